/*
 * Drives the contact page in jsdom with its API, navigator, clipboard and picture reading replaced
 * by fakes. Each test queues a reply on `list`, renders the page, clicks cards and then reads
 * `opened`, `copied` and the banner. Those records are shared by the tests, so they are emptied
 * before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '../../platform/urlLauncher.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { ContactMethodsPage } from './ContactMethodsPage.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
// no picture decodes in jsdom: every extraction fails, and the cards keep their accents
vi.mock('../../platform/pictures.ts', () => ({
  picturePixels: async () => {
    throw new Error('no canvas');
  },
}));
/**
 * `vi.mock` is lifted above ordinary declarations, so the array its factory closes over is lifted
 * as well.
 */
const copied = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/clipboard.ts', () => ({
  copyText: async (text: string) => {
    copied.push(text);
  },
}));

const list = fakeApi.op('ContactMethods/ContactMethodsList');
const opened: string[] = [];
/**
 * Replaced by `launcher` with the function that restores the previous opener; a test that installs
 * no launcher runs the no-op or an earlier undo again.
 */
let undo = () => {};

beforeEach(() => {
  // Emptied in place, because the clipboard mock keeps writing to this same array.
  copied.length = 0;
  opened.length = 0;
  list.mockReset();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its banner timeout on the
  // clock that created it.
  cleanup();
  undo();
  vi.useRealTimers();
});

/** The launcher answers `opens` for every address it is handed. */
function launcher(opens: boolean) {
  undo = setUrlLauncher({
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
      return opens;
    },
  });
}

const cards = () => screen.findAllByTestId('contact-card');

describe('ContactMethodsPage', () => {
  it('copies a url the launcher did not open, with the banner for two seconds', async () => {
    launcher(false);
    list.mockResolvedValue({
      code: 1,
      data: [{ name: '官网', subTitle: '', icon: '', url: 'https://site.example' }],
    });
    render(<ContactMethodsPage />);
    const [card] = await cards();
    // The clock is stopped only once the cards are there, since finding them waits on real timers.
    vi.useFakeTimers();
    // The async act lets the whole chain of refused open, copy and banner settle before the
    // assertions.
    await act(async () => {
      fireEvent.click(card!);
    });
    expect(opened).toEqual(['https://site.example']);
    expect(copied).toEqual(['https://site.example']);
    expect(screen.getByTestId('copy-banner').textContent).toBe('"https://site.example" 已复制到剪贴板');
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByTestId('copy-banner')).toBeNull();
  });

  it('a url the launcher opened is not copied; a card with neither link nor url copies nothing', async () => {
    launcher(true);
    list.mockResolvedValue({
      code: 1,
      data: [
        { name: '官网', url: 'https://site.example' },
        { name: '空' },
        { name: '脚本', link: 'javascript:alert(1)' },
      ],
    });
    render(<ContactMethodsPage />);
    const [web, empty, script] = await cards();
    // Each tap finishes before the next click: the page drops a tap while another is running, so
    // three clicks at once would test only the first card.
    for (const card of [web!, empty!, script!]) {
      await act(async () => {
        fireEvent.click(card);
      });
    }
    expect(opened).toEqual(['https://site.example']);
    expect(copied).toEqual([]);
    expect(screen.queryByTestId('copy-banner')).toBeNull();
  });

  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 0, msg: '服务维护中' }],
  ])('%s reads as a failed load with a retry, not as an empty list', async (_label, reply) => {
    // The first load gets the bad reply and later ones an empty list, so the empty text can appear
    // only after the retry.
    list.mockResolvedValueOnce(reply).mockResolvedValue({ code: 1, data: [] });
    render(<ContactMethodsPage />);
    expect(await screen.findByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByText('暂无联系方式')).toBeNull();
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.getByText('暂无联系方式')).toBeTruthy());
  });
});

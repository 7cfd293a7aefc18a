import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readChatMessage } from '../../util/Api/records.ts';
import { MsgCont } from './MsgCont.tsx';

const seams = vi.hoisted(() => ({
  preview: vi.fn(async () => undefined),
  save: vi.fn(),
  copy: vi.fn(async (_text: string) => undefined),
  vibrate: vi.fn(async () => undefined),
}));
vi.mock('../../components/photoPreview.ts', () => ({ openPhotoPreview: seams.preview }));
vi.mock('../../components/saveImge.ts', () => ({ saveImge: seams.save }));
vi.mock('../../platform/clipboard.ts', () => ({ copyText: seams.copy }));
vi.mock('../../components/helpers.ts', async (original) => ({
  ...(await original<typeof import('../../components/helpers.ts')>()),
  ZQVibrate: seams.vibrate,
}));

const ZWSP = '\u200b';
const message = (fields: Record<string, unknown>) =>
  readChatMessage({ uid: 2, type: 0, created: 1, ...fields })!;
const bubble = () => screen.getByTestId('chat-bubble');

async function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
  fireEvent.pointerUp(element, { clientX: 5, clientY: 5 });
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const seam of Object.values(seams)) seam.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('MsgCont', () => {
  it.each([
    [1, 'own'],
    [2, 'partner'],
    [null, 'partner'],
  ])('with my uid %j a message of member 1 stands on the %s side', (me, side) => {
    render(<MsgCont record={message({ uid: 1, text: 'hi' })} myUid={me} />);
    expect(screen.getByTestId('chat-row').dataset.side).toBe(side);
  });

  it('a text with a token gets zero-width spaces in its runs; one without is drawn as sent', () => {
    const { unmount } = render(<MsgCont record={message({ text: '你好[o:5]' })} myUid={1} />);
    expect(screen.getByTestId('chat-text').textContent).toBe(`你${ZWSP}好${ZWSP}`);
    expect(screen.getByTestId('chat-text').querySelector('img')?.getAttribute('src')).toMatch(/o_5\.png$/);
    unmount();
    render(<MsgCont record={message({ text: '没有标记' })} myUid={1} />);
    expect(screen.getByTestId('chat-text').textContent).toBe('没有标记');
  });

  it('older inline pictures are drawn only from web addresses', () => {
    render(
      <MsgCont
        record={message({ text: 'a[mobcent_phiz=https://x/p.png]b[mobcent_phiz=javascript:alert(1)]c' })}
        myUid={1}
      />,
    );
    const text = screen.getByTestId('chat-text');
    expect([...text.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://x/p.png']);
    expect(text.textContent).toBe('ab[mobcent_phiz=javascript:alert(1)]c');
  });

  it('a long press on a text: a haptic, then "复制文本" copies the raw text and says so', async () => {
    render(<MsgCont record={message({ text: '你好[o:5]@小明[at:3]' })} myUid={1} />);
    await longPress(bubble());
    expect(seams.vibrate).toHaveBeenCalledTimes(1);
    fireEvent.click(await vi.waitFor(() => screen.getByText('复制文本')));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(seams.copy).toHaveBeenCalledWith('你好[o:5]@小明[at:3]');
    expect(screen.getByText('复制文本成功')).toBeTruthy();
  });

  it('a picture: 125 × 180 with a spinner while it loads; a tap opens the viewer, a long press the save sheet', async () => {
    render(<MsgCont record={message({ type: 1, url: 'https://s/p.png' })} myUid={1} />);
    const picture = bubble().querySelector('[data-picture]') as HTMLElement;
    expect([picture.style.width, picture.style.height]).toEqual(['125px', '180px']);
    expect(picture.querySelector('[data-picture-spinner]')).not.toBeNull();
    fireEvent.click(bubble());
    expect(seams.preview).toHaveBeenCalledWith(['https://s/p.png'], 0);
    await longPress(bubble());
    expect(seams.save).toHaveBeenCalledWith(['https://s/p.png'], 0);
    expect(seams.preview).toHaveBeenCalledTimes(1);
  });
});

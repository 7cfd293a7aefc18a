/*
 * Opens the real share sheet and taps its actions, with clipboard, gallery, toast and poster
 * export replaced by mocks. Each action test checks the toast text and whether the sheet's overlay
 * is still registered, because an action closes the sheet only when it succeeded. The last group
 * checks that unreadable records open no sheet at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayCount, topOverlay } from '../../router/overlays.ts';
import { showShareAppModel, showShareModel, showShareQrCode } from './ShareSheet.tsx';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they refer to must be created by
 * `vi.hoisted` to exist by then.
 */
const copyText = vi.hoisted(() => vi.fn<(text: string) => Promise<void>>());
const saveToGallery = vi.hoisted(() => vi.fn<(blob: Blob, name: string) => Promise<boolean>>());
const getImageBlob = vi.hoisted(() => vi.fn<() => Promise<Blob>>());
vi.mock('../../platform/clipboard.ts', () => ({ copyText }));
vi.mock('../../platform/gallerySaver.ts', () => ({ saveToGallery }));
vi.mock('../../util/errorSink.ts', () => ({ reportError: vi.fn() }));
vi.mock('antd-mobile', async (original) => ({
  ...(await original<object>()),
  Toast: { show: vi.fn() },
}));
// The rest of the module stays real: the poster canvas still registers itself through
// `repaintKey`.
vi.mock('./capture.ts', async (original) => ({ ...(await original<object>()), getImageBlob }));

/** The texts of the toasts shown so far. */
function toasts(): string[] {
  // Nothing is rendered by the mocked `show`, so the text is read from the props of the span it
  // was handed.
  return vi
    .mocked(Toast.show)
    .mock.calls.map(([props]) =>
      String((props as { content: ReactElement<{ children: string }> }).content.props.children),
    );
}

const sheet = () => document.querySelector('[data-testid="share-sheet"]');

beforeEach(() => {
  // jsdom draws nothing: the poster stays a blank canvas
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Set before each test, so a rejection arranged by one does not carry over to the next.
  getImageBlob.mockResolvedValue(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
});

afterEach(async () => {
  act(() => {
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  await waitFor(() => expect(sheet()).toBeNull());
  vi.restoreAllMocks();
  // Calls must be cleared as well as results: `toasts()` and the "not called" check read
  // everything recorded since the last clearing.
  copyText.mockReset();
  saveToGallery.mockReset();
  vi.mocked(Toast.show).mockClear();
});

/** Opens a post's sheet; `closed` settles when it has closed. */
async function openPost(): Promise<{ closed: Promise<void> }> {
  // Assigned inside `act`, which runs its callback at once. It is returned wrapped in an object:
  // an async function that returned the promise itself would not settle until the sheet had
  // closed.
  let closed!: Promise<void>;
  act(() => {
    closed = showShareModel({ cid: 123, title: '标题' }, { code: 1, data: { name: 'n' } });
  });
  await waitFor(() => expect(sheet()).not.toBeNull());
  return { closed };
}

describe('share sheet actions', () => {
  it('"复制链接" copies the post link, says so and closes the sheet', async () => {
    copyText.mockResolvedValue();
    const { closed } = await openPost();
    fireEvent.click(screen.getByTestId('share-复制链接'));
    // Settles only through the sheet's closing, so a sheet left open would make this test time
    // out.
    await closed;
    expect(copyText).toHaveBeenCalledWith('https://share.invalid/h5/#/pages/postsInfo?cid=123');
    expect(toasts()).toEqual(['复制成功']);
    expect(overlayCount()).toBe(0);
  });

  it('a copy the clipboard refused says so and keeps the sheet open', async () => {
    copyText.mockRejectedValue(new Error('clipboard unavailable'));
    await openPost();
    fireEvent.click(screen.getByTestId('share-复制链接'));
    await waitFor(() => expect(toasts()).toEqual(['复制失败']));
    expect(overlayCount()).toBe(1);
  });

  // The last column is the number of overlays left: a stored poster closes the sheet (0), a
  // refused one leaves it open for another try (1).
  it.each([
    ['stores the poster', true, '保存成功', 0],
    ['is refused', false, '保存失败', 1],
  ])('"下载" when the gallery %s', async (_case, stored, toast, open) => {
    saveToGallery.mockResolvedValue(stored);
    await openPost();
    fireEvent.click(screen.getByTestId('share-下载'));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(saveToGallery).toHaveBeenCalledWith(expect.any(Blob), expect.stringMatching(/^\d+$/));
    // The sheet closes a promise step after the toast, so the count may lag behind it.
    await waitFor(() => expect(overlayCount()).toBe(open));
  });

  // The export rejects before the gallery is reached, yet the member sees the same toast as for a
  // refusal.
  it('a poster that cannot be rendered is not saved and keeps the sheet open', async () => {
    getImageBlob.mockRejectedValue(new Error('海报导出失败'));
    await openPost();
    fireEvent.click(screen.getByTestId('share-下载'));
    await waitFor(() => expect(toasts()).toEqual(['保存失败']));
    expect(saveToGallery).not.toHaveBeenCalled();
    expect(overlayCount()).toBe(1);
  });
});

describe('records a sheet cannot show', () => {
  // The member row passes null and not a map without "uid", because a missing "uid" reads as 0 and
  // still gives a card.
  it.each([
    ['a post without cid', () => showShareModel({ title: 't' }, null)],
    ['an app without aid', () => showShareAppModel({ title: 't' })],
    ['a member that is no map', () => showShareQrCode(null)],
  ])('%s opens nothing', async (_case, open) => {
    await act(open);
    expect(overlayCount()).toBe(0);
    expect(sheet()).toBeNull();
  });
});

/*
 * Drives the scanner page without a camera. The fake scanner stores the page's callback in a
 * variable, and the test calls it as the camera would for each code seen. A pushed page counts as
 * open until its promise is resolved by hand, which is how the test decides when the same code may
 * act again.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '#/router/navigatorKey.ts';
import { pageRoute } from '#/test/navigator.ts';
import { ScanQRCode } from './ScanQRCode.tsx';

vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('#/AppConfig.ts', () => ({
  AppConfig: class {
    /**
     * The link below starts with this base, so it is taken as a share link and not as a plain web
     * address.
     */
    shareurl = 'https://s.example/';
  },
}));
vi.mock('#/util/storage.ts', () => ({ getStorage: async () => 'token' }));
vi.mock('#/platform/haptics.ts', () => ({ vibrate: async () => {} }));
let deliver: (text: string) => void = () => {};
vi.mock('#/platform/qrScanner.ts', () => ({
  startQrScanner: async (_video: unknown, onText: (text: string) => void) => {
    deliver = onText;
    return { toggleTorch: async () => {}, release: () => {} };
  },
  scanQrPicture: async () => null,
}));

// lets the handler's pending promises settle
const flush = () => act(async () => {});
const LINK = 'https://s.example/h5/#/pages/postsInfo?cid=7';
let closePost: () => void = () => {};

beforeEach(() => {
  navigatorKey.current = {
    pushNamed: vi.fn(() => new Promise((resolve) => (closePost = () => resolve(undefined)))),
  } as unknown as NavigatorHandle;
});

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

describe('ScanQRCode', () => {
  it('acts only while it is the top page, once per code, and again once the opened page closed', async () => {
    render(<ScanQRCode />);
    await waitFor(() => expect(deliver).not.toBe(undefined));
    const pushNamed = navigatorKey.current!.pushNamed as ReturnType<typeof vi.fn>;
    // The top-page check comes before the gate, so a text refused here is not remembered as
    // handled.
    pageRoute.isCurrent = false;
    deliver('https://s.example/h5/#/pages/appInfo?aid=3');
    await flush();
    expect(pushNamed).not.toHaveBeenCalled();

    pageRoute.isCurrent = true;
    deliver(LINK);
    // Sent without waiting: the gate records the first delivery before anything is awaited, so
    // this one is already refused.
    deliver(LINK);
    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(pushNamed).toHaveBeenLastCalledWith('/topic_detail', 7);
    deliver(LINK);
    await flush();
    expect(pushNamed).toHaveBeenCalledTimes(1);
    // Resolves the pending push; the page then hands the text back to the gate, and the next
    // delivery opens a second page.
    closePost();
    await flush();
    deliver(LINK);
    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(2));
  });
});

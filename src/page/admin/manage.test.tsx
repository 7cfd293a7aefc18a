import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences } from '../../platform/testPreferences.ts';
import { handleBack } from '../../router/back.ts';
import { Navigator } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { topOverlay } from '../../router/overlays.ts';
import { setStorage } from '../../util/storage.ts';
import { BRIDGE_TAG } from '../webview/bridge.ts';

const logged = vi.hoisted(() => vi.fn());
vi.mock('../../util/errorSink.ts', async (actual) => ({
  ...(await actual<object>()),
  debugLog: logged,
  reportError: logged,
}));

// the stored token can be held back, to see the view before its address is built
const tokenGate = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
vi.mock('../../util/storage.ts', async (actual) => {
  const storage = await actual<typeof import('../../util/storage.ts')>();
  return {
    ...storage,
    getStorage: async (key: string, initData?: string) => {
      if (key === 'token' && tokenGate.hold) await tokenGate.hold;
      return storage.getStorage(key, initData);
    },
  };
});

const BASE = 'http://127.0.0.1:8787/';
const PAGE = `${BASE}user/index.html#/pages/manage/finance?token=a%2Bb%2Fc%3D`;
const LOG = `${BASE}user/log.html#/pages/manage/finance?token=a%2Bb%2Fc%3D`;

const layers = () => document.querySelectorAll('.nav-layer:not([data-exiting])');
const topLayer = () => [...layers()].at(-1) as HTMLElement;
const frame = () => topLayer().querySelector<HTMLIFrameElement>('iframe[data-testid="webview-frame"]');
const back = () => fireEvent.click(within(topLayer()).getByRole('button', { name: '返回' }));

/** A bridge message as the frame posts it: from the frame's window, with the sandbox's opaque origin. */
function post(data: Record<string, unknown>, source?: unknown) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { bridge: BRIDGE_TAG, ...data },
        origin: 'null',
        source: (source ?? frame()!.contentWindow) as Window,
      }),
    );
  });
}

async function shown(url: string) {
  await waitFor(() => expect(frame()?.getAttribute('src')).toBe(url));
}

let pushed: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  clearPreferences();
  logged.mockClear();
  await setStorage('token', 'a+b/c=');
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null)),
  );
  render(<Navigator initialRoute="/404" history={false} />);
  await waitFor(() => expect(navigatorKey.current).not.toBeNull());
});

afterEach(() => {
  act(() => {
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  cleanup();
  vi.unstubAllGlobals();
});

async function openManage(key = 'finance?') {
  act(() => void navigatorKey.current!.pushNamed('/manage', key));
  await waitFor(() => expect(screen.getByTestId('admin-web-view')).toBeTruthy());
  if (key) await shown(PAGE.replace('finance?', key));
  // the pages a console line opens are only recorded: each is its own page's concern
  const store = navigatorKey.current!;
  const original = store.pushNamed.bind(store) as (name: string, ...argument: unknown[]) => Promise<unknown>;
  // the opened page is played by the fallback page, which covers the view as any page would
  pushed = vi.fn(async (name: string, ...argument: unknown[]) =>
    name === '/manage' ? original(name, ...argument) : original('/404'),
  );
  store.pushNamed = pushed as unknown as typeof store.pushNamed;
}

describe('Manage', () => {
  it('shows the server page with the encoded token, and the token goes into no log', async () => {
    await openManage();
    post({ type: 'console', text: 'token=a+b/c= {"type":"nothing","id":1}' });
    expect(logged).not.toHaveBeenCalled();
  });

  it.each<[string, string, unknown[] | null]>([
    ['a post', 'a {"type":"contents","id":12} b', ['/topic_detail', 12]],
    ['the section form', '{"type":"metasedit","id":3}', ['/metasedit', 3]],
    ['a member', '{"type":"users","id":5}', ['/person_center', { uid: 5, isMe: false }]],
    ['nothing for an id as text', '{"type":"users","id":"5"}', null],
    ['nothing without a brace', 'hello', null],
  ])('a console line opens %s', async (_name, text, opening) => {
    await openManage();
    post({ type: 'console', text });
    if (opening) await waitFor(() => expect(pushed).toHaveBeenCalledWith(...opening));
    else {
      await act(async () => {});
      expect(pushed).not.toHaveBeenCalled();
    }
  });

  it('a console line from another frame, or while another page is on top, opens nothing', async () => {
    await openManage();
    const other = document.createElement('iframe');
    document.body.append(other);
    post({ type: 'console', text: '{"type":"contents","id":12}' }, other.contentWindow);
    const shownFrame = frame()!.contentWindow;
    act(() => void navigatorKey.current!.pushNamed('/manage', 'chat?'));
    await waitFor(() => expect(layers()).toHaveLength(3));
    post({ type: 'console', text: '{"type":"contents","id":12}' }, shownFrame);
    await act(async () => {});
    expect(pushed).not.toHaveBeenCalledWith('/topic_detail', 12);
    other.remove();
  });

  it('two lines in one go open one page: the first one covers the view at once', async () => {
    await openManage();
    act(() => {
      for (const id of [12, 13])
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { bridge: BRIDGE_TAG, type: 'console', text: `{"type":"contents","id":${id}}` },
            origin: 'null',
            source: frame()!.contentWindow as Window,
          }),
        );
    });
    await waitFor(() => expect(layers()).toHaveLength(3));
    expect(pushed.mock.calls).toEqual([['/topic_detail', 12]]);
  });

  it("back steps through the view's own pages, then closes it; so does the back key", async () => {
    await openManage();
    post({ type: 'navigate', url: PAGE, to: LOG });
    await shown(LOG);
    back();
    await shown(PAGE);
    expect(layers()).toHaveLength(2);
    post({ type: 'navigate', url: PAGE, to: LOG });
    await shown(LOG);
    act(() => {
      expect(handleBack()).toBe(true);
    });
    await shown(PAGE);
    back();
    await waitFor(() => expect(layers()).toHaveLength(1));
  });

  it('before its address is built the view shows only its bar and chevron, which closes it', async () => {
    let release = () => {};
    tokenGate.hold = new Promise((resolve) => {
      release = resolve;
    });
    try {
      act(() => void navigatorKey.current!.pushNamed('/manage', 'finance?'));
      await waitFor(() => expect(screen.getByTestId('admin-web-view')).toBeTruthy());
      expect(frame()).toBeNull();
      expect(screen.queryByTestId('admin-web-notice')).toBeNull();
      back();
      await waitFor(() => expect(layers()).toHaveLength(1));
    } finally {
      tokenGate.hold = null;
      release();
    }
  });

  it('an empty key shows "页面不存在" and no frame; back closes the page', async () => {
    await openManage('');
    // the notice comes with the address, after the stored token is read
    expect(await within(topLayer()).findByText('页面不存在')).toBeTruthy();
    expect(frame()).toBeNull();
    back();
    await waitFor(() => expect(layers()).toHaveLength(1));
  });
});

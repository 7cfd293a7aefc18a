import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_TITLE } from '../../components/webLinks.tsx';
import { handleBack } from '../../router/back.ts';
import { Navigator } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { topOverlay } from '../../router/overlays.ts';
import { colorProvider } from '../../util/providers.ts';
import { BRIDGE_TAG } from './bridge.ts';
import { InAppWebView } from './InAppWebView.tsx';

// the plain toast of the menu is antd-mobile's; the app's root renders it, a test has none
vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn() },
}));

const A = 'http://127.0.0.1:8787/webpages/index.html';
const B = 'http://127.0.0.1:8787/webpages/second.html';

const layers = () => document.querySelectorAll('.nav-layer:not([data-exiting])');
const topLayer = () => [...layers()].at(-1) as HTMLElement;
const frame = () => topLayer().querySelector<HTMLIFrameElement>('iframe[data-testid="webview-frame"]');
const title = () => within(topLayer()).getByTestId('webview-title').textContent;

/** A message as the frame's bridge posts it: from the frame's window, with the sandbox's opaque origin. */
function post(
  data: Record<string, unknown>,
  { origin = 'null', source }: { origin?: string; source?: unknown } = {},
) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { bridge: BRIDGE_TAG, ...data },
        origin,
        source: (source ?? frame()!.contentWindow) as Window,
      }),
    );
  });
}

async function shown(url: string) {
  await waitFor(() => expect(frame()?.getAttribute('src')).toBe(url));
}

beforeEach(async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null)),
  );
  render(<Navigator initialRoute="/404" history={false} />);
  await waitFor(() => expect(navigatorKey.current).not.toBeNull());
});

afterEach(async () => {
  act(() => {
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  cleanup();
  colorProvider().isDark = false;
  vi.unstubAllGlobals();
});

describe('inappwebview_web', () => {
  beforeEach(async () => {
    act(() => void navigatorKey.current!.push(<InAppWebView url={A} />));
    await shown(A);
  });

  it('shows 正在加载中... until the page reports a title, then every title it reports', () => {
    expect(title()).toBe(LOADING_TITLE);
    post({ type: 'hello', url: A, title: '测试首页' });
    expect(title()).toBe('测试首页');
    post({ type: 'title', url: A, title: '改名后' });
    expect(title()).toBe('改名后');
  });

  it('frames the page in a sandbox without allow-same-origin', () => {
    const sandbox = frame()!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-downloads');
  });

  it('trusts messages only from its own frame and the sandbox origin', () => {
    post({ type: 'hello', url: A, title: '冒名' }, { origin: 'http://127.0.0.1:8787' });
    post({ type: 'hello', url: A, title: '冒名' }, { source: window });
    expect(title()).toBe(LOADING_TITLE);
  });

  it('back goes back inside the view while it has an earlier page, then closes the page', async () => {
    post({ type: 'navigate', url: A, to: B });
    await shown(B);
    post({ type: 'hello', url: B, title: '第二页' });
    expect(title()).toBe('第二页');

    fireEvent.click(within(topLayer()).getByRole('button', { name: '返回' }));
    await shown(A);
    post({ type: 'hello', url: A, title: '测试首页' });
    expect(title()).toBe('测试首页');
    expect(layers()).toHaveLength(2);

    fireEvent.click(within(topLayer()).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(layers()).toHaveLength(1));
  });

  it('the system back key behaves like the chevron', async () => {
    post({ type: 'navigate', url: A, to: B });
    await shown(B);
    act(() => {
      expect(handleBack()).toBe(true);
    });
    await shown(A);
    act(() => {
      expect(handleBack()).toBe(true);
    });
    await waitFor(() => expect(layers()).toHaveLength(1));
  });

  it('the menu copies the address first requested for the page shown', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    post({ type: 'hello', url: `${A}?moved=1`, title: '测试首页' });
    fireEvent.click(within(topLayer()).getByRole('button', { name: '菜单' }));
    const menu = await screen.findByTestId('webview-menu');
    expect(
      within(menu)
        .getAllByTestId('webview-menu-item')
        .map((item) => item.textContent),
    ).toEqual(['刷新', '复制链接', '在浏览器中打开']);
    fireEvent.click(within(menu).getByText('复制链接'));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(A));
    expect(Toast.show).toHaveBeenCalledWith({ content: '链接已复制' });
    // the panel stays open
    expect(screen.getByTestId('webview-menu')).toBeTruthy();
  });

  it('刷新 loads the page again in a fresh frame and closes the panel', async () => {
    const before = frame();
    fireEvent.click(within(topLayer()).getByRole('button', { name: '菜单' }));
    fireEvent.click(within(await screen.findByTestId('webview-menu')).getByText('刷新'));
    await waitFor(() => expect(frame()).not.toBe(before));
    expect(frame()!.getAttribute('src')).toBe(A);
    await waitFor(() => expect(screen.queryByTestId('webview-menu-mask')).toBeNull());
  });
});

describe('WebViewScreen', () => {
  beforeEach(async () => {
    act(() => void navigatorKey.current!.pushNamed('/WebViewScreen', A));
    await shown(A);
  });

  it('the first finished page with a title sets the title for good', async () => {
    expect(title()).toBe(LOADING_TITLE);
    post({ type: 'finished', url: A, title: '' });
    expect(title()).toBe(LOADING_TITLE);
    post({ type: 'navigate', url: A, to: B });
    await shown(B);
    post({ type: 'finished', url: B, title: '第二页' });
    expect(title()).toBe('第二页');
    post({ type: 'title', url: B, title: '第二页改名' });
    fireEvent.click(within(topLayer()).getByRole('button', { name: '返回' }));
    await shown(A);
    post({ type: 'finished', url: A, title: '测试首页' });
    expect(title()).toBe('第二页');
  });

  it('the menu copies the current address', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    post({ type: 'hello', url: `${A}?moved=1`, title: '测试首页' });
    fireEvent.click(within(topLayer()).getByRole('button', { name: '菜单' }));
    fireEvent.click(within(await screen.findByTestId('webview-menu')).getByText('复制链接'));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(`${A}?moved=1`));
  });

  it('switching dark mode keeps the page shown and its history', async () => {
    post({ type: 'navigate', url: A, to: B });
    await shown(B);
    const element = frame();
    act(() => {
      colorProvider().isDark = true;
      colorProvider().notify();
    });
    expect(frame()).toBe(element);
    fireEvent.click(within(topLayer()).getByRole('button', { name: '返回' }));
    await shown(A);
  });
});

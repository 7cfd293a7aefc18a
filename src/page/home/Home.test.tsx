import { Preferences } from '@capacitor/preferences';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast, showModal } from '../../components/modal.tsx';
import { clearPreferences } from '../../platform/testPreferences.ts';
import { handleBack } from '../../router/back.ts';
import { Navigator } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { overlayCount } from '../../router/overlays.ts';
import { MsgProvider, msgProvider } from '../../util/MsgProvider.ts';
import { colorProvider, tabShowProvider } from '../../util/providers.ts';

vi.mock('../../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));
const exit = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}) }));
vi.mock('../../platform/appExit.ts', () => ({
  exitApp: exit.exitApp,
  exitRequests: () => [],
  setBrowserLeave: () => {},
}));

// the start-up tasks are tested on their own; here only that each shell starts and stops them
const tasks = vi.hoisted(() => ({ stop: vi.fn(), startHomeTasks: vi.fn() }));
vi.mock('./startup/index.ts', () => ({ startHomeTasks: tasks.startHomeTasks }));
// the shell's own behaviour: the home tab's feeds (and their loads) stand aside for a placeholder
vi.mock('./homeNew.tsx', async () => {
  const { TabPlaceholder } = await import('./TabPlaceholder.tsx');
  return { HomeNew: () => <TabPlaceholder title="首页" /> };
});
vi.mock('../msg/Msg.tsx', async () => {
  const { TabPlaceholder } = await import('./TabPlaceholder.tsx');
  return { default: () => <TabPlaceholder title="消息" /> };
});
// and so does the Me tab, whose loader is tested on its own
vi.mock('../me/Me.tsx', () => ({
  default: () => (
    <main data-tab-page="我的">
      <h1>我的</h1>
    </main>
  ),
}));

const LABELS = ['首页', '应用', '广场', '消息', '我的'];
const LAZY_TAB_WAIT = 15_000;

function setViewport(width: number, height = 800) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/** A system brightness that the test can switch, with the change event the shell listens to. */
function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  window.matchMedia = vi.fn(() => query as unknown as MediaQueryList);
  return {
    set(next: boolean) {
      dark = next;
      act(() => {
        for (const l of [...listeners]) l();
      });
    },
  };
}

const madePages = () =>
  [...document.querySelectorAll('[data-tab-page]')].map((page) => page.getAttribute('data-tab-page'));

async function mountShell() {
  render(<Navigator initialRoute="/body" history={false} />);
  await screen.findByRole('heading', { name: '首页' });
  // the tabs not shown get their pages just after the first frame
  // the lazily loaded tabs (Discover, messages) may take a while on a busy machine
  await waitFor(() => expect(madePages()).toEqual(LABELS), { timeout: LAZY_TAB_WAIT });
}

const slot = (label: string) => document.querySelector<HTMLElement>(`[data-tab-slot="${label}"]`)!;
const shownTabs = () =>
  LABELS.filter((label) => slot(label).style.visibility !== 'hidden' && !slot(label).inert);
const bar = () => document.querySelector<HTMLElement>('nav[aria-label="底部导航"]');
const rail = () => document.querySelector<HTMLElement>('nav[aria-label="主导航"]');
const dots = (nav: HTMLElement | null) => nav?.querySelectorAll('.adm-badge-dot').length ?? 0;
const toastText = () => document.querySelector('[data-toast]')?.textContent ?? null;

beforeAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // loaded once here, so the route's lazy page is ready within the tests' waits
  await import('./Home.tsx');
  // and the messages tab's chunk, which the shell loads when it makes that tab
  await import('../msg/Msg.tsx');
});

beforeEach(() => {
  clearPreferences();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(MsgProvider.prototype, 'getMsg').mockResolvedValue();
  exit.exitApp.mockClear();
  tasks.stop.mockClear();
  tasks.startHomeTasks.mockReset().mockReturnValue(tasks.stop);
  colorProvider().isDark = false;
  tabShowProvider().index = 0;
  msgProvider().total = 0;
  setViewport(360);
});

afterEach(() => {
  act(() => hideToast());
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as Partial<Window>).matchMedia;
});

describe('the tabs', () => {
  it('the first frame has the shown tab alone; a tab picked sooner is made at once, the rest follow', async () => {
    // the rest wait for the browser to be idle: held here, so a slow first render cannot race them
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    tabShowProvider().index = 2;
    render(<Navigator initialRoute="/body" history={false} />);
    await screen.findByRole('heading', { name: '热门发现' }, { timeout: LAZY_TAB_WAIT });
    // the shell's subscriptions are made after its first commit
    await act(async () => {});
    expect(madePages()).toEqual(['广场']);
    fireEvent.click(within(bar()!).getByRole('button', { name: '消息' }));
    // its page comes in a chunk of its own
    await waitFor(() => expect(madePages()).toEqual(['广场', '消息']), { timeout: LAZY_TAB_WAIT });
    expect(shownTabs()).toEqual(['消息']);
    // what waits for the shell to settle: the other tabs, and the toast kit
    await waitFor(() => expect(idle).toHaveLength(2));
    act(() => {
      for (const callback of idle) callback({ didTimeout: false, timeRemaining: () => 50 });
    });
    // the Me tab's chunk comes in after the page is made
    await waitFor(() => expect(madePages()).toEqual(LABELS));
  });

  it('the bar switches tabs; every tab page is made once and never unmounted', async () => {
    await mountShell();
    const items = within(bar()!).getAllByRole('button');
    expect(items.map((item) => item.textContent)).toEqual(LABELS);
    expect(shownTabs()).toEqual(['首页']);
    const pages = LABELS.map((label) => slot(label).firstElementChild);

    fireEvent.click(within(bar()!).getByRole('button', { name: '消息' }));
    expect(tabShowProvider().index).toBe(3);
    expect(shownTabs()).toEqual(['消息']);
    fireEvent.click(within(bar()!).getByRole('button', { name: '首页' }));
    expect(shownTabs()).toEqual(['首页']);
    expect(LABELS.map((label) => slot(label).firstElementChild)).toEqual(pages);
  });

  it('going wide trades the bar for the rail and keeps the tab pages', async () => {
    await mountShell();
    const pages = LABELS.map((label) => slot(label).firstElementChild);
    act(() => setViewport(1200));
    expect(bar()).toBeNull();
    expect(
      within(rail()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['主页', '应用', '广场', '消息', '我']);
    fireEvent.click(within(rail()!).getByRole('button', { name: '广场' }));
    expect(shownTabs()).toEqual(['广场']);
    act(() => setViewport(360));
    expect(rail()).toBeNull();
    expect(shownTabs()).toEqual(['广场']);
    expect(LABELS.map((label) => slot(label).firstElementChild)).toEqual(pages);
  });

  it('an index out of range shows the first tab', async () => {
    await mountShell();
    act(() => tabShowProvider().changeIndex(9));
    expect(shownTabs()).toEqual(['首页']);
  });
});

describe('the unread dot', () => {
  it.each([
    ['the bar', 360, bar],
    ['the rail', 1200, rail],
  ] as const)('%s shows it exactly while MsgProvider.total is not 0', async (_, width, nav) => {
    setViewport(width);
    await mountShell();
    expect(dots(nav())).toBe(0);
    act(() => {
      msgProvider().total = 1;
      msgProvider().notify();
    });
    expect(dots(nav())).toBe(1);
    const messages = within(nav()!).getByRole('button', { name: '消息' });
    expect(messages.querySelector('.adm-badge-dot')).not.toBeNull();
    act(() => {
      msgProvider().total = 0;
      msgProvider().notify();
    });
    expect(dots(nav())).toBe(0);
  });
});

describe('the back key on a phone', () => {
  it('warns first, leaves on a second press within 3 s, and warns again after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(100_000);
    await mountShell();

    act(() => expect(handleBack()).toBe(true));
    await waitFor(() => expect(toastText()).toBe('再按一次返回键退出'));
    expect(exit.exitApp).not.toHaveBeenCalled();

    // the warning toast is still open: it must not eat the second press
    vi.setSystemTime(101_000);
    act(() => expect(handleBack()).toBe(true));
    expect(exit.exitApp).toHaveBeenCalledTimes(1);
    expect(overlayCount()).toBe(0);

    vi.setSystemTime(106_000);
    act(() => expect(handleBack()).toBe(true));
    await waitFor(() => expect(toastText()).toBe('再按一次返回键退出'));
    expect(exit.exitApp).toHaveBeenCalledTimes(1);
  });

  it('an open dialog takes the key first', async () => {
    await mountShell();
    act(() => showModal(() => {}, '确认?'));
    expect(overlayCount()).toBe(1);
    act(() => expect(handleBack()).toBe(true));
    expect(overlayCount()).toBe(0);
    expect(toastText()).toBeNull();
  });

  it('a page over the shell is popped by it, and the shell never is', async () => {
    await mountShell();
    act(() => void navigatorKey.current!.pushNamed('/about'));
    act(() => expect(handleBack()).toBe(true));
    expect(toastText()).toBeNull();
    await waitFor(() => expect(document.querySelectorAll('.nav-layer')).toHaveLength(1));
    act(() => expect(handleBack()).toBe(true));
    await waitFor(() => expect(toastText()).toBe('再按一次返回键退出'));
  });

  it('on a wide screen the shell does not take it', async () => {
    setViewport(1200);
    await mountShell();
    expect(handleBack()).toBe(false);
    expect(toastText()).toBeNull();
    expect(exit.exitApp).not.toHaveBeenCalled();
  });
});

describe('start-up tasks', () => {
  it("start just after the shell's first frame, not in the work that draws it", async () => {
    render(<Navigator initialRoute="/clear" history={false} />);
    await screen.findByRole('heading', { name: '清理数据' });
    await act(async () => void navigatorKey.current!.pushNamed('/body'));
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
    expect(tasks.startHomeTasks).not.toHaveBeenCalled();
    await waitFor(() => expect(tasks.startHomeTasks).toHaveBeenCalledTimes(1));
  });

  it('each shell starts them with its handle once, and stops them when it goes', async () => {
    await mountShell();
    expect(tasks.startHomeTasks).toHaveBeenCalledTimes(1);
    const [shell] = tasks.startHomeTasks.mock.calls[0]!;
    expect(shell.isShown()).toBe(true);
    act(() => void navigatorKey.current!.pushNamed('/body'));
    await waitFor(() => expect(tasks.startHomeTasks).toHaveBeenCalledTimes(2));
    expect(tasks.startHomeTasks.mock.calls[1]![0]).not.toBe(shell);

    cleanup();
    expect(tasks.stop).toHaveBeenCalledTimes(2);
    expect(shell.isShown()).toBe(false);
  });
});

describe('dark mode', () => {
  const stored = async () => (await Preferences.get({ key: 'dark' })).value;

  it('follows the system at every redraw and stores the flag', async () => {
    const system = fakeSystem(true);
    await mountShell();
    await waitFor(() => expect(colorProvider().isDark).toBe(true));
    await waitFor(async () => expect(await stored()).toBe('1'));

    // something else switched it off: the redraw that follows puts it back
    act(() => {
      colorProvider().isDark = false;
      colorProvider().notify();
    });
    await waitFor(() => expect(colorProvider().isDark).toBe(true));

    system.set(false);
    await waitFor(() => expect(colorProvider().isDark).toBe(false));
    await waitFor(async () => expect(await stored()).toBe(''));
  });
});

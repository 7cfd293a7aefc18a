/*
 * Runs the real navigator, start page and shell together and checks how back presses, history
 * jumps and outside hash changes move the page stack. Each test begins with startAtShell, acts,
 * calls settle so that queued traversals and renders finish, and then compares the drawn layers,
 * the toast and the depth kept in the history state. Layers and depth must agree: the depth is the
 * number of layers minus one. settle moves a fake clock, so it works only between beforeEach,
 * which installs that clock, and the end of afterEach, which removes it.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import { exitRequests } from '../../platform/appExit.ts';
import { clearPreferences } from '../../platform/testPreferences.ts';
import { handleBack } from '../../router/back.ts';
import { Navigator } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { StatisticsApi } from '../../util/Api/index.ts';
import { MsgProvider } from '../../util/MsgProvider.ts';
import { colorProvider, tabShowProvider } from '../../util/providers.ts';

// The whole start as the app runs it: the splash moves on to the shell, the history mirrors the stack.
vi.mock('../../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));
vi.mock('../../platform/refreshRate.ts', () => ({ requestHighestRefreshRate: async () => {} }));
// The mock keeps the shape of a starter that returns a function, so a caller that keeps the result
// for its cleanup has something to call.
vi.mock('./startup/index.ts', () => ({ startHomeTasks: () => () => {} }));
// the shell's own behaviour: the home tab's feeds (and their loads) stand aside for a placeholder
vi.mock('./homeNew.tsx', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, where a
  // top-level binding would not be ready yet.
  const { TabPlaceholder } = await import('./TabPlaceholder.tsx');
  return { HomeNew: () => <TabPlaceholder title="首页" /> };
});

const WARNING = '再按一次返回键退出';
/**
 * Layers marked data-exiting are left out, so a page on its way out no longer counts as part of
 * the stack.
 */
const names = () =>
  [...document.querySelectorAll('.nav-layer:not([data-exiting])')].map((l) => l.getAttribute('data-route'));
const toastText = () => document.querySelector('[data-toast]')?.textContent ?? null;
/**
 * Gives undefined when the current entry has no such state, so a wrong entry fails the comparison
 * instead of throwing.
 */
const depth = () => (history.state as { cavorell?: { depth: number } } | null)?.cavorell?.depth;

/** Lets history traversals, storage reads and lazy pages settle: the test's clock moves `ms` on at once. */
async function settle(ms = 60) {
  await act(async () => {
    // The async form lets promise callbacks run between timers, so work that a timer starts is
    // carried on too.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function startAtShell() {
  render(<Navigator initialRoute="/" />);
  await waitFor(() => expect(names()).toEqual(['/', '/body']));
  await screen.findByRole('heading', { name: '首页' });
  await settle();
  // The depth counts from zero: '/' is 0 and '/body' is 1.
  expect(depth()).toBe(1);
}

async function push(name: string, argument?: unknown) {
  // void keeps the result of the push out of act, which would turn asynchronous if its callback
  // returned a promise.
  act(() => void navigatorKey.current!.pushNamedUnchecked(name, argument));
  await settle();
}

beforeAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Loaded ahead, so that a later import of either page comes from the module cache and does not
  // eat into a test's settle.
  await import('../start/Start.tsx');
  await import('./Home.tsx');
});

beforeEach(() => {
  // the page's timeouts and the history's traversal tasks run on a clock that also keeps pace with real time
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  clearPreferences();
  // Drops the state and hash the test before left on the current entry; the window is shared by
  // the whole file.
  history.replaceState(null, '', '/');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(StatisticsApi.prototype, 'Add').mockResolvedValue(undefined);
  vi.spyOn(MsgProvider.prototype, 'getMsg').mockResolvedValue();
  colorProvider().isDark = false;
  tabShowProvider().index = 0;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
});

afterEach(async () => {
  // The order matters: toast and tree go first, settle then runs what they left queued, and real
  // timers come back last, since settle cannot advance a clock that is no longer fake.
  act(() => hideToast());
  cleanup();
  await settle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the browser's back on a phone", () => {
  it('warns on the shell and keeps it; the next back lands in the shell again', async () => {
    await startAtShell();
    history.back();
    await settle();
    expect(toastText()).toBe(WARNING);
    expect(names()).toEqual(['/', '/body']);
    expect(depth()).toBe(1);

    // the second press leaves; with nothing before the app the browser stays, and so does the shell
    const exits = exitRequests().length;
    history.back();
    await settle();
    // Compared with the count taken just before the press, so requests already in the list do not
    // matter.
    expect(exitRequests()).toHaveLength(exits + 1);
    expect(toastText()).toBeNull();
    await settle(1200);
    expect(names()).toEqual(['/', '/body']);
    expect(depth()).toBe(1);

    // The exit request used up the earlier warning: this back counts as a first press again.
    history.back();
    await settle();
    expect(toastText()).toBe(WARNING);
    expect(names()).toEqual(['/', '/body']);
  });

  it.each([
    [1, ['/', '/body', '/about'], null],
    [2, ['/', '/body'], null],
    // three steps back from two pages over the shell: two pops, then the shell's warning
    [3, ['/', '/body'], WARNING],
  ])('going back %i entries from two pages over the shell', async (steps, expected, toast) => {
    await startAtShell();
    await push('/about');
    await push('/setting');
    // One jump over several entries. From depth 3, two steps end at depth 1 with the shell on top;
    // three steps would reach '/', but the shell stays, warns and puts the depth back to 1.
    history.go(-steps);
    await settle();
    await waitFor(() => expect(names()).toEqual(expected));
    expect(toastText()).toBe(toast);
    expect(depth()).toBe(expected.length - 1);
  });
});

describe('two backs handled before a redraw', () => {
  it.each([
    ['the back key', () => handleBack()],
    ['a page closing itself', () => navigatorKey.current!.pop()],
  ])('%s, then the back key: the page goes, the shell warns and stays', async (_, first) => {
    await startAtShell();
    await push('/about');
    // Both calls share one act, so nothing is redrawn between them. A decision taken from the last
    // drawn tree would still see /about on top and miss the shell's warning.
    act(() => {
      first();
      expect(handleBack()).toBe(true);
    });
    await settle();
    expect(names()).toEqual(['/', '/body']);
    expect(toastText()).toBe(WARNING);
  });
});

describe('an address changed from outside', () => {
  // The layer's route carries no query: '#/adsedit?n=12' is expected as '/adsedit'. An unknown
  // path such as '#/nope' still gets its own layer, showing the missing-page text.
  it.each([
    ['#/clear', ['/', '/body', '/clear'], '清理数据'],
    ['#/nope', ['/', '/body', '/nope'], '没有该页面哦~'],
    ['#/adsedit?n=12', ['/', '/body', '/adsedit'], '编辑广告'],
  ])('%s opens that page over the shell; back returns to the shell', async (hash, expected, text) => {
    await startAtShell();
    location.hash = hash;
    await settle();
    expect(names()).toEqual(expected);
    expect(await screen.findAllByText(text)).not.toHaveLength(0);
    expect(depth()).toBe(2);

    history.back();
    await settle();
    expect(names()).toEqual(['/', '/body']);
    await screen.findByRole('heading', { name: '首页' });
  });

  it.each(['#/', '#/body', '#nothing', '#/person_center?a'])('%s leaves the shell showing', async (hash) => {
    await startAtShell();
    await push('/about');
    location.hash = hash;
    await settle();
    // '#/' and '#/body' close /about, leaving two layers at depth 1; the other two hashes open
    // nothing and keep all three layers at depth 2.
    const shown = hash === '#/' || hash === '#/body' ? ['/', '/body'] : ['/', '/body', '/about'];
    await waitFor(() => expect(names()).toEqual(shown));
    expect(depth()).toBe(shown.length - 1);

    // the back chain still ends in the shell's warning
    history.back();
    await settle();
    // With /about still there, the first back only closes it and a second one brings the warning.
    // With two layers, a second back would be the exit press.
    if (shown.length > 2) {
      history.back();
      await settle();
    }
    expect(names()).toEqual(['/', '/body']);
    expect(toastText()).toBe(WARNING);
  });
});

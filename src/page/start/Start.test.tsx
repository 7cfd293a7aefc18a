/*
 * Drives the splash through a real Navigator and judges it by the stack of layers in the document,
 * the countdown text and the debug log. Tests fill the preference store and set the address before
 * mounting, because the splash starts from both. Platform info, the refresh rate, the home tasks
 * and the statistics call are stubbed, while the advert check and the routing are the real ones.
 * The providers and the once-per-run launch report outlive a single test, so the former are reset
 * by hand and the latter is tested first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { clearPreferences, holdPreference } from '../../platform/testPreferences.ts';
import { setUrlLauncher } from '../../platform/urlLauncher.ts';
import { Navigator } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { StatisticsApi } from '../../util/Api/index.ts';
import { MsgProvider } from '../../util/MsgProvider.ts';
import { colorProvider, tabShowProvider, themeProvider } from '../../util/providers.ts';
import { checkSplashAdvertEarly } from './advert.ts';

vi.mock('../../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));
/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too, or
 * it would be read before it is initialized.
 */
const refresh = vi.hoisted(() => ({ requestHighestRefreshRate: vi.fn(async () => {}) }));
vi.mock('../../platform/refreshRate.ts', () => refresh);
const tasks = vi.hoisted(() => ({ startHomeTasks: vi.fn(() => () => {}) }));
vi.mock('../home/startup/index.ts', () => tasks);

let log: MockInstance<typeof console.log>;
let add: MockInstance<StatisticsApi['Add']>;
const opened: string[] = [];

/**
 * Route names from the bottom layer up. A popped page stays in the document while it animates out,
 * so layers marked as exiting are not counted.
 */
const names = () =>
  [...document.querySelectorAll('.nav-layer:not([data-exiting])')].map((l) => l.getAttribute('data-route'));
/**
 * Null when no advert is on screen, otherwise the text with its leading space, such as " 3".
 */
const countdown = () => screen.queryByTestId('splash-countdown')?.textContent ?? null;
/**
 * How often the countdown ran out: the splash logs this line on a tick that finds less than 2
 * left.
 */
const timeUp = () => log.mock.calls.filter(([line]) => line === 'Time is up!').length;
const store = (key: string, value: string) => holdPreference(key, value);

/**
 * A stored advert that is valid by default: "close" is in seconds and lies an hour ahead, and
 * there is no tap target. The given fields come last, so a test can override any of them.
 */
function advert(fields: Record<string, unknown> = {}) {
  return JSON.stringify({
    close: Math.floor(Date.now() / 1000) + 3600,
    img: 'http://127.0.0.1:9/none.png',
    url: '',
    urltype: 0,
    ...fields,
  });
}

/**
 * Without history the address plays no part; the restore tests pass true.
 */
function mount(history = false) {
  render(<Navigator initialRoute="/" history={history} />);
}

/** Lets the storage reads, lazy pages and timeouts of the start settle, on the test's clock. */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

/**
 * The store is read asynchronously, so tests wait here before they tap or move the clock. The
 * countdown's interval starts only once the advert is shown.
 */
async function seesAdvert() {
  await waitFor(() => expect(countdown()).toBe(' 3'));
}

beforeAll(async () => {
  // React's act warns about an unsupported environment unless this flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // loaded once here, so the route's lazy pages are ready within the tests' waits
  await import('./Start.tsx');
  await import('../home/Home.tsx');
  // Records the addresses handed to the system instead of opening them.
  setUrlLauncher({
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
      return true;
    },
  });
});

beforeEach(() => {
  clearPreferences();
  history.replaceState(null, '', '/');
  // Emptied in place, since the launcher above pushes to this same array.
  opened.length = 0;
  // Besides keeping the output quiet, this spy is the record that timeUp reads.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  add = vi.spyOn(StatisticsApi.prototype, 'Add').mockResolvedValue(undefined);
  vi.spyOn(MsgProvider.prototype, 'getMsg').mockResolvedValue();
  colorProvider().isDark = false;
  tabShowProvider().index = 0;
});

afterEach(() => {
  // Unmounting comes before the real timers return, so that a running countdown is cleared by the
  // same fake clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('launch statistics', () => {
  // first in the file: the report is once per run
  it('are sent once per run, and the refresh rate is asked after them', async () => {
    // Keeps the promise's resolver, so the test decides when the report is finished.
    let sent: (value: undefined) => void = () => {};
    add.mockImplementation(() => new Promise((resolve) => (sent = resolve)));
    mount();
    // sent once the shell has settled: a little longer than its fade-in, then an idle moment
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // The report is still pending here, so this shows that the refresh rate waits for it and is
    // not asked alongside.
    expect(refresh.requestHighestRefreshRate).not.toHaveBeenCalled();
    await act(async () => sent(undefined));
    await waitFor(() => expect(refresh.requestHighestRefreshRate).toHaveBeenCalledTimes(1));

    // A second splash in the same run: the module's flag is still set, so both counts stay at 1.
    cleanup();
    mount();
    await waitFor(() => expect(names()).toEqual(['/', '/body']));
    expect(add).toHaveBeenCalledTimes(1);
    expect(refresh.requestHighestRefreshRate).toHaveBeenCalledTimes(1);
  });
});

describe('without an advert', () => {
  // Each saved text must lead to the same result as an empty store. In the past case, a "close" of
  // 1 is one second after the start of 1970.
  it.each([
    ['nothing stored', null],
    ['"{}"', '{}'],
    ['text that is not JSON', '{"close": 1'],
    ['a list', '[]'],
    ['"close" as a text', advert({ close: 'tomorrow' })],
    ['"close" in the past', advert({ close: 1 })],
    ['"img" of another kind', advert({ img: 42 })],
  ])('%s: the home shell fades in without one', async (_, saved) => {
    if (saved !== null) store('adsinfo', saved);
    mount();
    await waitFor(() => expect(names()).toEqual(['/', '/body']));
    expect(screen.queryByText('跳过')).toBeNull();
    // The splash is covered, not removed: its logo remains beneath the shell.
    expect(document.querySelector('[data-splash="logo"]')).not.toBeNull();
  });

  it('"{}" writes the debug line that no expiry was found', async () => {
    store('adsinfo', '{}');
    mount();
    await waitFor(() => expect(names()).toEqual(['/', '/body']));
    expect(log).toHaveBeenCalledWith('未找到过期时间戳');
  });
});

describe('the advert check made at launch', () => {
  /** The first commit alone: rendered and laid out, nothing after it has run yet. */
  function firstFrame(): () => void {
    // The root is made by hand because the library's render works inside act, which would also
    // flush the updates that follow the first commit. Its cleanup does not know this root, so the
    // caller must run the returned function.
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    flushSync(() => root.render(<Navigator initialRoute="/" history={false} />));
    return () => {
      act(() => root.unmount());
      container.remove();
    };
  }

  it('without an advert, the first frame already holds the shell over the splash', async () => {
    // Awaited before mounting, so the answer is there on the first render and the layout effect
    // can push the shell within the same commit.
    await checkSplashAdvertEarly();
    const unmount = firstFrame();
    // Unmounts even when an expectation fails; otherwise the leftover layers would be counted by
    // the next test's names().
    try {
      expect(names()).toEqual(['/', '/body']);
      expect(document.querySelector('[data-splash="logo"]')).not.toBeNull();
    } finally {
      unmount();
    }
  });

  it('with one, the first frame shows it and the count starts', async () => {
    store('adsinfo', advert());
    await checkSplashAdvertEarly();
    const unmount = firstFrame();
    try {
      expect(names()).toEqual(['/']);
      expect(countdown()).toBe(' 3');
    } finally {
      unmount();
    }
  });

  it('is used by the first splash only: a later one reads the store afresh', async () => {
    await checkSplashAdvertEarly();
    // Mounts and unmounts at once, which uses up the early check while the store is still empty.
    // The advert stored next can then only be seen by a fresh read.
    firstFrame()();
    store('adsinfo', advert());
    mount();
    await seesAdvert();
  });
});

describe('with an advert', () => {
  it('counts " 3", " 2", " 1" a second each, then fades to the shell and stops counting', async () => {
    // Only intervals are faked: the countdown moves by hand, while timeouts keep running in real
    // time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    store('adsinfo', advert());
    mount();
    await seesAdvert();
    expect(screen.getByText('爱分享，爱生活')).toBeTruthy();
    expect(names()).toEqual(['/']);

    // The count starts at 3, so the first tick leaves 2 and the second leaves 1. The third finds
    // less than 2 and moves on, so 0 is never shown.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toBe(' 2');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toBe(' 1');
    expect(names()).toEqual(['/']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(names()).toEqual(['/', '/body']));

    // Ten more ticks would each log the line again; a count of 1 shows that the interval was
    // cleared when the shell was pushed.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(names()).toEqual(['/', '/body']);
    expect(timeUp()).toBe(1);
  });

  it('"跳过" moves on at once and cancels the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    store('adsinfo', advert({ url: '123' }));
    mount();
    await seesAdvert();
    fireEvent.click(screen.getByTestId('splash-skip'));
    await waitFor(() => expect(names()).toEqual(['/', '/body']));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(names()).toEqual(['/', '/body']);
    // The advert is still mounted under the shell, with its number frozen where the skip left it.
    expect(countdown()).toBe(' 3');
    expect(timeUp()).toBe(0);
  });

  // Columns: the tapped target, the advert's fields, the resulting stack and the addresses passed
  // to the launcher. The in-app browser appears as a third layer with an empty route name, while
  // urltype 1 leaves the stack at the shell and goes out through the launcher.
  it.each([
    ['a post id', { url: '123' }, ['/', '/body', '/topic_detail'], []],
    ['a web address, urltype 0', { url: 'https://example.org/a' }, ['/', '/body', ''], []],
    [
      'a web address, urltype 1',
      { url: 'https://example.org/a', urltype: 1 },
      ['/', '/body'],
      ['https://example.org/a'],
    ],
    ['no target', { url: '' }, ['/', '/body'], []],
  ] as const)('a tap on %s opens the shell and its target', async (_, fields, stack, launched) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    store('adsinfo', advert(fields));
    mount();
    await seesAdvert();
    fireEvent.click(screen.getByTestId('splash-advert'));
    await waitFor(() => expect(names()).toEqual(stack));
    await waitFor(() => expect(opened).toEqual(launched));
    if (stack[2] === '/topic_detail') {
      // the post page's chunk is large and loads lazily: give it the time a busy machine needs
      await waitFor(
        () =>
          expect(document.querySelector('[data-testid="topic-detail"]')?.getAttribute('data-cid')).toBe(
            '123',
          ),
        { timeout: 10_000 },
      );
    }
    // Five seconds outlast the three of the countdown, so a timer left running would log its line
    // here.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(names()).toEqual(stack);
    expect(timeUp()).toBe(0);
  });

  it('unmounting while counting leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    store('adsinfo', advert());
    mount();
    await seesAdvert();
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(timeUp()).toBe(0);
  });
});

describe('restoring', () => {
  it.each([
    ['1', true],
    ['', false],
  ])('"dark" = "%s" restores the dark flag %s', async (saved, dark) => {
    // Starts from the opposite flag, so the expected value can only come from the stored text.
    colorProvider().isDark = !dark;
    store('dark', saved);
    mount();
    await waitFor(() => expect(colorProvider().isDark).toBe(dark));
  });

  it('the stored theme colour comes back', async () => {
    // The colour is stored as decimal text, here 4293467747 for 0xffe91e63.
    store('themeColor', String(0xffe91e63));
    mount();
    await waitFor(() => expect(themeProvider().color.value).toBe(0xffe91e63));
  });
});

describe('a page restored from the address', () => {
  it.each([
    ['without an advert', null],
    ['after the advert', advert()],
  ])('%s opens over the shell, whose tasks start at once; back goes to the shell', async (_, saved) => {
    if (saved !== null) store('adsinfo', saved);
    // Earlier tests opened the shell too, and their calls would satisfy the wait below.
    tasks.startHomeTasks.mockClear();
    // Set before mounting, because the page to restore is the one the address names at the start.
    history.replaceState(null, '', '/#/clear');
    mount(true);
    if (saved !== null) {
      // the splash does its own work first
      await seesAdvert();
      // The restored page waits as well: the splash asks for it only after pushing the shell,
      // which gives the order of the stack below.
      expect(names()).toEqual(['/']);
      fireEvent.click(screen.getByTestId('splash-skip'));
    }
    // the restored page's code comes in a chunk of its own, which a loaded machine is slow to hand over
    await waitFor(() => expect(names()).toEqual(['/', '/body', '/clear']), { timeout: 15_000 });
    await screen.findByRole('heading', { name: '清理数据' }, { timeout: 15_000 });
    // the shell's tasks start beneath the restored page, which stays on top
    await waitFor(() => expect(tasks.startHomeTasks).toHaveBeenCalled());
    expect(names()).toEqual(['/', '/body', '/clear']);
    expect(location.hash).toBe('#/clear');

    // The shell was pushed beneath the restored page, so a single pop uncovers it and not the
    // splash.
    act(() => navigatorKey.current!.pop());
    await waitFor(() => expect(names()).toEqual(['/', '/body']));
  });

  it('the address of the shell itself restores nothing more', async () => {
    // Timeouts are faked but also advance with real time, so waitFor still works and settle() can
    // jump 50 ms ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    history.replaceState(null, '', '/#/body');
    mount(true);
    await waitFor(() => expect(names()).toEqual(['/', '/body']));
    await settle();
    // Compared again after the jump: a shell restored on top of itself would show up as a second
    // "/body".
    expect(names()).toEqual(['/', '/body']);
  });
});

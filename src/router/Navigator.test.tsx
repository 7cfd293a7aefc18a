/*
 * Drives the page stack through the global navigator handle and the browser's history, then
 * compares what should agree: the layers in the DOM, the promises held by callers, and the address
 * with its history state. Changes to the stack are made inside `act`; traversals and removed
 * layers finish later, so tests settle or wait before checking them. Files, logger and address are
 * set afresh before a test, since the failure tests read the log and a mounted navigator takes
 * notice of the address.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFiles } from '../platform/testFiles.ts';
import { ErrorLogger } from '../util/ErrorLogger.ts';
import { installErrorCapture, rootErrorOptions } from '../util/errorCapture.ts';
import { handleBack } from './back.ts';
import { Navigator, usePageRoute } from './Navigator.tsx';
import { type NavigatorHandle, navigatorKey, withName } from './navigatorKey.ts';
import { overlayCount, registerOverlay } from './overlays.ts';

vi.mock('../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));

// the splash moves on to the home shell by itself; these tests want a bottom page that stays put
vi.mock('../page/start/Start.tsx', () => ({ Start: () => <main>splash</main> }));

/**
 * Looks the handle up at each call and throws when nothing is mounted, so a missing `mount` shows
 * up as a clear error.
 */
function nav(): NavigatorHandle {
  const current = navigatorKey.current;
  if (!current) throw new Error('no navigator mounted');
  return current;
}

/** Route names of the stack, bottom first, as the DOM shows it (sliding-out pages excluded). */
function stack(): string[] {
  // Document order is stack order. A page pushed as a component or element carries no route name
  // and appears as an empty string.
  return [...document.querySelectorAll('.nav-layer:not([data-exiting])')].map(
    (layer) => layer.getAttribute('data-route') ?? '',
  );
}

function topLayer(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('.nav-layer:not([data-exiting])');
  return layers[layers.length - 1]!;
}

function mount(): void {
  // Hands over the handlers from `errorCapture`, so that errors caught while rendering take the
  // path whose log entries the failure tests look for.
  const { onCaughtError, onRecoverableError } = rootErrorOptions;
  render(<Navigator initialRoute="/" />, { onCaughtError, onRecoverableError });
}

/** Goes back in the browser's history and waits until the traversal has been reported and drawn. */
async function browserBack(): Promise<void> {
  // The listener is attached before going back, because the traversal reports later and a late
  // listener could miss it.
  const traversed = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  history.back();
  // Settling comes first so that the traversal and the redraw it causes happen inside `act`; the
  // await after it makes sure that popstate really fired.
  await settle();
  await traversed;
}

async function settle(): Promise<void> {
  // history traversals report back in later tasks, which the test's clock runs at once
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

/**
 * A page with state of its own: were it remounted while covered, the typed text would be lost. It
 * also shows whether its route is current and closes itself with a result made of label and text,
 * such as "form:draft text".
 */
function Probe({ label }: { label: string }) {
  const [text, setText] = useState('');
  const route = usePageRoute();
  return (
    <div>
      <input aria-label={label} value={text} onChange={(event) => setText(event.target.value)} />
      <span>{route.isCurrent ? `${label} on top` : `${label} covered`}</span>
      <button type="button" onClick={() => route.pop(`${label}:${text}`)}>
        close {label}
      </button>
    </div>
  );
}

const logText = () => ErrorLogger.instance.getLogContent();

beforeAll(() => {
  // React reads this flag to learn that `act` is in use; without it, updates wrapped in `act`
  // bring warnings.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(async () => {
  // the page's timeouts and the history's traversal tasks run on a clock that also keeps pace with real time
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Clears the address and the history state left by the previous test, which a newly mounted
  // navigator could otherwise take for a page to restore.
  history.replaceState(null, '', '/');
  await clearFiles();
  // The order matters: the files are emptied first, then the old logger is dropped and capture
  // installed, and the header is awaited so that its work is not still pending when the test
  // starts.
  ErrorLogger._instance = undefined;
  await installErrorCapture();
  await ErrorLogger.instance._header;
});

afterEach(async () => {
  cleanup();
  // Timers still waiting on the fake clock would not fire once the real ones are back, so whatever
  // unmounting leaves behind is run before the switch.
  await settle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the page stack', () => {
  it('keeps a covered page mounted, inert and with its state, and pops with a result', async () => {
    mount();
    let opened!: Promise<unknown>;
    // The braces keep the promise out of the callback's return value. `act` would treat a returned
    // promise as work to wait for, and this one settles only when the page closes.
    act(() => {
      opened = nav().push({ component: Probe, props: { label: 'form' } });
    });
    fireEvent.change(await screen.findByLabelText('form'), { target: { value: 'draft text' } });
    let post!: Promise<unknown>;
    act(() => {
      post = nav().pushNamed('/adsedit', 12);
    });
    expect(await screen.findByRole('heading', { name: '编辑广告' })).toBeTruthy();
    // A number argument is written to the address as `n`, a text as `t`, so that its type survives
    // a reload.
    expect(location.hash).toBe('#/adsedit?n=12');
    const covered = screen.getByText('form covered').closest('.nav-layer')!;
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    expect(topLayer().hasAttribute('inert')).toBe(false);

    act(() => nav().pop({ read: true }));
    await expect(post).resolves.toEqual({ read: true });
    // A popped layer may stay in the DOM while it slides out, so the stack is polled and not read
    // once.
    await waitFor(() => expect(stack()).toEqual(['/', '']));
    expect(screen.getByText('form on top')).toBeTruthy();
    // The draft is still there after another page has covered the form and gone, which shows that
    // the same instance stayed mounted.
    expect((screen.getByLabelText('form') as HTMLInputElement).value).toBe('draft text');

    // the page closes itself through its own route
    fireEvent.click(screen.getByText('close form'));
    await expect(opened).resolves.toBe('form:draft text');
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(nav().canPop()).toBe(false);
  });

  it('never pops the bottom page, and a covered page cannot pop itself', async () => {
    mount();
    act(() => nav().pop());
    expect(stack()).toEqual(['/']);
    act(() => {
      void nav().push({ component: Probe, props: { label: 'a' } });
      void nav().pushNamed('/clear');
    });
    await screen.findByRole('heading', { name: '清理数据' });
    // `fireEvent` dispatches straight to the button, although its layer is inert, so it is the
    // route's own `pop` that has to refuse here.
    fireEvent.click(screen.getByText('close a'), {});
    expect(stack()).toEqual(['/', '', '/clear']);
  });

  it('a page that closes itself twice before a redraw takes only itself', async () => {
    mount();
    act(() => {
      void nav().push({ component: Probe, props: { label: 'a' } });
      void nav().push({ component: Probe, props: { label: 'b' } });
    });
    await screen.findByText('b on top');
    const close = screen.getByText('close b');
    // Both clicks share one `act`, so the second arrives before the page has been redrawn. It must
    // find its route already closed and not take page "a" beneath it.
    act(() => {
      fireEvent.click(close);
      fireEvent.click(close);
    });
    await waitFor(() => expect(stack()).toEqual(['/', '']));
    // A wrongly repeated pop could arrive through a later history task, so the stack is checked
    // again after settling.
    await settle();
    expect(stack()).toEqual(['/', '']);
  });

  // Every row starts from "/", "/me", "/about", "/setting". With a test that never holds,
  // `popUntil` still keeps the bottom page, whereas `pushNamedAndRemoveUntil` clears that one too,
  // because the new page takes its place.
  it.each([
    ['popUntil "/me"', (n: NavigatorHandle) => n.popUntil(withName('/me')), ['/', '/me']],
    ['popUntil never true keeps the bottom', (n: NavigatorHandle) => n.popUntil(() => false), ['/']],
    [
      'pushReplacementNamed',
      (n: NavigatorHandle) => void n.pushReplacementNamed('/login', 0),
      ['/', '/me', '/about', '/login'],
    ],
    [
      'pushNamedAndRemoveUntil "/me"',
      (n: NavigatorHandle) => void n.pushNamedAndRemoveUntil('/login', withName('/me'), 0),
      ['/', '/me', '/login'],
    ],
    [
      'pushNamedAndRemoveUntil everything',
      (n: NavigatorHandle) => void n.pushNamedAndRemoveUntil('/me', () => false),
      ['/me'],
    ],
  ])('%s', async (_, step, expected) => {
    mount();
    let results!: Promise<unknown>[];
    act(() => {
      results = [nav().pushNamed('/me'), nav().pushNamed('/about'), nav().pushNamed('/setting')];
    });
    await settle();
    act(() => step(nav()));
    await waitFor(() => expect(stack()).toEqual(expected));
    // every page that left the stack has answered its caller
    for (const [i, name] of ['/me', '/about', '/setting'].entries()) {
      // A page that stays keeps its promise pending, and awaiting it would hang, so names still in
      // `expected` are skipped. The pushes were made in the same order as these names, so the
      // index matches.
      if (!expected.includes(name)) await expect(results[i]).resolves.toBeUndefined();
    }
    await settle();
    // The depth counts from zero at the bottom page: "/", "/me", "/login" gives 2. It is read
    // after settling because the history catches up with the stack later.
    expect(history.state?.cavorell?.depth).toBe(expected.length - 1);
  });

  it("pushReplacementNamed hands its result to the replaced page's caller", async () => {
    mount();
    let replaced!: Promise<unknown>;
    act(() => {
      replaced = nav().pushNamed('/setting');
    });
    await settle();
    // The third argument answers the caller of "/setting", the page being replaced; the second is
    // the new page's own argument, and "/about" gets none.
    act(() => void nav().pushReplacementNamed('/about', undefined, 'done'));
    await waitFor(() => expect(stack()).toEqual(['/', '/about']));
    await expect(replaced).resolves.toBe('done');
    await settle();
  });
});

describe('replacing by a page object', () => {
  it('takes the top page off the stack and answers its caller', async () => {
    mount();
    let replaced!: Promise<unknown>;
    act(() => {
      replaced = nav().pushNamed('/setting');
    });
    await settle();
    act(() => void nav().pushReplacement(<p>the form</p>, {}, 'moved on'));
    await screen.findByText('the form');
    await waitFor(() => expect(stack()).toEqual(['/', '']));
    await expect(replaced).resolves.toBe('moved on');
    await settle();
    // back from the replacement lands on the page beneath the replaced one
    act(() => nav().pop());
    await waitFor(() => expect(stack()).toEqual(['/']));
    // Depth 0 after a single pop shows that the replacement took over the replaced page's level in
    // the history and did not add another.
    expect(history.state?.cavorell?.depth).toBe(0);
  });
});

describe('routes and failures', () => {
  it('a name not in the table opens the "/404" page', async () => {
    mount();
    act(() => void nav().pushNamedUnchecked('/myhome'));
    expect(await screen.findByText('没有该页面哦~')).toBeTruthy();
    // The layer keeps the name that was asked for, although what it shows is the "/404" page.
    expect(stack()).toEqual(['/', '/myhome']);
  });

  // The rows cover an argument where none is taken, a missing one and one of the wrong type; the
  // text "12" is refused, not converted to a number.
  it.each([
    ['/setting', 1, '/setting takes no argument, got number'],
    ['/topic_detail', undefined, '/topic_detail needs an argument (number)'],
    ['/topic_detail', '12', '/topic_detail takes a number, got text'],
  ])('%s with %j shows the error page and logs both entries', async (name, argument, message) => {
    mount();
    act(() => void nav().pushNamedUnchecked(name, argument));
    expect(await screen.findByText('页面加载出现问题')).toBeTruthy();
    expect(screen.getByText('应用正在尽力恢复中...')).toBeTruthy();
    // Two entries are expected for one error, and reading the log is asynchronous, so the check is
    // repeated until both are there.
    await waitFor(async () => {
      const log = await logText();
      expect(log).toContain(`ERROR: Plith框架错误: RouteArgumentError: ${message}\n`);
      expect(log).toContain(`ERROR: UI渲染错误: RouteArgumentError: ${message}\n`);
    });
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    await waitFor(() => expect(stack()).toEqual(['/']));
  });
});

describe('back', () => {
  it('the browser back button pops the top page', async () => {
    mount();
    act(() => void nav().pushNamed('/topic_detail', 12));
    await settle();
    act(() => void nav().pushNamed('/manage', 'key a'));
    await settle();
    // The text argument is percent-encoded, so the space in "key a" becomes `%20`.
    expect(location.hash).toBe('#/manage?t=key%20a');
    await browserBack();
    expect(stack()).toEqual(['/', '/topic_detail']);
    expect(location.hash).toBe('#/topic_detail?n=12');
    await browserBack();
    expect(stack()).toEqual(['/']);
  });

  it('an open overlay takes the browser back and the page keeps its history entry', async () => {
    mount();
    act(() => void nav().pushNamed('/topic_detail', 12));
    await settle();
    const close = vi.fn();
    const unregister = registerOverlay({ close: () => close() });
    await browserBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/', '/topic_detail']);
    // Going back had moved the browser off this page's entry, so finding its address again shows
    // that the entry was put back for the next back press.
    expect(location.hash).toBe('#/topic_detail?n=12');
    // The mocked `close` does not take the overlay off the list, so the test removes it before the
    // second back can reach the page.
    unregister();
    await browserBack();
    expect(stack()).toEqual(['/']);
  });

  it('a swallowing overlay refuses the back key until it has gone', async () => {
    mount();
    act(() => void nav().pushNamed('/topic_detail', 12));
    await settle();
    const close = vi.fn();
    const unregister = registerOverlay({ close, swallowsBack: true });
    // Back arrives in two ways, by a direct call and by a history traversal, and the overlay has
    // to hold off both.
    for (const press of [async () => act(() => void handleBack()), browserBack]) {
      await press();
      await settle();
      expect(stack()).toEqual(['/', '/topic_detail']);
    }
    expect(close).not.toHaveBeenCalled();
    unregister();
    expect(overlayCount()).toBe(0);
    // True means that the press was used, here to pop the page; with just the bottom page left the
    // answer is false.
    act(() => expect(handleBack()).toBe(true));
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(handleBack()).toBe(false);
  });
});

describe('reload', () => {
  it.each([
    ['#/adsedit?n=12', ['/', '/adsedit'], '编辑广告'],
    // the key reaches the web administration view, in its page's address
    ['#/manage?t=a%26b', ['/', '/manage'], 'manage/a&btoken='],
    ['#/setting', ['/', '/setting'], null],
    ['#/person_center?a', ['/'], null],
    ['#/', ['/'], null],
  ])('%s restores %j once the bottom page moves on', async (hash, expected, shown) => {
    // Imitates a reload: the state comes from another session at depth 3, yet no more than the one
    // page named in the address is restored above "/".
    history.replaceState({ cavorell: { session: 'earlier', depth: 3 } }, '', `/${hash}`);
    mount();
    expect(stack()).toEqual(['/']);
    act(() => nav().openRestoredPage());
    // The second call must find nothing left to restore; otherwise the page would be in the stack
    // twice.
    act(() => nav().openRestoredPage());
    expect(stack()).toEqual(expected);
    // a placeholder shows its argument; the advert form its title, "编辑广告" for an aid that is not 0
    if (hash.startsWith('#/manage'))
      await waitFor(() =>
        expect(document.querySelector('[data-testid="webview-frame"]')?.getAttribute('src')).toContain(shown),
      );
    else if (shown !== null)
      expect((await screen.findByText(shown)).tagName).toBe(shown === '编辑广告' ? 'H1' : 'PRE');
    await settle();
    // Going back removes the restored page where there was one, and leaves "/" in place where
    // there was none.
    await browserBack();
    expect(stack()).toEqual(['/']);
  });
});

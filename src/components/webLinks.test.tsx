/*
 * Checks which addresses may leave the app, which need a confirmation first and which are refused,
 * along with the percent-encoding and the link sheet built on those rules. A fake launcher and a
 * fake navigator replace the real ones before each test, so the outcome is read from their
 * recorded calls and from the dialog or toast on screen. Overlays live outside a single test's
 * render, so the teardown closes them and lets their exit animations finish. Tests that meet the
 * dialog keep the promise aside and await it only after answering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher, type UrlLauncher } from '../platform/urlLauncher.ts';
import { handleBack } from '../router/back.ts';
import { type NavigatorHandle, navigatorKey } from '../router/navigatorKey.ts';
import { overlayCount, topOverlay } from '../router/overlays.ts';
import { hideToast, showToast, ZQToast } from './modal.tsx';
import { showPop } from './showPop.tsx';
import {
  BLOCKED_TEXT,
  classifyUrl,
  encodeFullUrl,
  INVALID_TEXT,
  OUTSIDE_TITLE,
  onUrl,
  openInAppBrowser,
  openOutside,
  schemeOf,
  zqLanuch,
} from './webLinks.tsx';

let launcher: { canOpen: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };
let restoreLauncher: () => void;
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // closed dialogs and sheets stay in the page while they animate out: the clock moves them on
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The launcher says yes to everything by default, so when nothing is opened it is the link rules
  // that refused, not the launcher.
  launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true) };
  restoreLauncher = setUrlLauncher(launcher as unknown as UrlLauncher);
  // Resolves at once, so openInAppBrowser returns without waiting for a page to close.
  push = vi.fn(async () => undefined);
  navigatorKey.current = { push, pop: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
});

afterEach(async () => {
  act(() => {
    hideToast();
    // Closes from the top down, reading the stack afresh each time; the loop ends only because
    // closing an overlay takes it off the stack.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  // Must run before the real timers return, since the exit animations are waiting on the fake
  // clock.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  vi.useRealTimers();
  restoreLauncher();
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

/**
 * A query, not a get: it yields null when no dialog is open, so absence can be asserted too.
 */
const modal = () => screen.queryByTestId('modal');
/**
 * Lets promise chains that nobody awaits settle. The zero timeout is a fake one, but it still
 * fires because the clock is set to advance with real time.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('encodeFullUrl (zqLanuch percent-encoding)', () => {
  // The emoji must be read as one code point to give its four bytes; taken as two halves it would
  // become two replacement characters. "%20" turns into "%2520" because the percent sign is itself
  // encoded.
  it.each([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ['https://example.org/中', 'https://example.org/%E4%B8%AD'],
    ['https://example.org/s?q=1&x=2', 'https://example.org/s?q=1&x=2'],
    ['https://example.org/%20', 'https://example.org/%2520'],
    ['100%', '100%25'],
    ["!#$&'()*+,-./:;=?_~@", "!#$&'()*+,-./:;=?_~@"],
    ['AZaz09', 'AZaz09'],
    ['[]"<>\\^`{|}', '%5B%5D%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['😀', '%F0%9F%98%80'],
    ['é', '%C3%A9'],
    ['\uD800', '%EF%BF%BD'],
    ['\n\t', '%0A%09'],
  ])('%j → %j', (text, encoded) => {
    expect(encodeFullUrl(text)).toBe(encoded);
  });

  // The sample also holds no lone surrogate: encodeURI throws on one, while encodeFullUrl writes
  // the bytes of U+FFFD.
  it('agrees with encodeURI wherever the text has no "%" and no brackets', () => {
    const text = "https://user@例子.cn:8080/路径/a b;c?q=中 文&r=~!*'()#frag ment";
    expect(encodeFullUrl(text)).toBe(encodeURI(text));
  });
});

describe('the link rules', () => {
  it.each([
    ['http://example.org/', 'web'],
    ['HTTPS://example.org/x', 'web'],
    ['  https://example.org/', 'web'],
    ['https://', 'invalid'],
    ['mailto:a@b.cn', 'app'],
    ['tel:10086', 'app'],
    ['intent://scan/#Intent;scheme=zxing;end', 'app'],
    ['weixin://dl/chat', 'app'],
    ['httpx://example.org/', 'app'],
    ['javascript:alert(1)', 'blocked'],
    [' JaVaScRiPt:alert(1)', 'blocked'],
    ['java\tscript:alert(1)', 'blocked'],
    ['java\nscript:alert(1)', 'blocked'],
    ['\u0000javascript:alert(1)', 'blocked'],
    ['data:text/html,hi', 'blocked'],
    ['file:///etc/passwd', 'blocked'],
    ['vbscript:msgbox', 'blocked'],
    ['blob:https://example.org/1', 'blocked'],
    ['www.example.org', 'invalid'],
    ['', 'invalid'],
  ])('%j is %s', (url, kind) => {
    expect(classifyUrl(url)).toBe(kind);
  });

  it('reads the scheme as a browser does', () => {
    expect(schemeOf('  JavaScript:x')).toBe('javascript');
    expect(schemeOf('/relative')).toBeNull();
  });

  it('http and https open at once, without asking', async () => {
    await act(async () => {
      expect(await openOutside('https://example.org/a')).toBe(true);
    });
    expect(launcher.open).toHaveBeenCalledWith('https://example.org/a');
    expect(modal()).toBeNull();
  });

  it.each(['mailto:member@example.org', 'tel:10086', 'intent://scan/#Intent;scheme=zxing;end'])(
    '%s asks first, naming the address, and launches only after "确定"',
    async (url) => {
      // Not awaited inside act: the promise stays pending until the dialog is answered, so
      // awaiting it here would hang.
      let result: Promise<boolean> | undefined;
      act(() => {
        result = openOutside(url);
      });
      // The dialog appears only after the asynchronous canOpen has answered, hence the wait.
      await waitFor(() => expect(modal()).not.toBeNull());
      expect(modal()!.textContent).toContain(OUTSIDE_TITLE);
      // Equal to the full address because these are under the 300 characters at which the dialog
      // cuts the text.
      expect(screen.getByTestId('outside-address').textContent).toBe(url);
      expect(launcher.open).not.toHaveBeenCalled();
      act(() => fireEvent.click(within(modal()!).getByText('确定')));
      expect(await result).toBe(true);
      expect(launcher.open).toHaveBeenCalledExactlyOnceWith(url);
    },
  );

  it('"取消" launches nothing', async () => {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = openOutside('mailto:member@example.org');
    });
    await waitFor(() => expect(modal()).not.toBeNull());
    act(() => fireEvent.click(within(modal()!).getByText('取消')));
    expect(await result).toBe(false);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  // The back key reaches the dialog through its dismissed callback, which resolves the same false
  // as "取消".
  it('the back key closes the question and launches nothing', async () => {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = openOutside('tel:10086');
    });
    await waitFor(() => expect(overlayCount()).toBe(1));
    act(() => {
      handleBack();
    });
    expect(await result).toBe(false);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  // [what happens, opened before the question, opened while it is asked]: then the clock runs
  it.each<[string, () => { close(): void } | undefined, () => void]>([
    [
      'a toast shown before it times out',
      () => {
        showToast(ZQToast.success);
        return undefined;
      },
      () => {},
    ],
    ['a toast shown over it times out', () => undefined, () => showToast(ZQToast.none)],
    ['a sheet beneath it is closed', () => showPop([]), () => {}],
  ])('the question waits for its own answer when %s', async (_, before, during) => {
    // Only the sheet case has something to close later; the toast cases return undefined and rely
    // on the clock.
    let underneath: { close(): void } | undefined;
    act(() => {
      underneath = before();
    });
    let result: Promise<boolean> | undefined;
    act(() => {
      result = openOutside('tel:10086');
    });
    await waitFor(() => expect(modal()).not.toBeNull());
    act(during);
    act(() => {
      underneath?.close();
      vi.advanceTimersByTime(1500);
    });
    // Gives a wrongly triggered answer time to take effect, so the dialog still being there
    // afterwards means something.
    await flush();
    expect(modal()).not.toBeNull();
    act(() => fireEvent.click(within(modal()!).getByText('确定')));
    expect(await result).toBe(true);
    expect(launcher.open).toHaveBeenCalledExactlyOnceWith('tel:10086');
  });

  it('an address no app can take is dropped without asking', async () => {
    // Affects this test alone, as the launcher is rebuilt before each one.
    launcher.canOpen.mockResolvedValue(false);
    await act(async () => {
      expect(await openOutside('weixin://dl/chat')).toBe(false);
    });
    expect(modal()).toBeNull();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(1)',
    ' JAVA\tSCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///sdcard/a.apk',
  ])('%j is never opened: a toast says so', async (url) => {
    await act(async () => {
      expect(await openOutside(url)).toBe(false);
    });
    expect(screen.getByRole('status').textContent).toBe(BLOCKED_TEXT);
    // Not even canOpen is asked: the refusal comes before the launcher is fetched.
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
    expect(modal()).toBeNull();
  });

  it('an address without a scheme is refused with a toast', async () => {
    await act(async () => {
      expect(await openOutside('www.example.org')).toBe(false);
    });
    expect(screen.getByRole('status').textContent).toBe(INVALID_TEXT);
  });
});

describe('zqLanuch', () => {
  it('opens the encoded address outside, not awaited', async () => {
    act(() => zqLanuch('https://example.org/a b?q=中&x=1'));
    await flush();
    expect(launcher.open).toHaveBeenCalledWith('https://example.org/a%20b?q=%E4%B8%AD&x=1');
  });

  // The dialog is given the address as typed; only the launcher receives the encoded form.
  it('asks before another scheme and hands the encoded address over', async () => {
    act(() => zqLanuch('mailto:张三@example.org'));
    await waitFor(() => expect(modal()).not.toBeNull());
    act(() => fireEvent.click(within(modal()!).getByText('确定')));
    await flush();
    expect(launcher.open).toHaveBeenCalledWith('mailto:%E5%BC%A0%E4%B8%89@example.org');
  });

  // The scheme is judged on the raw text, before any encoding.
  it('never opens javascript:', async () => {
    act(() => zqLanuch('javascript:alert(1)'));
    await flush();
    expect(launcher.open).not.toHaveBeenCalled();
  });
});

describe('openInAppBrowser', () => {
  it('pushes the in-app browser page on a web address', async () => {
    await act(async () => {
      await openInAppBrowser('https://example.org/');
    });
    expect(push).toHaveBeenCalledTimes(1);
    // The pushed page is a React element that is never rendered here, so its address is read
    // straight from its props.
    const page = push.mock.calls[0]![0];
    expect(isValidElement(page)).toBe(true);
    expect((page as { props: { url: string } }).props.url).toBe('https://example.org/');
  });

  // A non-web address falls through to openOutside, which refuses this one with a toast.
  it('never loads another scheme in the web view', async () => {
    await act(async () => {
      await openInAppBrowser('javascript:alert(1)');
    });
    expect(push).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });
});

describe('onUrl, the link sheet', () => {
  // The space and the 中 tell the raw address from the encoded one: copying and opening inside must
  // keep them, while the browser gets "a%20b?q=%E4%B8%AD".
  const url = 'https://example.org/a b?q=中';
  const bars = () => [...screen.getByTestId('sheet-box').querySelectorAll('[role="button"]')];

  it('offers 复制链接, 内部打开, 浏览器打开 and 取消, each with its icon', () => {
    act(() => onUrl(url));
    expect(bars().map((bar) => bar.textContent)).toEqual(['复制链接', '内部打开', '浏览器打开', '取消']);
    expect(bars().map((bar) => bar.querySelector('svg') !== null)).toEqual([true, true, true, false]);
  });

  it('复制链接 copies the unchanged address, closes the sheet and says 复制成功', async () => {
    const writeText = vi.fn(async () => {});
    // Configurable, so that the property can be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    act(() => onUrl(url));
    act(() => fireEvent.click(screen.getByText('复制链接')));
    await flush();
    expect(writeText).toHaveBeenCalledWith(url);
    expect(overlayCount()).toBe(1); // the toast; the sheet has closed
    expect(screen.getByRole('status').textContent).toBe('复制成功');
  });

  it('内部打开 closes the sheet and opens the in-app browser on the address', async () => {
    act(() => onUrl(url));
    act(() => fireEvent.click(screen.getByText('内部打开')));
    await flush();
    // Zero means that neither a toast nor a question followed the sheet.
    expect(overlayCount()).toBe(0);
    expect((push.mock.calls[0]![0] as { props: { url: string } }).props.url).toBe(url);
  });

  it('浏览器打开 closes the sheet and launches the encoded address', async () => {
    act(() => onUrl(url));
    act(() => fireEvent.click(screen.getByText('浏览器打开')));
    await flush();
    expect(overlayCount()).toBe(0);
    expect(launcher.open).toHaveBeenCalledWith('https://example.org/a%20b?q=%E4%B8%AD');
    expect(push).not.toHaveBeenCalled();
  });
});

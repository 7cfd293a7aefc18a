import { Preferences } from '@capacitor/preferences';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences } from '../platform/testPreferences.ts';
import { type NavigatorHandle, navigatorKey } from '../router/navigatorKey.ts';
import { colorProvider } from '../util/providers.ts';
import { setStorage } from '../util/storage.ts';
import { getUid, pickSingleImage, toUserSpace, ZQVibrate } from './helpers.ts';
import { nowMode, useFollowSystemMode } from './systemMode.ts';

const haptics = vi.hoisted(() => ({
  impact: vi.fn<(options: { style: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/haptics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/haptics')>()),
  Haptics: { impact: haptics.impact },
}));

async function stored(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value;
}

/** A system brightness that the test can switch, with the change event pages listen to. */
function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  window.matchMedia = vi.fn((q: string) => {
    expect(q).toBe('(prefers-color-scheme: dark)');
    return query as unknown as MediaQueryList;
  });
  return {
    listeners,
    set(next: boolean) {
      dark = next;
      for (const l of [...listeners]) l();
    },
  };
}

function Page() {
  useFollowSystemMode();
  return null;
}

beforeEach(() => {
  clearPreferences();
  colorProvider().isDark = false;
});

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

describe('nowMode', () => {
  it.each([
    [true, false, true, '1'],
    [false, true, false, ''],
  ])(
    'system dark %s, app dark %s: the flag becomes %s and %j is stored',
    async (system, app, after, text) => {
      fakeSystem(system);
      const colors = colorProvider();
      colors.isDark = app;
      let notified = 0;
      const stop = colors.subscribe(() => notified++);
      await nowMode();
      // The flag and the first redraw come at once; the write follows on its own.
      expect(colors.isDark).toBe(after);
      expect(notified).toBeGreaterThanOrEqual(1);
      await vi.waitFor(async () => expect(await stored('dark')).toBe(text));
      stop();
    },
  );

  it.each([[true], [false]])('system and app both dark=%s: nothing is stored or notified', async (dark) => {
    fakeSystem(dark);
    const colors = colorProvider();
    colors.isDark = dark;
    let notified = 0;
    const stop = colors.subscribe(() => notified++);
    await nowMode();
    await new Promise((r) => setTimeout(r, 0));
    expect(colors.isDark).toBe(dark);
    expect(notified).toBe(0);
    expect(await stored('dark')).toBeNull();
    stop();
  });

  it('a page following the system switches when the system does, and stops listening when closed', async () => {
    const system = fakeSystem(false);
    const { unmount } = render(<Page />);
    expect(system.listeners.size).toBe(1);
    await act(async () => system.set(true));
    expect(colorProvider().isDark).toBe(true);
    unmount();
    expect(system.listeners.size).toBe(0);
  });
});

describe('toUserSpace', () => {
  function fakeNavigator() {
    const pushNamed = vi.fn(async () => undefined);
    navigatorKey.current = { pushNamed, pop: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
    return pushNamed;
  }

  it.each([
    ['10001', 10001, true],
    ['10001', 10002, false],
    ['', 10001, false],
    ['[]', 10001, false],
    ['10001x', 10001, false],
  ])('stored uid %j, opening %d: isMe %s', async (storedUid, uid, isMe) => {
    await setStorage('uid', storedUid);
    const push = fakeNavigator();
    await toUserSpace(uid);
    expect(push).toHaveBeenCalledExactlyOnceWith('/person_center', { uid, isMe });
  });

  it('logged out on a fresh store: isMe is false', async () => {
    const push = fakeNavigator();
    await toUserSpace(0);
    expect(push).toHaveBeenCalledWith('/person_center', { uid: 0, isMe: false });
  });

  it('before the navigator exists nothing happens and nothing fails', async () => {
    await expect(toUserSpace(10001)).resolves.toBeUndefined();
  });
});

describe('getUid', () => {
  it.each([
    ['before any log-in', null, null],
    ['after a log-in', '{"code":1,"msg":"登录成功","data":{"token":"t","uid":10001}}', 10001],
    ['a uid sent as text', '{"code":1,"msg":"","data":{"token":"t","uid":"10002"}}', 10002],
    ['a failed log-in without data', '{"code":0,"msg":"密码错误"}', null],
  ])('%s', async (_, myinfo, uid) => {
    if (myinfo !== null) await setStorage('myinfo', myinfo);
    expect(await getUid()).toBe(uid);
  });

  it('fails on a stored value that is not JSON', async () => {
    await setStorage('myinfo', 'not json');
    await expect(getUid()).rejects.toThrow(SyntaxError);
  });
});

describe('pickSingleImage', () => {
  function answerPicker(answer: (input: HTMLInputElement) => void) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.type).toBe('file');
      expect(this.accept).toBe('image/*');
      expect(this.multiple).toBe(false);
      answer(this);
    });
  }

  it('cancelling gives null and leaves no input behind', async () => {
    answerPicker((input) => input.dispatchEvent(new Event('cancel')));
    expect(await pickSingleImage()).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a chosen picture comes back as its file', async () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    answerPicker((input) => {
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    expect(await pickSingleImage()).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('ZQVibrate', () => {
  it('plays a medium impact by default', async () => {
    haptics.impact.mockResolvedValue();
    await ZQVibrate();
    expect(haptics.impact).toHaveBeenCalledWith({ style: 'MEDIUM' });
  });

  it('never fails, even where the platform has no vibration', async () => {
    haptics.impact.mockRejectedValue(new Error('Browser does not support the vibrate API'));
    await expect(ZQVibrate()).resolves.toBeUndefined();
  });
});

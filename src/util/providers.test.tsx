import { Preferences } from '@capacitor/preferences';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readUserInfo } from './Api/records.ts';
import type { ChangeNotifier } from './ChangeNotifier.ts';
import { Color, vh_color } from './color.ts';
import { reportError } from './errorSink.ts';
import { firstFrameCache } from './firstFrame.ts';
import {
  ColorProvider,
  colorProvider,
  TabShowProvider,
  ThemeProvider,
  tabShowProvider,
  themeProvider,
  useByMode,
  useIsDark,
  useMemberProfile,
  userInfoProvider,
  useTabIndex,
  useTabShowProvider,
  useThemeColor,
  useUserInfoProvider,
} from './providers.ts';
import { setStorage } from './storage.ts';

// every holder made is written down by its class name, so the order of creation shows
const made = vi.hoisted(() => [] as string[]);
vi.mock('./ChangeNotifier.ts', async (original) => {
  const real = await original<typeof import('./ChangeNotifier.ts')>();
  class ChangeNotifier extends real.ChangeNotifier {
    constructor() {
      super();
      made.push(new.target.name);
    }
  }
  return { ...real, ChangeNotifier };
});
vi.mock('./errorSink.ts', () => ({ reportError: vi.fn(), debugLog: vi.fn(), MASK: '***' }));

async function stored(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value;
}

function countNotifications(holder: ChangeNotifier): () => number {
  let count = 0;
  holder.subscribe(() => count++);
  return () => count;
}

/** Shows what a listening read gives; the read is a hook call. */
function Shown({ read }: { read: () => string }) {
  return <span>{read()}</span>;
}

function Counted({ read, renders }: { read: () => string; renders: { count: number } }) {
  renders.count++;
  return <span>{read()}</span>;
}

function Label() {
  return <span>{useByMode('light', 'dark')}</span>;
}

function Member() {
  const profile = useMemberProfile();
  return <span>{profile === null ? 'logged out' : `avatar ${String(profile.avatar)}`}</span>;
}

afterEach(cleanup);

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('data-prefers-color-scheme');
});

describe('holders at creation', () => {
  it('the root makes the ten holders once, in its order', async () => {
    vi.resetModules();
    const p = await import('./providers.ts');
    made.length = 0;
    p.createProviders();
    p.createProviders();
    expect(made).toEqual([
      'ColorProvider',
      'AdShowProvider',
      'UserInfoProvider',
      'TabShowProvider',
      'HomeRefrshProvider',
      'MsgProvider',
      'BlackProvider',
      'ShowPicProvider',
      'AutoQuestionProvider',
      'ThemeProvider',
    ]);
  });

  it('a fresh run starts light, on tab 0, with the configured colour and no member', async () => {
    vi.resetModules();
    const p = await import('./providers.ts');
    p.createProviders();
    expect(p.colorProvider().isDark).toBe(false);
    expect(p.tabShowProvider().index).toBe(0);
    expect(p.themeProvider().color.equals(vh_color())).toBe(true);
    const user = p.userInfoProvider();
    expect([user.userData, user.sectionFollow, user.userInfo, user.appInfo, user.history]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(p.blackProvider().words).toEqual([]);
    expect(p.homeRefrshProvider().controller.offset).toBe(0);
    // One instance for the whole run.
    expect(p.colorProvider()).toBe(p.colorProvider());
    expect(p.themeProvider()).toBe(p.themeProvider());
    expect(document.documentElement.style.getPropertyValue('--adm-color-primary')).toBe(vh_color().css);
  });
});

describe('ThemeProvider', () => {
  it.each([
    ['opaque dodger blue', 0xff1e90ff, '4280193279'],
    ['opaque black', 0xff000000, '4278190080'],
    ['opaque white', 0xffffffff, '4294967295'],
    ['translucent', 0x0000ff00, '65280'],
  ])('setThemeColor stores %s as unsigned decimal and a later start restores it', async (_, argb, text) => {
    const writer = new ThemeProvider();
    const notified = countNotifications(writer);
    await writer.setThemeColor(new Color(argb));
    expect(await stored('themeColor')).toBe(text);
    expect(notified()).toBe(1);

    const reader = new ThemeProvider();
    await reader.getThemeColor();
    expect(reader.color.value).toBe(argb);
  });

  it('nothing stored keeps the configured default, still notifies, and leaves the key empty', async () => {
    const theme = new ThemeProvider();
    const notified = countNotifications(theme);
    await theme.getThemeColor();
    expect(theme.color.equals(vh_color())).toBe(true);
    expect(notified()).toBe(1);
    expect(await stored('themeColor')).toBe('');
  });

  it.each([['abc'], ['-1'], ['12.5'], [' 4280193279'], ['0xFF1E90FF'], ['4294967296'], ['99999999999']])(
    'a damaged stored value %j keeps the colour, notifies nothing and is logged',
    async (text) => {
      vi.mocked(reportError).mockClear();
      await setStorage('themeColor', text);
      const theme = new ThemeProvider();
      theme.color = new Color(0xff123456);
      const notified = countNotifications(theme);
      await expect(theme.getThemeColor()).resolves.toBeUndefined();
      expect(theme.color.value).toBe(0xff123456);
      expect(notified()).toBe(0);
      expect(reportError).toHaveBeenCalledWith(expect.stringContaining('主题颜色无效'));
    },
  );

  it('a failed write keeps the new colour but notifies nothing', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('disk full');
    });
    const theme = new ThemeProvider();
    const notified = countNotifications(theme);
    await expect(theme.setThemeColor(new Color(0xff00ff00))).rejects.toThrow('disk full');
    expect(theme.color.value).toBe(0xff00ff00);
    expect(notified()).toBe(0);
  });

  it('a notification hands the colour to antd-mobile', () => {
    const theme = new ThemeProvider();
    theme.color = new Color(0xff00aa00);
    expect(document.documentElement.style.getPropertyValue('--adm-color-primary')).not.toBe('#00aa00');
    theme.notify();
    expect(document.documentElement.style.getPropertyValue('--adm-color-primary')).toBe('#00aa00');
  });
});

describe('ColorProvider', () => {
  it.each([
    [true, '1'],
    [false, ''],
  ])('switchMode with isDark %s stores %j, keeps the flag, then notifies', async (isDark, text) => {
    await setStorage('dark', 'old');
    const colors = new ColorProvider();
    colors.isDark = isDark;
    let storedAtNotify: string | null = 'not notified';
    colors.subscribe(() => {
      void stored('dark').then((v) => {
        storedAtNotify = v;
      });
    });
    await colors.switchMode();
    await Promise.resolve();
    expect(colors.isDark).toBe(isDark);
    expect(await stored('dark')).toBe(text);
    expect(storedAtNotify).toBe(text);
  });

  it('a failed write reaches the caller and notifies nothing', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('disk full');
    });
    const colors = new ColorProvider();
    const notified = countNotifications(colors);
    colors.isDark = true;
    await expect(colors.switchMode()).rejects.toThrow('disk full');
    expect(notified()).toBe(0);
  });

  it("antd-mobile's dark attribute follows the flag at each notification, not at the assignment", () => {
    const root = document.documentElement;
    const colors = new ColorProvider();
    colors.isDark = true;
    expect(root.hasAttribute('data-prefers-color-scheme')).toBe(false);
    colors.notify();
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    colors.isDark = false;
    colors.notify();
    expect(root.hasAttribute('data-prefers-color-scheme')).toBe(false);
  });
});

describe('other holders', () => {
  it('changeIndex sets the tab and notifies once', () => {
    const tabs = new TabShowProvider();
    const notified = countNotifications(tabs);
    tabs.changeIndex(3);
    expect(tabs.index).toBe(3);
    expect(notified()).toBe(1);
  });
});

describe('reading holders in components', () => {
  const reads: Array<[string, () => ChangeNotifier, () => string, () => void]> = [
    [
      'the theme colour',
      themeProvider,
      () => useThemeColor().css,
      () => {
        themeProvider().color = new Color(0xff00aa00);
      },
    ],
    [
      'the tab',
      tabShowProvider,
      () => String(useTabShowProvider().index),
      () => {
        tabShowProvider().index = 4;
      },
    ],
    [
      "the member's name",
      userInfoProvider,
      () => String(useUserInfoProvider().userInfo?.name ?? 'nobody'),
      () => {
        userInfoProvider().userInfo = readUserInfo({ uid: 1, name: '小明' });
      },
    ],
  ];

  it.each(reads)(
    'a component showing %s draws again when its holder notifies',
    (_n, holder, read, assign) => {
      const { container } = render(<Shown read={read} />);
      const before = container.textContent;
      assign();
      // the assignment alone, or another holder's notification, leaves it as drawn
      act(() => colorProvider().notify());
      expect(container.textContent).toBe(before);
      act(() => holder().notify());
      expect(container.textContent).not.toBe(before);
    },
  );

  it.each([
    ['the dark flag', colorProvider, () => String(useIsDark()), () => (colorProvider().isDark = true)],
    [
      'the theme colour',
      themeProvider,
      () => useThemeColor().css,
      () => (themeProvider().color = new Color(0xff0000aa)),
      // an equal colour made anew is the same colour
      () => (themeProvider().color = new Color(themeProvider().color.value)),
    ],
    ['the tab', tabShowProvider, () => String(useTabIndex()), () => (tabShowProvider().index = 2)],
  ] as Array<[string, () => ChangeNotifier, () => string, () => unknown, (() => unknown)?]>)(
    'a component reading %s draws nothing at a notification that leaves it as it was',
    (_n, holder, read, change, same = () => {}) => {
      colorProvider().isDark = false;
      tabShowProvider().index = 0;
      const renders = { count: 0 };
      const { container } = render(<Counted read={read} renders={renders} />);
      const before = container.textContent;
      const drawn = renders.count;
      act(() => {
        same();
        holder().notify();
      });
      expect(renders.count).toBe(drawn);
      act(() => {
        change();
        holder().notify();
      });
      expect(renders.count).toBe(drawn + 1);
      expect(container.textContent).not.toBe(before);
    },
  );

  it('a component picking palette values by the dark flag redraws when the holder notifies', () => {
    const { container } = render(<Label />);
    expect(container.textContent).toBe('light');
    const colors = colorProvider();
    colors.isDark = true;
    expect(container.textContent).toBe('light');
    act(() => colors.notify());
    expect(container.textContent).toBe('dark');
    act(() => {
      colors.isDark = false;
      colors.notify();
    });
    expect(container.textContent).toBe('light');
  });
});

describe('the first frame', () => {
  beforeEach(() => {
    userInfoProvider().userInfo = null;
  });

  const kept = (values: Record<string, string>) => {
    localStorage.setItem('cavorell.firstFrame', '1');
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`cavorell.firstFrame.${key}`, value);
  };

  it.each([
    ['dark and a colour', { dark: '1', themeColor: String(0xff8e24aa) }, true, '#8e24aa'],
    ['light', { dark: '', themeColor: String(0xff8e24aa) }, false, '#8e24aa'],
    ['nothing stored', {}, false, vh_color().css],
    ['a damaged colour', { dark: '1', themeColor: 'purple' }, true, vh_color().css],
    ['a colour beyond 32 bits', { themeColor: '99999999999' }, false, vh_color().css],
  ])('is drawn in the stored colours from the cache: %s', async (_name, values, dark, colour) => {
    vi.resetModules();
    const p = await import('./providers.ts');
    kept(values);
    p.createProviders();
    p.restoreFirstFrameColours();
    expect(p.colorProvider().isDark).toBe(dark);
    expect(document.documentElement.hasAttribute('data-prefers-color-scheme')).toBe(dark);
    expect(p.themeProvider().color.css).toBe(colour);
    expect(document.documentElement.style.getPropertyValue('--adm-color-primary')).toBe(colour);
  });

  it('shows a stored log-in with its stored profile until the holder has one, and not once it is gone', () => {
    kept({ token: '1', userdata: JSON.stringify({ uid: 7, avatar: 'http://x/kept.png' }) });
    const { container } = render(<Member />);
    expect(container.textContent).toBe('avatar http://x/kept.png');
    act(() => {
      userInfoProvider().userInfo = readUserInfo({ uid: 7, avatar: 'http://x/new.png' });
      userInfoProvider().notify();
    });
    expect(container.textContent).toBe('avatar http://x/new.png');
    act(() => {
      userInfoProvider().userInfo = null;
      userInfoProvider().notify();
      firstFrameCache().note('token', '');
    });
    expect(container.textContent).toBe('logged out');
  });

  it.each([
    ['no stored log-in', { userdata: JSON.stringify({ uid: 7, avatar: 'a' }) }],
    ['a log-in without a stored profile', { token: '1' }],
    ['a damaged copy', { token: '1', userdata: '{"uid":' }],
    ['a copy without an id', { token: '1', userdata: JSON.stringify({ avatar: 'a' }) }],
  ])('draws no member for %s', (_name, values) => {
    kept(values);
    const { container } = render(<Member />);
    expect(container.textContent).toBe('logged out');
  });
});

import { useMemo } from 'react';
import {
  type FollowedSections,
  type HistoryRecord,
  readUserInfo,
  type SiteConfigRecord,
  type UserDataRecord,
  type UserInfoRecord,
} from './Api/records.ts';
import { ChangeNotifier, useNotifier } from './ChangeNotifier.ts';
import { Color, vh_color } from './color.ts';
import { reportError } from './errorSink.ts';
import { firstFrameCache } from './firstFrame.ts';
import { msgProvider } from './MsgProvider.ts';
import { ScrollController } from './ScrollController.ts';
import { getStorage, setStorage } from './storage.ts';
import { useSelect } from './useSelect.ts';

function rootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

/** antd-mobile switches its palette on this attribute of the root element. */
function applyColorScheme(isDark: boolean): void {
  const root = rootElement();
  if (!root) return;
  if (isDark) root.setAttribute('data-prefers-color-scheme', 'dark');
  else root.removeAttribute('data-prefers-color-scheme');
}

/** antd-mobile's components take their accent from this variable. */
function applyPrimaryColor(color: Color): void {
  rootElement()?.style.setProperty('--adm-color-primary', color.css);
}

export class ColorProvider extends ChangeNotifier {
  isDark = false;

  constructor() {
    super();
    applyColorScheme(this.isDark);
  }

  /** Stores the flag the caller has set ("1" or the empty text), then notifies. */
  async switchMode(): Promise<void> {
    await setStorage('dark', this.isDark ? '1' : '');
    this.notify();
  }

  // The root element follows every notification, so antd-mobile recolours with the redraw.
  override notify(): void {
    applyColorScheme(this.isDark);
    super.notify();
  }
}

/** A stored theme colour: unsigned decimal ARGB as `setThemeColor` writes it; anything else is none. */
function parseStoredArgb(text: string): number | null {
  if (!/^\d{1,10}$/.test(text)) return null;
  const value = Number(text);
  return value <= 0xffffffff ? value : null;
}

export class ThemeProvider extends ChangeNotifier {
  color: Color = vh_color();

  constructor() {
    super();
    applyPrimaryColor(this.color);
  }

  /** Restores the stored colour; nothing stored keeps the current one and still notifies. */
  async getThemeColor(): Promise<void> {
    const stored = await getStorage('themeColor');
    if (stored !== '') {
      const argb = parseStoredArgb(stored);
      if (argb === null) {
        // a damaged value changes nothing on screen; the log says why
        reportError(`主题颜色无效: ${stored.slice(0, 40)}`);
        return;
      }
      this.color = new Color(argb);
    }
    this.notify();
  }

  async setThemeColor(color: Color): Promise<void> {
    this.color = color;
    await setStorage('themeColor', String(color.value));
    this.notify();
  }

  override notify(): void {
    applyPrimaryColor(this.color);
    super.notify();
  }
}

export class TabShowProvider extends ChangeNotifier {
  /** 0 首页, 1 应用, 2 广场, 3 消息, 4 我的. */
  index = 0;

  changeIndex(index: number): void {
    this.index = index;
    this.notify();
  }
}

/** The latest-replies feed attaches to `controller`; the app ranking page notifies on tab taps. */
export class HomeRefrshProvider extends ChangeNotifier {
  controller = new ScrollController();
}

/** Blocked words of the home feeds; assigned once at start, without a notification. */
export class BlackProvider extends ChangeNotifier {
  words: string[] = [];
}

/**
 * The logged-in member's records, each read once from its reply; writers assign, then notify. The
 * member's records are written by `./member.ts`, the configuration by `./siteConfig.ts`, the history
 * by `./history.ts`.
 */
export class UserInfoProvider extends ChangeNotifier {
  /** "data" of "Users/UserData". */
  userData: UserDataRecord | null = null;
  /** The reply of "Users/SectionFollowList", kept only when it was answered. */
  sectionFollow: FollowedSections | null = null;
  /** "data" of "Users/UserInfo"; none means logged out to the "Me" tab. */
  userInfo: UserInfoRecord | null = null;
  /** "data" of "System/GetAppConfig". */
  appInfo: SiteConfigRecord | null = null;
  /** Browsing history, newest first. */
  history: HistoryRecord[] | null = null;
}

export class AdShowProvider extends ChangeNotifier {}
export class ShowPicProvider extends ChangeNotifier {}
export class AutoQuestionProvider extends ChangeNotifier {}

/** One instance per run, made at its first use. */
function single<T>(create: () => T): () => T {
  let instance: T | undefined;
  return () => {
    instance ??= create();
    return instance;
  };
}

export const colorProvider = single(() => new ColorProvider());
export const adShowProvider = single(() => new AdShowProvider());
export const userInfoProvider = single(() => new UserInfoProvider());
export const tabShowProvider = single(() => new TabShowProvider());
export const homeRefrshProvider = single(() => new HomeRefrshProvider());
export const blackProvider = single(() => new BlackProvider());
export const showPicProvider = single(() => new ShowPicProvider());
export const autoQuestionProvider = single(() => new AutoQuestionProvider());
export const themeProvider = single(() => new ThemeProvider());

/**
 * Gives the dark flag and the theme colour their stored values from the first-frame cache, so that
 * the first frame is drawn in them; the splash's restores read the store itself and notify later.
 */
export function restoreFirstFrameColours(): void {
  const cache = firstFrameCache();
  const colours = colorProvider();
  const dark = cache.value('dark');
  colours.isDark = dark !== undefined && dark !== null && dark !== '';
  colours.notify();
  const stored = cache.value('themeColor');
  const argb = stored ? parseStoredArgb(stored) : null;
  const theme = themeProvider();
  if (argb !== null) theme.color = new Color(argb);
  theme.notify();
}

/** Creates the shared holders in the root's order. */
export function createProviders(): void {
  colorProvider();
  adShowProvider();
  userInfoProvider();
  tabShowProvider();
  homeRefrshProvider();
  msgProvider();
  blackProvider();
  showPicProvider();
  autoQuestionProvider();
  themeProvider();
}

// Listening reads: the component draws again on every notification of the holder.
export const useColorProvider = (): ColorProvider => useNotifier(colorProvider());
export const useThemeProvider = (): ThemeProvider => useNotifier(themeProvider());
export const useTabShowProvider = (): TabShowProvider => useNotifier(tabShowProvider());
export const useHomeRefrshProvider = (): HomeRefrshProvider => useNotifier(homeRefrshProvider());
export const useBlackProvider = (): BlackProvider => useNotifier(blackProvider());
export const useUserInfoProvider = (): UserInfoProvider => useNotifier(userInfoProvider());

const darkOf = (colors: ColorProvider) => colors.isDark;
const colorOf = (theme: ThemeProvider) => theme.color;
const sameColor = (a: Color, b: Color) => a.equals(b);
const indexOf = (tabs: TabShowProvider) => tabs.index;

/** The dark flag, following `ColorProvider`; a notification that leaves it as it was draws nothing. */
export function useIsDark(): boolean {
  return useSelect(colorProvider(), darkOf);
}

/** Picks the light or the dark value of a palette pair by the dark flag. */
export function useByMode<T>(light: T, dark: T): T {
  return useIsDark() ? dark : light;
}

/** The theme colour, following `ThemeProvider`; the same colour restored again draws nothing. */
export function useThemeColor(): Color {
  return useSelect(themeProvider(), colorOf, sameColor);
}

const storedProfileOf = (cache: ReturnType<typeof firstFrameCache>): string | null => {
  if (cache.value('token') !== '1') return null;
  return cache.value('userdata') || null;
};

/**
 * The member's profile as the app bars show it: the holder's, or while the start-up has not loaded
 * it yet, the one stored with a stored log-in (from the first-frame cache), so that a member who
 * starts logged in is drawn so from the first frame. Gone with the stored log-in.
 */
export function useMemberProfile(): UserInfoRecord | null {
  const held = useUserInfoProvider().userInfo;
  const stored = useSelect(firstFrameCache(), storedProfileOf);
  const kept = useMemo(() => {
    if (stored === null) return null;
    try {
      return readUserInfo(JSON.parse(stored));
    } catch {
      return null;
    }
  }, [stored]);
  return held ?? kept;
}

/** The tab index alone, following `TabShowProvider`. */
export function useTabIndex(): number {
  return useSelect(tabShowProvider(), indexOf);
}

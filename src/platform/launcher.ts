/**
 * Opening another app at one of its own pages (the chat app's group card). The browser build hands the
 * deep link to the URL opener, which passes it to whatever handles the scheme; every link handed over
 * is kept, so a test build can read what was opened. A native shell can set its own with `setLauncher`.
 */
import { replaceable } from './replaceable.ts';
import { urlLauncher } from './urlLauncher.ts';

export interface Launcher {
  /** Opens the deep link; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

/** What the browser says when asked to start an installed app. */
export const NO_APP_START_TEXT = '浏览器中无法打开应用';

/** The chat app's deep link that shows a group's card; the group number goes at the end. */
export const GROUP_CARD_LINK = 'mqqapi://card/show_pslcard?src_type=internal&version=1&card_type=group&uin=';

const opened: string[] = [];
const started: string[] = [];

class BrowserLauncher implements Launcher {
  async launch(url: string): Promise<boolean> {
    opened.push(url);
    return urlLauncher().open(url);
  }
}

/** Starts an installed app by its package name; false when it cannot be started. */
export type AppStarter = (packageName: string) => Promise<boolean>;

/** A browser cannot start another app: the ask is kept for tests, and the caller says so. */
const browserStarter: AppStarter = async (packageName) => {
  started.push(packageName);
  return false;
};

const starter = replaceable<AppStarter>(() => browserStarter);

export function openInstalledApp(packageName: string): Promise<boolean> {
  return starter.get()(packageName);
}

/** Replaces the app starter (the Android shell's); returns the undo. */
export const setAppStarter: (next: AppStarter) => () => void = starter.set;

/** The packages the browser launcher was asked to start, oldest first. */
export function startedApps(): readonly string[] {
  return [...started];
}

const service = replaceable<Launcher>(() => new BrowserLauncher());

export const launcher: () => Launcher = service.get;

/** Replaces the launcher; returns the undo. */
export const setLauncher: (next: Launcher) => () => void = service.set;

/** The deep links the browser launcher was handed, oldest first. */
export function launchedLinks(): readonly string[] {
  return [...opened];
}

/**
 * The schemes of other apps the app hands its configured links to (help, feedback, contact cards): the
 * chat app's and mail. Any other scheme stays in the app.
 */
export const APP_LINK_SCHEMES: readonly string[] = ['mqqapi', 'mailto'];

/** Whether `url` is a link of a known app scheme (with something after the colon). */
export function isKnownAppLink(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):(.+)$/i.exec(url.trim());
  return match !== null && APP_LINK_SCHEMES.includes(match[1]!.toLowerCase());
}

/**
 * Opens a link of a known app scheme when some app can take it; false for any other link, when none
 * can, or when opening fails.
 */
export async function openAppLink(url: string): Promise<boolean> {
  const link = url.trim();
  if (!isKnownAppLink(link)) return false;
  try {
    if (!(await urlLauncher().canOpen(link))) return false;
    return await launcher().launch(link);
  } catch {
    return false;
  }
}

/** The group's number as the link takes it: digits only, else none. */
export function groupNumber(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text.trim()) ? text.trim() : null;
}

/** Opens the chat app at the group's card; does nothing without a usable group number. */
export async function openGroupCard(qqgroup: unknown): Promise<boolean> {
  const group = groupNumber(qqgroup);
  if (group === null) return false;
  return launcher().launch(GROUP_CARD_LINK + group);
}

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

/** The chat app's deep link that shows a group's card; the group number goes at the end. */
export const GROUP_CARD_LINK = 'mqqapi://card/show_pslcard?src_type=internal&version=1&card_type=group&uin=';

const opened: string[] = [];

class BrowserLauncher implements Launcher {
  async launch(url: string): Promise<boolean> {
    opened.push(url);
    return urlLauncher().open(url);
  }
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

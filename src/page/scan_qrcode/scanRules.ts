// What a scanned text opens, and which texts are acted on again. A share link counts only when it
// starts with the site's share base, a web log-in code only when it starts with "QrCode_"; any other
// text opens the in-app browser only when it is a web address, else it is merely shown.
import { isWebUrl } from '#/components/webLinks.tsx';

export const LOGIN_PREFIX = 'QrCode_';

export type ScanRoute = '/appInfo' | '/topic_detail' | '/PersonalDetails';

export type ScanAction =
  | { kind: 'route'; name: ScanRoute; id: number }
  | { kind: 'login-prompt' }
  | { kind: 'qr-login'; text: string; key: string }
  | { kind: 'browser'; url: string }
  | { kind: 'toast'; text: string };

const SHARE_ROWS: readonly { word: string; field: string; name: ScanRoute }[] = [
  { word: 'appInfo', field: 'aid', name: '/appInfo' },
  { word: 'posts', field: 'cid', name: '/topic_detail' },
  { word: 'user', field: 'uid', name: '/PersonalDetails' },
];

function idAfter(text: string, field: string): number | null {
  const match = new RegExp(`${field}=(\\d+)`).exec(text);
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}

/** The actions of one scanned text, in order (a share link naming two pages opens both). */
export function dispatchScan(text: string, shareurl: string, token: string): ScanAction[] {
  if (shareurl !== '' && text.startsWith(`${shareurl}h5/#/pages/`)) {
    const actions: ScanAction[] = [];
    for (const row of SHARE_ROWS) {
      if (!text.includes(row.word)) continue;
      const id = idAfter(text, row.field);
      if (id !== null) actions.push({ kind: 'route', name: row.name, id });
    }
    return actions;
  }
  if (text.startsWith(LOGIN_PREFIX)) {
    if (token === '') return [{ kind: 'login-prompt' }];
    return [{ kind: 'qr-login', text, key: text.slice(LOGIN_PREFIX.length) }];
  }
  if (isWebUrl(text)) return [{ kind: 'browser', url: text }];
  return [{ kind: 'toast', text }];
}

/** Pages opened for these actions hand the text back when they close, so it may be acted on again. */
export function releasesOnClose(action: ScanAction): boolean {
  return action.kind === 'route' || action.kind === 'qr-login';
}

/**
 * The last handled text: the camera hands the same code again and again while it stays in view, and
 * only a different text, or the close of a page opened for it, lets it through again.
 */
export class ScanGate {
  #last: string | null = null;

  /** Whether this text is to be acted on now; it becomes the last handled text when so. */
  accept(text: string | null | undefined): text is string {
    if (!text || text === this.#last) return false;
    this.#last = text;
    return true;
  }

  /** A page opened for `text` closed: the same code is handled again. */
  release(text: string): void {
    if (this.#last === text) this.#last = null;
  }
}

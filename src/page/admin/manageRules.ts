// The web administration view's rules: the address of a server page and what its console lines open.
import { isWebUrl } from '#/components/webLinks.tsx';

/** Shown instead of the web view for a call without a page key. */
export const NO_PAGE_TEXT = '页面不存在';
/** Shown instead of the web view when the configured API base is not a web address. */
export const BAD_BASE_TEXT = '服务器地址无效';

/** The server page to show, or the reason none is shown. */
export type ManageAddress = { readonly url: string } | { readonly notice: string };

/**
 * The API base + "user/index.html#/pages/manage/" + the key + "token=" + the token. The key ends with
 * "?" or "&", so the token is a parameter of the fragment's query: it never goes out in a request, and
 * it is encoded so that "+", "/", "=" and "&" in it reach the page as they are.
 */
export function manageAddress(base: string, key: string, token: string): ManageAddress {
  if (key === '') return { notice: NO_PAGE_TEXT };
  if (!isWebUrl(base)) return { notice: BAD_BASE_TEXT };
  return { url: `${base}user/index.html#/pages/manage/${key}token=${encodeURIComponent(token)}` };
}

/** What a console line asks to open: a member's profile, a post or the section form. */
export type ConsoleOpening =
  | { readonly kind: 'users'; readonly uid: number }
  | { readonly route: '/topic_detail' | '/metasedit'; readonly id: number };

/**
 * The opening a console line holds between its first "{" and its last "}": a JSON object whose "type"
 * is "users", "contents" or "metasedit" and whose "id" is a positive whole number (a number, not a
 * text); null for every other line.
 */
export function consoleOpening(line: string): ConsoleOpening | null {
  const from = line.indexOf('{');
  const to = line.lastIndexOf('}');
  if (from < 0 || to < from) return null;
  let value: unknown;
  try {
    value = JSON.parse(line.slice(from, to + 1));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { type, id } = value as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  switch (type) {
    case 'users':
      return { kind: 'users', uid: id };
    case 'contents':
      return { route: '/topic_detail', id };
    case 'metasedit':
      return { route: '/metasedit', id };
    default:
      return null;
  }
}

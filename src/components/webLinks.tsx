import './webLinks.css';
import { CompassOutline, LinkOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { copyText } from '../platform/clipboard.ts';
import { urlLauncher } from '../platform/urlLauncher.ts';
import { navigatorKey } from '../router/navigatorKey.ts';
import { inAppBrowserPage } from '../router/routeKinds.tsx';
import { debugLog } from '../util/errorSink.ts';
import { Iconfont } from './icons.tsx';
import { showModal, showToast, ZQToast } from './modal.tsx';
import { showAction } from './showActionSheet.tsx';

/**
 * The link rules (binding for every way an address leaves the app or enters a web view):
 * - "web": http and https only are loaded in a web view or opened in the browser;
 * - "app": any other scheme (mailto:, tel:, intent:, app schemes) goes to the URL launcher, and only
 *   after the member has confirmed a dialog that names the address;
 * - "blocked": javascript:, data:, file: (and the like: vbscript:, blob:, filesystem:) are never opened;
 *   the member sees a toast;
 * - "invalid": no scheme at all; a toast too.
 */
export type UrlKind = 'web' | 'app' | 'blocked' | 'invalid';

const BLOCKED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'data',
  'file',
  'vbscript',
  'blob',
  'filesystem',
]);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export const BLOCKED_TEXT = '出于安全考虑，不支持打开此类链接';
export const INVALID_TEXT = '链接无效';
export const OUTSIDE_TITLE = '打开外部应用';
export const LOADING_TITLE = '正在加载中...';

/** The address as a browser reads it: outer spaces and controls dropped, tabs and newlines removed. */
function normalised(url: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers strip exactly these
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** The scheme in lower case, as a browser would see it ("JaVa\tScript:" is "javascript"); null when none. */
export function schemeOf(url: string): string | null {
  const match = SCHEME.exec(normalised(url));
  return match ? match[1]!.toLowerCase() : null;
}

export function classifyUrl(url: string): UrlKind {
  const scheme = schemeOf(url);
  if (scheme === null) return 'invalid';
  if (BLOCKED_SCHEMES.has(scheme)) return 'blocked';
  if (scheme === 'http' || scheme === 'https') {
    try {
      return new URL(normalised(url)).host ? 'web' : 'invalid';
    } catch {
      return 'invalid';
    }
  }
  return 'app';
}

/** True for the addresses a web view may load. */
export function isWebUrl(url: string): boolean {
  return classifyUrl(url) === 'web';
}

// Kept as they are: letters, digits and ! # $ & ' ( ) * + , - . / : ; = ? _ ~ @ (not "%", not "[" "]").
const KEPT = /^[A-Za-z0-9!#$&'()*+,\-./:;=?_~@]$/;

/**
 * Percent-encodes a full address: every other character becomes the escapes of its UTF-8 bytes, "%"
 * included, so escapes already in the text are encoded a second time. A lone surrogate counts as U+FFFD.
 */
export function encodeFullUrl(text: string): string {
  const encoder = new TextEncoder();
  let out = '';
  for (const char of text) {
    if (KEPT.test(char)) {
      out += char;
      continue;
    }
    for (const byte of encoder.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const SHOWN_MAX = 300;

function shown(url: string): string {
  return url.length > SHOWN_MAX ? `${url.slice(0, SHOWN_MAX)}…` : url;
}

/**
 * `showModal` as a promise: true after "确定", false after "取消" or when the back key closed it. Only
 * the dialog's own close answers: other overlays coming and going (a toast timing out) do not.
 */
export function askModal(title: string, text: ReactNode): Promise<boolean> {
  return new Promise((resolve) => {
    const no = () => resolve(false);
    showModal(() => resolve(true), text, { title, cancel: no, dismissed: no });
  });
}

/** Asks before an address leaves for another app; resolves true only after "确定". */
export function confirmOutside(url: string): Promise<boolean> {
  return askModal(
    OUTSIDE_TITLE,
    <>
      即将打开其他应用处理以下地址，是否继续？
      <span data-testid="outside-address" className="web-links-outside-address">
        {shown(url)}
      </span>
    </>,
  );
}

export interface OutsideOptions {
  /** Percent-encode with `encodeFullUrl` before handing it over (what `zqLanuch` does). */
  encode?: boolean;
}

/**
 * Hands an address to another app under the link rules: web addresses at once, other schemes after
 * the member confirms (and only when some app can take them), blocked and invalid ones never, with a
 * toast. Resolves whether the launcher was asked to open it.
 */
export async function openOutside(url: string, { encode = false }: OutsideOptions = {}): Promise<boolean> {
  const kind = classifyUrl(url);
  if (kind === 'blocked' || kind === 'invalid') {
    showToast(ZQToast.none, { txt: kind === 'blocked' ? BLOCKED_TEXT : INVALID_TEXT });
    return false;
  }
  const target = encode ? encodeFullUrl(url) : normalised(url);
  const launcher = urlLauncher();
  try {
    if (kind === 'app') {
      if (!(await launcher.canOpen(target))) {
        debugLog(`Could not launch ${target}`);
        return false;
      }
      if (!(await confirmOutside(url))) return false;
    }
    await launcher.open(target);
    return true;
  } catch (error) {
    // an outside launch that fails is not reported to the member
    debugLog(`Could not launch ${target}: ${String(error)}`);
    return false;
  }
}

/** Opens an address in another app (the browser or whatever handles it). Not awaited. */
export function zqLanuch(url: string): void {
  void openOutside(url, { encode: true });
}

/**
 * Pushes the in-app browser (`inappwebview_web`) on the address. Only web addresses are loaded; any
 * other goes through `openOutside` (asked first, or refused). Resolves when the page closes.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  if (!isWebUrl(url)) {
    await openOutside(url);
    return;
  }
  const navigator = navigatorKey.current;
  if (!navigator) return;
  await navigator.push(inAppBrowserPage(url));
}

export const LINK_SHEET_LABELS = ['复制链接', '内部打开', '浏览器打开'] as const;

/** The link sheet: copy the address, open it in the app, or open it in the browser. */
export function onUrl(url: string): void {
  const sheet = showAction(
    [
      <LinkOutline key="copy" />,
      <CompassOutline key="inside" />,
      <Iconfont key="browser" code={0xe792} size={20} />,
    ],
    LINK_SHEET_LABELS,
    (label: string) => {
      sheet.close();
      if (label === '复制链接') {
        copyText(url).then(
          () => showToast(ZQToast.success, { txt: '复制成功' }),
          () => showToast(ZQToast.none, { txt: '复制失败' }),
        );
      } else if (label === '内部打开') {
        void openInAppBrowser(url);
      } else if (label === '浏览器打开') {
        zqLanuch(url);
      }
    },
  );
}

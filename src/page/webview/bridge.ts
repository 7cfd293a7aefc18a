/**
 * The page bridge between a web view's frame and the app.
 *
 * A browser stands in for the platform web view with an <iframe> sandboxed WITHOUT allow-same-origin,
 * so the app can read nothing of the page (title, address, history) and the page nothing of the app.
 * Pages that want a fuller view (the stand-in's test pages include /webpages/bridge.js) announce
 * themselves with `window.parent.postMessage({ bridge: "cavorell-webview", type, … }, "*")`:
 *
 * - "hello"    {url, title}  the document started (sent while it parses);
 * - "finished" {url, title}  its load event (the platform's "page finished");
 * - "title"    {url, title}  document.title changed;
 * - "navigate" {url, title, to}  a link was tapped: the page asks the view to navigate (the bridge
 *              cancels the tap, so the frame never navigates itself and adds no browser history);
 * - "unload"   {url}         the document goes away;
 * - "console"  {text}        a console line of the page (debug output only).
 *
 * The app trusts a message only when its source is the contentWindow of the view's own current
 * iframe and its origin is "null" (the opaque origin every sandboxed frame has). The page's claims
 * stay claims: a reported address is kept only when it shares the origin of the address the app
 * loaded into that frame, and a navigation request goes through the same link rules, dialogs and
 * download check as any address, only while the view's page is on top, one at a time, and — where
 * the browser can tell — right after a tap (user activation).
 */
export const BRIDGE_TAG = 'cavorell-webview';

export type BridgeMessage =
  | { readonly type: 'hello' | 'finished' | 'title'; readonly url: string; readonly title: string }
  | { readonly type: 'navigate'; readonly url: string; readonly to: string }
  | { readonly type: 'unload'; readonly url: string }
  | { readonly type: 'console'; readonly text: string };

const MAX_URL = 8192;
const MAX_TITLE = 512;
const MAX_TEXT = 2000;

function text(value: unknown, max: number): string | null {
  return typeof value === 'string' && value.length <= max ? value : null;
}

/** A bridge message, or null for anything else (other scripts may post to the app too). */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.bridge !== BRIDGE_TAG) return null;
  switch (m.type) {
    case 'hello':
    case 'finished':
    case 'title': {
      const url = text(m.url, MAX_URL);
      const title = typeof m.title === 'string' ? m.title.slice(0, MAX_TITLE) : '';
      return url === null ? null : { type: m.type, url, title };
    }
    case 'navigate': {
      const url = text(m.url, MAX_URL);
      const to = text(m.to, MAX_URL);
      return url === null || to === null ? null : { type: 'navigate', url, to };
    }
    case 'unload': {
      const url = text(m.url, MAX_URL);
      return url === null ? null : { type: 'unload', url };
    }
    case 'console': {
      const line = typeof m.text === 'string' ? m.text.slice(0, MAX_TEXT) : null;
      return line === null ? null : { type: 'console', text: line };
    }
    default:
      return null;
  }
}

/** The origin of an address; null when it has none worth comparing. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

import { debugLog } from '../../util/errorSink.ts';

/** What a HEAD request tells about an address before a web view shows it. */
export interface ProbeResult {
  /** The "content-disposition" header; null when absent or not readable. */
  readonly disposition: string | null;
  /** The server forbids showing the page inside another site's frame (X-Frame-Options, frame-ancestors). */
  readonly refusesFraming: boolean;
}

export type Probe = (url: string) => Promise<ProbeResult | null>;

/** A check that never answers must not leave a navigation waiting forever. */
export const PROBE_TIMEOUT_MS = 8000;

function appOrigin(): string {
  return typeof location === 'undefined' ? 'null' : location.origin;
}

function sourceAllows(source: string, app: URL, page: URL): boolean {
  const s = source.toLowerCase().replace(/\/$/, '');
  if (s === '*') return true;
  if (s === "'self'") return page.origin === app.origin;
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return s === app.protocol;
  const withScheme = s.includes('://') ? s : `${app.protocol}//${s}`;
  try {
    const allowed = new URL(withScheme.replace('://*.', '://wildcard.'));
    if (allowed.protocol !== app.protocol) return false;
    if (s.includes('://*.') || s.startsWith('*.')) {
      const suffix = allowed.hostname.slice('wildcard'.length);
      return app.hostname.endsWith(suffix);
    }
    return allowed.host === app.host;
  } catch {
    return false;
  }
}

/** Whether the response headers forbid framing `url` inside the app's origin. */
export function refusesFraming(headers: Headers, url: string, origin: string = appOrigin()): boolean {
  let page: URL;
  let app: URL;
  try {
    page = new URL(url);
    app = new URL(origin);
  } catch {
    return false;
  }
  const xfo = headers.get('x-frame-options')?.trim().toLowerCase();
  if (xfo === 'deny') return true;
  if (xfo === 'sameorigin' && page.origin !== app.origin) return true;
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      if (!sources.some((source) => sourceAllows(source, app, page))) return true;
    }
  }
  return false;
}

/**
 * A HEAD request for the address (no credentials). Another origin's headers are readable only when
 * its server exposes them (CORS); a failed or unreadable request answers null and the navigation
 * goes ahead.
 */
export const probeUrl: Probe = async (url) => {
  try {
    const response = await fetch(url, {
      method: 'HEAD',
      credentials: 'omit',
      redirect: 'follow',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return {
      disposition: response.headers.get('content-disposition'),
      refusesFraming: refusesFraming(response.headers, response.url || url),
    };
  } catch (error) {
    debugLog(`Error checking URL: ${String(error)}`);
    return null;
  }
};

/** A download, as a HEAD reply tells it: a content disposition that contains "attachment". */
export function isAttachment(disposition: string | null | undefined): boolean {
  return disposition?.includes('attachment') === true;
}

import { navigatorKey } from '#/router/navigatorKey.ts';
import { debugLog } from '#/util/errorSink.ts';

export interface LinkTarget {
  route: '/topic_detail' | '/appInfo';
  id: number;
}

/** An id as a link carries it: decimal digits only, within the safe integers. */
export function parseId(text: string): number | null {
  if (!/^\d{1,16}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function queryOf(url: string): URLSearchParams {
  try {
    return new URL(url).searchParams;
  } catch {
    // not an absolute address: take whatever lies between "?" and "#"
    const start = url.indexOf('?');
    if (start < 0) return new URLSearchParams();
    const end = url.indexOf('#', start);
    return new URLSearchParams(url.slice(start + 1, end < 0 ? undefined : end));
  }
}

/**
 * The page a link opens: "posts" wins over "app" even when it does not read as an id, so
 * "?posts=x&app=7" opens nothing.
 */
export function linkTarget(url: string): LinkTarget | null {
  const query = queryOf(url);
  const posts = query.get('posts');
  const app = query.get('app');
  const [route, value] =
    posts !== null ? (['/topic_detail', posts] as const) : app !== null ? (['/appInfo', app] as const) : [];
  if (route === undefined) {
    debugLog('Neither info nor app parameter found');
    return null;
  }
  const id = parseId(value);
  if (id === null) {
    debugLog('Failed to parse info id: null');
    return null;
  }
  debugLog(`Parsed info id: ${id}`);
  return { route, id };
}

/** Opens the page of an incoming link on the app's navigator. */
export function openLink(url: string): void {
  const target = linkTarget(url);
  if (target) void navigatorKey.current?.pushNamed(target.route, target.id);
}

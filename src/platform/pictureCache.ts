/**
 * The app's cache of network pictures. The browser build keeps no picture store of its own beyond the
 * app's Cache Storage, which this empties; the browser's own HTTP cache is out of a page's reach. A
 * native shell with a picture store sets its own with `setPictureCache`.
 */
import { replaceable } from './replaceable.ts';

export interface PictureCache {
  /** Removes every cached picture; fails when the store refuses. */
  clear(): Promise<void>;
}

class BrowserPictureCache implements PictureCache {
  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    for (const name of names) await caches.delete(name);
  }
}

const service = replaceable<PictureCache>(() => new BrowserPictureCache());

export const setPictureCache: (next: PictureCache) => () => void = service.set;

/** Empties the picture cache, every entry and its file. */
export function clearPictureCache(): Promise<void> {
  return service.get().clear();
}

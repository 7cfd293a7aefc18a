import { decodeJson } from './reply.ts';
import { getStorage, setStorage } from './storage.ts';

/** Storage key of the list of downloaded videos' paths, which the settings page deletes. */
export const VIDEO_KEY = 'video';

/** The paths listed under "video"; a stored value that is no JSON list of texts counts as empty. */
export async function readVideoPaths(): Promise<string[]> {
  const value = decodeJson(await getStorage(VIDEO_KEY, '[]'));
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Adds a path to "video" once. Additions wait for one another: two videos of one post that start
 * together would otherwise both read the old list, and the later write would drop the other's path.
 */
export function rememberVideoPath(path: string): Promise<void> {
  const next = queue.then(async () => {
    const paths = await readVideoPaths();
    if (paths.includes(path)) return;
    paths.push(path);
    await setStorage(VIDEO_KEY, JSON.stringify(paths));
  });
  queue = next.catch(() => {});
  return next;
}

import { decodeJson } from './reply.ts';
import { getStorage, updateStorage } from './storage.ts';

/** Storage key of the list of downloaded videos' paths, which the settings page deletes. */
export const VIDEO_KEY = 'video';

function decodePaths(text: string | null): string[] {
  const value = text === null ? undefined : decodeJson(text);
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The paths listed under "video"; a stored value that is no JSON list of texts counts as empty. */
export async function readVideoPaths(): Promise<string[]> {
  return decodePaths(await getStorage(VIDEO_KEY, '[]'));
}

/**
 * Adds a path to "video" once. Two videos of one post that start together must not both read the
 * old list, or the later write would drop the other's path: the store runs the updates in turn.
 */
export async function rememberVideoPath(path: string): Promise<void> {
  await updateStorage(VIDEO_KEY, (text) => {
    const paths = decodePaths(text);
    return paths.includes(path) ? null : JSON.stringify([...paths, path]);
  });
}

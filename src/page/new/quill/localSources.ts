// The composer's kept files ("local:" sources) as addresses the page can draw.
import { useEffect, useState } from 'react';
import { readBlob } from '#/platform/files.ts';
import { isLocalMediaSource, keepLocalMedia, localMediaUrl } from '#/platform/localMedia.ts';
import { isWebAddress } from './addresses.ts';

/**
 * The object URL of a local source: undefined while it is looked up, null when the file is gone;
 * any other source (or none) is handed back as it is.
 */
export function useLocalUrl(source: string | null): string | null | undefined {
  const local = isLocalMediaSource(source);
  const [found, setFound] = useState<{ source: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!local || source === null) return;
    let live = true;
    void localMediaUrl(source).then((url) => live && setFound({ source, url }));
    return () => {
      live = false;
    };
  }, [local, source]);
  if (!local) return source;
  return found?.source === source ? found.url : undefined;
}

/**
 * A thumbnail the player made in the temporary folder, kept with the composer's files so that it
 * outlives a cleared cache and reaches the upload; the path itself when it cannot be kept.
 */
export async function keepThumbnail(path: string): Promise<string> {
  if (isWebAddress(path) || isLocalMediaSource(path)) return path;
  try {
    return await keepLocalMedia(await readBlob('temporary', path));
  } catch {
    return path;
  }
}

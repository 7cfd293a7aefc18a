import { Capacitor } from '@capacitor/core';
import { exists, readBlob, remove, uriOf, writeBytes } from './files.ts';
import { type DownloadOptions, type DownloadResult, downloadToFile } from './httpDownload.ts';

/** Downloaded videos and their thumbnails live here, in the temporary folder. */
export const VIDEO_FOLDER = 'video';

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A short alphanumeric extension of the address's path, so the platform's player knows the kind. */
function extensionOf(url: string): string {
  try {
    const match = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname);
    return match ? `.${match[1]!.toLowerCase()}` : '';
  } catch {
    return '';
  }
}

/**
 * Where the download of `url` is kept, relative to the temporary folder: a digest of the address,
 * so no address can reach outside the folder or collide with another's path.
 */
export async function videoCachePath(url: string): Promise<string> {
  return `${VIDEO_FOLDER}/${await sha256Hex(url)}${extensionOf(url)}`;
}

/** A local video is a cache path in the temporary folder, or a picked file's "blob:" address. */
export function isBlobAddress(local: string): boolean {
  return local.startsWith('blob:');
}

export function isVideoCached(path: string): Promise<boolean> {
  return exists('temporary', path);
}

/** Downloads the whole video into its cache path; nothing is written unless all of it arrived. */
export function downloadVideo(url: string, path: string, options: DownloadOptions): Promise<DownloadResult> {
  return downloadToFile(url, 'temporary', path, options);
}

/** Deletes a cached video; one already gone is fine. */
export async function removeCachedVideo(path: string): Promise<void> {
  if (isBlobAddress(path) || !(await isVideoCached(path))) return;
  await remove('temporary', path);
}

/** An address the platform's player can play, with the release of what it holds. */
export interface PlayableVideo {
  readonly src: string;
  release(): void;
}

/** Opens a local video for the player. */
export async function openLocalVideo(local: string): Promise<PlayableVideo> {
  if (isBlobAddress(local)) return { src: local, release: () => {} };
  if (Capacitor.isNativePlatform()) {
    // the web view streams the file itself; reading it over the bridge would copy it whole
    return { src: Capacitor.convertFileSrc(await uriOf('temporary', local)), release: () => {} };
  }
  const src = URL.createObjectURL(await readBlob('temporary', local));
  return { src, release: () => URL.revokeObjectURL(src) };
}

/** Where the thumbnail of a local video goes, relative to the temporary folder. */
export async function thumbnailPath(local: string): Promise<string> {
  return isBlobAddress(local) ? `${VIDEO_FOLDER}/${await sha256Hex(local)}.png` : `${local}.png`;
}

const FIRST_FRAME_TIMEOUT_MS = 10_000;

function firstFrame(src: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const timer = setTimeout(() => finish(new Error('no first frame in time')), FIRST_FRAME_TIMEOUT_MS);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      video.onloadeddata = null;
      video.onerror = null;
      if (error) {
        video.removeAttribute('src');
        video.load();
        reject(error);
      } else resolve(video);
    };
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.onloadeddata = () => finish();
    video.onerror = () => finish(new Error(video.error?.message || 'the video cannot be decoded'));
    video.src = src;
  });
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  );
}

/**
 * A PNG of the video's first frame at the video's full size, written into the temporary folder;
 * its path there, or null when it cannot be made.
 */
export async function makeVideoThumbnail(local: string): Promise<string | null> {
  let playable: PlayableVideo | undefined;
  try {
    playable = await openLocalVideo(local);
    const video = await firstFrame(playable.src);
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return null;
    context.drawImage(video, 0, 0);
    video.removeAttribute('src');
    video.load();
    const png = new Uint8Array(await (await canvasPng(canvas)).arrayBuffer());
    const path = await thumbnailPath(local);
    await writeBytes('temporary', path, png);
    return path;
  } catch {
    return null;
  } finally {
    playable?.release();
  }
}

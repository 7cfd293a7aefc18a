/**
 * Saving a picture into the device's gallery, bytes as they are. `@capacitor`'s gallery plugins are
 * not installed: on the device the picture is handed to the share sheet (the gallery app is one of
 * its targets); in a browser it goes to the share sheet of a phone browser that takes files, else it
 * is downloaded through an anchor. A native implementation can be set with `setGallerySaver`.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { reportError } from '../util/errorSink.ts';
import { replaceable } from './replaceable.ts';
import { downloadBlob } from './share.ts';

export interface GallerySaver {
  /** Stores the picture under `fileName`; true when it was stored (as far as the platform can tell). */
  save(blob: Blob, fileName: string): Promise<boolean>;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

/** `fileName` with the extension of the picture's type, so the gallery knows what it holds. */
export function withExtension(fileName: string, type: string): string {
  if (/\.[a-z0-9]{2,5}$/i.test(fileName)) return fileName;
  const extension = EXTENSIONS[type.split(';')[0]?.trim().toLowerCase() ?? ''];
  return extension ? `${fileName}.${extension}` : fileName;
}

function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return typeof message === 'string' && /\bcancel(?:l)?ed\b/i.test(message);
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

class DeviceSaver implements GallerySaver {
  async save(blob: Blob, fileName: string): Promise<boolean> {
    const path = `gallery/${withExtension(fileName, blob.type)}`;
    await Filesystem.writeFile({
      path,
      data: await base64Of(blob),
      directory: Directory.Cache,
      recursive: true,
    });
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    try {
      await Share.share({ files: [uri] });
      return true;
    } catch (error) {
      // closing the sheet stored nothing
      if (isDismissal(error)) return false;
      throw error;
    }
  }
}

function touchFirst(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

class BrowserSaver implements GallerySaver {
  async save(blob: Blob, fileName: string): Promise<boolean> {
    const name = withExtension(fileName, blob.type);
    const file = new File([blob], name, { type: blob.type });
    // a phone browser's downloads do not reach its gallery; its share sheet ("存储图像") does
    if (touchFirst() && typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return true;
      } catch (error) {
        if (isDismissal(error)) return false;
        // a refused share (no user gesture left after the download): fall back to the download
      }
    }
    downloadBlob(file, name);
    return true;
  }
}

const service = replaceable<GallerySaver>(() =>
  Capacitor.isNativePlatform() ? new DeviceSaver() : new BrowserSaver(),
);

/** The saver in use. */
export const gallerySaver: () => GallerySaver = service.get;

/** Replaces the saver (a native plugin, or a recorder under tests); returns the undo. */
export const setGallerySaver: (saver: GallerySaver) => () => void = service.set;

/** Saves a picture's bytes into the gallery under `fileName`; false when it was not stored. Never throws. */
export async function saveToGallery(blob: Blob, fileName: string): Promise<boolean> {
  try {
    return await gallerySaver().save(blob, fileName);
  } catch (error) {
    reportError('保存图片到相册失败', error);
    return false;
  }
}

import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { type Folder, readBytes, readText, remove, uriOf, writeBytes } from './files.ts';

export interface TextShare {
  text: string;
  subject?: string;
}

export interface FileShare {
  folder: Folder;
  path: string;
  subject?: string;
  mimeType?: string;
  /** The file holds bytes written by `writeBytes` (a picture), not text. */
  binary?: boolean;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The member closing the share sheet is an ordinary outcome, not a failure: the browser rejects with
 * AbortError, the device's share plugin with "Share canceled".
 */
function isShareDismissal(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return typeof message === 'string' && /\bcancel(?:l)?ed\b/i.test(message);
}

/** The device's share sheet; resolves when it closes, whether shared or dismissed. */
async function nativeShare(options: Parameters<typeof Share.share>[0]): Promise<void> {
  try {
    await Share.share(options);
  } catch (error) {
    if (!isShareDismissal(error)) throw error;
  }
}

/** Saves a blob through an anchor download: the fallback where no share sheet exists. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // the download has started by the next task; keep the URL a little longer for slow browsers
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

async function webShare(data: ShareData, fallback: () => void): Promise<void> {
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      if (isShareDismissal(error)) return;
    }
  }
  fallback();
}

/** Hands a text to the share sheet; resolves when the sheet is closed, rejects only on a real failure. */
export async function shareText({ text, subject }: TextShare): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await nativeShare({ title: subject, text, dialogTitle: subject });
    return;
  }
  await webShare({ title: subject, text }, () =>
    downloadBlob(new Blob([text], { type: 'text/plain;charset=utf-8' }), `${subject || 'share'}.txt`),
  );
}

/** Hands a file to the share sheet as a file; resolves when the sheet is closed, rejects only on a real failure. */
export async function shareFile({
  folder,
  path,
  subject,
  mimeType = 'application/octet-stream',
  binary = false,
}: FileShare): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await nativeShare({ title: subject, files: [await uriOf(folder, path)], dialogTitle: subject });
    return;
  }
  const name = baseName(path);
  const content = binary ? await readBytes(folder, path) : await readText(folder, path);
  const file = new File([content], name, { type: mimeType });
  await webShare({ title: subject, files: [file] }, () => downloadBlob(file, name));
}

export interface ContentShare {
  text: string;
  subject?: string;
  files?: readonly File[];
}

const SHARED_FILES_LIFETIME_MS = 30_000;

/**
 * Hands a text and files to the share sheet. True when the member shared it (or, where there is no
 * share sheet, when it was saved as downloads), false when the sheet was dismissed; rejects on a real
 * failure.
 */
export async function shareContent({ text, subject, files = [] }: ContentShare): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const stamp = Date.now();
    const paths = files.map((file, i) => `shared_${stamp}_${i}_${file.name.replace(/[^\w.-]/g, '_')}`);
    for (const [i, file] of files.entries()) {
      await writeBytes('temporary', paths[i]!, new Uint8Array(await file.arrayBuffer()));
    }
    try {
      const uris = await Promise.all(paths.map((path) => uriOf('temporary', path)));
      await Share.share({
        title: subject,
        text,
        files: uris.length > 0 ? uris : undefined,
        dialogTitle: subject,
      });
      return true;
    } catch (error) {
      if (isShareDismissal(error)) return false;
      throw error;
    } finally {
      setTimeout(() => {
        for (const path of paths) void remove('temporary', path).catch(() => {});
      }, SHARED_FILES_LIFETIME_MS);
    }
  }
  const data: ShareData = { title: subject, text, files: [...files] };
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      if (isShareDismissal(error)) return false;
    }
  }
  downloadBlob(new Blob([text], { type: 'text/plain;charset=utf-8' }), `${subject || 'share'}.txt`);
  for (const file of files) downloadBlob(file, file.name);
  return true;
}

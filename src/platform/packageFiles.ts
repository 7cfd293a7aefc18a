/**
 * Package files the member picked, and their upload to object storage. A picked file stays the
 * browser's own disk-backed Blob for the session, named by "package:" + an id; it is never read into
 * memory whole: the PUT streams it and the browser sets its Content-Length from it. (A browser page
 * cannot set User-Agent or Content-Length; the Android shell's HTTP client sends both.)
 */
import { readLocalMedia } from './localMedia.ts';

const PREFIX = 'package:';
const held = new Map<string, Blob>();

/** Keeps a picked package file for this session and gives its path. */
export function keepPackageFile(file: Blob): string {
  const path = `${PREFIX}${crypto.randomUUID()}`;
  held.set(path, file);
  return path;
}

/** The file at a package path: a picked one, or a kept local file (an installed package's). */
export async function packageFileAt(path: string): Promise<Blob | null> {
  if (path.startsWith(PREFIX)) return held.get(path) ?? null;
  return readLocalMedia(path);
}

/** Forgets a picked package file. */
export function dropPackageFile(path: string): void {
  held.delete(path);
}

/** One package file from the device's storage (".apk"); null when the member cancels. */
export function pickPackageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.apk,application/vnd.android.package-archive';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The end of a package PUT: the reply's status, or why none came. */
export type PutOutcome =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'error' }
  | { readonly kind: 'no-file' };

export const PUT_TIMEOUT_MS = 600_000;

/**
 * Puts the package file at `path` to `url` in one PUT, without the server client's tokens, reporting
 * (sent, total) as the body goes out. Resolves with the outcome; never rejects.
 */
export async function putPackageFile(
  url: string,
  path: string,
  onProgress: (sent: number, total: number) => void,
): Promise<PutOutcome> {
  let file: Blob | null;
  try {
    file = await packageFileAt(path);
  } catch {
    file = null;
  }
  if (!file) return { kind: 'no-file' };
  const body = file;
  return new Promise<PutOutcome>((resolve) => {
    const xhr = new XMLHttpRequest();
    try {
      xhr.open('PUT', url);
    } catch {
      resolve({ kind: 'error' });
      return;
    }
    xhr.timeout = PUT_TIMEOUT_MS;
    xhr.setRequestHeader('Content-Type', 'application/octet-stream');
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    xhr.onload = () => resolve({ kind: 'status', status: xhr.status });
    xhr.ontimeout = () => resolve({ kind: 'timeout' });
    xhr.onerror = () => resolve({ kind: 'error' });
    xhr.onabort = () => resolve({ kind: 'error' });
    xhr.send(body);
  });
}

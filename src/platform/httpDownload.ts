import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../util/base64.ts';
import type { Folder } from './files.ts';

const DIRECTORY: Record<Folder, Directory> = {
  documents: Directory.Data,
  temporary: Directory.Cache,
};

/** Bytes received so far and the announced total; the total is -1 when the server did not say. */
export type ProgressListener = (received: number, total: number) => void;

export interface DownloadOptions {
  onProgress?: ProgressListener;
  signal?: AbortSignal;
}

export interface DownloadResult {
  /** Bytes written. */
  size: number;
  /** The announced length, or -1. */
  total: number;
}

/** A transfer that did not end with the whole file: an HTTP error, a cut connection or a short body. */
export class DownloadError extends Error {
  override name = 'DownloadError';
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
  }
}

/**
 * The length the reply announces for its body as it reaches us; -1 when absent, damaged, or when a
 * content coding makes the header count compressed bytes.
 */
export function announcedLength(headers: Headers): number {
  const coding = headers.get('content-encoding');
  if (coding && coding.toLowerCase() !== 'identity') return -1;
  const text = headers.get('content-length')?.trim() ?? '';
  if (!/^\d{1,15}$/.test(text)) return -1;
  return Number(text);
}

async function writeFile(folder: Folder, path: string, blob: Blob): Promise<void> {
  // the web filesystem stores blobs as they are; the native bridge only carries Base64 text
  const data = Capacitor.isNativePlatform() ? bytesToBase64(new Uint8Array(await blob.arrayBuffer())) : blob;
  await Filesystem.writeFile({ path, data, directory: DIRECTORY[folder], recursive: true });
}

/**
 * Fetches `url` into `path` of `folder`, replacing an older file, and reports the bytes as they come.
 * Nothing is written unless the whole body arrived.
 */
export async function downloadToFile(
  url: string,
  folder: Folder,
  path: string,
  { onProgress, signal }: DownloadOptions = {},
): Promise<DownloadResult> {
  let response: Response;
  try {
    response = await fetch(url, { signal, cache: 'no-store' });
  } catch (error) {
    throw new DownloadError(`下载失败: ${String(error)}`);
  }
  if (!response.ok) {
    void response.body?.cancel().catch(() => {});
    throw new DownloadError(`下载失败: HTTP ${response.status}`, response.status);
  }
  const total = announcedLength(response.headers);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress?.(0, total);
  const reader = response.body?.getReader();
  if (reader) {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress?.(received, total);
      }
    } catch (error) {
      throw new DownloadError(`下载中断: ${String(error)}`);
    }
  }
  if (total >= 0 && received !== total) {
    throw new DownloadError(`下载不完整: ${received}/${total}`);
  }
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  await writeFile(folder, path, new Blob(chunks, { type }));
  return { size: received, total };
}

import { askModal } from '../../components/webLinks.tsx';
import { downloadChannel } from '../../platform/downloadChannel.ts';
import { debugLog } from '../../util/errorSink.ts';

// "filename", optional "*", "=", optional quote, the value up to ";" or a quote or the end (case-sensitive).
const FILENAME = /filename(\*?)="?([^;"]*)"?/;

/** The name a content disposition gives, worked out as the Part says; null when it names none. Throws on bad escapes. */
export function nameFromDisposition(disposition: string): string | null {
  const match = FILENAME.exec(disposition);
  if (!match) return null;
  let value = match[2] ?? '';
  if (match[1] === '*') {
    // charset'language'encoded-name
    const first = value.indexOf("'");
    const second = first < 0 ? -1 : value.indexOf("'", first + 1);
    if (second >= 0) value = value.slice(second + 1);
  }
  return lastPart(decodeURIComponent(value));
}

function lastPart(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export const FALLBACK_FILE_NAME = 'download';

/**
 * Reduces a name to a plain file name: no folders, no control characters, no outer spaces; empty,
 * "." and ".." (any name of dots only) are refused for "download".
 */
export function plainFileName(name: string): string {
  const plain = [...lastPart(name)]
    .filter((char) => {
      const code = char.charCodeAt(0);
      return code > 0x1f && code !== 0x7f;
    })
    .join('')
    .trim();
  return plain === '' || /^\.+$/.test(plain) ? FALLBACK_FILE_NAME : plain;
}

/** The file name of a download: the disposition's name, else the address's last "/" part (query kept). */
export function fileNameFor(url: string, disposition: string | null | undefined): string {
  const named = disposition ? nameFromDisposition(disposition) : null;
  return plainFileName(named ?? url.slice(url.lastIndexOf('/') + 1));
}

function isPlatformError(error: unknown): error is { message: string } {
  // Capacitor's plugin errors carry a code next to their message
  return typeof error === 'object' && error !== null && 'code' in error && 'message' in error;
}

/** The content disposition, or how to ask for it (WebViewScreen sends a second HEAD request). */
export type Disposition = string | null | undefined | (() => Promise<string | null>);

export const DOWNLOAD_TITLE = '下载文件';
export const DOWNLOAD_TEXT = '是否下载该文件？';

/** The download confirmation; "确定" runs `downloadFile`, "取消" does nothing. Resolves when it is done. */
export async function confirmDownload(url: string, disposition: Disposition): Promise<void> {
  if (await askModal(DOWNLOAD_TITLE, DOWNLOAD_TEXT)) await downloadFile(url, disposition);
}

/**
 * `_downloadFile`: works out the file name and sends {"url", "fileName"} on the "download" channel.
 * Never throws: a failure ends the download and goes to the debug output only.
 */
export async function downloadFile(url: string, disposition: Disposition): Promise<void> {
  try {
    const fileName = fileNameFor(url, typeof disposition === 'function' ? await disposition() : disposition);
    const reply = await downloadChannel().downloadFile({ url, fileName });
    debugLog(`Download started: ${String(reply)}`);
  } catch (error) {
    if (isPlatformError(error)) debugLog(`Failed to start download: ${error.message}`);
    else debugLog(`Error: ${String(error)}`);
  }
}

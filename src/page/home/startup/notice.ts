import SparkMD5 from 'spark-md5';
import type { SiteConfigRecord } from '#/util/Api/records.ts';
import { getStorage, setStorage } from '#/util/storage.ts';

/** The counter key of an announcement: the MD5 of its UTF-8 bytes, 32 lower-case hex digits. */
export function announcementKey(text: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
}

/** "showNum" as a whole number of starts; anything else counts as 0 (show at every start). */
function showLimit(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * Counts this start for the announcement and answers whether the sheet shows. The count keeps rising
 * by one per start, shown or not; a damaged count starts again at "1".
 */
export async function countAnnouncement(text: string, showNum: unknown): Promise<boolean> {
  const limit = showLimit(showNum);
  if (limit === 0) return true;
  const key = announcementKey(text);
  const stored = await getStorage(key);
  if (stored === '') {
    await setStorage(key, '1');
    return true;
  }
  if (!/^\d+$/.test(stored)) {
    await setStorage(key, '1');
    return true;
  }
  const seen = Number(stored);
  await setStorage(key, String(seen + 1));
  return seen < limit;
}

/** The announcement text of a site configuration; null when there is none. */
export function announcementText(config: SiteConfigRecord | null | undefined): string | null {
  const text = config?.announcement ?? '';
  return text !== '' ? text : null;
}

export interface NoticeState {
  noticeShown: boolean;
}

/** Shows the announcement of the site configuration when its count allows; once per shell. */
export async function runNotice(
  state: NoticeState,
  config: SiteConfigRecord | null | undefined,
  show: (html: string) => unknown,
): Promise<void> {
  if (state.noticeShown) return;
  const text = announcementText(config);
  if (text === null) return;
  if (!(await countAnnouncement(text, config?.showNum))) return;
  if (state.noticeShown) return;
  state.noticeShown = true;
  show(text);
}

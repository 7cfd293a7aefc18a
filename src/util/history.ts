import { type HistoryRecord, type HistoryType, type PostRecord, readHistoryRecord } from './Api/records.ts';
import { readRows } from './Api/schema.ts';
import { reportError } from './errorSink.ts';
import { userInfoProvider } from './providers.ts';
import { decodeJson, isMap } from './reply.ts';
import { getStorage, setStorage, updateStorageList } from './storage.ts';

export type { HistoryRecord, HistoryType };

/** The storage key of the browsing history: a JSON list, newest first, no length limit. */
export const HISTORY_KEY = 'history';

/** An entry before it is written; `addHistory` stamps the time. */
export type HistoryItem = Omit<HistoryRecord, 'created'>;

/** Shown for a member without a signature. */
export const NO_INTRODUCE = 'Ta暂时还没有签名哦';

/** The stored "history" is not a JSON list; nothing is written over it. */
export class HistoryFormatError extends Error {
  override name = 'HistoryFormatError';
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An id an entry can be reopened by: a number or a text, kept as it came. */
function idOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

function item(type: HistoryType, id: unknown, avatar: unknown, title: unknown, text: string) {
  const itemId = idOf(id);
  return itemId === null ? null : { type, avatar: textOf(avatar), title: textOf(title), text, id: itemId };
}

/** The entry of an opened post, its id as the server sent it; null for no post. */
export function postHistory(
  post: Pick<PostRecord, 'cidAsSent' | 'authorInfo' | 'title' | 'text'> | null,
): HistoryItem | null {
  if (!post) return null;
  return item('Posts', post.cidAsSent, post.authorInfo?.avatar, post.title, post.text);
}

/** The entry of an opened app listing; null without a usable "aid". */
export function appHistory(app: unknown): HistoryItem | null {
  if (!isMap(app)) return null;
  return item('App', app.aid, app.icon, app.title, textOf(app.packagename));
}

/** The entry of an opened profile (the "data" of its reply); null without a usable "uid". */
export function userHistory(profile: unknown): HistoryItem | null {
  if (!isMap(profile)) return null;
  const introduce = typeof profile.introduce === 'string' ? profile.introduce : NO_INTRODUCE;
  return item('Userinfo', profile.uid, profile.avatar, profile.name, introduce);
}

/** The stored history, newest first (entries it cannot read left out); null when it is not a JSON list. */
export async function readHistory(): Promise<HistoryRecord[] | null> {
  const decoded = decodeJson(await getStorage(HISTORY_KEY, '[]'));
  return Array.isArray(decoded) ? readRows(decoded, readHistoryRecord) : null;
}

export interface AddHistoryOptions {
  /** Drop the older entries of the same id whatever their type (the history lists' own re-opening). */
  readonly anyType?: boolean;
}

async function write(next: HistoryItem, anyType: boolean): Promise<HistoryRecord[]> {
  const entry: HistoryRecord = {
    type: next.type,
    avatar: next.avatar,
    title: next.title,
    text: next.text,
    created: Math.floor(Date.now() / 1000),
    id: next.id,
  };
  const stored = await updateStorageList(HISTORY_KEY, (text) => {
    const decoded = decodeJson(text ?? '[]');
    if (!Array.isArray(decoded)) throw new HistoryFormatError('浏览记录不是列表');
    // an older entry kept only its "cid": it stands for the same item
    const remaining = decoded.filter(
      (old) =>
        !(
          isMap(old) &&
          (anyType || (old.type ?? 'Posts') === next.type) &&
          (old.id === undefined ? old.cid : old.id) === next.id
        ),
    );
    return [entry, ...remaining];
  });
  const history = readRows(stored?.kept ?? [], readHistoryRecord);
  userInfoProvider().history = history;
  return history;
}

/**
 * Puts an opened item in front of the stored history, after dropping the older entry of the same type
 * and id, and keeps the holder's copy in step (without a notification). A full store loses the oldest
 * entries instead of the new one. Never rejects: a failure goes to the error log and gives null, so
 * callers may start it without waiting.
 */
export function addHistory(
  next: HistoryItem | null,
  { anyType = false }: AddHistoryOptions = {},
): Promise<HistoryRecord[] | null> {
  if (next === null) return Promise.resolve(null);
  return write(next, anyType).catch((error: unknown) => {
    reportError('浏览记录写入失败', error);
    return null;
  });
}

/** Empties the stored history (after any update still under way). */
export function clearHistory(): Promise<void> {
  return setStorage(HISTORY_KEY, '[]');
}

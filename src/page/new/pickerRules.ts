// The app and post pickers of the composer: the member's own published apps and own posts, ten a
// page in "created" order, searched by key; the picked record's fields become an embed's data as sent.
import { call } from '#/util/Api/index.ts';
import { type AppRecord, type PostRecord, readApp, readPost } from '#/util/Api/records.ts';
import type { Reader } from '#/util/Api/schema.ts';
import { endWhen, listQuery, nextPage, type PagedListOptions } from '#/util/pagedList.ts';
import { isMap, type ServerRecord } from '#/util/reply.ts';
import { getStorage } from '#/util/storage.ts';
import type { FieldValue } from '#/util/XHttp.ts';

export const PICKER_PAGE_SIZE = 10;

/** A row as drawn (read by the card's reader) and as the server sent it (what the result copies). */
export interface PickerRow<T> {
  readonly record: T;
  readonly raw: ServerRecord;
}

function keepingRaw<T>(read: Reader<T>): Reader<PickerRow<T>> {
  return (value) => {
    const record = read(value);
    return record !== null && isMap(value) ? { record, raw: value } : null;
  };
}

export type PickerFetch = (
  path: 'Software/SoftwareList' | 'Posts/PostsList',
  fields: Record<string, FieldValue>,
  signal: AbortSignal,
) => Promise<unknown>;

const served: PickerFetch = (path, fields, signal) => call(path, fields, { signal });

/** The stored uid as text ("" when none), sent inside the filter as a JSON string. */
const storedUid = () => getStorage('uid');

function pickerOptions<T>(
  path: 'Software/SoftwareList' | 'Posts/PostsList',
  filter: (uid: string) => Record<string, unknown>,
  read: Reader<T>,
  idOf: (record: T) => number,
  fetchPage: PickerFetch,
  uid: () => Promise<string>,
): PagedListOptions<PickerRow<T>, string> {
  return {
    // every page carries the key of the search that built the list
    fetch: async (page, signal, searchKey) =>
      fetchPage(
        path,
        listQuery({
          filter: filter(await uid()),
          searchKey,
          limit: PICKER_PAGE_SIZE,
          page,
          order: 'created',
        }),
        signal,
      ),
    params: '',
    read: keepingRaw(read),
    size: PICKER_PAGE_SIZE,
    idOf: (row) => idOf(row.record),
    nextPage: nextPage.ceilHeld,
    // only "data" tells ("code" is not read); a reply without a list (or 0 for none) failed, to retry
    rule: (reply) => Array.isArray(reply.data) || reply.data === 0,
    endRules: [endWhen.notMultiple()],
  };
}

/** The member's published apps: {"status": "publish", "authorId": uid} in this key order. */
export function appPickerOptions(
  fetchPage: PickerFetch = served,
  uid: () => Promise<string> = storedUid,
): PagedListOptions<PickerRow<AppRecord>, string> {
  return pickerOptions(
    'Software/SoftwareList',
    (authorId) => ({ status: 'publish', authorId }),
    readApp,
    (app) => app.aid,
    fetchPage,
    uid,
  );
}

/** The member's posts: {"type": "post", "authorId": uid} in this key order. */
export function postPickerOptions(
  fetchPage: PickerFetch = served,
  uid: () => Promise<string> = storedUid,
): PagedListOptions<PickerRow<PostRecord>, string> {
  return pickerOptions(
    'Posts/PostsList',
    (authorId) => ({ type: 'post', authorId }),
    readPost,
    (post) => post.cid,
    fetchPage,
    uid,
  );
}

/** An "App" embed's data: five fields of the record as sent. */
export function appResult(raw: ServerRecord): Record<string, unknown> {
  return {
    aid: raw.aid,
    title: raw.title,
    icon: raw.icon,
    channel: raw.channel,
    versionName: raw.versionName,
  };
}

/** A "Posts" embed's data: "cid", "title", "text" as sent and the author's avatar. */
export function postResult(raw: ServerRecord): Record<string, unknown> {
  return {
    cid: raw.cid,
    title: raw.title,
    avatar: isMap(raw.authorInfo) ? raw.authorInfo.avatar : undefined,
    text: raw.text,
  };
}

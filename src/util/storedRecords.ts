// Records kept in storage as JSON text, each under its key with its reader: the only place these keys
// are read and written (with `storedPageRecords.ts`, which holds those only pages read).
//
//   const profile = await storedProfile.read();   // UserInfoRecord | null
//   await storedProfile.write(profile);
import {
  type AdRecord,
  type LoginReply,
  type PostRecord,
  type QuickName,
  readAdvert,
  readLoginReply,
  readPost,
  readQuickName,
  readSiteConfig,
  readUserData,
  readUserInfo,
  readWbiKeyPair,
  type SiteConfigRecord,
  type UserDataRecord,
  type UserInfoRecord,
  type WbiKeyPair,
} from './Api/records.ts';
import { type Field, list, type Reader, text } from './Api/schema.ts';
import { getStorage, readStorage, setStorage } from './storage.ts';

export interface StoredRecord<T> {
  readonly key: string;
  /** The stored record; null when nothing (or nothing readable) is stored. */
  read(): Promise<T | null>;
  /** `read` without writing the key's empty text under a missing key. */
  peek(): Promise<T | null>;
  /** Stores the record as JSON text. */
  write(record: T): Promise<void>;
  /** Stores the text that stands for no record: `as`, or the key's empty text. */
  clear(as?: string): Promise<void>;
  /** The stored text itself, for a reader that tells each fault apart (the splash's advert check). */
  text(): Promise<string>;
}

export interface StoredRecordOptions {
  /** The text a reader writes under a missing key, and what `clear` stores; "" when absent. */
  readonly empty?: string;
  /** A stored text that is no JSON fails the read (with the parse error) instead of reading as none. */
  readonly strict?: boolean;
}

function decode(text: string, strict: boolean): unknown {
  if (text === '') return undefined;
  if (strict) return JSON.parse(text);
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A typed key: the record stored under `key`, read by `read`. */
export function storedRecord<T>(
  key: string,
  read: Reader<T>,
  { empty = '', strict = false }: StoredRecordOptions = {},
): StoredRecord<T> {
  return {
    key,
    read: async () => read(decode(await getStorage(key, empty), strict)),
    peek: async () => {
      const stored = await readStorage(key);
      return stored === null ? null : read(decode(stored, strict));
    },
    write: (value) => setStorage(key, JSON.stringify(value)),
    clear: (as = empty) => setStorage(key, as),
    text: () => getStorage(key, empty),
  };
}

export interface StoredList<T> {
  readonly key: string;
  /** The stored entries; unreadable ones dropped, a value that is no JSON list read as none. */
  read(): Promise<T[]>;
  /** Stores the entries as a JSON list. */
  write(entries: readonly T[]): Promise<void>;
}

/** A typed key holding a JSON list (default "[]"), each entry read by `item`. */
export function storedList<T>(key: string, item: Reader<T> | Field<T>): StoredList<T> {
  const entries = list(item);
  return {
    key,
    read: async () => entries.read(decode(await getStorage(key, '[]'), false)) ?? [],
    write: (values) => setStorage(key, JSON.stringify(values)),
  };
}

/** "userdata": the member's profile (the data of "Users/UserInfo"); "{}" after a failed renewal. */
export const storedProfile: StoredRecord<UserInfoRecord> = storedRecord('userdata', readUserInfo);

/** "appinfo": the site configuration (the data of "System/GetAppConfig"). */
export const storedSiteConfig: StoredRecord<SiteConfigRecord> = storedRecord('appinfo', readSiteConfig);

/** "myinfo": the whole reply of the last log-in; a text that is no JSON fails its reader. */
export const storedLogin: StoredRecord<LoginReply> = storedRecord('myinfo', readLoginReply, { strict: true });

/** "usermyinfo": member data kept for an offline start; nothing writes it. */
export const storedMemberData: StoredRecord<UserDataRecord> = storedRecord('usermyinfo', readUserData);

/** "adsinfo": the splash advert of the next start; "{}" when there is none. */
export const storedSplashAdvert: StoredRecord<AdRecord> = storedRecord('adsinfo', readAdvert);

/** "black": the blocked words of the home feeds; nothing writes it. */
export const storedBlockedWords: StoredList<string> = storedList('black', text);

/** "quick": one entry per account that has logged in on this device. */
export const storedQuickNames: StoredList<QuickName> = storedList('quick', readQuickName);

/** A feed's first page, kept to be shown at its next opening ("home_new", "newest_new", "home_swiper"). */
export function storedPosts(key: 'home_new' | 'newest_new' | 'home_swiper'): StoredList<PostRecord> {
  return storedList(key, readPost);
}

/** What "wbiKeys" and "timeStamp" hold: the video service's signing keys and when they were fetched. */
export interface StoredWbiKeys {
  /** null when "wbiKeys" is empty, no JSON, or no map of the two texts. */
  readonly pair: WbiKeyPair | null;
  /** "timeStamp" as milliseconds; null when it is no whole number. */
  readonly fetchedAt: number | null;
}

/** "wbiKeys" (the pair as JSON text) and "timeStamp" (milliseconds as decimal text), written together. */
export const storedWbiKeys = {
  async read(): Promise<StoredWbiKeys> {
    const keys = await getStorage('wbiKeys');
    const time = (await getStorage('timeStamp')).trim();
    return {
      pair: readWbiKeyPair(decode(keys, false)),
      fetchedAt: /^\d+$/.test(time) ? Number(time) : null,
    };
  },
  async write(pair: WbiKeyPair, fetchedAt: number): Promise<void> {
    await setStorage('wbiKeys', JSON.stringify({ imgKey: pair.imgKey, subKey: pair.subKey }));
    await setStorage('timeStamp', String(fetchedAt));
  },
};

// The video service's public request signature: "wts" (the signing time) and "w_rid" (MD5 over the
// sorted parameters and a mixing key). The mixing key comes from two keys the service publishes in its
// navigation reply; they are fetched at most once a local day and kept in storage.
import SparkMD5 from 'spark-md5';
import type { WbiKeyPair } from './Api/records.ts';
import { isMap } from './reply.ts';
import { storedWbiKeys } from './storedRecords.ts';
import type { ReplyEnvelope } from './XHttp.ts';

/** A GET of an absolute address, decoded; undefined when no reply came. */
export type JsonGet = (url: string) => Promise<ReplyEnvelope | undefined>;

export interface SigningDeps {
  /** The video service's API base, ending in "/". */
  readonly api: string;
  readonly get: JsonGet;
  /** Milliseconds since the epoch; the clock when absent. */
  readonly now?: () => number;
}

export const mixinKeyEncTab: readonly number[] = [
  46, 47, 18, 2, 53, 8, 23, 32, 15, 50, 10, 31, 58, 3, 45, 35, 27, 43, 5, 49, 33, 9, 42, 19, 29, 28, 14, 39,
  12, 38, 41, 13, 37, 48, 7, 16, 24, 55, 40, 61, 26, 17, 0, 1, 60, 51, 30, 4, 22, 25, 54, 21, 56, 59, 6, 63,
  57, 62, 11, 36, 20, 34, 44, 52,
];

const KEYS_LENGTH = 64;

export class SigningError extends Error {}

/** The 32-character mixing key of imgKey + subKey (at least 64 characters). */
export function getMixinKey(orig: string): string {
  if (orig.length < KEYS_LENGTH) throw new SigningError('签名密钥不足 64 个字符');
  return mixinKeyEncTab
    .map((n) => orig.charAt(n))
    .join('')
    .slice(0, 32);
}

const STRIPPED = /[!'()*]/g;

/** "wts" (whole seconds, rounded) and "w_rid" for `params`, which stays as it was. */
export function encWbi(
  params: Readonly<Record<string, string | number>>,
  imgKey: string,
  subKey: string,
  now: number = Date.now(),
): { wts: string; w_rid: string } {
  const mixinKey = getMixinKey(imgKey + subKey);
  const wts = Math.round(now / 1000);
  const signed: Record<string, string | number> = { ...params, wts };
  const query = Object.keys(signed)
    // plain code-unit order: upper case before "_" before lower case
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map(
      (key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(signed[key]).replace(STRIPPED, ''))}`,
    )
    .join('&');
  return { wts: String(wts), w_rid: SparkMD5.hash(query + mixinKey) };
}

/** The same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The last path segment of an address up to its first "."; the whole segment without a dot. */
export function keyOfAddress(address: string): string {
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const dot = segment.indexOf('.');
  return dot < 0 ? segment : segment.slice(0, dot);
}

function keysOfNav(reply: ReplyEnvelope | undefined): WbiKeyPair {
  const img = isMap(reply) && isMap(reply.data) && isMap(reply.data.wbi_img) ? reply.data.wbi_img : null;
  if (!img || typeof img.img_url !== 'string' || typeof img.sub_url !== 'string') {
    throw new SigningError('导航接口没有返回签名密钥');
  }
  return { imgKey: keyOfAddress(img.img_url), subKey: keyOfAddress(img.sub_url) };
}

const usable = (pair: WbiKeyPair) => pair.imgKey.length + pair.subKey.length >= KEYS_LENGTH;

/**
 * The key pair: the stored one when it was fetched on today's local date, else fetched from the
 * navigation call and stored. Unreadable stored keys, an unreadable time or too short keys fetch again.
 */
export async function getWbiKeys({ api, get, now = Date.now }: SigningDeps): Promise<WbiKeyPair> {
  const time = now();
  const stored = await storedWbiKeys.read();
  if (
    stored.pair !== null &&
    stored.fetchedAt !== null &&
    usable(stored.pair) &&
    sameLocalDay(new Date(stored.fetchedAt), new Date(time))
  ) {
    return { ...stored.pair };
  }
  const pair = keysOfNav(await get(`${api}x/web-interface/nav`));
  if (!usable(pair)) throw new SigningError('签名密钥不足 64 个字符');
  await storedWbiKeys.write(pair, time);
  return pair;
}

/** Adds "wts" and "w_rid" to `params` itself and gives it back. */
export async function makSign<P extends Record<string, string | number>>(
  params: P,
  deps: SigningDeps,
): Promise<P & { wts: string; w_rid: string }> {
  const { imgKey, subKey } = await getWbiKeys(deps);
  return Object.assign(params, encWbi(params, imgKey, subKey, (deps.now ?? Date.now)()));
}

import { debugLog } from '../../util/errorSink.ts';
import { firstFrameCache } from '../../util/firstFrame.ts';
import { isMap } from '../../util/reply.ts';
import { storedSplashAdvert } from '../../util/storedRecords.ts';

/** The fields of the saved launch advert ("adsinfo") that the splash page shows and follows. */
export interface SplashAdvert {
  readonly img: string;
  /** A post id in digits, a web address, or "" for none. */
  readonly url: string;
  /** 0: the in-app browser; any other: outside the app. */
  readonly urltype: number;
}

export interface AdvertCheck {
  readonly advert: SplashAdvert | null;
  /** The debug line that tells why. */
  readonly line: string;
}

function wholeNumber(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}" 不是整数`);
  return value;
}

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" 不是文本`);
  return value;
}

/**
 * Reads the saved advert: shown only while its "close" (unix seconds) lies after `now` (ms). Every
 * damaged value (not JSON, not an object, a field of another kind) is no advert.
 */
export function checkAdvert(saved: string, now: number): AdvertCheck {
  try {
    const record: unknown = JSON.parse(saved);
    if (!isMap(record)) throw new TypeError('广告信息不是 JSON 对象');
    if (!('close' in record)) return { advert: null, line: '未找到过期时间戳' };
    if (wholeNumber(record, 'close') * 1000 <= now) return { advert: null, line: '广告已过期' };
    const advert = {
      img: text(record, 'img'),
      url: text(record, 'url'),
      urltype: wholeNumber(record, 'urltype'),
    };
    return { advert, line: '广告未过期' };
  } catch (error) {
    return { advert: null, line: `Error: ${error instanceof Error ? error.message : String(error)}` };
  }
}

/** The advert check of the splash page: the stored "adsinfo" against the current time. */
export async function readSplashAdvert(now: () => number = Date.now): Promise<SplashAdvert | null> {
  let saved: string;
  try {
    saved = await storedSplashAdvert.text();
  } catch (error) {
    debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  const { advert, line } = checkAdvert(saved, now());
  debugLog(line);
  return advert;
}

export type AdvertTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'post'; readonly id: number }
  | { readonly kind: 'inApp'; readonly url: string }
  | { readonly kind: 'outside'; readonly url: string };

/** Where a tap on the advert leads: a post by its id, else the in-app browser (urltype 0) or outside. */
export function advertTarget({ url, urltype }: SplashAdvert): AdvertTarget {
  if (url === '') return { kind: 'none' };
  const id = /^\d+$/.test(url.trim()) ? Number(url.trim()) : Number.NaN;
  if (Number.isSafeInteger(id)) return { kind: 'post', id };
  return urltype === 0 ? { kind: 'inApp', url } : { kind: 'outside', url };
}

interface EarlyCheck {
  readonly promise: Promise<SplashAdvert | null>;
  /** The answer, once it has come. */
  answer?: { readonly advert: SplashAdvert | null };
  taken: boolean;
}

let early: EarlyCheck | null = null;

/** The advert check on the first-frame cache's copy of "adsinfo"; undefined when the cache does not know. */
function cachedAdvertCheck(now: number): { readonly advert: SplashAdvert | null } | undefined {
  const cached = firstFrameCache().value('adsinfo');
  if (cached === undefined) return undefined;
  // nothing stored reads as the empty text, as the store's own default would
  const { advert, line } = checkAdvert(cached ?? '', now);
  debugLog(line);
  return { advert };
}

/**
 * Makes the advert check at launch, so that the splash's first frame already knows whether it shows
 * an advert or moves straight on: at once from the first-frame cache, or, before the store has ever
 * been opened, from the store. The next splash page made takes it.
 */
export function checkSplashAdvertEarly(now: () => number = Date.now): Promise<SplashAdvert | null> {
  if (!early || early.taken) {
    const answer = cachedAdvertCheck(now());
    if (answer) {
      early = { promise: Promise.resolve(answer.advert), answer, taken: false };
    } else {
      const check: EarlyCheck = { promise: readSplashAdvert(now), taken: false };
      void check.promise.then((advert) => {
        check.answer = { advert };
      });
      early = check;
    }
  }
  return early.promise;
}

/** The check made ahead for the next splash page; null when none waits. */
export function earlyAdvertCheck(): EarlyCheck | null {
  return early && !early.taken ? early : null;
}

/** The splash has used the check: a splash made later checks afresh. */
export function takeEarlyAdvertCheck(check: EarlyCheck): void {
  check.taken = true;
}

import { isWebUrl } from '../../components/webLinks.tsx';
import type { AdRecord } from '../../util/Api/records.ts';
import { parseUid } from '../../util/reply.ts';

/** Where a tap on an advert leads. */
export type AdvertTarget =
  | { kind: 'none' }
  | { kind: 'post'; id: number }
  | { kind: 'inside'; url: string }
  | { kind: 'outside'; url: string };

/**
 * An advert's "url": empty leads nowhere, an integer is a post id, a web address opens in the in-app
 * browser ("urltype" 0) or outside. Anything else (another scheme, "12.5") leads nowhere.
 */
export function advertTarget(advert: Pick<AdRecord, 'url' | 'urltype'>): AdvertTarget {
  const url = advert.url.trim();
  if (url === '') return { kind: 'none' };
  const id = parseUid(url);
  if (id !== null) return { kind: 'post', id };
  if (!isWebUrl(url)) return { kind: 'none' };
  return advert.urltype === 0 ? { kind: 'inside', url } : { kind: 'outside', url };
}

/** The 1-based position of the advert to show, chosen once: uniform over the list. */
export function pickAdvert(count: number, random: () => number = Math.random): number {
  if (count <= 0) return 0;
  return Math.min(count, Math.floor(random() * count) + 1);
}

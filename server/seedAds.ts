// Advert administration samples: expired adverts of every kind, so that the list's "已到期" tab holds
// 23 over three pages beside the 10 running ones of the other seeds; one has no expiry set ("close" 0),
// one no name and one no picture.

import type { Ad, World } from './world.ts';

/** The samples' ids, 9700 on. */
export const ADS_SAMPLES = {
  first: 9700,
  count: 22,
  /** "close" 0: the list shows "未设置". */
  noClose: 9700,
  /** No name: "未命名广告". */
  noName: 9701,
  /** No picture and no text. */
  bare: 9702,
} as const;

/** Running and expired adverts the administration list shows once every seed has run. */
export const ADS_TOTALS = { running: 10, expired: 23 } as const;

type Ago = (days: number, hours?: number) => number;
type PictureMaker = (name: string, w?: number, h?: number) => string;

export function addAdvertSamples(world: World, picture: PictureMaker, ago: Ago): void {
  for (let i = 0; i < ADS_SAMPLES.count; i++) {
    const aid = ADS_SAMPLES.first + i;
    const ad: Ad = {
      aid,
      name: aid === ADS_SAMPLES.noName ? '' : `往期活动 ${i + 1}`,
      intro: aid === ADS_SAMPLES.bare ? '' : `第 ${i + 1} 期活动的推广，已于活动结束后下线。`,
      img: aid === ADS_SAMPLES.bare ? '' : picture(`expired-ad-${i}`, 240, 240),
      type: (i % 4) as Ad['type'],
      url: i % 3 === 0 ? '' : i % 3 === 1 ? String(1 + (i % 5)) : `https://example.com/event/${i + 1}`,
      urltype: (i % 2) as Ad['urltype'],
      close: aid === ADS_SAMPLES.noClose ? 0 : ago(20 + i),
      created: ago(40 + i),
    };
    world.ads.push(ad);
  }
}

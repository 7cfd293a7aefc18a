// Listings for the app page: one that shows every fact (every gene, landscape screenshots, one of them
// twice), a bare one without category, rating, size or screenshots, a game, four listings of one
// package (one still waiting, by member 2) and one of member 1's own. They are old, so no feed of the
// newest apps shows them first.

import type { App, World } from './world.ts';

export const APP_PAGE_KEY = '应用页样例';
export const APP_PAGE_PACKAGE = 'com.apppage.sample';
export const APP_PAGE_IDS = {
  /** Every gene, landscape, a repeated screenshot; the first of the four of its package. */
  full: 94001,
  /** The other three of the package: two published, one waiting by member 2. */
  sibling: 94002,
  older: 94003,
  waiting: 94004,
  /** No category, rating, size or screenshots. */
  bare: 94005,
  game: 94006,
  /** Published by member 1. */
  own: 94007,
} as const;
export const APP_PAGE_VERSION_CODE = 300;
export const APP_PAGE_SIZE = '12.3M';
/** The category id that no category has. */
const NO_CATEGORY = 999;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

export function addAppPageSamples(world: World, picture: Picture, ago: Ago): void {
  const base = (aid: number, title: string, days: number): App => {
    const created = ago(days);
    return {
      aid,
      title: `${APP_PAGE_KEY}${title}`,
      text: `${title}的分享说明：一款用来展示应用页的样例应用。`,
      icon: picture(`app-page-icon-${aid}`, 96, 96),
      images: [],
      packagename: `${APP_PAGE_PACKAGE}${aid}`,
      versionName: '1.0.0',
      versionCode: 100,
      size: '3.5M',
      channel: 0,
      type: 1,
      mid: 1,
      orientation: 0,
      supports32Bit: 1,
      supports64Bit: 1,
      md5: '',
      download: `https://pan.example.com/s/apppage${aid}`,
      password: 'ap12',
      storage: 'link',
      advertisement: 0,
      ispay: 0,
      operate: 0,
      isflash: 0,
      views: 40,
      downloadCount: 12,
      authorId: 5,
      istop: 0,
      isswiper: 0,
      status: 'publish',
      reason: '',
      created,
      modified: created,
    };
  };
  const shot = (n: number) => picture(`app-page-shot-${n}`, 320, 180);
  const pkg = { packagename: APP_PAGE_PACKAGE };
  world.apps.push(
    {
      ...base(APP_PAGE_IDS.full, '全貌', 620),
      ...pkg,
      versionName: '3.0.0',
      versionCode: APP_PAGE_VERSION_CODE,
      size: APP_PAGE_SIZE,
      channel: 3,
      orientation: 1,
      images: [shot(1), shot(2), shot(1), shot(3)],
      advertisement: 1,
      ispay: 4,
      operate: 3,
      isflash: 2,
      supports64Bit: 0,
      downloadCount: 1234,
      views: 800,
    },
    {
      ...base(APP_PAGE_IDS.sibling, '国际版', 621),
      ...pkg,
      channel: 1,
      versionName: '2.9.0',
      versionCode: 290,
    },
    { ...base(APP_PAGE_IDS.older, '旧版', 622), ...pkg, versionName: '2.0.0', versionCode: 200 },
    {
      ...base(APP_PAGE_IDS.waiting, '待审', 623),
      ...pkg,
      authorId: 2,
      status: 'waiting',
      versionName: '3.1.0',
      versionCode: 310,
    },
    { ...base(APP_PAGE_IDS.bare, '极简', 624), mid: NO_CATEGORY, size: '', bare: true },
    { ...base(APP_PAGE_IDS.game, '小游戏', 625), type: 2, mid: 5 },
    { ...base(APP_PAGE_IDS.own, '自家', 626), authorId: 1 },
  );
}

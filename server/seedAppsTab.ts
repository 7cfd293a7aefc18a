// Categories for the Apps tab: one of exactly 10 apps, one of 7 and an empty one. The apps are old,
// so no feed of the newest apps shows them first.

import type { App, World } from './world.ts';

export const TEN_APPS_MID = 41;
export const SEVEN_APPS_MID = 42;
export const EMPTY_MID = 43;
/**
 * The order decides the ids: the first category's apps get 94301 to 94310 and the second's 94311
 * to 94317. Inserting a category ahead of another shifts the ids after it.
 */
export const APPS_TAB_CATEGORIES = [
  { mid: TEN_APPS_MID, name: '十款精选', count: 10 },
  { mid: SEVEN_APPS_MID, name: '七款小工具', count: 7 },
  { mid: EMPTY_MID, name: '暂无收录', count: 0 },
] as const;
/**
 * Raised before each use, so no app has this id itself.
 */
const FIRST_AID = 94300;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

export function addAppsTabSamples(world: World, picture: Picture, ago: Ago): void {
  let aid = FIRST_AID;
  for (const [c, category] of APPS_TAB_CATEGORIES.entries()) {
    // Later categories are newer: 290, 289 and 288 days old.
    world.categories.push({ mid: category.mid, name: category.name, type: 1, created: ago(290 - c) });
    // A count of 0 skips the loop, leaving a category with no apps.
    for (let i = 1; i <= category.count; i++) {
      aid += 1;
      // `aid` runs on across the categories, so each app gets its own age, from 501 days for the
      // first to 517 for the last.
      const created = ago(500 + aid - FIRST_AID);
      const app: App = {
        aid,
        title: `${category.name} ${i}`,
        text: '应用分类的样例应用。',
        icon: picture(`apps-tab-${aid}`, 96, 96),
        images: [],
        packagename: `com.appstab.sample${aid}`,
        versionName: `1.${i}.0`,
        versionCode: 100 + i,
        size: '3.0M',
        channel: i % 4,
        type: 1,
        mid: category.mid,
        orientation: 0,
        supports32Bit: 1,
        supports64Bit: 1,
        md5: '',
        download: `https://pan.example.com/s/appstab${aid}`,
        password: 'at12',
        storage: 'link',
        advertisement: 0,
        ispay: 0,
        operate: 0,
        isflash: 0,
        views: 10 + i,
        downloadCount: 5 * i,
        authorId: 5,
        istop: 0,
        isswiper: 0,
        status: 'publish',
        reason: '',
        created,
        modified: created,
      };
      world.apps.push(app);
    }
  }
}

// Samples of the catalogue administration: app categories to fill the 应用 tab to exactly 10 and two
// 游戏 categories without apps, titles up to 27 in all (15 a page: 15 and 12), and undecided title
// applications up to 10 (exactly one page).

import type { World } from './world.ts';

type Ago = (days: number, hours?: number) => number;

/** Categories of their own: three app categories and two game categories, none holding an app. */
export const ADMIN_CATEGORIES = [
  { mid: 9510, name: '摄影图像', type: 1 },
  { mid: 9511, name: '阅读资讯', type: 1 },
  { mid: 9512, name: '健康运动', type: 1 },
  { mid: 9513, name: '棋牌桌游', type: 2 },
  { mid: 9514, name: '动作冒险', type: 2 },
] as const;

export const APP_CATEGORY_COUNT = 10;
export const TITLE_COUNT = 27;
export const OPEN_APPLICATION_COUNT = 10;

export const FIRST_ADMIN_TITLE = 9520;
/** The titles of their own, newest first; "管理样例" ones are found by a search. */
export const ADMIN_TITLES = [
  '管理样例甲',
  '管理样例乙',
  '摄影大师',
  '评测达人',
  '资源猎手',
  '夜猫子',
  '早起鸟',
  '技术宅',
  '原创作者',
  '答疑先锋',
] as const;
export const TITLE_SEARCH_WORD = '管理样例';

export const FIRST_ADMIN_APPLICATION = 9530;
/** Undecided applications by members who have none open otherwise (7 and 8 apply in other tests). */
export const ADMIN_APPLICATIONS = [
  { uid: 2, content: '会员达人' },
  { uid: 4, content: '版务助手' },
  { uid: 9, content: '壁纸收藏家' },
  { uid: 10, content: '游戏测评员' },
  { uid: 11, content: '安卓玩家' },
  { uid: 12, content: '签到狂人' },
  { uid: 13, content: '深夜写手' },
  { uid: 14, content: '数码控' },
] as const;

export function addTitleAdminSamples(world: World, ago: Ago): void {
  for (const [i, category] of ADMIN_CATEGORIES.entries()) {
    world.categories.push({ ...category, created: ago(280 - i) });
  }
  for (const [i, content] of ADMIN_TITLES.entries()) {
    // newer than the seeded ones, so that they open the list
    world.titles.push({ id: FIRST_ADMIN_TITLE + i, content, created: ago(0, 1 + i) });
  }
  for (const [i, application] of ADMIN_APPLICATIONS.entries()) {
    world.titleApplications.push({
      id: FIRST_ADMIN_APPLICATION + i,
      ...application,
      determine: 0,
      created: ago(2 + i),
    });
  }
}

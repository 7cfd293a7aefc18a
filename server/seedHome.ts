// The home tab's front pages: carousel posts, enough recommended posts for several pages of six, and
// apps that are featured, in the carousel, or both, beside listings under review or rejected that set
// the same flags and must never be listed to members.

import type { App, Post, World } from './world.ts';

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

/** Titles of the home samples begin with this. */
export const HOME_POST_KEY = '【首页】';
export const HOME_SWIPER_POSTS = [9301, 9302] as const;
/** Recommended posts added here; with the ones seeded before there are more than four pages of six. */
export const HOME_RECOMMENDED_FIRST = 9310;
export const HOME_RECOMMENDED_COUNT = 16;

export const HOME_APPS = {
  /** Featured and in the carousel. */
  both: 9301,
  featured: 9302,
  swiper: 9303,
  plain: 9304,
  /** Under review, flagged for both lists. */
  waiting: 9305,
  /** Rejected, flagged for both lists. */
  rejected: 9306,
} as const;

export function addHomeSamples(world: World, picture: Picture, ago: Ago): void {
  const post = (cid: number, title: string, text: string, days: number, extra: Partial<Post>): Post => {
    const created = ago(days);
    return {
      cid,
      title,
      text,
      images: [],
      thumbnail: '',
      created,
      modified: created,
      replyTime: created,
      authorId: 1 + (cid % 5),
      sid: 4,
      views: 10 + (cid % 37),
      likedBy: [],
      istop: 0,
      isrecommend: 0,
      isswiper: 0,
      status: 'publish',
      reason: '',
      ...extra,
    };
  };

  world.posts.push(
    post(
      HOME_SWIPER_POSTS[0],
      `${HOME_POST_KEY}本周精选：十款好用的效率工具`,
      '从笔记到自动化，一次看完这些值得装上的应用',
      200,
      { isswiper: 1, images: [picture('home-swiper-1', 640, 360)] },
    ),
    post(
      HOME_SWIPER_POSTS[1],
      `${HOME_POST_KEY}新人指南：第一次发帖前要知道的事`,
      '版块规则、积分与签到，一篇讲清楚',
      201,
      { isswiper: 1, images: [picture('home-swiper-2', 640, 360)] },
    ),
  );

  for (let i = 0; i < HOME_RECOMMENDED_COUNT; i++) {
    const cid = HOME_RECOMMENDED_FIRST + i;
    world.posts.push(
      post(
        cid,
        `${HOME_POST_KEY}推荐帖子 ${i + 1}`,
        `第 ${i + 1} 篇推荐帖子的正文，用来翻看推荐列表的下一页。`,
        210 + i,
        {
          isrecommend: 1,
          images: i % 3 === 0 ? [picture(`home-rec-${i + 1}`, 480, 360)] : [],
        },
      ),
    );
  }

  const app = (aid: number, title: string, days: number, extra: Partial<App>): App => {
    const created = ago(days);
    return {
      aid,
      title,
      text: `${title}：首页样例应用的一句话介绍`,
      icon: picture(`home-icon-${aid}`, 96, 96),
      images: [picture(`home-shot-${aid}`, 640, 360)],
      packagename: `com.home.sample.a${aid}`,
      versionName: `2.${aid % 10}.0`,
      versionCode: 200 + (aid % 10),
      size: '12.3M',
      channel: 0,
      type: 1,
      mid: 1,
      orientation: 0,
      supports32Bit: 1,
      supports64Bit: 1,
      md5: '',
      download: `https://pan.example.com/s/home${aid}`,
      password: '',
      storage: 'link',
      advertisement: 0,
      ispay: 0,
      operate: 0,
      isflash: 0,
      views: 40,
      downloadCount: 20,
      authorId: 5,
      istop: 0,
      isswiper: 0,
      status: 'publish',
      reason: '',
      created,
      modified: created,
      ...extra,
    };
  };

  world.apps.push(
    app(HOME_APPS.both, '首页推荐：极简笔记', 200, { istop: 1, isswiper: 1 }),
    app(HOME_APPS.featured, '首页推荐：离线地图', 201, { istop: 1 }),
    app(HOME_APPS.swiper, '首页轮播：番茄时钟', 202, { isswiper: 1 }),
    app(HOME_APPS.plain, '首页样例：单位换算', 203, {}),
    app(HOME_APPS.waiting, '首页样例：审核中的应用', 204, { istop: 1, isswiper: 1, status: 'waiting' }),
    app(HOME_APPS.rejected, '首页样例：被拒绝的应用', 205, {
      istop: 1,
      isswiper: 1,
      status: 'reject',
      reason: '样例',
    }),
  );
}

// Leaderboard samples: posts that top the most-viewed and the most-liked rankings, some with pictures so
// that masonry columns come out of different heights. They are old, so no feed by reply or creation
// time shows them first.

import type { Post, World } from './world.ts';

export const RANKED_FIRST_CID = 93001;
/** The section they are posted in. */
export const RANKED_SECTION = 5;
export const RANKED_TITLE = '【排行】';

/** In ranking order: the first two lead "views", the next two lead "likes". */
export const RANKED_POSTS: readonly { title: string; views: number; likes: number; pictures: number }[] = [
  { title: '十万浏览的刷机合集：从入门到精通', views: 98000, likes: 2, pictures: 3 },
  { title: '开服三年，这份攻略被看了九万次', views: 91000, likes: 1, pictures: 0 },
  { title: '最受欢迎的壁纸合集（持续更新）', views: 900, likes: 30, pictures: 2 },
  { title: '一张图看懂所有版本的差异', views: 800, likes: 25, pictures: 1 },
];

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

export function addRankedSamples(world: World, picture: Picture, ago: Ago): void {
  const members = world.members.map((m) => m.uid);
  RANKED_POSTS.forEach((sample, i) => {
    const created = ago(500 + i);
    const images = Array.from({ length: sample.pictures }, (_, n) =>
      picture(`ranked-${i}-${n}`, 480, n === 0 ? 360 : 480),
    );
    const title = `${RANKED_TITLE}${sample.title}`;
    const post: Post = {
      cid: RANKED_FIRST_CID + i,
      title,
      text: JSON.stringify([
        { insert: `${sample.title}。正文里有些说明文字，方便在卡片上看到预览。\n` },
        ...images.map((url) => ({ insert: { image: url } })),
        { insert: '\n' },
      ]),
      images,
      thumbnail: '',
      created,
      modified: created,
      replyTime: created,
      authorId: members[i % members.length] ?? 1,
      sid: RANKED_SECTION,
      views: sample.views,
      likedBy: members.slice(0, sample.likes),
      istop: 0,
      isrecommend: 0,
      isswiper: 0,
      status: 'publish',
      reason: '',
    };
    world.posts.push(post);
  });
}

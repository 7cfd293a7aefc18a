// Enough posts for the home feeds to page many times over, old enough to sit behind every other
// sample in both orders, and a reader who follows three of their authors. A few of those authors'
// posts wait for review or were rejected: no feed lists them.

import { newMember } from './factories.ts';
import type { Post, PostStatus, World } from './world.ts';
import { hashPassword } from './world.ts';

/** Follows the three feed authors: 35 published posts, pages of 6, 6, 6, 6, 6 and 5. */
export const FEED_READER = 9200;
export const FEED_AUTHORS: readonly number[] = [9201, 9202, 9203];
/** The feed posts' ids begin here; every title begins with `FEED_TITLE`. */
export const FEED_FIRST_CID = 92001;
export const FEED_POSTS = 68;
export const FEED_TITLE = '【信息流】';
/** Posts of the followed authors that are not published. */
export const FEED_UNPUBLISHED: readonly { cid: number; status: PostStatus }[] = [
  { cid: 92091, status: 'waiting' },
  { cid: 92092, status: 'reject' },
  { cid: 92093, status: 'waiting' },
];

const OTHER_AUTHORS = [6, 7, 8];
const SECTIONS = [3, 4, 6];
const TOPICS = ['刷机心得', '应用推荐', '日常闲聊', '系统更新', '省电技巧', '相机评测', '桌面美化'];

type PictureMaker = (name: string, w?: number, h?: number) => string;

export function addFeedSamples(
  world: World,
  picture: PictureMaker,
  ago: (days: number, hours?: number) => number,
): void {
  const reader = (uid: number, screenName: string) =>
    newMember({
      uid,
      name: String(10000 + uid),
      passwordHash: hashPassword(`pass${10000 + uid}`),
      screenName,
      avatar: picture(`avatar-${uid}`, 96, 96),
      mail: `${10000 + uid}@qq.com`,
      experience: 120,
      assets: 10,
      created: ago(900),
      lastActive: ago(2),
    });
  world.members.push(
    reader(FEED_READER, '追更的读者'),
    reader(9201, '每日一帖'),
    reader(9202, '玩机日记'),
    reader(9203, '数码小编'),
  );
  FEED_AUTHORS.forEach((touid, i) => {
    world.follows.push({ uid: FEED_READER, touid, created: ago(300 + i) });
  });

  const authors = [...FEED_AUTHORS, ...OTHER_AUTHORS];
  const post = (cid: number, i: number, status: PostStatus): Post => {
    const created = ago(600 + i, i % 5);
    const topic = TOPICS[i % TOPICS.length] ?? TOPICS[0];
    return {
      cid,
      title: `${FEED_TITLE}${topic} 第 ${i + 1} 篇`,
      text: JSON.stringify([{ insert: `第 ${i + 1} 篇信息流帖子，聊聊${topic}。\n` }]),
      // a picture on every third post, so the feed shows both kinds of card
      images: i % 3 === 0 ? [picture(`feed-${cid}`, 480, 360)] : [],
      thumbnail: '',
      created,
      modified: created,
      // replies reorder the posts: the reply order is not the creation order
      replyTime: created + ((i * 37) % FEED_POSTS) * 86400,
      authorId: authors[i % authors.length] ?? FEED_AUTHORS[0] ?? 9201,
      sid: SECTIONS[i % SECTIONS.length] ?? 3,
      views: 10 + ((i * 13) % 90),
      likedBy: [],
      istop: 0,
      isrecommend: 0,
      isswiper: 0,
      status,
      reason: status === 'reject' ? '内容不符合版规' : '',
    };
  };
  for (let i = 0; i < FEED_POSTS; i++) world.posts.push(post(FEED_FIRST_CID + i, i, 'publish'));
  FEED_UNPUBLISHED.forEach(({ cid, status }, i) => {
    // by a followed author, and newer than any of his published ones
    world.posts.push({ ...post(cid, i * authors.length, status), created: ago(1), replyTime: ago(1) });
  });
}

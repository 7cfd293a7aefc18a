// Content that a search for "abc" finds on every tab of the global search: more apps and posts than fit
// on one page of 8, a few members and comments, and, by the same text, a waiting app, a waiting post and
// a waiting comment that nobody but their owners and moderators may find.

import { newMember } from './factories.ts';
import type { App, Post, PostComment, World } from './world.ts';
import { hashPassword } from './world.ts';

export const SEARCH_KEY = 'abc';
/** Published apps and posts with the key in their titles: two pages each. */
export const SEARCH_APP_COUNT = 10;
export const SEARCH_POST_COUNT = 12;
export const SEARCH_APP_IDS: readonly number[] = Array.from({ length: SEARCH_APP_COUNT }, (_, i) => 1901 + i);
export const SEARCH_POST_IDS: readonly number[] = Array.from(
  { length: SEARCH_POST_COUNT },
  (_, i) => 1901 + i,
);
export const SEARCH_MEMBER_IDS: readonly number[] = [19001, 19002, 19003];
export const SEARCH_COMMENT_COUNT = 4;
/** Hidden from everyone but the owner (and moderators for the post and the comment). */
export const WAITING_APP_ID = 1950;
export const WAITING_POST_ID = 1950;
export const WAITING_TITLE = 'abc 审核中的内容';
/** Owner of the search samples; the waiting ones too. */
export const SEARCH_OWNER = 5;

type PictureMaker = (name: string, w?: number, h?: number) => string;

function app(aid: number, title: string, icon: string, created: number, status: App['status']): App {
  return {
    aid,
    title,
    text: `搜索样例应用 ${title}`,
    icon,
    images: [],
    packagename: `com.search.sample${aid}`,
    versionName: '1.0.0',
    versionCode: 1,
    size: '2.0M',
    channel: 0,
    type: 1,
    mid: 1,
    orientation: 0,
    supports32Bit: 1,
    supports64Bit: 1,
    md5: '',
    download: `https://pan.example.com/s/search${aid}`,
    password: '',
    storage: 'link',
    advertisement: 0,
    ispay: 0,
    operate: 0,
    isflash: 0,
    views: 10,
    downloadCount: 5,
    authorId: SEARCH_OWNER,
    istop: 0,
    isswiper: 0,
    status,
    reason: '',
    created,
    modified: created,
  };
}

function post(cid: number, title: string, created: number, status: Post['status']): Post {
  return {
    cid,
    title,
    text: JSON.stringify([{ insert: `${title}：用来试全站搜索的帖子。\n` }]),
    images: [],
    thumbnail: '',
    created,
    modified: created,
    replyTime: created,
    authorId: SEARCH_OWNER,
    // outside every section, so no section page's lists change
    sid: 0,
    views: 20,
    likedBy: [],
    istop: 0,
    isrecommend: 0,
    isswiper: 0,
    status,
    reason: '',
  };
}

export function addSearchSamples(world: World, picture: PictureMaker, ago: (days: number) => number): void {
  SEARCH_APP_IDS.forEach((aid, i) => {
    world.apps.push(
      app(aid, `ABC 工具箱 ${i + 1}`, picture(`search-icon-${aid}`, 96, 96), ago(400 + i), 'publish'),
    );
  });
  world.apps.push(app(WAITING_APP_ID, WAITING_TITLE, '', ago(399), 'waiting'));

  SEARCH_POST_IDS.forEach((cid, i) => {
    world.posts.push(post(cid, `abc 搜索样例帖子 ${i + 1}`, ago(400 + i), 'publish'));
  });
  world.posts.push(post(WAITING_POST_ID, WAITING_TITLE, ago(399), 'waiting'));

  const names = ['abc爱好者', '小abc', 'ABC同学'];
  SEARCH_MEMBER_IDS.forEach((uid, i) => {
    world.members.push(
      newMember({
        uid,
        name: String(20000 + uid),
        passwordHash: hashPassword(`pass${20000 + uid}`),
        screenName: names[i] ?? `abc${i}`,
        avatar: picture(`avatar-${uid}`, 96, 96),
        mail: `${20000 + uid}@qq.com`,
        // one with a self-introduction, the others show the stock line
        introduce: i === 0 ? '喜欢搜索的人' : '',
        experience: 50,
        created: ago(500 + i),
        lastActive: ago(500 + i),
      }),
    );
  });

  let coid = world.comments.reduce((max, c) => Math.max(max, c.coid), 0);
  const comment = (cid: number, text: string, created: number, status: PostComment['status']) => {
    coid += 1;
    world.comments.push({
      coid,
      cid,
      authorId: SEARCH_MEMBER_IDS[0] ?? 1,
      text,
      parent: 0,
      allParent: 0,
      imgurl: [],
      likedBy: [],
      istop: 0,
      created,
      status,
    });
  };
  for (let i = 0; i < SEARCH_COMMENT_COUNT; i++) {
    comment(SEARCH_POST_IDS[0] ?? 1901, `第${i + 1}条评论：abc 好用`, ago(390) + i * 60, 'approved');
  }
  comment(SEARCH_POST_IDS[0] ?? 1901, `${WAITING_TITLE}：待审核的评论`, ago(389), 'waiting');
}

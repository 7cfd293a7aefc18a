// The member's own lists: a member of their own (log-in "m9450") who bought the paid part of 25 posts,
// holds 12 titles with one worn, wrote 25 posts across the three review states (1234 views, 25000
// likes in all), bookmarked 10 apps and 3 posts, and wrote 10 approved comments and a waiting one.
// Everything is old, on posts of a section of its own, so no feed, ranking or section shows it first;
// it draws no pictures, so the samples after it keep their colours.

import { newMember, newPost } from './factories.ts';
import type { Post, PostStatus, World } from './world.ts';
import { hashPassword } from './world.ts';

export const PERSONAL_UID = 9450;
/** The author of the posts the member bought. */
export const PERSONAL_SELLER = 9451;
export const PERSONAL_SECTION = 9450;
export const PERSONAL_FIRST_CID = 94500;
export const PERSONAL_BOUGHT = 25;
export const PERSONAL_TITLES = 12;
/** The worn title: the first of the member's. */
export const PERSONAL_FIRST_TITLE = 94500;
/** Own posts by review state, in order after the bought ones. */
export const PERSONAL_OWN: readonly { status: PostStatus; count: number }[] = [
  { status: 'publish', count: 15 },
  { status: 'waiting', count: 6 },
  { status: 'reject', count: 4 },
];
export const PERSONAL_VIEWS = 1234;
export const PERSONAL_LIKES = 25000;
export const PERSONAL_MARKED_APPS = 10;
export const PERSONAL_MARKED_POSTS = 3;
export const PERSONAL_COMMENTS = 10;
export const PERSONAL_BOUGHT_TITLE = '付费合集';
export const PERSONAL_OWN_TITLE = '我的样本帖';

type Ago = (days: number, hours?: number) => number;

function post(cid: number, title: string, authorId: number, created: number, status: PostStatus): Post {
  const reason = status === 'reject' ? '不符合版规' : '';
  const text = JSON.stringify([{ insert: `${title}的正文。\n` }]);
  return newPost({ cid, title, text, created, authorId, sid: PERSONAL_SECTION, status, reason });
}

export function addPersonalSamples(world: World, ago: Ago): void {
  for (const [uid, screenName] of [
    [PERSONAL_UID, '收藏家'],
    [PERSONAL_SELLER, '资源作者'],
  ] as const) {
    world.members.push(
      newMember({
        uid,
        name: `m${uid}`,
        passwordHash: hashPassword(`pass${uid}`),
        screenName,
        avatar: '',
        mail: `m${uid}@qq.com`,
        created: ago(900),
      }),
    );
  }
  const parent = world.sections.find((s) => s.type === 'sort')?.sid ?? 0;
  world.sections.push({
    sid: PERSONAL_SECTION,
    type: 'category',
    name: '资源收藏',
    description: '',
    order: PERSONAL_SECTION,
    orderKey: PERSONAL_SECTION,
    imgurl: '',
    bGurl: '',
    experience: 0,
    isgroup: '0',
    parent,
    isrecommend: 0,
    created: ago(900),
  });

  // bought: newest first by creation, as the purchases list sorts them
  for (let i = 0; i < PERSONAL_BOUGHT; i++) {
    const cid = PERSONAL_FIRST_CID + i;
    world.posts.push(post(cid, `${PERSONAL_BOUGHT_TITLE}${i + 1}`, PERSONAL_SELLER, ago(700 + i), 'publish'));
    world.shop.push({
      sid: cid,
      cid,
      authorId: PERSONAL_SELLER,
      title: `${PERSONAL_BOUGHT_TITLE}${i + 1}的付费部分`,
      value: '付费内容',
      coin: 5,
      buyers: [PERSONAL_UID],
      created: ago(700 + i),
    });
  }

  let cid = PERSONAL_FIRST_CID + PERSONAL_BOUGHT;
  let n = 0;
  const own: Post[] = [];
  for (const { status, count } of PERSONAL_OWN) {
    for (let i = 0; i < count; i++, n++) {
      own.push(post(cid++, `${PERSONAL_OWN_TITLE}${n + 1}`, PERSONAL_UID, ago(750 + n), status));
    }
  }
  // the views on the published posts; the likes on a waiting one, which no ranking lists
  for (const [i, p] of own.filter((p) => p.status === 'publish').entries()) {
    p.views = i === 0 ? PERSONAL_VIEWS - 14 * 10 : 10;
  }
  const liked = own.find((p) => p.status === 'waiting');
  if (liked) liked.likedBy = Array.from({ length: PERSONAL_LIKES }, (_, i) => 1_000_000 + i);
  world.posts.push(...own);

  const me = world.members.find((m) => m.uid === PERSONAL_UID);
  for (let i = 0; i < PERSONAL_TITLES; i++) {
    const id = PERSONAL_FIRST_TITLE + i;
    world.titles.push({ id, content: `头衔${i + 1}`, created: ago(30 + i) });
    me?.titles.push(id);
  }
  if (me) me.rank = PERSONAL_FIRST_TITLE;

  const apps = world.apps.filter((a) => a.status === 'publish').slice(0, PERSONAL_MARKED_APPS);
  let logid = 94500;
  for (const [i, app] of apps.entries()) {
    world.marks.push({
      logid: logid++,
      uid: PERSONAL_UID,
      type: 'software',
      id: app.aid,
      created: ago(10, i),
    });
  }
  for (let i = 0; i < PERSONAL_MARKED_POSTS; i++) {
    const id = PERSONAL_FIRST_CID + i;
    world.marks.push({ logid: logid++, uid: PERSONAL_UID, type: 'posts', id, created: ago(11, i) });
  }

  for (let i = 0; i <= PERSONAL_COMMENTS; i++) {
    world.comments.push({
      coid: 94500 + i,
      cid: PERSONAL_FIRST_CID + i,
      authorId: PERSONAL_UID,
      text: `买得值，第${i + 1}条评论`,
      parent: 0,
      allParent: 0,
      imgurl: [],
      likedBy: [],
      istop: 0,
      created: ago(5, i),
      status: i < PERSONAL_COMMENTS ? 'approved' : 'waiting',
    });
  }
}

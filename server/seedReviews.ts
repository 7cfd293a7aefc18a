// Reviews for the review page: one with 40 replies (2 by its author, a reply to a reply, and one
// waiting reply besides), and reviews with exactly 100 and 101 replies. Their app is old, so no feed
// of the newest apps shows it first.

import type { App, AppComment, World } from './world.ts';

export const REVIEWS_AID = 94201;
export const REVIEWS_TITLE = '评论详情样例';
/** The review's author. */
export const REVIEW_AUTHOR = 3;
export const REVIEW_TEXT = '四十条回复的样例点评';
export const REVIEW_100_TEXT = '恰好一百条回复的点评';
export const REVIEW_101_TEXT = '一百零一条回复的点评';
export const REPLY_COUNT = 40;
/** The text of the waiting reply, which only moderators may see. */
export const WAITING_REPLY_TEXT = '这条回复还在等待审核';
/** The reply that answers another reply, and the one it answers. */
export const ANSWERED_REPLY_TEXT = '第 5 条回复';
export const REPLY_TO_REPLY_TEXT = '回复第 5 条：同意';

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

/** The aoids of the seeded reviews, found by their texts. */
export function reviewAoid(world: World, text: string): number {
  const found = world.appComments.find((c) => c.aid === REVIEWS_AID && c.parent === 0 && c.text === text);
  if (!found) throw new Error(`no review "${text}"`);
  return found.aoid;
}

export function addReviewPageSamples(world: World, picture: Picture, ago: Ago): void {
  const created = ago(650);
  const app: App = {
    aid: REVIEWS_AID,
    title: REVIEWS_TITLE,
    text: '用来展示评论详情页的样例应用。',
    icon: picture('reviews-icon', 96, 96),
    images: [],
    packagename: 'com.reviews.sample',
    versionName: '2.0.0',
    versionCode: 200,
    size: '8.0M',
    channel: 0,
    type: 1,
    mid: 1,
    orientation: 0,
    supports32Bit: 1,
    supports64Bit: 1,
    md5: '',
    download: 'https://pan.example.com/s/reviews',
    password: 'rv12',
    storage: 'link',
    advertisement: 0,
    ispay: 0,
    operate: 0,
    isflash: 0,
    views: 80,
    downloadCount: 40,
    authorId: 5,
    istop: 0,
    isswiper: 0,
    status: 'publish',
    reason: '',
    created,
    modified: created,
  };
  world.apps.push(app);

  let aoid = Math.max(0, ...world.appComments.map((c) => c.aoid));
  const item = (
    fields: Partial<AppComment> & Pick<AppComment, 'authorId' | 'text' | 'created'>,
  ): AppComment => ({
    aoid: ++aoid,
    aid: REVIEWS_AID,
    parent: 0,
    allParent: 0,
    type: 0,
    score: 0,
    merit: '',
    defect: '',
    imgurl: [],
    likedBy: [],
    status: 'approved',
    ...fields,
  });
  // repliers: members 1, 2 and 4 to 14 in turn; the review's author writes replies 10 and 30
  const replier = (i: number) => [1, 2, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14][i % 12] as number;
  const addReview = (text: string, replies: number, hoursAgo: number) => {
    const review = item({
      authorId: REVIEW_AUTHOR,
      text,
      type: 1,
      score: 4,
      merit: '界面干净',
      defect: '偶尔闪退',
      created: ago(20, hoursAgo),
    });
    world.appComments.push(review);
    const made: AppComment[] = [];
    for (let i = 1; i <= replies; i++) {
      const reply = item({
        parent: review.aoid,
        authorId: i === 10 || i === 30 ? REVIEW_AUTHOR : replier(i),
        text: `第 ${i} 条回复`,
        // oldest first in the server's own order; a few likes so that 点赞 reorders them
        created: ago(19, hoursAgo) + i * 60,
        likedBy: i % 7 === 0 ? [1, 2, 4] : [],
      });
      made.push(reply);
    }
    world.appComments.push(...made);
    return { review, made };
  };
  const { review, made } = addReview(REVIEW_TEXT, REPLY_COUNT, 10);
  const answered = made[4] as AppComment;
  // reply 6 answers reply 5
  Object.assign(made[5] as AppComment, { allParent: answered.aoid, text: REPLY_TO_REPLY_TEXT });
  // waiting, placed among the first page's rows
  world.appComments.push(
    item({
      parent: review.aoid,
      authorId: 11,
      text: WAITING_REPLY_TEXT,
      created: (made[2] as AppComment).created + 1,
      status: 'waiting',
    }),
  );
  addReview(REVIEW_100_TEXT, 100, 8);
  addReview(REVIEW_101_TEXT, 101, 6);
}

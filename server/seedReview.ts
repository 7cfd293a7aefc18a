// The review lists' samples: waiting app comments up to ten, reports of every kind (a post with and one
// without pictures, a live and a deleted post comment, an app, a member), the waiting apps' odd cases
// (channel 7, no rating) and banner adverts up to three.

import { newPost } from './factories.ts';
import { adStatus } from './records.ts';
import type { Ad, AppComment, Report, World } from './world.ts';

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

export const WAITING_APP_COMMENTS = 10;
/** The app the added waiting comments are on: the one whose waiting comment is seeded already. */
export const REVIEW_COMMENT_AID = 2;
const FIRST_AOID = 96101;
/** Posts reported, with and without pictures. */
export const REPORTED_POST_WITH_PICTURES = 96001;
export const REPORTED_POST_BARE = 96002;
/** A comment that no longer exists. */
export const DELETED_COMMENT_ID = 969999;
/** The reports added here, by kind. */
export const REVIEW_REPORTS = {
  postPictures: 9601,
  postBare: 9602,
  comment: 9603,
  deletedComment: 9604,
  software: 9605,
  user: 9606,
} as const;
/** The waiting app shown with channel 7, and the one sent without a rating. */
export const CHANNEL_SEVEN_AID = 9305;
export const NO_RATING_AID = 1950;
export const BANNER_ADS = 3;

export function addReviewSamples(world: World, picture: Picture, ago: Ago, now: number): void {
  const waiting = world.appComments.filter((c) => c.status === 'waiting').length;
  for (let i = 0; i < WAITING_APP_COMMENTS - waiting; i++) {
    const comment: AppComment = {
      aoid: FIRST_AOID + i,
      aid: REVIEW_COMMENT_AID,
      parent: 0,
      allParent: 0,
      type: 0,
      text: `待审核应用评论 ${i + 1}`,
      score: 0,
      merit: '',
      defect: '',
      imgurl: [],
      likedBy: [],
      authorId: [1, 2, 4][i % 3] ?? 1,
      created: ago(0, 1 + i),
      status: 'waiting',
    };
    world.appComments.push(comment);
  }
  world.posts.push(
    newPost({
      cid: REPORTED_POST_WITH_PICTURES,
      title: '被举报的帖子：带图',
      text: JSON.stringify([{ insert: '带图的帖子正文\n' }]),
      created: ago(2),
      authorId: 5,
      sid: 1,
      status: 'publish',
      reason: '',
      images: [picture('reported-post', 300, 300)],
    }),
    newPost({
      cid: REPORTED_POST_BARE,
      title: '被举报的帖子：无图',
      text: JSON.stringify([{ insert: '没有图片的正文\n' }]),
      created: ago(2, 3),
      authorId: 5,
      sid: 1,
      status: 'publish',
      reason: '',
    }),
  );
  const liveComment = world.comments.find((c) => c.status === 'approved');
  const reports: Array<[number, Report['types'], number, string, number]> = [
    [REVIEW_REPORTS.postPictures, 'Posts', REPORTED_POST_WITH_PICTURES, '带图引流', ago(0, 3)],
    [REVIEW_REPORTS.postBare, 'Posts', REPORTED_POST_BARE, '标题党', ago(1, 1)],
    [REVIEW_REPORTS.comment, 'PostsComments', liveComment?.coid ?? 0, '人身攻击', ago(0, 5)],
    [REVIEW_REPORTS.deletedComment, 'PostsComments', DELETED_COMMENT_ID, '辱骂他人', ago(0, 6)],
    [REVIEW_REPORTS.software, 'Software', CHANNEL_SEVEN_AID, '应用带病毒', ago(0, 7)],
    [REVIEW_REPORTS.user, 'Users', 5, '冒充官方', ago(0, 8)],
  ];
  for (const [id, types, typeid, text, created] of reports)
    world.reports.push({ id, uid: [1, 2, 4][id % 3] ?? 1, types, typeid, text, created, examine: 0 });

  for (const app of world.apps) {
    if (app.aid === CHANNEL_SEVEN_AID) app.channel = 7;
    if (app.aid === NO_RATING_AID) app.bare = true;
  }

  const banners = world.ads.filter((a) => a.type === 1 && adStatus(a, now) === 1).length;
  for (let i = 0; i < BANNER_ADS - banners; i++) {
    const ad: Ad = {
      aid: 9610 + i,
      name: `横幅广告 ${i + 1}`,
      intro: '',
      img: picture(`banner-ad-${i}`, 600, 200),
      type: 1,
      url: '',
      urltype: 0,
      // open long after any test's clock
      close: now + 3650 * 86400,
      created: ago(10 + i),
    };
    world.ads.push(ad);
  }
}

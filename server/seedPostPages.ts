// A post with more tips than the tip log's first page, and a post whose paid part holds a link, an
// emoji and a mention, with a shop item nobody has bought yet.

import type { Post, World } from './world.ts';

/**
 * Adds two posts, a run of tips and a shop item to the world it is given. The ids, title, price
 * and paid text are constants shared by the post, the shop item and the tests, so the price shown
 * in the post can't drift from the price charged.
 */
export const POST_PAGES_IDS = {
  /** 22 tips: a full first page of 15, then 7. */
  manyTips: 930,
  paid: 931,
} as const;
export const POST_PAGES_TIPS = 22;
export const POST_PAGES_SHOP_ID = 931;
export const POST_PAGES_SHOP_TITLE = '刷机包与教程';
export const POST_PAGES_PAID_COIN = 30;
export const POST_PAGES_PAID_VALUE =
  '下载地址 https://example.com/pack 提取码 8k2d [o:3]\n刷机遇到问题可以问@版主[at:4]';

/**
 * The caller's fields are spread last, and one creation time also serves as the time of change and
 * of last reply.
 */
function post(fields: Pick<Post, 'cid' | 'title' | 'text' | 'authorId' | 'sid' | 'created'>): Post {
  return {
    images: [],
    thumbnail: '',
    modified: fields.created,
    replyTime: fields.created,
    views: 25,
    likedBy: [],
    istop: 0,
    isrecommend: 0,
    isswiper: 0,
    status: 'publish',
    reason: '',
    ...fields,
  };
}

export function addPostPagesSamples(world: World, ago: (days: number, hours?: number) => number): void {
  world.posts.push(
    post({
      cid: POST_PAGES_IDS.manyTips,
      title: '大家都来打赏的帖子',
      text: JSON.stringify([{ insert: '这篇帖子收到了很多打赏。\n' }]),
      authorId: 2,
      sid: 1,
      created: ago(2),
    }),
    post({
      cid: POST_PAGES_IDS.paid,
      title: '付费资源：刷机包',
      text: JSON.stringify([
        { insert: '购买后可以看到下载地址。\n' },
        {
          insert: {
            Paid: { shopId: POST_PAGES_SHOP_ID, title: POST_PAGES_SHOP_TITLE, coin: POST_PAGES_PAID_COIN },
          },
        },
        { insert: '\n' },
      ]),
      authorId: 1,
      sid: 1,
      created: ago(1),
    }),
  );
  // Member 2 wrote the post and is left out. Both cycles below are five long, so a tipper gives
  // the same amount each time: member 1 gives 1, member 6 gives 5. With 22 tips, members 1 and 3
  // tip five times and the others four.
  const tippers = [1, 3, 4, 5, 6];
  for (let i = 0; i < POST_PAGES_TIPS; i++) {
    // The id is worked out before the push, so ids run on from the rewards already there, provided
    // those are numbered from 1 without gaps. Times step by half an hour, from 1 day 20 hours to 1
    // day 9.5 hours ago, all after the post's own 2 days.
    world.rewards.push({
      id: world.rewards.length + 1,
      uid: tippers[i % tippers.length]!,
      type: 1,
      targetId: POST_PAGES_IDS.manyTips,
      num: (i % 5) + 1,
      created: ago(1, 20 - i / 2),
    });
  }
  // The sid must equal the shopId inside the post's Paid insert, which is how the post names its
  // item.
  world.shop.push({
    sid: POST_PAGES_SHOP_ID,
    cid: POST_PAGES_IDS.paid,
    authorId: 1,
    title: POST_PAGES_SHOP_TITLE,
    value: POST_PAGES_PAID_VALUE,
    coin: POST_PAGES_PAID_COIN,
    buyers: [],
    created: ago(1),
  });
}

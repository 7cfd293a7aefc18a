// A post with a long comment area: forty top-level comments (three pages of the post page's list),
// two pinned ones, a thread of twelve replies with a reply whose answered comment is gone, likes by
// several members, a few comments by the post's author and one still awaiting review. The reader
// who comments unlocks the post's hidden part.

import type { Post, PostComment, World } from './world.ts';

export const COMMENTS_POST_ID = 920;
/** Top-level, unpinned, approved comments on the post. */
export const COMMENTS_COUNT = 40;
/** The post's author (a member of the "author" role). */
export const COMMENTS_POST_AUTHOR = 5;
/** The comment that heads the long thread. */
export const THREAD_HEAD_TEXT = '第1楼：刷完之后基带丢了怎么办？';
export const THREAD_REPLIES = 12;
/** The comment that earns the most likes. */
export const MOST_LIKED_TEXT = '第17楼：亲测有效，感谢楼主分享';
export const WAITING_TEXT = '待审核的评论不会出现在列表里';
export const COMMENTS_HIDDEN_TEXT = '评论后可见的下载地址：备用网盘';

/** Members who write the comments; member 1 never comments here, so his first comment opens the hidden part. */
const WRITERS = [2, 3, 4, 7, 8, 9, 10, 11, 12, 13];

export function addCommentSamples(world: World, ago: (days: number, hours?: number) => number): void {
  const created = ago(2);
  const post: Post = {
    cid: COMMENTS_POST_ID,
    title: '评论区很热闹的帖子',
    text: JSON.stringify([
      { insert: '这篇帖子有四十条评论，评论区分页、排序和回复都从这里试。\n' },
      { insert: { Hide: { index: '0', text: COMMENTS_HIDDEN_TEXT } } },
      { insert: '\n' },
    ]),
    authorId: COMMENTS_POST_AUTHOR,
    sid: 3,
    created,
    images: [],
    thumbnail: '',
    modified: created,
    replyTime: created,
    views: 300,
    likedBy: [],
    istop: 0,
    isrecommend: 0,
    isswiper: 0,
    status: 'publish',
    reason: '',
  };
  world.posts.push(post);

  let coid = world.comments.reduce((max, c) => Math.max(max, c.coid), 0);
  const add = (fields: Partial<PostComment> & Pick<PostComment, 'authorId' | 'text' | 'created'>) => {
    coid += 1;
    const comment: PostComment = {
      coid,
      cid: COMMENTS_POST_ID,
      parent: 0,
      allParent: 0,
      imgurl: [],
      likedBy: [],
      istop: 0,
      status: 'approved',
      ...fields,
    };
    world.comments.push(comment);
    return comment;
  };

  const base = created + 600;
  const tops: PostComment[] = [];
  for (let i = 1; i <= COMMENTS_COUNT; i++) {
    const byAuthor = i % 10 === 5;
    const text =
      i === 1
        ? THREAD_HEAD_TEXT
        : i === 17
          ? MOST_LIKED_TEXT
          : byAuthor
            ? `第${i}楼：楼主补充第${i / 5}条说明`
            : `第${i}楼：这一步我也卡住了，记录一下`;
    const likes = i === 17 ? WRITERS.slice(0, 9) : WRITERS.slice(0, i % 4);
    tops.push(
      add({
        authorId: byAuthor ? COMMENTS_POST_AUTHOR : (WRITERS[i % WRITERS.length] ?? 2),
        text,
        created: base + i * 900,
        likedBy: [...likes],
      }),
    );
  }
  add({ authorId: 2, text: '置顶：先看这条，常见问题汇总', created: base + 100, istop: 1, likedBy: [3, 4] });
  add({ authorId: COMMENTS_POST_AUTHOR, text: '置顶：楼主的更新记录', created: base + 200, istop: 1 });
  add({ authorId: 3, text: WAITING_TEXT, created: base + 50_000, status: 'waiting' });

  const head = tops[0];
  if (!head) return;
  let answered = head;
  for (let r = 1; r <= THREAD_REPLIES; r++) {
    const reply = add({
      authorId: WRITERS[(r + 3) % WRITERS.length] ?? 2,
      text: `回复${r}：试试重新刷入基带分区`,
      created: base + 40_000 + r * 60,
      parent: r % 3 === 0 ? answered.coid : head.coid,
      allParent: head.coid,
    });
    answered = reply;
  }
  // a reply to a reply that its author deleted: the answered comment is no longer there
  add({
    authorId: 4,
    text: '回复已删除的评论：我也遇到了',
    created: base + 41_000,
    parent: coid + 1000,
    allParent: head.coid,
  });
}

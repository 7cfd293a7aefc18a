/*
 * Answers post and comment requests against the shared state in ctx.world. Handlers look the
 * target up, test the caller's standing and then read or change the world directly; refuse ends a
 * request from inside a helper, while fail is returned by the handler itself. The public, personal
 * and staff post lists choose their starting rows first, narrow them with filterPosts, order them
 * with sortPosts and hand them to listReply. Saving a post runs readTitle, postingSection and
 * takeDocument in that order, because takeDocument is the first of the three to write anything.
 */
import {
  type Ctx,
  fail,
  filters,
  type Handlers,
  intOf,
  isSiteUpload,
  listField,
  listReply,
  matches,
  notify,
  objectField,
  ok,
  refuse,
  requireMember,
  requireModule,
  requireRight,
  searchHit,
  sortRows,
} from '../context.ts';
import { bumpTask } from '../daily.ts';
import { plainText, readIncomingDocument } from '../delta.ts';
import { commentRecord, postRecord } from '../records.ts';
import type { Member, Post, PostComment, Section } from '../world.ts';
import { hasRight, inModule, nextId, roleIn } from '../world.ts';

/**
 * Each entry gives a number that sortPosts ranks from high to low, so a larger value means nearer
 * the top.
 */
const POST_ORDERS: Record<string, (p: Post, ctx: Ctx) => number> = {
  created: (p) => p.created,
  replyTime: (p) => p.replyTime,
  // Counted afresh each time the comparison asks for it, so this order scans the comments far more
  // often than once per post. Comments that are not approved do not lift a post.
  commentsNum: (p, ctx) =>
    ctx.world.comments.filter((c) => c.cid === p.cid && c.status === 'approved').length,
  views: (p) => p.views,
  likes: (p) => p.likedBy.length,
};

/**
 * The key names the request field holding the id, since PostsLike sends it as cid and the other
 * callers as key. The refusal never returns, so callers can use the result without a null test.
 */
function findPost(ctx: Ctx, key = 'key'): Post {
  const cid = ctx.fields.int(key);
  return ctx.world.posts.find((p) => p.cid === cid) ?? refuse('帖子被删除啦~');
}

/**
 * A guest gets 0, the same as a member without a role in the section. Callers set their own bar:
 * above 0 to see or review, 2 to delete, 3 to pin or recommend.
 */
function role(ctx: Ctx, post: Post): number {
  return ctx.me ? roleIn(ctx.world, ctx.me.uid, post.sid) : 0;
}

/** Author, post-module holders and the section's moderators see a post in any review state. */
function canSeeUnpublished(ctx: Ctx, post: Post): boolean {
  return (
    !!ctx.me && (ctx.me.uid === post.authorId || inModule(ctx.world, ctx.me, 'post') || role(ctx, post) > 0)
  );
}

/**
 * An unknown or absent order falls back to the given one. Equal keys go to the newer post and then
 * the higher cid, which keeps pages from shuffling: two posts with 5 likes, created at 100 and
 * 200, list the one from 200 first. Sorting happens in place, so pass a fresh array and not
 * world.posts itself.
 */
function sortPosts(ctx: Ctx, rows: Post[], fallback = 'created'): Post[] {
  const order = POST_ORDERS[ctx.fields.text('order')] ?? POST_ORDERS[fallback] ?? POST_ORDERS.created;
  const key = order ?? ((p: Post) => p.created);
  return rows.sort((a, b) => key(b, ctx) - key(a, ctx) || b.created - a.created || b.cid - a.cid);
}

/**
 * The allowed names are the filters a route offers its callers. Public lists leave status out
 * because their rows are already limited to published posts, while a member's own list and the
 * staff list offer it. The search looks at the title and at the document's plain text, so the
 * stored JSON's own keys are not what gets searched.
 */
function filterPosts(ctx: Ctx, rows: Post[], allowed: readonly string[]): Post[] {
  const f = filters(ctx, allowed);
  const key = ctx.fields.text('searchKey');
  return rows.filter(
    (p) =>
      matches('post', f.get('type')) &&
      matches(p.sid, f.get('sid')) &&
      matches(p.istop, f.get('istop')) &&
      matches(p.isswiper, f.get('isswiper')) &&
      matches(p.isrecommend, f.get('isrecommend')) &&
      matches(p.authorId, f.get('authorId')) &&
      matches(p.status, f.get('status')) &&
      searchHit(key, p.title, plainText(p.text)),
  );
}

/**
 * Builds a new array on each call, so callers may sort the result without disturbing world.posts.
 */
const published = (ctx: Ctx) => ctx.world.posts.filter((p) => p.status === 'publish');

/**
 * Finds the section a post may go into, or refuses. Only a section of type category takes posts;
 * one of type sort is turned down like an unknown id.
 */
function postingSection(ctx: Ctx, me: Member, value: unknown, current?: Post): Section {
  const sid = intOf(value);
  const section = ctx.world.sections.find((s) => s.sid === sid && s.type === 'category');
  if (!section) refuse('请选择版块');
  // A post staying where it is skips the level and group tests, so its author can still edit it
  // after the section's limits were raised. Holders of the post module skip them for any section.
  if (current?.sid === section.sid || inModule(ctx.world, me, 'post')) return section;
  if (me.experience < section.experience) refuse('你的等级不足，无法在该版块发帖');
  // A 0 in the list opens the section to all groups. With '2,3' a member of group 2 may post and
  // one of group 1 may not; with '0,3' both may.
  const groups = section.isgroup.split(',').map((g) => g.trim());
  if (!groups.includes('0') && !groups.includes(String(me.group))) refuse('你所在的用户组无法在该版块发帖');
  return section;
}

/**
 * Trimming comes first, so a title of blanks counts as empty and outer spaces do not use up the
 * 100 characters.
 */
function readTitle(ctx: Ctx): string {
  const title = ctx.fields.text('title').trim();
  if (!title) refuse('标题不能为空');
  if (title.length > 100) refuse('标题不能超过100个字符');
  return title;
}

/** Checks the document, files its paid parts as shop items and strips their paid text. */
function takeDocument(ctx: Ctx, authorId: number, cid: number | null) {
  // A string result is the reason the document was turned down; otherwise it is the parsed
  // document with its paid parts, images and thumbnail.
  const incoming = readIncomingDocument(ctx.fields.text('text'));
  if (typeof incoming === 'string') refuse(incoming);
  // All references to existing shop items are checked before the next loop writes, so a bad one in
  // the last part cannot leave earlier parts half filed.
  for (const part of incoming.paid) {
    if (part.shopId === null) continue;
    const item = ctx.world.shop.find((s) => s.sid === part.shopId);
    // The item must belong to the post's author. When post 7 is edited, an item with cid 0 (not
    // tied to a post) or 7 passes, and one with cid 9 is refused.
    if (!item || item.authorId !== authorId || (cid !== null && item.cid !== 0 && item.cid !== cid)) {
      refuse('付费内容无效');
    }
  }
  // Remembers the items made during this call, because bind must touch those and no others.
  const created: number[] = [];
  for (const part of incoming.paid) {
    let item = part.shopId === null ? undefined : ctx.world.shop.find((s) => s.sid === part.shopId);
    if (!item) {
      // For a new post the cid is not known yet, so the item waits with cid 0 until bind fills it
      // in.
      item = {
        sid: nextId(ctx.world, 'shop'),
        cid: cid ?? 0,
        authorId,
        title: part.title,
        value: part.tip ?? '',
        coin: part.coin,
        buyers: [],
        created: ctx.now,
      };
      ctx.world.shop.push(item);
      created.push(item.sid);
    } else {
      // Title and price follow the submitted document, but the stored paid text is replaced only
      // by a tip that is not blank. A document sent back without its paid text therefore keeps
      // what was sold before.
      item.title = part.title;
      item.coin = part.coin;
      if (part.tip?.trim()) item.value = part.tip;
    }
    // The node keeps only the item's id and loses the paid text. This has to happen before the
    // document is turned into JSON below, or the text would be stored inside the post.
    part.node.shopId = item.sid;
    delete part.node.tip;
  }
  return {
    text: JSON.stringify(incoming.doc),
    images: incoming.images,
    thumbnail: incoming.thumbnail,
    // Call this once the post's cid is known. For an edited post the new items already carry that
    // cid, so the call changes nothing.
    bind(postCid: number) {
      for (const s of ctx.world.shop) if (created.includes(s.sid)) s.cid = postCid;
    },
  };
}

/**
 * Review applies only while the setting is on, and spares holders of the post module and anyone
 * with a role in the target section.
 */
function needsReview(ctx: Ctx, me: Member, sid: number): boolean {
  return (
    ctx.world.settings.postsNeedReview &&
    !inModule(ctx.world, me, 'post') &&
    roleIn(ctx.world, me.uid, sid) === 0
  );
}

/**
 * Takes the post's comments and marks along with it. Marks are matched on type as well as id,
 * since a mark of another type may hold the same number. The arrays are replaced, not edited, so a
 * reference taken earlier still shows the old rows.
 */
function removePost(ctx: Ctx, cid: number): void {
  const w = ctx.world;
  w.posts = w.posts.filter((p) => p.cid !== cid);
  w.comments = w.comments.filter((c) => c.cid !== cid);
  w.marks = w.marks.filter((m) => !(m.type === 'posts' && m.id === cid));
}

/**
 * A missing value is refused and not read as 0, so a malformed request cannot silently switch a
 * flag off. Any other non-zero number, such as 5, becomes 1.
 */
function flag(ctx: Ctx, name: string): 0 | 1 {
  const v = ctx.fields.int(name);
  if (v === null) refuse('参数错误');
  return v ? 1 : 0;
}

// ---- comments -------------------------------------------------------------------------------

function isCommentModerator(ctx: Ctx, post: Post | undefined): boolean {
  if (!ctx.me) return false;
  return inModule(ctx.world, ctx.me, 'post') || (!!post && roleIn(ctx.world, ctx.me.uid, post.sid) > 0);
}

/** The filters a public comment list takes; anything else is refused, not ignored. */
const COMMENT_FILTERS: readonly string[] = ['cid', 'parent', 'allParent', 'status', 'istop', 'authorId'];
const COMMENT_ORDERS: readonly string[] = ['', 'likes', 'created'];

/** The longest comment text taken. */
const COMMENT_MAX = 2000;

/** At least four characters, or any text beside a picture. */
function commentTextOk(text: string, images: unknown[]): boolean {
  return text.trim().length >= 4 || images.length > 0;
}

export const postsRoutes: Handlers = {
  'Posts/PostsInfo': (ctx) => {
    const post = findPost(ctx);
    // An unpublished post gives the same answer as a missing one, so outsiders cannot tell that it
    // exists.
    if (post.status !== 'publish' && !canSeeUnpublished(ctx, post)) return fail('帖子被删除啦~');
    // Counted only after the visibility test, and before the record is built from the post.
    post.views += 1;
    return ok(postRecord(ctx, post), '获取成功');
  },

  'Posts/AdminPostsInfo': (ctx) => {
    const me = requireMember(ctx);
    const post = findPost(ctx);
    // Any role in the section is enough to read the raw record, although PostsUpdate asks for the
    // author or the editPosts right.
    if (me.uid !== post.authorId && !hasRight(ctx.world, me, 'editPosts') && role(ctx, post) === 0) {
      return fail('权限不足');
    }
    return ok(postRecord(ctx, post, { raw: true }), '获取成功');
  },

  'Posts/PostsList': (ctx) => {
    const rows = filterPosts(ctx, published(ctx), ['type', 'sid', 'istop', 'isswiper', 'authorId']);
    return listReply(ctx, sortPosts(ctx, rows), (p) => postRecord(ctx, p), 10);
  },

  'Posts/RecommendedPosts': (ctx) => {
    // The rows are already fixed to recommended posts, which is why isrecommend is not among the
    // filters offered.
    const rows = filterPosts(
      ctx,
      published(ctx).filter((p) => p.isrecommend === 1),
      ['type', 'sid', 'istop', 'authorId'],
    );
    return listReply(ctx, sortPosts(ctx, rows), (p) => postRecord(ctx, p), 6);
  },

  'Posts/PostsFollow': (ctx) => {
    const me = requireMember(ctx);
    const followed = new Set(ctx.world.follows.filter((f) => f.uid === me.uid).map((f) => f.touid));
    const rows = published(ctx).filter((p) => followed.has(p.authorId));
    return listReply(ctx, sortPosts(ctx, rows), (p) => postRecord(ctx, p), 6);
  },

  'Posts/UserPostsList': (ctx) => {
    const me = requireMember(ctx);
    // Includes waiting and rejected posts, so members can follow their own posts through review.
    const own = ctx.world.posts.filter((p) => p.authorId === me.uid);
    const rows = filterPosts(ctx, own, ['type', 'status', 'sid']);
    return listReply(ctx, sortPosts(ctx, rows), (p) => postRecord(ctx, p));
  },

  'Posts/AdminPostsList': (ctx) => {
    const me = requireMember(ctx);
    const f = filters(ctx, ['sid']);
    const sid = intOf(f.get('sid'));
    // Section moderators may use this list only when they name their section; without a readable
    // sid the post module is needed. The same sid filter is applied again by filterPosts, which
    // keeps the rows inside the section just checked.
    if (sid !== null) {
      if (!inModule(ctx.world, me, 'post') && roleIn(ctx.world, me.uid, sid) === 0) return fail('权限不足');
    } else if (!inModule(ctx.world, me, 'post')) {
      return fail('权限不足');
    }
    const rows = filterPosts(ctx, [...ctx.world.posts], ['sid', 'status', 'type', 'authorId']);
    return listReply(ctx, sortPosts(ctx, rows), (p) => postRecord(ctx, p));
  },

  'Posts/PostsAdd': (ctx) => {
    const me = requireMember(ctx);
    const title = readTitle(ctx);
    const section = postingSection(ctx, me, ctx.fields.get('sections'));
    // Last of the checks because it adds shop items: a refused title or section must leave the
    // shop as it was.
    const doc = takeDocument(ctx, me.uid, null);
    const cid = nextId(ctx.world, 'post');
    const status = needsReview(ctx, me, section.sid) ? 'waiting' : 'publish';
    ctx.world.posts.push({
      cid,
      title,
      text: doc.text,
      images: doc.images,
      thumbnail: doc.thumbnail,
      created: ctx.now,
      modified: ctx.now,
      replyTime: ctx.now,
      authorId: me.uid,
      sid: section.sid,
      views: 0,
      likedBy: [],
      istop: 0,
      isrecommend: 0,
      isswiper: 0,
      status,
      reason: '',
    });
    // Ties the paid items made above to the new post, whose cid did not exist when they were
    // filed.
    doc.bind(cid);
    bumpTask(ctx, me.uid, 'contents');
    me.experience += 2;
    return ok(cid, status === 'publish' ? '发布成功' : '发布成功，请等待审核');
  },

  'Posts/PostsUpdate': (ctx) => {
    const me = requireMember(ctx);
    const post = findPost(ctx);
    if (me.uid !== post.authorId && !hasRight(ctx.world, me, 'editPosts')) return fail('权限不足');
    const title = readTitle(ctx);
    // The limits are tested against the person editing, not the author, and passing the current
    // post lets it stay in its section.
    const section = postingSection(ctx, me, ctx.fields.get('sections'), post);
    // Paid items stay in the author's name even when a member of staff saves the edit.
    const doc = takeDocument(ctx, post.authorId, post.cid);
    doc.bind(post.cid);
    Object.assign(post, {
      title,
      sid: section.sid,
      text: doc.text,
      images: doc.images,
      thumbnail: doc.thumbnail,
      modified: ctx.now,
    });
    // Only the author's own edit can send a post back to review; a staff edit leaves the status
    // alone. The new section is the one tested, so a role in the old one does not help after a
    // move.
    if (me.uid === post.authorId && needsReview(ctx, me, section.sid)) post.status = 'waiting';
    return ok(post.cid, '修改成功');
  },

  'Posts/PostsCommented': (ctx) => {
    // A comment of any status counts here, and a guest is answered as not having commented.
    const cid = ctx.fields.int('key');
    const yes = !!ctx.me && ctx.world.comments.some((c) => c.cid === cid && c.authorId === ctx.me?.uid);
    return yes ? ok(null, '已评论') : fail('未评论');
  },

  'Posts/PostsDelete': (ctx) => {
    const me = requireMember(ctx);
    const post = findPost(ctx);
    if (me.uid !== post.authorId && !hasRight(ctx.world, me, 'deletePosts') && role(ctx, post) < 2) {
      return fail('权限不足');
    }
    removePost(ctx, post.cid);
    return ok(null, '删除成功');
  },

  'Posts/PostsLike': (ctx) => {
    const me = requireMember(ctx);
    const post = findPost(ctx, 'cid');
    if (post.status !== 'publish') return fail('帖子被删除啦~');
    // Type 1 withdraws the like and any other value adds one. Withdrawing a like that was never
    // given does no harm.
    if (ctx.fields.int('type') === 1) {
      post.likedBy = post.likedBy.filter((u) => u !== me.uid);
      return ok(null, '已取消点赞');
    }
    // Keeps each uid in the list at most once, which matters because the length of the list is the
    // like count.
    if (post.likedBy.includes(me.uid)) return ok(null, '你已经点过赞了');
    post.likedBy.push(me.uid);
    return ok(null, '点赞成功');
  },

  'Posts/PostsTop': (ctx) => {
    const me = requireMember(ctx);
    const post = findPost(ctx);
    if (!hasRight(ctx.world, me, 'editPosts') && role(ctx, post) < 3) return fail('权限不足');
    post.istop = flag(ctx, 'istop');
    return ok(null, post.istop ? '置顶成功' : '取消置顶成功');
  },

  'Posts/PostsRecommend': (ctx) => {
    const me = requireMember(ctx);
    const post = findPost(ctx);
    if (!hasRight(ctx.world, me, 'editPosts') && role(ctx, post) < 3) return fail('权限不足');
    post.isrecommend = flag(ctx, 'recommend');
    return ok(null, post.isrecommend ? '加精成功' : '取消加精成功');
  },

  'Posts/PostsSwiper': (ctx) => {
    requireRight(ctx, 'editPosts');
    const post = findPost(ctx);
    post.isswiper = flag(ctx, 'isswiper');
    return ok(null, post.isswiper ? '轮播成功' : '取消轮播成功');
  },

  'Posts/PostsReview': (ctx) => {
    const me = requireMember(ctx);
    const post = findPost(ctx);
    if (!inModule(ctx.world, me, 'post') && role(ctx, post) === 0) return fail('权限不足');
    // A post gets one verdict per wait: a second reviewer arriving late is turned away, so the
    // author is not notified twice.
    if (post.status !== 'waiting') return fail('该帖子不在待审核状态');
    const type = ctx.fields.int('type');
    if (type !== 1 && type !== 2) return fail('审核类型错误');
    const reason = ctx.fields.text('reason').slice(0, 1000);
    post.status = type === 1 ? 'publish' : 'reject';
    // Approval drops any reason left from an earlier rejection. A rejection without a reason
    // stores an empty one, and only the notice falls back to a standard wording.
    post.reason = type === 1 ? '' : reason;
    notify(ctx, post.authorId, 'system', {
      fromUid: me.uid,
      text:
        type === 1
          ? `你的帖子《${post.title}》已通过审核`
          : `你的帖子《${post.title}》未通过审核：${reason || '不符合版规'}`,
      targetId: post.cid,
    });
    return ok(null, type === 1 ? '审核成功' : '拒绝成功');
  },

  'Posts/PostsStatistics': (ctx) => {
    const me = requireMember(ctx);
    // The author's posts count in any status, but only approved comments do. A member with no
    // posts gets three zeros.
    const own = ctx.world.posts.filter((p) => p.authorId === me.uid);
    const cids = new Set(own.map((p) => p.cid));
    return ok(
      {
        total_comments: ctx.world.comments.filter((c) => cids.has(c.cid) && c.status === 'approved').length,
        total_views: own.reduce((s, p) => s + p.views, 0),
        total_likes: own.reduce((s, p) => s + p.likedBy.length, 0),
      },
      '获取成功',
    );
  },

  // ---- PostsComments ----

  'PostsComments/PostsCommentsList': (ctx) => {
    const w = ctx.world;
    const asked = objectField(ctx, 'searchParams') ?? {};
    if (Object.keys(asked).some((key) => !COMMENT_FILTERS.includes(key))) return fail('参数错误');
    if (!COMMENT_ORDERS.includes(ctx.fields.text('order'))) return fail('参数错误');
    const f = filters(ctx, COMMENT_FILTERS);
    let cid = intOf(f.get('cid'));
    // A request may also name the post through type 1 and id; the cid filter wins when both are
    // present.
    if (cid === null && ctx.fields.text('type') === '1') cid = ctx.fields.int('id');
    const post = cid === null ? undefined : w.posts.find((p) => p.cid === cid);
    const moderator = isCommentModerator(ctx, post);
    // Needed when no cid is given: approved comments may sit under posts that are waiting or
    // rejected, and ordinary readers must not see those.
    const visiblePosts = new Set(w.posts.filter((p) => p.status === 'publish').map((p) => p.cid));
    const key = ctx.fields.text('searchKey');
    // The status filter works only for moderators. Others get approved comments whatever status
    // they ask for.
    let rows = w.comments.filter(
      (c) =>
        (cid === null || c.cid === cid) &&
        (moderator ? matches(c.status, f.get('status')) : c.status === 'approved') &&
        (moderator || visiblePosts.has(c.cid)) &&
        matches(c.parent, f.get('parent')) &&
        matches(c.allParent, f.get('allParent')) &&
        matches(c.istop, f.get('istop')) &&
        matches(c.authorId, f.get('authorId')) &&
        searchHit(key, c.text),
    );
    const order = ctx.fields.text('order');
    if (order === 'likes') {
      rows = rows.sort((a, b) => b.likedBy.length - a.likedBy.length || a.created - b.created);
    } else if (order === 'created' || ctx.fields.text('desc') === '1') {
      // Packs time and id into one sort key: created 5 with coid 12 gives 5000012. The id settles
      // ties without overriding time as long as it stays below a million.
      rows = sortRows(rows, (c) => c.created * 1e6 + c.coid);
    } else {
      rows = sortRows(rows, (c) => c.created * 1e6 + c.coid, false);
    }
    return listReply(ctx, rows, (c) => commentRecord(ctx, c, true), 15);
  },

  'PostsComments/AdminPostsCommentsList': (ctx) => {
    requireModule(ctx, 'post');
    const f = filters(ctx, ['status', 'cid']);
    const key = ctx.fields.text('searchKey');
    const rows = ctx.world.comments
      .filter(
        (c) => matches(c.status, f.get('status')) && matches(c.cid, f.get('cid')) && searchHit(key, c.text),
      )
      .sort((a, b) => b.created - a.created || b.coid - a.coid);
    return listReply(ctx, rows, (c) => commentRecord(ctx, c));
  },

  'PostsComments/PostsCommentsInsert': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    const post = w.posts.find((p) => p.cid === intOf(params.cid));
    if (!post || (post.status !== 'publish' && !canSeeUnpublished(ctx, post))) return fail('帖子被删除啦~');
    const parentId = intOf(params.parent) ?? 0;
    let parent: PostComment | undefined;
    if (parentId !== 0) {
      // The parent must sit under the same post, so a thread cannot run across two posts.
      parent = w.comments.find((c) => c.coid === parentId && c.cid === post.cid);
      if (!parent) return fail('回复的评论不存在');
      // A top comment has allParent 0, so its own coid is used. If 11 answers 10 and 12 answers
      // 11, both 11 and 12 carry allParent 10. A value sent by the client may be left out but must
      // agree with this one.
      const top = parent.allParent || parent.coid;
      const allParent = intOf(params.allParent) ?? top;
      if (allParent !== top) return fail('回复的评论不存在');
    }
    const images = listField(ctx, 'image');
    if (images.length > 3) return fail('最多上传3张图片');
    // An empty list passes. This test is also what justifies treating the images as strings when
    // the comment is stored.
    if (!images.every((u) => isSiteUpload(ctx, u))) return fail('图片地址无效');
    const text = ctx.fields.text('text');
    if (text.length > COMMENT_MAX) return fail(`评论内容不能超过${COMMENT_MAX}个字`);
    if (!commentTextOk(text, images)) return fail('评论内容至少4个字');
    // Entries that are not whole numbers are dropped silently and do not reject the comment.
    const atList = listField(ctx, 'atList')
      .map(intOf)
      .filter((u): u is number => u !== null);
    const comment: PostComment = {
      coid: nextId(w, 'comment'),
      cid: post.cid,
      authorId: me.uid,
      text,
      parent: parent?.coid ?? 0,
      allParent: parent ? parent.allParent || parent.coid : 0,
      imgurl: images as string[],
      likedBy: [],
      istop: 0,
      created: ctx.now,
      status: 'approved',
    };
    w.comments.push(comment);
    // Moves the post up in lists ordered by replyTime.
    post.replyTime = ctx.now;
    bumpTask(ctx, me.uid, 'comment');
    // Starting with the writer's own uid prevents a notice to oneself, and the set limits everyone
    // else to one. If 5 answers 7 under 5's own post and mentions 7 and 9, then 7 and 9 get one
    // notice each and 5 gets none.
    const told = new Set<number>([me.uid]);
    const tell = (uid: number) => {
      if (told.has(uid)) return;
      told.add(uid);
      notify(ctx, uid, 'comment', { fromUid: me.uid, text, targetId: post.cid, contenTitle: post.title });
    };
    if (parent) tell(parent.authorId);
    tell(post.authorId);
    for (const uid of atList) tell(uid);
    return ok(comment.coid, '发表成功!');
  },

  'PostsComments/PostsCommentsDelete': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    const comment = w.comments.find((c) => c.coid === ctx.fields.int('coid'));
    if (!comment) return fail('评论不存在');
    const post = w.posts.find((p) => p.cid === comment.cid);
    const allowed =
      me.uid === comment.authorId ||
      hasRight(w, me, 'deleteComment') ||
      inModule(w, me, 'post') ||
      (!!post && roleIn(w, me.uid, post.sid) >= 2);
    if (!allowed) return fail('权限不足');
    // Deleting a top comment removes its whole thread, because the replies carry its coid in
    // allParent. Deleting a reply removes that row alone.
    w.comments = w.comments.filter((c) => c.coid !== comment.coid && c.allParent !== comment.coid);
    return ok(null, '删除成功！');
  },

  'PostsComments/PostsCommentsLike': (ctx) => {
    const me = requireMember(ctx);
    const comment = ctx.world.comments.find(
      (c) => c.coid === ctx.fields.int('coid') && c.status === 'approved',
    );
    if (!comment) return fail('评论不存在');
    if (ctx.fields.int('type') === 1) {
      comment.likedBy = comment.likedBy.filter((u) => u !== me.uid);
      return ok(null, '已取消点赞');
    }
    if (!comment.likedBy.includes(me.uid)) comment.likedBy.push(me.uid);
    return ok(null, '点赞成功');
  },

  'PostsComments/PostsCommentsTop': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    const comment = w.comments.find((c) => c.coid === ctx.fields.int('id'));
    if (!comment) return fail('评论不存在');
    const post = w.posts.find((p) => p.cid === comment.cid);
    // The post's author may pin comments under it; otherwise the deleteComment right is needed. If
    // the post is gone, only that right is left.
    if (!hasRight(w, me, 'deleteComment') && post?.authorId !== me.uid) return fail('权限不足');
    // The comment item sends 0 to pin and 1 to unpin.
    const type = ctx.fields.int('type');
    // A missing type is refused here, so it cannot be mistaken for the 0 that pins.
    if (type !== 0 && type !== 1) return fail('参数错误');
    comment.istop = type === 0 ? 1 : 0;
    return ok(null, type === 0 ? '置顶成功！' : '取消置顶成功！');
  },
};

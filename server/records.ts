/*
 * Turns stored world objects into the records a reply carries, shaped by who is asking (ctx.me)
 * and when (ctx.now). Related members, posts and counts are looked up in the world arrays on each
 * call, so records follow the current state and nothing is cached. Posts pass through the gates of
 * readerGates unless the raw text is asked for, and apps gain their download fields only for
 * entitled readers. Some stored arrays, such as images, are handed on by reference, so callers
 * shouldn't alter them.
 */
import type { Ctx } from './context.ts';
import { type Gates, redactDocument } from './delta.ts';
import type { Ad, App, AppComment, Member, Post, PostComment, Section } from './world.ts';
import {
  authorInfo,
  bestRole,
  groupOf,
  inModule,
  isBanned,
  shownVip,
  titleText,
  userSummary,
  vipCurrent,
} from './world.ts';

// Reply records under the field names the app reads.

export function displayName(m: Member | undefined): string {
  // `||` and not `??`, so an empty screen name falls back to the account name. A missing member
  // gets a fixed label.
  return m ? m.screenName || m.name : '已注销用户';
}

/**
 * Decides which gated parts of a post the reader sees. Both gates stay shut for a logged-out
 * reader.
 */
export function readerGates(ctx: Ctx): Gates {
  const me = ctx.me;
  const authorOf = (cid: number | null) => ctx.world.posts.find((p) => p.cid === cid)?.authorId;
  return {
    // Opens for the post's author and for whoever has commented on it. The comment's status isn't
    // looked at, so one not yet approved opens it too.
    hide: (cid) =>
      !!me &&
      cid !== null &&
      (authorOf(cid) === me.uid || ctx.world.comments.some((c) => c.cid === cid && c.authorId === me.uid)),
    // A current VIP passes even without a post id; anyone else passes only on a post of their own.
    vip: (cid) => !!me && (vipCurrent(me, ctx.now) || (cid !== null && authorOf(cid) === me.uid)),
  };
}

/** A post outside any section carries an empty map. */
export function sectionBrief(ctx: Ctx, sid: number): Record<string, unknown> {
  const s = ctx.world.sections.find((x) => x.sid === sid);
  return s ? { sid, name: s.name, imgurl: s.imgurl } : {};
}

export function commentsOfPost(ctx: Ctx, cid: number): PostComment[] {
  return ctx.world.comments.filter((c) => c.cid === cid && c.status === 'approved');
}

/**
 * With opts.raw the stored text goes out without redaction, so the caller must have settled the
 * reader's right to it first.
 */
export function postRecord(ctx: Ctx, post: Post, opts: { raw?: boolean } = {}): Record<string, unknown> {
  const w = ctx.world;
  const author = w.members.find((m) => m.uid === post.authorId);
  return {
    cid: post.cid,
    title: post.title,
    text: opts.raw ? post.text : redactDocument(post.text, post.cid, readerGates(ctx)),
    images: post.images,
    thumbnail: post.thumbnail,
    created: post.created,
    modified: post.modified,
    replyTime: post.replyTime,
    authorId: post.authorId,
    // a post by no member (an import) carries no author summary
    ...(post.authorId > 0 ? { authorInfo: authorInfo(w, post.authorId, post.sid) } : {}),
    avatar: author?.avatar ?? '',
    name: author?.name ?? '',
    commentsNum: commentsOfPost(ctx, post.cid).length,
    views: post.views,
    likes: post.likedBy.length,
    isLike: ctx.me && post.likedBy.includes(ctx.me.uid) ? 1 : 0,
    istop: post.istop,
    isrecommend: post.isrecommend,
    isswiper: post.isswiper,
    status: post.status,
    reason: post.reason,
    type: 'post',
    sections: sectionBrief(ctx, post.sid),
  };
}

function commentAuthorFacts(ctx: Ctx, uid: number, sid: number): Record<string, unknown> {
  const info = authorInfo(ctx.world, uid, sid);
  // Repeats two values of the author summary at the top level of the comment, with defaults when
  // the summary lacks them.
  return { authorInfo: info, customize: info.customize ?? '', Moderator: info.Moderator ?? { purview: 0 } };
}

export function commentRecord(ctx: Ctx, c: PostComment, withReplies = false): Record<string, unknown> {
  const w = ctx.world;
  const post = w.posts.find((p) => p.cid === c.cid);
  const author = w.members.find((m) => m.uid === c.authorId);
  // The comment directly answered, through parent, whatever its depth in the thread.
  const answered = c.parent ? w.comments.find((x) => x.coid === c.parent) : undefined;
  const answeredAuthor = answered ? w.members.find((m) => m.uid === answered.authorId) : undefined;
  // Matched by allParent, so answers to answers count too: if 6 answers 5 and 7 answers 6, both
  // with allParent 5, then comment 5 has two replies. filter makes a new array, so sorting leaves
  // the world's order alone.
  const replies = w.comments
    .filter((x) => x.allParent === c.coid && x.status === 'approved')
    .sort((a, b) => a.created - b.created);
  const out: Record<string, unknown> = {
    coid: c.coid,
    cid: c.cid,
    text: c.text,
    author: displayName(author),
    authorId: c.authorId,
    ...commentAuthorFacts(ctx, c.authorId, post?.sid ?? 0),
    parent: c.parent,
    allParent: c.allParent,
    parentComments: answered
      ? { coid: answered.coid, author: displayName(answeredAuthor), text: answered.text }
      : {},
    likes: c.likedBy.length,
    isLike: ctx.me && c.likedBy.includes(ctx.me.uid) ? 1 : 0,
    istop: c.istop,
    created: c.created,
    imgurl: c.imgurl,
    contenTitle: post?.title ?? '',
    contentsInfo: { cid: c.cid, authorId: post?.authorId ?? 0, title: post?.title ?? '' },
    status: c.status,
    subNum: c.parent === 0 ? replies.length : 0,
  };
  if (answered) out.toauthor = displayName(answeredAuthor);
  // Only the three oldest replies are embedded, while subNum counts them all. The inner call
  // leaves withReplies off, so the nesting ends after one level.
  if (withReplies && c.parent === 0) out.subComments = replies.slice(0, 3).map((r) => commentRecord(ctx, r));
  return out;
}

export function appReviews(ctx: Ctx, aid: number): AppComment[] {
  // A review is an approved top-level comment of type 1. Replies and other types never enter the
  // rating.
  return ctx.world.appComments.filter(
    (c) => c.aid === aid && c.type === 1 && c.parent === 0 && c.status === 'approved',
  );
}

/**
 * Logged-out readers never pass; the app's author and members admitted to the "app" module do.
 */
export function canSeeAppSecrets(ctx: Ctx, app: App): boolean {
  return !!ctx.me && (ctx.me.uid === app.authorId || inModule(ctx.world, ctx.me, 'app'));
}

export function appRecord(ctx: Ctx, app: App): Record<string, unknown> {
  const w = ctx.world;
  const reviews = appReviews(ctx, app.aid);
  const ratings: Record<string, number> = { score1: 0, score2: 0, score3: 0, score4: 0, score5: 0 };
  for (const r of reviews) {
    // Rounded, then held within 1 to 5, so each review lands in one of the five buckets: 4.5
    // counts as score5, 0 as score1.
    const k = `score${Math.min(5, Math.max(1, Math.round(r.score)))}`;
    ratings[k] = (ratings[k] ?? 0) + 1;
  }
  // One decimal: scores 5, 4 and 4 average 4.33 and give 4.3. Without reviews the rating is 0,
  // which avoids dividing by zero.
  const rating = reviews.length
    ? Math.round((reviews.reduce((s, r) => s + r.score, 0) / reviews.length) * 10) / 10
    : 0;
  // Feeds two fields that are easy to mix up: rewardCount is the sum tipped, rewardAmount the
  // number of different tippers. Tips of 20 and 5 from one member and 10 from another give 35 and
  // 2.
  const tips = w.rewards.filter((r) => r.type === 3 && r.targetId === app.aid);
  const category = w.categories.find((c) => c.mid === app.mid);
  const out: Record<string, unknown> = {
    aid: app.aid,
    title: app.title,
    text: app.text,
    icon: app.icon,
    images: app.images,
    packagename: app.packagename,
    versionName: app.versionName,
    versionCode: app.versionCode,
    size: app.size,
    channel: app.channel,
    type: app.type,
    mid: app.mid,
    category: { mid: app.mid, name: category?.name ?? '' },
    orientation: app.orientation,
    supports32Bit: app.supports32Bit,
    supports64Bit: app.supports64Bit,
    md5: app.md5,
    advertisement: app.advertisement,
    ispay: app.ispay,
    operate: app.operate,
    isflash: app.isflash,
    rating,
    scoreCount: reviews.length,
    ratings,
    commentsNum: w.appComments.filter((c) => c.aid === app.aid && c.status === 'approved').length,
    download_count: app.downloadCount,
    rewardCount: tips.reduce((s, r) => s + r.num, 0),
    rewardAmount: new Set(tips.map((r) => r.uid)).size,
    views: app.views,
    authorId: app.authorId,
    authorInfo: authorInfo(w, app.authorId),
    istop: app.istop,
    isswiper: app.isswiper,
    isMark:
      ctx.me && w.marks.some((m) => m.uid === ctx.me?.uid && m.type === 'software' && m.id === app.aid)
        ? 1
        : 0,
    status: app.status,
    reason: app.reason,
    created: app.created,
    modified: app.modified,
  };
  // A bare app's record lacks these keys altogether instead of carrying empty values.
  if (app.bare) {
    delete out.category;
    delete out.rating;
    delete out.size;
  }
  // Added last and only for entitled readers; for others the keys are absent, not blank.
  if (canSeeAppSecrets(ctx, app)) {
    out.download = app.download;
    out.password = app.password;
  }
  return out;
}

export function appCommentRecord(ctx: Ctx, c: AppComment): Record<string, unknown> {
  const w = ctx.world;
  const app = w.apps.find((a) => a.aid === c.aid);
  const author = w.members.find((m) => m.uid === c.authorId);
  // allParent wins over parent here, unlike in commentRecord: with parent 7 and allParent 5,
  // comment 5 is the one quoted. subNum below, however, counts by parent, so only direct replies.
  const answered = c.allParent
    ? w.appComments.find((x) => x.aoid === c.allParent)
    : c.parent
      ? w.appComments.find((x) => x.aoid === c.parent)
      : undefined;
  const answeredAuthor = answered ? w.members.find((m) => m.uid === answered.authorId) : undefined;
  const info = authorInfo(w, c.authorId);
  return {
    aoid: c.aoid,
    aid: c.aid,
    parent: c.parent,
    allParent: c.allParent,
    type: c.type,
    text: c.text,
    score: c.score,
    merit: c.merit,
    defect: c.defect,
    likes: c.likedBy.length,
    isLike: ctx.me && c.likedBy.includes(ctx.me.uid) ? 1 : 0,
    subNum:
      c.parent === 0 ? w.appComments.filter((x) => x.parent === c.aoid && x.status === 'approved').length : 0,
    author: displayName(author),
    authorId: c.authorId,
    authorInfo: info,
    experience: author?.experience ?? 0,
    customize: info.customize ?? '',
    toauthor: answered ? displayName(answeredAuthor) : null,
    parentComments: answered
      ? { aoid: answered.aoid, author: displayName(answeredAuthor), text: answered.text }
      : null,
    imgurl: c.imgurl,
    contenTitle: app?.title ?? '',
    contentsInfo: { aid: c.aid, icon: app?.icon ?? '', title: app?.title ?? '' },
    created: c.created,
    status: c.status,
  };
}

export function moderatorEntries(ctx: Ctx, sid: number): Record<string, unknown>[] {
  return ctx.world.moderators
    .filter((m) => m.sid === sid)
    .sort((a, b) => b.purview - a.purview || a.id - b.id)
    .flatMap((m) => {
      const member = ctx.world.members.find((x) => x.uid === m.uid);
      // An entry whose member no longer exists is dropped; flatMap removes the empty array.
      if (!member) return [];
      return [
        {
          id: m.id,
          purview: m.purview,
          sid: m.sid,
          uid: m.uid,
          userJson: {
            uid: member.uid,
            avatar: member.avatar,
            name: member.name,
            screenName: member.screenName,
            experience: member.experience,
            introduce: member.introduce,
          },
        },
      ];
    });
}

export function sectionRecord(ctx: Ctx, s: Section, withChildren = false): Record<string, unknown> {
  const w = ctx.world;
  // A "sort" section gets a short record without counts or moderators, and its children only on
  // request.
  if (s.type === 'sort') {
    const out: Record<string, unknown> = { sid: s.sid, name: s.name, orderKey: s.orderKey, type: 'sort' };
    if (withChildren) {
      out.child = w.sections
        .filter((c) => c.type === 'category' && c.parent === s.sid)
        .sort((a, b) => a.order - b.order)
        .map((c) => ({ sid: c.sid, name: c.name, imgurl: c.imgurl, description: c.description }));
    }
    return out;
  }
  // Both recommend and count rest on published posts, so a recommended post in another status adds
  // to neither.
  const published = w.posts.filter((p) => p.sid === s.sid && p.status === 'publish');
  return {
    sid: s.sid,
    name: s.name,
    description: s.description,
    order: s.order,
    imgurl: s.imgurl,
    bGurl: s.bGurl,
    experience: s.experience,
    isgroup: s.isgroup,
    parent: s.parent,
    type: 'category',
    isrecommend: s.isrecommendText ?? s.isrecommend,
    recommend: published.filter((p) => p.isrecommend === 1).length,
    count: published.length,
    followNum: w.sectionFollows.filter((f) => f.sid === s.sid).length,
    moderators: moderatorEntries(ctx, s.sid),
  };
}

/**
 * `full` adds mail, balance and group details, so the caller decides whether this reader may have
 * them.
 */
export function userInfoRecord(ctx: Ctx, m: Member, full: boolean): Record<string, unknown> {
  const w = ctx.world;
  const group = groupOf(w, m);
  // m.sent is spread last and overrides the computed fields above it, but not those that `full`
  // adds afterwards. An expired ban is reported as bantime 0.
  const out: Record<string, unknown> = {
    uid: m.uid,
    name: m.name,
    screenName: m.screenName,
    avatar: m.avatar,
    userBg: m.userBg,
    introduce: m.introduce,
    customize: titleText(w, m),
    rank: m.rank,
    isvip: shownVip(m, ctx.now),
    vip: m.vip,
    experience: m.experience,
    PermsName: group?.permsName ?? '',
    PermsColor: group?.permsColor ?? '#FF9E9E9E',
    Moderator: { purview: bestRole(w, m.uid) },
    fanNum: w.follows.filter((f) => f.touid === m.uid).length,
    followNum: w.follows.filter((f) => f.uid === m.uid).length,
    totalLikes: w.posts.filter((p) => p.authorId === m.uid).reduce((s, p) => s + p.likedBy.length, 0),
    city: m.city,
    birthday: m.birthday,
    gender: m.gender,
    created: m.created,
    bantime: isBanned(m, ctx.now) ? m.bantime : 0,
    ...m.sent,
  };
  if (full) {
    out.mail = m.mail;
    out.assets = m.assets;
    out.perms = m.group;
    out.groupName = group?.name ?? '';
  }
  return out;
}

export function userRow(ctx: Ctx, m: Member): Record<string, unknown> {
  return userSummary(ctx.world, m);
}

/**
 * 1 while the closing time lies ahead, 2 from that very moment on: with close 100, now 99 gives 1
 * and now 100 gives 2.
 */
export function adStatus(ad: Ad, now: number): 1 | 2 {
  return ad.close > now ? 1 : 2;
}

/**
 * The status is worked out from ctx.now at each call, so an ad runs out without anything being
 * updated.
 */
export function adRecord(ctx: Ctx, ad: Ad): Record<string, unknown> {
  return {
    aid: ad.aid,
    name: ad.name,
    intro: ad.intro,
    img: ad.img,
    type: ad.type,
    url: ad.url,
    urltype: ad.urltype,
    status: adStatus(ad, ctx.now),
    close: ad.close,
    created: ad.created,
  };
}

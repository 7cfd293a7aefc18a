/*
 * Handles reports about content and rewards paid in points. A report is accepted only for an item
 * that exists, waits with examine 0, and is then listed and decided by holders of the global
 * module. A reward moves points from the caller to the author of a published post or app, and
 * leaves a reward record, two ledger entries and a notice. Everything is kept in the arrays of
 * ctx.world and changed in place, so the handlers finish their checks before they write.
 */
import {
  type Ctx,
  fail,
  type Handlers,
  ledger,
  listReply,
  notify,
  ok,
  requireMember,
  requireModule,
  searchHit,
} from '../context.ts';
import { bumpTask, repeated } from '../daily.ts';
import { displayName } from '../records.ts';
import type { Report } from '../world.ts';
import { findMember, nextId } from '../world.ts';

/**
 * Clients use several names for one kind, so contents and Posts are both stored as Posts. A name
 * not listed here is refused by ReportAdd.
 */
const REPORT_KINDS: Record<string, Report['types']> = {
  contents: 'Posts',
  Posts: 'Posts',
  comments: 'PostsComments',
  PostsComment: 'PostsComments',
  softwarecomments: 'SoftwareComments',
  SoftwareComment: 'SoftwareComments',
  Software: 'Software',
};

/**
 * Each kind has its own id field, so the same number can name a post and an unrelated app; the
 * kind must be settled before the id is looked up.
 */
function reportTargetExists(ctx: Ctx, kind: Report['types'], id: number): boolean {
  const w = ctx.world;
  switch (kind) {
    case 'Posts':
      return w.posts.some((p) => p.cid === id);
    case 'PostsComments':
      return w.comments.some((c) => c.coid === id);
    case 'Software':
      return w.apps.some((a) => a.aid === id);
    case 'SoftwareComments':
      return w.appComments.some((c) => c.aoid === id);
    case 'Users':
      return w.members.some((m) => m.uid === id);
  }
}

/**
 * Builds the preview shown beside a report. A report outlives its target, so a deleted post or
 * comment gets a placeholder text in place of an error. Other kinds give null, leaving the row's
 * types and typeid to identify the item.
 */
function reportedItem(ctx: Ctx, r: Report): Record<string, unknown> | null {
  const w = ctx.world;
  if (r.types === 'Posts') {
    const p = w.posts.find((x) => x.cid === r.typeid);
    return p
      ? { cid: p.cid, title: p.title, text: '', images: p.images }
      : { cid: r.typeid, title: '帖子已删除', text: '', images: [] };
  }
  if (r.types === 'PostsComments') {
    const c = w.comments.find((x) => x.coid === r.typeid);
    const m = findMember(w, c?.authorId);
    return {
      cid: c?.cid ?? 0,
      coid: r.typeid,
      text: c ? c.text : '评论已删除',
      authorInfo: { avatar: m?.avatar ?? '', name: displayName(m) },
    };
  }
  return null;
}

export const communityRoutes: Handlers = {
  'Report/ReportAdd': (ctx) => {
    const me = requireMember(ctx);
    const kind = REPORT_KINDS[ctx.fields.text('type')];
    const id = ctx.fields.int('typeid') ?? ctx.fields.int('type_id');
    if (!kind || id === null) return fail('举报类型错误');
    if (!reportTargetExists(ctx, kind, id)) return fail('举报的内容不存在');
    // A second report of the same item by the same member adds nothing while the first is open,
    // yet is answered as a success. Once the first has been examined, a new one can be filed.
    const open = ctx.world.reports.some(
      (r) => r.uid === me.uid && r.types === kind && r.typeid === id && r.examine === 0,
    );
    if (!open) {
      ctx.world.reports.push({
        id: nextId(ctx.world, 'report'),
        uid: me.uid,
        types: kind,
        typeid: id,
        text: ctx.fields.text('text').slice(0, 500),
        created: ctx.now,
        examine: 0,
      });
    }
    return ok(null, '举报成功');
  },

  'Report/ReportList': (ctx) => {
    requireModule(ctx, 'global');
    const examine = ctx.fields.int('examine') ?? 0;
    const key = ctx.fields.text('searchKey');
    const rows = ctx.world.reports
      .filter((r) => r.examine === examine && searchHit(key, r.text))
      .sort((a, b) => b.created - a.created || b.id - a.id);
    return listReply(ctx, rows, (r) => {
      const m = findMember(ctx.world, r.uid);
      return {
        id: r.id,
        uid: r.uid,
        user: { avatar: m?.avatar ?? '', screenName: displayName(m), name: m?.name ?? '' },
        created: r.created,
        text: r.text,
        types: r.types,
        typeid: r.typeid,
        examine: r.examine,
        data: reportedItem(ctx, r),
      };
    });
  },

  'Report/ReportExamine': (ctx) => {
    requireModule(ctx, 'global');
    const report = ctx.world.reports.find((r) => r.id === ctx.fields.int('id'));
    if (!report) return fail('举报不存在');
    const examine = ctx.fields.int('examine');
    // 0 is not accepted, so a decided report cannot be reopened here, though it can change between
    // 1 and 2.
    if (examine !== 1 && examine !== 2) return fail('操作类型错误');
    report.examine = examine;
    return ok(null, '操作成功');
  },

  'Reward/RewardAdd': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    const type = ctx.fields.int('type');
    const id = ctx.fields.int('id');
    const num = ctx.fields.int('num');
    // Accepts 1 to 100000. A zero or negative number must not get through, since subtracting it
    // below would add points to the giver.
    if (num === null || num <= 0 || num > 100000) return fail('打赏数量必须为正整数');
    let authorId: number;
    let title: string;
    if (type === 1) {
      const post = w.posts.find((p) => p.cid === id && p.status === 'publish');
      if (!post) return fail('帖子不存在');
      authorId = post.authorId;
      title = post.title;
    } else if (type === 3) {
      const app = w.apps.find((a) => a.aid === id && a.status === 'publish');
      if (!app) return fail('应用不存在');
      authorId = app.authorId;
      title = app.title;
    } else {
      return fail('打赏类型错误');
    }
    if (authorId === me.uid) return fail('不能打赏自己');
    // The amount is part of the key, so 10 followed by 20 counts as two rewards, while 10 sent
    // twice in quick succession counts as one.
    const onceKey = `reward:${me.uid}:${type}:${id}:${num}`;
    if (repeated(ctx, onceKey, 3)) return ok(null, '打赏成功');
    if (me.assets < num) {
      // The refused attempt must not leave its key behind, or a quick retry after a top-up would
      // be answered as a success with no points moved.
      w.recent.delete(onceKey);
      return fail('余额不足');
    }
    me.assets -= num;
    const author = findMember(w, authorId);
    if (author) author.assets += num;
    // id cannot be null at this point because an item matched it; the fallback only satisfies the
    // type.
    w.rewards.push({ id: nextId(w, 'reward'), uid: me.uid, type, targetId: id ?? 0, num, created: ctx.now });
    // One reward gives two entries with opposite signs: 50 points are written as -50 for the giver
    // and 50 for the author.
    ledger(ctx, me.uid, -num, type === 1 ? '打赏帖子' : '打赏应用');
    ledger(ctx, authorId, num, type === 1 ? '帖子收到打赏' : '应用收到打赏');
    // Only rewards for posts count towards the task; those for apps do not.
    if (type === 1) bumpTask(ctx, me.uid, 'reward');
    notify(ctx, authorId, 'finance', {
      fromUid: me.uid,
      text: `打赏了你 ${num} 积分`,
      targetId: id ?? 0,
      issoftware: type === 3 ? 1 : 0,
      contenTitle: title,
    });
    return ok(null, '打赏成功');
  },

  'Reward/RewardList': (ctx) => {
    const type = ctx.fields.int('type') ?? 1;
    const id = ctx.fields.int('id');
    // A missing type means posts. A missing id matches no reward and gives an empty list, not an
    // error.
    const rows = ctx.world.rewards
      .filter((r) => r.type === type && r.targetId === id)
      .sort((a, b) => b.created - a.created || b.id - a.id);
    return listReply(ctx, rows, (r) => {
      const m = findMember(ctx.world, r.uid);
      return {
        id: r.id,
        num: r.num,
        created: r.created,
        userJson: { uid: r.uid, name: displayName(m), avatar: m?.avatar ?? '' },
      };
    });
  },
};

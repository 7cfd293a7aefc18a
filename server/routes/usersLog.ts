/*
 * Keeps members' bookmarks and daily sign-ins, and offers staff a bulk clean-up and the list of
 * user groups. Bookmarks are rows in world.marks, identified by member, type and id together;
 * markType reads the type from the request and visibleTarget decides whether the post or app
 * behind a mark may be shown. Signing in moves the streak, points and experience on the member and
 * writes a ledger row. The clean-up replaces whole arrays on ctx.world with filtered ones.
 */
import {
  type Ctx,
  fail,
  type Handlers,
  ledger,
  listReply,
  ok,
  requireMember,
  requireModule,
} from '../context.ts';
import { appRecord, postRecord } from '../records.ts';
import { dayOf, inModule, nextId, vipCurrent } from '../world.ts';

type MarkType = 'posts' | 'software';

/**
 * Null stands for a missing or unknown type; the callers differ in what they make of it.
 */
function markType(ctx: Ctx): MarkType | null {
  const t = ctx.fields.text('type');
  return t === 'posts' || t === 'software' ? t : null;
}

/**
 * Tells whether the target exists and is published. A null id matches nothing, so it gives false.
 */
function visibleTarget(ctx: Ctx, type: MarkType, id: number | null): boolean {
  if (type === 'posts') return ctx.world.posts.some((p) => p.cid === id && p.status === 'publish');
  return ctx.world.apps.some((a) => a.aid === id && a.status === 'publish');
}

export const usersLogRoutes: Handlers = {
  'UsersLog/IsMark': (ctx) => {
    const type = markType(ctx);
    const id = ctx.fields.int('id');
    // A visitor, or an unknown type, simply finds no mark and gets the "not marked" answer.
    const mark =
      ctx.me && ctx.world.marks.find((m) => m.uid === ctx.me?.uid && m.type === type && m.id === id);
    return mark ? ok(mark.logid, '已收藏') : fail('未收藏');
  },

  'UsersLog/MarkAdd': (ctx) => {
    const me = requireMember(ctx);
    const type = markType(ctx);
    const id = ctx.fields.int('id');
    if (!type || id === null) return fail('参数错误');
    if (!visibleTarget(ctx, type, id)) return fail('内容不存在');
    // Marking twice keeps the first row and its logid, and still answers success.
    if (!ctx.world.marks.some((m) => m.uid === me.uid && m.type === type && m.id === id)) {
      ctx.world.marks.push({ logid: nextId(ctx.world, 'mark'), uid: me.uid, type, id, created: ctx.now });
    }
    return ok(null, '收藏成功');
  },

  'UsersLog/MarkDel': (ctx) => {
    const me = requireMember(ctx);
    const type = markType(ctx);
    const id = ctx.fields.int('id');
    // Removing a mark that is not there changes nothing and also answers success, so the call can
    // be repeated.
    ctx.world.marks = ctx.world.marks.filter((m) => !(m.uid === me.uid && m.type === type && m.id === id));
    return ok(null, '已取消收藏');
  },

  'UsersLog/MarkList': (ctx) => {
    const me = requireMember(ctx);
    // The list falls back to posts when the type is missing or unknown, where MarkAdd fails.
    const type = markType(ctx) ?? 'posts';
    // Marks on unpublished targets are skipped but stay stored, so they show again once the target
    // is published.
    const marks = ctx.world.marks
      .filter((m) => m.uid === me.uid && m.type === type && visibleTarget(ctx, type, m.id))
      .sort((a, b) => b.created - a.created || b.logid - a.logid);
    return listReply(ctx, marks, (m) => {
      if (type === 'posts') {
        const post = ctx.world.posts.find((p) => p.cid === m.id);
        return post ? { ...postRecord(ctx, post), logid: m.logid } : null;
      }
      const app = ctx.world.apps.find((a) => a.aid === m.id);
      return app ? { ...appRecord(ctx, app), logid: m.logid } : null;
    });
  },

  'UsersLog/SignAdd': (ctx) => {
    const me = requireMember(ctx);
    // A whole day number, so yesterday is today - 1 in the streak test.
    const today = dayOf(ctx.now);
    if (me.lastSignDay === today) return fail('今天已经签到过了');
    // a week's streak starts over on the eighth day
    me.consSignIn = me.lastSignDay === today - 1 && me.consSignIn < 7 ? me.consSignIn + 1 : 1;
    // Must follow the streak line, which still needs the previous day. With today 100 and a streak
    // of 3, a last day of 99 gives 4 and one of 98 gives 1.
    me.lastSignDay = today;
    const s = ctx.world.settings;
    // A current VIP gets the extra reward on top of the ordinary one; the experience gained below
    // is the same for both.
    const reward = s.signReward + (vipCurrent(me, ctx.now) ? s.vipSignReward : 0);
    me.assets += reward;
    me.experience += 5;
    ledger(ctx, me.uid, reward, '每日签到');
    return ok({ reward, consSignIn: me.consSignIn }, '签到成功');
  },

  'UsersLog/DataClean': (ctx) => {
    requireModule(ctx, 'user');
    const w = ctx.world;
    const monthAgo = ctx.now - 30 * 86400;
    // each clean-up says how much it deleted
    switch (ctx.fields.int('clean')) {
      case 2: {
        const before = w.ledger.length;
        // Rows exactly 30 days old are kept.
        w.ledger = w.ledger.filter((l) => l.created >= monthAgo);
        return ok(null, `已清理 ${before - w.ledger.length} 条资产日志`);
      }
      case 4: {
        const before = w.redeemCodes.length;
        // Keeps the codes with status 0, whatever their age; PayKeyUse sets 1 on redemption.
        w.redeemCodes = w.redeemCodes.filter((c) => Number(c.status) === 0);
        return ok(null, `已清理 ${before - w.redeemCodes.length} 个已使用充值码`);
      }
      case 6: {
        const yearAgo = ctx.now - 365 * 86400;
        // Members inactive for more than 365 days, except those for whom inModule finds a module.
        // The set is built before the removal and also gives the count.
        const stale = new Set(
          w.members.filter((m) => m.lastActive < yearAgo && !inModule(w, m, 'any')).map((m) => m.uid),
        );
        w.members = w.members.filter((m) => !stale.has(m.uid));
        return ok(null, `已清理 ${stale.size} 个用户`);
      }
      // the stand-in keeps no sign-in log, orders or invitation codes: there is never any to delete
      case 1:
        return ok(null, '已清理 0 条签到日志');
      case 3:
        return ok(null, '已清理 0 条订单数据');
      case 5:
        return ok(null, '已清理 0 个已使用邀请码');
      case 7:
        return ok(null, '已清理 0 条未支付订单');
      default:
        return fail('清理类型错误');
    }
  },

  'UsersPerms/UsersPermsList': (ctx) => {
    const me = requireMember(ctx);
    // Either module is enough to read the groups.
    if (!inModule(ctx.world, me, 'user') && !inModule(ctx.world, me, 'post')) return fail('权限不足');
    return ok(
      ctx.world.groups.map((g) => ({
        id: g.id,
        name: g.name,
        description: g.description,
        groupid: g.groupid,
      })),
      '获取成功',
    );
  },
};

/*
 * Pays out daily task rewards, sells VIP time and runs the prize draw, all of which move points in
 * the member's `assets`. taskDay supplies the caller's progress for the day, including what has
 * been claimed and how many draws were used. Handlers check eligibility and balance before
 * changing any points, then record the movement through `ledger`.
 */
import { randomInt } from 'node:crypto';
import { fail, type Handlers, ledger, ok, requireMember } from '../context.ts';
import { repeated, taskDay } from '../daily.ts';
import type { TaskKind } from '../world.ts';
import { TASK_KINDS, vipCurrent } from '../world.ts';

export const tasksRoutes: Handlers = {
  'Task/TaskRecord': (ctx) => {
    const me = requireMember(ctx);
    const day = taskDay(ctx, me.uid);
    const rules = ctx.world.settings.tasks;
    const out: Record<string, unknown> = {};
    // Builds flat keys from each task name, such as 'follow', 'followfund' and 'issue_follow'.
    // `fund` is the count needed to finish the task, as TaskAward compares it with the day's
    // count. 'follow' gets no Exp key.
    for (const kind of TASK_KINDS) {
      const rule = rules[kind];
      out[kind] = day.counts[kind];
      out[`${kind}fund`] = rule.fund;
      out[`${kind}Score`] = rule.score;
      if (kind !== 'follow') out[`${kind}Exp`] = rule.exp;
      out[`issue_${kind}`] = day.claimed[kind];
    }
    out.vipClock = vipCurrent(me, ctx.now) ? ctx.world.settings.vipSignReward : 0;
    out.raffle = day.raffle;
    return ok(out, '获取成功');
  },

  'Task/TaskAward': (ctx) => {
    const me = requireMember(ctx);
    // The cast proves nothing by itself; the test below must pass before `kind` may index the
    // rules and counters.
    const kind = ctx.fields.text('type') as TaskKind;
    if (!TASK_KINDS.includes(kind)) return fail('任务类型错误');
    const day = taskDay(ctx, me.uid);
    const rule = ctx.world.settings.tasks[kind];
    if (day.claimed[kind]) return fail('今日奖励已领取');
    if (day.counts[kind] < rule.fund) return fail('任务尚未完成');
    // Marking the reward as claimed is what stops a second request on the same day from being paid
    // again.
    day.claimed[kind] = true;
    me.assets += rule.score;
    me.experience += rule.exp;
    ledger(ctx, me.uid, rule.score, '每日任务奖励');
    return ok(null, '领取成功');
  },

  'VIP/VIPList': (ctx) =>
    ok(
      ctx.world.vipPlans.map((p) => ({ ...p })),
      '获取成功',
    ),

  'VIP/VIPOpen': (ctx) => {
    const me = requireMember(ctx);
    const plan = ctx.world.vipPlans.find((p) => p.id === ctx.fields.int('id'));
    if (!plan) return fail('套餐不存在');
    if (me.isvip === 2) return fail('你已是永久会员');
    if (repeated(ctx, `vip:${me.uid}:${plan.id}`)) return ok(null, '开通成功');
    // A discount price of 0 counts as no discount, so the normal price applies.
    const price = plan.discountPrice || plan.normalPrice;
    if (me.assets < price) {
      // Forgets the key that `repeated` checked, so a retry after earning more points is not
      // answered as a purchase already made.
      ctx.world.recent.delete(`vip:${me.uid}:${plan.id}`);
      return fail('余额不足');
    }
    me.assets -= price;
    // Time still left is extended, not lost: with 10 days remaining, a plan of 30 days plus 5 gift
    // days ends 45 days from now. Lapsed members start from now.
    const from = me.isvip === 1 && me.vip > ctx.now ? me.vip : ctx.now;
    me.isvip = 1;
    me.vip = from + (plan.day + plan.giftDay) * 86400;
    ledger(ctx, me.uid, -price, `开通${plan.name}`);
    return ok({ vip: me.vip }, '开通成功');
  },

  'Prizes/PrizeList': (ctx) => {
    const s = ctx.world.settings;
    return ok(
      {
        prizeList: s.prizePoints.map((points) => ({ points })),
        lotteryScore: s.lotteryScore,
        lotteryNum: s.lotteryNum,
      },
      '获取成功',
    );
  },

  'Prizes/PrizeDraw': (ctx) => {
    const me = requireMember(ctx);
    const s = ctx.world.settings;
    const day = taskDay(ctx, me.uid);
    if (day.raffle >= s.lotteryNum) return fail('今日抽奖次数已用完');
    if (me.assets < s.lotteryScore) return fail('积分不足');
    me.assets -= s.lotteryScore;
    day.raffle += 1;
    // randomInt excludes its upper bound, so with 8 prizes the index runs from 0 to 7 and the
    // reply gives positions 1 to 8.
    const index = randomInt(0, s.prizePoints.length);
    const points = s.prizePoints[index] ?? 0;
    me.assets += points;
    // Cost and prize are logged as separate entries: a draw costing 10 that wins 50 records -10
    // and then +50.
    ledger(ctx, me.uid, -s.lotteryScore, '抽奖消耗');
    if (points > 0) ledger(ctx, me.uid, points, '抽奖奖励');
    return ok(index + 1, points > 0 ? `恭喜获得 ${points} 积分` : '很遗憾，没有中奖');
  },
};

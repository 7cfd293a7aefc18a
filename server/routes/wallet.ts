/*
 * Handles points and what they buy: the member's ledger, redeem codes made by finance staff and
 * used by members, and paid attachments. A balance is the assets field on the member; the handlers
 * change it themselves and call ledger beside it, so both must move by the same amount. Codes go
 * from PayKeyAdd through world.redeemCodes to PayKeyUse, which marks them used. A purchase is
 * recorded in the item's buyers list, which ShopInfo, ShopBuy and ShopUserBuy all consult.
 */
import { randomBytes } from 'node:crypto';
import {
  fail,
  filters,
  type Handlers,
  ledger,
  listReply,
  matches,
  notify,
  ok,
  requireMember,
  requireModule,
  searchHit,
} from '../context.ts';
import { postRecord } from '../records.ts';
import type { ShopItem } from '../world.ts';
import { findMember, hasRight, nextId, vipCurrent } from '../world.ts';

const MAX_CODES = 100;
const REDEEM_WINDOW = 600;
const REDEEM_MAX_MISSES = 10;

/**
 * Nine random bytes give 18 hex characters, split into three groups of six after "CV-".
 */
function newCode(): string {
  const hex = randomBytes(9).toString('hex').toUpperCase();
  return `CV-${hex.slice(0, 6)}-${hex.slice(6, 12)}-${hex.slice(12, 18)}`;
}

export const walletRoutes: Handlers = {
  'Pay/PayList': (ctx) => {
    const me = requireMember(ctx);
    const f = filters(ctx, ['isincome', 'status']);
    // Income is read from the sign of the amount, so a row of 0 counts as not income, both in the
    // filter and in the reply.
    const rows = ctx.world.ledger
      .filter(
        (l) =>
          l.uid === me.uid &&
          matches(l.amount > 0 ? 1 : 0, f.get('isincome')) &&
          matches(l.status, f.get('status')),
      )
      .sort((a, b) => b.created - a.created || b.id - a.id);
    return listReply(ctx, rows, (l) => ({
      id: l.id,
      out_trade_no: l.outTradeNo,
      subject: l.subject,
      total_amount: String(l.amount),
      status: l.status,
      isincome: l.amount > 0 ? 1 : 0,
      created: l.created,
    }));
  },

  'PayKey/PayKeyList': (ctx) => {
    requireModule(ctx, 'finance');
    const f = filters(ctx, ['status', 'type']);
    const key = ctx.fields.text('searchKey');
    const rows = ctx.world.redeemCodes
      .filter(
        (c) =>
          matches(c.status, f.get('status')) && matches(c.type, f.get('type')) && searchHit(key, c.value),
      )
      .sort((a, b) => b.created - a.created || b.id - a.id);
    return listReply(ctx, rows, (c) => ({
      id: c.id,
      value: c.value,
      status: c.status,
      type: c.type,
      price: c.price,
      created: c.created,
    }));
  },

  'PayKey/PayKeyAdd': (ctx) => {
    requireModule(ctx, 'finance');
    const num = ctx.fields.int('num');
    const price = ctx.fields.int('price');
    const type = ctx.fields.int('type');
    // All three inputs are checked before the loop, so a refused call creates no codes at all.
    if (num === null || num <= 0 || num > MAX_CODES) return fail(`数量需为1-${MAX_CODES}`);
    if (price === null || price <= 0 || price > 1_000_000) return fail('面值必须为正整数');
    if (type !== 0 && type !== 1) return fail('类型错误');
    const codes: string[] = [];
    for (let i = 0; i < num; i++) {
      const value = newCode();
      codes.push(value);
      ctx.world.redeemCodes.push({
        id: nextId(ctx.world, 'redeemCode'),
        value,
        type,
        price,
        status: 0,
        usedBy: 0,
        created: ctx.now,
      });
    }
    // The new codes go back in the order they were made.
    return ok(codes, '添加成功');
  },

  'PayKey/PayKeyDel': (ctx) => {
    requireModule(ctx, 'finance');
    const id = ctx.fields.int('id');
    if (!ctx.world.redeemCodes.some((c) => c.id === id)) return fail('兑换码不存在');
    ctx.world.redeemCodes = ctx.world.redeemCodes.filter((c) => c.id !== id);
    return ok(null, '删除成功');
  },

  'PayKey/PayKeyUse': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    // Misses share the map with failed log-ins, under a key built from the uid, so the limit
    // follows the member and not the code tried.
    const missKey = `redeem-miss:${me.uid}`;
    // Ten misses within 600 seconds block further tries, valid codes included, until the oldest is
    // 600 seconds old.
    const misses = (w.loginFailures.get(missKey) ?? []).filter((t) => ctx.now - t < REDEEM_WINDOW);
    if (misses.length >= REDEEM_MAX_MISSES) return fail('尝试次数过多，请稍后再试');
    const code = w.redeemCodes.find((c) => c.value === ctx.fields.text('key'));
    // Covers a code that does not exist (undefined) and one already used; both count as a miss.
    // Unlike a log-in, a success does not clear the earlier misses.
    if (code?.status !== 0) {
      w.loginFailures.set(missKey, [...misses, ctx.now]);
      return fail(code ? '兑换码已被使用' : '兑换码不存在');
    }
    code.status = 1;
    code.usedBy = me.uid;
    // The price has two meanings: points for type 0, days of membership for the other type.
    if (code.type === 0) {
      me.assets += code.price;
      ledger(ctx, me.uid, code.price, '兑换码充值');
    } else if (me.isvip !== 2) {
      // Time still left is extended, not lost. With now at 1000000, vip at 1086400 and a price of
      // 30, the new end is 3678400; had it lapsed, it would be 3592000.
      const from = me.isvip === 1 && me.vip > ctx.now ? me.vip : ctx.now;
      me.isvip = 1;
      me.vip = from + code.price * 86400;
    }
    return ok(null, '兑换成功');
  },

  'Shop/ShopInfo': (ctx) => {
    const item = ctx.world.shop.find((s) => s.sid === ctx.fields.int('key'));
    if (!item) return { code: 0, msg: '附件不存在', data: null, title: '附件' };
    const me = ctx.me;
    // The author, earlier buyers and members with the isAdmin right may see the paid value; a
    // visitor may not.
    const entitled =
      !!me &&
      (me.uid === item.authorId || item.buyers.includes(me.uid) || hasRight(ctx.world, me, 'isAdmin'));
    const data: Record<string, unknown> = {
      sid: item.sid,
      cid: item.cid,
      title: item.title,
      coin: item.coin,
    };
    // For others the key is absent from the reply, while title and price are still shown.
    if (entitled) data.value = item.value;
    return { code: 1, msg: '获取成功', title: item.title, data };
  },

  'Shop/ShopBuy': (ctx) => {
    const me = requireMember(ctx);
    const item = ctx.world.shop.find((s) => s.sid === ctx.fields.int('sid'));
    if (!item) return fail('附件不存在');
    // Stops a second charge: the author and earlier buyers get a success answer and no points
    // move.
    if (me.uid === item.authorId || item.buyers.includes(me.uid)) return ok(null, '你已购买');
    // A setting that is missing, not a number or 0 counts as 1, the full price.
    const discount = Number.parseFloat(String(ctx.world.site.vipDiscount ?? '1')) || 1;
    // Rounded down to whole points: 15 at a discount of 0.85 is 12.75, so 12 is paid. The author
    // is credited this reduced price too.
    const price = vipCurrent(me, ctx.now) ? Math.floor(item.coin * discount) : item.coin;
    if (me.assets < price) return fail('余额不足');
    me.assets -= price;
    item.buyers.push(me.uid);
    const author = findMember(ctx.world, item.authorId);
    if (author) author.assets += price;
    ledger(ctx, me.uid, -price, `购买付费内容「${item.title}」`);
    ledger(ctx, item.authorId, price, `付费内容「${item.title}」被购买`);
    notify(ctx, item.authorId, 'finance', {
      fromUid: me.uid,
      text: `购买了你的付费内容「${item.title}」，获得 ${price} 积分`,
      targetId: item.cid,
    });
    return ok(null, '购买成功');
  },

  'Shop/ShopUserBuy': (ctx) => {
    const me = requireMember(ctx);
    const key = ctx.fields.text('searchKey');
    const bought = ctx.world.shop.filter((s: ShopItem) => s.buyers.includes(me.uid));
    // One post can hold several bought items; the Set makes it appear once.
    const cids = [...new Set(bought.map((s) => s.cid))];
    // Starts from the bought ids, so a post that has been deleted drops out of the list.
    const rows = cids
      .flatMap((cid) => ctx.world.posts.filter((p) => p.cid === cid))
      .filter((p) => searchHit(key, p.title))
      .sort((a, b) => b.created - a.created);
    return listReply(ctx, rows, (p) => postRecord(ctx, p));
  },
};

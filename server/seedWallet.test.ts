// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WALLET_LEDGER, WALLET_MEMBERS, WALLET_REDEEM_CODE } from './seedWallet.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * The tests act as separate wallet members and mostly compare a balance read before an action with
 * one read after it. Several send the same request twice at once, to show that it takes effect a
 * single time.
 */
const standin = standinPerFile();
const { as } = standin;
const m = WALLET_MEMBERS;

type Reply = Record<string, unknown>;
const data = async (uid: number, path: string, fields = {}) => (await as(uid, path, fields)).data as Reply;
/**
 * The balance is turned into a number so that it can be used in sums whether it arrives as a
 * number or as text.
 */
const assets = async (uid: number) => Number((await data(uid, 'Users/UserData')).assets);

describe('the wallet samples', () => {
  // Each row holds the member, the streak expected after signing in and the total credited.
  it.each([
    [m.streak3, 4, 10],
    // a VIP gets the VIP reward on top; after a week the streak starts over
    [m.streak7, 1, 20],
  ])('member %i signs in once to a streak of %i, credited %i', async (uid, streak, reward) => {
    const before = await assets(uid);
    const [first, second] = await Promise.all([
      as(uid, 'UsersLog/SignAdd', {}),
      as(uid, 'UsersLog/SignAdd', {}),
    ]);
    // Either of the two simultaneous requests may win, so the codes are sorted before they are
    // compared.
    expect([first.code, second.code].sort()).toEqual([0, 1]);
    const after = await data(uid, 'Users/UserData');
    expect(after).toMatchObject({ consSignIn: streak, isClock: 1 });
    expect(Number(after.assets)).toBe(before + reward);
  });

  it('sends the publish count above its goal, and pays it once', async () => {
    const record = await data(m.task, 'Task/TaskRecord');
    // The count of 2 is sent as it is and not capped at the goal of 1, while the award is still
    // unpaid.
    expect(record).toMatchObject({ contents: 2, contentsfund: 1, issue_contents: false });
    const before = await assets(m.task);
    const replies = await Promise.all([
      as(m.task, 'Task/TaskAward', { type: 'contents' }),
      as(m.task, 'Task/TaskAward', { type: 'contents' }),
    ]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    // Two claims were sent, so a double payment would show as 20 here.
    expect(await assets(m.task)).toBe(before + 10);
    expect((await data(m.task, 'Task/TaskRecord')).issue_contents).toBe(true);
  });

  it('pages the 25 ledger rows as 10, 10 and 5, and splits them into spending and income', async () => {
    const page = async (n: number, searchParams?: object) => {
      const fields: Record<string, unknown> = { page: n, limit: 10 };
      // Without a filter the field is left out entirely, and the list then holds spending and
      // income together.
      if (searchParams) fields.searchParams = JSON.stringify(searchParams);
      const reply = await as(m.ledger, 'Pay/PayList', fields as never);
      return Array.isArray(reply.data) ? (reply.data as Reply[]) : [];
    };
    expect([(await page(1)).length, (await page(2)).length, (await page(3)).length]).toEqual([10, 10, 5]);
    // Two pages of 10 are joined for each kind, so this covers at most 20 rows a kind; a larger
    // sample would need a third page.
    const spending = [...(await page(1, { isincome: 0 })), ...(await page(2, { isincome: 0 }))];
    const income = [...(await page(1, { isincome: 1 })), ...(await page(2, { isincome: 1 }))];
    expect([spending.length, income.length]).toEqual([WALLET_LEDGER.spending, WALLET_LEDGER.income]);
  });

  it('debits the quarterly plan once and adds 97 days; the poor member is refused', async () => {
    const replies = await Promise.all([
      as(m.buyer, 'VIP/VIPOpen', { id: 2 }),
      as(m.buyer, 'VIP/VIPOpen', { id: 2 }),
    ]);
    // Unlike the sign-in, both requests answer 1 here, so only the balance and the VIP end can
    // show that the plan was bought once.
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(await assets(m.buyer)).toBe(200);
    const info = await data(m.buyer, 'Users/UserInfo', { key: m.buyer });
    // The VIP end is in seconds since the epoch, hence the division by 1000 and then by 86400.
    // Rounding absorbs the moments that pass between the purchase and this check.
    expect(Math.round((Number(info.vip) - Date.now() / 1000) / 86400)).toBe(97);
    for (const id of [1, 2, 3]) {
      const reply = await as(m.poor, 'VIP/VIPOpen', { id });
      expect([reply.code, reply.msg]).toEqual([0, '余额不足']);
    }
    expect(await assets(m.poor)).toBe(50);
  });

  it('redeems the code once', async () => {
    // The balance is read afresh because the same member buys a plan in the test above.
    const before = await assets(m.buyer);
    expect((await as(m.buyer, 'PayKey/PayKeyUse', { key: WALLET_REDEEM_CODE })).code).toBe(1);
    const again = await as(m.buyer, 'PayKey/PayKeyUse', { key: WALLET_REDEEM_CODE });
    expect([again.code, again.msg]).toEqual([0, '兑换码已被使用']);
    expect(await assets(m.buyer)).toBe(before + 100);
  });

  it('debits a draw and credits the prize drawn', async () => {
    const table = await data(m.raffle, 'Prizes/PrizeList');
    const points = (table.prizeList as { points: number }[]).map((p) => p.points);
    const before = await assets(m.raffle);
    const draw = await as(m.raffle, 'Prizes/PrizeDraw', {});
    const position = Number(draw.data);
    expect(position).toBeGreaterThanOrEqual(1);
    expect(position).toBeLessThanOrEqual(8);
    // The position drawn counts from 1 and the array from 0, so position 3 pays points[2]. The
    // cost of the draw comes off the balance as well.
    expect(await assets(m.raffle)).toBe(before - Number(table.lotteryScore) + (points[position - 1] ?? 0));
    expect((await data(m.raffle, 'Task/TaskRecord')).raffle).toBe(1);
  });
});

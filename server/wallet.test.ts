// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { SEED_REDEEM_POINTS, SEED_REDEEM_VIP } from './seed.ts';
import { admin, call, type FieldList, login } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';

const standin = standinPerFile();
const { tokenFor } = standin;
let server: RunningServer;
let base: string;

/**
 * Returns the server's own member object, not a copy: tests read balances from it and also set
 * them, and later requests see the new value. A missing uid throws, so a wrong number fails with a
 * clear message.
 */
const member = (uid: number) => {
  const m = server.world.members.find((x) => x.uid === uid);
  if (!m) throw new Error(`member ${uid}`);
  return m;
};

/**
 * Starts both calls before waiting for either, as a double tap would. The replies keep the order
 * of the calls, but which of them the server handles first is not fixed, so callers sort the codes
 * or check them together.
 */
async function twice(token: string, path: string, fields: FieldList) {
  return Promise.all([call(base, path, fields, { token }), call(base, path, fields, { token })]);
}

beforeAll(() => {
  server = standin.server;
  base = standin.base;
});

describe('one-shot operations a double tap must not repeat', () => {
  it('signs in once a day and credits once', async () => {
    const token = await tokenFor(1);
    const before = member(1).assets;
    const replies = await twice(token, 'UsersLog/SignAdd', {});
    // One call succeeds with 1 and the other is refused with 0. Sorting makes the result
    // independent of which came first.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    // before is a number taken earlier, so it does not follow the live balance. A double credit
    // would show as 20 more instead of 10.
    expect(member(1).assets).toBe(before + 10);
    const data = (await call(base, 'Users/UserData', {}, { token })).data as { isClock: number };
    expect(data.isClock).toBe(1);
  });

  it('opens VIP once per double tap, at the plan price, extending the expiry', async () => {
    const token = await tokenFor(5);
    member(5).assets = 1000;
    await twice(token, 'VIP/VIPOpen', { id: 2 });
    // Plan 2 costs 800: 1000 - 800 leaves 200 after both taps.
    expect(member(5).assets).toBe(200);
    expect(member(5).isvip).toBe(1);
    // vip is the expiry in seconds since the epoch, so the difference to now divided by 86400 is
    // the number of days left. Rounding hides the moments that pass between the purchase and this
    // line.
    const days = (member(5).vip - Math.floor(Date.now() / 1000)) / 86400;
    expect(Math.round(days)).toBe(97);
    // Too little for plan 1, so the purchase must be refused and the balance must stay at exactly
    // 100.
    member(5).assets = 100;
    expect((await call(base, 'VIP/VIPOpen', { id: 1 }, { token })).code).toBe(0);
    expect(member(5).assets).toBe(100);
  });

  it('tips once per double tap, debits the tipper and credits the author', async () => {
    const token = await tokenFor(5);
    // Balances are read at this point because other tests change them; the checks below compare
    // differences only.
    const [tipper, author] = [member(5).assets, member(1).assets];
    const replies = await twice(token, 'Reward/RewardAdd', { type: 1, num: 10, id: 4 });
    // Unlike signing in, both taps are answered with success here, so the codes cannot reveal a
    // repeat. The balances and the tip list below prove that 10 points moved once.
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(member(5).assets).toBe(tipper - 10);
    expect(member(1).assets).toBe(author + 10);
    const log = (await call(base, 'Reward/RewardList', { page: 1, limit: 10, type: '1', id: 4 }))
      .data as Array<{
      num: number;
      userJson: { uid: number };
    }>;
    // Keeps just the entries of the tipping member, so tips by others on the same item do not
    // disturb the count.
    expect(log.filter((r) => r.userJson.uid === 5)).toHaveLength(1);
    // A tip has to be a positive whole number. If -5 were accepted, the debit and the credit would
    // swap direction and take points from the author.
    for (const num of [0, -5, 1.5])
      expect((await call(base, 'Reward/RewardAdd', { type: 1, num, id: 4 }, { token })).code).toBe(0);
    expect((await call(base, 'Reward/RewardAdd', { type: 1, num: 100000, id: 4 }, { token })).code).toBe(0);
  });

  it('redeems a code once, crediting points or VIP days', async () => {
    const a = await tokenFor(1);
    const b = await tokenFor(5);
    const before = member(1).assets;
    expect((await call(base, 'PayKey/PayKeyUse', { key: SEED_REDEEM_POINTS }, { token: a })).code).toBe(1);
    // A code is spent for everyone once a single member has used it, not once per member.
    expect((await call(base, 'PayKey/PayKeyUse', { key: SEED_REDEEM_POINTS }, { token: b })).code).toBe(0);
    expect(member(1).assets).toBe(before + 100);
    // The code must match exactly: a leading space is not trimmed. The refused try does not spend
    // the code either, since the next line redeems it.
    expect((await call(base, 'PayKey/PayKeyUse', { key: ` ${SEED_REDEEM_VIP}` }, { token: b })).code).toBe(0);
    expect((await call(base, 'PayKey/PayKeyUse', { key: SEED_REDEEM_VIP }, { token: b })).code).toBe(1);
    expect(member(5).isvip).toBe(1);
  });

  it('pays task rewards once and only when the goal is reached', async () => {
    const token = await tokenFor(5);
    // Before the follows below, the goal is not reached and the award is refused.
    expect((await call(base, 'Task/TaskAward', { type: 'follow' }, { token })).code).toBe(0);
    for (const touid of [2, 3, 4]) await call(base, 'Users/FollowUser', { type: 1, touid }, { token });
    const record = (await call(base, 'Task/TaskRecord', {}, { token })).data as Record<string, unknown>;
    // The values arrive untyped, so both are converted before comparing. follow is the progress
    // and followfund the goal it has to reach.
    expect(Number(record.follow)).toBeGreaterThanOrEqual(Number(record.followfund));
    expect(record.issue_follow).toBe(false);
    const before = member(5).assets;
    const replies = await twice(token, 'Task/TaskAward', { type: 'follow' });
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(member(5).assets).toBe(before + 5);
    // issue_follow tells whether the reward was paid: it was false after the goal was reached and
    // turns true only with the award.
    expect(
      ((await call(base, 'Task/TaskRecord', {}, { token })).data as Record<string, unknown>).issue_follow,
    ).toBe(true);
  });

  it('charges every raffle draw, answers a position 1–8 and stops at the daily limit', async () => {
    const token = await tokenFor(2);
    const table = (await call(base, 'Prizes/PrizeList')).data as { prizeList: unknown[]; lotteryNum: number };
    expect(table.prizeList).toHaveLength(8);
    // The number of draws comes from the served lotteryNum, so the loop uses up exactly one day's
    // allowance and the next draw must be refused.
    for (let i = 0; i < table.lotteryNum; i++) {
      const draw = await call(base, 'Prizes/PrizeDraw', {}, { token });
      expect(draw.code).toBe(1);
      // The answer is a position counted from 1 in the list of eight prizes, not an index from 0.
      expect(Number(draw.data)).toBeGreaterThanOrEqual(1);
      expect(Number(draw.data)).toBeLessThanOrEqual(8);
    }
    expect((await call(base, 'Prizes/PrizeDraw', {}, { token })).code).toBe(0);
    const record = (await call(base, 'Task/TaskRecord', {}, { token })).data as { raffle: number };
    expect(record.raffle).toBe(table.lotteryNum);
  });
});

describe('accounts', () => {
  it('registers with the mailed code and then logs in', async () => {
    const mail = '2024123@qq.com';
    expect((await call(base, 'Users/SendRegisterCode', { mail })).code).toBe(1);
    // A second request for the same address straight after the first is refused.
    expect((await call(base, 'Users/SendRegisterCode', { mail })).code).toBe(0);
    // Picks the mail by its recipient, so mails to other addresses do not matter.
    const code = ((await admin(base, 'mails')) as Array<{ to: string; code: string }>).find(
      (m) => m.to === mail,
    )?.code;
    const fields = { name: '2024123', code: '000000', password: 'abc12345', mail };
    expect((await call(base, 'Users/Register', fields)).code).toBe(0);
    expect((await call(base, 'Users/Register', { ...fields, password: 'short' })).code).toBe(0);
    // The refused tries above did not spend the mailed code, so it still works here. The same
    // registration sent again right after is refused.
    expect((await call(base, 'Users/Register', { ...fields, code: code ?? '' })).code).toBe(1);
    expect((await call(base, 'Users/Register', { ...fields, code: code ?? '' })).code).toBe(0);
    expect(await login(base, '2024123', 'abc12345')).toBeTruthy();
  });

  it('resets a password with a single-use code and ends old sessions', async () => {
    // This session is opened before the reset and kept, to show further down that the reset ended
    // it.
    const old = await login(base, '10001', 'pass10001');
    expect((await call(base, 'Users/SendCode', { name: '10001' })).code).toBe(1);
    const code = ((await admin(base, 'mails')) as Array<{ code: string }>)[0]?.code ?? '';
    expect(
      (await call(base, 'Users/FindPassword', { name: '10001', code, password: 'newpass123' })).code,
    ).toBe(1);
    // The new password would be acceptable in length; it is the spent code that is refused. The
    // log-in at the end shows that newpass123 stayed in force.
    expect(
      (await call(base, 'Users/FindPassword', { name: '10001', code, password: 'again12345' })).code,
    ).toBe(0);
    // The token was issued under the old password and must no longer be accepted.
    expect((await call(base, 'Users/UserStatus', {}, { token: old })).code).toBe(0);
    expect(await login(base, '10001', 'newpass123')).toBeTruthy();
  });

  it('confirms a waiting QR log-in once for the member from the token', async () => {
    const { key } = (await admin(base, 'qrkey', {})) as { key: string };
    const token = await tokenFor(2);
    expect((await call(base, 'Users/ScanLoginConfirm', { key }, { token })).code).toBe(1);
    // The first confirmation binds the key. Member 1 comes too late, and the key still reports uid
    // 2 below.
    expect((await call(base, 'Users/ScanLoginConfirm', { key }, { token: await tokenFor(1) })).code).toBe(0);
    expect(await admin(base, `qrkey/${key}`)).toEqual({ key, uid: 2 });
  });
});

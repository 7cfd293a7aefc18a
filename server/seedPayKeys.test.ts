// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PAYKEY_TEXT_STATUS, PAYKEY_UNUSED_POINTS } from './seedPayKeys.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Checks the redeem codes and the balance changes by calling the server as an administrator. The
 * tests share one server and don't reset it between them, so they compare with values read
 * beforehand or look for the codes they made themselves, not for fixed totals.
 */
const standin = standinPerFile();
const { as } = standin;
const ADMIN = 3;
const AUTHOR = 5;

type Code = { id: number; value: string; status: unknown; type: number; price: number };

/**
 * Fetches a single page of at most 10 codes; the filter travels as JSON text inside the fields.
 */
async function codes(filter: Record<string, unknown>, page = 1): Promise<Code[]> {
  const reply = await as(ADMIN, 'PayKey/PayKeyList', {
    searchParams: JSON.stringify(filter),
    limit: 10,
    page,
    order: 'created',
  });
  expect(reply.code).toBe(1);
  return reply.data as Code[];
}

describe('the redeem code samples', () => {
  it('page the unused points codes past ten, by the kind as a number or as its text', async () => {
    const first = await codes({ status: '0', type: 0 });
    // The kind is sent as text here and as a number above; both must select the same codes, or the
    // check of the two pages together fails.
    const second = await codes({ status: '0', type: '0' }, 2);
    expect(first).toHaveLength(10);
    // the seeded ones and the two unused points codes seeded before
    expect(first.length + second.length).toBeGreaterThanOrEqual(PAYKEY_UNUSED_POINTS);
    expect([...first, ...second].every((c) => c.type === 0 && c.status === 0)).toBe(true);
  });

  it('hold used codes of both kinds and one whose status is the text "0"', async () => {
    const used = await codes({ status: '1' });
    expect(new Set(used.map((c) => c.type))).toEqual(new Set([0, 1]));
    const vip = await codes({ status: '0', type: 1 });
    // The comparison is strict, so the server has to find this code under status 0 and still
    // return the text, not the number.
    expect(vip.find((c) => c.value === PAYKEY_TEXT_STATUS)?.status).toBe('0');
  });

  it('generates between 1 and 100 codes of a positive worth, and deletes one', async () => {
    // Pairs of count and price: 0 and 101 lie just outside the permitted 1 to 100, and the other
    // two have a valid count with a worth that isn't positive.
    for (const [num, price] of [
      [0, 10],
      [101, 10],
      [3, 0],
      [3, -5],
    ] as const) {
      const refused = await as(ADMIN, 'PayKey/PayKeyAdd', { num, type: 1, price });
      expect(refused.code, `${num} × ${price}`).toBe(0);
      expect(refused.msg).not.toBe('');
    }
    const made = await as(ADMIN, 'PayKey/PayKeyAdd', { num: 3, type: 1, price: 30 });
    expect(made.code).toBe(1);
    const values = made.data as string[];
    expect(values).toHaveLength(3);
    const listed = await codes({ status: '0', type: 1 });
    // Only the first page was read, so the three new codes must be among its ten rows.
    const fresh = listed.filter((c) => values.includes(c.value));
    expect(fresh.map((c) => c.price)).toEqual([30, 30, 30]);
    const gone = fresh[0]!;
    expect((await as(ADMIN, 'PayKey/PayKeyDel', { id: gone.id })).code).toBe(1);
    expect((await codes({ status: '0', type: 1 })).some((c) => c.id === gone.id)).toBe(false);
  });
});

describe('top-ups and deductions', () => {
  it('add to the balance, and refuse a deduction above it with its reason', async () => {
    const assets = async () =>
      Number(((await as(AUTHOR, 'Users/UserData', {})).data as { assets: number }).assets);
    const before = await assets();
    expect((await as(ADMIN, 'Users/UserRecharge', { key: AUTHOR, num: 50, type: 0 })).code).toBe(1);
    expect(await assets()).toBe(before + 50);
    // One point more than he has: a balance of 100 became 150 above, and 151 is asked for. The
    // last line then shows that nothing was deducted.
    const refused = await as(ADMIN, 'Users/UserRecharge', { key: AUTHOR, num: before + 51, type: 1 });
    expect(refused).toMatchObject({ code: 0, msg: '用户余额不足' });
    expect(await assets()).toBe(before + 50);
  });
});

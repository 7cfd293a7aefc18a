/*
 * Checks the wallet's rules without rendering anything: sign-in streak, task rows, VIP plans,
 * ledger paging, raffle, redeem codes and levels. Raw field objects go through the same record
 * readers that take server replies, and the results are passed to the rule functions, so loose
 * values such as "5" or "true" are covered on the way. The ledger tests also run the real
 * `PagedList` against a small fake server. Dates are built from local time, so the expected texts
 * hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { levelOf } from '../../components/level.ts';
import { readUserData, type UserDataRecord } from '../../util/Api/records.ts';
import {
  type DailyTaskRecord,
  readDailyTaskRecord,
  readVipPlan,
  type VipPlanRecord,
} from '../../util/Api/walletRecords.ts';
import { redeemKey } from './exchangeRules.ts';
import { LEDGER_TABS, ledgerDate, ledgerFields, ledgerOptions } from './ledgerRules.ts';
import { boardCells, drawTargetOf, litCell, RING, resultDialog, runSteps, stepAt } from './raffleRules.ts';
import {
  litTiles,
  NO_SIGN_STATE,
  rewardParts,
  signedIn,
  taskControl,
  taskRows,
  vipBadge,
  withUserData,
} from './taskRules.ts';
import { buyLabel, planSheet, planTile, titleShown, vipStatus } from './vipRules.ts';

/**
 * The readers can return nothing for input they cannot read. Throwing here makes a bad fixture
 * fail at once and gives the tests a type without null.
 */
const userData = (fields: Record<string, unknown>): UserDataRecord => {
  const data = readUserData(fields);
  if (!data) throw new Error('unreadable');
  return data;
};
const task = (fields: Record<string, unknown>): DailyTaskRecord => {
  const record = readDailyTaskRecord(fields);
  if (!record) throw new Error('unreadable');
  return record;
};
const plan = (fields: Record<string, unknown>): VipPlanRecord => {
  // The spread comes last, so a test can also replace the default id and name.
  const read = readVipPlan({ id: 1, name: '月度会员', ...fields });
  if (!read) throw new Error('unreadable');
  return read;
};

describe('the streak and sign-in', () => {
  // The streak runs in rounds of seven: 3 becomes 4, but 7 starts again at 1, the same as a first
  // sign-in from 0.
  it.each([
    [3, 4, 4],
    [7, 1, 1],
    [0, 1, 1],
  ])('a streak of %i signed in shows %i at once, with %i tiles lit', (before, after, lit) => {
    const state = signedIn(withUserData(NO_SIGN_STATE, userData({ consSignIn: before, isClock: 0 })));
    // The count inside `data` must move with `streak`; otherwise the two would disagree until the
    // next reload.
    expect([state.streak, state.data?.consSignIn, state.signedToday]).toEqual([after, after, 1]);
    expect(litTiles(state.streak).filter(Boolean)).toHaveLength(lit);
    // The line above counts the lit tiles; this one checks that they are the first ones, without
    // gaps.
    expect(litTiles(state.streak).slice(0, lit).every(Boolean)).toBe(true);
  });

  it('keeps "signed in" through a reload that still reports isClock 0, and takes the server\'s streak', () => {
    const signed = signedIn(withUserData(NO_SIGN_STATE, userData({ consSignIn: 3, isClock: 0 })));
    // The local streak is 4 after signing in. The reload brings 5, which wins, while its `isClock`
    // 0 does not undo the sign-in already made.
    const reloaded = withUserData(signed, userData({ consSignIn: 5, isClock: 0 }));
    expect([reloaded.signedToday, reloaded.streak]).toEqual([1, 5]);
  });

  // The badge needs both a member and a day not yet signed; its number is the record's `vipClock`.
  it.each([
    [0, 1, 'VIP+10'],
    [0, 0, null],
    [1, 1, null],
  ])('signedToday %i, isvip %i: badge %s', (isClock, isvip, badge) => {
    const state = withUserData(NO_SIGN_STATE, userData({ isClock }));
    expect(vipBadge(state, isvip, task({ vipClock: 10 }))).toBe(badge);
  });
});

describe('the task rows', () => {
  // The goal is checked before the claimed flag: 0 of 1 stays "undone" even when flagged as
  // claimed. Going past the goal (2 of 1) still allows a claim, and an empty count and goal do not
  // count as reached although they are equal.
  it.each([
    ['1', '1', false, 'claim'],
    ['2', '1', false, 'claim'],
    ['0', '1', true, 'undone'],
    ['0', '1', false, 'undone'],
    ['1', '1', true, 'done'],
    ['', '', false, 'undone'],
  ])('count %s, goal %s, claimed %s: %s', (count, goal, claimed, control) => {
    expect(taskControl(count, goal, claimed)).toBe(control);
  });

  // Experience comes before coins, and a part worth 0 is left out rather than shown as "+0".
  it.each([
    [0, 5, ['积分+5']],
    [3, 5, ['经验+3', '积分+5']],
    [3, 0, ['经验+3']],
    [0, 0, []],
  ])('experience %i and coins %i: %j', (exp, score, parts) => {
    expect(rewardParts(exp, score, '积分')).toEqual(parts);
  });

  it('draws the four rows in order from the record, reading "5" and "true" as meant', () => {
    const rows = taskRows(
      task({
        contents: 2,
        contentsfund: 1,
        contentsScore: '5',
        contentsExp: 0,
        issue_contents: 0,
        comment: 1,
        commentfund: 1,
        issue_comment: 'true',
        reward: 0,
        rewardfund: 1,
        follow: 1,
        followfund: 2,
        issue_follow: 'bad',
      }),
      '积分',
    );
    // The number in each phrase is fixed: "contents" has a count of 2 and "follow" a goal of 2,
    // yet both say 1. Only the brackets show the real count and goal. The flag "true" makes the
    // comment row "done", while the 0 on "contents" leaves it claimable.
    expect(rows.map((r) => [r.kind, r.label, r.control])).toEqual([
      ['contents', '发布1条帖子&应用 (2/1)', 'claim'],
      ['comment', '评论1条帖子&应用 (1/1)', 'done'],
      ['reward', '打赏1条帖子 (0/1)', 'undone'],
      ['follow', '关注1个用户 (1/2)', 'undone'],
    ]);
    // The score "5" is read as a number, and the experience of 0 adds no part.
    expect(rows[0]?.reward).toEqual(['积分+5']);
  });
});

describe('the VIP centre', () => {
  it('draws a plan without a discount or gift days', () => {
    const p = plan({ normalPrice: 30, discountPrice: 0, day: 30, giftDay: 0 });
    expect(planTile(p)).toEqual({ name: '月度会员', price: '30', original: null, gift: null });
    // Tile and sheet treat missing gift days differently: the tile has null, the sheet still
    // prints "0天".
    expect(planSheet(p, '积分')).toEqual({
      title: '确认购买《月度会员》',
      original: null,
      price: '30积分',
      days: '30天',
      gift: '0天',
    });
  });

  it('draws a discounted plan with gift days', () => {
    const p = plan({ normalPrice: 30, discountPrice: 25, day: 30, giftDay: 7 });
    expect(planTile(p)).toEqual({ name: '月度会员', price: '25', original: '原价30', gift: '送7天' });
    // With a discount of 25 the list price of 30 moves to `original`. `toMatchObject` compares
    // just these two fields of the sheet.
    expect(planSheet(p, '积分')).toMatchObject({ original: '原价30积分', price: '25积分' });
  });

  // Months count from 0 in `Date`, so 2 is March, printed as "3" without a leading zero. The 2020
  // row shows that a past expiry is still printed as a date: the text depends on `isvip`, not on
  // today. For `isvip` 2 and 0 the expiry is not used.
  it.each([
    [1, new Date(2025, 2, 7, 12).getTime() / 1000, '有效期至2025-3-7', '续费会员'],
    [1, new Date(2020, 0, 1).getTime() / 1000, '有效期至2020-1-1', '续费会员'],
    [2, 0, '永久会员', '续费会员'],
    [0, 0, '开通会员享受更多权益', '开通会员'],
  ])('isvip %i: %s', (isvip, vip, status, button) => {
    expect([vipStatus(isvip, vip), buyLabel(isvip)]).toEqual([status, button]);
  });

  // The limit itself is excluded: exactly 0.9 still hides the title.
  it.each([
    [0, false],
    [0.9, false],
    [0.91, true],
    [1, true],
  ])('panel at %f shows the title: %s', (position, shown) => {
    expect(titleShown(position)).toBe(shown);
  });
});

describe('the ledger', () => {
  /** A fake server of `total` rows, answering pages of 10. */
  const server = (total: number) => {
    const asked: number[] = [];
    const fetch = async (page: number) => {
      asked.push(page);
      const from = (page - 1) * 10;
      // Pages count from 1. With 25 rows page 3 starts at 20 and gets min(10, 5) = 5 rows; a page
      // past the end would give a negative length, which `Math.max` turns into 0.
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({
        out_trade_no: String(from + i),
        total_amount: '1',
      }));
      return { code: 1, data: rows };
    };
    return { asked, fetch };
  };

  // A page shorter than 10 ends the tab. With exactly 10 rows the first page is full and looks
  // like any other, so a second, empty page has to be asked before the end is known.
  it.each([
    [25, [1, 2, 3], 25],
    [10, [1, 2], 10],
    [0, [1], 0],
  ])('%i rows are asked as pages %j and the tab then ends', async (total, pages, held) => {
    const { PagedList } = await import('../../util/pagedList.ts');
    const { asked, fetch } = server(total);
    // `fetch` follows the spread so that it replaces the one in the ledger's own options, while
    // the rest of them stays in force.
    const list = new PagedList({ ...ledgerOptions(0), fetch });
    await list.refresh();
    while (!list.state.ended) await list.loadMore();
    expect(asked).toEqual(pages);
    expect(list.state.rows).toHaveLength(held);
  });

  it('a failed first page leaves the tab failed (the retry view), a failed later page ends it quietly', async () => {
    const { PagedList } = await import('../../util/pagedList.ts');
    const first = new PagedList({ ...ledgerOptions(1), fetch: async () => undefined });
    await first.refresh();
    expect([first.state.failed, first.state.ended]).toEqual([true, false]);
    const { fetch } = server(25);
    let calls = 0;
    const later = new PagedList({
      ...ledgerOptions(1),
      // The first call is answered with a full page of 10, so the list goes on to a second, which
      // is refused. The 10 rows must survive that.
      fetch: async (page: number) => (++calls === 1 ? fetch(page) : { code: 0, msg: 'x' }),
    });
    await later.refresh();
    await later.loadMore();
    expect([later.state.rows.length, later.state.ended]).toEqual([10, true]);
  });

  it('sends no filter with the first page of all records, and each tab its own after', () => {
    expect(ledgerFields(0, 1)).toEqual({ page: 1, limit: 10 });
    // The first tab's filter is missing on page 1 but sent as an empty object from page 2 on; the
    // other tabs send theirs from page 1.
    expect(ledgerFields(0, 2)).toEqual({ page: 2, limit: 10, searchParams: '{}' });
    expect(ledgerFields(1, 1)).toEqual({ page: 1, limit: 10, searchParams: '{"isincome":0}' });
    expect(ledgerFields(2, 1).searchParams).toBe('{"isincome":1}');
    expect(LEDGER_TABS.map((t) => t.title)).toEqual(['全部记录', '消费记录', '获得记录']);
  });

  // Unlike the VIP expiry, ledger dates pad month and day to two digits.
  it.each([
    [new Date(2024, 2, 5, 9).getTime() / 1000, '2024-03-05'],
    [new Date(2023, 10, 15, 23, 59).getTime() / 1000, '2023-11-15'],
  ])('dates %i as %s', (created, text) => {
    expect(ledgerDate(created)).toBe(text);
  });
});

describe('the raffle', () => {
  const table = { prizeList: [0, 10, 50, 0, 100, 5, 0, 20], lotteryScore: 10, lotteryNum: 5 };

  // Prizes run clockwise around the start cell while the grid is filled row by row. Prize 7
  // therefore sits left of the start cell, and the bottom row reads 6, 5, 4. A prize of 0 points
  // becomes "谢谢惠顾".
  it('lays the prizes out as 0, 1, 2, 7, start, 3, 6, 5, 4', () => {
    expect(boardCells(table, '积分').map((c) => (c.isStartCell ? 'S' : c.cellLabel))).toEqual([
      '谢谢惠顾',
      '10积分',
      '50积分',
      '20积分',
      'S',
      '谢谢惠顾',
      '谢谢惠顾',
      '5积分',
      '100积分',
    ]);
  });

  // Each run makes eight full rounds of eight cells, 64 steps, plus the prize's index. Answer 8 is
  // index 7, so 71 steps, and position 7 on the ring is grid cell 3.
  it.each([
    // answer, steps, grid cell it stops on
    [1, 64, 0],
    [3, 66, 2],
    [8, 71, 3],
  ])('answer %i runs %i steps and stops on grid cell %i', (answer, steps, cell) => {
    // Answers count from 1 and targets from 0. The `?? 0` below only satisfies the type, because
    // null has already been ruled out by the next line.
    const target = drawTargetOf(answer);
    expect(target).not.toBeNull();
    expect(runSteps(target ?? 0)).toBe(steps);
    expect(stepAt(target ?? 0, 1)).toBe(steps);
    expect(litCell(stepAt(target ?? 0, 1))).toBe(cell);
    // the prize of that cell is the one drawn
    expect(RING[target ?? 0]).toBe(cell);
  });

  it('slows towards the end of the run', () => {
    // Compares the steps made in the first and the last tenth of the run.
    const first = stepAt(0, 0.1) - stepAt(0, 0);
    const last = stepAt(0, 1) - stepAt(0, 0.9);
    expect(first).toBeGreaterThan(last);
  });

  // Only whole numbers from 1 to 8 name a prize; null tells the caller that there is no cell to
  // run to.
  it.each([[0], [9], [1.5], ['x'], [null], [-1]])('reads the answer %j as a refusal', (data) => {
    expect(drawTargetOf(data)).toBeNull();
  });

  it.each([
    ['谢谢惠顾', '很遗憾', '您抽中了谢谢惠顾'],
    ['50积分', '中奖啦', '恭喜你获得了50积分'],
  ])('the cell %s announces %s', (label, title, content) => {
    expect(resultDialog(label)).toEqual({ title, content });
  });
});

describe('redeem codes and the level band', () => {
  // Only an empty field sends nothing. Spaces are kept, so a field of nothing but spaces is still
  // sent.
  it.each([
    ['', null],
    ['  AB ', '  AB '],
    ['   ', '   '],
  ])('the field %j sends %j', (typed, key) => {
    expect(redeemKey(typed)).toBe(key);
  });

  // Level 13 begins exactly at 30000, one point after the last of level 12, and 99999 has not left
  // it.
  it.each([
    [0, 1],
    [29999, 12],
    [30000, 13],
    [99999, 13],
  ])('experience %i is Lv%i', (experience, level) => {
    expect(levelOf(experience)).toBe(level);
  });
});

/*
 * Tests the tip log at two levels. The paging tests drive a PagedList directly over canned pages
 * and check which pages were asked for, how many rows are held and whether the log ended. The view
 * tests render RewardLog over a mocked reward call and look for the footer, empty view or retry
 * text. The formatting functions are checked on their own in between.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { readReward, readSiteConfig } from '../../util/Api/records.ts';
import { PagedList } from '../../util/pagedList.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { setStorage } from '../../util/storage.ts';
import { RewardLog, rewardLine, rewardTime } from './rewardLog.tsx';
import { type RewardFetch, rewardLogOptions } from './rewardLogList.ts';

/** A record as the server sends it. */
type Sent = Record<string, unknown>;

type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
// vi.mock is hoisted above the imports, so rewardLogList.ts already gets the fake call when it
// loads.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = { rewardList: fakeApi.op<Send>('Reward/RewardList') };
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

const tip = (i: number): Sent => ({
  num: i,
  created: 1700000000 + i,
  userJson: { uid: 100 + i, name: `会员${i}`, avatar: '' },
});
/**
 * Tips are numbered from 1 on each page, so page(15) followed by page(7) repeats nums 1 to 7; the
 * 22 rows expected below show that repeats are kept.
 */
const page = (n: number) => ({ code: 1, msg: '', data: Array.from({ length: n }, (_, i) => tip(i + 1)) });

/** The log over canned pages; the pages asked for, in order. */
function log(pages: unknown[]) {
  const asked: Record<string, unknown>[] = [];
  const call: RewardFetch = async (fields) => {
    asked.push(fields);
    // The first request gets pages[0]; a request past the last canned page gets undefined, which
    // counts as no reply.
    return pages[asked.length - 1];
  };
  return { list: new PagedList(rewardLogOptions(12, call)), asked };
}

beforeEach(stubInertObservers);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('tip log paging', () => {
  // A page under 10 ends the log although the limit is 15: 12 rows still lead to a request for
  // page ceil(12 / 15) + 1 = 2, while 7 rows end it at once.
  it.each([
    // first page, second page: the pages asked for, rows held and whether the log ended
    ['15 then 7', [page(15), page(7)], [1, 2], 22, true],
    ['12 then empty', [page(12), page(0)], [1, 2], 12, true],
    ['7 ends at once', [page(7)], [1], 7, true],
    ['empty ends at once', [page(0)], [1], 0, true],
    ['15 then 15', [page(15), page(15), page(3)], [1, 2, 3], 33, true],
  ])('%s', async (_name, pages, pagesAsked, held, ended) => {
    const { list, asked } = log(pages);
    await list.refresh();
    // as many arrivals at the end as there are pages, and more
    for (let i = 0; i < pages.length + 2; i++) await list.loadMore();
    expect(asked.map((f) => f.page)).toEqual(pagesAsked);
    expect(list.state.rows).toHaveLength(held);
    expect(list.state.ended).toBe(ended);
  });

  it('sends page, limit 15, type "1" and the post id, in that order; the next page is ceil(n / 15) + 1', async () => {
    const { list, asked } = log([page(15), page(15)]);
    await list.refresh();
    await list.loadMore();
    expect(asked.map((f) => Object.entries(f))).toEqual([
      [
        ['page', 1],
        ['limit', 15],
        ['type', '1'],
        ['id', 12],
      ],
      [
        ['page', 2],
        ['limit', 15],
        ['type', '1'],
        ['id', 12],
      ],
    ]);
  });

  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 0, msg: '不行' }],
  ])('%s is a failure to retry, not an end', async (_name, reply) => {
    const { list, asked } = log([reply, page(3)]);
    await list.refresh();
    expect([list.state.failed, list.state.ended]).toEqual([true, false]);
    // The failed state holds loadMore back, so the second canned page stays unused until retry
    // asks for it.
    await list.loadMore();
    expect(asked).toHaveLength(1);
    await list.retry();
    expect(list.state.rows).toHaveLength(3);
  });
});

describe('rewardLine and rewardTime', () => {
  // A numeric string is accepted as the amount, and an empty record reads as no name and 0 instead
  // of being rejected.
  it.each([
    [tip(5), '积分', '会员5打赏了5积分'],
    [{ num: '8', userJson: { name: '甲' } }, '金币', '甲打赏了8金币'],
    [{}, '', '打赏了0'],
  ])('%j in %s', (row, currency, expected) => {
    expect(rewardLine(readReward(row)!, currency)).toBe(expected);
  });

  it('formats local time, and a missing or bad "created" as 0 seconds', () => {
    // Built from local date parts, so the expected text does not depend on the time zone the test
    // runs in.
    const at = new Date(2024, 0, 2, 3, 4, 5);
    expect(rewardTime(at.getTime() / 1000)).toBe('2024-01-02 03:04:05');
    const zero = rewardTime(0);
    expect([rewardTime(undefined), rewardTime('x')]).toEqual([zero, zero]);
  });
});

describe('RewardLog', () => {
  beforeEach(() => {
    api.rewardList.mockReset();
    // Starts with no configuration held, so the stored one has to be loaded; a value left by an
    // earlier test would hide that.
    userInfoProvider().appInfo = null;
  });

  it('no tips: the empty view', async () => {
    api.rewardList.mockResolvedValue(page(0));
    render(<RewardLog id={12} />);
    expect(await screen.findByText('这里空空如也~')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('帖子打赏记录');
  });

  it('a first page that failed shows the failure with "重试", not the empty view', async () => {
    api.rewardList.mockResolvedValue(undefined);
    render(<RewardLog id={12} />);
    expect(await screen.findByText('重试')).toBeTruthy();
    expect(screen.queryByText('这里空空如也~')).toBeNull();
  });

  it('takes the stored configuration when none is held; a short page ends with no loading footer', async () => {
    await setStorage('appinfo', JSON.stringify({ currencyName: '积分' }));
    // 7 rows are under the limit of 10 that keeps the log open, so the end footer takes the place
    // of the loading text.
    api.rewardList.mockResolvedValue(page(7));
    render(<RewardLog id={12} />);
    expect(await screen.findByTestId('reward-end')).toBeTruthy();
    expect(userInfoProvider().appInfo).toEqual(readSiteConfig({ currencyName: '积分' }));
    expect(screen.queryByText('正在加载中…')).toBeNull();
  });

  it('a full page shows the footer "正在加载中…"', async () => {
    api.rewardList.mockResolvedValue(page(15));
    render(<RewardLog id={12} />);
    expect(await screen.findByText('正在加载中…')).toBeTruthy();
  });
});

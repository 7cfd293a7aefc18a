/*
 * Exercises the follow picker against a mocked follow-list call, mocked storage and a mocked
 * navigator. A typical test sets the reply, renders, lets the pending promises run with `settle`,
 * then reports the end of the list as in or out of view and compares the rows and the pages asked
 * for. The API mock, the navigator mock and the stored uid are shared by the tests, so they are
 * set again before each one. Later pages load only when a test reports the end as reached.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../test/fakeApi.ts';
import { reportInView, stubObservers } from '../test/observers.ts';
import { setStorage } from '../util/storage.ts';
import { AT_EMPTY_TEXT, AtSomeone } from './AtSomeone.tsx';

vi.mock('../util/Api/index.ts', () => import('../test/fakeApi.ts'));
const api = {
  UserFollowList: fakeApi.op<(fields: Record<string, unknown>) => Promise<unknown>>('Users/UserFollowList'),
};
vi.mock('../util/storage.ts', () => import('../util/testStorage.ts'));
/**
 * `vi.mock` factories are lifted above the imports, so an ordinary const would not be initialised
 * yet when the factory below reads it; `vi.hoisted` lifts this object with them.
 */
const nav = vi.hoisted(() => ({ pushNamed: vi.fn() }));
vi.mock('../router/navigatorKey.ts', () => ({ navigatorKey: { current: nav } }));

/** The list is scrolled to its end (or away from it). */
function reachEnd(near = true) {
  // The predicate keeps the report to elements still in the document, leaving out any that React
  // has already removed.
  act(() => reportInView(near, (target) => target.isConnected));
}

/**
 * One page takes several promise steps: the stored uid is read, the call is made, then its reply
 * is handled. A single tick would stop halfway, so five rounds run, each inside `act` to apply the
 * state updates.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

const follow = (uid: number) => ({ uid, name: `1${uid}`, screenName: `好友${uid}`, avatar: '' });
/** A server with `total` follows, pages of "limit". */
function followsServer(total: number) {
  // Pages count from 1. With 23 follows and a limit of 10, page 3 is `slice(20, 30)`, which gives
  // 3 rows; a page past the end gives an empty list with code 1, not an error.
  api.UserFollowList.mockImplementation(async (fields) => {
    const page = Number(fields.page);
    const limit = Number(fields.limit);
    const all = Array.from({ length: total }, (_, i) => follow(i + 1));
    return { code: 1, msg: '获取成功', data: all.slice((page - 1) * limit, page * limit) };
  });
}

/**
 * Ids come back in document order, so comparing the whole array also catches wrong order and
 * duplicates.
 */
const rows = () => screen.queryAllByTestId(/^at-row-/).map((row) => row.dataset.testid);
const pagesAsked = () => api.UserFollowList.mock.calls.map(([fields]) => fields.page);

beforeEach(async () => {
  api.UserFollowList.mockReset();
  nav.pushNamed.mockReset();
  // The stubs must be in place before a test renders, because the list sets up its observing once
  // it is mounted.
  stubObservers();
  await setStorage('uid', '7');
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('AtSomeone', () => {
  it('asks for pages of 10 of the stored member and shows 10, 20, then 23 as the end is reached', async () => {
    followsServer(23);
    render(<AtSomeone onPick={() => {}} onSearch={() => {}} />);
    expect(screen.getByTestId('at-loading').textContent).toBe('加载中…');
    await settle();
    expect(rows()).toHaveLength(10);
    expect(screen.getByText('好友')).toBeTruthy();
    // Page 2 is full and brings the count to 20; page 3 holds only 3 rows, and a page that is not
    // full ends the list without a fourth request.
    for (const held of [20, 23]) {
      reachEnd();
      // the new rows push the end out of the view
      reachEnd(false);
      await settle();
      expect(rows()).toHaveLength(held);
    }
    expect(screen.queryByTestId('at-loading')).toBeNull();
    // Comparing the whole call list proves there were exactly three requests, and that the stored
    // text '7' is sent as the number 7.
    expect(api.UserFollowList.mock.calls.map(([f]) => f)).toEqual(
      [1, 2, 3].map((page) => ({ page, limit: 10, uid: 7 })),
    );
  });

  it('with exactly 10 follows asks for page 2, which ends the list', async () => {
    followsServer(10);
    render(<AtSomeone onPick={() => {}} onSearch={() => {}} />);
    await settle();
    // Ten rows fill the page, so nothing yet tells the list that this was the last one; it stays
    // open until page 2 comes back empty.
    expect(screen.getByTestId('at-loading')).toBeTruthy();
    reachEnd();
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(rows()).toHaveLength(10);
    expect(screen.queryByTestId('at-loading')).toBeNull();
    // The empty message needs an ended list with no entries; the empty second page alone must not
    // bring it up.
    expect(screen.queryByText(AT_EMPTY_TEXT)).toBeNull();
  });

  it('never appends a page twice when the end is reached again before the page came', async () => {
    followsServer(30);
    render(<AtSomeone onPick={() => {}} onSearch={() => {}} />);
    await settle();
    // Each request now stays pending until the test calls its resolver, which keeps page 2 under
    // way while the end is reached a second time.
    const replies: ((reply: unknown) => void)[] = [];
    api.UserFollowList.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    reachEnd();
    reachEnd(false);
    reachEnd();
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    // the server answers page 2 with rows already held, then the next page
    replies[0]!({ code: 1, data: Array.from({ length: 10 }, (_, i) => follow(i + 6)) });
    await settle();
    // The reply held uids 6 to 15. Rows 6 to 10 were already there and are skipped by uid, so only
    // 11 to 15 are added, making 15.
    expect(rows()).toEqual(Array.from({ length: 15 }, (_, i) => `at-row-${i + 1}`));
  });

  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['an empty page', { code: 1, data: [] }],
    ['data that is no list', { code: 1, data: 'oops' }],
  ])('a first page with %s shows the empty message, whose tap opens the search', async (_, reply) => {
    api.UserFollowList.mockResolvedValue(reply);
    // The check runs at the moment `onSearch` is called, which pins the order: the caller is told
    // before the search page is pushed.
    const onSearch = vi.fn(() => expect(nav.pushNamed).not.toHaveBeenCalled());
    render(<AtSomeone onPick={() => {}} onSearch={onSearch} />);
    await settle();
    expect(screen.queryByTestId('at-loading')).toBeNull();
    fireEvent.click(screen.getByText(AT_EMPTY_TEXT));
    expect(onSearch).toHaveBeenCalledOnce();
    expect(nav.pushNamed).toHaveBeenCalledWith('/search', 1);
  });

  it('a failed later page ends the list and keeps the entries', async () => {
    followsServer(10);
    render(<AtSomeone onPick={() => {}} onSearch={() => {}} />);
    await settle();
    // Page 1 is already loaded, so this reply replaces the fake server for page 2 only.
    api.UserFollowList.mockResolvedValue({ code: 0, msg: '服务器错误' });
    reachEnd();
    await settle();
    expect(rows()).toHaveLength(10);
    expect(screen.queryByTestId('at-loading')).toBeNull();
    // Leaving the end and reaching it again would ask for another page if the list were still
    // open; the pages asked for must stay at 1 and 2.
    reachEnd(false);
    reachEnd();
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('shows the screen name, else the account name, and a tap hands uid and account name', async () => {
    api.UserFollowList.mockResolvedValue({
      code: 1,
      data: [
        { uid: 3, name: '10003', screenName: '站务小管家', avatar: '' },
        { uid: '12', name: '10012', avatar: '' },
        { uid: 'x', name: 'nobody' },
      ],
    });
    const onPick = vi.fn();
    render(<AtSomeone onPick={onPick} onSearch={() => {}} />);
    await settle();
    expect(screen.getByTestId('at-row-3').textContent).toBe('站务小管家');
    expect(screen.getByTestId('at-row-12').textContent).toBe('10012');
    // The uid 'x' cannot be read as a number, so that record gives no row, while the other two are
    // kept.
    expect(rows()).toHaveLength(2);
    fireEvent.click(screen.getByTestId('at-row-12'));
    // The uid came as the text '12' and is handed on as a number.
    expect(onPick).toHaveBeenCalledWith(12, '10012');
  });

  it('asks for member 0 when no member is stored', async () => {
    await setStorage('uid', '');
    api.UserFollowList.mockResolvedValue({ code: 1, data: [] });
    render(<AtSomeone onPick={() => {}} onSearch={() => {}} />);
    await settle();
    // The request still goes out without a member: `fetchFollows` falls back to 0 when no uid can
    // be parsed.
    expect(api.UserFollowList.mock.calls[0]![0].uid).toBe(0);
  });
});

/*
 * Checks the search feature at three levels: the request fields and paging rules of one list, the
 * whole page with its four tabs, history and panel, and the member card. Page tests pass Search a
 * hand-answered `call`, so each reply lands exactly when a test resolves it, and races between
 * tabs or searches can be replayed in a chosen order. A typical test submits a text, answers a
 * call by its index, then reads rows from a pane's DOM. Stored preferences, observers and the
 * navigator are shared between tests, so the hooks reset them around each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences } from '../../platform/testPreferences.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { reportInView, stubObservers } from '../../test/observers.ts';
import { readSearchUser } from '../../util/Api/records.ts';
import { PagedList } from '../../util/pagedList.ts';
import { SEARCH_HISTORY_KEY } from '../../util/searchHistory.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import type { Fields } from '../../util/XHttp.ts';
import { Search } from './search.tsx';
import {
  PUBLISHED_ONLY,
  type SearchType,
  searchFields,
  searchListOptions,
  searchTypeOf,
} from './searchList.ts';
import { introduceLine, NO_INTRODUCE_TEXT, UserListCard } from './UserListCard.tsx';

/** A record as the server sends it. */
type Sent = Record<string, unknown>;

// Vitest hoists `vi.mock` above the imports, so `Search` is loaded with these replacements
// although its import stands earlier in the file.
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
// the rows stand in for the shared cards, which have tests of their own
vi.mock('../../components/Applist.tsx', () => ({
  // The page calls `Applist` as a plain function with the record first, so this fake takes the
  // record itself; the `Topic` and `Comment` fakes are rendered as elements and receive `data` as
  // a prop.
  Applist: (data: { aid: number }) => <div data-row={`app-${data.aid}`} />,
}));
vi.mock('../../components/Topic.tsx', () => ({
  Topic: ({ data }: { data: { cid: number } }) => <div data-row={`post-${data.cid}`} />,
}));
// `data-last` exposes the `isLast` flag, which the page works out from the row's index and the
// current row count.
vi.mock('../topic/Comment.tsx', () => ({
  Comment: ({ data, isLast }: { data: { coid: number }; isLast: boolean }) => (
    <div data-row={`comment-${data.coid}`} data-last={isLast ? 'true' : 'false'} />
  ),
}));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
/**
 * The answer registered in `beforeEach` reads `rows` when the call comes in, so a test may replace
 * the array at any time before rendering.
 */
const suggestions = { rows: [] as unknown[] };
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));

/**
 * Both tables are indexed by tab number: 0 apps, 1 posts, 2 members, 3 comments. The prefixes for
 * apps, posts and comments must match the `data-row` values of the fakes above; member rows are
 * checked by their name elements instead.
 */
const ID_FIELD = ['aid', 'cid', 'uid', 'coid'] as const;
const PREFIX = ['app', 'post', 'user', 'comment'] as const;

/** `count` rows of a tab from number `from`. */
function rows(type: SearchType, from: number, count: number): Sent[] {
  // Every row carries the fields of all four kinds, and only the id field varies. `rows(0, 9, 8)`
  // yields `aid` 9 to 16, which is the second page of eight.
  return Array.from({ length: count }, (_, i) => ({
    [ID_FIELD[type]]: from + i,
    name: `会员${from + i}`,
    text: `评论${from + i}`,
    authorInfo: { uid: 1, name: 'a' },
    created: 1700000000,
  }));
}
const reply = (data: unknown) => ({ code: 1, msg: '', data });

interface Call {
  type: SearchType;
  fields: Fields;
  signal: AbortSignal;
  resolve: (value: unknown) => void;
}

/** A server the test answers by hand. */
function server() {
  const calls: Call[] = [];
  // Calls from all tabs go into one list in the order they were made, so an index means "nth
  // request", not a tab. The promise ignores an abort; tests look at the recorded `signal` for
  // that.
  const call = vi.fn(
    (type: SearchType, fields: Fields, signal: AbortSignal) =>
      new Promise<unknown>((resolve) => calls.push({ type, fields, signal, resolve })),
  );
  // The async `act` lets the reply's promise chain and the state updates it causes finish before
  // assertions. An index that was never called is skipped silently, so a missing request shows up
  // later as missing rows.
  const answer = async (index: number, value: unknown) => {
    await act(async () => calls[index]?.resolve(value));
  };
  return { calls, call, answer };
}

/** The end of one tab's list comes near the view. */
function nearEnd(type: SearchType) {
  // Every pane stays mounted, so the report is limited to targets inside this one; otherwise the
  // covered lists would be asked for their next page too.
  const pane = screen.getByTestId(`search-pane-${type}`);
  act(() => reportInView(true, (target) => pane.contains(target)));
}

const pane = (type: SearchType) => within(screen.getByTestId(`search-pane-${type}`));
/**
 * Reads the DOM, not what is visible: a covered tab's rows are returned as well, which lets tests
 * check a list that loads in the background.
 */
const shownRows = (type: SearchType) =>
  [...screen.getByTestId(`search-pane-${type}`).querySelectorAll('[data-row]')].map((e) =>
    e.getAttribute('data-row'),
  );
const ids = (type: SearchType, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${PREFIX[type]}-${from + i}`);

/**
 * Gives pending promise chains, such as reading or writing the stored history, five microtask
 * turns. It does not answer server calls, so a submitted search is still waiting afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function typeText(text: string) {
  fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
}
async function submit(text?: string) {
  if (text !== undefined) typeText(text);
  fireEvent.click(screen.getByTestId('search-button'));
  await settle();
}
function showTab(label: string) {
  fireEvent.click(screen.getByText(label));
}

// The observers must be stubbed before anything renders. Clearing the preferences keeps one test's
// history or log-in from showing up in the next.
beforeEach(() => {
  clearPreferences();
  suggestions.rows = [];
  fakeApi.answer('Software/SoftwareList', async () => ({ code: 1, data: suggestions.rows }));
  stubObservers();
});
// Unmounting comes first, so that lists are torn down while the stubbed observers are still in
// place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  navigatorKey.current = null;
});

describe('search lists', () => {
  it.each([
    // type, fields sent for page 3
    [
      0,
      [
        ['searchKey', ' abc '],
        ['page', 3],
        ['limit', 8],
        ['order', 'created'],
        ['searchParams', PUBLISHED_ONLY],
      ],
    ],
    [
      1,
      [
        ['searchKey', ' abc '],
        ['page', 3],
        ['limit', 8],
        ['order', 'created'],
        ['searchParams', PUBLISHED_ONLY],
      ],
    ],
    [
      2,
      [
        ['searchKey', ' abc '],
        ['page', 3],
        ['limit', 8],
        ['order', 'created'],
      ],
    ],
    [
      3,
      [
        ['searchKey', ' abc '],
        ['page', 3],
        ['limit', 8],
        ['order', 'created'],
      ],
    ],
  ] as const)('tab %i sends the text as typed, in this order', (type, expected) => {
    // Comparing entries rather than objects makes the field order count, since `toEqual` on two
    // objects ignores key order. The spaces around the text show that it is not trimmed.
    expect(Object.entries(searchFields(type, ' abc ', 3))).toEqual(expected);
  });

  it.each([
    // pages answered → pages asked, rows held, ended, failed
    ['8 asks page 2', [8, 3], [1, 2], 11, true, false],
    ['7 ends at once', [7], [1], 7, true, false],
    ['8 then 8 then 0', [8, 8, 0], [1, 2, 3], 16, true, false],
    ['"data" 0 ends with no rows', ['zero'], [1], 0, true, false],
    ['no "data" ends with no rows', ['none'], [1], 0, true, false],
    ['code 0 is a failure to retry, rows or not', ['code0'], [1], 0, false, true],
    ['no reply at all is a failure to retry', ['lost'], [1], 0, false, true],
  ] as const)('%s', async (_name, answers, pagesAsked, held, ended, failed) => {
    const asked: number[] = [];
    let n = 0;
    const list = new PagedList(
      searchListOptions(1, 'abc', async (_type, fields) => {
        // Recording the page before choosing the answer means failed requests are counted as well.
        asked.push(fields.page as number);
        const a = answers[n++];
        if (a === 'zero') return reply(0);
        if (a === 'none') return { code: 1, msg: '' };
        if (a === 'code0') return { code: 0, data: rows(1, 1, 3) };
        if (a === 'lost' || a === undefined) return undefined;
        // `n` has already moved on by here, hence `n - 1`: the first answer starts at row 1, the
        // second at row 9, so ids do not repeat across pages.
        return reply(rows(1, (n - 1) * 8 + 1, a));
      }),
    );
    await list.refresh();
    // Four more loads are more than any case needs. The surplus ones must ask nothing, both after
    // the end and after a failure: "lost" asks only page 1.
    for (let i = 0; i < 4; i++) await list.loadMore();
    expect(asked).toEqual(pagesAsked);
    expect(list.state.rows).toHaveLength(held);
    expect(list.state.ended).toBe(ended);
    expect(list.state.failed).toBe(failed);
  });

  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
    [1.5, 0],
    ['1', 0],
    [null, 0],
  ])('route argument %s opens tab %i', (argument, type) => {
    // Only the numbers 0 to 3 are kept. The string '1' falls back to 0, which is why the page
    // turns a tab key into a number before calling this.
    expect(searchTypeOf(argument)).toBe(type);
  });
});

describe('Search', () => {
  it('opened with type 2 shows the members tab and searches it alone; another tab searches when shown', async () => {
    const s = server();
    render(<Search type={2} call={s.call} />);
    expect(screen.getByTestId('search-page').getAttribute('data-mode')).toBe('panel');
    expect(s.calls).toHaveLength(0);
    await submit('abc');
    expect(screen.getByTestId('search-page').getAttribute('data-mode')).toBe('results');
    expect(screen.getByTestId('search-pane-2').getAttribute('data-active')).toBe('true');
    expect(s.calls.map((c) => c.type)).toEqual([2]);
    await s.answer(0, reply(rows(2, 1, 3)));
    expect(
      pane(2)
        .getAllByTestId('search-user-name')
        .map((e) => e.textContent),
    ).toEqual(['会员1', '会员2', '会员3']);
    showTab('应用');
    expect(s.calls.map((c) => c.type)).toEqual([2, 0]);
    expect(s.calls[1]?.fields.searchKey).toBe('abc');
  });

  it('an empty field searches everything and writes no history; a text is put at the head once', async () => {
    const s = server();
    render(<Search type={0} call={s.call} />);
    await submit();
    expect(s.calls[0]?.fields.searchKey).toBe('');
    await s.answer(0, reply(rows(0, 1, 2)));
    await settle();
    // The first page has been answered by now, which is the moment a text would be remembered, so
    // the default coming back proves the empty text was left out.
    expect(await getStorage(SEARCH_HISTORY_KEY, '[]')).toBe('[]');
    await submit('abc');
    await s.answer(1, reply(rows(0, 1, 2)));
    await submit('def');
    await s.answer(2, reply(rows(0, 1, 2)));
    await submit('abc');
    await s.answer(3, reply(rows(0, 1, 2)));
    await settle();
    // The list goes from abc, to def and abc, then back to abc and def: the repeated text moves to
    // the head instead of being stored twice.
    expect(JSON.parse(await getStorage(SEARCH_HISTORY_KEY))).toEqual(['abc', 'def']);
  });

  it('a search made while a load runs shows the new text’s results only, and both texts are remembered', async () => {
    const s = server();
    const view = render(<Search type={1} call={s.call} />);
    await submit('old');
    await submit('new');
    await submit('newer');
    expect(s.calls.map((c) => c.fields.searchKey)).toEqual(['old', 'new', 'newer']);
    // the superseded first pages run on, so that their texts still enter the history
    expect(s.calls.map((c) => c.signal.aborted)).toEqual([false, false, false]);
    await s.answer(1, reply(rows(1, 100, 2)));
    // the oldest search answers last
    await s.answer(0, reply(rows(1, 1, 8)));
    await settle();
    expect(shownRows(1)).toEqual([]);
    await s.answer(2, reply(rows(1, 200, 3)));
    await settle();
    expect(shownRows(1)).toEqual(ids(1, 200, 3));
    // History follows the order of the replies, not of the searches: "new" was answered first,
    // then "old", then "newer", each going to the head.
    expect(JSON.parse(await getStorage(SEARCH_HISTORY_KEY))).toEqual(['newer', 'old', 'new']);
    // leaving the page stops what is still out
    await submit('last');
    view.unmount();
    expect(s.calls[3]?.signal.aborted).toBe(true);
  });

  it('a next page that comes after the member left its tab is kept there, and the list goes on', async () => {
    const s = server();
    render(<Search type={0} call={s.call} />);
    await submit('abc');
    await s.answer(0, reply(rows(0, 1, 8)));
    // Eight rows fill a page, so the list has not ended and asks for page 2.
    nearEnd(0);
    expect(s.calls[1]?.fields.page).toBe(2);
    showTab('帖子');
    // the posts tab asks at once, though the apps tab is still loading
    expect(s.calls.map((c) => [c.type, c.fields.page])).toEqual([
      [0, 1],
      [0, 2],
      [1, 1],
    ]);
    await s.answer(1, reply(rows(0, 9, 8)));
    await s.answer(2, reply(rows(1, 1, 3)));
    expect(shownRows(1)).toEqual(ids(1, 1, 3));
    showTab('应用');
    expect(shownRows(0)).toEqual(ids(0, 1, 16));
    expect(pane(0).queryByText('没有更多了')).toBeNull();
    nearEnd(0);
    expect(s.calls[3]?.fields.page).toBe(3);
  });

  it('each tab loads on its own: a slow first page holds back no other tab', async () => {
    const s = server();
    render(<Search type={0} call={s.call} />);
    await submit('abc');
    showTab('用户');
    showTab('评论');
    expect(s.calls.map((c) => c.type)).toEqual([0, 2, 3]);
    await s.answer(2, reply(rows(3, 1, 2)));
    // the comments tab is done while the others still load
    expect(pane(3).getAllByText('没有更多了')).toHaveLength(1);
    expect(shownRows(3)).toEqual(ids(3, 1, 2));
    expect(screen.getAllByTestId('search-comment')).toHaveLength(2);
    expect(
      [...screen.getByTestId('search-pane-3').querySelectorAll('[data-last]')].map((e) =>
        e.getAttribute('data-last'),
      ),
    ).toEqual(['false', 'true']);
    await s.answer(0, reply(rows(0, 1, 8)));
    expect(shownRows(0)).toEqual(ids(0, 1, 8));
  });

  it('a tab asks its next page while another still loads, and that one’s reply leaves it loading', async () => {
    const s = server();
    render(<Search type={0} call={s.call} />);
    await submit('abc');
    showTab('帖子');
    await s.answer(1, reply(rows(1, 1, 8)));
    nearEnd(1);
    // the apps tab's first page is still out
    expect(s.calls.map((c) => [c.type, c.fields.page])).toEqual([
      [0, 1],
      [1, 1],
      [1, 2],
    ]);
    await s.answer(0, reply(rows(0, 1, 3)));
    expect(pane(1).getByText('加载中…')).toBeTruthy();
    // Page 2 of this tab is still out, so reaching the end again must not send it twice; the count
    // stays at three.
    nearEnd(1);
    expect(s.calls).toHaveLength(3);
    await s.answer(2, reply(rows(1, 9, 2)));
    expect(shownRows(1)).toEqual(ids(1, 1, 10));
    expect(pane(1).getByText('没有更多了')).toBeTruthy();
  });

  it('a new search empties the other tabs; each searches again when shown', async () => {
    const s = server();
    render(<Search type={0} call={s.call} />);
    await submit('abc');
    await s.answer(0, reply(rows(0, 1, 2)));
    showTab('帖子');
    await s.answer(1, reply(rows(1, 1, 2)));
    await submit('xyz');
    // The search was made from the posts tab, so the apps tab loses its rows without a request
    // until it is shown.
    expect(shownRows(0)).toEqual([]);
    expect(s.calls.map((c) => [c.type, c.fields.searchKey])).toEqual([
      [0, 'abc'],
      [1, 'abc'],
      [1, 'xyz'],
    ]);
    showTab('应用');
    expect(s.calls[3]).toMatchObject({ type: 0, fields: { searchKey: 'xyz' } });
  });

  it('an empty ended list shows "没有搜索结果"', async () => {
    const s = server();
    render(<Search type={3} call={s.call} />);
    await submit('abc');
    await s.answer(0, reply(0));
    expect(pane(3).getByText('没有搜索结果')).toBeTruthy();
  });

  it('a search that gets no reply at all offers a retry, which asks again', async () => {
    const s = server();
    render(<Search type={1} call={s.call} />);
    await submit('abc');
    await s.answer(0, undefined);
    fireEvent.click(pane(1).getByText('重试'));
    await settle();
    expect(s.calls.map((c) => [c.type, c.fields.page, c.fields.searchKey])).toEqual([
      [1, 1, 'abc'],
      [1, 1, 'abc'],
    ]);
    await s.answer(1, reply(rows(1, 1, 2)));
    expect(shownRows(1)).toEqual(ids(1, 1, 2));
  });

  it('the panel comes back on a tap of the field with the history as stored, and a pick searches it', async () => {
    // Stored before rendering, because the panel reads the history once, when it mounts.
    await setStorage(SEARCH_HISTORY_KEY, '["abc","def"]');
    const s = server();
    render(<Search type={0} call={s.call} />);
    await settle();
    expect(screen.getAllByTestId('history-tag').map((t) => t.textContent)).toEqual(['abc', 'def']);
    fireEvent.click(screen.getAllByTestId('history-tag')[1]!);
    await settle();
    expect((screen.getByTestId('search-input') as HTMLInputElement).value).toBe('def');
    expect(s.calls[0]?.fields.searchKey).toBe('def');
    await s.answer(0, reply(rows(0, 1, 1)));
    await settle();
    // Focus mounts a new panel, which reads the storage again and finds the picked text moved to
    // the head.
    fireEvent.focus(screen.getByTestId('search-input'));
    await settle();
    expect(screen.getByTestId('search-page').getAttribute('data-mode')).toBe('panel');
    expect(screen.getAllByTestId('history-tag').map((t) => t.textContent)).toEqual(['def', 'abc']);
  });

  it('the clear icon empties the field and shows the panel', async () => {
    const s = server();
    render(<Search type={0} call={s.call} />);
    await submit('abc');
    fireEvent.click(screen.getByTestId('search-clear'));
    expect((screen.getByTestId('search-input') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('search-page').getAttribute('data-mode')).toBe('panel');
    expect(screen.getByTestId('search-clear').style.opacity).toBe('0');
  });
});

describe('UserListCard', () => {
  it.each([
    ['', NO_INTRODUCE_TEXT],
    [undefined, NO_INTRODUCE_TEXT],
    [3, NO_INTRODUCE_TEXT],
    ['你好', '你好'],
  ])('introduce %j reads %s', (introduce, line) => {
    expect(introduceLine(introduce)).toBe(line);
  });

  it('shows the worn title only when there is one', () => {
    // Both cards share one document, so index 1 below is the second member's.
    render(<UserListCard user={readSearchUser({ uid: 7, name: '小明', customize: '大佬' })!} />);
    render(<UserListCard user={readSearchUser({ uid: 8, name: '小红', introduce: '' })!} />);
    expect(screen.getAllByTestId('search-user-title').map((b) => b.textContent)).toEqual(['大佬']);
    expect(screen.getAllByTestId('search-user-intro')[1]?.textContent).toBe(NO_INTRODUCE_TEXT);
  });

  it.each([
    ['the logged-in member', JSON.stringify({ data: { uid: 7 } }), 7, true],
    ['someone else', JSON.stringify({ data: { uid: 7 } }), 8, false],
    ['nobody logged in', null, 7, false],
    ['an unreadable log-in', 'not json', 7, false],
  ])('a tap on %s opens the profile with isMe %s', async (_name, myinfo, uid, isMe) => {
    if (myinfo !== null) await setStorage('myinfo', myinfo);
    const pushNamed = vi.fn();
    navigatorKey.current = { pushNamed } as unknown as typeof navigatorKey.current;
    render(<UserListCard user={readSearchUser({ uid, name: '小明' })!} />);
    fireEvent.click(screen.getByTestId('search-user'));
    await settle();
    // The profile opens in every case; a missing or unreadable log-in only makes `isMe` false.
    expect(pushNamed).toHaveBeenCalledWith('/person_center', { uid, isMe });
  });

  it('the add button does nothing', async () => {
    const pushNamed = vi.fn();
    navigatorKey.current = { pushNamed } as unknown as typeof navigatorKey.current;
    render(<UserListCard user={readSearchUser({ uid: 7, name: '小明' })!} />);
    fireEvent.click(screen.getByLabelText('添加'));
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

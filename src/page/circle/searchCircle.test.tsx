/*
 * Checks the in-section search at two depths. The paging tests drive a PagedList built from
 * searchCircleOptions with scripted replies, then look at the pages asked and the state left
 * behind. The page tests render SearchCircle, whose requests reach the PostsList mock through the
 * faked Api module, and look at what the user sees. The mock is reset before each test and the
 * search starts on opening, so a test sets its replies before it renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { PagedList } from '../../util/pagedList.ts';
import { SearchCircle } from './searchCircle.tsx';
import { type SearchFetch, searchCircleOptions } from './searchCircleList.ts';

type Send = (fields: Record<string, unknown>, options?: { signal?: AbortSignal }) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = { PostsList: fakeApi.op<Send>('Posts/PostsList') };
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
// A bare card with just the id and the title, so the results can be read from the page without the
// real post card.
vi.mock('../../components/Topic.tsx', () => ({
  Topic: ({ data }: { data: { cid: number; title: string } }) => <div data-cid={data.cid}>{data.title}</div>,
}));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

/**
 * Ids run up from `from`, so page(11, 3) holds 11, 12 and 13 and follows page(1, 10) without a
 * gap; the word tells which search a row came from.
 */
const posts = (from: number, n: number, word = '帖') =>
  Array.from({ length: n }, (_, i) => ({ cid: from + i, title: `${word}${from + i}` }));
const page = (from: number, n: number, word?: string) => ({ code: 1, msg: '', data: posts(from, n, word) });

/** A search over scripted replies; the fields of every request. */
function search(replies: unknown[], sid: number | null = 9100, key = '') {
  const asked: Record<string, unknown>[] = [];
  const call: SearchFetch = async (fields) => {
    asked.push(fields);
    // The request is noted first, so its reply sits at asked.length - 1; a request past the end of
    // the script gets undefined, which counts as no reply.
    return replies[asked.length - 1];
  };
  return { list: new PagedList(searchCircleOptions(sid, key, call)), asked };
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  stubInertObservers();
  api.PostsList.mockReset();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('in-section search paging', () => {
  it.each([
    // replies, loads after the first: pages asked, rows held, ended, failed
    ['10 then 3', [page(1, 10), page(11, 3)], 2, [1, 2], 13, true, false],
    ['10 then an empty page', [page(1, 10), page(0, 0)], 2, [1, 2], 10, true, false],
    ['10 then 10 then no reply', [page(1, 10), page(11, 10), undefined], 3, [1, 2, 3], 20, true, false],
    ['10 then code 0', [page(1, 10), { code: 0, msg: '繁忙', data: null }], 2, [1, 2], 10, true, false],
    ['7 ends at once', [page(1, 7)], 2, [1], 7, true, false],
    ['no results', [page(0, 0)], 1, [1], 0, true, false],
    ['data 0', [{ code: 1, data: 0 }], 1, [1], 0, true, false],
    ['no reply to the first page', [undefined], 1, [1], 0, false, true],
    ['code 0 to the first page', [{ code: 0, msg: '繁忙', data: null }], 1, [1], 0, false, true],
  ])('%s', async (_name, replies, loads, pages, held, ended, failed) => {
    const { list, asked } = search(replies);
    await list.refresh();
    // The loads go on after the list should have stopped: with 7 rows two more are tried, yet the
    // pages asked stay at [1]. After 10 and 3 rows the 13 held are no multiple of 10, so the
    // second loadMore asks nothing.
    for (let i = 0; i < loads; i++) await list.loadMore();
    expect(asked.map((f) => f.page)).toEqual(pages);
    expect(list.state.rows).toHaveLength(held);
    expect(list.state.ended).toBe(ended);
    expect(list.state.failed).toBe(failed);
  });

  it('every page sends the section filter with the id as a number, the key, page and limit 10, in that order', async () => {
    const { list, asked } = search([page(1, 10), page(11, 10)], 9100, 'abc');
    await list.refresh();
    await list.loadMore();
    const filter = JSON.stringify({ type: 'post', sid: 9100 });
    // Comparing entries instead of objects makes the order of the fields count, which toEqual on
    // plain objects ignores.
    expect(asked.map((f) => Object.entries(f))).toEqual([
      [
        ['searchParams', filter],
        ['searchKey', 'abc'],
        ['page', 1],
        ['limit', 10],
      ],
      [
        ['searchParams', filter],
        ['searchKey', 'abc'],
        ['page', 2],
        ['limit', 10],
      ],
    ]);
  });
});

describe('in-section search page', () => {
  it('searches the section with an empty key as it opens; no results shows "暂无数据"', async () => {
    api.PostsList.mockResolvedValue(page(0, 0));
    render(<SearchCircle sid={9100} />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(api.PostsList.mock.calls[0]?.[0]).toMatchObject({ searchKey: '', page: 1 });
    expect(document.activeElement).toBe(screen.getByPlaceholderText('搜索...'));
  });

  it('a first page that fails shows "重试", never "暂无数据"; the retry loads the results', async () => {
    api.PostsList.mockResolvedValueOnce(undefined).mockResolvedValueOnce(page(1, 3));
    render(<SearchCircle sid={9100} />);
    const retry = await screen.findByText('重试');
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText('帖3')).toBeTruthy();
    expect(screen.getByTestId('search-end')).toBeTruthy();
  });

  it('7 results end with the blank, 10 with the "加载中..." footer', async () => {
    // The 7 rows are short of a multiple of 10 and end the list; 10 rows leave it open, so the
    // loading footer stays.
    api.PostsList.mockResolvedValueOnce(page(1, 7)).mockResolvedValueOnce(page(1, 10));
    render(<SearchCircle sid={9100} />);
    await screen.findByText('帖7');
    expect(screen.getByTestId('search-end')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('搜索帖子'));
    await screen.findByText('帖10');
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it("a search submitted while one loads shows the new key's results only", async () => {
    const answers: ((reply: unknown) => void)[] = [];
    // Each request stays open until its resolver is called, so the test picks the order of the
    // answers.
    api.PostsList.mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push(resolve);
        }),
    );
    render(<SearchCircle sid={9100} />);
    const field = screen.getByPlaceholderText('搜索...');
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    expect(api.PostsList.mock.calls.map(([f]) => f.searchKey)).toEqual(['', 'abc']);
    // Submitting the new key has to abort the opening search through the signal handed to its
    // request.
    expect(api.PostsList.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    // The new search is answered first and the old one last, the order in which a late reply could
    // replace the newer rows.
    await act(async () => answers[1]?.(page(50, 2, 'abc')));
    await act(async () => answers[0]?.(page(1, 10, '旧')));
    expect([...document.querySelectorAll('[data-cid]')].map((e) => e.textContent)).toEqual([
      'abc50',
      'abc51',
    ]);
  });
});

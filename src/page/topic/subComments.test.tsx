/*
 * Tests a comment's reply thread, first as a bare paged list and then as the rendered sheet.
 * Replies are queued on a mocked PostsCommentsList call, so a test decides what the server answers
 * and, with a promise it resolves by hand, when. The list tests compare the exact requests, the
 * rows held and the end flag; the sheet tests look at what is shown and at the target passed to
 * onReply.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { type PostCommentRecord, readComment } from '../../util/Api/records.ts';
import { SubComments, type SubCommentsState, threadList } from './subComments.tsx';

type Send = (fields: Record<string, unknown>) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = { PostsCommentsList: fakeApi.op<Send>('PostsComments/PostsCommentsList') };

const HEAD = { coid: 77, cid: 5 };
/**
 * rows(11, 3) gives coids 11 to 13, with text and author built from the same number, so a test can
 * find a reply by a text such as "r12".
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    coid: from + i,
    text: `r${from + i}`,
    author: `a${from + i}`,
    authorId: from + i,
  }));
const page = (data: unknown) => ({ code: 1, data });

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('thread paging', () => {
  // Page 1 is asked for without type and id; later pages carry both, id being the head's cid 5.
  // allParent is the head's coid 77.
  const first = { searchParams: '{"allParent":77}', page: 1, limit: 10, desc: '1' };
  const next = (n: number) => ({
    searchParams: '{"allParent":77}',
    page: n,
    limit: 10,
    type: '1',
    id: 5,
    desc: '1',
  });
  // The next page follows from the rows held: when page 2 only repeats page 1, still 10 rows are
  // held and page 2 is asked for again. A missing reply counts differently by position: on page 1
  // the list stays open and empty, on page 2 it ends and keeps its 10 rows.
  it.each([
    ['10 then an empty page 2', [page(rows(1, 10)), page([])], [first, next(2)], 10, true],
    [
      '10, 10, then 3',
      [page(rows(1, 10)), page(rows(11, 10)), page(rows(21, 3))],
      [first, next(2), next(3)],
      23,
      true,
    ],
    ['fewer than 10 ends at once', [page(rows(1, 7))], [first], 7, true],
    ['no reply to the first page: nothing shown, not ended, no page 2', [undefined], [first], 0, false],
    ['data 0 ends', [{ code: 1, data: 0 }], [first], 0, true],
    ['a refusal without data ends', [{ code: 0, msg: 'x' }], [first], 0, true],
    [
      'page 2 repeating page 1 appends nothing',
      [page(rows(1, 10)), page(rows(1, 10)), page([])],
      [first, next(2), next(2)],
      10,
      true,
    ],
    ['no reply for page 2 keeps the rows', [page(rows(1, 10)), undefined], [first, next(2)], 10, true],
  ])('%s', async (_label, replies, asked, held, ended) => {
    for (const reply of replies) api.PostsCommentsList.mockResolvedValueOnce(reply);
    const list = threadList(HEAD);
    await list.refresh();
    // Runs replies.length + 1 times, more than the cases need, so a request sent after the end or
    // after a failed first page would show up in the recorded calls.
    for (let i = 1; i < replies.length + 2; i++) await list.loadMore();
    expect(api.PostsCommentsList.mock.calls.map((call) => call[0])).toEqual(asked);
    expect(list.state.rows).toHaveLength(held);
    expect(list.state.ended).toBe(ended);
  });

  it('asks for one next page at a time', async () => {
    api.PostsCommentsList.mockResolvedValueOnce(page(rows(1, 10)));
    const list = threadList(HEAD);
    await list.refresh();
    let answer!: (value: unknown) => void;
    api.PostsCommentsList.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    const a = list.loadMore();
    // Comes while the first loadMore is still waiting and must not send a request of its own; the
    // two calls counted below are the refresh and a single page 2.
    const b = list.loadMore();
    answer(page(rows(11, 10)));
    await Promise.all([a, b]);
    expect(api.PostsCommentsList).toHaveBeenCalledTimes(2);
    expect(list.state.rows.map((r) => r.coid)).toEqual([...Array(20).keys()].map((i) => i + 1));
  });
});

function head(fields: Record<string, unknown> = {}): PostCommentRecord {
  const value = readComment({
    coid: 77,
    cid: 5,
    text: '楼层',
    author: '甲',
    authorId: 10,
    subNum: 4,
    ...fields,
  });
  if (!value) throw new Error('bad');
  return value;
}

/**
 * Host and post author are uid 9 while the head's author is 10, so the reply targets below can be
 * told apart.
 */
function sheet(onReply = vi.fn()) {
  const ref = createRef<SubCommentsState>();
  render(
    <SubComments
      ref={ref}
      head={head()}
      hostInfo={{ uid: 9 }}
      post={{ authorId: 9 }}
      topInset={24}
      extent={0.5}
      scroller={null}
      onReply={onReply}
      onRefresh={() => {}}
      close={() => {}}
    />,
  );
  return { ref, onReply };
}

describe('SubComments', () => {
  it('shows only the loading view until the first page comes, then the head, band and blank', async () => {
    let answer!: (value: unknown) => void;
    api.PostsCommentsList.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    sheet();
    expect(screen.queryByTestId('comment')).toBeNull();
    // An empty page is enough to leave the loading view. The single comment is the head, and the 4
    // in the title is the head's subNum, not a count of loaded replies.
    await act(async () => answer(page([])));
    expect(screen.getAllByTestId('comment')).toHaveLength(1);
    expect(screen.getByTestId('thread-end')).toBeTruthy();
    expect(screen.getByTestId('thread-title').textContent).toBe('回复(4)');
  });

  it('a first page without a reply offers a retry, which loads the replies', async () => {
    api.PostsCommentsList.mockResolvedValueOnce(undefined);
    sheet();
    const retry = await screen.findByTestId('thread-retry');
    api.PostsCommentsList.mockResolvedValueOnce(page(rows(91, 2)));
    fireEvent.click(retry);
    await screen.findByText('r91');
    expect(screen.queryByTestId('thread-retry')).toBeNull();
    expect(screen.getByTestId('thread-end')).toBeTruthy();
  });

  // coid names the comment tapped, while allParent stays at the head's 77. The reply bar gives the
  // head's author name but authorId 9, where a tap on the head itself gives 10.
  it.each([
    ['the head', () => screen.getByText('楼层'), { author: '甲', authorId: 10, coid: 77, allParent: 77 }],
    ['a reply', () => screen.getByText('r91'), { author: 'a91', authorId: 91, coid: 91, allParent: 77 }],
    [
      'the reply bar',
      () => screen.getByTestId('thread-reply-bar'),
      { author: '甲', authorId: 9, coid: 77, allParent: 77 },
    ],
  ])('a tap on %s answers %o', async (_label, target, expected) => {
    api.PostsCommentsList.mockResolvedValueOnce(page(rows(91, 2)));
    const { onReply } = sheet();
    await screen.findByText('r91');
    fireEvent.click(target());
    expect(onReply).toHaveBeenCalledWith(expected);
  });

  it('fresh reloads page 1 after the end, and asks nothing while a load is under way', async () => {
    api.PostsCommentsList.mockResolvedValueOnce(page(rows(91, 2)));
    const { ref } = sheet();
    await screen.findByText('r91');
    let answer!: (value: unknown) => void;
    api.PostsCommentsList.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    let done!: Promise<void>;
    // The promise is kept in done and not awaited yet, because its reply is only answered further
    // down.
    act(() => {
      done = ref.current?.fresh() ?? Promise.resolve();
    });
    // This second call returns while the first is pending and adds no request; the 2 counted are
    // the opening load and the first fresh.
    await act(async () => {
      await ref.current?.fresh();
    });
    expect(api.PostsCommentsList).toHaveBeenCalledTimes(2);
    await act(async () => {
      answer(page(rows(91, 3)));
      await done;
    });
    await waitFor(() => expect(screen.getByText('r93')).toBeTruthy());
  });
});

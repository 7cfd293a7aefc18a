/*
 * Renders HomeNewReply with its API, navigator, post card, virtualizer and haptics mocked, and
 * checks what reaches the screen: the posts, the number of columns, and the footer or loading pill
 * at a given width. Replies are scripted on `api.PostsList`, and the pages asked for are read back
 * from its recorded calls. Each test sets the width before rendering, because columns, footer and
 * pill all depend on it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { reportInViewUntil, stubObservers } from '../../test/observers.ts';
import { HomeNewReply } from './homeNewReply.tsx';

type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = { PostsList: fakeApi.op<Send>('Posts/PostsList') };
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('../../components/Topic.tsx', () => ({
  Topic: ({ data }: { data: { cid: number } }) => <div data-cid={data.cid}>帖子 {data.cid}</div>,
}));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
/**
 * `vi.mock` is lifted above the other statements, so the object its factory returns is made with
 * `vi.hoisted` to exist by then.
 */
const haptics = vi.hoisted(() => ({ ZQVibrate: vi.fn(() => Promise.resolve()) }));
vi.mock('../../components/helpers.ts', () => haptics);

/**
 * `from` is the first cid, not a page number: `page(7, 2)` holds posts 7 and 8. Fewer than 6 posts
 * make a short page, which ends the list.
 */
const page = (from: number, n: number) => ({
  code: 1,
  msg: '',
  data: Array.from({ length: n }, (_, i) => ({ cid: from + i, title: `帖子${from + i}` })),
});

function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Reads in document order, which runs column by column, so it matches the ranking's order only
 * while there is one column.
 */
const cards = () =>
  [...document.querySelectorAll('[data-cid]')].map((e) => Number(e.getAttribute('data-cid')));

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  stubObservers();
  api.PostsList.mockReset();
  // Clearing forgets the calls but keeps the implementation, so the mock still returns a promise.
  haptics.ZQVibrate.mockClear();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ranked list view', () => {
  it('"加载更多" after a short last page vibrates, asks page 1 again and shows each post once', async () => {
    setScreenWidth(360);
    api.PostsList.mockResolvedValue(page(1, 5));
    render(<HomeNewReply type={3} />);
    const more = await screen.findByText('加载更多');
    expect(cards()).toEqual([1, 2, 3, 4, 5]);
    await act(async () => fireEvent.click(more));
    await screen.findByText('加载更多');
    // With 5 rows held the next page is floor(5 / 6 + 1) = 1, so the tap asks for page 1 again.
    expect(api.PostsList.mock.calls.map(([fields]) => fields.page)).toEqual([1, 1]);
    expect(haptics.ZQVibrate).toHaveBeenCalledTimes(1);
    expect(cards()).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps the placeholder while the first page brings no posts', async () => {
    setScreenWidth(360);
    api.PostsList.mockResolvedValue({ code: 1, msg: '', data: [] });
    render(<HomeNewReply type={1} />);
    // Lets the pending reply settle, so the placeholder is checked after the empty page has
    // arrived, not before.
    await act(async () => {});
    expect(api.PostsList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中…')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  // At 800 there is one column, as on a phone, yet no footer: the footer needs a width below 800,
  // a second column one above it.
  it.each([
    // width, columns, footer shown
    [360, 1, true],
    [799, 1, true],
    [800, 1, false],
    [801, 2, false],
    [1200, 2, false],
    [1201, 3, false],
  ])('at %i px: %i columns, footer %s', async (width, columns, footer) => {
    setScreenWidth(width);
    // Six posts fill a page, so the list has not ended and a narrow screen shows the loading text,
    // not "加载更多".
    api.PostsList.mockResolvedValue(page(1, 6));
    render(<HomeNewReply type={2} />);
    await screen.findByText('帖子 6');
    expect(screen.getAllByTestId('ranked-column')).toHaveLength(columns);
    expect(screen.queryByText('努力加载中…') !== null).toBe(footer);
  });

  it.each([
    [801, true],
    [800, false],
  ])('at %i px the floating pill shows while a next page loads: %s', async (width, pill) => {
    setScreenWidth(width);
    // Keeps the second request open, so the pill can be checked while the page is still loading.
    let answer: (reply: unknown) => void = () => {};
    api.PostsList.mockResolvedValueOnce(page(1, 6)).mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    render(<HomeNewReply type={2} />);
    await screen.findByText('帖子 6');
    // the end is watched afresh once the rows are drawn: a report to an earlier watch asks nothing
    await reportInViewUntil(() =>
      expect(api.PostsList.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2]),
    );
    expect(screen.queryByTestId('ranked-loading-pill') !== null).toBe(pill);
    await act(async () => answer(page(7, 2)));
    expect(screen.queryByTestId('ranked-loading-pill')).toBeNull();
    expect(cards()).toHaveLength(8);
  });
});

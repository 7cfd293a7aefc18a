/*
 * Renders the comments tab from hand-built list views, so each paging state is set directly
 * instead of being reached through requests. The checks cover the score summary and which footer a
 * state produces. The API and the navigator are replaced by fakes, and vi.mock is hoisted, so this
 * happens before the component loads.
 */
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PagedListView } from '#/components/usePagedList.ts';
import { type AppCommentRecord, readAppComment, readAppListing } from '#/util/Api/records.ts';
import { AppCommentInfo } from './AppCommentInfo.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

const listing = readAppListing({ aid: 1, rating: 4.75, scoreCount: 4, ratings: { score5: 3, score4: 1 } });
// The reader can return nothing for unusable input; throwing here narrows the type for show below.
if (!listing) throw new Error('unreadable');
const row = (aoid: number) => readAppComment({ aoid, authorId: 7, text: `讨论${aoid}` }) as AppCommentRecord;

/**
 * The defaults describe a list that has not loaded yet, and state overrides them. The mock
 * functions are new on each call, so the retry count in a test starts at zero.
 */
function view(state: Partial<PagedListView<AppCommentRecord>>): PagedListView<AppCommentRecord> {
  return {
    rows: [],
    page: 0,
    loading: false,
    failed: false,
    ended: false,
    loaded: false,
    refresh: vi.fn(async () => {}),
    retry: vi.fn(async () => {}),
    loadMore: vi.fn(async () => {}),
    setParams: vi.fn(async () => {}),
    update: vi.fn(() => null),
    remove: vi.fn(() => null),
    sentinelRef: () => {},
    ...state,
  };
}

const show = (list: PagedListView<AppCommentRecord>) =>
  render(<AppCommentInfo listing={listing} list={list} openReview={() => {}} bottomInset={0} />);

afterEach(cleanup);

describe('the 评论 tab', () => {
  it('shows the score summary over the list', () => {
    show(view({ loaded: true, ended: true }));
    expect(screen.getByTestId('app-score-rating').textContent).toBe('4.8');
    expect(screen.getByTestId('app-score-count').textContent).toBe('共 4 人评分');
  });

  // The two booleans are the expected empty text and the expected retry button. The third row has
  // both rows and a failure, which shows that failed wins over the other footers without hiding
  // the cards.
  it.each<[string, Partial<PagedListView<AppCommentRecord>>, boolean, boolean]>([
    ['an empty list that loaded says so', { loaded: true, ended: true }, true, false],
    ['a failed first page offers a retry instead', { failed: true, ended: false }, false, true],
    [
      'rows with a failed next page keep the rows and offer a retry',
      { rows: [row(1)], loaded: true, failed: true },
      false,
      true,
    ],
    ['rows that ended show no empty text', { rows: [row(1)], loaded: true, ended: true }, false, false],
  ])('%s', (_what, state, empty, retry) => {
    const list = view(state);
    show(list);
    expect(screen.queryByText('暂无评论, 快去抢沙发吧') !== null).toBe(empty);
    const button = screen.queryByTestId('app-comments-failed');
    expect(button !== null).toBe(retry);
    if (button) {
      fireEvent.click(button);
      expect(list.retry).toHaveBeenCalledTimes(1);
    }
    expect(screen.queryAllByTestId('app-comment')).toHaveLength(state.rows?.length ?? 0);
  });
});

/*
 * Checks the order of loading on the review page: the review first, then its replies, with a later
 * sort replacing an earlier one. Both requests go to the same operation, so the mocks tell them
 * apart by the filter inside `searchParams`. Replies are recognised on screen by their aoid.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { CommentInfo } from './CommentInfo.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

const LIST = 'SoftwareComments/SoftwareCommentsList';
type Fields = { searchParams?: string; order?: string; desc?: string; page?: number };
const list = fakeApi.op<(fields: Fields) => Promise<unknown>>(LIST);

beforeAll(() => {
  // Tells React that updates are wrapped in act, which it otherwise warns about.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  cleanup();
  fakeApi.reset();
});

/**
 * The filter travels as a JSON string; a request without one counts as an empty filter.
 */
const filterOf = (fields: Fields) => JSON.parse(fields.searchParams ?? '{}') as Record<string, unknown>;
/**
 * The review has parent 0, and the replies made below name its aoid 12 as their parent.
 */
const review = (text: string) => ({ aoid: 12, aid: 5, parent: 0, type: 0, text, authorId: 3 });
const reply = (aoid: number, text: string) => ({ aoid, aid: 5, parent: 12, type: 0, text, authorId: 7 });
const shownIds = () => screen.queryAllByTestId('app-comment').map((el) => el.getAttribute('data-aoid'));

describe('the review page load sequence', () => {
  it('a sort chosen while the one before is still loading wins; the older run changes nothing', async () => {
    // Keeps the resolver of the held request, so the test decides when the older run goes on.
    let held: ((value: unknown) => void) | null = null;
    let runs = 0;
    list.mockImplementation(async (fields: Fields) => {
      const filter = filterOf(fields);
      // A filter on aoid 12 asks for the review itself, and each run starts with that, so counting
      // these requests counts the runs.
      if (filter.aoid === 12) {
        runs += 1;
        // the second run (点赞) waits at its first step until the test lets it go
        if (runs === 2) return new Promise((resolve) => (held = resolve));
        return { code: 1, data: [review('新的点评')] };
      }
      // The descending sort gets reply 90 and the others get 80, so the id on screen tells which
      // run filled the list.
      const rows = fields.desc === '1' ? [reply(90, '倒序的回复')] : [reply(80, '默认的回复')];
      return { code: 1, data: rows, count: 1, total_num: 200 };
    });
    render(<CommentInfo aoid={12} />);
    await waitFor(() => expect(shownIds()).toEqual(['80']));

    const segment = screen.getByTestId('sort-segment');
    await act(async () => fireEvent.click(within(segment).getByText('点赞')));
    // Starts the third run while the second still waits for its review.
    await act(async () => fireEvent.click(within(segment).getByText('倒序')));
    await waitFor(() => expect(shownIds()).toEqual(['90']));
    // the older run's late review comes in: no replies of its own are asked for, nothing changes
    await act(async () => held?.({ code: 1, data: [review('旧的点评')] }));
    // Picks the replies requests of the likes sort. The review request is left out because its
    // filter has an aoid.
    const likes = list.mock.calls.filter(
      ([f]) => (f as Fields).order === 'likes' && !('aoid' in filterOf(f as Fields)),
    );
    expect(likes).toHaveLength(0);
    expect(shownIds()).toEqual(['90']);
    expect(screen.getByTestId('review-content').textContent).not.toContain('旧');
  });

  it('a first replies page with no reply offers a retry, and a code 0 says the review is gone', async () => {
    // The review loads but its replies get no answer, which must show the retry view.
    list.mockImplementation(async (fields: Fields) =>
      filterOf(fields).aoid === 12 ? { code: 1, data: [review('点评')] } : undefined,
    );
    render(<CommentInfo aoid={12} />);
    const failed = await screen.findByTestId('review-failed');
    // Changed before the tap, so the retry meets code 0 for the replies while the review still
    // loads.
    list.mockImplementation(async (fields: Fields) =>
      filterOf(fields).aoid === 12 ? { code: 1, data: [review('点评')] } : { code: 0, msg: '' },
    );
    await act(async () => fireEvent.click(within(failed).getByText('重试')));
    await screen.findByText('讨论被删除啦~');
  });
});

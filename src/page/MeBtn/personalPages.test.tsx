/*
 * Renders the title page, the shared-posts page and a history card against a fake API, and checks
 * what the member sees. Each test first sets up the replies, then renders, then waits for the
 * screen to settle, because the pages load asynchronously. The API, the navigator and the virtual
 * list are replaced for the whole file, while the stored uid and the navigator handle are set
 * afresh before each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { setStorage } from '../../util/storage.ts';
import { Rank } from '../rank/Rank.tsx';
import { SharePosts } from '../sharePosts/SharePosts.tsx';
import { HistoryCard } from './HistoryCard.tsx';

// Vitest lifts these mocks above the imports, so the pages load with the fakes. The factory
// imports the same module as this test, which is why answers set on fakeApi here reach the pages.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

const titles = { code: 1, msg: '', data: [1, 2, 3].map((id) => ({ id, content: `头衔${id}`, created: 0 })) };
/**
 * The rank is the id of the worn title: 2 marks the second title, 0 marks none.
 */
const profile = (rank: number) => ({ code: 1, msg: '', data: { uid: 9450, name: 'm', rank } });
/**
 * Positions of the worn rows, counted from 1. The titles above have the ids 1 to 3 in that order,
 * so a position equals the title's id.
 */
const wornRows = () =>
  screen.getAllByTestId('title-row').flatMap((row, i) => (row.hasAttribute('data-worn') ? [i + 1] : []));

beforeEach(async () => {
  stubInertObservers();
  localStorage.clear();
  // The profile request carries this uid as its key, which the first test checks.
  await setStorage('uid', '9450');
  navigatorKey.current = { pushNamed: vi.fn(async () => undefined) } as unknown as NavigatorHandle;
});
afterEach(() => {
  cleanup();
  // Cleared so that no handle from one test is left for the next.
  navigatorKey.current = null;
  vi.unstubAllGlobals();
});

describe('Rank', () => {
  it('marks the worn title from the profile, and a wear moves it after the reply', async () => {
    fakeApi.answer('Rank/UserRankList', titles);
    fakeApi.answer('Users/UserInfo', profile(2));
    fakeApi.answer('Rank/UserRankWear', { code: 1, msg: '佩戴成功' });
    render(<Rank />);
    await waitFor(() => expect(wornRows()).toEqual([2]));
    expect(fakeApi.op('Users/UserInfo').mock.calls[0]?.[0]).toEqual({ key: '9450' });
    // Index 2 is the title with id 3. The mark has to leave row 2 as well, since the expected list
    // is exactly [3].
    fireEvent.click(screen.getAllByTestId('title-wear')[2]!);
    await waitFor(() => expect(wornRows()).toEqual([3]));
    expect(screen.getAllByTestId('title-wear').map((b) => b.textContent)).toEqual([
      '佩戴',
      '佩戴',
      '取消佩戴',
    ]);
  });

  it('sends one wear at a time, however often it is tapped during a slow reply', async () => {
    fakeApi.answer('Rank/UserRankList', titles);
    fakeApi.answer('Users/UserInfo', profile(0));
    // A placeholder until the mocked wear is called, which swaps in the resolver of that request.
    // The test then decides when the reply arrives.
    let answer: (reply: unknown) => void = () => {};
    const wear = fakeApi.op('Rank/UserRankWear');
    wear.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<Rank />);
    const buttons = await screen.findAllByTestId('title-wear');
    fireEvent.click(buttons[0]!);
    fireEvent.click(buttons[0]!);
    // A different title is tapped too: the limit is one request for the whole page, not one for
    // each button.
    fireEvent.click(buttons[1]!);
    await waitFor(() => expect(wear).toHaveBeenCalledTimes(1));
    fireEvent.click(buttons[2]!);
    // Lets work already queued run first; without this turn the count could be read before a
    // second request had a chance to go out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wear).toHaveBeenCalledTimes(1);
    answer({ code: 1, msg: '佩戴成功' });
    // The wear sent was for the first title, so only row 1 ends up marked; the taps made meanwhile
    // leave no trace.
    await waitFor(() => expect(wornRows()).toEqual([1]));
  });

  it('a refused wear changes nothing; a failed profile shows every title as not worn', async () => {
    fakeApi.answer('Rank/UserRankList', titles);
    // Code 0 is the refusal. No profile reply is set up in this test, which stands for the failed
    // profile.
    fakeApi.answer('Rank/UserRankWear', { code: 0, msg: '你还没有获得这个头衔' });
    render(<Rank />);
    const buttons = await screen.findAllByTestId('title-wear');
    expect(wornRows()).toEqual([]);
    fireEvent.click(buttons[0]!);
    await waitFor(() => expect(fakeApi.op('Rank/UserRankWear')).toHaveBeenCalledTimes(1));
    expect(wornRows()).toEqual([]);
  });

  it('a failed first load offers "重试" instead of a spinner for good', async () => {
    const list = fakeApi.op('Rank/UserRankList');
    // The first load gets no reply and the second gets the titles, so the rows can only come from
    // the tap on retry.
    list.mockResolvedValueOnce(undefined).mockResolvedValueOnce(titles);
    render(<Rank />);
    fireEvent.click(await screen.findByText('重试'));
    expect(await screen.findAllByTestId('title-row')).toHaveLength(3);
  });
});

describe('SharePosts', () => {
  it('shows the totals through formatNumber, the post count from the first page', async () => {
    fakeApi.answer('Posts/PostsStatistics', {
      code: 1,
      data: { total_comments: 999, total_views: 1234, total_likes: 25000 },
    });
    fakeApi.answer('Posts/UserPostsList', { code: 1, data: [], total: 10000 });
    render(<SharePosts />);
    // The order on screen is posts, comments, views, likes. So 10000 shows as "1.0w", 999 stays as
    // it is, 1234 becomes "1.2k" and 25000 becomes "2.5w".
    await waitFor(() =>
      expect(screen.getAllByTestId('post-total').map((t) => t.textContent)).toEqual([
        '1.0w',
        '999',
        '1.2k',
        '2.5w',
      ]),
    );
  });

  it('failed totals offer "重试" under a bar that leaves the page', async () => {
    const statistics = fakeApi.op('Posts/PostsStatistics');
    // The retry succeeds with an empty data object, so every total falls back to 0 instead of
    // staying an error.
    statistics.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ code: 1, data: {} });
    render(<SharePosts />);
    fireEvent.click(await screen.findByText('重试'));
    await waitFor(() =>
      expect(screen.getAllByTestId('post-total').map((t) => t.textContent)).toEqual(['0', '0', '0', '0']),
    );
  });
});

describe('HistoryCard', () => {
  it('an entry without a picture shows the grey square alone', () => {
    // Created at 0, the epoch, so the age is counted in days whenever the test runs.
    const entry = { type: 'Posts' as const, avatar: '', title: '帖', text: '副', created: 0, id: 1 };
    render(<HistoryCard entry={entry} now={Date.now()} onTap={() => {}} />);
    expect(screen.getByTestId('history-picture').childElementCount).toBe(0);
    expect(screen.getByTestId('history-age').textContent).toMatch(/天前$/);
  });
});

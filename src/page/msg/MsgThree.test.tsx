/*
 * Renders the notice page against a fake API and checks what it asks the server, what it shows and
 * where a tap leads. The module mocks replace the API, storage, router and virtua with test
 * versions, and the observers are stubbed, so a test itself reports when the list's end is in
 * view. Replies are scripted before rendering, because the page starts asking once it mounts. Taps
 * are judged by the routes and arguments that reach the shared pushNamed mock.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { reportInView, reportInViewUntil, stubObservers } from '../../test/observers.ts';
import { clearStorage } from '../../util/testStorage.ts';
import { MsgThree } from './MsgThree.tsx';

// Vitest hoists these calls above the imports, so MsgThree already gets the replacements although
// its import is written first.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../util/storage.ts', () => import('../../util/testStorage.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

type Send = (fields?: Record<string, unknown>, options?: unknown) => Promise<unknown>;
/**
 * Handles on the two operations the page calls; tests script their replies and read their recorded
 * calls here.
 */
const api = {
  inbox: fakeApi.op<Send>('Users/UserInbox'),
  setRead: fakeApi.op<Send>('Users/SetRead'),
};

/**
 * The ids differ by field so that a number in an assertion tells where it came from: notice 1 has
 * uid 51, userJson uid 81 and cid 901. Notice 0 has an empty screenName, for the fallback to the
 * name.
 */
const notice = (i: number, extra: Record<string, unknown> = {}) => ({
  created: 1_700_000_000 - i,
  text: `通知${i}`,
  uid: 50 + i,
  userJson: { uid: 80 + i },
  authorInfo: { avatar: '', name: `name${i}`, screenName: i === 0 ? '' : `会员${i}` },
  contenTitle: `标题${i}`,
  issoftware: 0,
  contentsInfo: { cid: 900 + i },
  ...extra,
});
/**
 * The second argument shifts the numbering: page(3, 10) holds notices 10 to 12, which follow the 0
 * to 9 of page(10) without repeating any.
 */
const page = (n: number, from = 0) => ({
  code: 1,
  msg: '',
  data: Array.from({ length: n }, (_, i) => notice(from + i)),
});

const pushNamed = vi.fn(async () => undefined);
/**
 * Lists the page numbers in the order asked, repeats included, so a retry shows up as a second 2.
 */
const pagesAsked = () => api.inbox.mock.calls.map(([fields]) => fields?.page);
/** The list's end comes into view, as scrolling to the bottom brings it. */
const reachEnd = () => act(() => reportInView(true));

beforeEach(() => {
  stubObservers();
  clearStorage();
  // The mock is shared by the whole file; calls left from an earlier test would spoil the exact
  // call lists and the "not called" checks.
  pushNamed.mockClear();
  navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
  api.setRead.mockResolvedValue({ code: 1, msg: '已读' });
});

afterEach(() => {
  // Unmounts while the stubbed globals are still in place, and only then restores them.
  cleanup();
  vi.unstubAllGlobals();
});

describe('the notice list page', () => {
  it('marks the kind read, then asks its first page; a short page asks nothing more at the end', async () => {
    // Both fakes write to one array, since separate call records would not show which request came
    // first.
    const order: string[] = [];
    api.setRead.mockImplementation(async () => {
      order.push('SetRead');
      return { code: 1 };
    });
    api.inbox.mockImplementation(async () => {
      order.push('UserInbox');
      return page(7);
    });
    render(<MsgThree typeIndex={1} />);
    expect(await screen.findByText('财务通知')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('forum-card')).toHaveLength(7));
    expect(api.setRead).toHaveBeenCalledWith({ type: 'finance' });
    expect(order).toEqual(['SetRead', 'UserInbox']);
    // Seven rows are fewer than the ten of a full page, so the list has ended and reaching its
    // end, even twice, asks for nothing.
    reachEnd();
    reachEnd();
    expect(pagesAsked()).toEqual([1]);
    expect(screen.queryByText('加载中…')).toBeNull();
  });

  it('a full page shows the footer and asks page 2 at the end; a failed page 2 keeps the rows and retries page 2', async () => {
    // Replies are used up in order: a full page 1, a refused page 2, then three rows for whatever
    // is asked later.
    api.inbox
      .mockResolvedValueOnce(page(10))
      .mockResolvedValueOnce({ code: 0, msg: '忙' })
      .mockResolvedValue(page(3, 10));
    render(<MsgThree typeIndex={0} />);
    await waitFor(() => expect(screen.getAllByTestId('forum-card')).toHaveLength(10));
    expect(screen.getByText('加载中…')).toBeTruthy();
    await reportInViewUntil(() => expect(pagesAsked()).toEqual([1, 2]));
    const retry = await screen.findByTestId('paged-retry');
    expect(screen.getAllByTestId('forum-card')).toHaveLength(10);
    // After a failure the end coming into view does not ask again; only the click on retry does.
    reachEnd();
    expect(pagesAsked()).toEqual([1, 2]);
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('forum-card')).toHaveLength(13));
    // The retry repeats page 2 and does not skip to 3, and its three rows join the ten already
    // held.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('no notices: "没有消息哦" above a 600 px gap', async () => {
    api.inbox.mockResolvedValue(page(0));
    render(<MsgThree typeIndex={2} />);
    const empty = await screen.findByTestId('notices-empty');
    expect(empty.textContent).toContain('没有消息哦');
    // The gap is the last child of the empty view: (6 − 0) × 100 = 600.
    expect((empty.lastElementChild as HTMLElement).style.height).toBe('600px');
  });

  it.each([
    ['a refusal', { code: 0, msg: '忙' }],
    ['no reply', undefined],
  ])('%s of the first page reads as a failure with a retry, not as "没有消息哦"', async (_name, reply) => {
    api.inbox.mockResolvedValueOnce(reply).mockResolvedValue(page(2));
    render(<MsgThree typeIndex={0} />);
    const failed = await screen.findByTestId('paged-failed');
    expect(screen.queryByText('没有消息哦')).toBeNull();
    fireEvent.click(within(failed).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getAllByTestId('forum-card')).toHaveLength(2));
    // The retry repeats the list request alone; the kind is not marked read a second time.
    expect(api.setRead).toHaveBeenCalledTimes(1);
  });

  it('a short list leaves (6 − n) × 100 px under it', async () => {
    api.inbox.mockResolvedValue(page(4));
    render(<MsgThree typeIndex={2} />);
    await waitFor(() => expect(screen.getAllByTestId('forum-card')).toHaveLength(4));
    expect(screen.getByTestId('notices-gap').style.height).toBe('200px');
  });

  it('comment cards open the sender, their title box the post or the app; an empty title is still a box', async () => {
    // Notice 2 has issoftware 1, which sends its title to the app page. Notice 3 has no title, yet
    // its box must still be there to tap.
    api.inbox.mockResolvedValue({
      code: 1,
      data: [notice(1), notice(2, { issoftware: 1 }), notice(3, { contenTitle: undefined })],
    });
    render(<MsgThree typeIndex={0} />);
    await waitFor(() => expect(screen.getAllByTestId('forum-card')).toHaveLength(3));
    const cards = screen.getAllByTestId('forum-card');
    fireEvent.click(within(cards[0]!).getByTestId('forum-title'));
    fireEvent.click(within(cards[1]!).getByTestId('forum-title'));
    fireEvent.click(within(cards[2]!).getByTestId('forum-title'));
    // A click bubbles from the title box to its card, so the exact list also shows that no title
    // tap recorded a push to the sender.
    expect(pushNamed.mock.calls).toEqual([
      ['/topic_detail', 901],
      ['/appInfo', 902],
      ['/topic_detail', 903],
    ]);
    expect(within(cards[2]!).getByTestId('forum-title').textContent).toBe('');
    fireEvent.click(cards[0]!);
    // Comment cards use the notice's own uid, 50 + 1 = 51, whereas the kinds in the next table use
    // the one in userJson.
    await waitFor(() =>
      expect(pushNamed).toHaveBeenLastCalledWith('/person_center', { uid: 51, isMe: false }),
    );
  });

  // Notice 1 carries 81 in userJson and 51 as its own uid, so the expected 81 rules out the
  // latter.
  it.each([
    [1, 81],
    [2, 81],
  ])('a kind-%i card opens the profile of userJson "uid"', async (kind, uid) => {
    api.inbox.mockResolvedValue({ code: 1, data: [notice(1)] });
    render(<MsgThree typeIndex={kind} />);
    fireEvent.click(await screen.findByTestId('forum-card'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/person_center', { uid, isMe: false }));
    expect(screen.queryByTestId('forum-title')).toBeNull();
  });

  it('a system card shows "系统通知" and opens nothing', async () => {
    api.inbox.mockResolvedValue({ code: 1, data: [notice(1)] });
    render(<MsgThree typeIndex={3} />);
    const card = await screen.findByTestId('forum-card');
    expect(within(card).getByTestId('forum-name').textContent).toBe('系统通知');
    fireEvent.click(card);
    // Lets pending promise work finish, so that a late push would be recorded before the check
    // that there was none.
    await act(async () => {});
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('the sender is named by the screen name, else the name; a mention in the text opens its member', async () => {
    api.inbox.mockResolvedValue({
      code: 1,
      data: [notice(0, { text: '@路人[at:100234] 看这里' }), notice(1)],
    });
    render(<MsgThree typeIndex={0} />);
    await waitFor(() => expect(screen.getAllByTestId('forum-card')).toHaveLength(2));
    // Notice 0 has an empty screen name and falls back to name0; notice 1 shows its screen name.
    expect(screen.getAllByTestId('forum-name').map((n) => n.textContent)).toEqual(['name0', '会员1']);
    const mention = document.querySelector('[data-markup="mention"]')!;
    fireEvent.click(mention);
    await waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith('/person_center', { uid: 100234, isMe: false }),
    );
    // One push in all: the tap on the mention opens member 100234 and not the card's sender as
    // well.
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  it('an index that names no kind says so and asks nothing', async () => {
    // The kinds run from 0 to 3, so 7 gives the error message and the kind is never marked read.
    render(<MsgThree typeIndex={7} />);
    expect(await screen.findByText('没有这类通知')).toBeTruthy();
    expect(api.setRead).not.toHaveBeenCalled();
  });
});

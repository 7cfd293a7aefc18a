/*
 * Drives the task, redeem, VIP and raffle pages in a DOM, with the API and the navigator replaced
 * by fakes. Tests queue replies on `fakeApi` by operation name, render a page, tap it, then check
 * which requests went out and what the page shows. `held` keeps a reply back so that a test can
 * act while a request is still out. The providers, the preferences, the overlay stack and the fake
 * API are shared by the whole file, so the hooks around each test empty them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences, heldPreference, holdPreference } from '../../platform/testPreferences.ts';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { Exchange } from './Exchange.tsx';
import { LotteryWidget } from './LotteryWidget.tsx';
import { Raffle } from './Raffle.tsx';
import { boardCells } from './raffleRules.ts';
import { Task } from './Task.tsx';
import { Vip } from './Vip.tsx';

// Vitest hoists `vi.mock` above the imports, so each factory loads its fake with a dynamic
// `import()` instead of using a name imported above. The pages and this file then share one
// `fakeApi`.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
// jsdom lays nothing out: the VIP page's top block measures as this
vi.mock('../../components/useHeight.ts', () => ({ useHeight: () => [() => {}, 200] }));

/**
 * Only `contents` has reached its goal (1 of 1) and is unclaimed; the other three stand at 0 of 1.
 * The page therefore draws exactly one "领取" button, which the single-match queries below rely on.
 */
const TASKS = {
  contents: 1,
  contentsfund: 1,
  contentsScore: 10,
  contentsExp: 5,
  issue_contents: false,
  comment: 0,
  commentfund: 1,
  issue_comment: false,
  reward: 0,
  rewardfund: 1,
  issue_reward: false,
  follow: 0,
  followfund: 1,
  issue_follow: false,
  vipClock: 10,
};
/**
 * The reply as the server sends it, each prize an object with `points`. `boardCells` takes the
 * read form with plain numbers, so tests that render `LotteryWidget` directly override `prizeList`
 * with the same eight values.
 */
const PRIZES = {
  prizeList: [0, 10, 50, 0, 100, 5, 0, 20].map((points) => ({ points })),
  lotteryScore: 10,
  lotteryNum: 5,
};

/** A reply that stays out until `release` is called. */
function held(reply: unknown) {
  // The promise executor runs synchronously, so this placeholder is already replaced by the time
  // `held` returns.
  let release = () => {};
  const promise = new Promise((resolve) => {
    release = () => resolve(reply);
  });
  // Resolving inside an async `act` lets the page's follow-up state changes settle before the next
  // assertion.
  return { promise, release: () => act(async () => release()) };
}

// `userInfoProvider()` outlives a render, so a profile loaded by one test would make the next one
// start logged in.
beforeEach(() => {
  clearPreferences();
  userInfoProvider().appInfo = null;
  userInfoProvider().userInfo = null;
});
// The pages are unmounted first, then overlays still on the stack are closed from the top down.
// The loop asks for the top again after each close and ends when the stack is empty. The fake API
// is reset last, once nothing is mounted that could still call it.
afterEach(() => {
  cleanup();
  act(() => {
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  fakeApi.reset();
});

describe('one request at a time', () => {
  it('a second tap on "立即签到" or " 领取 " while its reply is out sends nothing', async () => {
    fakeApi.answer('Users/UserData', { code: 1, data: { consSignIn: 3, isClock: 0, assets: 5 } });
    fakeApi.answer('Task/TaskRecord', { code: 1, data: TASKS });
    const sign = held({ code: 1, msg: '签到成功' });
    const award = held({ code: 1, msg: '领取成功' });
    // These two operations get pending promises, while the page's own loads above are answered at
    // once. The page can then draw fully and still have both taps waiting for a reply.
    fakeApi.op('UsersLog/SignAdd').mockReturnValue(sign.promise);
    fakeApi.op('Task/TaskAward').mockReturnValue(award.promise);
    render(<Task />);
    // a loaded machine draws the page slowly: the wait is for the page, not a fixed time
    const signButton = await screen.findByRole('button', { name: '立即签到' }, { timeout: 5000 });
    const claim = screen.getByRole('button', { name: '领取' });
    // Both pairs of taps run with no await between them, so the second tap arrives before any
    // reply. The guard has to work from the first tap on, not from the moment the answer comes.
    await act(async () => {
      fireEvent.click(signButton);
      fireEvent.click(signButton);
      fireEvent.click(claim);
      fireEvent.click(claim);
    });
    expect(fakeApi.op('UsersLog/SignAdd')).toHaveBeenCalledTimes(1);
    expect(fakeApi.op('Task/TaskAward')).toHaveBeenCalledTimes(1);
    await sign.release();
    await award.release();
    // The released reply must still be taken: a guard that blocked the second tap but lost the
    // first answer would fail here.
    expect(await screen.findByText('已签到', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('a second tap on "立即兑换" while its reply is out sends nothing; "  AB " goes as typed', async () => {
    const use = held({ code: 1 });
    fakeApi.op('PayKey/PayKeyUse').mockReturnValue(use.promise);
    render(<Exchange />);
    fireEvent.change(screen.getByTestId('exchange-code'), { target: { value: '  AB ' } });
    const redeem = screen.getByRole('button', { name: '立即兑换' });
    await act(async () => {
      fireEvent.click(redeem);
      fireEvent.click(redeem);
    });
    // Comparing the list of payloads checks two things at once: one call was made, and the spaces
    // around the code were kept.
    expect(fakeApi.op('PayKey/PayKeyUse').mock.calls.map((c) => c[0])).toEqual([{ key: '  AB ' }]);
    await use.release();
  });

  it('a second tap on "确认购买" while its reply is out sends nothing', async () => {
    // The page needs a numeric uid in the preferences to count as logged in; without one it shows
    // the log-in prompt instead, as the logged-out tests below check.
    holdPreference('uid', '7');
    fakeApi.answer('Users/UserInfo', { code: 1, data: { uid: 7, isvip: 0 } });
    fakeApi.answer('VIP/VIPList', {
      code: 1,
      data: [{ id: 2, name: '季度会员', normalPrice: 900, discountPrice: 800, day: 90, giftDay: 7 }],
    });
    const open = held({ code: 1 });
    fakeApi.op('VIP/VIPOpen').mockReturnValue(open.promise);
    render(<Vip />);
    await waitFor(() => expect(fakeApi.op('VIP/VIPList')).toHaveBeenCalled());
    // The first tap only opens the purchase sheet. The request goes out from "确认购买" inside it, so
    // that is the button tapped twice.
    fireEvent.click(await screen.findByTestId('vip-open'));
    const buy = await screen.findByRole('button', { name: '确认购买' });
    await act(async () => {
      fireEvent.click(buy);
      fireEvent.click(buy);
    });
    expect(fakeApi.op('VIP/VIPOpen').mock.calls.map((c) => c[0])).toEqual([{ id: 2 }]);
    await open.release();
  });

  it('a second tap on the start cell while the draw request is out sends nothing', async () => {
    const draw = held({ code: 1, data: 3 });
    fakeApi.op('Prizes/PrizeDraw').mockReturnValue(draw.promise);
    const onDrawn = vi.fn();
    render(
      <LotteryWidget
        boardCells={boardCells({ ...PRIZES, prizeList: [0, 10, 50, 0, 100, 5, 0, 20] }, '积分')}
        onDrawn={onDrawn}
      />,
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId('lottery-start'));
      fireEvent.click(screen.getByTestId('lottery-start'));
    });
    expect(fakeApi.op('Prizes/PrizeDraw')).toHaveBeenCalledTimes(1);
    await draw.release();
    // This runs on real timers and the ring takes about 5.5 s, so `onDrawn` has been called on the
    // reply and not at the end of the run.
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});

describe('draw answers that name no prize', () => {
  // Prizes are numbered 1 to 8, so 9 and 0 fall just outside, 2.5 is no whole number and "x" is no
  // number. The reply's `code` is still 1: success alone must not start the ring.
  it.each([[9], [0], [2.5], ['x']])(
    'the answer %j starts no run, shows the "msg" and reloads the counter',
    async (data) => {
      fakeApi.answer('Prizes/PrizeDraw', { code: 1, data, msg: '抽奖失败' });
      const onDrawn = vi.fn();
      render(
        <LotteryWidget
          boardCells={boardCells({ ...PRIZES, prizeList: [0, 10, 50, 0, 100, 5, 0, 20] }, '积分')}
          onDrawn={onDrawn}
        />,
      );
      await act(async () => fireEvent.click(screen.getByTestId('lottery-start')));
      await waitFor(() => expect(onDrawn).toHaveBeenCalledTimes(1));
      expect(document.querySelector('[data-toast]')?.textContent).toContain('抽奖失败');
      // No lit cell means that the run never began.
      expect(document.querySelector('[data-lit]')).toBeNull();
    },
  );
});

describe('first loads that fail', () => {
  it('the tasks page shows the retry view instead of the endless spinner; the retry loads it', async () => {
    fakeApi.answer('Users/UserData', { code: 1, data: { consSignIn: 1, isClock: 0 } });
    // The first load yields nothing and each later one succeeds, so the sign-in button can only
    // appear through the retry.
    fakeApi
      .op('Task/TaskRecord')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue({ code: 1, data: TASKS });
    render(<Task />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '立即签到' })).toBeTruthy();
  });

  it('a task record reload that fails after a claim keeps the rows and offers a retry under them', async () => {
    fakeApi.answer('Users/UserData', { code: 1, data: { consSignIn: 1, isClock: 0 } });
    // Three replies in order: the first load, the reload after the claim (refused with code 0),
    // and the retry, which reports the row as claimed. A page that dropped its rows on the second
    // reply would have no place for the retry under them.
    fakeApi
      .op('Task/TaskRecord')
      .mockResolvedValueOnce({ code: 1, data: TASKS })
      .mockResolvedValueOnce({ code: 0 })
      .mockResolvedValue({ code: 1, data: { ...TASKS, issue_contents: true } });
    fakeApi.answer('Task/TaskAward', { code: 1 });
    render(<Task />);
    fireEvent.click(await screen.findByRole('button', { name: '领取' }, { timeout: 5000 }));
    fireEvent.click(await screen.findByTestId('task-retry', {}, { timeout: 5000 }));
    await waitFor(() => expect(screen.getByTestId('task-row-contents').textContent).toContain('已完成'));
    expect(screen.queryByTestId('task-retry')).toBeNull();
  });

  it('a task record with unreadable flags and rewards shows them as unclaimed and 0', async () => {
    fakeApi.answer('Users/UserData', { code: 1, data: { consSignIn: 1, isClock: 0 } });
    fakeApi.answer('Task/TaskRecord', {
      code: 1,
      data: { ...TASKS, issue_contents: 'maybe', contentsScore: {}, contentsExp: 'x' },
    });
    render(<Task />);
    const row = await screen.findByTestId('task-row-contents');
    expect(row.textContent).toContain('领取');
    // Both rewards read as 0, and a reward of 0 gets no text, so the cell is empty rather than
    // "+0".
    expect(row.querySelector('[data-testid=task-reward]')?.textContent).toBe('');
  });

  it('the raffle shows the retry view when the prize table fails or holds fewer than eight prizes', async () => {
    fakeApi
      .op('Prizes/PrizeList')
      .mockResolvedValueOnce({ code: 1, data: { ...PRIZES, prizeList: PRIZES.prizeList.slice(0, 7) } })
      .mockResolvedValue({ code: 1, data: PRIZES });
    render(<Raffle />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('lottery-board')).toBeTruthy();
    expect(screen.getByTestId('raffle-counter').textContent).toBe('第0次');
  });
});

describe('the VIP centre logged out', () => {
  it('asks for no profile, writes no "[]" under "uid" and gives the log-in prompt', async () => {
    fakeApi.answer('VIP/VIPList', { code: 1, data: [] });
    render(<Vip />);
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(fakeApi.op('Users/UserInfo')).not.toHaveBeenCalled();
    // A logged-out visit must leave the key unset, since a value written here would be read back
    // as a stored uid on the next visit.
    expect(heldPreference('uid')).toBeNull();
  });

  // The stored text is neither a number nor removed: the page only declines to use it, and the
  // last assertion checks that it is left as it was.
  it.each([['[]'], ['abc']])('a stored uid %j is no member either', async (stored) => {
    holdPreference('uid', stored);
    render(<Vip />);
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(fakeApi.op('Users/UserInfo')).not.toHaveBeenCalled();
    expect(heldPreference('uid')).toBe(stored);
  });
});

describe('the ring run', () => {
  const board = () => boardCells({ ...PRIZES, prizeList: [0, 10, 50, 0, 100, 5, 0, 20] }, '积分');

  async function drawn(answer: number) {
    // The fakes must be in place before the render so that the widget's frames and clock move
    // together under `advanceTimersByTime`. Promises are not faked, so the draw reply still
    // arrives by itself.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
    });
    fakeApi.answer('Prizes/PrizeDraw', { code: 1, data: answer });
    const view = render(<LotteryWidget boardCells={board()} onDrawn={() => {}} />);
    await act(async () => fireEvent.click(screen.getByTestId('lottery-start')));
    return view;
  }
  // Without this, later tests would wait on timers that nobody advances.
  afterEach(() => vi.useRealTimers());

  it('stops on the prize drawn after 5.5 s and tells it in the one-button dialog', async () => {
    await drawn(3);
    // 5400 ms is just short of the 5.5 s run, so no dialog may show yet; the 200 ms below pass the
    // end at 5600 ms.
    await act(async () => vi.advanceTimersByTime(5400));
    expect(screen.queryByTestId('modal')).toBeNull();
    await act(async () => vi.advanceTimersByTime(200));
    // Answer 3 is the third prize, index 2, worth 50 points, and it lies on grid cell 2.
    expect(document.querySelector('[data-lit]')?.getAttribute('data-cell')).toBe('2');
    // The text is the title, the sentence and the single button's label run together, so a second
    // button would break the match.
    expect(screen.getByTestId('modal').textContent).toBe('中奖啦恭喜你获得了50积分知道了');
    await act(async () => fireEvent.click(screen.getByText('知道了')));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('modal')).toBeNull();
    // the prize won stays lit
    expect(document.querySelector('[data-lit]')?.getAttribute('data-cell')).toBe('2');
  });

  it('ends both runs when the board goes: no dialog comes', async () => {
    const view = await drawn(1);
    await act(async () => vi.advanceTimersByTime(1000));
    view.unmount();
    // Together with the first second this goes well past 5.5 s, so a frame or timer left running
    // after the unmount would have opened the dialog by now.
    await act(async () => vi.advanceTimersByTime(6000));
    expect(screen.queryByTestId('modal')).toBeNull();
  });
});

/*
 * Drives the post page's bottom bar through the rendered DOM, with the server replaced by mocks
 * whose replies each test picks. A test renders through `bar`, taps a button, and reads the
 * outcome from the toast, the icon colour, an open dialog or the recorded request. Where a second
 * tap must land while a request is still out, the reply is held back with `deferred` and released
 * later. The token, the site configuration, toasts and overlays live outside the component, so the
 * hooks put them back in order between tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import { hideShortToast } from '../../platform/shortToast.ts';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { readPost, readSiteConfig } from '../../util/Api/records.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { setStorage } from '../../util/storage.ts';
import { DetailFixBottom } from './info_Bottom.tsx';

type Send = (fields: Record<string, unknown>) => Promise<unknown>;
// Vitest hoists this above the imports, so the bar's `call` already resolves to the fake when
// info_Bottom.tsx loads.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = {
  PostsLike: fakeApi.op<Send>('Posts/PostsLike'),
  IsMark: fakeApi.op<Send>('UsersLog/IsMark'),
  MarkAdd: fakeApi.op<Send>('UsersLog/MarkAdd'),
  MarkDel: fakeApi.op<Send>('UsersLog/MarkDel'),
  RewardAdd: fakeApi.op<Send>('Reward/RewardAdd'),
};
// the like animation ends when the test says so
const animation = vi.hoisted(() => ({ end: null as (() => void) | null }));
// Replaces the player and keeps its `onComplete`, which is the dialog's own close function, so a
// test can end the animation by hand. The holder comes from `vi.hoisted` because a mock factory
// can run before the module's ordinary constants are set.
vi.mock('../../components/LottieAsset.tsx', () => ({
  LottieAsset: ({ onComplete }: { onComplete: () => void }) => {
    animation.end = onComplete;
    return <div data-testid="lottie" />;
  },
}));

/**
 * Keeps a request open until the test answers it. A promise runs its executor synchronously, so
 * `resolve` is set before the return; the `!` tells TypeScript so.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

const CID = 12;
/**
 * Each call gives a new record. The bar's effects depend on the record's identity, so even one
 * with equal fields counts as a reload.
 */
const post = (fields: Record<string, unknown> = {}) =>
  readPost({ cid: CID, title: '标题', created: 1, ...fields })!;
const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
const iconColour = (label: string) =>
  (screen.getByTestId(`bar-${label}`).querySelector('svg') as SVGElement | null)?.style.color;
const THEMED = 'var(--vh-theme-ink)';

/**
 * `props` is spread last, so it can replace any default. The returned `onReload` is the default
 * spy, which stays silent if a test passes its own.
 */
function bar(props: Partial<Parameters<typeof DetailFixBottom>[0]> = {}) {
  const onReload = vi.fn();
  const view = render(
    <DetailFixBottom
      post={post()}
      authorInfo={{ data: {} }}
      cid={CID}
      bottomInset={0}
      onReply={() => {}}
      onReload={onReload}
      {...props}
    />,
  );
  return { ...view, onReload };
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(async () => {
  // Resetting drops prepared replies as well as recorded calls, so neither carries over into the
  // next test's counts.
  for (const fn of Object.values(api)) fn.mockReset();
  // With a token stored, the bar asks this as soon as it mounts; code 0 makes the grey bookmark
  // the starting point.
  api.IsMark.mockResolvedValue({ code: 0, msg: '未收藏' });
  await setStorage('token', 'a-token');
  userInfoProvider().appInfo = readSiteConfig({ currencyName: '金币' });
});

afterEach(() => {
  cleanup();
  act(() => {
    hideToast();
    hideShortToast();
    // The top overlay is looked up again after each close, so stacked dialogs come down one by one
    // until none is left.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  userInfoProvider().appInfo = null;
});

describe('like', () => {
  it('a second tap while the like is out sends nothing; the booked like plays the animation', async () => {
    const reply = deferred();
    api.PostsLike.mockReturnValue(reply.promise);
    bar();
    fireEvent.click(screen.getByTestId('bar-点赞'));
    // The first request is still open, so `_tapLike` finds `like.busy` set and returns before
    // sending.
    fireEvent.click(screen.getByTestId('bar-点赞'));
    expect(api.PostsLike).toHaveBeenCalledExactlyOnceWith({ type: 0, cid: CID }, expect.anything());
    await act(async () => reply.resolve({ code: 1, msg: '点赞成功' }));
    expect(shortToast()).toBe('点赞成功');
    expect(iconColour('点赞')).toBe(THEMED);
    expect(await screen.findByTestId('like-animation')).toBeTruthy();
    // the animation's end closes its dialog
    act(() => animation.end?.());
    await waitFor(() => expect(screen.queryByTestId('like-animation')).toBeNull());
    // the guard opens again: a like of a liked post is sent again
    api.PostsLike.mockResolvedValue({ code: 0, msg: '你已经点过赞了' });
    await act(async () => fireEvent.click(screen.getByTestId('bar-点赞')));
    expect(api.PostsLike).toHaveBeenCalledTimes(2);
  });

  // A refusal still has its message shown, but stops short of the animation and the colour. With
  // no reply `_tapLike` returns earlier, hence the null toast.
  it.each([
    ['refused', { code: 0, msg: '请先登录' }, '请先登录'],
    ['not answered', undefined, null],
  ])('a like the server %s leaves the icon grey and plays nothing', async (_, reply, toast) => {
    api.PostsLike.mockResolvedValue(reply);
    bar();
    await act(async () => fireEvent.click(screen.getByTestId('bar-点赞')));
    expect(shortToast()).toBe(toast);
    expect(iconColour('点赞')).not.toBe(THEMED);
    expect(screen.queryByTestId('like-animation')).toBeNull();
  });

  it('follows the like flag of a reloaded post record', async () => {
    const view = bar({ post: post({ isLike: 1 }) });
    expect(iconColour('点赞')).toBe(THEMED);
    // No tap is involved: the new record reruns the effect on `post`, and `likedOf` takes the flag
    // from 1 to 0.
    view.rerender(
      <DetailFixBottom
        post={post({ isLike: 0 })}
        authorInfo={{ data: {} }}
        cid={CID}
        bottomInset={0}
        onReply={() => {}}
        onReload={() => {}}
      />,
    );
    expect(iconColour('点赞')).not.toBe(THEMED);
  });
});

describe('bookmark', () => {
  it('asks nothing at creation without a token, and asks again for a reloaded post record', async () => {
    await setStorage('token', '');
    const view = bar();
    // The effect reads the token asynchronously. Without this flush the next check would pass
    // simply because the effect had not got that far.
    await act(async () => {});
    expect(api.IsMark).not.toHaveBeenCalled();
    await setStorage('token', 'a-token');
    api.IsMark.mockResolvedValue({ code: 1, data: { logid: 3 } });
    view.rerender(
      <DetailFixBottom
        post={post()}
        authorInfo={{ data: {} }}
        cid={CID}
        bottomInset={0}
        onReply={() => {}}
        onReload={() => {}}
      />,
    );
    await waitFor(() => expect(iconColour('收藏')).toBe(THEMED));
    // The count covers both renders, so it also proves that the first one sent nothing.
    expect(api.IsMark).toHaveBeenCalledExactlyOnceWith({ type: 'posts', id: CID }, expect.anything());
  });

  it('a second tap while a bookmark is out sends nothing; a failed add that IsMark confirms stays on', async () => {
    const reply = deferred();
    api.MarkAdd.mockReturnValue(reply.promise);
    bar();
    // Lets the question asked at mount finish with the default code 0 before the reply changes
    // below; otherwise the icon could already be on before the tap.
    await act(async () => {});
    api.IsMark.mockResolvedValue({ code: 1, data: { logid: 9 } });
    fireEvent.click(screen.getByTestId('bar-收藏'));
    fireEvent.click(screen.getByTestId('bar-收藏'));
    // The add fails, but `_tapmarK` then asks IsMark, whose code 1 turns the flag on.
    await act(async () => reply.resolve({ code: 0, msg: '收藏失败' }));
    expect(api.MarkAdd).toHaveBeenCalledTimes(1);
    expect(shortToast()).toBe('收藏失败');
    expect(iconColour('收藏')).toBe(THEMED);
    // on: the next tap takes the bookmark away
    api.MarkDel.mockResolvedValue({ code: 1, msg: '已取消收藏' });
    // `markedNow` is 1 by now, so the same button sends MarkDel. That branch does not ask IsMark
    // afterwards, so the mock's lasting code 1 cannot turn the icon on again.
    await act(async () => fireEvent.click(screen.getByTestId('bar-收藏')));
    expect(api.MarkDel).toHaveBeenCalledExactlyOnceWith({ type: 'posts', id: CID }, expect.anything());
    expect(iconColour('收藏')).not.toBe(THEMED);
  });
});

describe('tip sheet', () => {
  async function openSheet() {
    const view = bar();
    fireEvent.click(screen.getByTestId('bar-打赏'));
    await screen.findByTestId('reward-sheet');
    return view;
  }

  it('labels the amounts with the currency name and refuses "打赏" with none chosen', async () => {
    await openSheet();
    const labels = [1, 5, 10, 20, 50, 100].map((n) => screen.getByTestId(`reward-${n}`).textContent);
    expect(labels).toEqual(['1金币', '5金币', '10金币', '20金币', '50金币', '100金币']);
    fireEvent.click(screen.getByTestId('reward-confirm'));
    expect(shortToast()).toBe('请选择打赏数量');
    expect(api.RewardAdd).not.toHaveBeenCalled();
  });

  it('one tip at a time: a booked tip reloads the page once and closes the sheet', async () => {
    const reply = deferred();
    api.RewardAdd.mockReturnValue(reply.promise);
    const { onReload } = await openSheet();
    fireEvent.click(screen.getByTestId('reward-5'));
    // A later choice replaces the earlier one: 50 gets the 2px border, 5 loses it, and the request
    // carries `num: 50`.
    fireEvent.click(screen.getByTestId('reward-50'));
    expect(screen.getByTestId('reward-50').style.border).toContain('2px solid');
    expect(screen.getByTestId('reward-5').style.border).not.toContain('2px');
    fireEvent.click(screen.getByTestId('reward-confirm'));
    fireEvent.click(screen.getByTestId('reward-confirm'));
    expect(api.RewardAdd).toHaveBeenCalledExactlyOnceWith({ type: 1, num: 50, id: CID }, expect.anything());
    // The page must not reload while the tip is unanswered; only the code 1 reply below triggers
    // it.
    expect(onReload).not.toHaveBeenCalled();
    await act(async () => reply.resolve({ code: 1, msg: '打赏成功' }));
    expect(shortToast()).toBe('打赏成功');
    expect(onReload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('reward-sheet')).toBeNull());
  });

  it('a refused tip says why and keeps the sheet with the amount chosen', async () => {
    api.RewardAdd.mockResolvedValue({ code: 0, msg: '余额不足' });
    const { onReload } = await openSheet();
    fireEvent.click(screen.getByTestId('reward-100'));
    await act(async () => fireEvent.click(screen.getByTestId('reward-confirm')));
    expect(shortToast()).toBe('余额不足');
    expect(onReload).not.toHaveBeenCalled();
    expect(screen.getByTestId('reward-100').style.border).toContain('2px solid');
  });

  it('reads the currency from the stored site configuration when none is held', async () => {
    // Undoes the configuration set in `beforeEach`, so the name has to come from storage.
    userInfoProvider().appInfo = null;
    await setStorage('appinfo', JSON.stringify({ currencyName: '积分' }));
    await openSheet();
    await waitFor(() => expect(screen.getByTestId('reward-1').textContent).toBe('1积分'));
    // The stored configuration is also put into the provider, where other readers find it.
    expect(userInfoProvider().appInfo).toEqual(readSiteConfig({ currencyName: '积分' }));
  });
});

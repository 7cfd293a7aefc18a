/*
 * Renders the hot, newest and followed feeds against a fake API and checks what they request,
 * store and show. Calls to the API land in the mocks held by `api`, and pushes to the navigator
 * land in `api.pushed`, so a test scripts the replies first, renders, waits with `settle` and then
 * reads the DOM, the stored preferences or the recorded calls. The user provider is shared by the
 * whole module, which is why its fields are set back to null before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences } from '../../platform/testPreferences.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { readSiteConfig, readUserInfo } from '../../util/Api/records.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import { FollowHome } from './followHome.tsx';
import { HotHome } from './HotHome.tsx';
import { NewestHome } from './newestHome.tsx';

/** A record as the server sends it. */
type Sent = Record<string, unknown>;

/**
 * The first argument holds the request fields, so `mock.calls[0]?.[0]` in the tests below is what
 * a page sent.
 */
type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
// read by the navigator mock below only when a page pushes, after this is set
const api = {
  postsList: fakeApi.op<Send>('Posts/PostsList'),
  postsFollow: fakeApi.op<Send>('Posts/PostsFollow'),
  getAppConfig: fakeApi.op<Send>('System/GetAppConfig'),
  pushed: [] as unknown[][],
};
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('../../router/navigatorKey.ts', () => ({
  navigatorKey: { current: { pushNamed: async (...args: unknown[]) => void api.pushed.push(args) } },
}));
vi.mock('../../components/Topic.tsx', () => ({
  // Stands in for the real post card: `data-post` carries the cid, which is what `shownPosts`
  // reads back.
  Topic: ({ data }: { data: Sent }) => <div data-post={String(data.cid)}>{String(data.title)}</div>,
}));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

/**
 * Consecutive cids starting at `from`: `posts(40, 2)` gives cids 40 and 41.
 */
const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ cid: from + i, title: `帖子${from + i}` }));
const ok = (data: unknown) => ({ code: 1, msg: '', data });
/**
 * The cids come back in document order, so comparing with an array checks the order of the posts
 * as well as their presence.
 */
const shownPosts = () =>
  [...document.querySelectorAll('[data-post]')].map((e) => Number(e.getAttribute('data-post')));

/**
 * Lets chained promises run and React apply the resulting updates. Each round gives pending
 * microtasks one turn; timers are not advanced, so work that waits on one needs `vi.waitFor`
 * instead.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * Assigning the field is followed by `notify`, which tells mounted pages about the change; `act`
 * makes React finish the re-render before the test goes on. Passing null logs the member out.
 */
function logIn(info: Sent | null) {
  act(() => {
    userInfoProvider().userInfo = readUserInfo(info);
    userInfoProvider().notify();
  });
}

beforeEach(() => {
  clearPreferences();
  api.pushed.length = 0;
  // `mockReset` drops recorded calls and also scripted replies, so a test cannot receive an answer
  // queued by the one before it.
  api.postsList.mockReset();
  api.postsFollow.mockReset();
  api.getAppConfig.mockReset();
  userInfoProvider().userInfo = null;
  userInfoProvider().appInfo = null;
  stubInertObservers();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('HotHome and NewestHome', () => {
  it.each([
    ['HotHome', () => <HotHome pageKey="头条" />, 'replyTime'],
    ['NewestHome', () => <NewestHome pageKey="最新" />, 'created'],
  ])('%s asks for page, limit 6, its order and type post, in that order', async (_name, feed, order) => {
    api.postsList.mockResolvedValue(ok(posts(1, 6)));
    api.getAppConfig.mockResolvedValue(undefined);
    render(feed());
    await settle();
    // The fields are compared as pairs because `toEqual` on plain objects ignores key order, and
    // the order is part of what is checked. The `{}` fallback turns a request that was not sent
    // into a plain mismatch.
    expect(Object.entries(api.postsList.mock.calls[0]?.[0] ?? {})).toEqual([
      ['page', 1],
      ['limit', 6],
      ['order', order],
      ['searchParams', '{"type":"post"}'],
    ]);
  });

  // Both pages store the fetched configuration, but only HotHome also puts it into the provider;
  // the last column says which result to expect.
  it.each([
    ['HotHome', () => <HotHome pageKey="头条" />, true],
    ['NewestHome', () => <NewestHome pageKey="最新" />, false],
  ])('%s fetches the site configuration when none is stored', async (_name, feed, intoProvider) => {
    api.postsList.mockResolvedValue(ok([]));
    api.getAppConfig.mockResolvedValue(ok({ currencyName: '积分' }));
    render(feed());
    await settle();
    expect(JSON.parse(await getStorage('appinfo'))).toEqual(readSiteConfig({ currencyName: '积分' }));
    expect(userInfoProvider().appInfo).toEqual(
      intoProvider ? readSiteConfig({ currencyName: '积分' }) : null,
    );
  });

  it('a stored configuration is used as it is, and a failed fetch stores nothing', async () => {
    api.postsList.mockResolvedValue(ok([]));
    await setStorage('appinfo', '{"currencyName":"金币"}');
    render(<HotHome pageKey="头条" />);
    await settle();
    expect(api.getAppConfig).not.toHaveBeenCalled();
    // Unmounting comes before clearing the store, so the second half starts with a new page and no
    // stored configuration.
    cleanup();
    clearPreferences();
    api.getAppConfig.mockResolvedValue({ code: 0, msg: '失败' });
    render(<HotHome pageKey="头条" />);
    await settle();
    expect(await getStorage('appinfo')).toBe('');
    expect(userInfoProvider().appInfo).toBeNull();
  });

  it('each keeps its first page under its own key', async () => {
    api.getAppConfig.mockResolvedValue(undefined);
    // Both pages call the same operation, so the reply is picked by `order`: `created` gets cids
    // from 50, the other order gets them from 1. Each stored list can then be traced to its page.
    api.postsList.mockImplementation(async (fields) => ok(posts(fields.order === 'created' ? 50 : 1, 6)));
    render(
      <>
        <HotHome pageKey="头条" />
        <NewestHome pageKey="最新" />
      </>,
    );
    // Retried until both lists are written: parsing a key that is not filled yet throws, and
    // `waitFor` treats that as "not yet".
    await vi.waitFor(async () => {
      expect(JSON.parse(await getStorage('home_new'))[0]?.cid).toBe(1);
      expect(JSON.parse(await getStorage('newest_new'))[0]?.cid).toBe(50);
    });
  });
});

describe('FollowHome', () => {
  it('logged out shows the log-in placeholder, whose buttons open log-in and registration', async () => {
    render(<FollowHome pageKey="关注" />);
    await settle();
    expect(screen.getByText('请先登录哦！')).toBeTruthy();
    expect(api.postsFollow).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('登录'));
    fireEvent.click(screen.getByText('注册'));
    expect(api.pushed).toEqual([
      ['/login', 0],
      ['/register', 0],
    ]);
  });

  // An empty map must be read as no record at all, because FollowHome tests only for null.
  it.each([
    ['no record', null],
    ['an empty map', {}],
  ])('with %s the member counts as logged out', async (_name, info) => {
    userInfoProvider().userInfo = readUserInfo(info);
    render(<FollowHome pageKey="关注" />);
    await settle();
    expect(screen.getByText('请先登录哦！')).toBeTruthy();
  });

  it('reloads when the member logs in, logs out and another logs in', async () => {
    api.postsFollow.mockImplementation(async () => ok(posts(1, 3)));
    render(<FollowHome pageKey="关注" />);
    await settle();
    logIn({ uid: 1, name: '林间小憩' });
    await settle();
    // The log-in itself triggers the first request, since nothing is asked for while the
    // placeholder shows.
    expect(api.postsFollow).toHaveBeenCalledTimes(1);
    expect(shownPosts()).toEqual([1, 2, 3]);
    logIn(null);
    await settle();
    expect(screen.getByText('请先登录哦！')).toBeTruthy();
    expect(shownPosts()).toEqual([]);
    api.postsFollow.mockImplementation(async () => ok(posts(40, 2)));
    logIn({ uid: 5, name: '晚风拂柳' });
    await settle();
    // Two requests in total: one for uid 1 and one for uid 5, none for the log-out between them.
    expect(api.postsFollow).toHaveBeenCalledTimes(2);
    expect(shownPosts()).toEqual([40, 41]);
  });

  it('asks for page and limit only; an empty followed feed shows "暂无数据"', async () => {
    userInfoProvider().userInfo = readUserInfo({ uid: 1 });
    api.postsFollow.mockResolvedValue(ok([]));
    render(<FollowHome pageKey="关注" />);
    await settle();
    expect(Object.entries(api.postsFollow.mock.calls[0]?.[0] ?? {})).toEqual([
      ['page', 1],
      ['limit', 6],
    ]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a first page that fails shows the failure view with "重试", not "暂无数据"', async () => {
    userInfoProvider().userInfo = readUserInfo({ uid: 1 });
    // The first request gets no reply and the retry gets two posts, so the posts can appear only
    // if "重试" sends a second request.
    api.postsFollow.mockResolvedValueOnce(undefined).mockResolvedValueOnce(ok(posts(1, 2)));
    render(<FollowHome pageKey="关注" />);
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(shownPosts()).toEqual([1, 2]);
  });
});

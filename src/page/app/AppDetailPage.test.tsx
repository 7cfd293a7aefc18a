import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppInfoChannel, appInfoChannel, setAppInfoChannel } from '../../platform/appInfoChannel.ts';
import { hideShortToast } from '../../platform/shortToast.ts';
import { clearPreferences, heldPreference } from '../../platform/testPreferences.ts';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { readUserData } from '../../util/Api/records.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { setStorage } from '../../util/storage.ts';
import { AppDetailPage } from './AppDetailPage.tsx';

type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('../../components/nestedScroll/index.ts', async (original) => {
  const real = await original<typeof import('../../components/nestedScroll/index.ts')>();
  return {
    ...real,
    // every page drawn plainly
    NestedScrollView: (props: {
      away: ReactNode;
      pinned: ReactNode;
      pages: { key: string; render: () => ReactNode }[];
    }) => (
      <div>
        {props.away}
        {props.pinned}
        {props.pages.map((page) => (
          <div key={page.key}>{page.render()}</div>
        ))}
      </div>
    ),
  };
});
vi.mock('../../components/LottieAsset.tsx', () => ({ LottieAsset: () => <div data-testid="lottie" /> }));

const info = fakeApi.op<Send>('Software/SoftwareInfo');
const AID = 94001;
const LISTING = {
  aid: AID,
  title: '应用页样例全貌',
  icon: '',
  packagename: 'com.apppage.sample',
  versionName: '3.0.0',
  versionCode: 300,
  size: '12.3M',
  authorId: 5,
  isMark: 0,
  istop: 0,
  isswiper: 0,
};
const found = { code: 1, msg: '', data: LISTING };

/** A reply the test hands over when it likes. */
function later<T = unknown>() {
  let answer: (reply: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  navigatorKey.current = { pushNamed: vi.fn() } as unknown as NavigatorHandle;
});

beforeEach(async () => {
  clearPreferences();
  info.mockResolvedValue(found);
  userInfoProvider().userData = null;
  await setStorage('token', 'a-token');
  await setStorage('userdata', JSON.stringify({ uid: 1, name: '10001' }));
});

afterEach(async () => {
  cleanup();
  hideShortToast();
  for (let open = topOverlay(); open; open = topOverlay()) open.close();
  await waitFor(() => expect(document.body.childElementCount).toBe(0));
});

/** The page is up and its menu knows the stored member. */
const signedIn = () =>
  waitFor(() => expect(screen.getByTestId('app-more').parentElement?.dataset.moreViewer).toBe('1'));

const history = () => JSON.parse(heldPreference('history') ?? '[]') as { type: string; id: unknown }[];

describe('loading the listing', () => {
  it('shows "应用被删除啦~" for a refusal and writes no history', async () => {
    info.mockResolvedValue({ code: 0, msg: '应用被删除啦~' });
    render(<AppDetailPage aid={AID} />);
    expect(await screen.findByTestId('app-gone')).toHaveProperty('textContent', '应用被删除啦~');
    await act(async () => {});
    expect(heldPreference('history')).toBeNull();
    expect(screen.queryByText('重试')).toBeNull();
  });

  it('shows the failure with "重试" for no reply, and a successful retry leaves it', async () => {
    info.mockResolvedValueOnce(undefined);
    render(<AppDetailPage aid={AID} />);
    fireEvent.click(await screen.findByText('重试'));
    expect(await screen.findByTestId('app-page')).toBeTruthy();
    expect(screen.queryByTestId('app-unreachable')).toBeNull();
    await waitFor(() => expect(history()).toHaveLength(1));
  });

  it('keeps one App entry for the listing however often it opens', async () => {
    await setStorage(
      'history',
      JSON.stringify([{ type: 'Posts', id: AID, title: 'p', avatar: '', text: '', created: 1 }]),
    );
    for (let i = 0; i < 2; i++) {
      render(<AppDetailPage aid={AID} />);
      await signedIn();
      await waitFor(() => expect(history()[0]).toMatchObject({ type: 'App', id: AID }));
      cleanup();
    }
    expect(history().map((e) => e.type)).toEqual(['App', 'Posts']);
  });

  it.each([
    [300, '打开'],
    [299, '更新 12.3M'],
    [null, '下载 12.3M'],
  ])('installed version %j reads %s', async (versionCode, label) => {
    const channel: AppInfoChannel = {
      ...appInfoChannel(),
      getAppBasicInfoByPackageName: async (name) =>
        versionCode === null ? null : { name: 'A', package: name, versionName: '1', versionCode },
    };
    const undo = setAppInfoChannel(channel);
    try {
      render(<AppDetailPage aid={AID} />);
      await waitFor(() => expect(screen.getByTestId('app-main-button').textContent).toBe(label));
    } finally {
      undo();
    }
  });
});

describe('the stored log-in', () => {
  it.each([
    ['nothing stored', null],
    ['an empty profile', '{}'],
    ['a list', '[]'],
    ['the empty text', ''],
  ])('%s is signed out, and nothing is written under the keys', async (_, stored) => {
    clearPreferences();
    if (stored !== null) await setStorage('userdata', stored);
    render(<AppDetailPage aid={AID} />);
    fireEvent.click(await screen.findByTestId('app-more'));
    fireEvent.click(await screen.findByText('举报反馈'));
    // reporting signed out asks for the log-in
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(heldPreference('token')).toBeNull();
    expect(heldPreference('userdata')).toBe(stored);
  });
});

describe('one request at a time', () => {
  const chooseTwice = async (entry: string) => {
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('app-more'));
      fireEvent.click(await screen.findByText(entry));
      await waitFor(() => expect(screen.queryByText('复制链接')).toBeNull());
    }
  };

  it.each([
    ['收藏应用', 'UsersLog/MarkAdd', 'isMark'],
    ['推荐应用', 'Software/SoftwareTop', 'istop'],
    ['轮播应用', 'Software/SoftwareSwiper', 'isswiper'],
  ] as const)('%s sends once during a slow reply, then names the opposite', async (entry, path, _flag) => {
    userInfoProvider().userData = readUserData({ uid: 1, perms: { editApp: 1 } });
    const reply = later();
    const op = fakeApi.op<Send>(path);
    op.mockReturnValue(reply.promise);
    render(<AppDetailPage aid={AID} />);
    await signedIn();
    await chooseTwice(entry);
    expect(op).toHaveBeenCalledTimes(1);
    if (path !== 'UsersLog/MarkAdd')
      expect(op.mock.calls[0]?.[0]).toMatchObject({ token: 'a-token', key: AID });
    await act(async () => reply.answer({ code: 1, msg: '' }));
    fireEvent.click(screen.getByTestId('app-more'));
    expect(await screen.findByText(`取消${entry}`)).toBeTruthy();
  });

  it('tips once during a slow reply', async () => {
    const reply = later();
    const tip = fakeApi.op<Send>('Reward/RewardAdd');
    tip.mockReturnValue(reply.promise);
    render(<AppDetailPage aid={AID} />);
    fireEvent.click(await screen.findByTestId('app-打赏'));
    fireEvent.click(await screen.findByTestId('reward-5'));
    fireEvent.click(screen.getByTestId('reward-confirm'));
    fireEvent.click(screen.getByTestId('reward-confirm'));
    expect(tip).toHaveBeenCalledTimes(1);
    expect(tip.mock.calls[0]?.[0]).toEqual({ type: 3, num: 5, id: AID });
    await act(async () => reply.answer({ code: 1, msg: '' }));
    await waitFor(() => expect(screen.queryByTestId('reward-sheet')).toBeNull());
  });

  it('leaves the flags as they were after a refusal', async () => {
    userInfoProvider().userData = readUserData({ uid: 1, perms: { editApp: 1 } });
    fakeApi.answer('Software/SoftwareTop', { code: 0, msg: '权限不足' });
    render(<AppDetailPage aid={AID} />);
    await signedIn();
    fireEvent.click(screen.getByTestId('app-more'));
    fireEvent.click(await screen.findByText('推荐应用'));
    await waitFor(() => expect(fakeApi.op('Software/SoftwareTop')).toHaveBeenCalled());
    await act(async () => {});
    fireEvent.click(screen.getByTestId('app-more'));
    expect(await screen.findByText('推荐应用')).toBeTruthy();
  });
});

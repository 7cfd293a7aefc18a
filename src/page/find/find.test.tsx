/*
 * Renders the Discover tab against three faked operations: the adverts, the parent sections with
 * their children, and the hot sections. By default all three answer, with no adverts, and a test
 * replaces a reply before rendering to get a refusal, a missing reply or an endless wait. Taps are
 * checked through a pushNamed mock placed in navigatorKey, and the log-in state through the shared
 * user provider. Both are global, so they are set before each test and cleared after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { readUserInfo } from '../../util/Api/records.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { Find } from './find.tsx';

type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = {
  AdsList: fakeApi.op<Send>('Ads/AdsList'),
  PostsSectionsParentList: fakeApi.op<Send>('PostsSections/PostsSectionsParentList'),
  PostsSectionsList: fakeApi.op<Send>('PostsSections/PostsSectionsList'),
};

/**
 * The extra fields come last, so they can overwrite a default, even with undefined.
 */
const child = (sid: number, extra: Record<string, unknown> = {}) => ({
  sid,
  name: `圈子${sid}`,
  imgurl: `https://img.example/${sid}.png`,
  description: `介绍${sid}`,
  ...extra,
});
/**
 * One group for each layout case: seven children for an odd last row, one child without a
 * description, and a group with no `child` field at all.
 */
const GROUPS = {
  code: 1,
  data: [
    { name: '七个', child: [1, 2, 3, 4, 5, 6, 7].map((sid) => child(sid)) },
    { name: '没有描述', child: [child(8, { description: undefined })] },
    { name: '空的' },
  ],
};
/**
 * The second section has an empty imgurl, the case that draws the plus box instead of a picture.
 */
const HOT = {
  code: 1,
  data: [
    { sid: 20, name: '有图', imgurl: 'https://img.example/20.png' },
    { sid: 21, name: '无图', imgurl: '' },
  ],
};

const pushNamed = vi.fn(async () => undefined);

beforeEach(() => {
  // The reset comes before the default replies, since it would wipe them too; it also drops
  // one-time replies a test left unused.
  for (const call of Object.values(api)) call.mockReset();
  api.AdsList.mockResolvedValue({ code: 1, data: [] });
  api.PostsSectionsParentList.mockResolvedValue(GROUPS);
  api.PostsSectionsList.mockResolvedValue(HOT);
  pushNamed.mockClear();
  navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
  userInfoProvider().userInfo = null;
});

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  userInfoProvider().userInfo = null;
});

const page = () => screen.getByTestId('find');

describe('Find', () => {
  it('asks for the adverts and both section lists once, waiting on the sections only', async () => {
    // This promise never settles, so the page can only appear if the sections alone decide when
    // loading is over.
    api.AdsList.mockReturnValue(new Promise(() => {}));
    render(<Find />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await screen.findByText('热门圈子');
    expect(api.AdsList.mock.calls.map((c) => c[0])).toEqual([{ searchParams: '{"type":3}' }]);
    expect(api.PostsSectionsParentList.mock.calls.map((c) => c[0])).toEqual([{ order: 'orderKey' }]);
    expect(api.PostsSectionsList.mock.calls.map((c) => c[0])).toEqual([
      { searchParams: '{"isrecommend":1}' },
    ]);
    // no adverts: the list starts with the hot header
    expect(screen.queryByTestId('find-swiper')).toBeNull();
  });

  it('lays out seven children in four rows, the last one cell wide; a group without children has its header', async () => {
    render(<Find />);
    const seven = await screen.findByRole('region', { name: '七个' });
    const rows = within(seven).getAllByTestId('find-row');
    // Seven children pair up as 2, 2, 2 and 1; the odd one gets a row to itself.
    expect(rows.map((row) => within(row).getAllByTestId('find-section').length)).toEqual([2, 2, 2, 1]);
    const empty = screen.getByRole('region', { name: '空的' });
    expect(within(empty).getByRole('heading', { name: '空的' })).toBeTruthy();
    expect(within(empty).queryAllByTestId('find-section')).toHaveLength(0);
    const plain = screen.getByRole('region', { name: '没有描述' });
    // The exact text shows that a missing description adds nothing, not even the word "undefined".
    expect(within(plain).getByTestId('find-section').textContent).toBe('圈子8');
  });

  it('a hot section without a picture shows the plus box; a tap on any section opens it by its id', async () => {
    render(<Find />);
    const hot = await screen.findAllByTestId('find-hot');
    expect(hot.map((cell) => cell.querySelector('[data-testid="find-hot-plus"]') !== null)).toEqual([
      false,
      true,
    ]);
    fireEvent.click(hot[1]!);
    // Index 6 is the seventh child, so the id expected below is 7.
    fireEvent.click(within(screen.getByRole('region', { name: '七个' })).getAllByTestId('find-section')[6]!);
    expect(pushNamed.mock.calls).toEqual([
      ['/circle', { sid: 21 }],
      ['/circle', { sid: 7 }],
    ]);
  });

  // Either list failing is enough to fail the page. The bad reply is given once, so the retry
  // meets the default replies again.
  it.each([
    ['the hot sections are refused', () => api.PostsSectionsList.mockResolvedValueOnce({ code: 0 })],
    ['the groups get no reply', () => api.PostsSectionsParentList.mockResolvedValueOnce(undefined)],
  ])('when %s on the first load: the failure view with "重试", which loads the page', async (_name, fail) => {
    fail();
    render(<Find />);
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(page().dataset.status).toBe('failed');
    expect(screen.queryByText('热门圈子')).toBeNull();
    fireEvent.click(retry);
    await screen.findByText('热门圈子');
    // The retry asks for both lists again, also for the one that had answered the first time.
    expect(api.PostsSectionsParentList).toHaveBeenCalledTimes(2);
    expect(api.PostsSectionsList).toHaveBeenCalledTimes(2);
  });

  it('the failure view shows the refusal', async () => {
    api.PostsSectionsParentList.mockResolvedValueOnce({ code: 0, msg: '服务器维护中' });
    render(<Find />);
    await screen.findByText('服务器维护中');
  });

  it('logged out, the account button opens the log-in page with 0; logged in, the avatar shows', async () => {
    render(<Find />);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(pushNamed).toHaveBeenCalledWith('/login', 0);
    // Changing userInfo alone redraws nothing here; notify tells the listening components, and act
    // lets them render before the checks.
    act(() => {
      userInfoProvider().userInfo = readUserInfo({ uid: 1, avatar: 'https://img.example/me.png' });
      userInfoProvider().notify();
    });
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    expect(screen.getByTestId('find-avatar').querySelector('img')?.getAttribute('src')).toBe(
      'https://img.example/me.png',
    );
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    expect(pushNamed).toHaveBeenLastCalledWith('/scan_qrcode');
  });

  it('with adverts the carousel leads the list', async () => {
    // This replaces the empty default for good, not once, so a repeated request would get the
    // advert as well.
    api.AdsList.mockResolvedValue({
      code: 1,
      data: [{ aid: 1, name: '广告一', intro: '说明', img: '', url: '' }],
    });
    render(<Find />);
    // The adverts load apart from the sections, so the carousel may come later than the rest of
    // the list.
    await waitFor(() => expect(screen.getByTestId('find-swiper')).toBeTruthy());
    expect(screen.getByTestId('find-swiper').textContent).toContain('广告一');
  });
});

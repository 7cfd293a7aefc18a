/*
 * Runs the whole section page, with its data hooks and popup, against a fake API, a fake navigator
 * and simplified scroll components. Each test first sets the replies, then renders the page with a
 * section id and waits for data-state to become "loaded" before it taps anything. Results are read
 * from the DOM, the recorded API calls, the stored preferences and the overlay stack. Those last
 * two and the mocks outlive a render, so the hooks around each test reset them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideShortToast } from '../../platform/shortToast.ts';
import { clearPreferences, heldPreference } from '../../platform/testPreferences.ts';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { overlayCount, registerOverlay, topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import { Circle } from './circle.tsx';

type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = {
  IsFollowSection: fakeApi.op<Send>('Users/IsFollowSection'),
  UserInfo: fakeApi.op<Send>('Users/UserInfo'),
  FollowSection: fakeApi.op<Send>('Users/FollowSection'),
  PostsSectionsInfo: fakeApi.op<Send>('PostsSections/PostsSectionsInfo'),
  PostsList: fakeApi.op<Send>('Posts/PostsList'),
};
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
// the header, the bar and every page drawn plainly; the compact flag as the test sets it
vi.mock('../../components/nestedScroll/index.ts', () => ({
  // All the pages are drawn at once instead of just the selected one, which is why the tests below
  // find three empty or failed views without switching tabs.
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
  useNestedScrollController: () => ({}),
  useNestedOffsetAbove: () => false,
  useNestedScrollTarget: () => ({ ref: () => {}, leading: null, startMargin: 0 }),
}));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
// the success animation ends when the test says so
const animation = vi.hoisted(() => ({ end: null as (() => void) | null }));
vi.mock('../../components/LottieAsset.tsx', () => ({
  LottieAsset: ({ onComplete }: { onComplete: () => void }) => {
    // Holds the newest onComplete, so a test can end the animation when it likes instead of
    // waiting three seconds.
    animation.end = onComplete;
    return <div data-testid="lottie" />;
  },
}));

const SID = 9100;
/**
 * A section anyone may post in: experience 0 is the threshold. The given fields are spread last
 * and so override these.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    sid: SID,
    name: '玩机技巧',
    description: '简介',
    imgurl: '',
    experience: 0,
    moderators: [],
    ...fields,
  },
});
const push = vi.fn<(name: string, argument?: unknown) => Promise<unknown>>();

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  navigatorKey.current = { pushNamed: push } as unknown as NavigatorHandle;
});

beforeEach(async () => {
  // mockReset also drops replies queued with the Once variants, so an unused one can't leak into
  // the next test. The defaults have to be set after it.
  for (const fn of Object.values(api)) fn.mockReset();
  push.mockReset();
  animation.end = null;
  // Code 0 leaves the page showing "not followed", so the first tap in the follow test sends type
  // 1.
  api.IsFollowSection.mockResolvedValue({ code: 0, msg: '未关注' });
  api.PostsSectionsInfo.mockResolvedValue(record());
  api.PostsList.mockResolvedValue({ code: 1, data: [] });
  // a server that answers any profile read, as one may for a key that names nobody
  api.UserInfo.mockResolvedValue({ code: 1, data: { uid: 5, name: '别人', experience: 500 } });
  clearPreferences();
  await setStorage('token', 'a-token');
  await setStorage('uid', '7');
});

afterEach(async () => {
  cleanup();
  hideShortToast();
  // The loop ends only because closing an overlay also takes it off the stack; one that stayed
  // registered would keep it running forever.
  for (let open = topOverlay(); open; open = topOverlay()) open.close();
  // the closed popups' roots go after their closing animation
  await waitFor(() => expect(document.body.childElementCount).toBe(0));
});

const loaded = () => waitFor(() => expect(screen.getByTestId('circle').dataset.state).toBe('loaded'));

describe('the member profile', () => {
  it.each([[''], ['[]'], ['0']])(
    'a logged-out reader (uid %j) reads no profile and stores none',
    async (uid) => {
      await setStorage('uid', uid);
      render(<Circle argument={{ sid: SID }} />);
      await loaded();
      // Lets pending promises finish first; without this the checks for "not called" could pass
      // just because the call had not happened yet.
      await act(async () => {});
      expect(api.UserInfo).not.toHaveBeenCalled();
      expect(heldPreference('userdata')).toBeNull();
    },
  );

  it("a logged-in member's profile is stored as userdata", async () => {
    render(<Circle argument={{ sid: SID }} />);
    // The stored uid is 5 although the request key is 7: what gets stored is the server's record,
    // not the id that was asked for.
    await waitFor(() => expect(heldPreference('userdata')).toContain('"uid":5'));
    expect(api.UserInfo.mock.calls[0]![0]).toEqual({ key: '7' });
  });
});

describe('the section record', () => {
  it.each([
    ['no reply', undefined],
    ['a reply without data', { code: 0, msg: '版块不存在' }],
  ])('%s shows the failure view, whose "重试" loads it', async (_name, reply) => {
    // Only the first read gets this reply. The retry falls through to the default record, so two
    // calls in total are expected.
    api.PostsSectionsInfo.mockResolvedValueOnce(reply);
    render(<Circle argument={{ sid: SID }} />);
    await waitFor(() => expect(screen.getByTestId('circle').dataset.state).toBe('failed'));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await loaded();
    expect(screen.getByTestId('circle-name').textContent).toBe('玩机技巧');
    expect(api.PostsSectionsInfo).toHaveBeenCalledTimes(2);
    expect(api.PostsSectionsInfo.mock.calls[0]![0]).toEqual({ searchParams: '{"sid":9100}', key: SID });
  });

  it('a record that comes with "code" 0 is still shown', async () => {
    api.PostsSectionsInfo.mockResolvedValue({ ...record(), code: 0 });
    render(<Circle argument={{ sid: SID }} />);
    await loaded();
  });
});

describe('the tab lists', () => {
  it('a first page without a reply shows the failure view, whose "重试" loads that tab', async () => {
    const post = { cid: 41, title: '重试之后的帖子', text: '正文', authorId: 5 };
    // This answers the pinned posts' request too, as it uses the same operation, but without a
    // reply the page just keeps its pinned posts as they were.
    api.PostsList.mockResolvedValue(undefined);
    render(<Circle argument={{ sid: SID }} />);
    await loaded();
    await waitFor(() => expect(screen.getAllByTestId('circle-tab-failed')).toHaveLength(3));
    expect(screen.queryByText('暂无帖子')).toBeNull();
    api.PostsList.mockResolvedValue({ code: 1, data: [post] });
    const [first] = screen.getAllByTestId('circle-tab-failed');
    fireEvent.click(within(first!).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByText('重试之后的帖子')).toBeTruthy());
    // Retry reloads one tab alone, so the other two still show their failure views even though the
    // server would now answer them.
    expect(screen.getAllByTestId('circle-tab-failed')).toHaveLength(2);
  });

  it('a first page that answers with no posts says so', async () => {
    render(<Circle argument={{ sid: SID }} />);
    await loaded();
    await waitFor(() => expect(screen.getAllByText('暂无帖子')).toHaveLength(3));
    expect(screen.queryByTestId('circle-tab-failed')).toBeNull();
  });
});

describe('follow', () => {
  it("switches both buttons and shows the server's text; a refusal changes nothing", async () => {
    // Two replies are queued in order: the first tap is accepted, the second refused.
    api.FollowSection.mockResolvedValueOnce({ code: 1, msg: '关注成功' }).mockResolvedValueOnce({
      code: 0,
      msg: '操作太频繁',
    });
    render(<Circle argument={{ sid: SID }} />);
    await loaded();
    fireEvent.click(screen.getByTestId('circle-follow'));
    await waitFor(() => expect(screen.getByTestId('circle-follow').textContent).toBe('已关注'));
    expect(screen.getByTestId('compact-follow').textContent).toBe('已关注');
    expect(document.querySelector('[data-system-toast]')?.textContent ?? document.body.textContent).toContain(
      '关注成功',
    );
    expect(api.FollowSection.mock.calls[0]![0]).toEqual({ type: 1, sid: SID });
    // The other button is used on purpose. It sends type 0 after a follow made with the first one,
    // which shows that both work from the same followed state.
    fireEvent.click(screen.getByTestId('compact-follow'));
    await waitFor(() => expect(api.FollowSection).toHaveBeenCalledTimes(2));
    expect(api.FollowSection.mock.calls[1]![0]).toEqual({ type: 0, sid: SID });
    await waitFor(() => expect(document.body.textContent).toContain('操作太频繁'));
    expect(screen.getByTestId('circle-follow').textContent).toBe('已关注');
  });
});

describe('writing a post', () => {
  const plus = () => fireEvent.click(screen.getByTestId('circle-plus'));

  it('opens the composer with the section; "success" reloads the three tabs and shows the popup once', async () => {
    let finish: (result: unknown) => void = () => {};
    // The promise stays open like a composer the member is still writing in, until the test calls
    // finish. The executor runs at once, so finish is already the real resolver here.
    push.mockReturnValue(new Promise((done) => (finish = done)));
    render(<Circle argument={{ sid: SID }} />);
    await loaded();
    await waitFor(() => expect(api.UserInfo).toHaveBeenCalled());
    // Four calls are the first pages of the three tabs plus one read of the pinned posts.
    await waitFor(() => expect(api.PostsList).toHaveBeenCalledTimes(4));
    plus();
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0]).toEqual([
      '/new',
      '{"title":"","sid":9100,"cid":0,"cidName":"玩机技巧","select_image_url":""}',
    ]);
    await act(async () => finish('success'));
    await waitFor(() => expect(screen.getByTestId('success-popup')).toBeTruthy());
    // Only the three tabs are read again, 4 + 3 = 7; publishing does not reload the pinned posts.
    await waitFor(() => expect(api.PostsList).toHaveBeenCalledTimes(7));
    expect(overlayCount()).toBe(1);
    await act(async () => animation.end?.());
    await waitFor(() => expect(overlayCount()).toBe(0));
  });

  it('a tap on the barrier closes the popup at once; the released animation closes nothing else', async () => {
    push.mockResolvedValue('success');
    render(<Circle argument={{ sid: SID }} />);
    await loaded();
    await waitFor(() => expect(api.UserInfo).toHaveBeenCalled());
    // The wait above only proves that the profile was requested. This lets the reply reach the
    // page's state, since the tap is judged by the loaded profile's experience.
    await act(async () => {});
    plus();
    await waitFor(() => expect(screen.getByTestId('success-popup')).toBeTruthy());
    // Kept in a local so that the callback of this very animation can still be fired after its
    // popup is gone.
    const end = animation.end;
    const mask = screen.getByTestId('success-popup').closest('.adm-mask') as HTMLElement;
    fireEvent.click(mask.querySelector('.adm-mask-aside') ?? mask);
    await waitFor(() => expect(overlayCount()).toBe(0));
    // something else opens; the late end of the closed animation must leave it alone
    const other = vi.fn();
    const unregister = registerOverlay({ close: other });
    // The unmounted animation has its live flag cleared, so its late end returns without calling
    // close.
    await act(async () => end?.());
    expect(other).not.toHaveBeenCalled();
    expect(overlayCount()).toBe(1);
    // Needed before the cleanup: this overlay's close is a bare mock that doesn't unregister it,
    // so the closing loop after the test would never finish.
    unregister();
  });

  // Only the exact result "success" counts as published; both undefined and any other string must
  // leave the page as it was.
  it.each([
    ['leaving without publishing', undefined],
    ['another result', 'cancel'],
  ])('%s reloads nothing and shows no popup', async (_name, result) => {
    push.mockResolvedValue(result);
    render(<Circle argument={{ sid: SID }} />);
    await loaded();
    await waitFor(() => expect(api.UserInfo).toHaveBeenCalled());
    await waitFor(() => expect(api.PostsList).toHaveBeenCalledTimes(4));
    plus();
    await waitFor(() => expect(push).toHaveBeenCalled());
    // Gives a wrong reload or popup the time to show up before its absence is checked.
    await act(async () => {});
    expect(api.PostsList).toHaveBeenCalledTimes(4);
    expect(screen.queryByTestId('success-popup')).toBeNull();
  });

  it('below the threshold the member is told the level and nothing opens', async () => {
    // The section now asks for 800 while the profile reply brings 500, so the tap ends in a toast
    // instead of the composer.
    api.PostsSectionsInfo.mockResolvedValue(record({ experience: 800 }));
    render(<Circle argument={{ sid: SID }} />);
    await loaded();
    await waitFor(() => expect(api.UserInfo).toHaveBeenCalled());
    await act(async () => {});
    plus();
    await waitFor(() => expect(document.body.textContent).toContain('这个圈子需要Lv.5才能发帖哦'));
    expect(push).not.toHaveBeenCalled();
    // Shows that the profile really was loaded with 500, so the refusal comes from comparing the
    // two numbers and not from a missing profile.
    expect(await getStorage('userdata')).toContain('"experience":500');
  });
});

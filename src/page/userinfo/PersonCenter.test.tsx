/*
 * Renders the profile page, its header, the details page and the QR card against a fake API and
 * checks what they show and which requests they send. `beforeEach` signs in as uid 1, so member
 * 9300 is somebody else unless a test changes the held uid. `answerChain` prepares the three
 * replies the page needs before it counts as loaded, and tests then override single replies. The
 * page's `data-state` attribute tells the tests when loading has ended and how.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeVar } from '#/components/themeTokens.ts';
import { clearPreferences, heldPreference, holdPreference } from '#/platform/testPreferences.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { stubObservers } from '#/test/observers.ts';
import { readUserInfo } from '#/util/Api/records.ts';
import { PersonalDetails } from './PersonalDetails.tsx';
import { PersonCenter } from './PersonCenter.tsx';
import { ShowQrCode } from './ShowQrCode.tsx';
import { UserinfoWidget } from './UserinfoWidget.tsx';

// Vitest hoists these calls above the imports, so the components already get the replacements when
// they load. The page's requests therefore land in the `fakeApi` object that the tests fill and
// inspect.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

/**
 * `created` is in seconds, not milliseconds. Tests spread this record and override single fields.
 */
const MEMBER = { uid: 9300, name: 'm9300', avatar: '', introduce: '写点小工具', created: 1_700_000_000 };

beforeEach(() => {
  clearPreferences();
  stubObservers();
  holdPreference('uid', '1');
  holdPreference('token', 'token-1');
});

afterEach(() => cleanup());

/**
 * Sets the online, follow and record replies. Code 0 for the follow question means not followed
 * yet, which is why the buttons start out offering to follow.
 */
function answerChain(info: unknown) {
  fakeApi.answer('Users/IsOnline', { code: 1 });
  fakeApi.answer('Users/IsFollowUser', { code: 0 });
  fakeApi.answer('Users/UserInfo', info);
}

/**
 * A function rather than a constant, because each render creates a new element.
 */
const page = () => screen.getByTestId('person-center');

describe('the profile page while its record loads', () => {
  // Code 0 is a definite answer that there is no such member, so the server's message is shown and
  // no retry is offered. The other three replies say nothing reliable about the member and lead to
  // the retry.
  it.each([
    ['no such member ("code" 0)', { code: 0, msg: '没有此用户哦~', data: null }, 'missing'],
    ['no reply', undefined, 'failed'],
    ['a reply without "data"', { code: 1, msg: '' }, 'failed'],
    ['a "data" that is no member', { code: 1, data: 'x' }, 'failed'],
  ])('%s', async (_, reply, state) => {
    answerChain(reply);
    render(<PersonCenter argument={{ uid: 9300, isMe: false }} />);
    await waitFor(() => expect(page().dataset.state).toBe(state));
    if (state === 'missing') {
      expect(page().textContent).toContain('没有此用户哦~');
      expect(screen.queryByText('重试')).toBeNull();
      return;
    }
    // the retry asks the chain again and shows the member
    fakeApi.answer('Users/UserInfo', { code: 1, data: MEMBER });
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await waitFor(() => expect(page().dataset.state).toBe('loaded'));
    // Two online questions, one per attempt, show that the retry restarts the chain from its first
    // step instead of repeating just the record request.
    expect(fakeApi.calls.filter((c) => c.path === 'Users/IsOnline')).toHaveLength(2);
  });

  it('a transport failure of the online question is a failure too, not an endless loading view', async () => {
    answerChain({ code: 1, data: MEMBER });
    // Overrides the first reply of the chain; the record request must then not be sent at all.
    fakeApi.answer('Users/IsOnline', undefined);
    render(<PersonCenter argument={{ uid: 9300 }} />);
    await waitFor(() => expect(page().dataset.state).toBe('failed'));
    expect(fakeApi.calls.some((c) => c.path === 'Users/UserInfo')).toBe(false);
  });

  it('asks the chain in order and the five lists in tab order', async () => {
    answerChain({ code: 1, data: MEMBER });
    render(<PersonCenter argument={{ uid: 9300 }} />);
    await waitFor(() => expect(page().dataset.state).toBe('loaded'));
    // The page is loaded before the lists have all been asked for, so this waits for the last one
    // before the calls are compared.
    await waitFor(() => expect(fakeApi.calls.some((c) => c.path === 'Users/FollowUserList')).toBe(true));
    const paths = fakeApi.calls.map((c) => c.path);
    const info = ['Users/IsOnline', 'Users/IsFollowUser', 'Users/UserInfo'];
    // The two groups are filtered and compared separately, so the test fixes the order inside each
    // group but not how they interleave.
    expect(paths.filter((p) => info.includes(p))).toEqual(info);
    expect(paths.filter((p) => !info.includes(p))).toEqual([
      'Software/SoftwareList',
      'Posts/PostsList',
      'PostsComments/PostsCommentsList',
      'Users/UserFollowList',
      'Users/FollowUserList',
    ]);
  });
});

describe('the browsing history', () => {
  it('puts one "Userinfo" entry for the member in front, a null signature as the stock line', async () => {
    // Both stored entries have id 9300 but differ in type. The post must survive while the old
    // member entry is replaced, so an entry is matched by type and id together.
    holdPreference(
      'history',
      JSON.stringify([
        { type: 'Posts', avatar: '', title: '帖子', text: '', created: 1, id: 9300 },
        { type: 'Userinfo', avatar: '', title: '旧', text: '', created: 1, id: 9300 },
      ]),
    );
    answerChain({ code: 1, data: { ...MEMBER, introduce: null } });
    const view = render(<PersonCenter argument={{ uid: 9300 }} />);
    const stored = () => JSON.parse(heldPreference('history') ?? '[]') as Record<string, unknown>[];
    // The post is in front at first, so this passes only after the page has written its own entry.
    await waitFor(() => expect(stored()[0]?.type).toBe('Userinfo'));
    view.unmount();
    // A second visit must not add a second member entry.
    render(<PersonCenter argument={{ uid: 9300 }} />);
    await waitFor(() => expect(page().dataset.state).toBe('loaded'));
    await waitFor(() =>
      expect(stored().map((e) => [e.type, e.id, e.text, e.title])).toEqual([
        ['Userinfo', 9300, 'Ta暂时还没有签名哦', 'm9300'],
        ['Posts', 9300, '', '帖子'],
      ]),
    );
  });
});

describe('following from the profile', () => {
  it('the header and the collapsed bar show one state; one request runs at a time', async () => {
    answerChain({ code: 1, data: MEMBER });
    // Holds the pending request's `resolve`, so the test can look at the buttons while the request
    // is still running and finish it later.
    let answer: (reply: unknown) => void = () => {};
    fakeApi.answer(
      'Users/FollowUser',
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    render(<PersonCenter argument={{ uid: 9300 }} />);
    const header = await screen.findByTestId('userinfo-follow');
    const bar = screen.getByTestId('person-collapsed-follow');
    // One state, two wordings: the collapsed bar uses a shorter label than the header when not
    // followed.
    expect([header.textContent, bar.textContent]).toEqual(['立即关注', '关注']);
    await act(async () => fireEvent.click(header));
    await waitFor(() => expect(fakeApi.calls.filter((c) => c.path === 'Users/FollowUser')).toHaveLength(1));
    expect(header.hasAttribute('disabled')).toBe(true);
    expect(bar.hasAttribute('disabled')).toBe(true);
    // Tapping both buttons during the request must leave the count at one, since they share the
    // same busy state.
    await act(async () => fireEvent.click(bar));
    await act(async () => fireEvent.click(header));
    expect(fakeApi.calls.filter((c) => c.path === 'Users/FollowUser')).toHaveLength(1);
    await act(async () => answer({ code: 1, msg: '关注成功' }));
    await waitFor(() => expect([header.textContent, bar.textContent]).toEqual(['已关注', '已关注']));
    // the bar's tap now unfollows
    fakeApi.answer('Users/FollowUser', { code: 1, msg: '已取消关注' });
    await act(async () => fireEvent.click(bar));
    await waitFor(() => expect([header.textContent, bar.textContent]).toEqual(['立即关注', '关注']));
    // The first argument is the request body: type 1 follows and type 0 unfollows.
    const sent = fakeApi.calls.filter((c) => c.path === 'Users/FollowUser').map((c) => c.args[0]);
    expect(sent).toEqual([
      { type: 1, touid: 9300 },
      { type: 0, touid: 9300 },
    ]);
  });

  it('a refusal keeps the state', async () => {
    answerChain({ code: 1, data: MEMBER });
    fakeApi.answer('Users/FollowUser', { code: 0, msg: '不能关注自己' });
    render(<PersonCenter argument={{ uid: 9300 }} />);
    const header = await screen.findByTestId('userinfo-follow');
    await act(async () => fireEvent.click(header));
    // The button is enabled again once the refusal has been handled; the label is checked after
    // that.
    await waitFor(() => expect(header.hasAttribute('disabled')).toBe(false));
    expect(header.textContent).toBe('立即关注');
  });

  it('the own profile offers editing and settings, and no follow button', async () => {
    // Matches the held uid to the shown member. No `isMe` is passed, so the page has to work out
    // ownership from the uid.
    holdPreference('uid', '9300');
    answerChain({ code: 1, data: MEMBER });
    render(<PersonCenter argument={{ uid: 9300 }} />);
    await screen.findByText('编辑资料');
    expect(screen.getByLabelText('设置')).toBeTruthy();
    expect(screen.queryByTestId('userinfo-follow')).toBeNull();
    expect(screen.queryByTestId('person-collapsed-follow')).toBeNull();
  });
});

describe('the header with values the server should not send', () => {
  const follow = { followed: false, busy: false, toggle: async () => {} };
  // Draws the header alone from a record passed through `readUserInfo`, so odd values take the
  // same reading step first. The `cleanup` lets one test draw twice without finding two widgets.
  const draw = (fields: Record<string, unknown>) => {
    const info = readUserInfo({ ...MEMBER, ...fields });
    if (!info) throw new Error('unreadable');
    cleanup();
    render(<UserinfoWidget info={info} online={false} own={false} follow={follow} />);
    return screen.getByTestId('userinfo-widget');
  };
  // Lists the chips in display order by their `data-chip` value.
  const chipKinds = () =>
    [...screen.getByTestId('userinfo-chips').children].map((chip) => (chip as HTMLElement).dataset.chip);

  // "#GGG" has the shape of a short hex colour but no hex digits, so the pill must fall back to
  // the theme colour.
  it('a broken "PermsColor" draws the rights pill in the theme colour', () => {
    draw({ PermsName: '认证作者', PermsColor: '#GGG' });
    expect(screen.getByTestId('userinfo-perms').style.background).toBe(themeVar('--vh-theme'));
  });

  // An impossible date, the unset date and plain text are all treated as no birthday. With the
  // city null too, only the online chip remains.
  it.each(['1990-13-45', '0001-01-01', 'soon'])('birthday %s shows neither sign nor age', (birthday) => {
    draw({ birthday, city: null });
    expect(chipKinds()).toEqual(['online']);
  });

  it('a "purview" outside 0–4 shows no role pill; a known one does', () => {
    draw({ Moderator: { purview: 5 } });
    expect(screen.queryByTestId('userinfo-role')).toBeNull();
    draw({ Moderator: { purview: 3 } });
    expect(screen.getByTestId('userinfo-role').textContent).toBe('版主');
  });
});

describe('the details page and the QR card', () => {
  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 0, msg: '没有此用户哦~' }],
    ['a reply without "data"', { code: 1 }],
  ])('show a retry after %s', async (_, reply) => {
    fakeApi.answer('Users/UserInfo', reply);
    render(<PersonalDetails uid={9300} />);
    await screen.findByText('重试');
    // Removes the details page first, so the retry found next belongs to the QR card.
    cleanup();
    render(<ShowQrCode />);
    await screen.findByText('重试');
    fakeApi.answer('Users/UserInfo', {
      code: 1,
      data: { ...MEMBER, uid: 1, name: '10001', screenName: '林' },
    });
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await waitFor(() => expect(screen.getByTestId('qr-card-name').textContent).toBe('10001'));
    // The QR card asks for the signed-in member, using the uid "1" held in `beforeEach`.
    expect(fakeApi.calls.at(-1)?.args[0]).toEqual({ key: '1' });
  });

  // The record is 36 hours old, and 36 / 24 = 1.5 counts as 1 whole day. The half day to spare
  // keeps the result steady while the test runs against the real clock.
  it('the details page shows level, signature and days', async () => {
    fakeApi.answer('Users/UserInfo', {
      code: 1,
      data: { ...MEMBER, experience: 1500, created: Math.floor(Date.now() / 1000) - 36 * 3600 },
    });
    render(<PersonalDetails uid={9300} />);
    const values = await screen.findAllByTestId('details-entry');
    expect(values.map((v) => v.textContent)).toEqual([
      '信息资料等级: Lv6',
      '个人签名写点小工具',
      expect.stringMatching(/^注册时长Ta已经来到.*1天了$/),
    ]);
  });
});

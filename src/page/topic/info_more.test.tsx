/*
 * Checks the "more" menus of a post and of a profile: which entries a viewer gets, and what
 * choosing one sends, shows or opens. Identity is spread over storage and the in-memory user
 * provider, so `signIn` has to run before a menu is rendered. Tests then open the sheet, choose an
 * entry by its label, and look at the mocked server calls, the navigation spies, the toasts or the
 * post record itself. The helpers that prepare a post for the composer are also tested directly,
 * without a menu.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import { hideShortToast } from '../../platform/shortToast.ts';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { pageRoute as route } from '../../test/navigator.ts';
import { type PostRecord, readPost, readUserData } from '../../util/Api/records.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { setStorage } from '../../util/storage.ts';
import { composerArgument, editOps, TopicDetailMore, UserDetailMore } from './info_more.tsx';

type Send = (fields: Record<string, unknown>) => Promise<unknown>;
// The factory imports the same module that `fakeApi` comes from above, so the handles in `api`
// steer the replies the menus receive.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = {
  PostsTop: fakeApi.op<Send>('Posts/PostsTop'),
  PostsRecommend: fakeApi.op<Send>('Posts/PostsRecommend'),
  AdminPostsInfo: fakeApi.op<Send>('Posts/AdminPostsInfo'),
  PostsDelete: fakeApi.op<Send>('Posts/PostsDelete'),
  PostsInfo: fakeApi.op<Send>('Posts/PostsInfo'),
};
// The menus get their navigator from the test module, whose `pageRoute` is imported above as
// `route`; that is how a test can count the page being popped.
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

/**
 * Made anew before each test, so `mock.calls[0]` is the current test's first navigation.
 */
let pushNamed: ReturnType<typeof vi.fn>;
const AUTHOR = 7;
const OTHER = 9;
/**
 * By default the post belongs to `AUTHOR` and is neither pinned nor featured. Tests keep the
 * returned object, because pinning writes into it.
 */
const post = (fields: Record<string, unknown> = {}): PostRecord =>
  readPost({
    cid: 12,
    authorId: AUTHOR,
    istop: 0,
    isrecommend: 0,
    ...fields,
  })!;
const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
/**
 * A second kind of toast, apart from the short one above: its `data-toast` value tells the
 * variant, such as success or empty.
 */
const kitToast = () => document.querySelector<HTMLElement>('[data-toast]');
/**
 * Returns the labels in document order, so comparisons check the order of the entries too. The
 * closing "取消" button is part of the list.
 */
const sheetLabels = () =>
  [...screen.getByTestId('sheet-box').querySelectorAll('[role="button"]')].map((b) => b.textContent);
// a sheet closed before may still be fading out
const choose = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1)!);

/**
 * Sets the stored profile, token and uid, and separately the rights held in memory.
 * `['editPosts']` becomes `perms: { editPosts: 1 }`. Rights are set even when `uid` is null, which
 * lets a test combine a logged-out viewer with leftover rights.
 */
async function signIn(uid: number | null, rights: string[] = []) {
  await setStorage('userdata', uid === null ? '' : JSON.stringify({ uid, name: String(uid) }));
  await setStorage('token', uid === null ? '' : 'a-token');
  await setStorage('uid', uid === null ? '' : String(uid));
  userInfoProvider().userData = readUserData({ perms: Object.fromEntries(rights.map((r) => [r, 1])) });
}

/**
 * Expects `signIn` to have run already. It returns the `onDeleted` spy, so a test that passes none
 * can still check it.
 */
async function openPostMenu(record: PostRecord, onDeleted = vi.fn()) {
  render(<TopicDetailMore post={record} onDeleted={onDeleted} />);
  // the stored profile is read when the menu is made
  await act(async () => {});
  fireEvent.click(screen.getByTestId('more-button'));
  await screen.findByTestId('sheet-box');
  return onDeleted;
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  // Clears replies and recorded calls alike; a test that forgets to prepare a reply gets
  // undefined, not the previous test's answer.
  for (const fn of Object.values(api)) fn.mockReset();
  route.pop.mockClear();
  pushNamed = vi.fn(() => Promise.resolve(undefined));
  // Holds just the three navigator methods given here, hence the cast through `unknown`.
  navigatorKey.current = { pushNamed, pop: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
});

afterEach(() => {
  cleanup();
  act(() => {
    hideToast();
    hideShortToast();
    // Sheets and dialogs are closed through the overlay stack, taking the new top each time,
    // because a leftover one would be found by the next test's queries.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  navigatorKey.current = null;
  userInfoProvider().userData = null;
});

describe('post menu entries', () => {
  // Each row gives the title, the viewer's uid, the rights, the post's fields and the expected
  // entries. The author may edit and delete without any right, while another member needs
  // `editPosts` or `deletePosts` for each. Pinning and featuring come with `editPosts` alone, and
  // their labels flip with the post's flags: `istop: 1` gives "取消置顶帖子".
  it.each<[string, number | null, string[], Record<string, unknown>, string[]]>([
    ['logged out', null, [], {}, ['复制链接', '举报反馈']],
    [
      'logged out, with rights left in memory',
      null,
      ['editPosts', 'deletePosts'],
      {},
      ['复制链接', '举报反馈'],
    ],
    ['the author without rights', AUTHOR, [], {}, ['复制链接', '举报反馈', '编辑帖子', '删除帖子']],
    [
      'deletePosts only, on another member’s post',
      OTHER,
      ['deletePosts'],
      {},
      ['复制链接', '举报反馈', '删除帖子'],
    ],
    [
      'editPosts, on a pinned post',
      OTHER,
      ['editPosts'],
      { istop: 1 },
      ['取消置顶帖子', '帖子加精', '复制链接', '举报反馈', '编辑帖子'],
    ],
    [
      'editPosts and deletePosts, on a featured post',
      OTHER,
      ['editPosts', 'deletePosts'],
      { isrecommend: 1 },
      ['置顶帖子', '取消加精帖子', '复制链接', '举报反馈', '编辑帖子', '删除帖子'],
    ],
  ])('%s', async (_, viewer, rights, fields, entries) => {
    await signIn(viewer, rights);
    await openPostMenu(post(fields));
    expect(sheetLabels()).toEqual([...entries, '取消']);
  });
});

describe('post menu actions', () => {
  it('pins and unpins, writing the flag back into the post map', async () => {
    await signIn(OTHER, ['editPosts']);
    api.PostsTop.mockResolvedValue({ code: 1, msg: '置顶成功' });
    const record = post({ istop: 1 });
    await openPostMenu(record);
    await act(async () => choose('取消置顶帖子'));
    // The flag is sent as a string but kept in the record as a number: '0' here, 0 below.
    expect(api.PostsTop).toHaveBeenLastCalledWith({ istop: '0', key: 12 });
    // A successful pin shows this fixed text and not the server's own "置顶成功".
    expect(shortToast()).toBe('操作成功');
    expect(record.istop).toBe(0);
    // Opened again without a new render, the menu must offer "置顶帖子", so the label has to come from
    // the changed record.
    fireEvent.click(screen.getByTestId('more-button'));
    await act(async () => choose('置顶帖子'));
    expect(api.PostsTop).toHaveBeenLastCalledWith({ istop: '1', key: 12 });
    expect(record.istop).toBe(1);
  });

  it('a refused feature says why and changes nothing', async () => {
    await signIn(OTHER, ['editPosts']);
    api.PostsRecommend.mockResolvedValue({ code: 0, msg: '权限不足' });
    const record = post();
    await openPostMenu(record);
    await act(async () => choose('帖子加精'));
    expect(api.PostsRecommend).toHaveBeenCalledWith({ recommend: '1', key: 12 });
    expect(shortToast()).toBe('权限不足');
    expect(record.isrecommend).toBe(0);
  });

  // The boolean says whether the page closes. It decides three things together: one pop, one
  // `onDeleted` call, and the success toast instead of the empty one. Without an answer nothing
  // closes and no toast appears.
  it.each<[string, unknown, boolean, string | null]>([
    ['deleted', { code: 1, msg: '删除成功' }, true, '删除成功！'],
    ['refused', { code: 0, msg: '权限不足' }, false, '权限不足'],
    ['not answered', undefined, false, null],
  ])('a deletion the server %s', async (_, reply, closes, toast) => {
    await signIn(AUTHOR);
    api.PostsDelete.mockResolvedValue(reply);
    const onDeleted = await openPostMenu(post());
    choose('删除帖子');
    expect(await screen.findByText('确定删除帖子吗？')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await waitFor(() => expect(api.PostsDelete).toHaveBeenCalledWith({ key: 12 }));
    // Lets the reply be handled first; the zero counts expected for a failed deletion would
    // otherwise be checked too early.
    await act(async () => {});
    expect(route.pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(onDeleted).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(kitToast()?.textContent ?? null).toBe(toast);
    if (toast) expect(kitToast()?.dataset.toast).toBe(closes ? 'success' : 'empty');
    // the deleted post is never asked for again
    expect(api.PostsInfo).not.toHaveBeenCalled();
  });

  it('edits a post without a section in the composer with an empty section', async () => {
    await signIn(AUTHOR);
    const ops = [{ insert: '正文\n' }];
    api.AdminPostsInfo.mockResolvedValue({
      code: 1,
      data: { cid: 12, title: '标题', text: JSON.stringify(ops), sections: null },
    });
    await openPostMenu(post());
    await act(async () => choose('编辑帖子'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalled());
    const [name, argument] = pushNamed.mock.calls[0] as [string, string];
    expect(name).toBe('/new');
    // `text` arrives as a JSON string but goes into the argument as a list, so a single parse
    // restores the whole argument. A null section gives null for all three section fields.
    expect(JSON.parse(argument)).toEqual({
      title: '标题',
      text: ops,
      cid: 12,
      sid: null,
      cidName: null,
      select_image_url: null,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(argument))).toEqual([
      'title',
      'text',
      'cid',
      'sid',
      'cidName',
      'select_image_url',
    ]);
  });

  // The test's limit must exceed the 15 seconds that the wait inside allows, or the test would be
  // cut off before the wait gives up.
  it('converts an older HTML post before the composer opens on it', { timeout: 20_000 }, async () => {
    await signIn(OTHER, ['editPosts']);
    api.AdminPostsInfo.mockResolvedValue({
      code: 1,
      data: {
        cid: 12,
        title: '旧帖',
        text: '<p>旧的<b>帖子</b><img src=x onerror="window.__hit=1"></p>',
        sections: { sid: 5, name: '综合', imgurl: '' },
      },
    });
    await openPostMenu(post());
    await act(async () => choose('编辑帖子'));
    // the conversion comes with the editor, fetched on first use
    await waitFor(() => expect(pushNamed).toHaveBeenCalled(), { timeout: 15_000 });
    const argument = JSON.parse((pushNamed.mock.calls[0] as [string, string])[1]) as {
      text: unknown[];
      sid: number;
    };
    expect(argument.sid).toBe(5);
    // The `<b>` element has turned into a Delta insert with a bold attribute.
    expect(argument.text).toContainEqual({ insert: '帖子', attributes: { bold: true } });
    expect(JSON.stringify(argument.text)).not.toContain('onerror');
    // The global would exist had the image's error handler run during the conversion.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('a refused edit says why and opens nothing', async () => {
    await signIn(AUTHOR);
    api.AdminPostsInfo.mockResolvedValue({ code: 0, msg: '权限不足' });
    await openPostMenu(post());
    await act(async () => choose('编辑帖子'));
    await waitFor(() => expect(shortToast()).toBe('权限不足'));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('reports through the log-in prompt when logged out, else through the report page', async () => {
    await signIn(null);
    const record = post();
    await openPostMenu(record);
    await act(async () => choose('举报反馈'));
    await waitFor(() => expect(screen.getByText('请先登录')).toBeTruthy());
    expect(pushNamed).not.toHaveBeenCalled();
    // The first menu and the log-in prompt must go before the second round, which renders another
    // menu with the same test id.
    cleanup();
    act(() => {
      for (let top = topOverlay(); top; top = topOverlay()) top.close();
    });
    await signIn(OTHER);
    await openPostMenu(record);
    await act(async () => choose('举报反馈'));
    await waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith('/report', { data: record, type: 1, type_id: 12 }),
    );
  });
});

describe('composer argument', () => {
  // The converter is passed in, so the spy shows when it is needed: text that parses as a Delta
  // list skips it, and HTML is handed over unchanged.
  it('converts an HTML body before it opens the composer, and keeps a Delta list as it is', async () => {
    const convert = vi.fn(async () => [{ insert: '旧帖\n' }]);
    expect(await editOps('[{"insert":"a\\n"}]', convert)).toEqual([{ insert: 'a\n' }]);
    expect(convert).not.toHaveBeenCalled();
    expect(await editOps('<p>旧帖</p>', convert)).toEqual([{ insert: '旧帖\n' }]);
    expect(convert).toHaveBeenCalledWith('<p>旧帖</p>');
  });

  it('takes the section of the post record', () => {
    const text = composerArgument(
      readPost({ title: 't', cid: 3, sections: { sid: 5, name: '综合', imgurl: 'i.png' } })!,
      [],
    );
    expect(JSON.parse(text)).toMatchObject({ sid: 5, cidName: '综合', select_image_url: 'i.png' });
  });
});

describe('profile menu', () => {
  // Does not wait for the sheet, because the first test expects none; the others wait for it
  // themselves.
  async function openUserMenu(userInfo: unknown) {
    render(<UserDetailMore userInfo={userInfo} />);
    await act(async () => fireEvent.click(screen.getByTestId('more-button')));
  }

  it('opens nothing before the profile reply has arrived', async () => {
    // The viewer holds `editUser`, so the absence of a menu comes from the missing reply and not
    // from missing rights.
    await signIn(OTHER, ['editUser']);
    await openUserMenu(undefined);
    expect(topOverlay()).toBeUndefined();
  });

  // The numbers are the viewer's uid and the uid shown. The QR code entry needs both to match, as
  // with 42 and 42; a logged-out viewer of 42 gets the plain profile entry.
  it.each<[string, number | null, string[], number, string[]]>([
    ['own profile', 42, [], 42, ['我的二维码']],
    ['another member’s profile', 42, [], 7, ['个人资料']],
    ['logged out', null, [], 42, ['个人资料']],
    ['an editUser holder', OTHER, ['editUser'], 42, ['个人资料', '编辑用户', '封禁用户']],
  ])('%s', async (_, viewer, rights, shown, entries) => {
    await signIn(viewer, rights);
    await openUserMenu({ code: 1, data: { uid: shown } });
    await screen.findByTestId('sheet-box');
    expect(sheetLabels()).toEqual([...entries, '取消']);
  });

  // The argument types differ on purpose in these expectations: the ban page receives the uid as
  // the string '42', the other two as a number.
  it.each<[string, string, unknown]>([
    ['个人资料', '/PersonalDetails', 42],
    ['编辑用户', '/usersedit', 42],
    ['封禁用户', '/banuser', '42'],
  ])('%s opens %s with %o', async (label, name, argument) => {
    await signIn(OTHER, ['editUser']);
    await openUserMenu({ code: 1, data: { uid: 42 } });
    await screen.findByTestId('sheet-box');
    choose(label);
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith(name, argument);
  });
});

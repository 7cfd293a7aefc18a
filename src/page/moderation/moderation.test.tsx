/*
 * Renders the moderator's section list and the post review list against a fake API and checks what
 * a user sees, taps and sends. Each case sets the replies by operation path, renders a page,
 * drives it through its buttons and confirm dialogs, then reads the DOM, the toast or the recorded
 * call. The overlays, the toasts and the navigator key live outside the React tree, so the hooks
 * below reset them between cases. Replies must be set before the render or click that triggers the
 * request.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import { hideShortToast } from '../../platform/shortToast.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { resetPageRoute } from '../../test/navigator.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { Metaslist } from './Metaslist.tsx';
import { MetaslistPosts } from './MetaslistPosts.tsx';

// Vitest hoists these calls above the imports, so the pages imported at the top already receive
// the fakes for the API, the navigator and the virtual list.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

beforeAll(() => {
  // React reads this global to learn that the environment supports act; without it, the act calls
  // below log warnings.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  stubInertObservers();
  resetPageRoute();
});
afterEach(() => {
  act(() => {
    // Takes the top overlay afresh after each close, so stacked dialogs go from the top down. The
    // loop ends only because close removes the overlay it is called on. This runs before cleanup,
    // inside act, so the state updates it causes are flushed while the components are still
    // mounted.
    for (let overlay = topOverlay(); overlay; overlay = topOverlay()) overlay.close();
    hideToast();
    hideShortToast();
  });
  cleanup();
  navigatorKey.current = null;
});

const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
/**
 * The last modal in document order is taken as the open one. getAllByTestId throws when there is
 * none, so the cast never hides an undefined.
 */
const dialog = () => screen.getAllByTestId('modal').at(-1) as HTMLElement;
const confirmDialog = () => fireEvent.click(within(dialog()).getByText('确定'));
/**
 * Queries the document on each call instead of keeping an element, so it gives the current row
 * after a redraw and null once the row has gone.
 */
const rowOf = (cid: number) => document.querySelector<HTMLElement>(`.admin-post[data-cid="${cid}"]`);

/**
 * Installs a navigator that has nothing but pushNamed and returns the spy; afterEach clears the
 * key again.
 */
function pushes() {
  const pushNamed = vi.fn(async () => undefined);
  navigatorKey.current = { pushNamed } as never;
  return pushNamed;
}

describe('Metaslist', () => {
  it('pushes the entry exactly as the server sent it; a badge only above 0', async () => {
    // "x" is a field no page knows. The deep comparison with the pushed argument fails if the page
    // rebuilds the entry from the fields it reads instead of passing on the server's object.
    const entry = {
      id: 8,
      sid: 12,
      purview: 1,
      waiting: 125,
      section: { sid: 12, name: '搞机', imgurl: '' },
      x: 'kept',
    };
    fakeApi.answer('PostsModerator/UserSection', {
      code: 1,
      data: [entry, { sid: 13, purview: 3, waiting: 0, section: { sid: 13, name: '闲聊' } }],
    });
    const pushNamed = pushes();
    render(<Metaslist />);
    const rows = await screen.findAllByTestId('moderated-section');
    expect(screen.getAllByTestId('waiting-badge').map((b) => b.textContent)).toEqual(['125']);
    expect(rows[1]?.textContent).toContain('SID: 13');
    fireEvent.click(rows[0] as HTMLElement);
    expect(pushNamed).toHaveBeenCalledWith('/MetaslistPosts', entry);
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it.each([
    ['no reply', '加载失败', undefined],
    ['a refusal', '加载失败', { code: 0, msg: '未登录' }],
    ['no rows', '暂无数据', { code: 1, data: [] }],
  ])('%s shows %s', async (_case, text, reply) => {
    fakeApi.answer('PostsModerator/UserSection', reply);
    render(<Metaslist />);
    expect(await screen.findByText(text)).toBeTruthy();
    // Also checks that the opposite text is absent, so a failure cannot pass as an empty list, nor
    // an empty list as a failure.
    expect(screen.queryByText(text === '暂无数据' ? '加载失败' : '暂无数据')).toBeNull();
  });

  it('a failed load retries and then shows the sections', async () => {
    fakeApi.answer('PostsModerator/UserSection', { code: 0, msg: '未登录' });
    render(<Metaslist />);
    const retry = await screen.findByText('重试');
    // The good reply is set after the failure has shown and before the click, so only the retry
    // can have fetched it.
    fakeApi.answer('PostsModerator/UserSection', {
      code: 1,
      data: [{ sid: 13, purview: 3, waiting: 0, section: { sid: 13, name: '闲聊' } }],
    });
    fireEvent.click(retry);
    expect(await screen.findByText('闲聊')).toBeTruthy();
  });
});

const post = (cid: number, fields: Record<string, unknown> = {}) => ({
  cid,
  title: `帖子${cid}`,
  status: 'publish',
  istop: 0,
  isrecommend: 0,
  ...fields,
});
const entry = (purview: number) => ({ sid: 12, purview, waiting: 1, section: { sid: 12, name: '搞机' } });

describe('MetaslistPosts', () => {
  // Each "purview" is high enough for its button to exist on a published post: "删除" needs 2, "推荐"
  // and "加精" need 3.
  it.each([
    ['删除', 2, 'Posts/PostsDelete', '无权删除'],
    ['推荐', 3, 'Posts/PostsTop', '无权推荐'],
    ['加精', 3, 'Posts/PostsRecommend', '无权加精'],
  ] as const)(
    'a refused %s keeps the row and its flags and shows the msg',
    async (label, purview, path, msg) => {
      fakeApi.answer('Posts/AdminPostsList', { code: 1, data: [post(1), post(2)] });
      fakeApi.answer(path, { code: 0, msg });
      render(<MetaslistPosts entry={entry(purview)} />);
      await screen.findByText('帖子1');
      fireEvent.click(within(rowOf(1) as HTMLElement).getByText(label));
      confirmDialog();
      await waitFor(() => expect(shortToast()).toBe(msg));
      expect(rowOf(1)).not.toBeNull();
      expect(within(rowOf(1) as HTMLElement).getByText(label)).toBeTruthy();
    },
  );

  it('a pin changes its label only once the server agrees; a delete removes the row then', async () => {
    fakeApi.answer('Posts/AdminPostsList', { code: 1, data: [post(1, { istop: 1 }), post(2)] });
    let agree!: (reply: unknown) => void;
    // The executor runs at once, so "agree" is assigned before the page renders. Holding the reply
    // open lets the test look at the row between the request and the server's answer.
    fakeApi.op('Posts/PostsTop').mockReturnValue(new Promise((done) => (agree = done)));
    fakeApi.answer('Posts/PostsDelete', { code: 1, msg: '删除成功' });
    render(<MetaslistPosts entry={entry(3)} />);
    await screen.findByText('帖子1');
    fireEvent.click(within(rowOf(1) as HTMLElement).getByText('取消推荐'));
    expect(within(dialog()).getByText('确定要取消推荐该帖子吗')).toBeTruthy();
    confirmDialog();
    await waitFor(() => expect(fakeApi.op('Posts/PostsTop')).toHaveBeenCalled());
    // The post starts with istop 1, so the flip sends 0.
    expect(fakeApi.op('Posts/PostsTop').mock.calls[0]?.[0]).toEqual({ key: 1, istop: 0 });
    expect(within(rowOf(1) as HTMLElement).getByText('取消推荐')).toBeTruthy();
    await act(async () => agree({ code: 1, msg: '' }));
    // getByText matches the whole text, so "取消推荐" does not satisfy "推荐"; this passes only once the
    // label has really changed.
    await waitFor(() => expect(within(rowOf(1) as HTMLElement).getByText('推荐')).toBeTruthy());
    expect(shortToast()).toBe('取消推荐成功');
    fireEvent.click(within(rowOf(2) as HTMLElement).getByText('删除'));
    confirmDialog();
    await waitFor(() => expect(rowOf(2)).toBeNull());
  });

  it('a 审核员 sees no buttons on a published post; a reject sends its reason and takes the row out', async () => {
    fakeApi.answer('Posts/AdminPostsList', { code: 1, data: [post(1, { status: 'waiting' }), post(2)] });
    fakeApi.answer('Posts/PostsReview', { code: 1, msg: '' });
    render(<MetaslistPosts entry={entry(1)} />);
    await screen.findByText('帖子1');
    // Post 2 is published and "purview" is 1, so none of the review, flag or delete buttons may
    // appear, while post 1 in the same list still offers "拒绝".
    expect(within(rowOf(2) as HTMLElement).queryAllByRole('button', { name: /删除|推荐|通过/ })).toHaveLength(
      0,
    );
    fireEvent.click(within(rowOf(1) as HTMLElement).getByText('拒绝'));
    fireEvent.change(within(dialog()).getByTestId('reason-input').querySelector('textarea') as HTMLElement, {
      target: { value: '标题党' },
    });
    confirmDialog();
    await waitFor(() => expect(rowOf(1)).toBeNull());
    // Type 2 is the reject; the typed reason travels with it unchanged.
    expect(fakeApi.op('Posts/PostsReview').mock.calls[0]?.[0]).toEqual({ key: 1, type: 2, reason: '标题党' });
    expect(shortToast()).toBe('拒绝成功');
  });

  it('asks with the section and the tab, "created" order; a 7-row page ends with the blank', async () => {
    fakeApi.answer('Posts/AdminPostsList', {
      code: 1,
      data: Array.from({ length: 7 }, (_, i) => post(i + 1)),
    });
    render(<MetaslistPosts entry={entry(3)} />);
    await screen.findByText('帖子7');
    // "searchParams" is compared as a string, so the key order counts: "sid" comes before
    // "status". The status is "waiting" because the first tab is the one open at the start.
    expect(fakeApi.op('Posts/AdminPostsList').mock.calls[0]?.[0]).toEqual({
      searchParams: '{"sid":12,"status":"waiting"}',
      limit: 10,
      page: 1,
      order: 'created',
    });
    expect(document.querySelector('.admin-end-blank')).not.toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});

/*
 * Draws single comments against a mocked API and checks the chips and pictures shown, the requests
 * sent and the record afterwards. Rows are built by `record`, drawn by `show` and then tapped or
 * long-pressed, while the replies come from the `api` mocks each test sets. The signed-in user
 * lives in the shared `userInfoProvider()`, so it is reset before each test and set before
 * rendering where a menu entry depends on it. Pin tests also log refreshes and toasts into
 * `order`, because their sequence matters.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { type PostCommentRecord, readComment, readUserData, readUserInfo } from '../../util/Api/records.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { setStorage } from '../../util/storage.ts';
import { Comment, type CommentProps, commentMenuEntries, type Viewer } from './Comment.tsx';

type Send = (fields: Record<string, unknown>) => Promise<unknown>;
// Resolves to the very module `fakeApi` is imported from, so calls made through the API index land
// in the mocks that `api` holds.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = {
  PostsCommentsLike: fakeApi.op<Send>('PostsComments/PostsCommentsLike'),
  PostsCommentsDelete: fakeApi.op<Send>('PostsComments/PostsCommentsDelete'),
  PostsCommentsTop: fakeApi.op<Send>('PostsComments/PostsCommentsTop'),
};
/**
 * Vitest lifts `vi.mock` above the imports, so a plain constant would not be initialised yet when
 * the factory needs it; `vi.hoisted` lifts this one too.
 */
const preview = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../../components/photoPreview.ts', () => ({ openPhotoPreview: preview.open }));
const order = vi.hoisted(() => [] as string[]);
vi.mock('../../components/systemToast.tsx', () => ({
  showCentreToast: (text: string) => order.push(`toast ${text}`),
}));

/**
 * Goes through `readComment`, so the component gets a record as the reader produces it; `fields`
 * override the raw reply, not the parsed record. By default the comment has coid 77, author 10, 3
 * likes, and is two minutes old.
 */
function record(fields: Record<string, unknown> = {}): PostCommentRecord {
  const value = readComment({
    coid: 77,
    cid: 5,
    text: '你好',
    author: '甲',
    authorId: 10,
    authorInfo: { uid: 10, name: '甲', experience: 0 },
    created: Math.floor(Date.now() / 1000) - 120,
    likes: 3,
    isLike: 0,
    ...fields,
  });
  if (!value) throw new Error('bad record');
  return value;
}

function show(data: PostCommentRecord, props: Partial<CommentProps> = {}) {
  return render(<Comment data={data} isLast more={() => {}} {...props} />);
}

/**
 * Assigning the width is not enough by itself: the resize event tells listeners to read it again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

// Starts each test on a phone width and logged out, since both the window and the provider outlive
// a test.
beforeEach(() => {
  setWidth(360);
  userInfoProvider().userInfo = null;
  userInfoProvider().userData = null;
});
// React trees are unmounted first, while their nodes still exist; then whatever overlays left in
// the body is dropped.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('commentMenuEntries', () => {
  const base = ['复制文本内容', '举报反馈'];
  const member = (uid: number | null, deleteComment = false): Viewer => ({ uid, deleteComment });
  // The fourth column is the list's `istop`, not the record's: 1 allows the pin entries, 0 or
  // undefined withholds them. Deleting needs the viewer to be the comment's author or to hold
  // `deleteComment`. Pinning needs that same permission, or a viewer who wrote both the comment
  // and the post: uid 10 on a post by 11 may delete but not pin. The record's own `istop` then
  // picks between pin and unpin.
  it.each([
    ['logged out', member(null), { authorId: 10 }, 1, base],
    [
      'own comment on another post',
      member(10),
      { authorId: 10, contentsInfo: { authorId: 11 } },
      1,
      [...base, '删除评论'],
    ],
    ['own comment, no post summary', member(10), { authorId: 10 }, 1, [...base, '删除评论']],
    [
      'own comment on own post',
      member(10),
      { authorId: 10, contentsInfo: { authorId: 10 } },
      1,
      [...base, '删除评论', '置顶评论'],
    ],
    [
      'own pinned comment on own post',
      member(10),
      { authorId: 10, istop: 1, contentsInfo: { authorId: 10 } },
      1,
      [...base, '删除评论', '取消置顶评论'],
    ],
    [
      'own comment on own post, in a thread',
      member(10),
      { authorId: 10, contentsInfo: { authorId: 10 } },
      0,
      [...base, '删除评论'],
    ],
    [
      'post author, another member’s comment',
      member(10),
      { authorId: 12, contentsInfo: { authorId: 10 } },
      1,
      base,
    ],
    [
      'moderator, another member’s comment',
      member(3, true),
      { authorId: 12, contentsInfo: { authorId: 10 } },
      1,
      [...base, '删除评论', '置顶评论'],
    ],
    [
      'moderator, pinned comment',
      member(3, true),
      { authorId: 12, istop: 1 },
      1,
      [...base, '删除评论', '取消置顶评论'],
    ],
    ['moderator, search list (no pin)', member(3, true), { authorId: 12 }, undefined, [...base, '删除评论']],
  ])('%s', (_label, viewer, fields, istop, entries) => {
    expect(commentMenuEntries(record(fields), viewer, istop)).toEqual(entries);
  });
});

describe('Comment chips', () => {
  // Checks both sides of two thresholds: 29 is still level 1 and 30 is level 2, 14999 is level 11
  // and 15000 is level 12. Experience may also come as a numeric string, and a missing value
  // counts as the lowest level.
  it.each([
    [0, 'Lv1'],
    [29, 'Lv1'],
    [30, 'Lv2'],
    [14999, 'Lv11'],
    [15000, 'Lv12'],
    [29999, 'Lv12'],
    ['100', 'Lv3'],
    [undefined, 'Lv1'],
  ])('experience %s shows %s', (experience, level) => {
    show(record({ authorInfo: { uid: 10, name: '甲', experience } }));
    expect(screen.getByTestId('comment-level').textContent).toBe(level);
  });

  // A site title takes the place of the role chip: purview 3 alone gives 版主, but together with
  // `PermsName` only the title appears. `?? null` below makes an absent chip compare equal to the
  // table's null.
  it.each([
    [
      'site title on its colour',
      { PermsName: '元老', PermsColor: '#ff0000', Moderator: { purview: 3 } },
      { perms: '元老', role: null },
    ],
    ['moderator role without a site title', { Moderator: { purview: 3 } }, { perms: null, role: '版主' }],
    ['reviewer role', { Moderator: { purview: 1 } }, { perms: null, role: '审核员' }],
    ['purview outside the table', { Moderator: { purview: 7 } }, { perms: null, role: null }],
    ['an ordinary member (role without a name)', { Moderator: { purview: 0 } }, { perms: null, role: null }],
  ])('%s', (_label, author, chips) => {
    show(record({ authorInfo: { uid: 10, name: '甲', ...author } }));
    expect(screen.queryByTestId('comment-perms')?.textContent ?? null).toBe(chips.perms);
    expect(screen.queryByTestId('comment-role')?.textContent ?? null).toBe(chips.role);
  });

  // The two `istop` values differ: the record's says the comment is pinned, the prop says the chip
  // may be shown. The first case has both at 1; the second is pinned but drawn with 0, so no chip
  // appears.
  it.each([
    ['author of the post, pinned, pin chips allowed', { istop: 1 }, { host_id: 10, istop: 1 }, true, true],
    ['someone else, pinned, in a thread', { istop: 1 }, { host_id: 11, istop: 0 }, false, false],
  ])('%s', (_label, fields, props, host, pinned) => {
    show(record(fields), props);
    expect(screen.queryByText('楼主') !== null).toBe(host);
    expect(screen.queryByTestId('comment-pinned') !== null).toBe(pinned);
  });

  // The thread's head is 77. A parent of 77 needs no label, as the thread already shows whom it
  // answers; a parent of 90 does, and without an author name in `parentComments` the deleted text
  // stands in.
  it.each([
    ['answer to the head', { parent: 77, allParent: 77 }, null],
    ['answer to a reply', { parent: 90, allParent: 77, parentComments: { author: '乙' } }, '回复 乙'],
    ['answer to a deleted reply', { parent: 90, allParent: 77, parentComments: {} }, '回复 评论已删除'],
  ])('in a thread: %s', (_label, fields, label) => {
    show(record({ coid: 95, ...fields }), { ParentId: 77 });
    expect(screen.queryByTestId('comment-reply-to')?.textContent ?? null).toBe(label);
  });

  it('VIP name, worn-title badge', () => {
    show(record({ authorInfo: { uid: 10, name: '甲', isvip: 1, customize: '称号' } }));
    expect(screen.getByTestId('comment-vip')).toBeTruthy();
    expect(screen.getByTestId('comment-title-badge')).toBeTruthy();
  });
});

describe('Comment body', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((n) => `http://p/${n}.png`);
  const replies = Array.from({ length: 7 }, (_, i) => ({
    coid: 100 + i,
    text: `r${i}`,
    authorInfo: { name: `n${i}` },
  }));

  it('an empty text shows neither pictures nor replies', () => {
    show(record({ text: '', imgurl: five, subComments: replies, subNum: 7 }));
    expect(screen.queryAllByTestId('comment-picture')).toHaveLength(0);
    expect(screen.queryByTestId('comment-replies')).toBeNull();
  });

  // The preview receives just the pictures drawn, so its index matches the tapped one: on a phone
  // the last tap passes three URLs and index 2. Checking `imgurl` afterwards makes sure the cut
  // was made on a copy.
  it.each([
    ['phone', 360, 3],
    ['wide screen', 1200, 2],
  ])('%s: shows %s of five pictures and keeps all five in the record', (_label, width, shown) => {
    setWidth(width);
    const data = record({ imgurl: five });
    show(data);
    const pictures = screen.getAllByTestId('comment-picture');
    expect(pictures).toHaveLength(shown);
    expect(data.imgurl).toEqual(five);
    fireEvent.click(pictures[shown - 1] as HTMLElement);
    expect(preview.open).toHaveBeenCalledWith(five.slice(0, shown), shown - 1);
  });

  // `more` must get all seven replies, not the three drawn. The tap must also stop at the preview,
  // because the surrounding comment box has its own click handler that would call `tap`.
  it('previews three of seven replies with the count, and hands the replies over on a tap', () => {
    const more = vi.fn();
    const tap = vi.fn();
    const data = record({ subComments: replies, subNum: 7 });
    show(data, { more, tap });
    expect(screen.getAllByTestId('comment-reply-line')).toHaveLength(3);
    fireEvent.click(screen.getByText('查看更多回复(7)'));
    expect(more).toHaveBeenCalledWith(true, data.subComments);
    expect(tap).not.toHaveBeenCalled();
  });

  it.each([
    [1, false, true],
    [2, false, false],
    [undefined, true, false],
  ])('zyif %s: replies %s, source box %s', (zyif, replyBox, source) => {
    show(record({ subComments: replies, subNum: 7, contenTitle: '帖子标题' }), { zyif });
    expect(screen.queryByTestId('comment-replies') !== null).toBe(replyBox);
    expect(screen.queryByTestId('comment-source') !== null).toBe(source);
  });

  it('a tap on the body hands over the coid', () => {
    const tap = vi.fn();
    show(record(), { tap });
    fireEvent.click(screen.getByText('你好'));
    expect(tap).toHaveBeenCalledWith(77, undefined);
  });
});

describe('Comment actions', () => {
  // The `type` sent is the state before the tap: 0 asks for a like, 1 takes it back. Starting from
  // 3 likes, an accepted like gives 4 and an accepted unlike 2; a refusal or a null reply leaves
  // record and label as they were.
  it.each([
    ['like accepted', 0, { code: 1, msg: '点赞成功' }, { type: 0 }, { isLike: 1, likes: 4 }],
    ['unlike accepted', 1, { code: 1, msg: '已取消' }, { type: 1 }, { isLike: 0, likes: 2 }],
    ['like refused', 0, { code: 0, msg: '请先登录' }, { type: 0 }, { isLike: 0, likes: 3 }],
    ['no reply', 0, null, { type: 0 }, { isLike: 0, likes: 3 }],
  ])('%s', async (_label, isLike, reply, sent, after) => {
    api.PostsCommentsLike.mockResolvedValue(reply);
    const data = record({ isLike });
    show(data);
    fireEvent.click(screen.getByTestId('comment-like'));
    await waitFor(() => expect(api.PostsCommentsLike).toHaveBeenCalledWith({ coid: 77, ...sent }));
    // Lets the reply be handled before the checks; the wait above ends as soon as the request is
    // sent, when an unchanged count would prove nothing.
    await act(async () => {});
    expect({ isLike: data.isLike, likes: data.likes }).toEqual(after);
    expect(screen.getByTestId('comment-like').textContent).toBe(String(after.likes));
  });

  // The second item gets a spread copy, a different object with the same coid, so the block has to
  // reach beyond one record object or one component. Three taps therefore make one request.
  it('one like at a time per comment, in every item that draws it; once answered, a tap sends again', async () => {
    let answer: (reply: unknown) => void = () => {};
    api.PostsCommentsLike.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const data = record();
    // the post page's list and the reply sheet show the same comment
    render(
      <>
        <Comment data={data} isLast more={() => {}} />
        <Comment data={{ ...data }} isLast more={() => {}} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('comment-like');
    for (const button of [first, first, second]) fireEvent.click(button as HTMLElement);
    expect(api.PostsCommentsLike).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 1, msg: '点赞成功' }));
    expect(data.isLike).toBe(1);
    fireEvent.click(first as HTMLElement);
    expect(api.PostsCommentsLike).toHaveBeenCalledTimes(2);
    expect(api.PostsCommentsLike).toHaveBeenLastCalledWith({ coid: 77, type: 1 });
    // Settles the second request too, so that no like is still in flight when the test ends.
    await act(async () => answer({ code: 1, msg: '已取消点赞' }));
  });

  // Fake time makes the 600 ms hold pass at once. Real timers must be back before `findByText`,
  // which polls for the menu entry.
  async function longPressAndChoose(label: string) {
    vi.useFakeTimers();
    const box = screen.getByTestId('comment');
    act(() => {
      fireEvent.pointerDown(box, { button: 0, clientX: 1, clientY: 1 });
      vi.advanceTimersByTime(600);
    });
    vi.useRealTimers();
    fireEvent.click(await screen.findByText(label));
  }

  // uid 10 matches the record's author, which puts the delete entry in the menu. The box must
  // vanish even without `fresh`, so removal cannot depend on the owner reloading the list.
  it.each([
    ['with a refresh callback', true],
    ['without one', false],
  ])('a deleted comment leaves at once, %s', async (_label, withFresh) => {
    userInfoProvider().userInfo = readUserInfo({ uid: 10 });
    api.PostsCommentsDelete.mockResolvedValue({ code: 1 });
    const fresh = vi.fn();
    show(record(), withFresh ? { fresh } : {});
    await longPressAndChoose('删除评论');
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(screen.queryByTestId('comment')).toBeNull());
    expect(api.PostsCommentsDelete).toHaveBeenCalledWith({ coid: 77 });
    expect(fresh).toHaveBeenCalledTimes(withFresh ? 1 : 0);
  });

  it('a refused delete keeps the comment', async () => {
    userInfoProvider().userInfo = readUserInfo({ uid: 10 });
    api.PostsCommentsDelete.mockResolvedValue({ code: 0, msg: '无权限' });
    show(record());
    await longPressAndChoose('删除评论');
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(api.PostsCommentsDelete).toHaveBeenCalled());
    // The request having been made says nothing about its outcome; this flush lets the refusal be
    // processed before the comment is checked to be still there.
    await act(async () => {});
    expect(screen.getByTestId('comment')).toBeTruthy();
  });

  // The sequence differs by direction: pinning refreshes and then shows its toast, unpinning shows
  // the toast first. A refusal shows the server's message and refreshes nothing. As with likes,
  // `type` carries the state before the change.
  it.each([
    ['pin accepted', 0, '置顶评论', { code: 1 }, ['fresh', 'toast 置顶成功！']],
    ['unpin accepted', 1, '取消置顶评论', { code: 1 }, ['toast 取消置顶成功！', 'fresh']],
    ['pin refused', 0, '置顶评论', { code: 0, msg: '无权限' }, ['toast 无权限']],
  ])('%s', async (_label, istop, entry, reply, expected) => {
    // Emptied in place because the toast mock holds this same array, and clearing mocks does not
    // touch it.
    order.length = 0;
    userInfoProvider().userData = readUserData({ perms: { deleteComment: 1 } });
    api.PostsCommentsTop.mockResolvedValue(reply);
    show(record({ istop }), { istop: 1, fresh: () => order.push('fresh') });
    await longPressAndChoose(entry);
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(order).toHaveLength(expected.length));
    expect(api.PostsCommentsTop).toHaveBeenCalledWith({ id: 77, type: istop });
    expect(order).toEqual(expected);
  });

  it('logged out: 举报反馈 opens the log-in prompt', async () => {
    await setStorage('token', '');
    show(record());
    await longPressAndChoose('举报反馈');
    await waitFor(() => expect(document.body.textContent).toMatch(/登录/));
    // closed here, so that its closing does not run after the document is gone
    act(() => topOverlay()?.close());
    // Waits until the prompt has really left the document, since `afterEach` empties the body
    // right after.
    await waitFor(() => expect(document.body.textContent).not.toMatch(/请先登录/));
  });
});

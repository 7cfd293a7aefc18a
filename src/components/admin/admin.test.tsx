/*
 * Renders the administration list, form and reason dialog in a simulated page, with API replies
 * scripted through `fakeApi`, and checks both what the user sees and which fields were sent. A
 * test sets the reply of an operation, renders `Posts`, `Scoped` or `CategoryForm`, taps buttons
 * and confirms in the newest dialog, then waits for a row or toast. Replies that must arrive at a
 * chosen moment come from `deferred`, so the state between tap and answer can be checked. Overlays
 * and toasts live outside the rendered tree's own cleanup, so they are closed after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideShortToast } from '../../platform/shortToast.ts';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { pageRoute, resetPageRoute } from '../../test/navigator.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { readAdminPost } from '../../util/Api/records.ts';
import { FormRow } from '../formRows.tsx';
import { hideToast } from '../modal.tsx';
import { useRecordForm } from '../useRecordForm.ts';
import { AdminForm, adminSaveReport, tellAdminCheck } from './AdminForm.tsx';
import { AdminList } from './AdminList.tsx';
import { showReasonDialog } from './reasonDialog.tsx';
import { APP_REVIEW, POST_REVIEW, ReviewBar, type ReviewOperations } from './reviewActions.tsx';

// Vitest hoists these mocks above the imports, so the components get the fakes from the moment
// they load. The factories import the same fake modules as this test does, which makes `fakeApi`
// and `pageRoute` here the very objects the components call.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

/**
 * The shape given to the faked operations: the form fields first, then options that may carry an
 * abort signal. The assertions read the first argument to see what was sent.
 */
type Send = (fields: Record<string, unknown>, options?: { signal?: AbortSignal }) => Promise<unknown>;
const list = fakeApi.op<Send>('Posts/AdminPostsList');
const top = fakeApi.op<Send>('Posts/PostsTop');
const remove = fakeApi.op<Send>('Posts/PostsDelete');

/**
 * `fields` is spread last, so a test overrides just what it needs: `post(1, { status: 'waiting'
 * })` is a waiting row, `post(1)` a published one that is not recommended.
 */
const post = (cid: number, fields: Record<string, unknown> = {}) => ({
  cid,
  title: `帖子${cid}`,
  status: 'publish',
  istop: 0,
  isswiper: 0,
  ...fields,
});

// React warns about `act` when this flag is missing from the global object.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  stubInertObservers();
  resetPageRoute();
});
// Order matters: overlays and toasts are closed inside `act` while the components are still
// mounted, and the tree is unmounted afterwards. The loop asks for the top overlay again after
// each `close`, so it ends only when closing really takes an overlay off the stack.
afterEach(() => {
  act(() => {
    for (let overlay = topOverlay(); overlay; overlay = topOverlay()) overlay.close();
    hideToast();
    hideShortToast();
  });
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Two separate toasts, told apart by their attribute: the list's actions report through the short
 * one, the form through the modal one. Both helpers give null while no such toast is in the
 * document.
 */
const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
const modalToast = () => document.querySelector('[data-toast]')?.textContent ?? null;
// a closed dialog stays in the document while it fades: the newest one is the last
const dialog = () => screen.getAllByTestId('modal').at(-1) as HTMLElement;
/**
 * Counts dialogs that are still fading out as well, so compare it with an earlier count rather
 * than with zero.
 */
const dialogs = () => screen.queryAllByTestId('modal').length;
const confirmDialog = () => fireEvent.click(within(dialog()).getByText('确定'));
const cancelDialog = () => fireEvent.click(within(dialog()).getByText('取消'));

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is assigned
 * before the function returns, which is why the `!` holds.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The list most tests render: published posts, each with a `ReviewBar` under its title. `ops`
 * chooses between the post and the app review, and `pick` turns on pick mode. The `data-cid` on
 * the row's wrapper is what `rowOf` searches for.
 */
function Posts({
  pick,
  actions,
  ops = POST_REVIEW,
}: {
  pick?: { question: string };
  actions?: ReactNode;
  ops?: ReviewOperations;
}) {
  return (
    <AdminList
      actions={actions}
      title="帖子管理"
      path="Posts/AdminPostsList"
      read={readAdminPost}
      idOf={(row) => row.cid}
      filter={{ status: 'publish' }}
      pick={pick}
      renderRow={(row, context) => (
        <div data-cid={row.cid}>
          {row.title}
          <ReviewBar ops={ops} row={row} id={row.cid} context={context} />
        </div>
      )}
    />
  );
}

/**
 * Null once the row has left the page, which is how the tests see a removal. Look the row up again
 * after each change instead of keeping the element, since a row that comes back may be a new
 * element.
 */
const rowOf = (cid: number) => document.querySelector<HTMLElement>(`[data-cid="${cid}"]`);

describe('AdminList', () => {
  // An accepted reply with no rows is an empty list; a missing reply and a `code: 0` are failures
  // and offer a retry.
  it.each([
    ['no rows', { code: 1, data: [] }, '暂无数据'],
    ['no reply', undefined, '重试'],
    ['a refusal', { code: 0, msg: '权限不足' }, '重试'],
  ])('a first load with %s shows %s', async (_name, reply, text) => {
    list.mockResolvedValue(reply);
    render(<Posts />);
    expect(await screen.findByText(text)).toBeTruthy();
    // A failure must not pass for an empty list, so the empty text has to be absent beside the
    // retry.
    if (text === '重试') expect(screen.queryByText('暂无数据')).toBeNull();
  });

  // Three rounds on the same row. Each must end with the row undone, or the next round would not
  // find "推荐" to tap. The server's `msg` is shown when there is one; a refusal without it and a
  // missing reply both fall back to "操作失败".
  it('a recommend the server refuses, or leaves unanswered, is undone and says why', async () => {
    list.mockResolvedValue({ code: 1, data: [post(1), post(2)] });
    render(<Posts />);
    await screen.findByText('帖子1');
    for (const [reply, told] of [
      [{ code: 0, msg: '不能推荐' }, '不能推荐'],
      [{ code: 0 }, '操作失败'],
      [undefined, '操作失败'],
    ] as const) {
      // Held back so that the flipped button can be seen before the server has answered.
      const answer = deferred();
      top.mockReturnValueOnce(answer.promise as Promise<unknown>);
      fireEvent.click(within(rowOf(1) as HTMLElement).getByText('推荐'));
      confirmDialog();
      // shown at once
      await waitFor(() => expect(within(rowOf(1) as HTMLElement).queryByText('取消推荐')).toBeTruthy());
      await act(async () => answer.resolve(reply));
      await waitFor(() => expect(shortToast()).toBe(told));
      expect(within(rowOf(1) as HTMLElement).getByText('推荐')).toBeTruthy();
    }
    // `istop: 1` three times also proves the undo: had the row stayed recommended, a later tap
    // would have asked for the opposite.
    expect(top.mock.calls.map(([fields]) => fields)).toEqual(Array(3).fill({ key: 1, istop: 1 }));
  });

  // Row 1's delete is left unanswered while row 2's starts and finishes, so the late refusal has
  // to restore row 1 without disturbing the other action.
  it('a refused delete brings the row back; one action per row at a time, other rows free', async () => {
    list.mockResolvedValue({ code: 1, data: [post(1), post(2)] });
    render(<Posts />);
    await screen.findByText('帖子1');
    const slow = deferred();
    // The one-time value goes to the first call, row 1's; the call for row 2 falls through to the
    // standing success.
    remove
      .mockReturnValueOnce(slow.promise as Promise<unknown>)
      .mockResolvedValue({ code: 1, msg: '删除成功' });
    fireEvent.click(within(rowOf(1) as HTMLElement).getByText('删除'));
    confirmDialog();
    // Gone although `slow` is still pending: the row leaves before the server answers.
    await waitFor(() => expect(rowOf(1)).toBeNull());
    // the other row acts meanwhile
    fireEvent.click(within(rowOf(2) as HTMLElement).getByText('删除'));
    confirmDialog();
    await waitFor(() => expect(rowOf(2)).toBeNull());
    // The refusal arrives last, so its message takes the place of the success toast and row 1
    // returns.
    await act(async () => slow.resolve({ code: 0, msg: '帖子已锁定' }));
    await waitFor(() => expect(rowOf(1)).toBeTruthy());
    expect(shortToast()).toBe('帖子已锁定');
    expect(remove).toHaveBeenCalledTimes(2);
  });

  // The first request stays pending throughout the second tap, because a row is locked from its
  // request until the reply.
  it('a second tap on a row whose action is out asks nothing and sends nothing', async () => {
    list.mockResolvedValue({ code: 1, data: [post(1)] });
    render(<Posts />);
    await screen.findByText('帖子1');
    const slow = deferred();
    top.mockReturnValueOnce(slow.promise as Promise<unknown>);
    fireEvent.click(within(rowOf(1) as HTMLElement).getByText('推荐'));
    confirmDialog();
    // Wait until the request is really out; a tap before that would not test the lock.
    await waitFor(() => expect(top).toHaveBeenCalledTimes(1));
    const before = dialogs();
    // The button already reads "取消推荐" because the change shows at once, so the second tap goes to
    // the flipped label.
    fireEvent.click(within(rowOf(1) as HTMLElement).getByText('取消推荐'));
    // At most, not equal: the first confirm dialog may finish fading in between, which lowers the
    // count. A new question would raise it.
    expect(dialogs()).toBeLessThanOrEqual(before);
    await act(async () => slow.resolve({ code: 1 }));
    // The reply carries no `msg`, so the action's own success text is shown.
    await waitFor(() => expect(shortToast()).toBe('推荐成功'));
    expect(top).toHaveBeenCalledTimes(1);
  });

  it('in pick mode "选择" asks first: "取消" stays, "确定" closes with the row', async () => {
    list.mockResolvedValue({ code: 1, data: [post(1), post(2)] });
    render(<Posts pick={{ question: '确定选择该帖子吗？' }} />);
    await screen.findByText('帖子2');
    // The pick button is not inside the row's own content but in the `.kit-pick-row` around it,
    // hence the climb with `closest` before searching.
    const pickOf = (cid: number) =>
      within(rowOf(cid)?.closest('.kit-pick-row') as HTMLElement).getByTestId('list-pick');
    fireEvent.click(pickOf(2));
    expect(dialog().textContent).toContain('确定选择该帖子吗？');
    cancelDialog();
    // Lets pending promise callbacks run, so a page wrongly closed by "取消" would have been popped
    // before the next check.
    await act(async () => {});
    expect(pageRoute.pop).not.toHaveBeenCalled();
    fireEvent.click(pickOf(2));
    confirmDialog();
    await waitFor(() => expect(pageRoute.pop).toHaveBeenCalledTimes(1));
    // The result is stored under a symbol that this test does not import, so it reads the object's
    // own symbol keys. Expecting exactly `[2]` means one such key, holding the picked row.
    const [popped] = pageRoute.pop.mock.calls[0] ?? [];
    expect(
      Object.getOwnPropertySymbols(popped).map((s) => (popped as Record<symbol, { cid: number }>)[s]?.cid),
    ).toEqual([2]);
  });
});

describe('the review of a waiting row', () => {
  // Columns: name, operations, button, reason typed, fields expected, toast expected. A null
  // reason marks a pass, '' a reject with the field left blank. `type` is 1 for a pass and 2 for a
  // reject; a post pass sends an empty `reason`, an app pass has none.
  it.each([
    ['a post pass', POST_REVIEW, '通过', null, { key: 1, type: 1, reason: '' }, '审核成功'],
    ['an app pass, without a reason', APP_REVIEW, '通过', null, { key: 1, type: 1 }, '审核成功'],
    ['a post reject', POST_REVIEW, '拒绝', '重复内容', { key: 1, type: 2, reason: '重复内容' }, '拒绝成功'],
    ['an app reject with nothing typed', APP_REVIEW, '拒绝', '', { key: 1, type: 2, reason: '' }, '拒绝成功'],
  ])(
    '%s sends its fields and takes the row out once taken',
    async (_name, ops, button, reason, fields, told) => {
      list.mockResolvedValue({
        code: 1,
        data: [post(1, { status: 'waiting' }), post(2, { status: 'waiting' })],
      });
      // The operation's name comes from `ops`, so the same test covers both review endpoints.
      const review = fakeApi.op<Send>(ops.review);
      review.mockResolvedValue({ code: 1, msg: '' });
      render(<Posts ops={ops} />);
      await screen.findByText('帖子1');
      fireEvent.click(within(rowOf(1) as HTMLElement).getByText(button));
      // A blank reason is left untouched, and a pass has nothing to type, so the field is looked
      // up only for a text.
      if (reason !== null && reason !== '')
        fireEvent.change(within(dialog()).getByPlaceholderText('提示信息'), { target: { value: reason } });
      confirmDialog();
      await waitFor(() => expect(rowOf(1)).toBeNull());
      expect(shortToast()).toBe(told);
      expect(review.mock.calls.map(([sent]) => sent)).toEqual([fields]);
      expect(rowOf(2)).toBeTruthy();
    },
  );

  // The counterpart of the cases above: with `code: 0` the row must still be there once the
  // refusal has been shown.
  it('a refused review keeps the row and shows the msg', async () => {
    list.mockResolvedValue({ code: 1, data: [post(1, { status: 'waiting' })] });
    fakeApi.op<Send>('Posts/PostsReview').mockResolvedValue({ code: 0, msg: '该帖子不在待审核状态' });
    render(<Posts />);
    await screen.findByText('帖子1');
    fireEvent.click(within(rowOf(1) as HTMLElement).getByText('通过'));
    confirmDialog();
    await waitFor(() => expect(shortToast()).toBe('该帖子不在待审核状态'));
    expect(rowOf(1)).toBeTruthy();
  });
});

describe('AdminList bar', () => {
  it('a searchable list keeps its own end buttons beside the magnifier', async () => {
    list.mockResolvedValue({ code: 1, data: [post(1)] });
    render(<Posts actions={<button type="button">添加</button>} />);
    await screen.findByText('帖子1');
    expect(screen.getByTestId('search-toggle')).toBeTruthy();
    expect(screen.getByText('添加')).toBeTruthy();
  });
});

/**
 * A list whose filters close over `kind`, while `scope` tells the list that they changed. The
 * first tab's filter also writes the page number into its fields and the second's does not, so the
 * sent text shows which tab asked.
 */
function Scoped() {
  const [kind, setKind] = useState(0);
  return (
    <AdminList
      title="帖子管理"
      path="Posts/AdminPostsList"
      read={readAdminPost}
      idOf={(row) => row.cid}
      search={false}
      scope={kind}
      tabs={[
        { title: '甲', filter: (page) => ({ tab: 0, kind, page }) },
        { title: '乙', filter: () => ({ tab: 1, kind }) },
      ]}
      head={
        <button type="button" onClick={() => setKind((k) => k + 1)}>
          换
        </button>
      }
      renderRow={(row) => <div data-cid={row.cid}>{row.title}</div>}
    />
  );
}

describe('AdminList scope', () => {
  // Five loads are expected: the first tab, the second, the first again on return, the first with
  // `kind` 1 after "换", then the second with `kind` 1 when it shows.
  it('a new scope reloads the shown tab with it; another tab takes it when next shown', async () => {
    list.mockResolvedValue({ code: 1, data: [post(1)] });
    render(<Scoped />);
    await screen.findByText('帖子1');
    fireEvent.click(screen.getByRole('tab', { name: '乙' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('tab', { name: '甲' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    fireEvent.click(screen.getByText('换'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(4));
    // the hidden tab is left alone until it shows
    expect(list).toHaveBeenCalledTimes(4);
    fireEvent.click(screen.getByRole('tab', { name: '乙' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(5));
    // `searchParams` is JSON text, so it is compared as a string and the order of the keys counts.
    expect(list.mock.calls.map(([fields]) => fields.searchParams)).toEqual([
      '{"tab":0,"kind":0,"page":1}',
      '{"tab":1,"kind":0}',
      '{"tab":0,"kind":0,"page":1}',
      '{"tab":0,"kind":1,"page":1}',
      '{"tab":1,"kind":1}',
    ]);
  });
});

describe('showReasonDialog', () => {
  // Columns: name, text typed (null leaves the field alone), button, result. A blank confirm gives
  // '' while a cancel gives undefined, so callers can tell the two apart. Text of 1001 characters
  // comes back cut to 1000.
  it.each([
    ['"确定" with a reason', '理由', 'confirm', '理由'],
    ['"确定" with nothing typed', null, 'confirm', ''],
    ['"取消"', '理由', 'cancel', undefined],
    ['"确定" after 1001 characters', 'x'.repeat(1001), 'confirm', 'x'.repeat(1000)],
  ])('%s', async (_name, typed, button, result) => {
    // Starts as null because undefined is itself the result of a cancel; otherwise the last check
    // would pass before the dialog had answered.
    let answer: string | undefined | null = null;
    act(() => void showReasonDialog().then((text) => (answer = text)));
    const field = within(dialog()).getByPlaceholderText('提示信息') as HTMLTextAreaElement;
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    if (button === 'confirm') confirmDialog();
    else cancelDialog();
    await waitFor(() => expect(answer).toBe(result));
  });
});

type Category = { name: string };

/**
 * A one-field record form over `useRecordForm` and `AdminForm`. An `id` of 0 becomes a null key,
 * which starts from `blank` and can be edited at once; any other id is loaded first.
 */
function CategoryForm({ id, send }: { id: number; send: Send }) {
  const form = useRecordForm<Category>({
    key: id || null,
    fetch: (signal) => fakeApi.op<Send>('SoftwareMetas/SoftwareMetasInfo')({ key: id }, { signal }),
    // Data that is not an object reads as null instead of as a record with blank values.
    read: ({ data }) => (data && typeof data === 'object' ? { name: String((data as Category).name) } : null),
    blank: { name: '' },
    // Trimmed first, so a name of spaces counts as missing too.
    check: (values) => (values.name.trim() === '' ? '请输入分类名称' : null),
    tellCheck: tellAdminCheck,
    send: (values, signal) => send(values, { signal }),
    action: { report: adminSaveReport('保存成功', '保存失败') },
  });
  return (
    <AdminForm title="编辑分类" form={form}>
      <FormRow label="名称" value={form.values.name} onChange={(text) => form.set('name', text)} />
    </AdminForm>
  );
}

describe('AdminForm', () => {
  const info = fakeApi.op<Send>('SoftwareMetas/SoftwareMetasInfo');
  const save = () => screen.getByTestId('admin-save') as HTMLButtonElement;

  // One form goes through the whole sequence: locked while loading, stopped by its own check,
  // refused by the server, then left without a reply.
  it('saves only once the record has loaded, checks before any request, tells the outcome', async () => {
    const load = deferred();
    info.mockReturnValueOnce(load.promise as Promise<unknown>);
    // The first save is refused with a message; later ones get no reply, which must show the
    // general "保存失败".
    const send = vi
      .fn<Send>()
      .mockResolvedValueOnce({ code: 0, msg: '名称已存在' })
      .mockResolvedValue(undefined);
    render(<CategoryForm id={5} send={send} />);
    expect(save().disabled).toBe(true);
    // The record loads with an empty name on purpose, so the first save runs into the check.
    await act(async () => load.resolve({ code: 1, data: { name: '' } }));
    await waitFor(() => expect(save().disabled).toBe(false));

    fireEvent.click(save());
    await waitFor(() => expect(modalToast()).toBe('请输入分类名称'));
    expect(send).not.toHaveBeenCalled();

    fireEvent.change(screen.getByLabelText('名称'), { target: { value: '工具' } });
    fireEvent.click(save());
    await waitFor(() => expect(modalToast()).toBe('名称已存在'));
    act(() => hideToast());
    // the refused save has let go of the button before it is tapped again
    await waitFor(() => expect(save().disabled).toBe(false));
    fireEvent.click(save());
    await waitFor(() => expect(modalToast()).toBe('保存失败'));
    // The second argument holds the abort signal, whose identity does not matter here.
    expect(send).toHaveBeenCalledWith({ name: '工具' }, expect.anything());
  });

  // `id` 0 needs no load. Both taps fall before the reply, so the second meets a save still
  // running and must be dropped.
  it('a double tap on save sends once; a success says so', async () => {
    const answer = deferred();
    const send = vi.fn<Send>().mockReturnValue(answer.promise);
    render(<CategoryForm id={0} send={send} />);
    fireEvent.change(screen.getByLabelText('名称'), { target: { value: '游戏' } });
    fireEvent.click(save());
    fireEvent.click(save());
    await act(async () => answer.resolve({ code: 1, msg: '' }));
    await waitFor(() => expect(modalToast()).toBe('保存成功'));
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The first load gets no reply and the next one succeeds. The value must be the loaded one,
  // which shows that the retry fetched again rather than opening the blank form.
  it('a failed load offers a retry, not blank rows', async () => {
    info.mockResolvedValueOnce(undefined).mockResolvedValue({ code: 1, data: { name: '影音' } });
    render(<CategoryForm id={5} send={vi.fn<Send>()} />);
    fireEvent.click(await screen.findByText('重试'));
    await waitFor(() => expect((screen.getByLabelText('名称') as HTMLInputElement).value).toBe('影音'));
  });
});

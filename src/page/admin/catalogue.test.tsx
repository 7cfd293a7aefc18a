/*
 * Renders the admin pages for categories, titles and title applications, and checks them from
 * outside: what they show, which requests they send and where they navigate. Requests end in the
 * fake API, whose recorded calls `fieldsOf` and `paramsOf` read back, and navigation ends in
 * `pushNamed`. Confirmation dialogs are the real ones, so a deletion or decision reaches the API
 * only after `confirmDialog`. The toast spies, navigator handle and overlay stack are shared by
 * the tests, so the hooks set them up before each test and clear them after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideShortToast } from '#/platform/shortToast.ts';
import { type NavigatorHandle, navigatorKey } from '#/router/navigatorKey.ts';
import { topOverlay } from '#/router/overlays.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { resetPageRoute } from '#/test/navigator.ts';
import { stubInertObservers } from '#/test/observers.ts';
import { AddRank } from './addRank.tsx';
import { AppMetas } from './appMetas.tsx';
import { EditAppMetas } from './editAppMetas.tsx';
import { RankList } from './RankList.tsx';
import { RankApply } from './rankApply.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
/**
 * The factory below is hoisted too; a plain `const` would not be initialised yet if the factory
 * ran during the imports, hence `vi.hoisted`.
 */
const toasts = vi.hoisted(() => ({ modal: vi.fn() }));
// Only `showToast` is replaced. The rest of the module stays real, because the tests click through
// its dialogs.
vi.mock('../../components/modal.tsx', async (actual) => ({
  ...(await actual<object>()),
  showToast: toasts.modal,
}));

type Fields = Record<string, unknown>;
/**
 * Takes the first argument of each recorded call, in call order, so a comparison with a whole
 * array also proves that no extra request went out.
 */
const fieldsOf = (path: Parameters<typeof fakeApi.op>[0]) =>
  fakeApi.op(path).mock.calls.map(([fields]) => fields as Fields);
/**
 * For operations that wrap their record in a JSON string under `params`. Parsing it keeps the
 * comparison independent of key order; a call without that string makes `JSON.parse` throw.
 */
const paramsOf = (path: Parameters<typeof fakeApi.op>[0]) =>
  fieldsOf(path).map((fields) => JSON.parse(fields.params as string));
const save = () => screen.getByTestId('admin-save') as HTMLButtonElement;
/**
 * The last match is the newest dialog; an earlier one may still be in the document after it was
 * closed.
 */
const dialog = () => screen.getAllByTestId('modal').at(-1) as HTMLElement;
const confirmDialog = () => fireEvent.click(within(dialog()).getByText('确定'));
/**
 * Yields null when no short toast is in the document, which is how a test asserts silence.
 */
const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
const pushNamed = vi.fn();

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  stubInertObservers();
  resetPageRoute();
  toasts.modal.mockClear();
  pushNamed.mockClear();
  // The handle has `pushNamed` and nothing else, so a page that used another method through this
  // key would fail here.
  navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
});
afterEach(() => {
  act(() => {
    // Asks for the top overlay again after each close, so stacked dialogs go from the top down
    // until none is left. It runs inside `act` and before `cleanup`, so the resulting state
    // updates are flushed while the page is still mounted.
    for (let overlay = topOverlay(); overlay; overlay = topOverlay()) overlay.close();
    hideShortToast();
  });
  cleanup();
  navigatorKey.current = null;
});

const category = (mid: number, type: number) => ({ mid, name: `分类${mid}`, type });

describe('the category list', () => {
  it('leaves "searchKey" out of its first load only; a delete reloads its tab, the last one shows "暂无数据"', async () => {
    // Both fake operations share this variable: the list reads it at call time and the deletion
    // empties it, so the next load of type 2 sees the deletion.
    let games = [category(5, 2)];
    fakeApi.op('SoftwareMetas/SoftwareMetasList').mockImplementation(async (fields) => {
      // `searchParams` arrives as a JSON string with the type as text, hence the comparison with
      // '1' and not 1.
      const { type } = JSON.parse((fields as Fields).searchParams as string);
      return { code: 1, data: type === '1' ? [category(1, 1), category(2, 1)] : games };
    });
    fakeApi.op('SoftwareMetas/SoftwareMetasDelete').mockImplementation(async () => {
      games = [];
      return { code: 1, msg: '删除成功' };
    });
    render(<AppMetas />);
    expect(await screen.findByText('分类1')).toBeTruthy();
    fireEvent.click(screen.getByText('游戏'));
    expect(await screen.findByText('分类5')).toBeTruthy();
    fireEvent.click(screen.getByText('应用'));
    // First load, switch to 游戏, switch back: three requests, since returning to a tab loads it
    // again. The first and third differ only in `searchKey`.
    await waitFor(() => expect(fieldsOf('SoftwareMetas/SoftwareMetasList')).toHaveLength(3));
    expect(fieldsOf('SoftwareMetas/SoftwareMetasList')).toEqual([
      { searchParams: '{"type":"1"}', limit: 10, page: 1, order: 'created' },
      { searchParams: '{"type":"2"}', limit: 10, page: 1, order: 'created', searchKey: '' },
      { searchParams: '{"type":"1"}', limit: 10, page: 1, order: 'created', searchKey: '' },
    ]);

    fireEvent.click(screen.getByText('游戏'));
    await waitFor(() => expect(fieldsOf('SoftwareMetas/SoftwareMetasList')).toHaveLength(4));
    // Pane indexes start at 0, so 1 is the 游戏 tab. Scoping to it matters because `getByTestId`
    // throws on several matches, and the 应用 list has delete buttons of its own.
    const pane = screen.getByTestId('tabbed-lists-pane-1');
    fireEvent.click(within(pane).getByTestId('category-delete'));
    expect(dialog().textContent).toContain('确定删除吗？');
    confirmDialog();
    await waitFor(() => expect(within(pane).getByText('暂无数据')).toBeTruthy());
    expect(fieldsOf('SoftwareMetas/SoftwareMetasDelete')).toEqual([{ mid: 5 }]);
    expect(fieldsOf('SoftwareMetas/SoftwareMetasList').at(-1)).toEqual({
      searchParams: '{"type":"2"}',
      limit: 10,
      page: 1,
      order: 'created',
      searchKey: '',
    });
    expect(shortToast()).toBe('删除成功');
  });

  it('a row and its "编辑" open the form with the mid; "+" with 0', async () => {
    fakeApi.answer('SoftwareMetas/SoftwareMetasList', { code: 1, data: [category(3, 1)] });
    render(<AppMetas />);
    fireEvent.click(await screen.findByText('分类3'));
    fireEvent.click(screen.getByTestId('category-edit'));
    fireEvent.click(screen.getByTestId('category-add'));
    // `pushNamed` is a bare spy, so the list stays mounted through all three clicks. Comparing the
    // full call list also shows that a click on "编辑" does not navigate a second time through the
    // row around it.
    expect(pushNamed.mock.calls).toEqual([
      ['/editAppMetas', 3],
      ['/editAppMetas', 3],
      ['/editAppMetas', 0],
    ]);
  });
});

describe('the category form', () => {
  // Each case gives the options to pick and the record expected in `params`. A name never typed
  // goes out as null, not as an empty string, and the type starts at 1.
  it.each([
    ['untouched', [], { name: null, type: 1 }],
    ['游戏 picked', ['游戏'], { name: null, type: 2 }],
  ])('a new form %s sends %j', async (_name, picks, sent) => {
    fakeApi.answer('SoftwareMetas/SoftwareMetasCreate', { code: 1, data: 20 });
    render(<EditAppMetas mid={0} />);
    // `queryByText` returns null for a missing text, where `getByText` would throw; mid 0 means a
    // new record, so there is no MID to show.
    expect(screen.queryByText('MID')).toBeNull();
    expect(within(screen.getByTestId('category-kind')).getByText('应用')).toBeTruthy();
    // Runs zero times for the untouched form. The button inside the kind field opens the choices,
    // which are then looked up on the whole screen.
    for (const pick of picks) {
      fireEvent.click(within(screen.getByTestId('category-kind')).getByRole('button'));
      act(() => fireEvent.click(screen.getByText(pick)));
    }
    fireEvent.click(save());
    await waitFor(() => expect(paramsOf('SoftwareMetas/SoftwareMetasCreate')).toEqual([sent]));
    expect(toasts.modal).toHaveBeenCalledWith('success', expect.objectContaining({ txt: '添加成功' }));
  });

  // Picking 游戏 on a new form sends 2, and kind 5 carries the same label. Sending 5 back proves
  // that saving keeps the loaded type and does not derive it from the label.
  it('an edit of kind 5 shows 游戏 and sends 5 back', async () => {
    fakeApi.answer('SoftwareMetas/SoftwareMetasInfo', { code: 1, data: { mid: 8, name: '其他', type: 5 } });
    fakeApi.answer('SoftwareMetas/SoftwareMetasUpdate', { code: 1 });
    render(<EditAppMetas mid={8} />);
    expect(await screen.findByDisplayValue('其他')).toBeTruthy();
    expect(screen.getByText('MID')).toBeTruthy();
    expect(within(screen.getByTestId('category-kind')).getByText('游戏')).toBeTruthy();
    fireEvent.click(save());
    await waitFor(() => expect(fieldsOf('SoftwareMetas/SoftwareMetasUpdate')).toHaveLength(1));
    // The mid travels twice: as a field of its own and inside the JSON `params`.
    expect(fieldsOf('SoftwareMetas/SoftwareMetasUpdate')[0]?.mid).toBe(8);
    expect(paramsOf('SoftwareMetas/SoftwareMetasUpdate')).toEqual([{ mid: 8, name: '其他', type: 5 }]);
    expect(toasts.modal).toHaveBeenCalledWith('success', expect.objectContaining({ txt: '保存成功' }));
  });

  it('a failed load offers "重试" and saves nothing until the record is in', async () => {
    fakeApi
      .op('SoftwareMetas/SoftwareMetasInfo')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ code: 1, data: { mid: 8, name: '工具', type: 1 } });
    render(<EditAppMetas mid={8} />);
    expect(await screen.findByText('重试')).toBeTruthy();
    expect(save().disabled).toBe(true);
    fireEvent.click(save());
    expect(fakeApi.op('SoftwareMetas/SoftwareMetasUpdate')).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByDisplayValue('工具')).toBeTruthy();
    expect(save().disabled).toBe(false);
  });

  // A refusal shows the server's `msg` or a fixed fallback, while a missing reply has its own
  // network text.
  it.each([
    ['a refusal with "msg"', { code: 0, msg: '分类名称需为1-20个字符' }, '分类名称需为1-20个字符'],
    ['a refusal without "msg"', { code: 0 }, '保存失败'],
    ['no reply', undefined, '网络异常，请稍后重试'],
  ])('%s: the empty toast with its text', async (_name, reply, text) => {
    fakeApi.answer('SoftwareMetas/SoftwareMetasCreate', reply);
    render(<EditAppMetas mid={0} />);
    fireEvent.click(save());
    await waitFor(() =>
      expect(toasts.modal).toHaveBeenCalledWith('empty', expect.objectContaining({ txt: text })),
    );
    expect(toasts.modal).not.toHaveBeenCalledWith('success', expect.anything());
  });
});

describe('one creation per unchanged form', () => {
  // The two forms send the name differently, inside JSON `params` or as plain `content`, so each
  // case brings its own `nameOf`. The page is a function, so its element is created inside the
  // test.
  it.each([
    [
      'a category',
      () => <EditAppMetas mid={0} />,
      'SoftwareMetas/SoftwareMetasCreate' as const,
      '名称',
      (fields: Fields) => JSON.parse(fields.params as string).name,
    ],
    [
      'a title',
      () => <AddRank title={{}} />,
      'Rank/RankAdd' as const,
      '头衔名称',
      (fields: Fields) => fields.content,
    ],
  ])(
    '%s: a second tap sends nothing; after "添加成功" the unchanged form reads "已添加"',
    async (_name, page, path, label, nameOf) => {
      // Replaced by the promise's `resolve` when the first request is made, which lets the test
      // hold that request open. Later calls succeed at once.
      let answer: (reply: unknown) => void = () => {};
      fakeApi
        .op(path)
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
        .mockResolvedValue({ code: 1 });
      render(page());
      fireEvent.change(screen.getByLabelText(label), { target: { value: '新名' } });
      fireEvent.click(save());
      // The wait must come before `answer` is used: until the request is made, `answer` is still
      // the empty function and the promise would never settle.
      await waitFor(() => expect(fakeApi.op(path)).toHaveBeenCalledTimes(1));
      // This tap falls while the first request is pending, and the one after "已添加" falls after its
      // success; the count must stay at 1 through both.
      fireEvent.click(save());
      await act(async () => answer({ code: 1 }));
      await waitFor(() => expect(save().textContent).toBe('已添加'));
      fireEvent.click(save());
      expect(fakeApi.op(path)).toHaveBeenCalledTimes(1);
      expect(toasts.modal).toHaveBeenCalledWith('success', expect.objectContaining({ txt: '添加成功' }));

      // A changed name makes it a new creation: the button reads "添加" again and a second request
      // goes out.
      fireEvent.change(screen.getByLabelText(label), { target: { value: '另一个' } });
      expect(save().textContent).toBe('添加');
      fireEvent.click(save());
      await waitFor(() => expect(fakeApi.op(path)).toHaveBeenCalledTimes(2));
      expect(fieldsOf(path).map(nameOf)).toEqual(['新名', '另一个']);
    },
  );
});

describe('the title form', () => {
  it('an edit shows id and 添加时间 and sends the unchanged name with the id', async () => {
    fakeApi.answer('Rank/RankEdit', { code: 1 });
    render(<AddRank title={{ id: 9, content: '旧名', created: 1709597229 }} />);
    expect(screen.getByRole('heading', { name: '修改头衔' })).toBeTruthy();
    expect(screen.getByText('添加时间')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    fireEvent.click(save());
    // `created` is shown on the form but not sent; the request holds just the id and the name.
    await waitFor(() => expect(fieldsOf('Rank/RankEdit')).toEqual([{ id: 9, content: '旧名' }]));
    expect(toasts.modal).toHaveBeenCalledWith('success', expect.objectContaining({ txt: '保存成功' }));
    // an edit may be saved again
    expect(save().textContent).toBe('保存');
  });

  // With no reply this form shows the same text as for a refusal without `msg`, unlike the
  // category form with its network message.
  it.each([
    [{ code: 0, msg: '头衔不存在' }, '头衔不存在'],
    [{ code: 0 }, '保存失败'],
    [undefined, '保存失败'],
  ])('the reply %j shows %s', async (reply, text) => {
    fakeApi.answer('Rank/RankAdd', reply);
    render(<AddRank title={{}} />);
    fireEvent.click(save());
    await waitFor(() =>
      expect(toasts.modal).toHaveBeenCalledWith('empty', expect.objectContaining({ txt: text })),
    );
  });
});

describe('the title list', () => {
  const title = (id: number) => ({ id, content: `头衔${id}`, created: 0 });

  it('a delete that empties page 1 shows "暂无数据"', async () => {
    let rows = [title(1)];
    fakeApi.op('Rank/RankList').mockImplementation(async () => ({ code: 1, data: rows }));
    fakeApi.op('Rank/RankDelete').mockImplementation(async () => {
      rows = [];
      return { code: 1, msg: '删除成功' };
    });
    render(<RankList />);
    expect(await screen.findByText('头衔1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('title-delete'));
    confirmDialog();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('头衔1')).toBeNull();
    expect(fieldsOf('Rank/RankDelete')).toEqual([{ id: 1 }]);
    // Page 1 is requested twice, once on opening and once after the deletion, so the empty state
    // comes from a fresh reply.
    expect(fieldsOf('Rank/RankList').map((f) => f.page)).toEqual([1, 1]);
  });

  it('hides "+" while searching, and "编辑" hands the row to the form', async () => {
    fakeApi.answer('Rank/RankList', { code: 1, data: [title(2)] });
    render(<RankList />);
    fireEvent.click(await screen.findByTestId('title-edit'));
    // The form receives the whole row here and an empty object from "+"; the missing id is what
    // marks a new title.
    expect(pushNamed).toHaveBeenCalledWith('/addRank', title(2));
    fireEvent.click(screen.getByTestId('title-add'));
    expect(pushNamed).toHaveBeenLastCalledWith('/addRank', {});
    fireEvent.click(screen.getByTestId('search-toggle'));
    expect(screen.queryByTestId('title-add')).toBeNull();
    fireEvent.click(screen.getByTestId('search-toggle'));
    expect(screen.getByTestId('title-add')).toBeTruthy();
  });
});

describe('the title applications', () => {
  // `uid` equals `id` to keep expectations short: application 4 belongs to member 4. By default
  // the user has both names, for id 1 会员1 and 1001.
  const application = (id: number, user: Fields = { screenName: `会员${id}`, name: `100${id}` }) => ({
    id,
    uid: id,
    content: `头衔${id}`,
    created: 0,
    user,
  });

  it('a decision takes its row out by id once the server agrees; a refused one stays, silently', async () => {
    fakeApi.answer('Rank/UserRankApplyList', {
      code: 1,
      data: [application(1), application(2, { name: '10002' })],
    });
    // The first decision is refused and the second accepted, so one row can be tried twice.
    fakeApi
      .op('Rank/UserRankApplyEdit')
      .mockResolvedValueOnce({ code: 0, msg: '申请不存在或已处理' })
      .mockResolvedValueOnce({ code: 1, msg: '操作成功' });
    render(<RankApply />);
    // A function, so each use reads the current rows; `queryAllByTestId` gives an empty array when
    // none are left.
    const rows = () => screen.queryAllByTestId('application-row');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // This applicant has no `screenName`, so the row falls back to `name`.
    expect(within(rows()[1] as HTMLElement).getByText('10002')).toBeTruthy();
    expect(within(rows()[0] as HTMLElement).getByText('申请头衔：头衔1')).toBeTruthy();

    fireEvent.click(within(rows()[0] as HTMLElement).getByText('拒绝'));
    expect(dialog().textContent).toContain('确定拒绝吗？');
    confirmDialog();
    await waitFor(() => expect(fieldsOf('Rank/UserRankApplyEdit')).toHaveLength(1));
    expect(rows()).toHaveLength(2);
    expect(shortToast()).toBeNull();

    fireEvent.click(within(rows()[0] as HTMLElement).getByText('同意'));
    expect(dialog().textContent).toContain('确定同意吗？');
    confirmDialog();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // "拒绝" sends 2 and "同意" sends 1, both for application 1, which was still listed after the
    // refusal.
    expect(fieldsOf('Rank/UserRankApplyEdit')).toEqual([
      { id: 1, determine: 2 },
      { id: 1, determine: 1 },
    ]);
    expect(shortToast()).toBe('操作成功');
    // The row left over is application 2, so the decided row went and not its neighbour.
    expect(within(rows()[0] as HTMLElement).getByText('10002')).toBeTruthy();
  });

  it("an avatar opens the applicant's space", async () => {
    fakeApi.answer('Rank/UserRankApplyList', { code: 1, data: [application(4)] });
    render(<RankApply />);
    fireEvent.click(await screen.findByTestId('application-avatar'));
    await waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith('/person_center', expect.objectContaining({ uid: 4 })),
    );
  });
});

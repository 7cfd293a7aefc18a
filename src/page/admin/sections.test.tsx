/*
 * Renders the section form and the parent section form over a fake API and drives them by taps and
 * typing. The checks look at what the member sees (rows, sheet, toasts, the save button) and at
 * the fields handed to the API. Replies are set per test through fakeApi, before the form is
 * rendered, since the forms load on their own. The toast spy, the navigator handle and the open
 * overlays are shared by all tests, so the hooks reset them around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { EditParentMetas } from './editParentMetas.tsx';
import { Metasedit } from './metasedit.tsx';

// Vitest lifts these calls above the imports, so the forms imported above already get the doubles.
// The factory loads the same module as the fakeApi import, which is why answers set in a test
// reach the forms.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
/**
 * Has to be hoisted: the factory below may run while the imports load, before an ordinary const
 * would be initialised.
 */
const toasts = vi.hoisted(() => ({ modal: vi.fn() }));
// Only showToast is replaced; the module's other exports stay real.
vi.mock('../../components/modal.tsx', async (actual) => ({
  ...(await actual<object>()),
  showToast: toasts.modal,
}));

const groups = [
  { id: 1, name: '普通会员', description: '', groupid: 1 },
  { id: 2, name: '内容编辑', description: '可编辑', groupid: 20 },
];
/**
 * It has no imgurl and no bGurl, and a parent of 1, so that an edit shows what becomes of absent
 * pictures and of a parent nobody picked.
 */
const section = {
  sid: 4,
  name: '应用分享',
  description: '',
  order: 4,
  experience: 2000,
  isgroup: '0',
  parent: 1,
};
/**
 * A function, so that each use looks the button up anew and reads its present text and disabled
 * state.
 */
const save = () => screen.getByTestId('admin-save') as HTMLButtonElement;
/**
 * The parsed "params" of each call, oldest first. Parsing loses sight of key order, so a test that
 * cares for the order compares the raw text instead.
 */
const sentParams = (path: 'PostsSections/PostsSectionsCreate' | 'PostsSections/PostsSectionsUpdate') =>
  fakeApi.op(path).mock.calls.map(([fields]) => JSON.parse((fields as { params: string }).params));

beforeEach(() => {
  stubInertObservers();
  // Cleared rather than replaced, because the mocked module keeps a reference to this very
  // function.
  toasts.modal.mockClear();
  navigatorKey.current = { pushNamed: vi.fn() } as unknown as NavigatorHandle;
});
afterEach(() => {
  cleanup();
  act(() => {
    // Closes from the top until none is left; a test may end with its sheet still open, as the
    // first one does, and the next must not start beneath it. The loop ends only because close()
    // takes the overlay off the top.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  navigatorKey.current = null;
});

describe('the rights sheet', () => {
  it('loads the groups for a new section too; "确认" with nothing selected says so and stores nothing', async () => {
    fakeApi.answer('UsersPerms/UsersPermsList', { code: 1, data: groups });
    render(<Metasedit sid={0} />);
    await waitFor(() => expect(fakeApi.op('UsersPerms/UsersPermsList')).toHaveBeenCalled());
    fireEvent.click(within(screen.getByTestId('section-rights')).getByRole('button'));
    const sheet = await screen.findByTestId('rights-sheet');
    // from every group to group 2 alone, then nothing
    const second = within(sheet).getAllByTestId('rights-group')[1]!;
    fireEvent.click(second);
    // The first tap turned ["0"] into ["2"], so the "全部权限" row has lost its filled mark.
    expect(within(sheet).getByTestId('rights-all').querySelector('[data-on]')).toBeNull();
    // Now the selection is empty, which confirmSelection refuses.
    fireEvent.click(second);
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    expect(toasts.modal).toHaveBeenCalledWith('empty', { txt: '请至少选择一个用户组' });
    expect(screen.getByTestId('rights-sheet')).toBeTruthy();
    // "普通用户" shows that the form's value is still unset; had the sheet's opening "0" been stored,
    // the row would read "所有用户组".
    expect(within(screen.getByTestId('section-rights')).getByRole('button').textContent).toBe('普通用户');
  });

  it('two groups confirmed show their names', async () => {
    fakeApi.answer('PostsSections/PostsSectionsInfo', { code: 1, data: section });
    fakeApi.answer('UsersPerms/UsersPermsList', { code: 1, data: groups });
    render(<Metasedit sid={4} />);
    // The name in its field shows that the record has arrived, so the sheet opens on the loaded
    // "isgroup".
    await screen.findByDisplayValue('应用分享');
    fireEvent.click(within(screen.getByTestId('section-rights')).getByRole('button'));
    const sheet = await screen.findByTestId('rights-sheet');
    for (const row of within(sheet).getAllByTestId('rights-group')) fireEvent.click(row);
    // From ["0"] the two taps lead to ["1"] and then ["1", "2"]. That tints "全部权限" without marking
    // it, and "1,2" is handed on rather than "0", so the row lists names instead of "所有用户组".
    expect(within(sheet).getByTestId('rights-all').hasAttribute('data-tinted')).toBe(true);
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    await waitFor(() =>
      expect(within(screen.getByTestId('section-rights')).getByRole('button').textContent).toBe(
        '普通会员, 内容编辑',
      ),
    );
  });
});

describe('loading the record', () => {
  it.each([
    ['the section form', () => <Metasedit sid={4} />, '应用分享'],
    ['the parent section form', () => <EditParentMetas sid={4} />, '应用分享'],
  ])(
    '%s: a failed load offers "重试" and saves nothing until the record is in',
    async (_name, page, name) => {
      // The replies are used up in order: undefined stands for the failed load, and the record
      // answers the tap on "重试".
      fakeApi
        .op('PostsSections/PostsSectionsInfo')
        .mockResolvedValueOnce(undefined)
        .mockResolvedValueOnce({ code: 1, data: section });
      fakeApi.answer('UsersPerms/UsersPermsList', { code: 1, data: groups });
      render(page());
      expect(await screen.findByText('重试')).toBeTruthy();
      // A form saves its record whole, so a save at this point would send blanks over the values
      // on the server.
      fireEvent.click(save());
      expect(fakeApi.op('PostsSections/PostsSectionsUpdate')).not.toHaveBeenCalled();
      fireEvent.click(screen.getByText('重试'));
      expect(await screen.findByDisplayValue(name)).toBeTruthy();
      expect(save().disabled).toBe(false);
    },
  );
});

describe('one creation per form', () => {
  it.each([
    ['a new section', () => <Metasedit sid={0} />],
    ['a new parent section', () => <EditParentMetas sid={0} />],
  ])(
    '%s: a second tap sends nothing; after "添加成功" the unchanged form reads "已添加"',
    async (_name, page) => {
      // Filled in once the creation is called, which is why the test waits for that call before
      // using it.
      let answer: (reply: unknown) => void = () => {};
      // The first creation hangs until the test answers it, leaving time for a second tap; later
      // ones succeed at once.
      fakeApi
        .op('PostsSections/PostsSectionsCreate')
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
        .mockResolvedValue({ code: 1, data: 99 });
      fakeApi.answer('UsersPerms/UsersPermsList', { code: 1, data: groups });
      render(page());
      fireEvent.change(screen.getByLabelText('名称'), { target: { value: '新圈' } });
      fireEvent.click(save());
      await waitFor(() => expect(fakeApi.op('PostsSections/PostsSectionsCreate')).toHaveBeenCalledTimes(1));
      // Tapped while the first request is still open. The count is checked further down, after one
      // more tap on the finished form, so that one check covers both.
      fireEvent.click(save());
      await act(async () => answer({ code: 1, data: 98 }));
      await waitFor(() => expect(save().textContent).toBe('已添加'));
      expect(save().disabled).toBe(true);
      fireEvent.click(save());
      expect(fakeApi.op('PostsSections/PostsSectionsCreate')).toHaveBeenCalledTimes(1);
      expect(toasts.modal).toHaveBeenCalledWith('success', expect.objectContaining({ txt: '添加成功' }));

      // Changed values make it a new creation: the button leaves "已添加" and may send again.
      fireEvent.change(screen.getByLabelText('名称'), { target: { value: '另一圈' } });
      expect(save().textContent).toBe('添加');
      fireEvent.click(save());
      await waitFor(() => expect(fakeApi.op('PostsSections/PostsSectionsCreate')).toHaveBeenCalledTimes(2));
      expect(sentParams('PostsSections/PostsSectionsCreate').map((p) => p.name)).toEqual(['新圈', '另一圈']);
    },
  );
});

describe('the saved payload', () => {
  it('an edit that changes only the name sends the loaded values back in order', async () => {
    fakeApi.answer('PostsSections/PostsSectionsInfo', { code: 1, data: section });
    fakeApi.answer('UsersPerms/UsersPermsList', { code: 1, data: groups });
    fakeApi.answer('PostsSections/PostsSectionsUpdate', { code: 1, msg: '保存成功' });
    render(<Metasedit sid={4} />);
    fireEvent.change(await screen.findByDisplayValue('应用分享'), { target: { value: '改名' } });
    // The loaded 2000 is shown as its level, while the payload below still carries the number.
    expect(within(screen.getByTestId('section-level')).getByRole('button').textContent).toBe('Lv.5');
    fireEvent.click(save());
    await waitFor(() => expect(fakeApi.op('PostsSections/PostsSectionsUpdate')).toHaveBeenCalled());
    // Compared as text to pin the key order. The absent pictures become "", and the loaded parent
    // 1 is left out because none was picked.
    expect(fakeApi.op('PostsSections/PostsSectionsUpdate').mock.calls[0]?.[0]).toEqual({
      sid: 4,
      params:
        '{"sid":4,"name":"改名","description":"","order":4,"imgurl":"","bGurl":"","experience":2000,"isgroup":"0"}',
    });
  });

  it('the parent form sends an untouched order key 20 as the number, a typed 5 as text', async () => {
    fakeApi.answer('PostsSections/PostsSectionsInfo', {
      code: 1,
      data: { sid: 3, name: '数码科技', orderKey: 20, type: 'sort' },
    });
    fakeApi.answer('PostsSections/PostsSectionsUpdate', { code: 1, msg: '保存成功' });
    render(<EditParentMetas sid={3} />);
    // Only the name changes here, so the first save must carry the order key just as it was
    // loaded.
    fireEvent.change(await screen.findByDisplayValue('数码科技'), { target: { value: '数码' } });
    fireEvent.click(save());
    await waitFor(() => expect(fakeApi.op('PostsSections/PostsSectionsUpdate')).toHaveBeenCalledTimes(1));
    fireEvent.change(screen.getByDisplayValue('20'), { target: { value: '5' } });
    // The button has to be enabled again after the first save, since a click on a disabled button
    // would send nothing.
    await waitFor(() => expect(save().disabled).toBe(false));
    fireEvent.click(save());
    await waitFor(() => expect(fakeApi.op('PostsSections/PostsSectionsUpdate')).toHaveBeenCalledTimes(2));
    // toEqual tells 20 from "20", so this also proves that typing, not saving, turns the key into
    // text.
    expect(sentParams('PostsSections/PostsSectionsUpdate')).toEqual([
      { sid: 3, name: '数码', orderKey: 20, type: 'sort' },
      { sid: 3, name: '数码', orderKey: '5', type: 'sort' },
    ]);
  });
});

/*
 * Renders the member list, the member form and the message form against a fake API and a fake
 * navigator, then drives them through clicks and typed values. Each test sets its replies before
 * rendering, because the pages may ask as soon as they mount. Results are read from the screen,
 * from the recorded API calls and from the pushNamed and toast mocks, which are cleared before
 * every test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { Senduser } from './senduser.tsx';
import { Users } from './users.tsx';
import { Usersedit } from './usersedit.tsx';

// Vitest lifts vi.mock above the imports, so the pages imported earlier in the text still get
// these replacements.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
/**
 * The mock factories below use these functions and may run while the pages are being imported,
 * before an ordinary const here would have its value. vi.hoisted creates them early enough.
 */
const toasts = vi.hoisted(() => ({ system: vi.fn(), modal: vi.fn() }));
// The real module is spread first, so only showSystemToast is replaced and its other exports keep
// working.
vi.mock('../../components/systemToast.tsx', async (actual) => ({
  ...(await actual<object>()),
  showSystemToast: toasts.system,
}));
vi.mock('../../components/modal.tsx', async (actual) => ({
  ...(await actual<object>()),
  showToast: toasts.modal,
}));

/**
 * Resolves at once with undefined, so a page that awaits the navigation is not held up.
 */
const pushNamed = vi.fn(async () => undefined);
const member = (uid: number) => ({ uid, name: `m${uid}`, avatar: '' });
/**
 * perms 2 matches the id of the second group below, not its groupid of 20, so the form is expected
 * to show "内容编辑".
 */
const record = {
  uid: 5,
  name: '10005',
  screenName: '作者',
  mail: 'a@qq.com',
  experience: 40,
  assets: 7,
  customize: '',
  perms: 2,
  avatar: '',
};
const groups = [
  { id: 1, name: '普通会员', description: '', groupid: 1 },
  { id: 2, name: '内容编辑', description: '', groupid: 20 },
];

beforeEach(() => {
  stubInertObservers();
  // mockClear drops the recorded calls but keeps the implementation, so pushNamed still returns a
  // promise in the next test.
  toasts.system.mockClear();
  toasts.modal.mockClear();
  pushNamed.mockClear();
  // Only pushNamed is supplied, hence the cast; a page that used another method of the handle
  // would fail here.
  navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
});
afterEach(() => {
  // The pages are unmounted first, while the navigator is still set.
  cleanup();
  navigatorKey.current = null;
  vi.unstubAllGlobals();
});

describe('Users', () => {
  it('a managed row bans and edits by its uid, and offers no delete, which no operation does', async () => {
    fakeApi.answer('Users/UserList', { code: 1, data: [member(25)] });
    render(<Users mode={0} />);
    fireEvent.click(await screen.findByTestId('user-ban'));
    // The ban page gets the uid as text and the edit page gets it as a number. The matcher tells
    // "25" from 25, so the two must not be swapped.
    expect(pushNamed).toHaveBeenLastCalledWith('/banuser', '25');
    fireEvent.click(screen.getByTestId('user-edit'));
    expect(pushNamed).toHaveBeenLastCalledWith('/usersedit', 25);
    // The queryBy functions return null when nothing matches, where getBy would throw before the
    // expectation ran.
    expect(screen.queryByLabelText('删除')).toBeNull();
    expect(screen.queryByText('清除成功！')).toBeNull();
  });

  it('the pick mode offers "选择" inside the card and none of the managing buttons; it asks before it picks', async () => {
    fakeApi.answer('Users/UserList', { code: 1, data: [member(25)] });
    render(<Users mode={1} />);
    const pick = await screen.findByText('选择');
    // closest climbs from the button to the row, which proves that the button is drawn inside the
    // card.
    expect(pick.closest('[data-testid="user-row"]')).not.toBeNull();
    expect(screen.queryByTestId('user-ban')).toBeNull();
    fireEvent.click(pick);
    expect(await screen.findByText('确定选择该用户吗？')).toBeTruthy();
    // the tap stops at the button: the member's space does not open beneath the question
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('Usersedit', () => {
  it('uid 0 asks for nothing and says so instead of loading for good', () => {
    render(<Usersedit uid={0} />);
    expect(screen.getByText('没有此用户')).toBeTruthy();
    // The message alone would not prove this: a request for uid 0 could still go out behind it.
    expect(fakeApi.op('Users/UserInfo')).not.toHaveBeenCalled();
  });

  it('a failed record load offers "重试"; save stays off until the record is in', async () => {
    // The replies are used in order: the first load gets undefined, which counts as a failure, and
    // the load after "重试" gets the record.
    fakeApi
      .op('Users/UserInfo')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ code: 1, data: record });
    fakeApi.answer('UsersPerms/UsersPermsList', { code: 1, data: groups });
    render(<Usersedit uid={5} />);
    fireEvent.click(await screen.findByText('重试'));
    expect(await screen.findByDisplayValue('作者')).toBeTruthy();
    expect((screen.getByTestId('admin-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the group once both replies are in, whichever comes last', async () => {
    // Starts as an empty function and is swapped for the promise's resolve when the page asks, so
    // the test decides when the record arrives.
    let answer: (reply: unknown) => void = () => {};
    fakeApi.op('Users/UserInfo').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fakeApi.answer('UsersPerms/UsersPermsList', { code: 1, data: groups });
    render(<Usersedit uid={5} />);
    // Waiting for the group request while the record is still held back sets up the order in which
    // the record comes last.
    await waitFor(() => expect(fakeApi.op('UsersPerms/UsersPermsList')).toHaveBeenCalled());
    expect((screen.getByTestId('admin-save') as HTMLButtonElement).disabled).toBe(true);
    answer({ code: 1, data: record });
    expect(await screen.findByText('内容编辑')).toBeTruthy();
  });

  it('an emptied experience says "请输入正确的经验值" and sends nothing', async () => {
    fakeApi.answer('Users/UserInfo', { code: 1, data: record });
    fakeApi.answer('UsersPerms/UsersPermsList', { code: 1, data: groups });
    render(<Usersedit uid={5} />);
    // the record's own value is in before the member empties it
    fireEvent.change(await screen.findByDisplayValue('40'), { target: { value: '' } });
    // Save is enabled at this point since the record is in, so it is the form's check that stops
    // the call, not a disabled button.
    fireEvent.click(screen.getByTestId('admin-save'));
    await waitFor(() => expect(toasts.modal).toHaveBeenCalledWith('empty', { txt: '请输入正确的经验值' }));
    expect(fakeApi.op('Users/UserAdminUpdate')).not.toHaveBeenCalled();
  });

  it('sends the name and the edited experience as a number', async () => {
    fakeApi.answer('Users/UserInfo', { code: 1, data: record });
    fakeApi.answer('UsersPerms/UsersPermsList', { code: 1, data: groups });
    fakeApi.answer('Users/UserAdminUpdate', { code: 1, msg: '保存成功' });
    render(<Usersedit uid={5} />);
    fireEvent.change(await screen.findByDisplayValue('40'), { target: { value: '120' } });
    fireEvent.click(screen.getByTestId('admin-save'));
    await waitFor(() => expect(fakeApi.op('Users/UserAdminUpdate')).toHaveBeenCalledTimes(1));
    // params is compared as text, so both the key order and the bare 120 count; "120" in quotes
    // would fail. Of the record's fields, only the name and the experience are sent, with the uid
    // beside them.
    expect(fakeApi.op('Users/UserAdminUpdate').mock.calls[0]?.[0]).toEqual({
      uid: 5,
      params: '{"name":"10005","experience":120}',
    });
  });
});

describe('Senduser', () => {
  it('sends one message at a time, and a send with no reply says "发送失败"', async () => {
    let answer: (reply: unknown) => void = () => {};
    const send = fakeApi.op('Users/SendUser');
    send.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<Senduser />);
    fireEvent.change(screen.getByLabelText('用户ID'), { target: { value: '25' } });
    fireEvent.click(screen.getByTestId('admin-save'));
    // The first send is still waiting for its reply, so this second click must be dropped.
    fireEvent.click(screen.getByTestId('admin-save'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    answer(undefined);
    await waitFor(() => expect(toasts.system).toHaveBeenCalledWith('发送失败', { fontSize: 16 }));
    // Counted again after the reply, since a second send that had merely been queued would go out
    // only now.
    expect(send).toHaveBeenCalledTimes(1);
    // The key stays the text that was typed, and an untouched message goes out as an empty text.
    expect(send.mock.calls[0]?.[0]).toEqual({ key: '25', text: '' });
  });
});

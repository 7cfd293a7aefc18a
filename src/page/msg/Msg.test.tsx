import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideSystemToast } from '../../components/systemToast.tsx';
import { deliverAppResume } from '../../platform/appLifecycle.ts';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import type { UserDataRecord } from '../../util/Api/records.ts';
import { msgProvider, useHasUnread } from '../../util/MsgProvider.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { setStorage } from '../../util/storage.ts';
import { clearStorage } from '../../util/testStorage.ts';
import { Msg } from './Msg.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../util/storage.ts', () => import('../../util/testStorage.ts'));
const pushes = vi.hoisted(() => ({ startPushes: vi.fn(async () => true), stopPushes: vi.fn() }));
vi.mock('../home/pushes.ts', () => pushes);
vi.mock('virtua', () => import('../../test/virtua.tsx'));

type Send = (fields?: Record<string, unknown>, options?: unknown) => Promise<unknown>;
const api = {
  list: fakeApi.op<Send>('Chat/ChatList'),
  counts: fakeApi.op<Send>('Users/UnreadNum'),
  del: fakeApi.op<Send>('Chat/ChatUserDel'),
};

const ME = 10001;
const CHATS = [
  {
    id: 1,
    uid: ME,
    toid: 2,
    lastTime: 30,
    myUnRead: 2,
    otherUnRead: 0,
    userJson: { uid: 2, name: '甲', screenName: '小甲' },
    lastMsg: { uid: 2, text: '一' },
  },
  {
    id: 2,
    uid: 3,
    toid: ME,
    lastTime: 20,
    myUnRead: 0,
    otherUnRead: 1,
    userJson: { uid: 3, name: '乙' },
    lastMsg: { uid: ME, text: '二' },
  },
  { id: 3, uid: ME, toid: 4, lastTime: 10, myUnRead: 0, otherUnRead: 0, userJson: { uid: 4, name: '丙' } },
];

const pushNamed = vi.fn(async () => undefined);

function Dot() {
  return <span data-testid="dot">{useHasUnread() ? 'on' : 'off'}</span>;
}

async function mount() {
  render(
    <>
      <Msg />
      <Dot />
    </>,
  );
  await waitFor(() => expect(screen.getAllByTestId('msg-card')).toHaveLength(3));
}

const names = () => screen.getAllByTestId('msg-name').map((n) => n.textContent);

beforeEach(async () => {
  stubInertObservers();
  clearStorage();
  await setStorage('uid', String(ME));
  msgProvider().clearMsg();
  api.list.mockResolvedValue({ code: 1, msg: '', data: CHATS.map((c) => structuredClone(c)) });
  api.counts.mockResolvedValue({
    code: 1,
    msg: '',
    data: { chat: 3, comment: 2, finance: 0, follow: 1, system: 0 },
  });
  pushNamed.mockClear();
  pushes.startPushes.mockClear();
  navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
  userInfoProvider().userData = {} as UserDataRecord;
});

afterEach(() => {
  cleanup();
  act(() => hideSystemToast());
  vi.unstubAllGlobals();
  userInfoProvider().userData = null;
});

describe('the messages tab', () => {
  it('draws the rows with the own side of each badge and the entries with their counts', async () => {
    await mount();
    expect(names()).toEqual(['甲', '乙', '丙']);
    expect(
      screen.getAllByTestId('msg-card').map((c) => within(c).queryByTestId('msg-badge')?.textContent ?? ''),
    ).toEqual(['2', '1', '']);
    expect(screen.getAllByTestId('msg-preview').map((p) => p.textContent)).toEqual([
      '甲：一',
      '我：二',
      '暂无消息',
    ]);
    expect(screen.getByTestId('msg-entry-0').textContent).toContain('2');
    expect(within(screen.getByTestId('msg-entry-1')).queryByTestId('entry-badge')).toBeNull();
  });

  it('a row tap lowers the total with the counters it zeroes and opens the chat', async () => {
    api.counts.mockResolvedValue({
      code: 1,
      msg: '',
      data: { chat: 2, comment: 0, finance: 0, follow: 0, system: 0 },
    });
    await mount();
    expect(screen.getByTestId('dot').textContent).toBe('on');
    fireEvent.click(screen.getAllByTestId('msg-card')[0]!);
    expect(pushNamed).toHaveBeenCalledWith('/msg_detail', { avatar: '', uid: 2, name: '小甲', id: 1 });
    await waitFor(() => expect(screen.getByTestId('dot').textContent).toBe('off'));
    expect(within(screen.getAllByTestId('msg-card')[0]!).queryByTestId('msg-badge')).toBeNull();
  });

  it('an entry tap zeroes its counter and lowers the total at once, then opens its list', async () => {
    api.counts.mockResolvedValue({
      code: 1,
      msg: '',
      data: { chat: 0, comment: 0, finance: 0, follow: 1, system: 0 },
    });
    await mount();
    expect(screen.getByTestId('dot').textContent).toBe('on');
    // the reload the tap starts must not bring the count back before the list has told the server
    api.counts.mockReturnValue(new Promise(() => {}));
    fireEvent.click(screen.getByTestId('msg-entry-2'));
    expect(pushNamed).toHaveBeenCalledWith('/msg_three', 2);
    expect(screen.getByTestId('dot').textContent).toBe('off');
    expect(within(screen.getByTestId('msg-entry-2')).queryByTestId('entry-badge')).toBeNull();
  });

  it.each([
    ['a refusal', { code: 0, msg: '会话不存在' }, '会话不存在'],
    ['no reply', undefined, '网络异常，请稍后重试'],
  ])(
    '"删除" takes the row out at once; %s puts it back in its place and says so',
    async (_name, reply, toast) => {
      await mount();
      let answer: (value: unknown) => void = () => {};
      api.del.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]!);
      await waitFor(() => expect(names()).toEqual(['甲', '丙']));
      expect(api.del).toHaveBeenCalledWith({ chatid: 2 }, expect.anything());
      await act(async () => answer(reply));
      await waitFor(() => expect(names()).toEqual(['甲', '乙', '丙']));
      expect(document.querySelector('[data-system-toast]')?.textContent).toBe(toast);
    },
  );

  it('"删除" that the server takes keeps the row out, also through a further page', async () => {
    api.del.mockResolvedValue({ code: 1, msg: '删除成功' });
    await mount();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
    await waitFor(() => expect(names()).toEqual(['乙', '丙']));
    await act(async () => {
      await msgProvider().getMore();
    });
    expect(names()).toEqual(['乙', '丙']);
    expect(document.querySelector('[data-system-toast]')).toBeNull();
  });

  it('"已读" marks the conversation read on the server', async () => {
    const read = fakeApi.op<Send>('Chat/ChatRead');
    await mount();
    fireEvent.click(screen.getAllByRole('button', { name: '已读' })[0]!);
    await waitFor(() => expect(read).toHaveBeenCalledWith({ chatid: 1 }));
  });

  it('opens the push socket when made and at every return to the foreground', async () => {
    await mount();
    expect(pushes.startPushes).toHaveBeenCalledTimes(1);
    act(() => deliverAppResume());
    act(() => deliverAppResume());
    expect(pushes.startPushes).toHaveBeenCalledTimes(3);
    cleanup();
    act(() => deliverAppResume());
    expect(pushes.startPushes).toHaveBeenCalledTimes(3);
  });

  it('logged out: the prompt with "登录" and "注册", no entries and no rows', async () => {
    userInfoProvider().userData = null;
    render(<Msg />);
    const prompt = await screen.findByTestId('msg-login');
    expect(prompt.textContent).toContain('请先登录哦！');
    fireEvent.click(within(prompt).getByText('注册'));
    fireEvent.click(within(prompt).getByText('登录'));
    expect(pushNamed.mock.calls).toEqual([
      ['/register', 0],
      ['/login', 0],
    ]);
    expect(screen.queryByTestId('msg-entry-0')).toBeNull();
  });

  it('no conversations: the empty text under the entries', async () => {
    api.list.mockResolvedValue({ code: 1, msg: '', data: [] });
    render(<Msg />);
    expect(await screen.findByText('暂无私信内容，请尝试下拉刷新')).toBeTruthy();
    expect(screen.getByTestId('msg-entry-3')).toBeTruthy();
  });

  it('a failed list says so and asks again on a tap, instead of showing "none"', async () => {
    api.list.mockResolvedValueOnce({ code: 0, msg: '服务器忙' });
    render(<Msg />);
    const failed = await screen.findByTestId('msg-failed');
    expect(screen.queryByText('暂无私信内容，请尝试下拉刷新')).toBeNull();
    fireEvent.click(failed);
    await waitFor(() => expect(screen.getAllByTestId('msg-card')).toHaveLength(3));
  });
});

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideSystemToast } from '../../components/systemToast.tsx';
import { deliverAppResume } from '../../platform/appLifecycle.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { setStorage } from '../../util/storage.ts';
import { clearStorage } from '../../util/testStorage.ts';
import { BottomFuncBar } from './BottomFuncBar.tsx';
import { MsgDetail } from './MsgDetail.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../util/storage.ts', () => import('../../util/testStorage.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
const picker = vi.hoisted(() => ({ pick: vi.fn(async (): Promise<File | null> => null) }));
vi.mock('../../components/helpers.ts', async (original) => ({
  ...(await original<typeof import('../../components/helpers.ts')>()),
  pickSingleImage: picker.pick,
}));

type Send = (fields?: Record<string, unknown>, options?: unknown) => Promise<unknown>;
const api = {
  send: fakeApi.op<Send>('Chat/SendMsg'),
  info: fakeApi.op<Send>('Users/UserInfo'),
  online: fakeApi.op<Send>('Users/IsOnline'),
  read: fakeApi.op<Send>('Chat/ChatRead'),
  list: fakeApi.op<Send>('Chat/ChatMsgList'),
  upload: fakeApi.op<(files: readonly Blob[]) => Promise<unknown>>('Upload/UploadImage'),
};

const field = () => screen.getByRole('textbox', { name: '说点什么吧…' });
const enter = () => {
  field().focus();
  fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13, which: 13 });
};
const toast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;

function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The bar with the text held as the page holds it. */
function Bar({
  chatid,
  onSent,
  start = '你好[o:5]',
}: {
  chatid: number | null;
  onSent: (type: number, text: string, id: number | null) => void;
  start?: string;
}) {
  const [text, setText] = useState(start);
  return (
    <>
      <output data-testid="text">{text}</output>
      <BottomFuncBar
        text={text}
        onText={setText}
        fieldRef={{ current: null }}
        onFieldFocus={() => {}}
        onFieldBlur={() => {}}
        chatid={chatid}
        touid={2}
        onSent={onSent}
        onEmojiToggle={() => {}}
        onCloseKeyboard={() => {}}
      />
    </>
  );
}

beforeEach(async () => {
  stubInertObservers();
  clearStorage();
  await setStorage('uid', '1');
  msgProvider().clearMsg();
});

afterEach(() => {
  cleanup();
  hideSystemToast();
});

describe('BottomFuncBar', () => {
  it("the action key sends the text with the id, empties the field and hands the reply's id on", async () => {
    api.send.mockResolvedValue({ code: 1, msg: '发送成功', data: 7 });
    const onSent = vi.fn();
    render(<Bar chatid={7} onSent={onSent} />);
    enter();
    await waitFor(() => expect(onSent).toHaveBeenCalledWith(0, '你好[o:5]', 7));
    expect(api.send).toHaveBeenCalledWith(
      { chatid: 7, touid: 2, type: 0, msg: '你好[o:5]' },
      expect.anything(),
    );
    expect(screen.getByTestId('text').textContent).toBe('');
  });

  it('one send at a time: the action key during a send sends nothing more', async () => {
    const reply = held<unknown>();
    api.send.mockReturnValue(reply.promise);
    const onSent = vi.fn();
    render(<Bar chatid={null} onSent={onSent} />);
    enter();
    await waitFor(() => expect(screen.getByTestId('chat-sending')).toBeTruthy());
    enter();
    enter();
    await act(async () => reply.resolve({ code: 1, msg: '', data: 9 }));
    await waitFor(() => expect(onSent).toHaveBeenCalledWith(0, '你好[o:5]', 9));
    expect(api.send).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows its "msg" in the short toast and keeps the text', async () => {
    api.send.mockResolvedValue({ code: 0, msg: '对方已拒收', data: null });
    const onSent = vi.fn();
    render(<Bar chatid={7} onSent={onSent} />);
    enter();
    await waitFor(() => expect(toast()).toBe('对方已拒收'));
    expect((document.querySelector('[data-system-toast]') as HTMLElement).style.fontSize).toBe('14px');
    expect(screen.getByTestId('text').textContent).toBe('你好[o:5]');
    expect(onSent).not.toHaveBeenCalled();
  });

  it('a picked picture waits with its badge; in a chat without an id it goes with "touid"; "取消发送" brings the field back', async () => {
    picker.pick.mockResolvedValue(new File(['x'], 'a.png', { type: 'image/png' }));
    api.upload.mockResolvedValue(['https://s/uploads/a.png']);
    api.send.mockResolvedValue({ code: 1, msg: '', data: 12 });
    const onSent = vi.fn();
    render(<Bar chatid={null} onSent={onSent} start="" />);
    fireEvent.click(screen.getByTestId('chat-picture'));
    await waitFor(() => expect(screen.getByTestId('chat-picture-badge').textContent).toBe('1'));
    expect(screen.queryByTestId('chat-emoji')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-cancel-picture'));
    expect(screen.queryByTestId('chat-picture-badge')).toBeNull();
    expect(screen.getByTestId('chat-emoji')).toBeTruthy();

    fireEvent.click(screen.getByTestId('chat-picture'));
    await waitFor(() => expect(screen.getByTestId('chat-picture-badge')).toBeTruthy());
    fireEvent.click(screen.getByTestId('chat-send-picture'));
    await waitFor(() => expect(onSent).toHaveBeenCalledWith(1, '', 12));
    expect(api.send).toHaveBeenCalledWith(
      { chatid: null, touid: 2, type: 1, url: 'https://s/uploads/a.png', msg: null },
      expect.anything(),
    );
    expect(screen.queryByTestId('chat-picture-badge')).toBeNull();
  });

  it('a double tap on "发送这张 图片" during a slow reply sends once, and a refusal keeps the picture waiting', async () => {
    picker.pick.mockResolvedValue(new File(['x'], 'a.png', { type: 'image/png' }));
    api.upload.mockResolvedValue(['https://s/uploads/a.png']);
    const reply = held<unknown>();
    api.send.mockReturnValue(reply.promise);
    const onSent = vi.fn();
    render(<Bar chatid={7} onSent={onSent} start="" />);
    fireEvent.click(screen.getByTestId('chat-picture'));
    await waitFor(() => expect(screen.getByTestId('chat-send-picture')).toBeTruthy());
    fireEvent.click(screen.getByTestId('chat-send-picture'));
    fireEvent.click(screen.getByTestId('chat-send-picture'));
    await act(async () => reply.resolve({ code: 0, msg: '图片违规', data: null }));
    await waitFor(() => expect(toast()).toBe('图片违规'));
    expect(api.send).toHaveBeenCalledTimes(1);
    expect(api.send).toHaveBeenCalledWith(
      { chatid: 7, type: 1, url: 'https://s/uploads/a.png', msg: null },
      expect.anything(),
    );
    expect(screen.getByTestId('chat-picture-badge').textContent).toBe('1');
    expect(onSent).not.toHaveBeenCalled();
  });

  it('a cancelled pick or a failed upload leaves the bar as it was, without a message', async () => {
    const onSent = vi.fn();
    render(<Bar chatid={7} onSent={onSent} start="" />);
    picker.pick.mockResolvedValue(null);
    fireEvent.click(screen.getByTestId('chat-picture'));
    await waitFor(() => expect(screen.getByTestId('chat-picture')).toBeTruthy());
    picker.pick.mockResolvedValue(new File(['x'], 'a.png', { type: 'image/png' }));
    api.upload.mockRejectedValue(new Error('offline'));
    fireEvent.click(screen.getByTestId('chat-picture'));
    await waitFor(() => expect(screen.getByTestId('chat-picture')).toBeTruthy());
    expect(screen.queryByTestId('chat-picture-badge')).toBeNull();
    expect(toast()).toBeNull();
  });
});

describe('MsgDetail', () => {
  const profile = { code: 1, msg: '', data: { uid: 2, name: '10002', screenName: '星河漫游' } };

  it('a partner profile that does not load gives the failed view with "重试", which loads it again', async () => {
    api.info.mockResolvedValueOnce({ code: 0, msg: '用户不存在', data: null });
    api.info.mockResolvedValueOnce(profile);
    render(<MsgDetail argument={{ uid: 2, id: 1 }} />);
    await waitFor(() => expect(screen.getByTestId('chat-failed')).toBeTruthy());
    expect(screen.getByLabelText('返回')).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.getByTestId('chat-name').textContent).toBe('星河漫游'));
    expect(api.info).toHaveBeenCalledTimes(2);
  });

  it('loads the conversation twice without ever drawing it empty between, then leaves none open when closed', async () => {
    api.info.mockResolvedValue(profile);
    const online = held<unknown>();
    api.online.mockReturnValue(online.promise);
    api.read.mockResolvedValue({ code: 1, msg: '', data: null });
    const lists: ReturnType<typeof held<unknown>>[] = [];
    api.list.mockImplementation(() => {
      const next = held<unknown>();
      lists.push(next);
      return next.promise;
    });
    const page = { code: 1, msg: '', data: [{ uid: 2, type: 0, text: '在吗', created: 100 }] };
    const { unmount } = render(<MsgDetail argument={{ uid: 2, id: 1 }} />);
    await waitFor(() => expect(lists).toHaveLength(1));
    const counts: number[] = [];
    const observer = new MutationObserver(() => counts.push(screen.queryAllByTestId('chat-row').length));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    // the load at once comes back first; the online check and the uid only then start the second
    await act(async () => lists[0]!.resolve(page));
    await waitFor(() => expect(screen.getAllByTestId('chat-row')).toHaveLength(1));
    await act(async () => online.resolve({ code: 1, msg: '', data: null }));
    await waitFor(() => expect(lists).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('chat-online').textContent).toBe('在线'));
    await act(async () => lists[1]!.resolve(page));
    observer.disconnect();
    expect(counts.slice(counts.indexOf(1))).not.toContain(0);
    // drawn again with the uid known: the partner's message on the left
    expect(screen.getByTestId('chat-row').dataset.side).toBe('partner');
    expect(msgProvider().chatId).toBe(1);
    // back in the foreground: the conversation once more, and nothing else
    const asked = [api.info, api.online].map((op) => op.mock.calls.length);
    act(() => deliverAppResume());
    await waitFor(() => expect(lists).toHaveLength(3));
    expect([api.info, api.online].map((op) => op.mock.calls.length)).toEqual(asked);
    await act(async () => lists[2]!.resolve(page));
    unmount();
    expect(msgProvider().chatId).toBe(0);
    act(() => deliverAppResume());
    expect(lists).toHaveLength(3);
  });

  it("opened without an id: a first picture's reply names the conversation, which the reload then loads", async () => {
    api.info.mockResolvedValue(profile);
    api.online.mockResolvedValue({ code: 0, msg: '', data: null });
    picker.pick.mockResolvedValue(new File(['x'], 'a.png', { type: 'image/png' }));
    api.upload.mockResolvedValue(['https://s/uploads/a.png']);
    api.send.mockResolvedValue({ code: 1, msg: '', data: 12 });
    api.read.mockResolvedValue({ code: 1, msg: '', data: null });
    api.list.mockResolvedValue({
      code: 1,
      msg: '',
      data: [{ uid: 1, type: 1, url: 'https://s/uploads/a.png', created: 5 }],
    });
    render(<MsgDetail argument={{ uid: 2 }} />);
    await waitFor(() => expect(screen.getByTestId('chat-name')).toBeTruthy());
    fireEvent.click(screen.getByTestId('chat-picture'));
    await waitFor(() => expect(screen.getByTestId('chat-send-picture')).toBeTruthy());
    fireEvent.click(screen.getByTestId('chat-send-picture'));
    await waitFor(() => expect(screen.getAllByTestId('chat-row')).toHaveLength(1));
    expect(api.list.mock.calls.map((c) => c[0])).toEqual([{ chatid: 12, page: 1, limit: 200 }]);
    expect(screen.getByTestId('chat-row').dataset.side).toBe('own');
  });

  it('a conversation that does not load says so with a retry, rather than looking empty', async () => {
    api.info.mockResolvedValue(profile);
    api.read.mockResolvedValue({ code: 1, msg: '', data: null });
    api.list.mockResolvedValue(undefined);
    render(<MsgDetail argument={{ uid: 2, id: 1 }} />);
    await waitFor(() => expect(screen.getByTestId('chat-retry')).toBeTruthy());
    expect(screen.queryAllByTestId('chat-row')).toHaveLength(0);
    api.list.mockResolvedValue({ code: 1, msg: '', data: [{ uid: 2, type: 0, text: '在吗', created: 100 }] });
    fireEvent.click(screen.getByTestId('chat-retry'));
    await waitFor(() => expect(screen.getAllByTestId('chat-row')).toHaveLength(1));
    expect(screen.queryByTestId('chat-retry')).toBeNull();
  });

  it('an empty conversation shows no retry and no rows, only the blank (the notice is for phones)', async () => {
    api.info.mockResolvedValue(profile);
    api.read.mockResolvedValue({ code: 1, msg: '', data: null });
    api.list.mockResolvedValue({ code: 1, msg: '', data: [] });
    render(<MsgDetail argument={{ uid: 2, id: 1 }} />);
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.queryByTestId('chat-retry')).toBeNull();
    expect(screen.queryAllByTestId('chat-row')).toHaveLength(0);
  });

  it("a text sent while the online check is still out is the member's own once the uid is known", async () => {
    api.info.mockResolvedValue(profile);
    const online = held<unknown>();
    api.online.mockReturnValue(online.promise);
    api.read.mockResolvedValue({ code: 1, msg: '', data: null });
    api.list.mockResolvedValue({ code: 1, msg: '', data: [] });
    api.send.mockResolvedValue({ code: 1, msg: '', data: 1 });
    render(<MsgDetail argument={{ uid: 2, id: 1 }} />);
    await waitFor(() => expect(screen.getByTestId('chat-name')).toBeTruthy());
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('chat-emoji'));
    fireEvent.click(screen.getByTestId('emoji-5'));
    enter();
    await waitFor(() => expect(screen.getAllByTestId('chat-row')).toHaveLength(1));
    // the reload after the uid stays out: the row drawn meanwhile is the one sent
    api.list.mockReturnValue(new Promise(() => {}));
    await act(async () => online.resolve({ code: 0, msg: '', data: null }));
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('chat-row').dataset.side).toBe('own');
  });

  it('opened without an id: nothing is loaded; the first text goes bare with "touid", and its id becomes the open conversation', async () => {
    api.info.mockResolvedValue(profile);
    api.send.mockResolvedValue({ code: 1, msg: '', data: 33 });
    render(<MsgDetail argument={{ uid: 2 }} />);
    await waitFor(() => expect(screen.getByTestId('chat-name')).toBeTruthy());
    expect(api.list).not.toHaveBeenCalled();
    expect(api.read).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('chat-emoji'));
    fireEvent.click(screen.getByTestId('emoji-5'));
    enter();
    await waitFor(() => expect(msgProvider().chatId).toBe(33));
    expect(api.send).toHaveBeenCalledWith(
      { chatid: null, touid: 2, type: 0, msg: '[o:5]' },
      expect.anything(),
    );
    await waitFor(() => expect(screen.getAllByTestId('chat-row')).toHaveLength(1));
    expect(screen.getByTestId('chat-row').dataset.side).toBe('own');
    expect(screen.getByTestId('chat-scroll').dataset.chatId).toBe('33');
  });
});

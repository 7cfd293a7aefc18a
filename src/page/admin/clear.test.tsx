import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { resetPageRoute } from '../../test/navigator.ts';
import { Clear, ClearUser } from './clear.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
const asked = vi.hoisted(() => vi.fn());
vi.mock('../../components/modal.tsx', async (actual) => {
  const kit = await actual<typeof import('../../components/modal.tsx')>();
  return {
    ...kit,
    showModal: (...args: Parameters<typeof kit.showModal>) => {
      asked(args[1]);
      return kit.showModal(...args);
    },
  };
});

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  resetPageRoute();
  asked.mockClear();
});
afterEach(() => {
  act(() => {
    for (let overlay = topOverlay(); overlay; overlay = topOverlay()) overlay.close();
    hideToast();
  });
  cleanup();
});

const toast = () => document.querySelector('[data-toast]')?.textContent ?? null;
// a closed dialog stays in the document while it fades: the newest one is the last
const confirm = () => fireEvent.click(within(screen.getAllByTestId('modal').at(-1)!).getByText('确定'));
const cleanButtons = () => screen.getAllByText('清理');
const typeUid = (text: string) =>
  fireEvent.change(screen.getByLabelText('用户ID'), { target: { value: text } });

function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('Clear', () => {
  it('each row asks "确定清理吗？" and sends its number; the reply\'s "msg" is told', async () => {
    const clean = fakeApi.op('UsersLog/DataClean').mockResolvedValue({ code: 1, msg: '已清理 4 条资产日志' });
    render(<Clear />);
    expect(screen.getAllByTestId('clean-row')).toHaveLength(7);
    fireEvent.click(cleanButtons()[1]!);
    expect(screen.getByText('确定清理吗？')).toBeTruthy();
    expect(clean).not.toHaveBeenCalled();
    confirm();
    await waitFor(() => expect(toast()).toContain('已清理 4 条资产日志'));
    expect(clean).toHaveBeenCalledWith({ clean: 2 }, expect.anything());
  });

  it.each<[string, unknown, string]>([
    ['a refusal without "msg"', { code: 0 }, '清理失败'],
    ['a refusal with one', { code: 0, msg: '权限不足' }, '权限不足'],
    ['no reply', undefined, '网络异常，请稍后重试'],
    ['a success without "msg"', { code: 1 }, '完成'],
  ])('%s shows %j', async (_name, reply, text) => {
    fakeApi.op('UsersLog/DataClean').mockResolvedValue(reply);
    render(<Clear />);
    fireEvent.click(cleanButtons()[0]!);
    confirm();
    await waitFor(() => expect(toast()).toContain(text));
  });

  it('a call that throws is told as no reply, not left uncaught', async () => {
    fakeApi.op('UsersLog/DataClean').mockRejectedValue(new TypeError('Failed to fetch'));
    render(<Clear />);
    fireEvent.click(cleanButtons()[0]!);
    confirm();
    await waitFor(() => expect(toast()).toContain('网络异常，请稍后重试'));
  });

  it('one clean-up at a time: a tap while one is out asks nothing and sends nothing', async () => {
    const reply = deferred();
    const clean = fakeApi.op('UsersLog/DataClean').mockReturnValue(reply.promise);
    render(<Clear />);
    fireEvent.click(cleanButtons()[4]!);
    confirm();
    await waitFor(() => expect(clean).toHaveBeenCalledTimes(1));
    fireEvent.click(cleanButtons()[4]!);
    fireEvent.click(cleanButtons()[6]!);
    expect(asked).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ code: 1, msg: '已清理 0 个已使用邀请码' }));
    await waitFor(() => expect(toast()).toContain('已清理 0 个已使用邀请码'));
    expect(clean).toHaveBeenCalledTimes(1);
  });
});

describe('ClearUser', () => {
  it('before any uid a tap says "请先选择用户" and asks nothing; so does 0', async () => {
    render(<ClearUser />);
    fireEvent.click(cleanButtons()[0]!);
    await waitFor(() => expect(toast()).toContain('请先选择用户'));
    typeUid('0');
    fireEvent.click(cleanButtons()[0]!);
    expect(asked).not.toHaveBeenCalled();
    expect(fakeApi.op('Users/UserClean')).not.toHaveBeenCalled();
  });

  it('deleting 25 digit by digit leaves no uid: "请先选择用户", never the last uid typed', async () => {
    render(<ClearUser />);
    typeUid('25');
    typeUid('2');
    typeUid('');
    fireEvent.click(cleanButtons()[2]!);
    await waitFor(() => expect(toast()).toContain('请先选择用户'));
    expect(asked).not.toHaveBeenCalled();
  });

  it('the sign-in row sends clean 5 with the uid the field holds now', async () => {
    const clean = fakeApi.op('Users/UserClean').mockResolvedValue({ code: 1, msg: '已清理签到记录' });
    render(<ClearUser />);
    typeUid('25');
    typeUid('2');
    fireEvent.click(cleanButtons()[2]!);
    confirm();
    await waitFor(() => expect(toast()).toContain('已清理签到记录'));
    expect(clean).toHaveBeenCalledWith({ uid: 2, clean: 5 }, expect.anything());
  });

  it('cancelling the question sends nothing', async () => {
    render(<ClearUser />);
    typeUid('25');
    fireEvent.click(cleanButtons()[0]!);
    fireEvent.click(within(screen.getAllByTestId('modal').at(-1)!).getByText('取消'));
    await act(async () => {});
    fireEvent.click(cleanButtons()[0]!);
    // the page takes a tap again: the cancelled question left nothing running
    expect(screen.getAllByText('确定清理吗？').length).toBeGreaterThan(0);
    expect(fakeApi.op('Users/UserClean')).not.toHaveBeenCalled();
  });
});

/*
 * Renders the top-up page, the code list and the copy page against fake endpoints and checks what
 * they send and what the user is told. Each endpoint is a mock whose answer a test sets before the
 * action that calls it; the sent fields are then read from its recorded calls. Navigation, the
 * clipboard and the error report are replaced too, so a pushed page or a copied text is seen as a
 * mock call. Overlays, toasts and the navigator key live outside the rendered tree, so they are
 * cleared after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '#/components/modal.tsx';
import { LONG_PRESS_MS } from '#/components/myInkWell.tsx';
import { hideShortToast } from '#/platform/shortToast.ts';
import { type NavigatorHandle, navigatorKey } from '#/router/navigatorKey.ts';
import { topOverlay } from '#/router/overlays.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { resetPageRoute } from '#/test/navigator.ts';
import { stubInertObservers } from '#/test/observers.ts';
import { CopyPage, PayKeyList } from './PayKeyList.tsx';
import { Recharge } from './recharge.tsx';

// Vitest lifts these calls above the imports, so the pages imported above already receive the
// fakes.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
/**
 * The mock factories are lifted to the top as well and would run before an ordinary constant is
 * set; vi.hoisted creates the object early enough for them.
 */
const clipboard = vi.hoisted(() => ({ copyText: vi.fn(async (_text: string) => {}) }));
vi.mock('../../platform/clipboard.ts', () => clipboard);
const errors = vi.hoisted(() => ({ reportError: vi.fn() }));
// The other exports of the module stay real; the spread at the end replaces reportError alone.
vi.mock('../../util/errorSink.ts', async (actual) => ({ ...(await actual<object>()), ...errors }));

type Send = (fields: Record<string, unknown>, options?: { signal?: AbortSignal }) => Promise<unknown>;
const recharge = fakeApi.op<Send>('Users/UserRecharge');
const codeList = fakeApi.op<Send>('PayKey/PayKeyList');
const codeAdd = fakeApi.op<Send>('PayKey/PayKeyAdd');
const codeDel = fakeApi.op<Send>('PayKey/PayKeyDel');
const push = vi.fn(async (_page: unknown) => undefined);

beforeAll(() => {
  // React reads this flag to know that updates are wrapped in act; without it, act warns that the
  // environment does not support it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  stubInertObservers();
  resetPageRoute();
  push.mockClear();
  clipboard.copyText.mockClear();
  errors.reportError.mockClear();
  navigatorKey.current = { push } as unknown as NavigatorHandle;
});
afterEach(() => {
  act(() => {
    // Closes overlays from the top down until none is left. The loop ends because a closed overlay
    // is no longer returned by topOverlay. Closing can update React state, hence the act around
    // it.
    for (let overlay = topOverlay(); overlay; overlay = topOverlay()) overlay.close();
    hideToast();
    hideShortToast();
  });
  cleanup();
  navigatorKey.current = null;
  // Also restores the clock when a test fails between switching to fake timers and switching back.
  vi.useRealTimers();
});

/**
 * The two toasts are told apart by their attributes, so a message in the wrong one fails a test.
 * Null means that no toast is drawn.
 */
const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
const modalToast = () => document.querySelector('[data-toast]')?.textContent ?? null;
/**
 * Takes the last modal because one that is closing may still be in the document before it.
 */
const dialog = () => screen.getAllByTestId('modal').at(-1) as HTMLElement;

/**
 * A promise that the test settles by hand, to hold a request open while it clicks again. The
 * executor runs at once, so resolve is set before it is returned.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('Recharge', () => {
  const confirm = () => fireEvent.click(screen.getByTestId('admin-save'));
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

  it('sends the fields as they read now: an emptied uid or an unreadable amount holds no number', async () => {
    render(<Recharge uid={1234} />);
    expect((screen.getByLabelText('用户ID') as HTMLInputElement).value).toBe('1234');
    // The readable 12 comes first to show that it is not kept: once the field holds "12a", the
    // save is refused instead of sending 12.
    type('金额', '12');
    type('金额', '12a');
    confirm();
    await waitFor(() => expect(modalToast()).toBe('请输入正确的金额'));
    type('金额', '50');
    // The page was opened for 1234, yet emptying the field must not fall back to that uid.
    type('用户ID', '');
    confirm();
    await waitFor(() => expect(modalToast()).toBe('请选择用户'));
    expect(recharge).not.toHaveBeenCalled();

    type('用户ID', '25');
    fireEvent.click(within(screen.getByTestId('recharge-kind')).getByRole('button'));
    fireEvent.click(within(screen.getByTestId('choice-sheet')).getByText('扣款'));
    expect(screen.getByTestId('recharge-kind').textContent).toContain('扣款');
    recharge.mockResolvedValue({ code: 1, msg: '好' });
    confirm();
    await waitFor(() => expect(modalToast()).toBe('操作成功'));
    // The two refused attempts left no call behind. The texts "25" and "50" arrive as numbers, and
    // 扣款 as type 1.
    expect(recharge.mock.calls.map(([fields]) => fields)).toEqual([{ key: 25, num: 50, type: 1 }]);
    // the page keeps its values
    expect((screen.getByLabelText('金额') as HTMLInputElement).value).toBe('50');
  });

  it('sends one change at a time', async () => {
    const answer = deferred();
    recharge.mockReturnValue(answer.promise);
    render(<Recharge uid={5} />);
    type('金额', '50');
    confirm();
    // The answer is still held back, so this second click meets a running request and must not
    // start another.
    confirm();
    await act(async () => answer.resolve({ code: 1 }));
    await waitFor(() => expect(modalToast()).toBe('操作成功'));
    expect(recharge).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refusal with its msg',
      '用户余额不足',
      () => recharge.mockResolvedValue({ code: 0, msg: '用户余额不足' }),
    ],
    ['a refusal without msg', '操作失败', () => recharge.mockResolvedValue({ code: 0 })],
    ['no reply', '网络异常，请稍后重试', () => recharge.mockResolvedValue(undefined)],
    ['a failed request', '网络异常，请稍后重试', () => recharge.mockRejectedValue(new Error('offline'))],
  ])('%s shows "%s"', async (_, told, answer) => {
    answer();
    render(<Recharge uid={5} />);
    type('金额', '50');
    confirm();
    await waitFor(() => expect(modalToast()).toBe(told));
    expect(modalToast()).not.toBe('完成');
  });
});

/**
 * An unused code worth 100 points, created a minute ago; the given fields are spread last and so
 * override these.
 */
const code = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  value: `CODE-${id}`,
  status: 0,
  type: 0,
  price: 100,
  created: Math.floor(Date.now() / 1000) - 60,
  ...fields,
});
const rowOf = (id: number) =>
  document.querySelector<HTMLElement>(`[data-testid="code-row"][data-id="${id}"]`);
/**
 * The filter of each load in order, as the JSON text that was sent.
 */
const sentFilters = () => codeList.mock.calls.map(([fields]) => fields.searchParams);

describe('PayKeyList', () => {
  it.each([
    ['no reply', () => codeList.mockResolvedValue(undefined)],
    ['a failed request', () => codeList.mockRejectedValue(new Error('offline'))],
  ])('a first load with %s offers 重试, not an empty list', async (_, answer) => {
    answer();
    render(<PayKeyList />);
    expect(await screen.findByText('重试')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('loads tab 0 with no kind; a new kind reloads the shown tab, the same kind again sends nothing', async () => {
    // The second row's status is the text "0", which counts as used because just the number 0
    // means unused. Its type 1 makes the price 7 read as days.
    codeList.mockResolvedValue({ code: 1, data: [code(1), code(2, { status: '0', type: 1, price: 7 })] });
    render(<PayKeyList />);
    await waitFor(() => expect(rowOf(2)).toBeTruthy());
    expect(within(rowOf(1)!).getByTestId('code-status').textContent).toBe('未使用');
    expect(within(rowOf(2)!).getByTestId('code-status').textContent).toBe('已使用');
    expect(within(rowOf(2)!).getByTestId('code-worth').textContent).toBe('7天');
    expect(sentFilters()).toEqual(['{"status":"0"}']);
    expect(codeList.mock.calls[0]?.[0]).not.toHaveProperty('type');

    fireEvent.click(screen.getByText('VIP'));
    await waitFor(() => expect(sentFilters()).toHaveLength(2));
    expect(sentFilters()[1]).toBe('{"status":"0","type":1}');
    // Nothing is checked right after this click. Had it sent a load, the third filter would carry
    // status "0" instead of the "1" of the tab opened next.
    fireEvent.click(screen.getByText('VIP'));
    fireEvent.click(screen.getByRole('tab', { name: '已使用' }));
    await waitFor(() => expect(sentFilters()).toHaveLength(3));
    expect(sentFilters()[2]).toBe('{"status":"1","type":1}');
  });

  it('a long press copies the code; a confirmed delete takes the row out', async () => {
    codeList.mockResolvedValue({ code: 1, data: [code(1), code(2)] });
    render(<PayKeyList />);
    await waitFor(() => expect(rowOf(2)).toBeTruthy());
    // Fake time covers the press alone: the waits before and after it poll on real timers.
    vi.useFakeTimers();
    fireEvent.pointerDown(rowOf(2)!, { clientX: 10, clientY: 10, button: 0 });
    await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    vi.useRealTimers();
    await waitFor(() => expect(shortToast()).toBe('复制成功'));
    expect(clipboard.copyText).toHaveBeenCalledWith('CODE-2');

    codeDel.mockResolvedValue({ code: 1 });
    // Ends the press that is still held on row 2 before another row is clicked.
    fireEvent.pointerUp(rowOf(2)!);
    fireEvent.click(within(rowOf(1)!).getByTestId('code-delete'));
    expect(within(dialog()).getByText('确定删除吗？')).toBeTruthy();
    fireEvent.click(within(dialog()).getByText('确定'));
    await waitFor(() => expect(shortToast()).toBe('删除成功'));
    expect(rowOf(1)).toBeNull();
    expect(codeDel.mock.calls.map(([fields]) => fields)).toEqual([{ id: 1 }]);
  });

  it('the generator checks its numbers, sends once, reloads tab 0 and opens the copy page', async () => {
    codeList.mockResolvedValue({ code: 1, data: [code(1)] });
    render(<PayKeyList />);
    await waitFor(() => expect(rowOf(1)).toBeTruthy());
    fireEvent.click(screen.getByTestId('code-add'));
    // The second click comes while the dialog is open and must not stack another one.
    fireEvent.click(screen.getByTestId('code-add'));
    expect(screen.getAllByTestId('code-generator')).toHaveLength(1);
    // A function rather than a value, so that each use looks up the dialog that is on top at that
    // moment.
    const form = () => within(dialog());
    expect(form().getByText('生成卡密')).toBeTruthy();
    fireEvent.click(form().getByText('确认'));
    await waitFor(() => expect(shortToast()).toBe('请输入正确的数量'));
    expect(codeAdd).not.toHaveBeenCalled();

    fireEvent.change(form().getByPlaceholderText('请输入生成卡密的数量'), { target: { value: '3' } });
    fireEvent.change(form().getByRole('combobox'), { target: { value: '1' } });
    fireEvent.change(form().getByPlaceholderText('请输入卡密的价值'), { target: { value: '30' } });
    const answer = deferred();
    codeAdd.mockReturnValue(answer.promise);
    fireEvent.click(form().getByText('确认'));
    // Clicked twice while the answer is pending, which must still make one request.
    fireEvent.click(form().getByText('确认'));
    await waitFor(() => expect(codeAdd).toHaveBeenCalledTimes(1));
    // Counted before the answer is released, so that the one load added afterwards is the reload
    // caused by the new codes.
    const loads = codeList.mock.calls.length;
    await act(async () => answer.resolve({ code: 1, data: ['A', 'B', 'C'] }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(codeAdd.mock.calls.map(([fields]) => fields)).toEqual([{ num: 3, type: 1, price: 30 }]);
    expect(shortToast()).toBe('添加成功');
    expect(codeList.mock.calls.length).toBe(loads + 1);
    expect(codeList.mock.calls.at(-1)?.[0]).toMatchObject({ page: 1, searchParams: '{"status":"0"}' });
    // What is pushed is a React element, so the codes can be read from its props without rendering
    // the page.
    const page = push.mock.calls[0]?.[0] as ReactElement<{ codes: string[] }>;
    expect(page.props.codes).toEqual(['A', 'B', 'C']);
    // closed (it may still be fading out): "添加" opens a new one
    const drawn = screen.queryAllByTestId('code-generator').length;
    // The old dialog may still be drawn, so the count is compared with the one taken just before:
    // a new dialog adds exactly one.
    fireEvent.click(screen.getByTestId('code-add'));
    await waitFor(() => expect(screen.queryAllByTestId('code-generator')).toHaveLength(drawn + 1));
  });

  it('a refused generation keeps the dialog open with its entries', async () => {
    codeList.mockResolvedValue({ code: 1, data: [] });
    codeAdd.mockResolvedValue({ code: 0, msg: '数量需为1-100' });
    render(<PayKeyList />);
    await screen.findByText('暂无数据');
    fireEvent.click(screen.getByTestId('code-add'));
    const count = within(dialog()).getByPlaceholderText('请输入生成卡密的数量') as HTMLInputElement;
    // 500 is a positive whole number and passes the page's own check, so the refusal comes from
    // the server's answer.
    fireEvent.change(count, { target: { value: '500' } });
    fireEvent.change(within(dialog()).getByPlaceholderText('请输入卡密的价值'), { target: { value: '5' } });
    fireEvent.click(within(dialog()).getByText('确认'));
    await waitFor(() => expect(shortToast()).toBe('数量需为1-100'));
    // Checks two things at once: if the field had left the document, the expression would be false
    // instead of its text.
    expect(count.isConnected && count.value).toBe('500');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('CopyPage', () => {
  it('shows the codes one a line and copies them all with no trailing break', async () => {
    render(<CopyPage codes={['A', 'B', 'C']} />);
    expect(screen.getByTestId('copy-page-text').textContent).toBe('A\nB\nC');
    fireEvent.click(screen.getByText('复制全部'));
    await waitFor(() => expect(shortToast()).toBe('复制成功'));
    expect(clipboard.copyText).toHaveBeenCalledWith('A\nB\nC');
  });
});

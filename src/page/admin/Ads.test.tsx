/*
 * Drives the advert page through its buttons and tabs against a fake API, and checks both the
 * cards shown and the exact fields sent. Replies are queued on the `list`, `renew` and `remove`
 * mocks before the action that uses them, so their order in a test is the order of the requests.
 * The navigator, virtual list, pull-to-refresh wrapper and toasts are replaced, while the sheets
 * and dialogs stay real. Mocks, overlays and the shared navigator handle are reset around each
 * test so that none leaks into the next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { Ads } from './Ads.tsx';

// Vitest hoists vi.mock above the imports, so Ads receives the fakes although its import stands
// higher in the text.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
/**
 * The hoisted mock factories would run before an ordinary const is set, so the spies they use are
 * created with vi.hoisted.
 */
const toasts = vi.hoisted(() => ({ modal: vi.fn(), system: vi.fn() }));
// Spreading the actual module keeps the real sheet and dialog, which the tests open and click;
// only showToast becomes a spy.
vi.mock('../../components/modal.tsx', async (actual) => ({
  ...(await actual<object>()),
  showToast: toasts.modal,
}));
vi.mock('../../components/systemToast.tsx', async (actual) => ({
  ...(await actual<object>()),
  showSystemToast: toasts.system,
}));
// the pull-to-refresh wrapper hands its action to the test
const pull = vi.hoisted(() => ({ run: null as null | (() => Promise<unknown>) }));
vi.mock('../../components/RefreshIndicator.tsx', () => ({
  MyRefreshIndicator: ({ children, onRefresh }: { children: unknown; onRefresh: () => Promise<unknown> }) => {
    // Each render overwrites the stored action, so a test runs the handler of the latest render.
    pull.run = onRefresh;
    return children;
  },
}));

type Send = (fields: Record<string, unknown>) => Promise<unknown>;
const list = fakeApi.op<Send>('Ads/AdsList');
const renew = fakeApi.op<Send>('Ads/AdsRenew');
const remove = fakeApi.op<Send>('Ads/AdsDelete');

/**
 * The type cycles through 0 to 3 with the id: advert 4 has type 0, advert 5 has type 1. Status 1
 * is the default because only running adverts show the renewal button.
 */
const ad = (aid: number, status = 1) => ({
  aid,
  name: `广告${aid}`,
  intro: '',
  img: '',
  type: aid % 4,
  url: '',
  urltype: 0,
  status,
  close: 1735660800,
});
const page = (...aids: number[]) => ({ code: 1, msg: '', data: aids.map((aid) => ad(aid)) });
/**
 * Reads the ids in document order, so the assertions cover the order of the cards as well as their
 * presence.
 */
const names = () => screen.queryAllByTestId('ads-card').map((card) => card.getAttribute('data-aid'));
/**
 * Entries instead of objects make toEqual compare the order of the fields too: a first load begins
 * with limit, a tab load with searchParams.
 */
const sent = () => list.mock.calls.map(([fields]) => Object.entries(fields));
const card = (aid: number) =>
  screen.getAllByTestId('ads-card').find((c) => c.getAttribute('data-aid') === String(aid))!;
/**
 * The five fields of a first load, in the order they are sent. The filter travels as JSON text, so
 * FIRST(1) holds '{"status":1}'.
 */
const FIRST = (status: number) => [
  ['limit', 10],
  ['page', 1],
  ['order', 'created'],
  ['searchParams', `{"status":${status}}`],
  ['searchKey', ''],
];

let pushNamed: ReturnType<typeof vi.fn>;
beforeEach(() => {
  stubInertObservers();
  fakeApi.reset();
  toasts.modal.mockClear();
  toasts.system.mockClear();
  pushNamed = vi.fn(async () => undefined);
  // The handle has pushNamed alone, the one method these tests need, hence the cast through
  // unknown.
  navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
});
afterEach(() => {
  cleanup();
  act(() => {
    // The top overlay is asked for again after each close until none is left. Without this a sheet
    // or dialog still open at the end of a test would remain for the next one.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  navigatorKey.current = null;
  pull.run = null;
});

describe('the advert list', () => {
  it('a first load with no reply shows 重试, never a spinner for good; the retry and a pull load tab 0 again', async () => {
    // An undefined reply stands for a request that got no answer, as opposed to code 0, a refusal.
    list.mockResolvedValueOnce(undefined);
    render(<Ads />);
    const failed = await screen.findByTestId('paged-failed');
    list.mockResolvedValueOnce(page(1, 2));
    fireEvent.click(within(failed).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(names()).toEqual(['1', '2']));
    // The pull gets a refusal after cards were shown: the refresh has already cleared the tab, so
    // the failure view replaces the two cards instead of joining them.
    list.mockResolvedValueOnce({ code: 0, msg: '失败' });
    await act(() => pull.run!());
    expect(await screen.findByTestId('paged-failed')).toBeTruthy();
    expect(names()).toEqual([]);
    // The retry and the pull both repeat the five first-load fields, not the shorter tab map.
    expect(sent()).toEqual([FIRST(1), FIRST(1), FIRST(1)]);
  });

  it('a tab shown sends the tab map; its empty page says so; a tab that ended is not asked again', async () => {
    // Ten rows fill the limit of 10, so tab 0 stays open for more and is asked again when it is
    // next shown.
    list.mockResolvedValueOnce(page(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
    render(<Ads />);
    await waitFor(() => expect(names()).toHaveLength(10));
    list.mockResolvedValueOnce({ code: 1, msg: '', data: [] });
    fireEvent.click(screen.getByText('已到期'));
    expect(await screen.findByText('暂无已到期的广告')).toBeTruthy();
    // tab 0 is open for more: shown again, it loads its page 1 with the tab map
    list.mockResolvedValueOnce(page(1, 2, 3));
    fireEvent.click(screen.getByText('已发布'));
    await waitFor(() => expect(names()).toEqual(['1', '2', '3']));
    // tab 1 ended with its empty page: shown again, nothing is asked
    fireEvent.click(screen.getByText('已到期'));
    // The last reply for tab 0 had 3 rows, fewer than 10, so that tab has ended as well. Neither
    // of these two clicks sends anything, and the count stays at three requests.
    fireEvent.click(screen.getByText('已发布'));
    expect(sent()).toEqual([
      FIRST(1),
      [
        ['searchParams', '{"status":2}'],
        ['limit', 10],
        ['page', 1],
      ],
      [
        ['searchParams', '{"status":1}'],
        ['limit', 10],
        ['page', 1],
      ],
    ]);
  });

  it('renewal: an empty or wrong day count asks nothing; 30 goes as the text "30" and the tab starts over', async () => {
    list.mockResolvedValue(page(4));
    render(<Ads />);
    await waitFor(() => expect(names()).toEqual(['4']));
    // Confirming closes the sheet before the day count is checked, so every attempt has to open a
    // new one.
    const openSheet = async () => {
      fireEvent.click(within(card(4)).getByRole('button', { name: '续期' }));
      return screen.findByTestId('ads-renew');
    };
    for (const [typed, told] of [
      ['', '请输入续期天数'],
      ['0', '请输入正确的天数'],
      ['2.5', '请输入正确的天数'],
    ]) {
      const sheet = await openSheet();
      fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: typed } });
      fireEvent.click(within(sheet).getByRole('button', { name: '确认续期' }));
      expect(toasts.modal).toHaveBeenLastCalledWith('empty', { txt: told, duration: 500 });
    }
    expect(renew).not.toHaveBeenCalled();
    renew.mockResolvedValue({ code: 1, msg: 'ok' });
    // Keeps the resolver of the reload so that the request stays pending. That makes the cleared
    // tab observable before the new page arrives.
    let answer: (reply: unknown) => void = () => {};
    list.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '30' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '确认续期' }));
    await waitFor(() => expect(toasts.system).toHaveBeenCalledWith('续期成功'));
    expect(renew.mock.calls[0]?.[0]).toEqual({ id: 4, day: '30' });
    // the tab is cleared while its first page comes again
    await waitFor(() => expect(names()).toEqual([]));
    await act(async () => answer(page(4, 5)));
    await waitFor(() => expect(names()).toEqual(['4', '5']));
    expect(sent().at(-1)).toEqual(FIRST(1));
  });

  // Covers the choice of text: a refusal shows its own msg, a refusal with an empty msg falls back
  // to the fixed text, and no reply gets the text that asks for another try.
  it.each([
    [{ code: 0, msg: '广告不存在' }, '广告不存在'],
    [{ code: 0, msg: '' }, '续期失败'],
    [undefined, '续期失败，请重试'],
  ])('a renewal answered %j says %s and keeps the cards', async (reply, told) => {
    list.mockResolvedValue(page(4));
    renew.mockResolvedValue(reply);
    render(<Ads />);
    await waitFor(() => expect(names()).toEqual(['4']));
    fireEvent.click(within(card(4)).getByRole('button', { name: '续期' }));
    const sheet = await screen.findByTestId('ads-renew');
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '7' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '确认续期' }));
    await waitFor(() => expect(toasts.system).toHaveBeenCalledWith(told));
    // One call is the initial load alone: a renewal that did not succeed must not start the tab
    // over.
    expect(list).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['4']);
  });

  it('delete asks "确认删除" with its own button, then deletes by id and starts the tab over', async () => {
    list.mockResolvedValueOnce(page(4, 5));
    render(<Ads />);
    await waitFor(() => expect(names()).toEqual(['4', '5']));
    remove.mockResolvedValue({ code: 1, msg: '' });
    list.mockResolvedValueOnce(page(5));
    fireEvent.click(within(card(4)).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByTestId('modal');
    expect(dialog.textContent).toContain('确认删除');
    expect(dialog.textContent).toContain('该操作不可撤销！');
    // The card and the dialog both have a button named 删除, so the search is limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(names()).toEqual(['5']));
    expect(remove.mock.calls[0]?.[0]).toEqual({ id: 4 });
    expect(toasts.system).toHaveBeenCalledWith('删除成功');
    expect(sent()).toEqual([FIRST(1), FIRST(1)]);
  });

  it('"编辑" opens the form once however often it is tapped, and its return starts the tab over', async () => {
    list.mockResolvedValue(page(4));
    // Holds the push open until the test calls `close`, as if the form were still on screen. The
    // second tap then falls within the first push.
    let close: () => void = () => {};
    pushNamed.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    render(<Ads />);
    await waitFor(() => expect(names()).toEqual(['4']));
    const edit = within(card(4)).getByRole('button', { name: '编辑' });
    fireEvent.click(edit);
    fireEvent.click(edit);
    expect(pushNamed.mock.calls).toEqual([['/adsedit', 4]]);
    // Settling the push is the form's return, and that alone triggers the second list request.
    await act(async () => close());
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(sent()[1]).toEqual(FIRST(1));
  });
});

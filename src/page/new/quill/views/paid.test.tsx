/*
 * Covers the paid part from its price line to the purchase, and its editing in the composer. In
 * the reader a tap asks the shop about the item, and the reply leads to the content page, to a buy
 * sheet or to nothing; confirming the sheet sends the purchase. In the composer a tap opens the
 * edit page instead, and its result goes to `update`. Time is faked, so after each tap that starts
 * a request the test calls `settle` before it looks at the outcome.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '#/components/modal.tsx';
import { type NavigatorHandle, navigatorKey } from '#/router/navigatorKey.ts';
import { topOverlay } from '#/router/overlays.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { readSiteConfig } from '#/util/Api/records.ts';
import { userInfoProvider } from '#/util/providers.ts';
import { type EmbedContext, READER_CONTEXT } from '../reactEmbed.tsx';
import { PaidView, paidPrices } from './PaidView.tsx';
import type { EmbedData } from './types.ts';

// the shop's replies are the test's own
vi.mock('#/util/Api/index.ts', () => import('#/test/fakeApi.ts'));

const PART = { shopId: 7, title: '高清素材包', coin: 5 };
let pushNamed: ReturnType<typeof vi.fn>;

function draw(value: unknown, context: Partial<EmbedContext> = {}, update?: (next: EmbedData) => void) {
  return render(<PaidView value={value} context={{ ...READER_CONTEXT, ...context }} update={update} />);
}

/** A reply the test hands out when it likes. */
function deferred<T>() {
  // The assertion holds because a promise runs its executor at once: `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Advancing by zero moves no time but lets resolved promises and timers already due run. Inside
 * `act`, the state changes they cause are rendered before the next expectation.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

function tapCard(container: HTMLElement) {
  fireEvent.click(container.querySelector('[role="button"]')!);
}

function toastText(): string | undefined {
  return document.querySelector('[data-toast]')?.textContent ?? undefined;
}

// The default push resolves to undefined, like a page closed without a result. The site
// configuration supplies the currency name that the price texts below end in.
beforeEach(() => {
  vi.useFakeTimers();
  pushNamed = vi.fn(() => Promise.resolve(undefined));
  navigatorKey.current = { pushNamed, pop: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
  userInfoProvider().appInfo = readSiteConfig({ currencyName: '积分' });
});

// The order matters. Overlays are closed and their leftover timers run inside `act` while the
// clock is still fake; after the switch to real timers those could no longer be advanced. The
// navigator and configuration are cleared last, so closing still finds them.
afterEach(() => {
  cleanup();
  act(() => {
    hideToast();
    // Asks for the top overlay again after each close, so stacked ones go one by one; the loop
    // relies on `close` removing the overlay at once.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
  navigatorKey.current = null;
  userInfoProvider().appInfo = null;
});

describe('prices', () => {
  // The VIP price is rounded down: 3 at 0.5 is 1.5 and becomes 1. States 0 and -1 give null,
  // meaning no VIP price at all, which differs from a discount of 1.0, where it equals the full
  // price. The full price is a string, the VIP price a number.
  it.each([
    [5, 0.8, 1, '5', 4],
    [5, 0.8, 2, '5', 4],
    [3, 0.5, 1, '3', 1],
    [3, 1.0, 1, '3', 3],
    [5, 0.8, 0, '5', null],
    [5, 0.8, -1, '5', null],
  ])('coin %d, discount %d, VIP state %d: %s and VIP %s', (coin, discount, vipState, price, vipPrice) => {
    // The function takes the VIP state before the discount, while the table lists the discount
    // first; swapping them would still type-check, as both are numbers.
    expect(paidPrices(coin, vipState, discount)).toEqual({ price, vipPrice });
  });

  it('a VIP viewer sees the full price crossed out and the VIP price', () => {
    const { container } = draw(PART, { vipState: 1, vipDiscount: 0.8 });
    expect(container.textContent).toContain('解锁需');
    expect(screen.getByTestId('paid-price').textContent).toBe('5积分');
    expect(screen.getByTestId('paid-price').hasAttribute('data-crossed')).toBe(true);
    expect(screen.getByTestId('paid-vip-price').textContent).toBe('VIP4积分');
  });

  it('anyone else sees the full price alone', () => {
    draw(PART, { vipState: 0, vipDiscount: 0.8 });
    expect(screen.getByTestId('paid-price').hasAttribute('data-crossed')).toBe(false);
    expect(screen.queryByTestId('paid-vip-price')).toBeNull();
  });

  // State 2 and a discount of 0.5 would give a reader a VIP price of 2, so its absence is due to
  // `editable` alone.
  it('the composer never shows a VIP price', () => {
    draw(PART, { editable: true, vipState: 2, vipDiscount: 0.5 });
    expect(screen.queryByTestId('paid-vip-price')).toBeNull();
  });

  it('draws the price without a currency name before the site configuration has loaded', () => {
    // Undoes the configuration set before each test; the price must then stand without a suffix
    // instead of failing to draw.
    userInfoProvider().appInfo = null;
    draw(PART, { vipState: 1, vipDiscount: 0.8 });
    expect(screen.getByTestId('paid-price').textContent).toBe('5');
    expect(screen.getByTestId('paid-vip-price').textContent).toBe('VIP4');
  });
});

describe('reader taps', () => {
  // The `value` in the reply is what marks the content as already owned; `openBuySheet` below
  // sends the same reply without it and gets the sheet.
  it('goes straight to the paid content when the viewer has it', async () => {
    const info = fakeApi
      .op('Shop/ShopInfo')
      .mockResolvedValue({ code: 1, msg: '', data: { sid: 7, value: '链接' } });
    const { container } = draw(PART);
    tapCard(container);
    await settle();
    expect(info).toHaveBeenCalledWith({ key: 7 }, expect.anything());
    expect(pushNamed).toHaveBeenCalledWith('/PaidInfo', 7);
    expect(screen.queryByTestId('buy-sheet')).toBeNull();
  });

  // Both a missing reply and a reply with null data must end quietly, with neither a page nor a
  // sheet. The cast lets through replies that the declared type may not allow.
  it.each([
    ['no reply', undefined],
    ['no data', { code: 0, msg: '附件不存在', data: null }],
  ])('%s: nothing happens', async (_, reply) => {
    fakeApi.op('Shop/ShopInfo').mockResolvedValue(reply as never);
    const { container } = draw(PART);
    tapCard(container);
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('buy-sheet')).toBeNull();
  });

  // The three taps come before the reply, so one request proves that a pending one blocks the
  // rest. The later tap must raise the count to 2: the block has to be lifted once the reply is
  // handled, or the card would stay dead.
  it('repeated taps on the card ask the server once while the first is out', async () => {
    const reply = deferred<unknown>();
    const info = fakeApi.op('Shop/ShopInfo').mockReturnValue(reply.promise as never);
    const { container } = draw(PART);
    tapCard(container);
    tapCard(container);
    tapCard(container);
    expect(info).toHaveBeenCalledTimes(1);
    reply.resolve({ code: 1, msg: '', data: { sid: 7 } });
    await settle();
    tapCard(container);
    expect(info).toHaveBeenCalledTimes(2);
  });

  // Brings the view to the open buy sheet for the tests below. It checks the sheet itself, so a
  // failure on the way shows here and not as a puzzling one later.
  async function openBuySheet(context: Partial<EmbedContext> = {}) {
    fakeApi.op('Shop/ShopInfo').mockResolvedValue({ code: 1, msg: '', data: { sid: 7 } });
    const { container } = draw(PART, context);
    tapCard(container);
    await settle();
    expect(screen.getByTestId('buy-sheet')).toBeTruthy();
  }

  // The sheet asks for what this viewer pays: 5 in state 0, and 5 × 0.8 = 4 in state 1.
  it.each([
    [0, '是否支付5积分解锁此内容？'],
    [1, '是否支付4积分解锁此内容？'],
  ])('the buy sheet of VIP state %d asks: %s', async (vipState, question) => {
    await openBuySheet({ vipState, vipDiscount: 0.8 });
    expect(screen.getByTestId('buy-question').textContent).toBe(question);
  });

  it('a purchase answered with code 1 opens the paid content', async () => {
    await openBuySheet();
    // Mocking after the sheet is open is early enough, because the purchase is sent only on
    // confirmation. The item goes out as `sid` here, but as `key` in the earlier question.
    const buy = fakeApi.op('Shop/ShopBuy').mockResolvedValue({ code: 1, msg: '购买成功', data: null });
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(buy).toHaveBeenCalledWith({ sid: 7 }, expect.anything());
    expect(pushNamed).toHaveBeenCalledWith('/PaidInfo', 7);
  });

  // Success is code 1 and nothing else: code 2 and a reply with no code both count as refusals, so
  // testing for a non-zero code would break the second row.
  it.each([
    [{ code: 0, msg: '余额不足', data: null }, '余额不足'],
    [{ code: 2, msg: '商品已下架', data: null }, '商品已下架'],
    [{ msg: '未知错误' }, '未知错误'],
  ])("a refusal %j shows the server's text and opens nothing", async (reply, text) => {
    await openBuySheet();
    fakeApi.op('Shop/ShopBuy').mockResolvedValue(reply as never);
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(toastText()).toBe(text);
  });

  // No reply is not a refusal: the outcome is unknown, so the viewer keeps the sheet.
  it('without a reply the sheet stays open for another try', async () => {
    await openBuySheet();
    fakeApi.op('Shop/ShopBuy').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(screen.getByTestId('buy-sheet')).toBeTruthy();
  });

  // A second request could charge twice, so the guard must work from the first tap, before any
  // reply. The single push also shows that the ignored taps leave nothing queued.
  it('repeated taps on "确定" buy once while the first is out', async () => {
    await openBuySheet();
    const reply = deferred<unknown>();
    const buy = fakeApi.op('Shop/ShopBuy').mockReturnValue(reply.promise as never);
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    expect(buy).toHaveBeenCalledTimes(1);
    reply.resolve({ code: 1, msg: '购买成功', data: null });
    await settle();
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });
});

describe('composer taps', () => {
  // The page returns shop id 99, yet the update carries 7: title, tip and coin come from the
  // result, the id from the old value. The `/AddPaid` page receives the current value to start
  // from.
  it('opens the paid-part page without asking the server and keeps the shop id', async () => {
    const info = fakeApi.op('Shop/ShopInfo');
    pushNamed.mockResolvedValue({ shopId: 99, title: '新标题', tip: '新内容', coin: 8 });
    const update = vi.fn();
    const { container } = draw(PART, { editable: true }, update);
    tapCard(container);
    await settle();
    expect(info).not.toHaveBeenCalled();
    expect(pushNamed).toHaveBeenCalledWith('/AddPaid', PART);
    expect(update).toHaveBeenCalledWith({ shopId: 7, title: '新标题', tip: '新内容', coin: 8 });
  });

  // Uses the default push, which resolves to undefined; writing that back would wipe the part.
  it('a page closed without a map changes nothing', async () => {
    const update = vi.fn();
    const { container } = draw(PART, { editable: true }, update);
    tapCard(container);
    await settle();
    expect(update).not.toHaveBeenCalled();
  });
});

/*
 * Checks how the paid page picks its title and what it shows for a bought text, a failed load and
 * an item not yet bought. The API module and the navigator are replaced by test doubles, and each
 * page test queues its reply before rendering. The load is asynchronous, so the tests wait for the
 * text to appear before they look at the details.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { PaidInfo, paidTitle } from './PaidInfo.tsx';

type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
// Vitest hoists this call above the imports, so the page under test already receives the fake
// module.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = { ShopInfo: fakeApi.op<Send>('Shop/ShopInfo') };
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

// Drops replies and recorded calls left by the previous test; the check for exactly two calls
// below relies on it.
beforeEach(() => api.ShopInfo.mockReset());
afterEach(cleanup);

describe('paidTitle', () => {
  // Only a top-level string counts as the title: one inside data is passed over, and the number 5
  // gives the fallback.
  it.each([
    [{ code: 1, title: '资源包', data: { title: '里面的' } }, '资源包'],
    [{ code: 1, data: { title: '里面的' } }, '附件'],
    [{ code: 1, title: 5 }, '附件'],
    [undefined, '附件'],
  ])('%j', (reply, expected) => {
    expect(paidTitle(reply)).toBe(expected);
  });
});

describe('PaidInfo', () => {
  it('asks for the item by its id and shows the bought text with its link, emoji and mention', async () => {
    // One text covers four cases: a link, an emoji token that becomes a picture, the token [o:200]
    // that stays as written, and a mention.
    api.ShopInfo.mockResolvedValue({
      code: 1,
      title: '资源包',
      data: { value: '地址 https://example.com/a 看[o:5]和[o:200]，问@小明[at:42]' },
    });
    render(<PaidInfo id={7} />);
    const text = await screen.findByTestId('paid-text');
    expect(api.ShopInfo.mock.calls[0]![0]).toEqual({ key: 7 });
    expect(screen.getByRole('heading').textContent).toBe('资源包');
    // Zero-width spaces are stripped before comparing, so they do not count as part of the visible
    // address.
    expect(text.querySelector('[data-markup="link"]')?.textContent?.replace(/\u200b/g, '')).toBe(
      'https://example.com/a',
    );
    expect(text.querySelector('img[data-markup="emoji"]')?.getAttribute('src')).toMatch(/o_5\.png$/);
    expect(text.textContent).toContain('[o:200]');
    expect(text.querySelector('[data-markup="mention"]')?.textContent?.replace(/\u200b/g, '')).toBe('@小明');
    expect(getComputedStyle(text).userSelect).toBe('text');
  });

  it('a text without tokens shows as written', async () => {
    api.ShopInfo.mockResolvedValue({ code: 1, data: { value: '提取码 abcd' } });
    render(<PaidInfo id={7} />);
    expect((await screen.findByTestId('paid-text')).textContent).toBe('提取码 abcd');
    expect(screen.getByRole('heading').textContent).toBe('附件');
  });

  it.each([
    ['a refusal', { code: 0, msg: '附件不存在' }, '附件不存在'],
    ['no reply', undefined, '加载失败，请检查网络'],
  ])('%s shows the failure with "重试", which asks again', async (_name, reply, text) => {
    // The first load uses up the one-time reply; the load started by "重试" gets the good one.
    api.ShopInfo.mockResolvedValueOnce(reply).mockResolvedValue({ code: 1, data: { value: '好了' } });
    render(<PaidInfo id={7} />);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    // getByTestId throws until the text is drawn, and waitFor keeps trying until it no longer
    // does.
    await waitFor(() => expect(screen.getByTestId('paid-text').textContent).toBe('好了'));
    expect(api.ShopInfo).toHaveBeenCalledTimes(2);
  });

  it('an item the reader has not bought says so, without the text', async () => {
    // The reply succeeds but its data has no value, which is how the page tells a locked item from
    // a failed load.
    api.ShopInfo.mockResolvedValue({ code: 1, title: '资源包', data: { coin: 5 } });
    render(<PaidInfo id={7} />);
    expect(await screen.findByText('购买后才能查看此内容')).toBeTruthy();
    expect(screen.queryByTestId('paid-text')).toBeNull();
  });
});

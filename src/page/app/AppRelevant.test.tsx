/*
 * Checks which cards the versions tab shows for each kind of server reply. The API and the refresh
 * wrapper are replaced: replies are queued on the `list` mock, and a pull to refresh is made by
 * calling the action the component handed to the wrapper. The assertions then read the card titles
 * from the screen.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { AppRelevant } from './AppRelevant.tsx';

type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../components/LottieAsset.tsx', () => ({ LottieAsset: () => <div data-testid="lottie" /> }));
// the refresh wrapper hands its action to the test
const refresh = vi.hoisted(() => ({ run: null as null | (() => Promise<unknown>) }));
// Draws the children alone and keeps the latest onRefresh. `refresh` has to come from vi.hoisted,
// because vi.mock calls are moved above ordinary constants.
vi.mock('../../components/RefreshIndicator.tsx', () => ({
  MyRefreshIndicator: ({ children, onRefresh }: { children: unknown; onRefresh: () => Promise<unknown> }) => {
    refresh.run = onRefresh;
    return children;
  },
}));

const list = fakeApi.op<Send>('Software/SoftwareList');
const APP = { aid: 7, packagename: 'com.a' };
/**
 * An accepted reply with one listing per aid; the title carries the aid, so `cards` shows which
 * listings were drawn.
 */
const rows = (...aids: number[]) => ({
  code: 1,
  msg: '',
  data: aids.map((aid) => ({ aid, title: `应用${aid}` })),
});
const cards = () => screen.queryAllByTestId('app-title').map((t) => t.textContent);

afterEach(() => {
  cleanup();
  refresh.run = null;
});

describe('AppRelevant', () => {
  it('asks one page of six of the package and hides the listing on show', async () => {
    // Aid 7 is the listing on show, so three rows must leave two cards.
    list.mockResolvedValue(rows(1, 7, 3));
    render(<AppRelevant app={APP} />);
    await waitFor(() => expect(cards()).toEqual(['应用1', '应用3']));
    expect(list).toHaveBeenCalledTimes(1);
    expect(list.mock.calls[0]?.[0]).toEqual({
      page: 1,
      limit: 6,
      order: 'created',
      searchParams: '{"packagename":"com.a"}',
    });
  });

  it.each([
    ['only the listing on show', rows(7)],
    ['no listing', rows()],
    ['a refusal', { code: 0, msg: '失败' }],
    ['no reply', undefined],
  ])('shows "暂无相关应用" for %s', async (_, reply) => {
    list.mockResolvedValue(reply);
    render(<AppRelevant app={APP} />);
    expect(await screen.findByText('暂无相关应用')).toBeTruthy();
  });

  it('keeps the cards when a refresh fails, and takes a refreshed page', async () => {
    list.mockResolvedValueOnce(rows(1, 2));
    render(<AppRelevant app={APP} />);
    await waitFor(() => expect(cards()).toEqual(['应用1', '应用2']));
    // Undefined stands for a request without a reply.
    list.mockResolvedValueOnce(undefined);
    await act(async () => {
      await refresh.run?.();
    });
    expect(cards()).toEqual(['应用1', '应用2']);
    list.mockResolvedValueOnce(rows(4));
    await act(async () => {
      await refresh.run?.();
    });
    // The refresh action resolves before its load has finished, so the new card is waited for.
    await waitFor(() => expect(cards()).toEqual(['应用4']));
  });
});

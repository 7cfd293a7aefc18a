/*
 * Renders the shared-apps page against a fake API, navigator and virtual list, and checks its
 * totals, first tab and retry.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '#/test/fakeApi.ts';
import { stubInertObservers } from '#/test/observers.ts';
import { ShareApp } from './ShareApp.tsx';

// Vitest hoists these mocks above the imports, so ShareApp already loads with the fakes.
vi.mock('#/util/Api/index.ts', () => import('#/test/fakeApi.ts'));
vi.mock('#/router/Navigator.tsx', () => import('#/test/navigator.ts'));
vi.mock('virtua', () => import('#/test/virtua.tsx'));

beforeEach(() => {
  stubInertObservers();
  fakeApi.reset();
});
afterEach(cleanup);

describe('my shared apps', () => {
  it('shows the totals and the first tab', async () => {
    // 1500 is shown as 1.5k and 25000 as 2.5w, the latter counting in units of ten thousand.
    fakeApi.answer('Software/SoftwareStatistics', {
      code: 1,
      data: { total_downloads: 1500, total_comments: 3, total_views: 25000, total_rewardCount: 0 },
    });
    fakeApi.answer('Software/UserSoftwareList', { code: 1, data: [{ aid: 5, title: '样例' }] });
    render(<ShareApp />);
    expect(await screen.findByText('1.5k')).toBeTruthy();
    expect(screen.getByText('2.5w')).toBeTruthy();
    expect(await screen.findByText('样例')).toBeTruthy();
  });

  it('offers a retry when the totals fail, and shows them once they come', async () => {
    const stats = fakeApi.op('Software/SoftwareStatistics');
    // One undefined reply makes the first load fail, which brings up the retry button in place of
    // the totals.
    stats.mockResolvedValueOnce(undefined);
    fakeApi.answer('Software/UserSoftwareList', { code: 1, data: [] });
    render(<ShareApp />);
    const retry = await screen.findByRole('button', { name: '重试' });
    // Queued before the click, so that the retry finds this answer waiting.
    stats.mockResolvedValueOnce({ code: 1, data: { total_downloads: 999 } });
    retry.click();
    await waitFor(() => expect(screen.getByText('999')).toBeTruthy());
  });
});

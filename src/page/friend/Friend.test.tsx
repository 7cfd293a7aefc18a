/*
 * Renders the page with faked API, navigator and list virtualisation, then clicks through the tabs
 * and reads the outcome from the DOM and from the fake's call log. The page numbers logged per
 * path show when a tab loaded or reloaded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences, holdPreference } from '../../platform/testPreferences.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubObservers } from '../../test/observers.ts';
import { Friend } from './Friend.tsx';

// Vitest hoists these mocks above the imports, so Friend and the modules under it receive the
// fakes.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

const users = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ uid: from + i, name: `成员${from + i}` }));

beforeEach(() => {
  clearPreferences();
  stubObservers();
  // The page reads this uid from storage before each request; it comes back below as touid '3'.
  holdPreference('uid', '3');
});

afterEach(() => cleanup());

/**
 * queryAll gives an empty list while nothing is rendered, so waitFor can poll it. It counts rows
 * of hidden tabs too, so it suits the moment when only one list is mounted.
 */
const names = () => screen.queryAllByTestId('user-row-name').map((n) => n.textContent);
const pages = (path: 'Users/UserFollowList' | 'Users/FollowUserList') =>
  fakeApi.calls.filter((c) => c.path === path).map((c) => (c.args[0] as { page: number }).page);

describe('Friend', () => {
  it('opens on fans, loads only them; each later selection of a tab reloads its first page', async () => {
    let followsFirst = users(100, 7);
    fakeApi.answer('Users/FollowUserList', { code: 1, data: users(1, 3) });
    // Answering through a function reads `followsFirst` at request time, so reassigning it below
    // changes what the reload receives.
    fakeApi.answer('Users/UserFollowList', async () => ({ code: 1, data: followsFirst }));
    render(<Friend tab={1} />);
    await waitFor(() => expect(names()).toEqual(['成员1', '成员2', '成员3']));
    expect(fakeApi.calls.map((c) => c.path)).toEqual(['Users/FollowUserList']);
    expect(fakeApi.calls[0]?.args[0]).toEqual({ page: 1, limit: 10, order: 'created', touid: '3' });

    await act(async () => fireEvent.click(screen.getByText('我的关注')));
    await waitFor(() => expect(pages('Users/UserFollowList')).toEqual([1]));
    // the follows tab ended at 7 rows; the next reload finds a full page and is open-ended again
    followsFirst = users(200, 10);
    await act(async () => fireEvent.click(screen.getByText('我的粉丝')));
    await act(async () => fireEvent.click(screen.getByText('我的关注')));
    await waitFor(() => expect(pages('Users/UserFollowList')).toEqual([1, 1]));
    // Fans were asked once on opening and once on being selected again; selecting follows did not
    // touch them.
    expect(pages('Users/FollowUserList')).toEqual([1, 1]);
    // Ten rows are a full page, so the footer goes back from the end spacer to the loading text.
    await waitFor(() => expect(screen.getByTestId('friend-list-0').textContent).toContain('加载中...'));
  });

  it('shows "暂无数据" for an empty list, and a retry for a failed first page', async () => {
    fakeApi.answer('Users/UserFollowList', { code: 1, data: [] });
    // An undefined reply counts as a failed page, unlike the empty list above, which is a
    // successful end.
    fakeApi.answer('Users/FollowUserList', undefined);
    render(<Friend tab={0} />);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByText('我的粉丝')));
    await waitFor(() => expect(screen.getByTestId('paged-failed')).toBeTruthy());
  });
});

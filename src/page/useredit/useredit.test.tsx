/*
 * Drives the profile editing page through its buttons, with the API, navigator, picture picker and
 * image sampler replaced by fakes. The tests steer it by changing what Users/UserStatus answers
 * and read back the params that Users/UserUpdate was sent. One group follows a cropped background
 * through a failed reload and then a successful one, and the other covers a failed first load and
 * its retry.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '#/router/navigatorKey.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { Useredit } from './useredit.tsx';

// Vitest hoists these mocks above the imports, so the page gets the fakes even though its import
// is written earlier.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('#/components/helpers.ts', () => ({ pickSingleImage: async () => new File(['x'], 'p.png') }));
vi.mock('#/platform/imageCropper.tsx', () => ({ sample: async (file: File) => file }));

const PROFILE = {
  uid: 1,
  name: '10001',
  screenName: '旧名',
  introduce: '旧签名',
  gender: 1,
  birthday: '1998-04-12',
  avatar: 'http://s/a.png',
  userBg: 'http://s/old-bg.png',
};

/**
 * The params of each update so far, in call order. They travel as a JSON string, so they are
 * parsed before single fields can be compared.
 */
const sentParams = () =>
  fakeApi
    .op('Users/UserUpdate')
    .mock.calls.map(([fields]) => JSON.parse((fields as { params: string }).params));

let cropResult: number | undefined;

beforeEach(() => {
  cropResult = 1;
  // Stands in for the crop page: the promise resolves to the value that page would close with,
  // where 1 means saved. The variable is read at each call, so a test can change it after this
  // setup.
  navigatorKey.current = {
    pushNamed: vi.fn(async () => cropResult),
  } as unknown as NavigatorHandle;
  fakeApi.answer('Users/UserUpdate', { code: 1, msg: '修改成功' });
});

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * pushNamed keeps its calls within a test, so the last wait passes at once on a second use. The
 * callers therefore also wait for the next Users/UserStatus call, which shows that the reload was
 * made.
 */
async function cropBackground() {
  fireEvent.click(screen.getByTestId('useredit-userBg'));
  fireEvent.click(await screen.findByText('上传背景'));
  await waitFor(() => expect(navigatorKey.current?.pushNamed).toHaveBeenCalled());
}

describe('after a cropped background', () => {
  it('"保存" leaves out "userBg" while the reload failed, and sends the new one once a reload tells it', async () => {
    // The fake answer reads this variable on every request, so assigning it changes the next
    // reload without registering a new answer.
    let status: unknown = { code: 1, data: PROFILE };
    fakeApi.answer('Users/UserStatus', async () => status);
    render(<Useredit />);
    await screen.findByText('旧名');

    status = undefined;
    await cropBackground();
    // The first call was the initial load and the second is the reload after the crop, which gets
    // no reply. Saving before it was made would not test the failed state.
    await waitFor(() => expect(fakeApi.op('Users/UserStatus')).toHaveBeenCalledTimes(2));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(sentParams()).toHaveLength(1));
    expect(sentParams()[0]).not.toHaveProperty('userBg');

    // The nickname differs from the one on the page on purpose, so the last check can tell whether
    // the reload overwrote it.
    status = { code: 1, data: { ...PROFILE, userBg: 'http://s/new-bg.png', screenName: '服务器名' } };
    await cropBackground();
    await waitFor(() => expect(fakeApi.op('Users/UserStatus')).toHaveBeenCalledTimes(3));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(sentParams()).toHaveLength(2));
    // the reload took the pictures only: the nickname on the page stays as it was
    expect(sentParams()[1]).toMatchObject({ userBg: 'http://s/new-bg.png', screenName: '旧名' });
  });
});

describe('loading', () => {
  it('a failed first load is a failure with a retry, and the retry shows the profile', async () => {
    fakeApi.answer('Users/UserStatus', undefined);
    render(<Useredit />);
    const retry = await screen.findByTestId('load-failed');
    expect(retry.textContent).toContain('获取用户信息失败');
    // Changed only after the failure is on screen, so the profile can come from nothing but the
    // retry.
    fakeApi.answer('Users/UserStatus', { code: 1, data: PROFILE });
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('旧名')).toBeTruthy();
  });
});

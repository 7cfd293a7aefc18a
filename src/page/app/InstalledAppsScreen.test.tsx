/*
 * Drives the picker through a fake device channel and a faked API, from the list of installed apps
 * to the tap on one. A tap leads to two further answers, the full package details and the
 * duplicate check, and the tests vary the second. Whether the picker let the package through is
 * read from the spied pushReplacement.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppInfoChannel, setAppInfoChannel } from '#/platform/appInfoChannel.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { InstalledAppsScreen } from './InstalledAppsScreen.tsx';

vi.mock('#/util/Api/index.ts', () => import('#/test/fakeApi.ts'));
const nav = vi.hoisted(() => ({ replace: vi.fn() }));
// The shared fake is spread first and useNav comes after it, so this version wins and its
// replacements land in the spy.
vi.mock('#/router/Navigator.tsx', async () => ({
  ...(await import('#/test/navigator.ts')),
  useNav: () => ({ pushReplacement: nav.replace }),
}));

/**
 * The details returned for a tapped package. They carry the md5 and apkPath, which the short rows
 * of the list do not have.
 */
const FULL = {
  name: 'Sixty Four',
  package: 'com.fixture.arm64',
  iconPath: null,
  versionName: '1.0',
  versionCode: 1,
  size: '1.0M',
  apkPath: 'local:apk',
  supports32Bit: true,
  supports64Bit: true,
  md5: '0123456789abcdef0123456789abcdef',
};

/**
 * Installs the fake channel and returns the function that takes it out again; the tests keep it in
 * `undo` for the cleanup.
 */
function channel(apps: () => Promise<unknown[]>): () => void {
  return setAppInfoChannel({
    getInstalledApps: apps,
    getAppInfoByPackageName: async () => FULL,
  } as unknown as AppInfoChannel);
}

/**
 * Starts as a no-op so that the cleanup can call it even if a test stopped before installing a
 * channel.
 */
let undo = () => {};
beforeEach(() => {
  fakeApi.reset();
  nav.replace.mockReset();
});
afterEach(() => {
  undo();
  cleanup();
  document.body.innerHTML = '';
});

describe('the installed-app picker', () => {
  it('says so when nothing is installed', async () => {
    undo = channel(async () => []);
    render(<InstalledAppsScreen callback={vi.fn()} />);
    expect(await screen.findByText('暂无已安装应用')).toBeTruthy();
  });

  it('offers a retry when the list fails or a row cannot be read', async () => {
    const apps = vi.fn<() => Promise<unknown[]>>();
    // The first row has no package, and that one row is enough to fail the whole list. The second
    // answer is for the retry.
    apps
      .mockResolvedValueOnce([{ name: 'x' }])
      .mockResolvedValueOnce([{ name: 'Sixty Four', package: 'com.fixture.arm64' }]);
    undo = channel(apps);
    render(<InstalledAppsScreen callback={vi.fn()} />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('Sixty Four')).toBeTruthy();
  });

  // A found listing and a missing reply both block the form, each with its own text: an unanswered
  // check is not taken as "not published".
  it.each([
    ['a duplicate', { code: 1, data: [{ aid: 1 }] }, '该应用已存在哦~'],
    ['no reply to the duplicate check', undefined, '网络异常，请稍后重试'],
  ])('stays on %s', async (_, reply, text) => {
    undo = channel(async () => [{ name: 'Sixty Four', package: 'com.fixture.arm64', iconPath: null }]);
    fakeApi.answer('Software/SoftwareList', reply);
    render(<InstalledAppsScreen callback={vi.fn()} />);
    fireEvent.click(await screen.findByText('Sixty Four'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('replaces itself by the form for a package not yet published', async () => {
    undo = channel(async () => [{ name: 'Sixty Four', package: 'com.fixture.arm64', iconPath: null }]);
    // Code 0 with an empty list is a real answer, unlike undefined above, and lets the package
    // through.
    fakeApi.answer('Software/SoftwareList', { code: 0, data: [] });
    render(<InstalledAppsScreen callback={vi.fn()} />);
    fireEvent.click(await screen.findByText('Sixty Four'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalledTimes(1));
  });
});

/*
 * Tests the upload page from the transfer of the package to the creation of its listing. The fake
 * transfer never ends by itself: it hands its progress and finish functions to the test, which
 * then plays the device step by step. Success takes two answers in order, a 200 from the transfer
 * and code 1 from the listing request, and only then may the callback run and the page close.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '#/router/back.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { pageRoute } from '#/test/navigator.ts';
import { R2UploadApk, STAY_TEXT, type UploadHandOver } from './R2UploadApk.tsx';

vi.mock('#/util/Api/index.ts', () => import('#/test/fakeApi.ts'));
vi.mock('#/router/Navigator.tsx', () => import('#/test/navigator.ts'));
const put = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('#/platform/packageFiles.ts', () => ({ putPackageFile: put.fn }));
const toast = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('#/platform/shortToast.ts', () => ({ showShortToast: toast.fn }));
vi.mock('#/platform/localMedia.ts', () => ({ localMediaUrl: async () => null }));

/**
 * Used for the package name in the address and for both md5 fields, and expected again as
 * `Download` in the request that creates the listing.
 */
const MD5 = '0123456789abcdef0123456789abcdef';
const HAND_OVER: UploadHandOver = {
  data: { md5: MD5, icon: 'https://s/i.png', Download: '', password: '', image: [] },
  url: `http://r2.test/${MD5}.apk`,
  appData: {
    name: '样例',
    package: 'com.sample',
    iconPath: null,
    versionCode: 3,
    apkPath: 'package:1',
    md5: MD5,
  },
  title: '样例',
  text: '说明',
  category: '2',
};

type Progress = (sent: number, total: number) => void;
/**
 * Set anew by each transfer, so after a retry `finish` ends the second one and no longer the
 * first.
 */
let finish: (outcome: unknown) => void;
let progress: Progress;

beforeEach(() => {
  fakeApi.reset();
  toast.fn.mockReset();
  put.fn.mockReset();
  // Resolves with an outcome object even for a bad status; the page has to read the status and
  // cannot rely on a rejection.
  put.fn.mockImplementation(
    (_url: string, _path: string, report: Progress) =>
      new Promise((done) => {
        finish = done;
        progress = report;
      }),
  );
});
afterEach(() => {
  cleanup();
  pageRoute.pop.mockReset();
});

describe('the package upload page', () => {
  it('refuses back while uploading, shows the progress, fails red on a 201 and succeeds on a retry', async () => {
    const callback = vi.fn();
    render(<R2UploadApk data={HAND_OVER} callback={callback} />);
    await waitFor(() => expect(put.fn).toHaveBeenCalledTimes(1));
    // 425 of 1000 bytes is 42.5 %, which shows that the status keeps one decimal.
    act(() => progress(425, 1000));
    expect(screen.getByTestId('upload-status').textContent).toBe('上传中(42.5%)...');
    // During a transfer, back only brings the toast; the route must not be popped.
    act(() => void handleBack());
    expect(toast.fn).toHaveBeenCalledWith(STAY_TEXT);
    expect(pageRoute.pop).not.toHaveBeenCalled();

    // Although 201 is a success code in HTTP, the page accepts it as little as an error, and no
    // listing may be created from it.
    await act(async () => finish({ kind: 'status', status: 201 }));
    expect(screen.getByTestId('upload-status').textContent).toBe('上传失败');
    expect(fakeApi.op('Software/SoftwareAdd')).not.toHaveBeenCalled();
    fakeApi.answer('Software/SoftwareAdd', { code: 1 });
    // The retry starts the transfer again from the page itself, with the same hand-over data.
    fireEvent.click(screen.getByTestId('upload-retry'));
    await waitFor(() => expect(put.fn).toHaveBeenCalledTimes(2));
    await act(async () => finish({ kind: 'status', status: 200 }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith('success'));
    const fields = fakeApi.op('Software/SoftwareAdd').mock.calls[0]?.[0] as Record<string, string>;
    expect(JSON.parse(fields.params ?? '{}').Download).toBe(MD5);
    expect(fields).toMatchObject({ title: '样例', text: '说明', category: '2' });
    expect(pageRoute.pop).toHaveBeenCalledTimes(1);
  });

  it('calls nobody back when the page is gone before the listing is created', async () => {
    const callback = vi.fn();
    // The `!` tells TypeScript that the variable is set before use; that happens when the page
    // sends the listing request, which the test waits for.
    let created!: (reply: unknown) => void;
    fakeApi.op('Software/SoftwareAdd').mockImplementation(() => new Promise((done) => (created = done)));
    const { unmount } = render(<R2UploadApk data={HAND_OVER} callback={callback} />);
    await waitFor(() => expect(put.fn).toHaveBeenCalledTimes(1));
    await act(async () => finish({ kind: 'status', status: 200 }));
    await waitFor(() => expect(fakeApi.op('Software/SoftwareAdd')).toHaveBeenCalledTimes(1));
    // The listing request is still open at this point. Its answer comes after the page has gone,
    // so even a successful code 1 must not reach the callback.
    unmount();
    await act(async () => created({ code: 1 }));
    expect(callback).not.toHaveBeenCalled();
  });
});

/*
 * These tests drive the download starter and the checked install with the server, file store,
 * package reader and installer replaced. The downloader channel is a stub that records every
 * method call and replies from a table each test can change, so assertions read what would have
 * reached the service. Toast texts are collected the same way. Each test starts from fresh
 * recordings, and whatever was swapped in is put back afterwards through one shared list of undo
 * steps.
 */
import '#/platform/testFiles.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevicePlatform, type PermissionName, setDevicePlatform } from '#/platform/devicePlatform.ts';
import { setDownloaderChannel } from '#/platform/downloader/channels.ts';
import { PlatformException } from '#/platform/downloader/exceptions.ts';
import { DownloadTask } from '#/platform/downloader.ts';
import { setShortToast } from '#/platform/shortToast.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { getDownload, installTask } from './DownloadManagerPage.ts';

vi.mock('#/util/Api/index.ts', () => import('#/test/fakeApi.ts'));
/**
 * Vitest moves vi.mock calls above the imports, so a mock that a factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const loginout = vi.hoisted(() => vi.fn());
vi.mock('#/components/loginout.tsx', () => ({ loginout }));
const openInAppBrowser = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('#/components/webLinks.tsx', () => ({ openInAppBrowser }));
const readPackageFile = vi.hoisted(() => vi.fn());
vi.mock('#/platform/apkFile.ts', () => ({ readPackageFile }));
/**
 * The stored file sits in an object because opfsFile reads the property at call time; a test swaps
 * the file by assigning to it.
 */
const opfs = vi.hoisted(() => ({ file: null as Blob | null }));
vi.mock('#/platform/opfs.ts', () => ({
  // Answering null for the folder sends ensureDirectory down its creating branch, which asks again
  // with true.
  opfsFolder: async () => null,
  opfsFile: async () => opfs.file,
}));
const installPackageFile = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('#/platform/installer.ts', () => ({ installPackageFile }));

type Send = (fields: Record<string, unknown>) => Promise<unknown>;
const download = fakeApi.op<Send>('Software/SoftwareDownload');
const info = fakeApi.op<Send>('Software/SoftwareInfo');
const APP = { aid: 12, title: 'T', icon: 'http://pics.test/icon.png', packagename: 'com.t' };
/**
 * A finished task (status 3) whose file name equals packageFileName('T', 12), so the starter for
 * APP treats it as the older task of the same file.
 */
const ROW = {
  app_id: '12',
  icon: '',
  name: 'T',
  package_name: 'com.t',
  task_id: 'old',
  status: 3,
  progress: 100,
  url: 'u',
  file_name: 'T(12).apk',
  saved_dir: '/storage/emulated/0/Download/Cavorell',
  time_created: 1,
};

let calls: [string, unknown][];
let answers: Record<string, () => unknown>;
let toasts: string[];
/**
 * The platform setters return a function that puts the previous value back; those functions gather
 * here for afterEach.
 */
const undo: (() => void)[] = [];

beforeEach(() => {
  // Only the timeout functions are faked. The starter's 800 ms wait then passes at once, while
  // promises and the SHA-256 digest still run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  calls = [];
  toasts = [];
  answers = { loadTasks: () => [], enqueue: () => 'new-id' };
  undo.push(
    setDownloaderChannel({
      invokeMethod: async (method, argument) => {
        calls.push([method, argument]);
        // A method without an entry in the table, such as remove or markFailed, answers null.
        return answers[method]?.() ?? null;
      },
    }),
    setShortToast({ show: (text: string) => void toasts.push(text), hide: () => {} } as never),
  );
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so no step runs again after a later
  // test.
  for (const u of undo.splice(0)) u();
  fakeApi.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Call counts would otherwise carry over and break the toHaveBeenCalledTimes checks of later
  // cases.
  loginout.mockClear();
  installPackageFile.mockClear();
});

/** Runs the starter to its end, moving the clock past its waits. */
async function start(): Promise<(string | null)[]> {
  const notices: (string | null)[] = [];
  let done = false;
  // The promise is not awaited here: the starter stops at its timer until the loop below moves the
  // clock. finally sets the flag on failure too, so the loop still ends.
  void getDownload(APP, (id) => notices.push(id)).finally(() => {
    done = true;
  });
  // The async variant lets pending promises settle between steps; the 800 ms delay needs four
  // steps of 200.
  while (!done) await vi.advanceTimersByTimeAsync(200);
  return notices;
}

/**
 * The argument of the first enqueue call, or undefined when none was made, which is how tests tell
 * that nothing was enqueued.
 */
const enqueued = () => calls.find(([m]) => m === 'enqueue')?.[1] as Record<string, unknown> | undefined;

describe('getDownload', () => {
  it('enqueues the package under "T(12).apk" with the access value for the API host, after removing the older task', async () => {
    download.mockResolvedValue({ code: 1, msg: '', data: 'http://127.0.0.1:8787/r2/abc.apk' });
    // Two tasks are held, but only "T(12).apk" matches the new file name; "U(13).apk" has to
    // survive.
    answers.loadTasks = () => [ROW, { ...ROW, task_id: 'other', file_name: 'U(13).apk' }];
    expect(await start()).toEqual(['new-id']);
    expect(calls.filter(([m]) => m === 'remove')).toEqual([
      ['remove', { task_id: 'old', should_delete_content: false }],
    ]);
    expect(enqueued()).toMatchObject({
      appId: '12',
      file_name: 'T(12).apk',
      saved_dir: '/storage/emulated/0/Download/Cavorell',
      headers: JSON.stringify({ auth: import.meta.env.DOWNLOAD_AUTH }),
      packageName: 'com.t',
    });
    // The icon path is the folder plus the SHA-256 of the icon's address: 32 bytes written as two
    // hex digits each give 64 characters.
    expect(String(enqueued()?.icon)).toMatch(/^download-icons\/[0-9a-f]{64}$/);
    expect(toasts).toEqual(['开始下载']);
  });

  it('an address on another host is fetched without the access value', async () => {
    download.mockResolvedValue({ code: 1, msg: '', data: 'https://elsewhere.test/a.apk' });
    await start();
    expect(enqueued()?.headers).toBe('{}');
  });

  // Columns: title, enqueue's answer, loadTasks' answer, expected toasts, expected onEnqueued
  // values. A refusal still reaches the callback, as null. getDownload has no catch around
  // enqueue, so the platform error case also relies on PlithDownloader.enqueue turning the
  // exception into null.
  it.each<[string, () => unknown, () => unknown, string[], (string | null)[]]>([
    ['a refused enqueue says "下载失败"', () => null, () => [], ['下载失败'], [null]],
    [
      'a refusal as a platform error too',
      () => Promise.reject(new PlatformException('e', 'no')),
      () => [],
      ['下载失败'],
      [null],
    ],
    ['no list from loadTasks counts as none', () => 'n', () => null, ['开始下载'], ['n']],
  ])('%s', async (_what, enqueue, loadTasks, shown, notices) => {
    download.mockResolvedValue({ code: 1, msg: '', data: 'http://127.0.0.1:8787/r2/abc.apk' });
    answers.enqueue = enqueue;
    answers.loadTasks = loadTasks;
    expect(await start()).toEqual(notices);
    expect(toasts).toEqual(shown);
    // Even in the refused cases the call was made, unlike the "解析失败" cases, which stop before it.
    expect(enqueued()).toBeDefined();
  });

  it('a failed icon fetch still enqueues, with the placeholder icon', async () => {
    download.mockResolvedValue({ code: 1, msg: '', data: 'http://127.0.0.1:8787/r2/abc.apk' });
    // Any status but 200 makes downloadAndCacheImage throw; getDownload logs that and keeps the
    // icon path empty.
    vi.mocked(fetch).mockResolvedValue(new Response('', { status: 404 }));
    expect(await start()).toEqual(['new-id']);
    expect(enqueued()?.icon).toBe('');
  });

  // Columns: title, server reply, expected toasts, expected log-in prompts. A missing reply gives
  // a null code and falls through to the same toast as code 0.
  it.each([
    ['40004 opens the log-in prompt', { code: 40004, msg: '', data: null }, [], 1],
    ['code 0 says "解析失败"', { code: 0, msg: 'x', data: null }, ['解析失败'], 0],
    ['no reply says "解析失败"', undefined, ['解析失败'], 0],
    [
      'an address that is no web address says "解析失败"',
      { code: 1, msg: '', data: 'javascript:x' },
      ['解析失败'],
      0,
    ],
  ])('%s and enqueues nothing', async (_what, reply, shown, prompts) => {
    download.mockResolvedValue(reply);
    // The callback is not run at all on these paths, which differs from a refused enqueue, where
    // it gets null.
    expect(await start()).toEqual([]);
    expect(toasts).toEqual(shown);
    expect(loginout).toHaveBeenCalledTimes(prompts);
    expect(enqueued()).toBeUndefined();
  });

  // From SDK 29 up the answers are ignored and four requests go out in a fixed order. Below 29,
  // storage is asked a second time if the first answer is not "granted", and a final
  // "permanentlyDenied" opens the settings once. The title's placeholders consume the columns in
  // order.
  it.each([
    [33, 'granted', ['storage', 'manageExternalStorage', 'storage', 'storage'], 0],
    [28, 'permanentlyDenied', ['storage', 'storage'], 1],
  ] as const)(
    'SDK %i with %s permissions asks %j, opens the settings %i times, and still downloads',
    async (sdk, state, asked, settings) => {
      const requested: PermissionName[] = [];
      let opened = 0;
      class Device extends BrowserDevicePlatform {
        override async requestPermission(name: PermissionName) {
          requested.push(name);
          return state;
        }
        override async openAppSettings() {
          opened += 1;
        }
      }
      undo.push(setDevicePlatform(new Device(sdk)));
      download.mockResolvedValue({ code: 1, msg: '', data: 'http://127.0.0.1:8787/r2/abc.apk' });
      expect(await start()).toEqual(['new-id']);
      expect(requested).toEqual(asked);
      expect(opened).toBe(settings);
    },
  );

  it('40001 opens the web page of "data"', async () => {
    download.mockResolvedValue({ code: 40001, msg: '', data: 'https://pan.test/s/1' });
    await start();
    expect(openInAppBrowser).toHaveBeenCalledWith('https://pan.test/s/1');
  });
});

describe('installTask', () => {
  const complete = () => DownloadTask.fromRow(ROW);
  beforeEach(() => {
    // The content does not matter, since readPackageFile is mocked; the blob only has to be there
    // for the check to begin.
    opfs.file = new Blob(['pk']);
  });

  // The task's package is com.t and the caller passes the MD5, so the server is not asked. One
  // differing fact is enough to refuse, and then the task is marked failed and the toast shown.
  it.each([
    ['the listing md5 and package', 'abc', { md5: 'abc', package: 'com.t' }, true],
    ['another md5', 'abc', { md5: 'abd', package: 'com.t' }, false],
    ['another package', 'abc', { md5: 'abc', package: 'com.u' }, false],
  ])('with %s', async (_what, md5, facts, installs) => {
    readPackageFile.mockResolvedValue(facts);
    expect(await installTask(complete(), md5)).toBe(installs);
    expect(installPackageFile).toHaveBeenCalledTimes(installs ? 1 : 0);
    expect(calls.some(([m]) => m === 'markFailed')).toBe(!installs);
    expect(toasts).toEqual(installs ? [] : ['安装包校验失败']);
  });

  it('asks SoftwareInfo for the md5 when the caller holds none; no answer installs nothing', async () => {
    readPackageFile.mockResolvedValue({ md5: 'abc', package: 'com.t' });
    info.mockResolvedValue({ code: 1, msg: '', data: { aid: 12, md5: 'abc' } });
    expect(await installTask(complete())).toBe(true);
    // The task holds its id as the string '12'; listingMd5 converts it to a number before asking.
    expect(info).toHaveBeenCalledWith({ key: 12 });
    // Without a reply there is no MD5 to compare, so the install is refused although the file's
    // own facts are unchanged.
    info.mockResolvedValue(undefined);
    expect(await installTask(complete())).toBe(false);
  });

  it('a missing file installs nothing', async () => {
    // With no file neither the MD5 nor the package is looked at, and the result stays "not
    // passed".
    opfs.file = null;
    expect(await installTask(complete(), 'abc')).toBe(false);
    expect(installPackageFile).not.toHaveBeenCalled();
  });
});

// @vitest-environment node
// The home shell's start-up tasks against the real stand-in, checked on its request log and on storage.
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliverAppLink, resetAppLinks } from '#/platform/appLinks.ts';
import { setCredentialStore } from '#/platform/credentials.ts';
import { setPackageInstaller } from '#/platform/installer.ts';
import { BrowserPushClient, setPushClient } from '#/platform/pushClient.ts';
import { type NavigatorHandle, navigatorKey } from '#/router/navigatorKey.ts';
import { readUserInfo } from '#/util/Api/records.ts';
import { blackProvider, colorProvider, userInfoProvider } from '#/util/providers.ts';
import { type RunningServer, startServer } from '../../../../server/app.ts';
import { admin, until } from '../../../../server/testClient.ts';
import { UPDATE_PACKAGE_BYTES } from '../../../../server/updatePackage.ts';
import { type HomeShell, shellFields, startHomeTasks } from './index.ts';
import { announcementKey } from './notice.ts';

const env = vi.hoisted(() => ({ apiurl: '', build: '1', store: new Map<string, string>() }));

vi.mock('#/AppConfig.ts', async (original) => {
  const { AppConfig } = await original<typeof import('#/AppConfig.ts')>();
  return {
    AppConfig: class extends AppConfig {
      override readonly apiurl = env.apiurl;
    },
  };
});
vi.mock('#/util/storage.ts', () => ({
  getStorage: async (key: string, initData = '') => {
    const value = env.store.get(key);
    if (value !== undefined) return value;
    env.store.set(key, initData);
    return initData;
  },
  setStorage: async (key: string, value: string) => {
    env.store.set(key, value);
  },
}));
vi.mock('#/platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '1.0.0', buildNumber: env.build }),
}));
vi.mock('#/util/errorCapture.ts', async (original) => ({
  ...(await original<typeof import('#/util/errorCapture.ts')>()),
  ASYNC_ERROR_PREFIX: '未捕获的异步错误: ',
  logFailure: vi.fn(async () => {}),
}));
vi.mock('#/util/errorSink.ts', () => ({ reportError: vi.fn(), debugLog: vi.fn(), MASK: '***' }));
vi.mock('#/components/webLinks.tsx', () => ({
  zqLanuch: vi.fn(),
  openInAppBrowser: vi.fn(async () => {}),
  isWebUrl: (url: string) => /^https?:\/\/[^/?#]+/i.test(url),
}));
vi.mock('./announcement.tsx', () => ({ showAnnouncementSheet: vi.fn() }));

// The dialog is drawn in jsdom tests of its own; here it records what the shell asks of it.
const dialogs = vi.hoisted(() => {
  class FakeDialog {
    static made: FakeDialog[] = [];
    isShown = true;
    calls: Array<['update', number] | ['unknown', number] | ['failure', string]> = [];
    constructor(
      readonly skipAllowed: boolean,
      readonly onInstall: () => void,
      readonly onSkip: () => void,
      readonly onUpdate: () => void,
      readonly title: string,
      readonly notes: string,
    ) {}
    static showUpdate(
      _context: unknown,
      skip: boolean,
      install: () => void,
      onSkip: () => void,
      update: () => void,
      _bg: unknown,
      _button: unknown,
      title: string,
      _picture: string,
      notes: string,
    ) {
      const dialog = new FakeDialog(skip, install, onSkip, update, title, notes);
      FakeDialog.made.push(dialog);
      return dialog;
    }
    update(p: number) {
      if (this.isShown) this.calls.push(['update', p]);
    }
    updateUnknown(received: number) {
      if (this.isShown) this.calls.push(['unknown', received]);
    }
    showFailure(text: string) {
      if (this.isShown) this.calls.push(['failure', text]);
    }
    dismiss() {
      const was = this.isShown;
      this.isShown = false;
      return was;
    }
  }
  return { FakeDialog };
});
vi.mock('#/UpdateDialog/UpdateDialog.tsx', () => ({ UpdateDialog: dialogs.FakeDialog }));

const { zqLanuch } = await import('#/components/webLinks.tsx');
const { showAnnouncementSheet } = await import('./announcement.tsx');
const { logFailure } = await import('#/util/errorCapture.ts');
const { reportError, debugLog } = await import('#/util/errorSink.ts');

interface Logged {
  path: string;
  fields: Array<[string, string | null]>;
  headers: { authorization: string | null };
}

let server: RunningServer;
let push: BrowserPushClient;
let pushed: Array<[string, unknown]>;
let installs: Array<[string, string]>;
let password: string | null;

beforeAll(async () => {
  // the web filesystem looks for IndexedDB on a window; node has only the fake one on globalThis
  (globalThis as { window?: unknown }).window ??= { indexedDB };
  server = await startServer({ port: 0 });
  env.apiurl = server.url;
});
afterAll(async () => {
  await server.close();
  delete (globalThis as { window?: unknown }).window;
});

beforeEach(async () => {
  await admin(server.url, 'reset', {});
  env.store.clear();
  env.build = '1';
  dialogs.FakeDialog.made.length = 0;
  vi.clearAllMocks();
  resetAppLinks();
  push = new BrowserPushClient();
  setPushClient(push);
  pushed = [];
  navigatorKey.current = {
    pushNamed: async (name: string, argument?: unknown) => {
      pushed.push([name, argument]);
      return undefined;
    },
  } as unknown as NavigatorHandle;
  installs = [];
  setPackageInstaller({
    install: async (folder, path) => {
      installs.push([folder, path]);
    },
  });
  password = null;
  setCredentialStore({
    read: async () => password,
    write: async (p) => {
      password = p;
    },
    remove: async () => {
      password = null;
    },
  });
  const holder = userInfoProvider();
  holder.appInfo = null;
  holder.userInfo = null;
  holder.userData = null;
});

function makeShell(): HomeShell & { redraws: number } {
  return {
    redraws: 0,
    isShown: () => true,
    redraw() {
      this.redraws++;
    },
  };
}

async function log(path?: string): Promise<Logged[]> {
  const all = (await admin(server.url, 'requests')) as Logged[];
  return path === undefined ? all : all.filter((r) => r.path === path);
}

/** Every start-up request has been answered and its effects are applied. */
async function settled(): Promise<void> {
  let last = -1;
  for (let quiet = 0; quiet < 5; ) {
    await new Promise((resolve) => setTimeout(resolve, 15));
    const count = (await log()).length;
    quiet = count === last ? quiet + 1 : 0;
    last = count;
  }
}

async function siteConfig(fields: Record<string, unknown>): Promise<void> {
  await admin(server.url, 'settings', { siteConfig: fields });
}

async function fault(path: string, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  await admin(server.url, 'fault', { path, kind, ...extra });
}

/** One start of a shell, run until its requests are done. */
async function startOnce(): Promise<HomeShell & { redraws: number }> {
  const shell = makeShell();
  const stop = startHomeTasks(shell);
  await settled();
  stop();
  return shell;
}

describe('site configuration', () => {
  it('is kept under "appinfo" and in the holder, and shows the seeded announcement with its picture and link', async () => {
    const shell = await startOnce();
    const [call] = await log('System/GetAppConfig');
    expect(call?.fields).toEqual([['key', 'cavorKey']]);
    const stored = JSON.parse(env.store.get('appinfo') ?? 'null') as Record<string, unknown>;
    expect(stored).toMatchObject({ showNum: 3, versionCode: 1, androidUrl: `${server.url}app.apk` });
    expect(userInfoProvider().appInfo).toEqual(stored);
    expect(shell.redraws).toBeGreaterThan(0);
    expect(showAnnouncementSheet).toHaveBeenCalledTimes(1);
    const html = vi.mocked(showAnnouncementSheet).mock.calls[0]![0];
    expect(html).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/uploads\/[^"]+" width="640" height="280"/);
    expect(html).toContain('<a href="https://example.com/cavorell/rules">');
    expect(env.store.get(announcementKey(html))).toBe('1');
    // the installed build is the newest: no dialog
    expect(dialogs.FakeDialog.made).toHaveLength(0);
  });

  it.each([
    // showNum, stored count before, starts, expected shows, count after
    [0, undefined, 3, 3, undefined],
    [1, undefined, 2, 1, '2'],
    [3, 'abc', 1, 1, '1'],
    [3, '2', 2, 1, '4'],
    [2, '7', 1, 0, '8'],
  ] as const)(
    'showNum %s with count %s: %s starts show %s times, count %s',
    async (showNum, before, starts, shows, after) => {
      const text = `<p>公告 ${showNum} ${before}</p>`;
      await siteConfig({ announcement: text, showNum });
      if (before !== undefined) env.store.set(announcementKey(text), before);
      for (let i = 0; i < starts; i++) await startOnce();
      expect(showAnnouncementSheet).toHaveBeenCalledTimes(shows);
      expect(env.store.get(announcementKey(text))).toBe(after);
    },
  );

  it('shows a changed announcement again under its own counter', async () => {
    await siteConfig({ announcement: '<p>第一版</p>', showNum: 1 });
    await startOnce();
    await startOnce();
    await siteConfig({ announcement: '<p>第二版</p>' });
    await startOnce();
    expect(vi.mocked(showAnnouncementSheet).mock.calls.map((c) => c[0])).toEqual([
      '<p>第一版</p>',
      '<p>第二版</p>',
    ]);
    expect(env.store.get(announcementKey('<p>第一版</p>'))).toBe('2');
    expect(env.store.get(announcementKey('<p>第二版</p>'))).toBe('1');
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('an %s announcement shows no sheet and counts nothing', async (_name, announcement) => {
    await siteConfig({ announcement });
    await startOnce();
    expect(showAnnouncementSheet).not.toHaveBeenCalled();
    expect([...env.store.keys()].filter((k) => /^[0-9a-f]{32}$/.test(k))).toEqual([]);
    expect(env.store.get('appinfo')).toBeDefined();
  });

  it.each(['code0', 'drop', 'notjson'])(
    'a failed reply (%s) leaves "appinfo", the holder and the screen alone',
    async (kind) => {
      env.store.set('appinfo', '{"old":1}');
      await siteConfig({ versionCode: 99 });
      await fault('System/GetAppConfig', kind);
      await startOnce();
      expect(env.store.get('appinfo')).toBe('{"old":1}');
      expect(userInfoProvider().appInfo).toBeNull();
      expect(showAnnouncementSheet).not.toHaveBeenCalled();
      expect(dialogs.FakeDialog.made).toHaveLength(0);
    },
  );
});

describe('version check', () => {
  it.each([
    ['41', 42, 'false', true, true],
    ['41', 42, 'true', true, false],
    ['41', 41, 'false', false, false],
    ['41', 40, 'false', false, false],
  ] as const)(
    'installed %s, versionCode %s, update %s: dialog %s, skip %s',
    async (build, versionCode, update, dialog, skip) => {
      env.build = build;
      await siteConfig({ versionCode, update, version: '2.0.0', versionIntro: '修复问题' });
      await startOnce();
      expect(dialogs.FakeDialog.made).toHaveLength(dialog ? 1 : 0);
      if (dialog) {
        const [made] = dialogs.FakeDialog.made;
        expect(made).toMatchObject({ skipAllowed: skip, title: '是否升级到2.0.0版本？', notes: '修复问题' });
      }
    },
  );

  it.each([
    ['a versionCode that is not a number', '41', 'abc'],
    ['a build number that is not decimal', '4.1', 42],
    ['no versionCode', '41', null],
  ] as const)('%s: no dialog, logged', async (_name, build, versionCode) => {
    env.build = build;
    await siteConfig({ versionCode });
    await startOnce();
    expect(dialogs.FakeDialog.made).toHaveLength(0);
    expect(vi.mocked(reportError).mock.calls.some(([m]) => m.includes('版本号无法比较'))).toBe(true);
  });

  it('skip dismisses the kept dialog', async () => {
    await siteConfig({ versionCode: 2 });
    const shell = makeShell();
    startHomeTasks(shell);
    await settled();
    const dialog = dialogs.FakeDialog.made[0]!;
    expect(shellFields(shell).updateDialog).toBe(dialog);
    dialog.onSkip();
    expect(dialog.isShown).toBe(false);
  });
});

describe('update roads', () => {
  async function dialogFor(fields: Record<string, unknown>) {
    await siteConfig({ versionCode: 2, ...fields });
    const shell = makeShell();
    startHomeTasks(shell);
    await settled();
    const dialog = dialogs.FakeDialog.made[0];
    if (!dialog) throw new Error('no dialog');
    return { shell, dialog };
  }

  async function packageFile(): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: 'app.apk', directory: Directory.Cache });
    return data as Blob;
  }

  it('urltype "true" opens androidUrl in the browser at every press and downloads nothing', async () => {
    const { dialog } = await dialogFor({ urltype: 'true', androidUrl: 'https://example.com/get' });
    dialog.onUpdate();
    dialog.onUpdate();
    expect(vi.mocked(zqLanuch).mock.calls).toEqual([
      ['https://example.com/get'],
      ['https://example.com/get'],
    ]);
    await settled();
    expect(await log('app.apk')).toHaveLength(0);
  });

  it('downloads app.apk with rising progress, then installs it; a second press meanwhile does nothing', async () => {
    await fault('app.apk', 'delay', { ms: 5 });
    const { shell, dialog } = await dialogFor({});
    dialog.onUpdate();
    dialog.onUpdate();
    await until('the install', () => installs.length > 0);
    expect(installs).toEqual([['temporary', 'app.apk']]);
    expect(await log('app.apk')).toHaveLength(1);
    const values = dialog.calls.map(([kind, v]) => (kind === 'update' ? v : Number.NaN));
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1);
    expect(values.length).toBeGreaterThan(5);
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThan(values[i - 1]!);
    expect(shellFields(shell)).toMatchObject({ downloadProgress: 1, downloadStarted: true });
    expect((await packageFile()).size).toBe(UPDATE_PACKAGE_BYTES);
    // "安装" hands the same file over again
    dialog.onInstall();
    await until('the second install', () => installs.length === 2);
  });

  it('a transfer of unknown length shows a bar without level, never a negative progress, then installs', async () => {
    const { dialog } = await dialogFor({ androidUrl: `${server.url}app-chunked.apk` });
    dialog.onUpdate();
    await until('the install', () => installs.length > 0);
    const unknown = dialog.calls.filter(([k]) => k === 'unknown').map(([, v]) => v as number);
    expect(unknown.length).toBeGreaterThan(1);
    expect(unknown.at(-1)).toBe(UPDATE_PACKAGE_BYTES);
    const levels = dialog.calls.filter(([k]) => k === 'update').map(([, v]) => v as number);
    expect(levels.every((v) => v >= 0)).toBe(true);
    expect(levels.at(-1)).toBe(1);
  });

  it('extLink 1 asks System/GetUpdateUrl first and downloads from its answer', async () => {
    const { dialog } = await dialogFor({ extLink: 1, androidUrl: `${server.url}app.apk` });
    dialog.onUpdate();
    await until('the install', () => installs.length > 0);
    const paths = (await log()).map((r) => r.path);
    expect(paths.indexOf('System/GetUpdateUrl')).toBeGreaterThan(-1);
    expect(paths.indexOf('System/GetUpdateUrl')).toBeLessThan(paths.indexOf('app.apk'));
    expect((await log('System/GetUpdateUrl'))[0]?.fields).toEqual([['key', 'cavorKey']]);
  });

  it('extLink 1 with System/GetUpdateUrl failing opens androidUrl in the browser instead', async () => {
    const { dialog } = await dialogFor({ extLink: 1, androidUrl: `${server.url}app.apk` });
    await fault('System/GetUpdateUrl', 'code0');
    dialog.onUpdate();
    await until('the browser', () => vi.mocked(zqLanuch).mock.calls.length > 0);
    expect(zqLanuch).toHaveBeenCalledWith(`${server.url}app.apk`);
    await settled();
    expect(await log('app.apk')).toHaveLength(0);
    expect(installs).toHaveLength(0);
  });

  it.each([
    ['cut half way', 'drop'],
    ['refused', 'http500'],
  ])(
    'a download %s shows the failure and can be tried again, even without a skip button',
    async (_name, kind) => {
      const { shell, dialog } = await dialogFor({ update: 'true' });
      expect(dialog.skipAllowed).toBe(false);
      await fault('app.apk', kind, { count: 1 });
      dialog.onUpdate();
      await until('the failure', () => dialog.calls.some(([k]) => k === 'failure'));
      expect(shellFields(shell).downloadStarted).toBe(false);
      expect(installs).toHaveLength(0);
      expect(logFailure).toHaveBeenCalled();
      dialog.onUpdate();
      await until('the install', () => installs.length > 0);
      expect(await log('app.apk')).toHaveLength(2);
      expect(dialog.calls.at(-1)).toEqual(['update', 1]);
    },
  );
});

describe('links and taps', () => {
  it('the newest shell alone handles links and taps; its cleanup hands them back', async () => {
    const first = makeShell();
    const stopFirst = startHomeTasks(first);
    const second = makeShell();
    const stopSecond = startHomeTasks(second);
    await settled();
    const tap = { extras: { 'cn.jpush.android.EXTRA': '{"type":"follow"}' } };
    deliverAppLink('cavorell://open?posts=15');
    push.deliverTap(tap);
    expect(pushed).toEqual([
      ['/topic_detail', 15],
      ['/msg_three', 2],
    ]);
    stopSecond();
    deliverAppLink('cavorell://open?app=7');
    stopFirst();
    deliverAppLink('cavorell://open?app=8');
    push.deliverTap(tap);
    expect(pushed.slice(2)).toEqual([['/appInfo', 7]]);
  });

  it('starting one shell twice (StrictMode) runs the tasks once and keeps listening', async () => {
    const shell = makeShell();
    startHomeTasks(shell)();
    startHomeTasks(shell);
    await settled();
    for (const path of ['System/GetAppConfig', 'Users/UserStatus', 'Ads/AdsList']) {
      expect(await log(path)).toHaveLength(1);
    }
    push.deliverTap({
      extras: { 'cn.jpush.android.EXTRA': '{"type":"Privatechat","id":{"chatid":9,"uid":3}}' },
    });
    expect(pushed).toEqual([['/msg_detail', { id: 9, uid: 3 }]]);
  });

  it('sets the push client up and keeps its registration id as "clientId" without logging it', async () => {
    const shell = await startOnce();
    expect(push.authEnabled).toBe(true);
    expect(push.setupValues).toEqual({
      appKey: '5c0a3e71b9d24f86a1e0c7d2',
      channel: 'theChannel',
      production: false,
      debug: true,
    });
    const rid = await push.getRegistrationID();
    expect(env.store.get('clientId')).toBe(rid);
    expect(shell.redraws).toBeGreaterThan(1);
    const logged = JSON.stringify([vi.mocked(debugLog).mock.calls, vi.mocked(reportError).mock.calls]);
    expect(logged).not.toContain(rid);
  });
});

describe('next splash advert', () => {
  it('stores the first running splash advert, asked for with type 2 and limit 100', async () => {
    await startOnce();
    const [call] = await log('Ads/AdsList');
    expect(call?.fields).toEqual([
      ['searchParams', '{"type":2}'],
      ['limit', '100'],
    ]);
    const ad = JSON.parse(env.store.get('adsinfo') ?? 'null') as Record<string, unknown>;
    expect(ad).toMatchObject({ type: 2, url: '1', urltype: 0 });
    expect(ad.close as number).toBeGreaterThan(Date.now() / 1000);
    expect(typeof ad.img).toBe('string');
  });

  it.each([
    [
      'an empty list',
      () => {
        server.world.ads = server.world.ads.filter((a) => a.type !== 2);
      },
      '{}',
    ],
    ['a refusal', () => fault('Ads/AdsList', 'code0'), '{}'],
    ['no reply', () => fault('Ads/AdsList', 'drop'), 'kept'],
  ] as const)('%s stores %s', async (_name, arrange, expected) => {
    env.store.set('adsinfo', 'kept');
    await arrange();
    await startOnce();
    expect(env.store.get('adsinfo')).toBe(expected);
  });
});

describe('log-in check', () => {
  const USER_PATHS = [
    'Users/UserStatus',
    'Users/Login',
    'Users/ClientId',
    'Users/UserInfo',
    'Users/UserData',
  ];

  async function userCalls(): Promise<string[]> {
    return (await log()).map((r) => r.path).filter((p) => USER_PATHS.includes(p));
  }

  async function storeSession(uid: number): Promise<string> {
    const { token } = (await admin(server.url, 'login', { uid })) as { token: string };
    env.store.set('token', token);
    env.store.set('uid', String(uid));
    return token;
  }

  it.each([
    ['the member', 1, 0],
    ['the VIP member', 2, 1],
  ])('a valid token of %s loads the profile and wallet, and renews nothing', async (_who, uid, isvip) => {
    const token = await storeSession(uid);
    env.store.set('name', `1000${uid}`);
    password = `pass1000${uid}`;
    await startOnce();
    expect(await userCalls()).toEqual(['Users/UserStatus', 'Users/UserInfo', 'Users/UserData']);
    expect((await log('Users/UserInfo'))[0]?.fields).toEqual([['key', String(uid)]]);
    expect(env.store.get('token')).toBe(token);
    expect(userInfoProvider().userInfo).toMatchObject({ uid, isvip });
    expect(userInfoProvider().userData).toMatchObject({ uid, isvip });
    expect(JSON.parse(env.store.get('userdata')!)).toMatchObject({ uid });
  });

  it('an expired token with a stored name and password renews the log-in silently', async () => {
    env.store.set('token', 'expired-token-000000');
    env.store.set('name', '10001');
    vi.spyOn(push, 'getRegistrationID').mockResolvedValue('rid-1');
    password = 'pass10001';
    await startOnce();
    expect(await userCalls()).toEqual([
      'Users/UserStatus',
      'Users/Login',
      'Users/ClientId',
      'Users/UserInfo',
      'Users/UserData',
    ]);
    const token = env.store.get('token') ?? '';
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect((await log('Users/Login'))[0]?.fields).toEqual([
      ['name', '10001'],
      ['password', '***'],
    ]);
    expect((await log('Users/ClientId'))[0]?.fields).toEqual([['clientId', 'rid-1']]);
    expect((await log('Users/UserInfo'))[0]?.fields).toEqual([['key', '1']]);
    expect(env.store.get('uid')).toBe('1');
    expect(JSON.parse(env.store.get('myinfo')!)).toMatchObject({ code: 1, data: { token, uid: 1 } });
    expect(JSON.parse(env.store.get('userdata')!)).toMatchObject({ uid: 1, name: '10001' });
    expect(userInfoProvider().userInfo).toMatchObject({ uid: 1 });
    expect(userInfoProvider().userData).toMatchObject({ uid: 1 });
    expect(JSON.parse(env.store.get('quick')!)).toEqual([{ name: '10001' }]);
    // the message counters load with the new token
    const unread = await log('Users/UnreadNum');
    expect(unread.at(-1)?.headers.authorization).toBe(token);
  });

  it('an expired token without a stored name only clears the token', async () => {
    env.store.set('token', 'expired-token-000000');
    env.store.set('userdata', '{"uid":1}');
    await startOnce();
    expect(await userCalls()).toEqual(['Users/UserStatus']);
    expect(env.store.get('token')).toBe('');
    expect(env.store.get('userdata')).toBe('{"uid":1}');
  });

  it.each(['drop', 'http500', 'notjson'])(
    'no reply from Users/UserStatus (%s) keeps the token and the member',
    async (kind) => {
      const token = await storeSession(1);
      env.store.set('name', '10001');
      password = 'pass10001';
      await fault('Users/UserStatus', kind);
      await startOnce();
      expect(await userCalls()).toEqual(['Users/UserStatus']);
      expect(env.store.get('token')).toBe(token);
    },
  );

  it('a refused renewal clears the profile but keeps the name and password for the next start', async () => {
    env.store.set('token', 'expired-token-000000');
    env.store.set('name', '10001');
    password = 'wrong-password';
    userInfoProvider().userInfo = readUserInfo({ uid: 1 });
    await startOnce();
    expect(env.store.get('token')).toBe('');
    expect(env.store.get('userdata')).toBe('{}');
    expect(userInfoProvider().userInfo).toBeNull();
    expect(userInfoProvider().userData).toBeNull();
    expect(env.store.get('name')).toBe('10001');
    expect(password).toBe('wrong-password');
  });

  it.each([
    [
      'keeps one entry per name',
      '[{"name":"10002"},{"name":"10001"}]',
      [{ name: '10002' }, { name: '10001' }],
    ],
    ['adds the name', '[{"name":"10002"}]', [{ name: '10002' }, { name: '10001' }]],
    ['starts afresh from damaged JSON', '[{"name":', [{ name: '10001' }]],
  ])('"quick" %s', async (_name, before, after) => {
    env.store.set('token', 'expired-token-000000');
    env.store.set('name', '10001');
    env.store.set('quick', before);
    password = 'pass10001';
    await startOnce();
    expect(JSON.parse(env.store.get('quick')!)).toEqual(after);
  });
});

describe('dark flag and block list', () => {
  it.each([
    ['1', '["广告","引流"]', true, ['广告', '引流']],
    ['', '{"x":1}', false, []],
    [undefined, 'not json', false, []],
    [undefined, '["a",1,null,"b"]', false, ['a', 'b']],
  ] as const)('dark %s, black %s', async (dark, black, isDark, words) => {
    if (dark !== undefined) env.store.set('dark', dark);
    env.store.set('black', black);
    colorProvider().isDark = !isDark;
    const notified = vi.fn();
    const stop = colorProvider().subscribe(notified);
    await startOnce();
    stop();
    expect(colorProvider().isDark).toBe(isDark);
    expect(notified).toHaveBeenCalled();
    expect(blackProvider().words).toEqual(words);
  });
});

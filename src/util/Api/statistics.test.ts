// @vitest-environment node
// node environment: Node's own fetch; storage is the in-memory stand-in.
import { createDecipheriv } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkRequestToken } from '../../../server/token.ts';
import { getStorage, setStorage } from '../storage.ts';
import { type CaptureServer, formOf, startCaptureServer } from '../testServer.ts';
import { clearStorage } from '../testStorage.ts';
import { StatisticsApi } from './index.ts';

/**
 * The vi.mock factories are moved above the imports, so the object they read has to be hoisted as
 * well; an ordinary const would not be initialised when they run.
 */
const fake = vi.hoisted(() => ({ apiurl: '', model: 'ABC-123', osVersion: '13' }));
vi.mock('../../AppConfig.ts', () => ({
  AppConfig: class {
    /**
     * Read when an instance is built, so an AppConfig made after beforeAll sees the server's real
     * port.
     */
    readonly apiurl = fake.apiurl;
  },
}));
vi.mock('../storage.ts', () => import('../testStorage.ts'));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ model: fake.model, osVersion: fake.osVersion }) },
}));

/**
 * Undoes `aesEncrypt` with the same key and iv from the environment. The cipher takes a 32-byte
 * key and a 16-byte iv, and `final()` throws when the padding does not fit, so a wrong ciphertext
 * fails the test loudly.
 */
const decrypt = (base64: string) => {
  const key = Buffer.from(import.meta.env.REQUEST_TOKEN_KEY, 'utf8');
  const iv = Buffer.from(import.meta.env.REQUEST_TOKEN_IV, 'utf8');
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
};

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
  fake.apiurl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearStorage();
  // Emptied in place, since the server object holds this array; `requests[0]` is then the first
  // request of the running test.
  server.requests.length = 0;
  fake.model = 'ABC-123';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks at the latest request, so `Add` must have been awaited before.
 */
async function sentSummary(): Promise<string> {
  const fields = new Map(formOf(server.requests.at(-1)!));
  return decrypt(fields.get('data') ?? '');
}

describe('StatisticsApi.Add', () => {
  it('a fresh install sends uid 0 and an empty clientId, with the site headers, to LaunchStat/Add', async () => {
    const reply = await new StatisticsApi().Add();
    expect(reply).toMatchObject({ code: 1 });
    const [request] = server.requests;
    expect(request?.path).toBe('/LaunchStat/Add');
    expect(formOf(request!).map(([name]) => name)).toEqual(['data', 'model']);
    expect(formOf(request!)[1]).toEqual(['model', 'app']);
    expect(await sentSummary()).toBe('{model: ABC-123, version: 13, clientId: , uid: 0}');
    expect(checkRequestToken(String(request?.headers.localtoken), '', request?.url ?? '').ok).toBe(true);
    // The fallback here differs from the '0' that `Add` passes, so getting '0' shows that the read
    // inside `Add` left its default in the storage.
    expect(await getStorage('uid', 'unset')).toBe('0');
  });

  it.each([
    ['42', 42],
    ['[]', 0],
    ['', 0],
    ['12abc', 0],
    ['-3', 0],
    [' 7', 0],
    ['007', 7],
  ])('a stored uid %j is sent as %i', async (uid, sent) => {
    await setStorage('uid', uid);
    await setStorage('clientId', 'reg-5');
    await new StatisticsApi().Add();
    // Text that `parseUid` refuses becomes 0 through the `?? 0` in `Add`, while '007' counts as
    // the integer 7.
    expect(await sentSummary()).toBe(`{model: ABC-123, version: 13, clientId: reg-5, uid: ${sent}}`);
  });

  it('a model name with ", " is sent as it is', async () => {
    // The name holds the summary's own separators and braces, so any quoting or escaping would
    // show.
    fake.model = 'Pixel 8, Pro: {x}';
    await new StatisticsApi().Add();
    expect(await sentSummary()).toBe('{model: Pixel 8, Pro: {x}, version: 13, clientId: , uid: 0}');
  });

  it('the same summary at two starts, but a request token that carries the time', async () => {
    // Only Date is faked; the timers stay real, so the requests to the local server can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    await new StatisticsApi().Add();
    vi.setSystemTime(1_700_000_005_000);
    await new StatisticsApi().Add();
    const [first, second] = server.requests;
    // The summary holds no time and is enciphered with a fixed key and iv, so equal input gives
    // equal bytes; five seconds change the header alone.
    expect(first?.body.toString()).toBe(second?.body.toString());
    expect(first?.headers.localtoken).not.toBe(second?.headers.localtoken);
  });
});

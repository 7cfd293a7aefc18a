// @vitest-environment node
// node environment: Node's own fetch, FormData and URL; storage is the in-memory stand-in.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkRequestToken } from '../../server/token.ts';
import { reportError } from './errorSink.ts';
import { getStorage, setStorage } from './storage.ts';
import { type CaptureServer, formOf, multipartOf, startCaptureServer } from './testServer.ts';
import { clearStorage } from './testStorage.ts';
import { encodeForm, XHttp } from './XHttp.ts';

vi.mock('./storage.ts', () => import('./testStorage.ts'));
vi.mock('./errorSink.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./errorSink.ts')>()),
  reportError: vi.fn(),
}));

const KEY = Buffer.from(import.meta.env.REQUEST_TOKEN_KEY, 'utf8');
const IV = Buffer.from(import.meta.env.REQUEST_TOKEN_IV, 'utf8');
const decrypt = (base64: string) => {
  const decipher = createDecipheriv('aes-256-cbc', KEY, IV);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
};
const encrypt = (plain: string) => {
  const cipher = createCipheriv('aes-256-cbc', KEY, IV);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
};

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearStorage();
  server.requests.length = 0;
  server.reply = () => ({ body: '{"code":1,"msg":"ok","data":"x"}' });
  vi.mocked(reportError).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('encodeForm', () => {
  it.each([
    ['space as "+"', { text: 'a b' }, 'text=a+b'],
    ['Chinese from UTF-8', { 标题: '你好' }, '%E6%A0%87%E9%A2%98=%E4%BD%A0%E5%A5%BD'],
    ['"&", "=" and "+" inside a value', { q: 'a&b=c+d' }, 'q=a%26b%3Dc%2Bd'],
    ['bare names for null and undefined', { a: null, b: undefined, c: '' }, 'a&b&c='],
    ['integers in decimal', { page: 1, zero: 0, neg: -12 }, 'page=1&zero=0&neg=-12'],
    ['map order kept', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['JSON text in a field', { params: '{"status":"publish"}' }, 'params=%7B%22status%22%3A%22publish%22%7D'],
    ['an empty map', {}, ''],
  ])('%s', (_name, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });
});

describe('request token', () => {
  const at = (ms: number) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ms);
  };

  it('joins Base64 of the UTF-8 token, clientId, url and unix seconds', async () => {
    at(1_700_000_000_999);
    const token = await new XHttp().generateToken('中文令牌', 'cid', 'http://h/Users/UserInfo');
    const joined = decrypt(token);
    expect(joined).toBe(
      `${Buffer.from('中文令牌', 'utf8').toString('base64')}_cid_http://h/Users/UserInfo_1700000000`,
    );
    expect(joined.split('_')[0]).toBe('5Lit5paH5Luk54mM');
  });

  it('an empty token gives an empty first part', async () => {
    at(1_700_000_000_000);
    expect(decrypt(await new XHttp().generateToken('', '', 'http://h/a'))).toBe('__http://h/a_1700000000');
  });

  it('differs between two seconds and only through the time', async () => {
    const http = new XHttp();
    at(1_700_000_000_000);
    const first = await http.generateToken('t', 'c', 'http://h/a');
    at(1_700_000_000_900);
    expect(await http.generateToken('t', 'c', 'http://h/a')).toBe(first);
    at(1_700_000_001_000);
    expect(await http.generateToken('t', 'c', 'http://h/a')).not.toBe(first);
  });

  it.each(['', 'abc', 'exactly16bytes!!', '混合 text'])(
    'aesEncrypt(%j) is AES-256-CBC/PKCS7 as Base64',
    async (plain) => {
      expect(await new XHttp().aesEncrypt(plain)).toBe(encrypt(plain));
    },
  );

  it('a key that cannot be used raises "加密失败: …" after printing the error', async () => {
    vi.stubEnv('REQUEST_TOKEN_KEY', 'too-short');
    vi.resetModules();
    const fresh = await import('./XHttp.ts');
    const log = vi.mocked(console.log);
    await expect(new fresh.XHttp().aesEncrypt('x')).rejects.toThrow(/^加密失败: \S/);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('AES加密错误: '))).toBe(true);
  });
});

describe('post', () => {
  it('sends the form with the raw stored token and a request token built for this url', async () => {
    await setStorage('token', 'tok-1');
    await setStorage('clientId', 'reg-9');
    const reply = await new XHttp().post({ key: 5, text: '你 好' }, `${server.url}Users/UserInfo`);
    expect(reply).toEqual({ code: 1, msg: 'ok', data: 'x' });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.headers.authorization).toBe('tok-1');
    expect(request?.body.toString()).toBe('key=5&text=%E4%BD%A0+%E5%A5%BD');
    const check = checkRequestToken(String(request?.headers.localtoken), 'tok-1', request?.url ?? '');
    expect(check).toMatchObject({ ok: true, clientId: 'reg-9' });
  });

  it('logged out: an empty Authorization header and missing keys stored as the empty text', async () => {
    await new XHttp().post({}, `${server.url}Users/UnreadNum`);
    const [request] = server.requests;
    expect(request?.headers.authorization).toBe('');
    expect(decrypt(String(request?.headers.localtoken))).toMatch(/^__http:/);
    expect(await getStorage('token', 'unset')).toBe('');
    expect(await getStorage('clientId', 'unset')).toBe('');
  });

  it('a status outside 200–299 yields no reply whatever the body says', async () => {
    server.reply = () => ({ status: 500, body: '{"code":1,"msg":"ok"}' });
    expect(await new XHttp().post({}, `${server.url}a`)).toBeUndefined();
    server.reply = () => ({ status: 404, body: '{"code":1}' });
    expect(await new XHttp().post({}, `${server.url}a`)).toBeUndefined();
  });

  it('a refused connection yields no reply', async () => {
    const closed = await startCaptureServer();
    await closed.close();
    expect(await new XHttp().post({}, `${closed.url}a`)).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '<html>502</html>'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a string', '"ok"'],
    ['a flag', 'true'],
  ])('a 2xx body that is %s yields no reply and is reported', async (_name, body) => {
    server.reply = () => ({ body });
    expect(await new XHttp().post({}, `${server.url}a`)).toBeUndefined();
    expect(reportError).toHaveBeenCalledOnce();
  });

  it('the JSON "null" yields no reply without a report', async () => {
    server.reply = () => ({ body: 'null' });
    expect(await new XHttp().post({}, `${server.url}a`)).toBeUndefined();
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('time limit', () => {
  // A fetch that only ends when its signal aborts, as a silent server would.
  function silentServer() {
    let started: () => void = () => {};
    const called = new Promise<void>((resolve) => {
      started = resolve;
    });
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          started();
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    vi.stubGlobal('fetch', fetch);
    return { fetch, called };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('without AbortSignal.timeout (older WebViews): waiting at 9.9 s, no reply at 10 s', async () => {
    vi.stubGlobal('AbortSignal', Object.assign(class extends AbortSignal {}, { timeout: undefined }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent = silentServer();
    let settled = false;
    const reply = new XHttp().post({ a: 1 }, `${server.url}a`).finally(() => {
      settled = true;
    });
    await Promise.race([silent.called, reply]);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(9_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
    expect(await reply).toBeUndefined();
  });

  it('a reply in time leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await new XHttp().get(`${server.url}a`)).toEqual({ code: 1, msg: 'ok', data: 'x' });
    expect(vi.getTimerCount()).toBe(0);
  });

  describe("a caller's signal", () => {
    const failureLines = () =>
      vi
        .mocked(console.log)
        .mock.calls.flat()
        .filter((part) => String(part).includes('请求失败'));

    it.each([
      ['post', (signal: AbortSignal) => new XHttp().post({ a: 1 }, `${server.url}a`, { signal })],
      ['Upload', (signal: AbortSignal) => new XHttp().Upload({ a: 1 }, `${server.url}a`, { signal })],
      ['get', (signal: AbortSignal) => new XHttp().get(`${server.url}a`, undefined, { signal })],
      [
        'LoginRequest',
        (signal: AbortSignal) => new XHttp().LoginRequest({ a: 1 }, `${server.url}a`, { signal }),
      ],
    ])('%s: aborted while waiting, no reply and no failure line', async (_name, call) => {
      const silent = silentServer();
      const abort = new AbortController();
      const reply = call(abort.signal);
      await silent.called;
      abort.abort();
      expect(await reply).toBeUndefined();
      expect(failureLines()).toEqual([]);
    });

    it('already aborted: nothing is sent', async () => {
      const abort = new AbortController();
      abort.abort();
      expect(await new XHttp().post({ a: 1 }, `${server.url}a`, { signal: abort.signal })).toBeUndefined();
      expect(server.requests).toEqual([]);
    });

    it('aborted after the answer arrived: no reply', async () => {
      const abort = new AbortController();
      vi.stubGlobal('fetch', async () => {
        abort.abort();
        return new Response('{"code":1}');
      });
      expect(await new XHttp().get(`${server.url}a`, undefined, { signal: abort.signal })).toBeUndefined();
    });

    it('not aborted: the reply as usual', async () => {
      const abort = new AbortController();
      expect(await new XHttp().post({}, `${server.url}a`, { signal: abort.signal })).toEqual({
        code: 1,
        msg: 'ok',
        data: 'x',
      });
    });
  });
});

describe('LoginRequest', () => {
  it.each([
    ['code 1 with a token stores it', { code: 1, data: { token: 'new-tk', uid: 3 } }, 'new-tk'],
    ['code 1 with an empty token stores nothing', { code: 1, data: { token: '', uid: 3 } }, 'old'],
    ['code 0 stores nothing whatever its data', { code: 0, msg: '密码错误', data: { token: 'x' } }, 'old'],
    ['a token that is not text stores nothing', { code: 1, data: { token: 77 } }, 'old'],
    ['code 1 without data stores nothing', { code: 1, msg: 'ok' }, 'old'],
  ])('%s', async (_name, answer, stored) => {
    await setStorage('token', 'old');
    server.reply = () => ({ body: JSON.stringify(answer) });
    const reply = await new XHttp().LoginRequest({ name: 'u', password: 'p w' }, `${server.url}Users/Login`);
    expect(reply).toEqual(answer);
    expect(await getStorage('token')).toBe(stored);
  });

  it('sends neither site header', async () => {
    await setStorage('token', 'old');
    await new XHttp().LoginRequest({ name: 'u', password: 'p' }, `${server.url}Users/Login`);
    const [request] = server.requests;
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.headers).not.toHaveProperty('localtoken');
    expect(formOf(request!)).toEqual([
      ['name', 'u'],
      ['password', 'p'],
    ]);
  });

  it('debug lines show neither the password nor the received token', async () => {
    const log = vi.mocked(console.log);
    server.reply = () => ({ body: '{"code":1,"data":{"token":"SECRET-TK","uid":1}}' });
    await new XHttp().LoginRequest({ name: 'u', password: 'SECRET-PW' }, `${server.url}Users/Login`);
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toContain('回参:');
    expect(printed).not.toMatch(/SECRET-(PW|TK)/);
    expect(printed).toContain('"password":"***"');
  });
});

describe('debug lines', () => {
  it('mask the registration id in the fields and in the reply, as the token is', async () => {
    const log = vi.mocked(console.log);
    await setStorage('clientId', 'REG-SECRET-1');
    server.reply = () => ({ body: '{"code":1,"data":{"clientId":"REG-SECRET-2","token":"TK-SECRET"}}' });
    await new XHttp().post({ clientId: 'REG-SECRET-1', token: 'TK-SECRET' }, `${server.url}Users/ClientId`);
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toContain('回参:');
    expect(printed).not.toMatch(/REG-SECRET|TK-SECRET/);
    expect(printed).toContain('"clientId":"***"');
  });
});

describe('get', () => {
  it('sends param in the query and neither site header', async () => {
    await setStorage('token', 'tk');
    const reply = await new XHttp().get(`${server.url}x/view`, { bvid: 'BV1 x', p: 2 });
    expect(reply).toEqual({ code: 1, msg: 'ok', data: 'x' });
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/x/view?bvid=BV1+x&p=2');
    expect(request?.body.length).toBe(0);
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.headers).not.toHaveProperty('localtoken');
  });

  it.each([
    ['joins an existing query with "&"', 'x?a=1', { b: 2 }, '/x?a=1&b=2'],
    ['leaves the address alone without param', 'x', undefined, '/x'],
    ['leaves the address alone for an empty param', 'x', {}, '/x'],
  ])('%s', async (_name, path, param, expected) => {
    await new XHttp().get(server.url + path, param);
    expect(server.requests[0]?.path).toBe(expected);
  });
});

describe('Upload', () => {
  it('sends multipart parts with the site headers: a file part under its own name, text parts', async () => {
    await setStorage('token', 'tk');
    const file = new File(['PNGDATA'], '照片 1.png', { type: 'image/png' });
    await new XHttp().Upload({ file, note: 'a b', n: 3 }, `${server.url}Upload/UploadImage`);
    const [request] = server.requests;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('tk');
    expect(checkRequestToken(String(request?.headers.localtoken), 'tk', request?.url ?? '').ok).toBe(true);
    const parts = await multipartOf(request!);
    const sent = parts.get('file');
    expect(sent).toBeInstanceOf(Blob);
    expect((sent as File).name).toBe('照片 1.png');
    expect(await (sent as File).text()).toBe('PNGDATA');
    expect(parts.get('note')).toBe('a b');
    expect(parts.get('n')).toBe('3');
  });
});

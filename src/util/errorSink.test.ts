import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorLogger } from './ErrorLogger.ts';
import { debugLog, maskedText, reportError } from './errorSink.ts';

const logError = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./ErrorLogger.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./ErrorLogger.ts')>()),
  ErrorLogger: { instance: { logError } },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  logError.mockClear();
});

describe('maskedText', () => {
  it.each([
    [
      'password and token fields',
      { name: 'u', password: 'pw', token: 'tk' },
      '{"name":"u","password":"***","token":"***"}',
    ],
    [
      'the token inside a log-in reply',
      { code: 1, data: { token: 'tk', uid: 3 } },
      '{"code":1,"data":{"token":"***","uid":3}}',
    ],
    [
      'the link check: its cloud-disk password and token',
      { url: 'https://pan.example.com/s/1', pass: 'ab12', token: 'tk' },
      '{"url":"https://pan.example.com/s/1","pass":"***","token":"***"}',
    ],
    ['other fields untouched', { key: 5, text: 'token' }, '{"key":5,"text":"token"}'],
    ['bare fields kept', { a: undefined, b: null }, '{"a":null,"b":null}'],
    ['a file by its name', { file: new File(['x'], 'a.png') }, '{"file":"[file a.png]"}'],
  ])('%s', (_name, value, expected) => {
    expect(maskedText(value)).toBe(expected);
  });
});

describe('printing', () => {
  it('debugLog joins texts as they are and values as masked JSON', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('地址:', 'http://h/a', '入参:', { password: 'x' });
    expect(log).toHaveBeenCalledWith('地址:http://h/a入参:{"password":"***"}');
  });

  it('reportError writes the message and the error to the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cause = new Error('boom');
    reportError('XHttp 回复不是 JSON: u', cause);
    reportError('only text');
    expect(error.mock.calls).toEqual([['XHttp 回复不是 JSON: u', cause], ['only text']]);
  });

  it.each([
    ['an error: its text and stack', new SyntaxError('bad'), 'm: SyntaxError: bad', true],
    ['no error: the message alone', undefined, 'm', false],
    ['a plain value: its JSON text, no stack', { code: 2 }, 'm: {"code":2}', false],
  ])('reportError logs %s', (_name, cause, text, withStack) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reportError('m', cause);
    expect(ErrorLogger.instance.logError).toHaveBeenCalledWith(
      text,
      withStack ? (cause as Error).stack : undefined,
    );
  });

  it('reportError still logs, but prints nothing, outside development', () => {
    vi.stubEnv('DEV', false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    reportError('m', new Error('x'));
    expect(error).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledOnce();
  });
});

// @vitest-environment node
// node environment: Node's own fetch and FormData; storage is the in-memory stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CaptureServer, multipartOf, startCaptureServer } from '../testServer.ts';
import { clearStorage } from '../testStorage.ts';
import { UploadApi } from './index.ts';

const config = vi.hoisted(() => ({ apiurl: '' }));
vi.mock('../../AppConfig.ts', () => ({
  AppConfig: class {
    /**
     * Evaluated for each new instance, so the address that beforeAll puts into `config` is picked
     * up by the uploads that follow.
     */
    readonly apiurl = config.apiurl;
  },
}));
vi.mock('../storage.ts', () => import('../testStorage.ts'));

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
  config.apiurl = server.url;
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());
// `server.reply` is not put back here, so a test that sends requests sets its own reply first.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearStorage();
  server.requests.length = 0;
});

/**
 * The content is derived from the name, so a test can work out the expected bytes of a file from
 * its name alone.
 */
const files = () => ['a.png', 'b.mp4', 'c.jpg'].map((name) => new File([`bytes of ${name}`], name));
const stored = (n: number) => JSON.stringify({ code: 1, msg: 'ok', data: `https://cdn.test/f${n}` });

describe('uploadImage', () => {
  // The second row puts a well-formed success body under status 500: the status alone must rule it
  // out, and its address must not appear in the result.
  it.each([
    ['another code', { body: '{"code":0,"msg":"类型不符"}' }],
    ['no reply', { status: 500, body: '{"code":1,"data":"https://cdn.test/wrong"}' }],
  ])('the second of three fails (%s): the others keep their own addresses', async (_name, failure) => {
    // `n` counts requests from 0 and runs on over both calls below, so the remainder 1 hits
    // requests 1 and 4, the second file of each batch.
    server.reply = (_request, n) => (n % 3 === 1 ? failure : { body: stored(n) });
    const api = new UploadApi();
    expect(await api.uploadImage(files())).toEqual(['https://cdn.test/f0', 'https://cdn.test/f2']);
    // The same failure leaves null in its place here, whereas `uploadImage` drops it and returns a
    // shorter list.
    expect(await api.uploadImageEach(files())).toEqual(['https://cdn.test/f3', null, 'https://cdn.test/f5']);
    const log = vi.mocked(console.log).mock.calls.flat();
    // One failure line from each of the two calls, because `uploadImage` goes through
    // `uploadImageEach`.
    expect(log.filter((line) => line === '上传图片失败')).toHaveLength(2);
  });

  it('uploads one file per request, in order, in the single field "file" named after the file', async () => {
    server.reply = (_request, n) => ({ body: stored(n) });
    await new UploadApi().uploadImage(files());
    expect(server.requests.map((r) => r.path)).toEqual(Array(3).fill('/Upload/UploadImage'));
    for (const [i, request] of server.requests.entries()) {
      const parts = await multipartOf(request);
      expect([...parts.keys()]).toEqual(['file']);
      // The multipart part comes back as a File, so its name and its content can be checked
      // separately.
      const file = parts.get('file') as File;
      expect(file.name).toBe(['a.png', 'b.mp4', 'c.jpg'][i]);
      expect(await file.text()).toBe(`bytes of ${file.name}`);
    }
  });

  it('an empty list sends nothing and gives an empty list', async () => {
    const api = new UploadApi();
    expect(await api.uploadImage([])).toEqual([]);
    expect(await api.uploadImageEach([])).toEqual([]);
    expect(server.requests).toHaveLength(0);
    // The start line is logged before the loop over the files, so it appears even when there is
    // nothing to send.
    expect(console.log).toHaveBeenCalledWith('开始上传图片');
  });

  it('R2Upload follows the frame', async () => {
    server.reply = () => ({ body: '{"code":1,"data":"https://r2.test/put"}' });
    const reply = await new UploadApi().R2Upload({ file_name: `${'a'.repeat(32)}.apk` });
    expect(reply).toEqual({ code: 1, data: 'https://r2.test/put' });
    expect(server.requests[0]?.body.toString()).toBe(`file_name=${'a'.repeat(32)}.apk`);
  });
});

/*
 * Follows a share text from parsing to the video's data, with the toasts counted on the way.
 * `shareTarget` is tested as a pure function, `confirmShare` with a real `VideoServiceClient`
 * whose request function is a mock, and `getB23Av` with a fake `fetch`. The toast modules are
 * replaced by counters in the shared `toasts` object, which is reset before each `confirmShare`
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoServiceClient } from '#/util/videoService.ts';
import { confirmShare, getB23Av } from './BiliDef.tsx';
import { shareTarget } from './biliRules.ts';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state used by their factories has to be
 * created through `vi.hoisted`.
 */
const toasts = vi.hoisted(() => ({ shown: [] as string[], loading: 0, hidden: 0 }));
vi.mock('#/components/modal.tsx', () => ({
  ZQToast: { loading: 'loading' },
  showToast: () => {
    toasts.loading++;
  },
  hideToast: () => {
    toasts.hidden++;
  },
}));
vi.mock('#/components/systemToast.tsx', () => ({
  showSystemToast: (text: string) => toasts.shown.push(text),
}));

/**
 * The short domain does not contain the main one. `shareTarget` looks for the main domain first,
 * so an overlap would keep short links from reaching their own branch.
 */
const CONFIG = {
  api: 'https://api.video.test/',
  domain: 'video.test',
  shortDomain: 'v.short',
  site: 'https://www.video.test',
};

describe('shareTarget', () => {
  it.each([
    [
      'a share text with a title before the link',
      '【标题】 https://www.video.test/video/BV1xx411c7mD?p=1',
      { kind: 'id', bvid: 'BV1xx411c7mD' },
    ],
    ['a main-domain link without "video/"', 'https://www.video.test/read/cv1', { kind: 'wrong' }],
    [
      'both domains: the main one wins',
      'https://v.short/x https://www.video.test/video/BV9',
      { kind: 'id', bvid: 'BV9' },
    ],
    ['a short link', '看看 https://v.short/AbC12 好玩', { kind: 'short', url: 'https://v.short/AbC12' }],
    ['the short domain only inside another host', 'https://evil.test/v.short/AbC', { kind: 'wrong' }],
    ['the short domain as a subdomain', 'https://v.short.evil.test/AbC', { kind: 'wrong' }],
    ['the short domain without an address', 'v.short/AbC', { kind: 'wrong' }],
    ['neither domain', 'https://example.org/video/BV1', { kind: 'wrong' }],
  ])('%s', (_name, text, target) => {
    // A main-domain text without an id is wrong at once and does not fall through to the
    // short-link check. In "evil.test/v.short/AbC" and "v.short.evil.test/AbC" the text does
    // contain the short domain, but the host of the parsed address is not equal to it, so both are
    // refused. "v.short/AbC" fails earlier, as it has no http or https address to parse.
    expect(shareTarget(text, CONFIG)).toEqual(target);
  });
});

describe('confirmShare', () => {
  const PAGES = {
    code: 0,
    data: [
      { cid: 501, dimension: { width: 1920, height: 1080 }, first_frame: 'https://i.video.test/f.jpg' },
      { cid: 502, dimension: { width: 1280, height: 720 } },
    ],
  };
  // The return type allows `undefined` so that a row below can play a request without a reply.
  const get = vi.fn(async (_url: string): Promise<Record<string, unknown> | undefined> => PAGES);
  const client = new VideoServiceClient(CONFIG, get);
  const callback = vi.fn();

  // `get` and `callback` are shared by the tests of this block. `mockReset` drops a reply set by
  // the previous test, after which the good reply is put back; `callback` has no behaviour of its
  // own, so clearing its calls is enough.
  beforeEach(() => {
    toasts.shown = [];
    toasts.loading = 0;
    toasts.hidden = 0;
    get.mockReset();
    get.mockImplementation(async () => PAGES);
    callback.mockClear();
  });

  it('hands over the first page of the video and closes its notice', async () => {
    expect(await confirmShare('https://www.video.test/video/BV1ab', callback, client)).toBe(true);
    expect(get).toHaveBeenCalledWith('https://api.video.test/x/player/pagelist?bvid=BV1ab');
    // The numeric `cid` 501 arrives as the string "501", and the second page, 502, is ignored.
    expect(callback).toHaveBeenCalledExactlyOnceWith({
      cid: '501',
      bvid: 'BV1ab',
      videoWidth: 1920,
      videoHeight: 1080,
      first_frame: 'https://i.video.test/f.jpg',
    });
    // On success the loading notice is closed once, before the callback; the `finally` block then
    // finds an empty notice and adds nothing.
    expect([toasts.loading, toasts.hidden, toasts.shown]).toEqual([1, 1, []]);
  });

  it('asks for a link on an empty field without a request', async () => {
    expect(await confirmShare('', callback, client)).toBe(false);
    expect(toasts.shown).toEqual(['请输入分享链接']);
    // The empty text returns before the loading toast is shown, so there is none to hide either.
    expect([toasts.loading, get.mock.calls.length]).toEqual([0, 0]);
  });

  it.each<[string, string, Record<string, unknown> | undefined | Error, string | null, string]>([
    ['no domain', 'hello', PAGES, 'BV1', '请输入正确的分享链接'],
    ['a short link that leads nowhere', 'https://v.short/x', PAGES, null, '请输入正确的分享链接'],
    ['no reply', 'https://www.video.test/video/BV1', undefined, 'BV1', '获取视频信息失败'],
    [
      'a bad code',
      'https://www.video.test/video/BV1',
      { code: -404, message: '啥都木有' },
      'BV1',
      '获取视频信息失败',
    ],
    ['no pages', 'https://www.video.test/video/BV1', { code: 0, data: [] }, 'BV1', '获取视频信息失败'],
    [
      'no dimension',
      'https://www.video.test/video/BV1',
      { code: 0, data: [{ cid: 1 }] },
      'BV1',
      '获取视频信息失败',
    ],
    [
      'a request that throws',
      'https://www.video.test/video/BV1',
      new Error('down'),
      'BV1',
      '获取视频信息失败',
    ],
  ])(
    '%s: closes the notice and says so, nothing handed over',
    async (_name, text, reply, shortId, notice) => {
      // Throwing inside the async function turns an `Error` row into a rejected request.
      get.mockImplementation(async () => {
        if (reply instanceof Error) throw reply;
        return reply;
      });
      // The resolver's answer matters just for the short-link row; the other texts lead to an id
      // directly or to nothing.
      expect(await confirmShare(text, callback, client, async () => shortId)).toBe(false);
      expect(callback).not.toHaveBeenCalled();
      expect(toasts.hidden).toBe(toasts.loading);
      // The notice depends on how far the run came: without an id it is the wrong-link text, and
      // once an id is known each failure counts as a failed fetch.
      expect(toasts.shown).toEqual([notice]);
    },
  );

  it('resolves a short link to the id of its final address', async () => {
    const resolve = vi.fn(async () => 'BVshort1');
    expect(await confirmShare('分享 https://v.short/AbC', callback, client, resolve)).toBe(true);
    expect(resolve).toHaveBeenCalledWith('https://v.short/AbC');
    expect(callback.mock.calls[0]?.[0]).toMatchObject({ bvid: 'BVshort1', cid: '501' });
  });

  it('a page without first_frame gives an empty one', async () => {
    // Width and height 0 are accepted, unlike the missing `dimension` in the table above.
    get.mockResolvedValueOnce({ code: 0, data: [{ cid: 7, dimension: { width: 0, height: 0 } }] });
    await confirmShare('https://www.video.test/video/BV2', callback, client);
    expect(callback.mock.calls[0]?.[0]).toMatchObject({ cid: '7', first_frame: '', videoWidth: 0 });
  });
});

describe('getB23Av', () => {
  it.each<[string, Partial<Response> | Error, string | null]>([
    ['a redirect to a video page', { ok: true, url: 'https://www.video.test/video/BVr1?x=1' }, 'BVr1'],
    ['no redirect: the link itself', { ok: true, url: '' }, null],
    ['an error status', { ok: false, url: 'https://www.video.test/video/BVr1' }, null],
    ['a failed request', new Error('offline'), null],
  ])('%s', async (_name, answer, id) => {
    const fetchImpl = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer as Response;
    });
    expect(await getB23Av('https://v.short/x', fetchImpl as unknown as typeof fetch)).toBe(id);
    expect(fetchImpl).toHaveBeenCalledWith('https://v.short/x', expect.objectContaining({ method: 'HEAD' }));
  });
});

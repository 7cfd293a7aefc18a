/*
 * Checks where embeds land in the document, which typed addresses become link cards and what a
 * page title falls back to. The insertion tests build a real controller with `controllerAt`,
 * insert into it and compare its op list and caret. The link-card tests hand `_insertUrl` a fake
 * title fetcher, while the title tests replace the global `fetch`, because `fetchPageTitle` calls
 * that directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _insertEmoji, _insertUrl, fetchPageTitle, insertEmbed } from './insertEmbeds.ts';
import { createQuillController, type InsertOp } from './quill/richEditorUtil.ts';

/**
 * The text becomes a single op; with `length` left at 0 the selection is a bare caret at `index`.
 */
const controllerAt = (text: string, index: number, length = 0) => {
  const controller = createQuillController(JSON.stringify([{ insert: text }]));
  controller.selection = { index, length };
  return controller;
};

// The title tests stub `fetch` globally, so it is put back before the next test runs.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('inserting into the document', () => {
  it('a card goes after the selection, a line break after it, the caret on the next line', () => {
    const controller = controllerAt('abcdef\n', 1, 2);
    insertEmbed(controller, 'Hide', { index: '0', text: '' });
    // Index 1 plus length 2 puts the card at 3. An embed counts as one character, so the line
    // break lands at 4 and the caret at 5, before "def".
    expect(controller.document).toEqual<InsertOp[]>([
      { insert: 'abc' },
      { insert: { Hide: { index: '0', text: '' } } },
      { insert: '\ndef\n' },
    ]);
    expect(controller.selection).toEqual({ index: 5, length: 0 });
  });

  it('two emoji stand side by side; a pick without a number inserts nothing', () => {
    const controller = controllerAt('ab\n', 1);
    expect(_insertEmoji(controller, '[o:5]')).toBe(true);
    expect(_insertEmoji(controller, '[o:6]')).toBe(true);
    expect(_insertEmoji(controller, 'o:7')).toBe(false);
    expect(controller.document).toEqual<InsertOp[]>([
      { insert: 'a' },
      { insert: { Emoji: { index: '0', oid: '5' } } },
      { insert: { Emoji: { index: '0', oid: '6' } } },
      { insert: 'b\n' },
    ]);
    // Each accepted emoji moves the caret by one, from 1 to 2 to 3; the refused pick leaves it
    // there.
    expect(controller.selection).toEqual({ index: 3, length: 0 });
  });

  it('nothing happens without a document', () => {
    expect(() => insertEmbed(null, 'Vip', {})).not.toThrow();
    expect(_insertEmoji(null, '[o:1]')).toBe(false);
  });
});

describe('link cards', () => {
  it.each([
    ['example.com', 'http://example.com'],
    ['https://a.example/b', 'https://a.example/b'],
  ])('%s becomes a card of %s with the page title', async (typed, url) => {
    const controller = controllerAt('\n', 0);
    const fetchTitle = vi.fn(async () => 'Foo');
    expect(await _insertUrl(controller, typed, fetchTitle)).toBe(true);
    expect(fetchTitle).toHaveBeenCalledWith(url);
    expect(controller.document[0]).toEqual({ insert: { Url: { index: '0', url, title: 'Foo' } } });
  });

  it.each(['javascript:alert(1)', 'example.com/a', 'word', 'ftp://a.example'])(
    '%s is refused',
    async (typed) => {
      const controller = controllerAt('\n', 0);
      const fetchTitle = vi.fn(async () => 'Foo');
      expect(await _insertUrl(controller, typed, fetchTitle)).toBe(false);
      // The address is judged before the title is asked for, so a refused one costs no request.
      expect(fetchTitle).not.toHaveBeenCalled();
      expect(controller.document).toEqual([{ insert: '\n' }]);
    },
  );

  // An empty title on a 200 reply stays empty; the fallback belongs to another status or a
  // rejected request. The 404 carries a title of its own, which is ignored because the status is
  // checked before the body is read.
  it.each<[string, () => Promise<Response>, string]>([
    ['a titled page', async () => new Response('<title>Foo</title>', { status: 200 }), 'Foo'],
    ['an empty title', async () => new Response('<html><head><title></title></head></html>'), ''],
    ['a 404', async () => new Response('<title>Not Found</title>', { status: 404 }), '网页'],
    ['a failed request', async () => Promise.reject(new TypeError('offline')), '网页'],
  ])('the title of %s', async (_name, answer, title) => {
    const fetched = vi.fn(answer);
    vi.stubGlobal('fetch', fetched);
    expect(await fetchPageTitle('http://a.example/')).toBe(title);
    const init = fetched.mock.calls[0] as unknown as [string, RequestInit];
    expect(init[1].headers).toBeUndefined();
    // With `omit` the browser sends no cookies to the linked page.
    expect(init[1].credentials).toBe('omit');
  });
});

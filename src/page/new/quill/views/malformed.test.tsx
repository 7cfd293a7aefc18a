import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '#/router/navigatorKey.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { QuillEditor } from '../QuillEditor.tsx';
import { type EmbedContext, READER_CONTEXT } from '../reactEmbed.tsx';
import { createQuillController } from '../richEditorUtil.ts';

// the shop's replies are the test's own
vi.mock('#/util/Api/index.ts', () => import('#/test/fakeApi.ts'));

const PICTURE = 'https://pictures.test/a.png';
/**
 * Made anew for each test, so "not called" speaks of that test alone.
 */
let pushNamed: ReturnType<typeof vi.fn>;

beforeEach(() => {
  pushNamed = vi.fn(() => Promise.resolve(undefined));
  navigatorKey.current = { pushNamed, pop: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
});

// The tree is unmounted while the navigator is still set, and only then is the handle dropped.
// Restoring the mocks also brings back `console.error`, which the error box rows silence.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

/** One embed on its own line in the reader; resolves once its view or its error box is drawn. */
async function drawEmbed(type: string, value: unknown, context: Partial<EmbedContext> = {}) {
  // The value passes through JSON, so a field set to undefined would vanish on the way. The
  // closing newline is needed because a Quill document ends with one.
  const controller = createQuillController(JSON.stringify([{ insert: { [type]: value } }, { insert: '\n' }]));
  // Set before the render, so the editor is a reader's from its first mount.
  controller.readOnly = true;
  const view = render(
    <QuillEditor controller={controller} kind="reader" context={{ ...READER_CONTEXT, ...context }} />,
  );
  // A function and not a stored node, because the element may not exist yet when the wait begins;
  // each try looks again.
  const embed = () => view.container.querySelector(`.vh-embed-${type} > [contenteditable="false"]`);
  // While the node is missing the count is undefined, the expectation throws, and `waitFor` tries
  // again. Once it passes, the cast below is sound.
  await waitFor(() => expect(embed()?.childNodes.length).toBeGreaterThan(0));
  return { container: view.container, embed: embed() as HTMLElement };
}

/**
 * Zero-width spaces, put in so that lines can break, would make equal-looking texts differ.
 */
const shownText = (node: Element) => node.textContent?.replaceAll('\u200b', '') ?? '';

// A row holds its name, the embed type, the value, the context changes and the expected text with
// all whitespace removed. Texts of neighbouring elements run together: `PHP复制112` is the label,
// the copy button, a 1 and then the code 12.
describe('embeds of another shape than the composer writes', () => {
  type Row = [string, string, unknown, Partial<EmbedContext>, string];
  const rows: Row[] = [
    ['a link card given as its address', 'Url', 'https://example.com/x', {}, '网页https://example.com/x'],
    [
      'a link card of a numeric title',
      'Url',
      { url: 'https://example.com/x', title: 404 },
      {},
      '404https://example.com/x',
    ],
    [
      'an open hidden part of a numeric text',
      'Hide',
      { index: '0', text: 123 },
      { commented: 1 },
      '回复可见内容123',
    ],
    ['an open VIP part of a numeric text', 'Vip', { index: '0', text: 7 }, { vipState: 1 }, 'VIP可见内容7'],
    [
      'an app card of an object id',
      'App',
      { aid: { id: 1 }, title: '应用', icon: PICTURE, channel: 1, versionName: '1.0' },
      {},
      '应用国际版1.0',
    ],
    [
      'an app card of a numeric title and version',
      'App',
      { aid: 1, title: 3, icon: PICTURE, channel: 0, versionName: 2 },
      {},
      '3官方版2',
    ],
    ['an app card without icon or version', 'App', { aid: 1, title: '应用' }, {}, '应用未知'],
    [
      'a post card of a numeric text',
      'Posts',
      { cid: 1, title: '帖子', avatar: PICTURE, text: 5 },
      {},
      '帖子5',
    ],
    ['a post card without avatar or text', 'Posts', { cid: '9', title: '帖子' }, {}, '帖子'],
    [
      'an outside video of width "NaN"',
      'BiliVideo',
      { cid: '1', bvid: 'BV1', videoWidth: 'NaN', videoHeight: 1080, first_frame: PICTURE },
      {},
      '',
    ],
    ['an outside video of numeric ids and no cover', 'BiliVideo', { cid: 1, bvid: 2 }, {}, ''],
    ['a mention of a numeric nickname', 'AceTex', { nickname: 42 }, {}, '@42'],
    ['a paid part of a text shop id', 'Paid', { shopId: '90', title: '资源', coin: 5 }, {}, '资源解锁需5'],
    [
      'a paid part of a text price and numeric title',
      'Paid',
      { shopId: 1, title: 8, coin: '5' },
      {},
      '8解锁需5',
    ],
    ['a code block of numeric code', 'Code', { text: 12, language: 'PHP' }, {}, 'PHP复制112'],
    ['an emoji of a numeric number', 'Emoji', { index: '0', oid: 5 }, {}, ''],
  ];
  it.each(rows)('%s draws its view', async (_, type, value, context, text) => {
    const { embed } = await drawEmbed(type, value, context);
    // The text alone would not do: the video and emoji rows expect an empty string, which a blank
    // node would satisfy too. Hence the checks that no error box is there and that the right view
    // is.
    expect(embed.querySelector('[data-embed-failed]')).toBeNull();
    expect(embed.querySelector(`[data-embed-view="${type}"]`)).not.toBeNull();
    expect(shownText(embed).replace(/\s+/g, '')).toBe(text);
  });

  // These mark the limit of what is accepted. A number passes as text in the table above, but an
  // array or a map does not, and a price of `abc` fails where `'5'` was read.
  it.each([
    ['a link card of neither address nor title', 'Url', { index: '0' }, {}],
    ['an open hidden part without a text', 'Hide', { index: '0', text: ['a'] }, { commented: 1 }],
    ['an app card without a title', 'App', { aid: 1, icon: PICTURE }, {}],
    ['a post card of a title that is a map', 'Posts', { cid: 1, title: { t: 1 } }, {}],
    ['an outside video without its id', 'BiliVideo', { cid: '1', videoWidth: 1, videoHeight: 1 }, {}],
    ['a mention without a name', 'AceTex', {}, {}],
    ['a paid part without a price', 'Paid', { shopId: 1, title: '资源', coin: 'abc' }, {}],
  ] as const)('%s, which cannot be read at all, shows the error box', async (_, type, value, context) => {
    // React logs an error thrown while rendering even when a boundary catches it, so the expected
    // noise is muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { embed } = await drawEmbed(type, value, context);
    expect(embed.querySelector(`[data-embed-failed="${type}"]`)).not.toBeNull();
  });

  // An id that cannot be read does not stop the card from drawing; it only leaves the tap without
  // effect. Digit texts arrive at the route as numbers, `'12'` as 12.
  it.each([
    ['an app card of an object id opens nothing', 'App', { aid: { id: 1 }, title: '应用' }, null],
    ['an app card of a digit-text id opens the app', 'App', { aid: '12', title: '应用' }, ['/appInfo', 12]],
    [
      'a post card of a digit-text id opens the post',
      'Posts',
      { cid: '33', title: '帖子' },
      ['/topic_detail', 33],
    ],
  ] as const)('%s', async (_, type, value, pushed) => {
    const { embed } = await drawEmbed(type, value);
    fireEvent.click(embed.querySelector('[role="button"]') as Element);
    // Null in the table stands for no navigation; otherwise the pair is spread into the route name
    // and its argument.
    if (pushed === null) expect(pushNamed).not.toHaveBeenCalled();
    else expect(pushNamed).toHaveBeenCalledWith(...pushed);
  });

  it('a paid part of a text shop id asks the shop about that item', async () => {
    const info = fakeApi.op('Shop/ShopInfo').mockResolvedValue({ code: 1, msg: '', data: { value: 'x' } });
    const { embed } = await drawEmbed('Paid', { shopId: '90', title: '资源', coin: 5 });
    fireEvent.click(embed.querySelector('[role="button"]') as Element);
    // The page opens only after the shop has answered, so the test waits for the push. Both the
    // request and the route must carry the number 90, not the text.
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/PaidInfo', 90));
    expect(info).toHaveBeenCalledWith({ key: 90 }, expect.anything());
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Gates, redactDocument } from './delta.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Each gate gives the same answer whatever it is asked, so locked stands for a reader entitled to
 * nothing and open for one entitled to everything.
 */
const locked: Gates = { hide: () => false, vip: () => false };
const open: Gates = { hide: () => true, vip: () => true };
/**
 * Tests look for the ASCII tail ab12, which reads the same however deeply the text is nested
 * inside JSON strings.
 */
const SECRET = '提取码 ab12';

/**
 * Wraps each argument as one insert, so doc('x') gives [{"insert":"x"}]. Passing one doc inside
 * another yields JSON held as a string within JSON, as in the embedded post above.
 */
const doc = (...inserts: unknown[]) => JSON.stringify(inserts.map((insert) => ({ insert })));

describe('redaction of gated parts', () => {
  // Each document below holds SECRET where only an entitled reader may see it.
  const leaks: Array<[string, string]> = [
    ['a Hide text', doc({ Hide: { index: '0', text: SECRET } }, '\n')],
    ['a Vip text', doc({ Vip: { index: '0', text: SECRET } }, '\n')],
    ['a Paid tip', doc({ Paid: { shopId: 1, title: 't', coin: 3, tip: SECRET } })],
    ['a Hide part given as a bare text', doc({ Hide: SECRET })],
    ['a Vip part given as a list', doc({ Vip: [SECRET] })],
    ['a Hide part with a field of its own', doc({ Hide: { index: '0', text: '', more: SECRET } })],
    ['a Hide part behind another key of the same insert', doc({ Foo: {}, Hide: { text: SECRET } })],
    ['a document under "ops"', JSON.stringify({ ops: [{ insert: { Vip: { text: SECRET } } }] })],
    [
      'an embedded post',
      doc({ Posts: { cid: 9, title: 't', avatar: '', text: doc({ Hide: { text: SECRET } }) } }),
    ],
    [
      'an embedded post whose text is a list',
      doc({ Posts: { cid: 9, text: [{ insert: { Hide: { text: SECRET } } }] } }),
    ],
    ['a Paid part given as a bare text', doc({ Paid: SECRET })],
  ];

  it.each(leaks)('%s is not sent to a reader who may not see it', (_, text) => {
    expect(redactDocument(text, 1, locked)).not.toContain('ab12');
  });

  it.each([[doc({ Hide: { index: '0', text: SECRET } })], [doc({ Vip: { index: '0', text: SECRET } })]])(
    'an entitled reader gets the part unchanged: %s',
    (text) => {
      // Compares the raw strings, so a changed key order or spacing fails as well as a changed
      // text.
      expect(redactDocument(text, 1, open)).toBe(text);
    },
  );

  it('a locked part keeps its place and its index, so the reader draws the lock', () => {
    // The part sits between two plain texts so that a dropped or moved insert shows up; only its
    // text may become empty, while index stays '0'.
    const out = JSON.parse(
      redactDocument(doc('前\n', { Hide: { index: '0', text: SECRET } }, '后\n'), 1, locked),
    );
    expect(out).toEqual([
      { insert: '前\n' },
      { insert: { Hide: { index: '0', text: '' } } },
      { insert: '后\n' },
    ]);
  });

  it('leaves other embeds, texts and HTML as they are', () => {
    const text = doc('字\n', { Code: { text: 'x', language: 'PHP' } }, { image: 'https://a/b.png' });
    expect(redactDocument(text, 1, locked)).toBe(text);
    // HTML is not JSON, so this input must come back as it is instead of failing in a parser.
    expect(redactDocument('<p>旧帖子</p>', 1, locked)).toBe('<p>旧帖子</p>');
  });
});

describe('gated parts as the stand-in serves them', () => {
  const standin = standinPerFile();

  async function read(uid: number, cid: number): Promise<string> {
    const reply = await standin.as(uid, 'Posts/PostsInfo', { key: cid });
    return (reply.data as { text: string }).text;
  }

  // The text is stored as serialised JSON, so the search is for the quoted key. The result is
  // undefined if no post has such a part.
  const vipPost = () => standin.server.world.posts.find((p) => p.text.includes('"Vip"'));
  const now = () => Math.floor(Date.now() / 1000);

  it.each([
    ['no VIP rank', 0, 0, false],
    ['VIP until a later date', 1, 3600, true],
    ['VIP whose date has passed', 1, -3600, false],
    ['permanent VIP', 2, 0, true],
  ])('a reader with %s gets the Vip text: %s', async (_, isvip, offset, visible) => {
    const post = vipPost();
    expect(post).toBeDefined();
    // member 1: an ordinary member who did not write the post
    const reader = standin.server.world.members.find((m) => m.uid === 1 && m.uid !== post?.authorId);
    expect(reader).toBeDefined();
    // Changes the member in the live world, which the next request reads. Each row sets both
    // fields, so no row depends on the one before it.
    Object.assign(reader!, { isvip, vip: now() + offset });
    const vipText = (text: string) =>
      (JSON.parse(text) as Array<{ insert: { Vip?: { text: string } } }>).find((op) => op.insert?.Vip)?.insert
        .Vip?.text;
    const secret = vipText(post!.text);
    // With an empty text the visible and hidden cases would expect the same value and prove
    // nothing.
    expect(secret).toBeTruthy();
    expect(vipText(await read(reader!.uid, post!.cid))).toBe(visible ? secret : '');
  });
});

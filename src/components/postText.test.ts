/*
 * Table-driven checks of how postPlainText flattens a post body: Delta JSON, HTML, bare JSON
 * values and plain text all go through one assertion. Each row gives a name, the input, the
 * options and the expected line of words.
 */
import { describe, expect, it } from 'vitest';
import { postPlainText } from './postText.ts';

/**
 * The rest arguments become a bare JSON array, the first Delta shape accepted; the "ops" row
 * builds the wrapped shape by hand.
 */
const delta = (...ops: unknown[]) => JSON.stringify(ops);

describe('postPlainText', () => {
  it.each([
    ['plain text', 'hello [o_5] world', {}, 'hello [o_5] world'],
    ['a "<" that opens no tag', 'a<b and 1 < 2', {}, 'a<b and 1 < 2'],
    [
      'a Delta document',
      delta({ insert: '第一行\n' }, { insert: { image: 'https://x/p.png' } }, { insert: '第二行\n' }),
      {},
      '第一行 第二行',
    ],
    ['a Delta under "ops"', JSON.stringify({ ops: [{ insert: 'abc' }] }), {}, 'abc'],
    [
      'emoji embeds as spaces',
      delta({ insert: 'a' }, { insert: { Emoji: { index: '0', oid: '12' } } }, { insert: 'b' }),
      {},
      'a b',
    ],
    [
      'emoji embeds as list tokens',
      delta({ insert: 'a' }, { insert: { Emoji: { index: '0', oid: '12' } } }, { insert: 'b' }),
      { emojiTokens: true },
      'a[o_12]b',
    ],
    [
      'an emoji id that is no small number',
      delta({ insert: 'a' }, { insert: { Emoji: { oid: '../x' } } }),
      { emojiTokens: true },
      'a',
    ],
    ['an HTML body', '<p>你好<img src=x onerror="window.hit=1"></p><p>世界</p>', {}, '你好世界'],
    ['a JSON number', '42', {}, '42'],
  ])('%s', (_, text, options, expected) => {
    expect(postPlainText(text, options)).toBe(expected);
    // The HTML row's onerror handler would set window.hit if it ran, so this holds the parse to
    // reading text only.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});

/*
 * Checks the two readings of the same markup and the editor document built on one of them.
 * Renderers use tokenize, which matches loosely by regular expression; inputs use
 * MySpecialTextSpanBuilder, which scans character by character and wants exact emoji keys and a
 * blank after a mention. opsOf turns the builder's runs into editor operations, textOf turns them
 * back, and two functions map positions between both forms. Most cases are tables of a text and
 * its expected short form, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { editorIndex, type FieldOp, opsOf, textOf, textOffset } from './model.ts';
import {
  atList,
  atListField,
  EmojiUitl,
  emoji1,
  type MarkupPart,
  MySpecialTextSpanBuilder,
  runText,
  type SpecialRun,
  tokenize,
} from './tokenize.ts';

/** A part as a short pair: kind and what it shows (emoji: its number; mention: text#uid). */
function brief(part: MarkupPart): [string, string] {
  if (part.kind === 'emoji') return ['emoji', String(part.n)];
  if (part.kind === 'mention') return ['mention', `${part.text}#${part.uid}`];
  return [part.kind, part.text];
}

describe('tokenize (renderers)', () => {
  const cases: Array<[string, Array<[string, string]>]> = [
    ['', [['text', '']]],
    ['只有文字 no tokens', [['text', '只有文字 no tokens']]],
    ['[o:5]', [['emoji', '5']]],
    ['[o:007]', [['emoji', '7']]],
    ['[o:12a3]', [['emoji', '3']]],
    [
      '[o:137][o:1]',
      [
        ['emoji', '137'],
        ['emoji', '1'],
      ],
    ],
    ['[o:0]', [['text', '[o:0]']]],
    ['[o:138]', [['text', '[o:138]']]],
    ['[o:-1]', [['text', '[o:-1]']]],
    ['[o:abc]', [['text', '[o:abc]']]],
    // six characters between "[o:" and "]" make no token
    ['[o:000007]', [['text', '[o:000007]']]],
    ['a[o:123456]b', [['text', 'a[o:123456]b']]],
    ['@Tom Lee[at:12]', [['mention', '@Tom Lee#12']]],
    [
      'mail a@b and @Tom[at:12]',
      [
        ['text', 'mail a'],
        ['mention', '@b and @Tom#12'],
      ],
    ],
    [
      'hi @Tom[at:12] and @Ann[at:7]!',
      [
        ['text', 'hi '],
        ['mention', '@Tom#12'],
        ['text', ' and '],
        ['mention', '@Ann#7'],
        ['text', '!'],
      ],
    ],
    // uids of 6 to 10 digits are members too
    ['@Big[at:123456]', [['mention', '@Big#123456']]],
    ['@Max[at:4294967295]', [['mention', '@Max#4294967295']]],
    ['@Over[at:12345678901]', [['text', '@Over[at:12345678901]']]],
    ['@x[at:ab]', [['mention', '@x#0']]],
    ['[at:12]', [['text', '[at:12]']]],
    // a line break ends the search for a marker
    ['@Tom\n[at:12]', [['text', '@Tom\n[at:12]']]],
    [
      '见 http://a.cn/x 。',
      [
        ['text', '见 '],
        ['link', 'http://a.cn/x'],
        ['text', ' 。'],
      ],
    ],
    [
      'https://ex.com/p?q=1&r=@a[o:5]',
      [
        ['link', 'https://ex.com/p?q=1&r=@a'],
        ['emoji', '5'],
      ],
    ],
    ['ftp://files.example.com/a', [['link', 'ftp://files.example.com/a']]],
    ['HTTP://ex.com', [['text', 'HTTP://ex.com']]],
  ];
  it.each(cases)('%j', (text, expected) => {
    expect(tokenize(text).map(brief)).toEqual(expected);
  });

  it('chat bubbles leave mentions as text, marker included', () => {
    expect(tokenize('yo @Tom[at:12] [o:2]', { mentions: false }).map(brief)).toEqual([
      ['text', 'yo @Tom[at:12] '],
      ['emoji', '2'],
    ]);
  });

  it('emoji pictures are o_1 … o_137 of lib/emoji/1/', () => {
    const part = tokenize('[o:42]')[0];
    // For any other kind the expression is false or undefined, which toMatch rejects, so a wrong
    // kind fails too.
    expect(part?.kind === 'emoji' && part.src).toMatch(/lib\/emoji\/1\/o_42\.png$/);
  });
});

describe('the uid of a mention with several markers', () => {
  // A name needs at least one character, so in "@[at:12][at:15]" the first marker is taken as the
  // name and the match runs on to the second. "last" skips markers without digits; "first" does
  // not look further and gives 0.
  it.each([
    ['@[at:12][at:15]', 'last', 15],
    ['@[at:12][at:15]', 'first', 12],
    ['@[at:x][at:15]', 'last', 15],
    ['@[at:x][at:15]', 'first', 0],
    ['@A[at:1234567]', 'first', 1234567],
  ] as const)('%s from the %s marker is %d', (text, from, uid) => {
    const part = tokenize(text, { uidFrom: from })[0];
    expect(part?.kind === 'mention' && part.uid).toBe(uid);
  });
});

describe('atList', () => {
  const cases: Array<[string, number[]]> = [
    ['no mention', []],
    ['[at:12] without a name', []],
    ['@Tom[at:12] hi', [12]],
    ['@A[at:15] then @B[at:7]', [15, 7]],
    ['@A[at:3] @A[at:3]', [3, 3]],
    ['@Big[at:123456]', [123456]],
    ['@Seven[at:1234567]', [1234567]],
    ['@Over[at:12345678901]', []],
    // once the text holds a mention every marker counts, a marker without digits adds nothing
    ['@A[at:3] [at:9] [at:x]', [3, 9]],
    ['@x[at:a1b2]', [1]],
  ];
  it.each(cases)('%j gives %j', (text, uids) => {
    expect(atList(text)).toEqual(uids);
    expect(atListField(text)).toBe(JSON.stringify(uids));
  });
});

describe('the emoji table', () => {
  it('holds the exact tokens 1 to 137, one instance', () => {
    const map = EmojiUitl.instance.emojiMap;
    expect(EmojiUitl.instance).toBe(EmojiUitl.instance);
    expect(map.size).toBe(137);
    expect(map.get('[o:1]')).toMatch(/o_1\.png$/);
    expect(map.get('[o:137]')).toMatch(/o_137\.png$/);
    // Keys are compared exactly, so "[o:007]" has no picture in an input although tokenize draws
    // it as emoji 7.
    expect(map.has('[o:007]')).toBe(false);
    expect(map.has('[o:0]')).toBe(false);
    expect(emoji1[0]).toBe(1);
    expect(emoji1.at(-1)).toBe(137);
  });
});

/**
 * One letter for the kind, then the text; a chip gives its shown text and its full token, as the
 * two differ.
 */
function runBrief(run: SpecialRun): string {
  if (run.kind === 'emoji') return `E${run.token}`;
  if (run.kind === 'chip') return `C${run.text}|${run.token}`;
  if (run.kind === 'at') return `A${run.text}`;
  return `T${run.text}`;
}

describe('MySpecialTextSpanBuilder (inputs)', () => {
  const cases: Array<[string, string[]]> = [
    ['', []],
    ['plain', ['Tplain']],
    ['a[o:5]b', ['Ta', 'E[o:5]', 'Tb']],
    // inputs need the exact key
    ['[o:007]', ['T[o:007]']],
    ['[o:0][o:138]', ['T[o:0][o:138]']],
    ['[o:12a3]', ['T[o:12a3]']],
    ['[o:123456]', ['T[o:123456]']],
    ['[o:5', ['T[o:5']],
    // inside an open special text no other start flag counts
    ['[[o:5]', ['T[[o:5]']],
    ['@Tom[at:12] ', ['C@Tom |@Tom[at:12] ']],
    ['@Big[at:1234567] ', ['C@Big |@Big[at:1234567] ']],
    ['hi @Tom[at:12] x', ['Thi ', 'C@Tom |@Tom[at:12] ', 'Tx']],
    // the blank ends a mention early: "@Tom " is only blue, the rest plain
    ['@Tom Lee[at:12] ', ['A@Tom ', 'TLee[at:12] ']],
    ['@Tom ', ['A@Tom ']],
    // an unfinished mention is plain text
    ['@Tom[at:12]', ['T@Tom[at:12]']],
    ['@Tom[o:5] ', ['A@Tom[o:5] ']],
    ['[o:1]@A[at:1] [o:2]', ['E[o:1]', 'C@A |@A[at:1] ', 'E[o:2]']],
  ];
  it.each(cases)('%j', (text, expected) => {
    const runs = MySpecialTextSpanBuilder.build(text);
    expect(runs.map(runBrief)).toEqual(expected);
    // the runs' actual texts give the text back unchanged
    expect(runs.map(runText).join('')).toBe(text);
  });
});

describe('the field document', () => {
  // opsOf adds one closing line break and textOf removes one, so even the empty text comes back as
  // it was.
  it.each([
    '',
    'plain',
    'a[o:5]b\nline two [o:137]',
    '@Tom[at:12] 你好[o:3]',
    '@Tom Lee[at:12] x\n@Ann\nB ',
    '[o:007] @x',
  ])('a text survives its document: %j', (text) => {
    expect(textOf(opsOf(text))).toBe(text);
  });

  it('a blue run never colours a line break', () => {
    const ops = opsOf('@Ann\nB ');
    expect(ops.filter((op) => op.insert === '\n' && op.attributes)).toEqual([]);
  });

  it('maps positions between the text and the editor, never into a token', () => {
    // "ab" [o:5] "c" chip "d"
    const ops: FieldOp[] = opsOf('ab[o:5]c@T[at:1] d');
    const text = 'ab[o:5]c@T[at:1] d';
    expect(textOf(ops)).toBe(text);
    // Pairs of text offset and editor index at the edges of runs, where both directions agree. The
    // emoji is 5 characters and the chip 9, but each takes one editor position: offset 2 + 5 = 7
    // is index 3, and 8 + 9 = 17 is index 5.
    const pairs: Array<[number, number]> = [
      [0, 0],
      [2, 2],
      [7, 3],
      [8, 4],
      [17, 5],
      [18, 6],
    ];
    for (const [offset, index] of pairs) {
      expect(editorIndex(ops, offset)).toBe(index);
      expect(textOffset(ops, index)).toBe(offset);
    }
    // inside the emoji token or the chip: behind it
    expect(editorIndex(ops, 4)).toBe(3);
    // The chip covers offsets 8 to 17; 12 is past its start, so the whole embed is counted and the
    // index goes from 4 to 5.
    expect(editorIndex(ops, 12)).toBe(5);
  });
});

/*
 * Checks the chat rules as plain functions, mostly through tables of input and expected output,
 * with nothing rendered. For time labels, small helpers turn lists of seconds into messages held
 * newest first and report which positions got a label. Text runs are compared in a short form made
 * by shape. The remaining tables cover the fields sent, the ids accepted and the record made for a
 * text just sent.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessageRecord } from '../../util/Api/records.ts';
import {
  type ChatPiece,
  chatPieces,
  chatRows,
  conversationIdOf,
  localMessage,
  pictureFields,
  textFields,
} from './chatRules.ts';

/**
 * Labels depend on the created time alone; the other fields are filler that completes the record.
 */
const message = (created: number, text = ''): ChatMessageRecord => ({
  uid: 1,
  type: 0,
  text,
  url: '',
  created,
  cid: null,
  userJson: null,
});

/** Messages at the given seconds, oldest first, held newest first as the server sends them. */
const held = (times: readonly number[]) => times.map((t) => message(t)).reverse();

/** The positions (from 1, oldest first) of the messages that get a label. */
const labelled = (times: readonly number[]) =>
  chatRows(held(times)).flatMap((row, i) => (row.label === null ? [] : [i + 1]));

/**
 * A present-day size matters: chatRows measures the first message from 0, so a start at 300 s
 * would be only 5 minutes on and get no label.
 */
const T0 = 1_798_300_000;

// Minutes are truncated and must exceed 5: 359 s counts as 5 and gets no label, 360 s counts as 6
// and does. With 2-minute spacing the labels therefore fall at 0, 360 and 720 s, positions 1, 4
// and 7. In the fourth row 400 s is labelled although the message before it is only 41 s older. A
// message older than the label gives a negative count and leaves the label time as it was.
describe('time labels', () => {
  it.each([
    ['2-minute spacing', Array.from({ length: 9 }, (_, i) => T0 + i * 120), [1, 4, 7]],
    ['6 minutes after the label', [T0, T0 + 360], [1, 2]],
    ['5 min 59 s after the label', [T0, T0 + 359], [1]],
    ['measured from the label, not the message before', [T0, T0 + 200, T0 + 359, T0 + 400], [1, 4]],
    ['a message older than the label before it', [T0, T0 - 3600, T0 + 300], [1]],
    ['no messages', [], []],
  ])('%s', (_, times, positions) => {
    expect(labelled(times)).toEqual(positions);
  });

  it('shows the oldest first, each label at its message time in milliseconds', () => {
    const rows = chatRows(held([T0, T0 + 30, T0 + 400]));
    expect(rows.map((r) => [r.message.created, r.label])).toEqual([
      [T0, T0 * 1000],
      [T0 + 30, null],
      [T0 + 400, (T0 + 400) * 1000],
    ]);
  });
});

/** A piece list in short: markup pieces as their parts' kinds and texts. */
function shape(pieces: ChatPiece[]): unknown[] {
  // Markup parts are flattened into the same list as the other runs. "text" marks words that went
  // through the scan and "plain" words that did not, so the tables show which path each run took.
  return pieces.flatMap((piece) => {
    if (piece.kind === 'phiz') return [['picture', piece.url]];
    if (piece.kind === 'plain') return [['plain', piece.text]];
    return piece.parts.map((part) =>
      part.kind === 'emoji' ? ['emoji', part.n] : [part.kind, 'text' in part ? part.text : ''],
    );
  });
}

// The text is split at each picture marker, and an empty run before the first picture is dropped,
// while a wholly empty text still gives one empty markup run. A javascript address parses but has
// the wrong protocol, and a relative one makes URL throw; both stay text with the marker put back.
// Emoji numbers are accepted from 1 to 137.
describe('chatPieces', () => {
  it.each([
    [
      'an older inline picture between words',
      'a[mobcent_phiz=https://x/p.png]b',
      [
        ['text', 'a'],
        ['picture', 'https://x/p.png'],
        ['plain', 'b'],
      ],
    ],
    [
      'an emoji token after such a picture stays text',
      'a[mobcent_phiz=http://x/p.png][o:5]',
      [
        ['text', 'a'],
        ['picture', 'http://x/p.png'],
        ['plain', '[o:5]'],
      ],
    ],
    ['a picture at the very start', '[mobcent_phiz=https://x/p.png]', [['picture', 'https://x/p.png']]],
    [
      'a piece without "]" is text',
      'a[mobcent_phiz=https://x/p.png',
      [
        ['text', 'a'],
        ['plain', '[mobcent_phiz=https://x/p.png'],
      ],
    ],
    [
      'an address that is no web address stays text',
      'a[mobcent_phiz=javascript:alert(1)]b',
      [
        ['text', 'a'],
        ['plain', '[mobcent_phiz=javascript:alert(1)]b'],
      ],
    ],
    ['a relative address stays text', '[mobcent_phiz=/p.png]', [['plain', '[mobcent_phiz=/p.png]']]],
    ['"&nbsp;" becomes a blank', 'a&nbsp;b', [['text', 'a b']]],
    ['emoji 1', '[o:1]', [['emoji', 1]]],
    [
      'emoji 137',
      'x[o:137]',
      [
        ['text', 'x'],
        ['emoji', 137],
      ],
    ],
    ['emoji 0 stays text', '[o:0]', [['text', '[o:0]']]],
    ['emoji 138 stays text', '[o:138]', [['text', '[o:138]']]],
    ['a negative emoji stays text', '[o:-1]', [['text', '[o:-1]']]],
    ['two numbers: the last', '[o:12a3]', [['emoji', 3]]],
    [
      'a link',
      'see https://example.com/a',
      [
        ['text', 'see '],
        ['link', 'https://example.com/a'],
      ],
    ],
    ['a mention is text, marker included', '@小明[at:5] 你好', [['text', '@小明[at:5] 你好']]],
    ['the empty text', '', [['text', '']]],
  ])('%s', (_, text, expected) => {
    expect(shape(chatPieces(text))).toEqual(expected);
  });

  it('leaves a text without any token exactly as sent: no zero-width spaces anywhere', () => {
    // Compared whole and not through shape, which would leave out the run's own text field.
    const pieces = chatPieces('没有任何标记的一句话');
    expect(pieces).toEqual([
      {
        kind: 'markup',
        text: '没有任何标记的一句话',
        parts: [{ kind: 'text', text: '没有任何标记的一句话' }],
      },
    ]);
    // JSON.stringify writes a zero-width space as it is, so this one search covers every string in
    // the result.
    expect(JSON.stringify(pieces)).not.toContain('\u200b');
  });
});

// toEqual ignores keys that are undefined but tells null from a missing key, so each null here
// must really be in the fields. A picture with an id has no "touid", while a text carries it
// either way.
describe('send fields', () => {
  it.each([
    ['a text with an id', textFields(7, 2, '你好[o:5]'), { chatid: 7, touid: 2, type: 0, msg: '你好[o:5]' }],
    [
      'a text without one: bare "chatid", and "touid"',
      textFields(null, 2, 'hi'),
      {
        chatid: null,
        touid: 2,
        type: 0,
        msg: 'hi',
      },
    ],
    [
      'a picture with an id: no "touid", bare "msg"',
      pictureFields(7, 2, 'https://s/p.png'),
      {
        chatid: 7,
        type: 1,
        url: 'https://s/p.png',
        msg: null,
      },
    ],
    [
      'a picture without one carries "touid"',
      pictureFields(null, 2, 'https://s/p.png'),
      {
        chatid: null,
        touid: 2,
        type: 1,
        url: 'https://s/p.png',
        msg: null,
      },
    ],
  ])('%s', (_, fields, expected) => {
    expect(fields).toEqual(expected);
  });
});

// A string must be all digits before it is converted, so the empty string is refused and not read
// as 0. Numbers must be whole and above 0, which drops 1.5, 0 and -3.
describe('conversationIdOf', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    ['', null],
    ['12a', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j → %j', (value, id) => {
    expect(conversationIdOf(value)).toBe(id);
  });
});

describe('localMessage', () => {
  it("is the member's own text of now, with the stored profile", () => {
    const profile = { uid: 1, avatar: 'https://a/1.png', name: '10001', screenName: '小一' };
    // The time is passed in as seconds and kept unchanged, the same unit chatRows expects when it
    // works out labels.
    expect(localMessage(1, 'hi', 100, profile)).toEqual({
      uid: 1,
      type: 0,
      text: 'hi',
      url: '',
      created: 100,
      cid: null,
      userJson: profile,
    });
  });
});

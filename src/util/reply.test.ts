/*
 * Tables of input and expected output for the helpers that read server replies of uncertain shape.
 * The groups climb from the map test and JSON decoding through rows, success and message to single
 * values, and end at readReply, which joins a rule about the code with a reader for the record.
 * Unusable input has to come back as an ordinary value such as undefined, null or an empty list,
 * not as an exception. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  answered,
  decodeJson,
  decodeJsonMap,
  isMap,
  isSuccess,
  readNumber,
  readReply,
  readText,
  readUid,
  replyMsg,
  replyRows,
  replyRules,
} from './reply.ts';

describe('isMap', () => {
  // null and [] both have typeof "object", so a bare typeof test would fail here.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [0, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isMap(value)).toBe(expected);
  });
});

describe('JSON decoding', () => {
  // The last two columns are decodeJson and decodeJsonMap. "[1]" and "null" are valid JSON but no
  // maps, so only the first returns them; its null stays distinct from the undefined of broken
  // text.
  it.each([
    ['{"a":1}', { a: 1 }, { a: 1 }],
    ['[1]', [1], undefined],
    ['null', null, undefined],
    ['', undefined, undefined],
    ['{bad', undefined, undefined],
  ])('%j', (text, value, map) => {
    expect(decodeJson(text)).toEqual(value);
    expect(decodeJsonMap(text)).toEqual(map);
  });
});

describe('replies', () => {
  it.each([
    [
      'a list of maps, other entries dropped',
      { code: 1, data: [{ id: 1 }, 2, null, { id: 2 }] },
      [{ id: 1 }, { id: 2 }],
    ],
    ['an empty list sent as 0', { code: 1, data: 0 }, []],
    ['as null', { code: 1, data: null }, []],
    ['as the empty text', { code: 1, data: '' }, []],
    ['absent', { code: 1 }, []],
    ['as []', { code: 1, data: [] }, []],
    ['no reply', undefined, []],
  ])('rows: %s', (_name, reply, rows) => {
    expect(replyRows(reply)).toEqual(rows);
  });

  // the one success rule: 1 or "1"
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0, msg: '不行' }, false],
    [{ code: '0' }, false],
    [{ code: 2 }, false],
    [{ code: true }, false],
    [{ code: ' 1' }, false],
    [{}, false],
    [[{ code: 1 }], false],
    ['{"code":1}', false],
    [null, false],
    [undefined, false],
  ])('success of %j is %s', (reply, expected) => {
    // Loose equality would let true and " 1" pass as 1; both must fail.
    expect(isSuccess(reply)).toBe(expected);
  });

  it.each([
    [{ code: 0, msg: '没有此用户哦~' }, '没有此用户哦~'],
    [{ code: 0, msg: '' }, undefined],
    [{ code: 0, msg: 3 }, undefined],
    [undefined, undefined],
  ])('msg of %j is %j', (reply, expected) => {
    expect(replyMsg(reply)).toBe(expected);
  });
});

describe('numbers and ids', () => {
  // Number() alone would turn "" into 0, " 1" into 1 and "1e3" into 1000, so the text's form has
  // to be checked as well.
  it.each([
    [3, 3],
    [-2.5, -2.5],
    ['12', 12],
    ['-1.5', -1.5],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['', undefined],
    [' 1', undefined],
    ['1e3', undefined],
    [true, undefined],
    [null, undefined],
  ])('readNumber(%j) is %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // 2 ** 53 is the first integer beyond the safe range, where 2 ** 53 + 1 rounds to the same
  // number and two ids could merge.
  it.each([
    [12, 12],
    ['12', 12],
    ['007', 7],
    [0, 0],
    [-1, null],
    [1.5, null],
    [2 ** 53, null],
    ['', null],
    ['[]', null],
    ['1.0', null],
    [null, null],
    [undefined, null],
  ])('readUid(%j) is %j', (value, expected) => {
    expect(readUid(value)).toBe(expected);
  });

  // Zero and the empty text are real values here, so a truthiness test would lose them.
  it.each([
    ['标题', '标题'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [0, '0'],
    [Number.NaN, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [['a'], undefined],
    [{ text: 'a' }, undefined],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

describe('readReply', () => {
  // With data 0, the property read gives undefined and the reader null, which readReply must
  // report as "none".
  const name = (reply: Record<string, unknown>) => {
    const data = reply.data as { name?: unknown } | undefined;
    return typeof data?.name === 'string' ? data.name : null;
  };

  // The code is judged before the record: code 0 is refused although its name is readable.
  it.each([
    ['code 1', { code: 1, data: { name: 'a' } }, { kind: 'ok', value: 'a' }],
    ['code "1"', { code: '1', data: { name: 'a' } }, { kind: 'ok', value: 'a' }],
    [
      'code 0 with its msg',
      { code: 0, msg: '不行', data: { name: 'a' } },
      { kind: 'refused', code: 0, msg: '不行' },
    ],
    ['code "0"', { code: '0' }, { kind: 'refused', code: 0, msg: undefined }],
    ['code 2 with an empty msg', { code: 2, msg: '' }, { kind: 'refused', code: 2, msg: undefined }],
    ['a missing code', { data: { name: 'a' } }, { kind: 'refused', code: null, msg: undefined }],
    ['a success without a usable record', { code: 1, data: 0 }, { kind: 'none' }],
    ['a reply that is no map', [{ code: 1 }], { kind: 'none' }],
    ['a text', 'ok', { kind: 'none' }],
    ['no reply', undefined, { kind: 'none' }],
  ])('%s', (_name, reply, expected) => {
    expect(readReply(reply, name)).toEqual(expected);
  });

  // Without a third argument code 2 is refused, as the table above shows; notZero accepts it.
  it.each([
    ['notZero takes code 2', { code: 2, data: { name: 'a' } }, replyRules.notZero, 'ok'],
    ['notZero refuses code 0', { code: 0 }, replyRules.notZero, 'refused'],
    ['notZero refuses code "0"', { code: '0' }, replyRules.notZero, 'refused'],
    ['anyCode takes code 0 with a record', { code: 0, data: { name: 'a' } }, replyRules.anyCode, 'ok'],
    ['anyCode still needs a reply', undefined, replyRules.anyCode, 'none'],
  ])('rule: %s', (_name, reply, rule, kind) => {
    expect(readReply(reply, name, rule).kind).toBe(kind);
  });

  it('reads a reply that carries nothing but its code', () => {
    // The name reader would find no record in this reply and end in "none".
    expect(readReply({ code: 1 }, answered)).toEqual({ kind: 'ok', value: true });
  });
});

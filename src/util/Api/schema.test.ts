/*
 * Pins down how the schema readers turn loosely typed server values into records. The table of
 * cases sends single values through `readField`, which wraps one field in a one-key record, so
 * that the field's reading and its default are tested together. The later groups build whole
 * records to check what a lone field can't show: rejection of the record, dropped keys, separate
 * defaults and paths. The cases share no changing state, except where one test alters a result on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  decimal,
  type Field,
  filled,
  flag,
  integer,
  list,
  nested,
  readRows,
  record,
  text,
  uidField,
} from './schema.ts';

/** What a field makes of a value inside a record: its reading, or its default. */
function readField<T>(rule: Field<T>, value: unknown): T | 'unreadable' {
  const read = record({ f: rule })({ f: value });
  // The test is on the record, not on `f`, because null can be a proper default: 'x' gives null
  // under `uidField.or(null)` but 'unreadable' under plain `uidField`.
  return read === null ? 'unreadable' : read.f;
}

const absent = Symbol('absent');

/** Each reader against the same kinds of value: missing, null, wrong type, "1" against 1. */
describe.each<[string, Field<unknown>, [unknown, unknown][]]>([
  [
    'uidField (required)',
    uidField,
    [
      [absent, 'unreadable'],
      [null, 'unreadable'],
      [7, 7],
      ['7', 7],
      ['1', 1],
      [1, 1],
      [0, 0],
      [-1, 'unreadable'],
      [1.5, 'unreadable'],
      ['07', 7],
      ['', 'unreadable'],
      ['[]', 'unreadable'],
      [true, 'unreadable'],
      [{}, 'unreadable'],
    ],
  ],
  [
    'uidField.or(null)',
    uidField.or(null),
    [
      [absent, null],
      [null, null],
      ['1', 1],
      [1, 1],
      ['x', null],
    ],
  ],
  [
    'text',
    text,
    [
      [absent, ''],
      [null, ''],
      ['hi', 'hi'],
      ['', ''],
      ['1', '1'],
      [1, ''],
      [[], ''],
    ],
  ],
  [
    'text.or(null)',
    text.or(null),
    [
      [absent, null],
      [null, null],
      ['', ''],
      [3, null],
    ],
  ],
  [
    'integer',
    integer,
    [
      [absent, 0],
      [null, 0],
      [1, 1],
      ['1', 1],
      ['-3', -3],
      [2.5, 0],
      ['2.5', 0],
      ['1e3', 0],
      [' 1', 0],
      [true, 0],
      [Number.NaN, 0],
    ],
  ],
  [
    'decimal',
    decimal,
    [
      [absent, 0],
      [null, 0],
      [4.5, 4.5],
      ['4.5', 4.5],
      ['1', 1],
      ['x', 0],
      [false, 0],
    ],
  ],
  [
    'flag',
    flag,
    [
      [absent, false],
      [null, false],
      [1, true],
      ['1', false],
      [0, false],
      ['0', false],
      [true, false],
      [2, false],
    ],
  ],
  [
    'list(text)',
    list(text),
    [
      [absent, []],
      [null, []],
      [0, []],
      ['', []],
      ['a', []],
      [
        ['a', 1, null, 'b'],
        ['a', 'b'],
      ],
      [[], []],
    ],
  ],
  [
    'list of records',
    list(record({ id: uidField })),
    [
      [absent, []],
      [
        [{ id: '1' }, { id: 'x' }, 5, { id: 2 }],
        [{ id: 1 }, { id: 2 }],
      ],
      [{ id: 1 }, []],
    ],
  ],
  [
    'nested record',
    nested(record({ id: uidField, name: text })),
    [
      [absent, null],
      [null, null],
      [[], null],
      ['{"id":1}', null],
      [{ name: 'no id' }, null],
      [{ id: '1' }, { id: 1, name: '' }],
    ],
  ],
  [
    'nested record with a default',
    nested(record({ purview: integer }), { purview: 0 }),
    [
      [absent, { purview: 0 }],
      [3, { purview: 0 }],
      [{ purview: '3' }, { purview: 3 }],
    ],
  ],
])('%s', (_name, rule, cases) => {
  it.each(cases)('%j reads as %j', (value, expected) => {
    // The key `f` stays present holding undefined, which `record` can't tell from a missing key,
    // since it only looks at the value it gets by indexing.
    expect(readField(rule, value === absent ? undefined : value)).toEqual(expected);
  });
});

describe('record', () => {
  // Only `uid` lacks a default here, so it alone can make a map unreadable; `.or(0)` lifts that
  // requirement for `rank`.
  const readUser = record({ uid: uidField, name: text, vip: flag, rank: uidField.or(0) });

  it.each([
    ['no map', 'x', null],
    ['null', null, null],
    ['a list', [{ uid: 1 }], null],
    ['a map without its id', { name: 'n' }, null],
    ['a map with its id as text', { uid: '3', vip: 1 }, { uid: 3, name: '', vip: true, rank: 0 }],
  ])('%s', (_name, value, expected) => {
    expect(readUser(value)).toEqual(expected);
  });

  it('keeps only the fields of its schema', () => {
    // `record` loops over the schema's entries, not the value's keys, so `password` is never
    // copied.
    expect(readUser({ uid: 1, password: 'x' })).toEqual({ uid: 1, name: '', vip: false, rank: 0 });
  });

  it('gives each record a default list of its own', () => {
    const readPost = record({ cid: uidField, images: list(text) });
    const first = readPost({ cid: 1 });
    // `images` was missing, so this array came from the default. Without the copy made by `fresh`,
    // the push would land in the field's own default and show up in the next record.
    first?.images.push('changed in place');
    expect(readPost({ cid: 2 })?.images).toEqual([]);
  });

  it('reads a field along a path inside the record', () => {
    // The first path step replaces `parentAuthor` as the key looked up in the record; the
    // remaining steps are walked from there.
    const readReply = record({
      coid: uidField,
      parentAuthor: at(['parentComments', 'author'], text.or(undefined)),
    });
    expect(readReply({ coid: 1, parentComments: { author: 'a' } })?.parentAuthor).toBe('a');
    // The default is undefined itself, but it is held in a wrapper object, so `record` still sees
    // a default and keeps the record instead of returning null.
    expect(readReply({ coid: 1, parentComments: {} })?.parentAuthor).toBeUndefined();
    expect(readReply({ coid: 1, parentComments: 'x' })?.parentAuthor).toBeUndefined();
  });
});

describe('filled', () => {
  it.each([
    ['no map', 0],
    ['a list', []],
    ['nothing', undefined],
  ])('reads %s as a record of defaults', (_name, value) => {
    // Each value is swapped for an empty map, and since both fields have defaults that map reads
    // successfully.
    expect(filled({ a: integer, b: flag })(value)).toEqual({ a: 0, b: false });
  });
});

describe('readRows', () => {
  it.each([
    ['0', 0],
    ['null', null],
    ['a map', { id: 1 }],
  ])('reads %s as no rows', (_name, data) => {
    // A single map isn't treated as a list of one, even when it would read as a valid record.
    expect(readRows(data, record({ id: uidField }))).toEqual([]);
  });
});

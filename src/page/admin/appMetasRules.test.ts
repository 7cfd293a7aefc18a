/*
 * Checks the category form's payloads, the labels of the kinds, and the list fields that each
 * tab's settings produce. The tab cases run the real `adminListFields` on `CATEGORY_TABS`, so they
 * cover the settings and their reading together.
 */
import { describe, expect, it } from 'vitest';
import { adminListFields } from '#/components/admin/adminListRules.ts';
import { BLANK_CATEGORY, CATEGORY_TABS, categoryFields, kindLabel } from './appMetasRules.ts';

/**
 * `params` travels as JSON text; parsing it compares the values without tying the cases to a key
 * order.
 */
const params = (fields: { params: string }) => JSON.parse(fields.params);

describe('category payloads', () => {
  it.each([
    ['an untouched new form', 0, BLANK_CATEGORY, { params: { name: null, type: 1 } }],
    ['a new game category', 0, { name: '射击', type: 2 }, { params: { name: '射击', type: 2 } }],
    ['an emptied name', 0, { name: '', type: 1 }, { params: { name: '', type: 1 } }],
    ['an edit', 7, { name: '工具', type: 1 }, { mid: 7, params: { mid: 7, name: '工具', type: 1 } }],
    // a kind the form does not know goes back as it came
    [
      'an edit of kind 5',
      8,
      { name: '其他', type: 5 },
      { mid: 8, params: { mid: 8, name: '其他', type: 5 } },
    ],
    [
      'an unreadable kind',
      9,
      { name: 'x', type: null },
      { mid: 9, params: { mid: 9, name: 'x', type: null } },
    ],
  ])('%s', (_name, mid, values, expected) => {
    // A mid of 0 must leave `mid` out at both levels, any other mid must appear both beside
    // `params` and inside it.
    const fields = categoryFields(mid, values);
    expect({ ...fields, params: params(fields) }).toEqual(expected);
  });

  // The label is for display only: kind 5 shows as a game, yet the payload cases above keep it as
  // 5.
  it.each([
    [1, '应用'],
    [2, '游戏'],
    [5, '游戏'],
    [null, '游戏'],
  ])('kind %j shows %s', (type, label) => {
    expect(kindLabel(type)).toBe(label);
  });
});

describe('the tabs', () => {
  const [apps, games] = CATEGORY_TABS;
  it.each([
    [
      '应用, first load',
      apps,
      undefined,
      { searchParams: '{"type":"1"}', limit: 10, page: 1, order: 'created' },
    ],
    [
      '应用, a reload',
      apps,
      '',
      { searchParams: '{"type":"1"}', limit: 10, page: 1, order: 'created', searchKey: '' },
    ],
    [
      '游戏, first shown',
      games,
      undefined,
      { searchParams: '{"type":"2"}', limit: 10, page: 1, order: 'created', searchKey: '' },
    ],
  ])('%s', (_name, tab, key, expected) => {
    // An undefined key stands for a load without a search. It leaves "searchKey" out on the first
    // tab but sends the empty one on the second, where `firstOmits` is an empty list.
    expect(adminListFields(tab ?? {}, 1, key)).toEqual(expected);
  });
});

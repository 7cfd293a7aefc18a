/*
 * Checks the rules behind the finance pages without rendering them: numbers read from text, the
 * fields of a top-up and of a generation, the list filters and the labels of a row. Most cases are
 * tables that pair an input with its expected result. The field builders return either an object
 * to send or the text that refuses, so one equality check covers both outcomes. The filters are
 * checked as the list would send them, after adminListFields has turned them into text.
 */
import { describe, expect, it } from 'vitest';
import { adminListFields } from '#/components/admin/adminListRules.ts';
import { readNewCodes, readRedeemCode } from '#/util/Api/financeRecords.ts';
import {
  CODE_COUNT_TEXT,
  codeFilter,
  codeLines,
  codeStatusLabel,
  codeTabs,
  codeWorthLabel,
  generatorFields,
} from './financeRules.ts';
import {
  BAD_AMOUNT_TEXT,
  NO_USER_TEXT,
  rechargeFields,
  rechargeStartText,
  wholeNumber,
} from './userRules.ts';

describe('whole numbers read from a field', () => {
  // Null marks a text that is no usable number, as distinct from a real 0. Spaces around the
  // digits and a leading sign are accepted; the long run of nines is beyond what a number holds
  // exactly.
  it.each([
    ['12', 12],
    ['-5', -5],
    ['+3', 3],
    [' 7 ', 7],
    ['12a', null],
    ['', null],
    ['1.5', null],
    ['-', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, expected) => {
    expect(wholeNumber(text)).toBe(expected);
  });
});

describe('top-up fields', () => {
  it.each([
    ['the amount "12a" holds no amount', '25', '12a', 0, BAD_AMOUNT_TEXT],
    ['an emptied user field holds no uid', '', '50', 0, NO_USER_TEXT],
    ['uid 0 is no member', '0', '50', 0, NO_USER_TEXT],
    ['an unreadable uid is no member', '25x', '50', 0, NO_USER_TEXT],
    ['a negative amount is refused', '25', '-5', 0, BAD_AMOUNT_TEXT],
    ['an amount of 0 is refused', '25', '0', 0, BAD_AMOUNT_TEXT],
    ['an empty amount is refused', '25', '', 0, BAD_AMOUNT_TEXT],
    ['a top-up goes as type 0', '1234', '50', 0, { key: 1234, num: 50, type: 0 }],
    ['扣款 goes as type 1', '25', ' 8 ', 1, { key: 25, num: 8, type: 1 }],
  ] as const)('%s', (_, uid, amount, type, expected) => {
    expect(rechargeFields(uid, amount, type)).toEqual(expected);
  });

  it('starts with the route uid as text, empty for 0', () => {
    expect([rechargeStartText(1234), rechargeStartText(0)]).toEqual(['1234', '']);
  });
});

describe('code loads', () => {
  // Follows the path of a real load: codeTabs picks the tab, its filter calls codeFilter for the
  // page, and adminListFields makes the text. Tab 1 with kind 0 on page 3 gives status "1" and
  // type "0", a text because the page is not the first.
  const searchParams = (tab: 0 | 1, kind: -1 | 0 | 1, page: number) =>
    adminListFields({ filter: codeTabs(kind)[tab]!.filter }, page, undefined).searchParams;

  it.each([
    ['all kinds send no "type"', 0, -1, 1, '{"status":"0"}'],
    ['all kinds on a later page', 1, -1, 2, '{"status":"1"}'],
    ['VIP on the first load and the reload: the number 1', 0, 1, 1, '{"status":"0","type":1}'],
    ['VIP on the next page: the text "1"', 0, 1, 2, '{"status":"0","type":"1"}'],
    ['积分 on the 已使用 tab', 1, 0, 1, '{"status":"1","type":0}'],
    ['积分 on a later page of 已使用', 1, 0, 3, '{"status":"1","type":"0"}'],
  ] as const)('%s', (_, tab, kind, page, expected) => {
    expect(searchParams(tab, kind, page)).toBe(expected);
  });

  it('builds the filter map itself the same way', () => {
    expect(codeFilter('0', 1, 1)).toEqual({ status: '0', type: 1 });
  });
});

describe('code rows', () => {
  it.each([
    [0, '未使用'],
    ['0', '已使用'],
    [1, '已使用'],
    [null, '已使用'],
  ])('status %j shows %s', (status, label) => {
    expect(codeStatusLabel(status)).toBe(label);
  });

  // Kind 2 is not among the offered kinds; it shows that whatever is not 0 reads as days.
  it.each([
    [0, 100, '100积分'],
    [1, 7, '7天'],
    [2, 30, '30天'],
  ])('kind %i worth %i reads %s', (type, price, label) => {
    expect(codeWorthLabel(type, price)).toBe(label);
  });

  it('reads a row keeping its status as it came', () => {
    // The id and the price come as texts and are read as numbers, but the status must stay the
    // text "0", since codeStatusLabel treats it differently from the number 0.
    const row = { id: '12', value: 'AB-1', status: '0', type: 1, price: '30', created: 1700000000 };
    expect(readRedeemCode(row)).toEqual({
      id: 12,
      value: 'AB-1',
      status: '0',
      type: 1,
      price: 30,
      created: 1700000000,
    });
    expect(readRedeemCode({ value: 'no id' })).toBeNull();
    // A missing status becomes null, which the label shows as 已使用.
    expect(readRedeemCode({ id: 3 })?.status).toBeNull();
  });
});

describe('the generator and the copy page', () => {
  // The empty count and "3a" fail as unreadable, 0 and -30 fail as not positive, and all four get
  // the same text.
  it.each([
    ['数量 left empty', '', '30', CODE_COUNT_TEXT],
    ['卡密价值 holding a letter', '3', '3a', CODE_COUNT_TEXT],
    ['a count of 0', '0', '30', CODE_COUNT_TEXT],
    ['a negative worth', '3', '-30', CODE_COUNT_TEXT],
    ['3 codes worth 30', '3', '30', { num: 3, type: 1, price: 30 }],
  ] as const)('%s', (_, count, price, expected) => {
    expect(generatorFields(count, 1, price)).toEqual(expected);
  });

  it('keeps the new codes that are texts', () => {
    expect(readNewCodes(['A', 1, '', 'B', null])).toEqual(['A', 'B']);
    // A reply that is no list gives null, which a caller can tell from a list without codes.
    expect(readNewCodes('A')).toBeNull();
  });

  it('joins the codes one a line with no break after the last', () => {
    expect(codeLines(['A', 'B', 'C'])).toBe('A\nB\nC');
    expect(codeLines([])).toBe('');
  });
});

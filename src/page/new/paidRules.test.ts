/*
 * Runs the paid part's pure rules through tables of cases. An embed's argument goes into paidStart
 * to give the editor's first values, the typed title and text go through paidProblem, and
 * paidResult joins the edited values with the argument's shopId. No state is shared, so cases can
 * be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { paidProblem, paidResult, paidStart } from './paidRules.ts';

describe('paid part', () => {
  it.each<[string, unknown, ReturnType<typeof paidStart>]>([
    ['no map: a new part', undefined, { title: '', tip: '', coin: 5, shopId: undefined }],
    ['an empty map: a new part', {}, { title: '', tip: '', coin: 5, shopId: undefined }],
    [
      'a part with its tip',
      { shopId: 3, title: 't', tip: '网盘', coin: 20 },
      { title: 't', tip: '网盘', coin: 20, shopId: 3 },
    ],
    [
      'a part without tip asks the server',
      { shopId: 3, title: 't', coin: 10 },
      { title: 't', tip: null, coin: 10, shopId: 3 },
    ],
    [
      'a price as digit text',
      { shopId: 3, title: 't', tip: 'x', coin: '50' },
      { title: 't', tip: 'x', coin: 50, shopId: 3 },
    ],
    [
      'an unreadable price',
      { shopId: 3, title: 't', tip: 'x', coin: 'lots' },
      { title: 't', tip: 'x', coin: 5, shopId: 3 },
    ],
  ])('%s', (_name, argument, start) => {
    expect(paidStart(argument)).toEqual(start);
  });

  // The check compares with the empty text and doesn't trim, so a single space in both fields
  // passes. With both fields empty the title's message wins.
  it.each([
    ['', '', '标题不能为空哦'],
    ['', '内容', '标题不能为空哦'],
    ['标题', '', '内容不能为空哦'],
    [' ', ' ', null],
    ['标题', '内容', null],
  ])('title %j, content %j → %s', (title, tip, problem) => {
    expect(paidProblem(title, tip)).toBe(problem);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['a new part: shopId without a value', {}, { shopId: undefined, title: 'T', tip: 'P', coin: 50 }],
    [
      'an edited part keeps its shopId',
      { shopId: 8, title: 'old' },
      { shopId: 8, title: 'T', tip: 'P', coin: 50 },
    ],
  ])('%s', (_name, argument, result) => {
    const out = paidResult(argument, 'T', 'P', 50);
    expect(out).toStrictEqual(result);
    // Equality ignores key order, so the order is checked on its own; a new part must still carry
    // the shopId key, with undefined as its value.
    expect(Object.keys(out)).toEqual(['shopId', 'title', 'tip', 'coin']);
  });
});

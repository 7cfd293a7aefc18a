/*
 * Checks the short count label around 1000 and 10000, and for absent and negative counts.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './formatNumber.ts';

describe('formatNumber', () => {
  // 1250 / 1000 is exactly 1.25, a tie that toFixed rounds up to 1.3.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [1, '1'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [1250, '1.3k'],
    // the k-range ends below 10000, so its rounding can show ten
    [9999, '10.0k'],
    [10000, '1.0w'],
    [25000, '2.5w'],
    [123456, '12.3w'],
    [-5, '-5'],
    [-1500, '-1500'],
  ])('%s gives %s', (count, text) => {
    expect(formatNumber(count)).toBe(text);
  });
});

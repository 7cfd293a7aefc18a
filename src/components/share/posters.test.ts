/*
 * Checks the line breaking and the placement arithmetic of the posters without a canvas, by
 * passing a made-up text measure and plain box sizes.
 */
import { describe, expect, it } from 'vitest';
import { aligned, wrapLines } from './posters.ts';

// every character 10 wide, the ellipsis too
const measure = (text: string) => Array.from(text).length * 10;

// A width of 50 holds five characters. In the cut case "六七八九十" plus the ellipsis measures 60, so
// "十" is dropped to get back to 50.
describe('wrapLines', () => {
  it.each([
    ['fits one line', '一二三', 50, 2, ['一二三']],
    ['breaks onto a second line', '一二三四五六七', 50, 2, ['一二三四五', '六七']],
    ['cuts the second line with an ellipsis', '一二三四五六七八九十甲乙', 50, 2, ['一二三四五', '六七八九…']],
    ['exactly two full lines need no ellipsis', '一二三四五六七八九十', 50, 2, ['一二三四五', '六七八九十']],
    ['runs of white space count once', 'ab \n\t cd', 100, 2, ['ab cd']],
    ['an empty title has no lines', '', 50, 2, []],
  ])('%s', (_case, text, width, lines, expected) => {
    expect(wrapLines(measure, text, width, lines)).toEqual(expected);
  });

  it('no line is wider than the box', () => {
    for (const line of wrapLines(measure, '很长的标题'.repeat(10), 73, 2))
      expect(measure(line)).toBeLessThanOrEqual(73);
  });
});

describe('aligned', () => {
  it.each([
    [-1, -1, { x: 0, y: 0 }],
    [1, 1, { x: 230, y: 420 }],
    [0, 0.58, { x: 115, y: 0.79 * 420 }],
  ])('(%s, %s) in a 300 × 480 box for a 70 × 60 child', (ax, ay, at) => {
    // Alignment 0.58 takes (1 + 0.58) / 2 = 0.79 of the free height, 480 − 60 = 420.
    const got = aligned({ width: 300, height: 480 }, { width: 70, height: 60 }, ax, ay);
    expect(got.x).toBeCloseTo(at.x);
    expect(got.y).toBeCloseTo(at.y);
  });
});

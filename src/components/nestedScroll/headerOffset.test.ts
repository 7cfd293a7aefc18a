/*
 * Checks the three pure offset functions with tables of plain numbers, one test per row, with no
 * DOM or driver. Each row lists the arguments, then the expected result, then the reason in words.
 */
import { describe, expect, it } from 'vitest';
import { nextOffset, onActivate, snapTarget } from './headerOffset.ts';

const MAX = 50;

describe('nextOffset', () => {
  // The upper limit is the smaller of `MAX` and the list's position, never below 0. In the row 50,
  // -5 at 20, the sum 45 is cut to 20; at -10 the limit is 0.
  it.each([
    // mode, offset, delta, scrollTop, expected
    ['float', 0, 10, 10, 10, 'hides with the list going down'],
    ['float', 40, 30, 400, 50, 'stops at fully hidden'],
    ['float', 50, -1, 399, 49, 'the slightest scroll up brings it back'],
    ['float', 50, -80, 320, 0, 'a long scroll up shows it all'],
    ['float', 50, -5, 20, 20, 'never leaves a gap above the first row'],
    ['float', 10, 0, 10, 10, 'no move, no change'],
    ['float', 30, -40, -10, 0, 'a bounce past the top shows it'],
    ['scroll', 0, 100, 100, 50, 'scroll-away: goes with the list'],
    ['scroll', 50, -30, 270, 50, 'scroll-away: stays away on a scroll up'],
    ['scroll', 50, -30, 30, 30, 'scroll-away: returns with the top of the list'],
    ['scroll', 0, -10, 500, 0, 'scroll-away: a shown header stays shown'],
  ] as const)('%s %d%+d at %d → %d (%s)', (mode, offset, delta, top, expected, _why) => {
    expect(nextOffset(mode, offset, delta, top, MAX)).toBe(expected);
  });
});

describe('snapTarget', () => {
  // Hiding needs a position of at least 50, hence 0 at 30 even after a move down. Without a
  // direction, twice the offset is compared with 50: 30 gives 60 and hides, 20 gives 40 and shows.
  it.each([
    [25, -1, 400, 0, 'after a move up: shown'],
    [25, 1, 400, 50, 'after a move down: hidden'],
    [25, 1, 30, 0, 'too near the top to hide without a gap: shown'],
    [0, 1, 400, 0, 'shown stays'],
    [50, -1, 400, 50, 'hidden stays'],
    [30, 0, 400, 50, 'no direction: the nearer end'],
    [20, 0, 400, 0, 'no direction: the nearer end (shown)'],
  ] as const)('%d going %d at %d → %d (%s)', (offset, direction, top, expected, _why) => {
    expect(snapTarget(offset, direction, top, MAX)).toBe(expected);
  });
});

describe('onActivate', () => {
  it.each([
    ['float', 50, 0, { offset: 0, scrollTop: 0 }, 'a page at its top brings the header back'],
    ['float', 50, 300, { offset: 50, scrollTop: 300 }, 'a scrolled page keeps it hidden'],
    ['float', 50, 20, { offset: 20, scrollTop: 20 }, 'as far as the page top needs'],
    ['scroll', 280, 0, { offset: 280, scrollTop: 280 }, 'scroll-away: the page moves to start below it'],
    ['scroll', 100, 500, { offset: 100, scrollTop: 500 }, 'scroll-away: a deeper page stays'],
    ['scroll', 0, 500, { offset: 0, scrollTop: 500 }, 'scroll-away: a shown header stays'],
  ] as const)('%s %d with the page at %d', (mode, offset, top, expected, _why) => {
    // Scroll rows use 280 so that an offset of 280 is in range. `toEqual` compares by content, as
    // each call returns a new object.
    expect(onActivate(mode, offset, top, mode === 'scroll' ? 280 : MAX)).toEqual(expected);
  });
});

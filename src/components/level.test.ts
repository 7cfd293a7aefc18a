/*
 * Checks the experience table from both sides: the level reached at a given experience, and the
 * threshold still ahead of it. Every step is probed at its first value and at the last whole
 * number before the next one, so an off-by-one in the comparison fails at a named row. Unusual
 * inputs and the frozen table are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, levelThresholds, nextLevelThreshold } from './level.ts';

describe('levelOf', () => {
  it.each([
    [-1, 0],
    [0, 1],
    [29, 1],
    [30, 2],
    [99, 2],
    [100, 3],
    [499, 3],
    [500, 4],
    [799, 4],
    [800, 5],
    [1199, 5],
    [1200, 6],
    [1999, 6],
    [2000, 7],
    [2999, 7],
    [3000, 8],
    [4499, 8],
    [4500, 9],
    [6999, 9],
    [7000, 10],
    [9999, 10],
    [10000, 11],
    [14999, 11],
    [15000, 12],
    [29999, 12],
    // the top step: above every threshold, one level over 15000–29999
    [30000, 13],
    [50000, 13],
    [Number.MAX_SAFE_INTEGER, 13],
  ])('experience %d gives level %d', (experience, level) => {
    expect(levelOf(experience)).toBe(level);
  });

  it.each([
    ['digit text', '120', 3],
    ['digit text at the top', '30000', 13],
    ['fraction below a threshold', 29.9, 1],
    ['missing', undefined, 1],
    ['null', null, 1],
    ['empty text', '', 1],
    ['words', '很多', 1],
    ['not finite', Number.NaN, 1],
    ['a map', { experience: 500 }, 1],
  ])('experience given as %s (%j) gives level %d', (_kind, experience, level) => {
    expect(levelOf(experience)).toBe(level);
  });

  it('never falls as experience grows', () => {
    let last = levelOf(0);
    // A stride of 7 is smaller than the narrowest level, which is 30 wide, so no level is jumped
    // over. The last value tried is 39998, past 30000, which is why the walk must end at 13.
    for (let experience = 0; experience <= 40000; experience += 7) {
      const level = levelOf(experience);
      expect(level).toBeGreaterThanOrEqual(last);
      last = level;
    }
    expect(last).toBe(13);
  });

  it('cannot be changed through the shared table', () => {
    // The cast only gets past the readonly type; the throw comes from Object.freeze, since push on
    // a frozen array raises a TypeError.
    expect(() => (levelThresholds as number[]).push(60000)).toThrow();
    expect(levelThresholds).toHaveLength(13);
  });
});

describe('nextLevelThreshold', () => {
  it.each([
    [0, 30],
    [29, 30],
    [30, 100],
    [120, 500],
    [29999, 30000],
    [30000, null],
    [50000, null],
    [undefined, 30],
  ])('experience %j has the next threshold %j', (experience, next) => {
    expect(nextLevelThreshold(experience)).toBe(next);
  });
});

/*
 * Compares the solver, which finds y from x, with points computed directly from the Bézier
 * formula, then checks its ends and its monotony.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, ease } from './cubicBezier.ts';

describe('cubicBezier', () => {
  /** A point of the curve straight from its definition, at parameter t. */
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;

  // At t = 0.5 the formula gives x = 0.3125 and y = 0.5375, so ease(0.3125) must come to about
  // 0.5375.
  it.each([0.05, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95])('meets the curve of "ease" at parameter %f', (t) => {
    expect(ease(bezier(t, 0.25, 0.25))).toBeCloseTo(bezier(t, 0.1, 1), 5);
  });

  it.each([
    [0, 0],
    [0.5, 0.8024],
    [1, 1],
  ])('ease(%f) ≈ %f', (x, y) => {
    expect(ease(x)).toBeCloseTo(y, 4);
  });

  it('is the identity for the linear curve and clamps outside 0–1', () => {
    // Both coordinates share the polynomial 3t² − 2t³, so y equals x although t differs.
    const linear = cubicBezier(0, 0, 1, 1);
    for (const x of [0.13, 0.5, 0.87]) expect(linear(x)).toBeCloseTo(x, 6);
    expect(ease(-1)).toBe(0);
    expect(ease(2)).toBe(1);
  });

  it('rises monotonically along ease', () => {
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const y = ease(i / 100);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });
});

/*
 * Checks the arithmetic behind the cropper with plain numbers, so no picture is decoded and no
 * canvas is drawn.
 */
import { describe, expect, it } from 'vitest';
import { areaOf, fitWithin } from './imageCropper.tsx';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 2000, { width: 2000, height: 1500 }],
    [3000, 4000, 1440, { width: 1080, height: 1440 }],
    [800, 600, 2000, { width: 800, height: 600 }],
    [5000, 1, 100, { width: 100, height: 1 }],
  ])('%d × %d within %d', (width, height, size, fit) => {
    // 3000 × 4000 within 1440 scales by 0.36 to 1080 × 1440. 5000 × 1 within 100 scales by 0.02,
    // which would round the height to 0, so it is raised to 1.
    expect(fitWithin(width, height, size)).toEqual(fit);
  });
});

describe('areaOf', () => {
  it("turns the view's percentages into fractions, clamped to the picture", () => {
    expect(areaOf({ x: 12.5, y: 0, width: 75, height: 100 })).toEqual({
      left: 0.125,
      top: 0,
      right: 0.875,
      bottom: 1,
    });
    expect(areaOf({ x: -5, y: 90, width: 120, height: 20 })).toEqual({
      left: 0,
      top: 0.9,
      right: 1,
      bottom: 1,
    });
  });

  it('is nothing while the view has no area', () => {
    expect(areaOf(null)).toBeNull();
    expect(areaOf({ x: 10, y: 10, width: 0, height: 50 })).toBeNull();
    // NaN passes through the clamp and makes each comparison false, so only the finite check
    // catches it.
    expect(areaOf({ x: Number.NaN, y: 0, width: 50, height: 50 })).toBeNull();
  });
});

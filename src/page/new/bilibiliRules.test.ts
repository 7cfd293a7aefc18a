/*
 * Checks that the card is 30 narrower than the screen, its height following the video's
 * proportions: 390 leaves 360, and 360 × 9 / 16 is 202.5.
 */
import { describe, expect, it } from 'vitest';
import { cardSize } from './bilibiliRules.ts';

describe('cardSize', () => {
  it.each([
    ['1920 × 1080 at 390', 390, 1920, 1080, { width: 360, height: 202.5 }],
    ['a portrait video', 390, 1080, 1920, { width: 360, height: 640 }],
    ['width 0 takes 16:9', 390, 0, 1080, { width: 360, height: 202.5 }],
    ['height 0 takes 16:9', 390, 1920, 0, { width: 360, height: 202.5 }],
  ])('%s', (_name, screen, w, h, size) => {
    expect(cardSize(screen, w, h)).toEqual(size);
  });
});

/*
 * Checks the warning filter with a mock handler: a log is swallowed when its code is EVAL and its
 * id lies inside the lottie-web package folder.
 */
import { describe, expect, it, vi } from 'vitest';
import { withoutLottieEval } from './buildLogs.ts';

describe('withoutLottieEval', () => {
  it.each([
    ['EVAL', '/w/node_modules/lottie-web/build/player/lottie.js', false],
    ['EVAL', 'C:\\w\\node_modules\\lottie-web\\build\\player\\lottie_svg.js', false],
    ['EVAL', '/w/src/page/x.ts', true],
    ['EVAL', '/w/node_modules/lottie-web-extra/index.js', true],
    ['EVAL', undefined, true],
    ['CIRCULAR_DEPENDENCY', '/w/node_modules/lottie-web/build/player/lottie.js', true],
  ])('%s from %s is passed on: %s', (code, id, passed) => {
    const handler = vi.fn();
    withoutLottieEval('warn', { code, id, message: 'm' }, handler);
    // An exact count also catches a log that is forwarded twice.
    expect(handler).toHaveBeenCalledTimes(passed ? 1 : 0);
  });
});

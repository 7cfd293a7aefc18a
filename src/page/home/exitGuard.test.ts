/*
 * Feeds press times in milliseconds to the back-press rule and compares the whole run of answers.
 */
import { describe, expect, it } from 'vitest';
import { ExitGuard } from './exitGuard.ts';

describe('ExitGuard', () => {
  // In the last row 6400 is 2900 after the warning at 3500, so it exits and clears that warning;
  // 6600 therefore warns again.
  it.each([
    ['one press', [0], ['warn']],
    ['a second within 3 s', [0, 1200], ['warn', 'exit']],
    ['a second at exactly 3 s', [0, 3000], ['warn', 'exit']],
    ['a second just after 3 s', [0, 3001], ['warn', 'warn']],
    ['after 4 s the warning again, and its own window', [0, 4000, 6500], ['warn', 'warn', 'exit']],
    ['the window counts from the last warning', [0, 3500, 6400, 6600], ['warn', 'warn', 'exit', 'warn']],
  ])('%s', (_, times, answers) => {
    const guard = new ExitGuard();
    expect(times.map((t) => guard.press(t))).toEqual(answers);
  });
});

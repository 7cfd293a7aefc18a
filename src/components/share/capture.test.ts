/*
 * Checks that posters shared in quick succession get their own names and files, using a clock held
 * still by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readBytes } from '../../platform/files.ts';
import { clearFiles } from '../../platform/testFiles.ts';
import { saveImage, shareImageName } from './capture.ts';

beforeEach(clearFiles);
afterEach(() => vi.useRealTimers());

describe('share picture files', () => {
  // The second row shares the millisecond part 123 across two seconds, which a name built from
  // that part alone would repeat.
  it.each([
    ['within one millisecond', 1_700_000_000_123, 1_700_000_000_123],
    ['at the same millisecond of a later second', 1_700_000_000_123, 1_700_000_001_123],
  ])('two shares %s get different names', (_when, first, second) => {
    // Just `Date` is faked; timers stay real for whatever asynchronous work needs them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(first);
    const a = shareImageName();
    vi.setSystemTime(second);
    const b = shareImageName();
    expect(a).not.toBe(b);
    expect([a, b]).toEqual([
      expect.stringMatching(/^image_.*\.png$/),
      expect.stringMatching(/^image_.*\.png$/),
    ]);
  });

  it('a second poster shared in the same millisecond leaves the first file as it was', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_500);
    const first = new Uint8Array([137, 80, 78, 71, 0, 255, 1]);
    const second = new Uint8Array([137, 80, 78, 71, 9, 9]);
    const a = await saveImage(first);
    const b = await saveImage(second);
    // Read back after both writes, so an overwritten first file would show up here.
    expect(await readBytes('temporary', a)).toEqual(first);
    expect(await readBytes('temporary', b)).toEqual(second);
  });
});

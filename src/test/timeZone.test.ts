/*
 * Checks the local time of the test run: the epoch is midnight UTC.
 */
import { describe, expect, it } from 'vitest';

describe('the test time zone', () => {
  it('is UTC+8, as on the members’ phones', () => {
    expect(new Date(0).getHours()).toBe(8);
  });
});

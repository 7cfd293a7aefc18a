/*
 * Checks the age text against a fixed reference moment, with rows on both sides of the borders
 * where the unit changes. The last test leaves the reference out and so runs on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './formatDuration.ts';

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatDuration', () => {
  // Ages are cut, not rounded: 23 h 59 min is about 23.98 hours and stays at 23.
  it.each([
    ['a moment in the future', NOW + 25 * HOUR, '刚刚'],
    ['a minute in the future', NOW + MINUTE, '刚刚'],
    ['the same moment', NOW, '刚刚'],
    ['30 seconds ago', NOW - 30 * SECOND, '刚刚'],
    ['59.999 seconds ago', NOW - MINUTE + 1, '刚刚'],
    ['one minute ago', NOW - MINUTE, '1分钟前'],
    ['59 minutes ago', NOW - 59 * MINUTE, '59分钟前'],
    ['59 minutes 59 seconds ago', NOW - HOUR + SECOND, '59分钟前'],
    ['one hour ago', NOW - HOUR, '1小时前'],
    ['23 hours 59 minutes ago', NOW - DAY + MINUTE, '23小时前'],
    ['25 hours ago', NOW - 25 * HOUR, '1天前'],
    ['400 days ago', NOW - 400 * DAY, '400天前'],
    ['a moment that is no number', Number.NaN, '刚刚'],
  ])('%s reads %s', (_, moment, text) => {
    expect(formatDuration(moment, NOW)).toBe(text);
  });

  it('counts from the clock when no moment of reference is given', () => {
    // The formatter reads the clock a little later, which only adds age; the 5 seconds keep the
    // result clear of the two-hour border.
    expect(formatDuration(Date.now() - 2 * HOUR - 5 * SECOND)).toBe('2小时前');
  });
});

/*
 * Pins the text for each age range at its borders, against a frozen clock so that an age is exact
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelativeDateFormat } from './RelativeDateFormat.ts';

// A fixed "now" in local time, so that the date form does not depend on the machine's zone.
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// Faking the timers also fakes `Date.now()`, which the formatter reads to get the age.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RelativeDateFormat.format', () => {
  // The seconds rows look odd but follow from the rounding: 0 or less is shown as 1, while 500 ms
  // is 0.5, above zero, and is cut to 0. At 45 minutes the hours are 0.75, cut to 0, which selects
  // the "within an hour" text.
  it.each([
    ['no age at all', 0, '1秒前'],
    ['a moment in the future', -5 * S, '1秒前'],
    ['half a second', 500, '0秒前'],
    ['just under a minute', 59_999, '59秒前'],
    ['one minute', M, '1分钟前'],
    ['44 minutes 59 seconds', 44 * M + 59 * S, '44分钟前'],
    ['45 minutes', 45 * M, '1小时内'],
    ['59 minutes', 59 * M, '1小时内'],
    ['59 minutes 59.999 seconds', H - 1, '1小时内'],
    ['60 minutes', H, '1小时前'],
    ['23 hours 59 minutes', 23 * H + 59 * M, '23小时前'],
    ['24 hours', D, '昨天'],
    ['47 hours 59 minutes', 47 * H + 59 * M, '昨天'],
    ['48 hours', 2 * D, '2天前'],
    ['29 days 23 hours', 29 * D + 23 * H, '29天前'],
    ['30 days', 30 * D, '1月前'],
    ['59 days', 59 * D, '1月前'],
    ['335 days', 335 * D, '11月前'],
  ])('%s gives %s', (_, age, text) => {
    expect(RelativeDateFormat.format(new Date(NOW - age))).toBe(text);
  });

  it('gives the date without leading zeros from 336 days on', () => {
    // Moves "now" so that the leap day of 2024 lies in between: the first date is 366 days back.
    vi.setSystemTime(new Date(2024, 6, 5, 9, 3).getTime());
    expect(RelativeDateFormat.format(new Date(2023, 6, 5, 9, 3))).toBe('2023-7-5 9:3');
    // exactly 336 days (no daylight saving between in the zones this runs in: UTC, China)
    expect(RelativeDateFormat.format(new Date(2023, 7, 4, 9, 3))).toBe('2023-8-4 9:3');
    // One millisecond short of 336 days is still counted in months: 335.99… / 30 is cut to 11.
    expect(RelativeDateFormat.format(new Date(2023, 7, 4, 9, 3, 0, 1))).toBe('11月前');
  });

  it('takes milliseconds as well as a date', () => {
    expect(RelativeDateFormat.format(NOW - 3 * M)).toBe('3分钟前');
  });

  // Both inputs come out as NaN milliseconds, which the formatter catches before working out an
  // age.
  it.each([
    ['NaN', Number.NaN],
    ['an invalid date', new Date('garbage')],
  ])('gives an empty text for %s instead of failing', (_, time) => {
    expect(RelativeDateFormat.format(time)).toBe('');
  });
});

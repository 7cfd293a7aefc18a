/*
 * Checks the chat time label against a fixed present, so no row depends on the real clock. Moments
 * are offsets from that present or UTC instants, while the expected texts are local times in the
 * zone set by the hooks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatChatClock } from './formatChatClock.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// China time has no summer time: the labels below are the same every day of the year
let zone: string | undefined;
// The table's rows are built before this hook runs, but they hold epoch instants; the zone matters
// only once a test formats one.
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

/** 2026-12-27 08:00 China time. */
const NOW = Date.UTC(2026, 11, 27, 0, 0, 0);

describe('formatChatClock', () => {
  // Two days and five minutes ahead gives about -2.003 periods, cut to -2, so only the clock
  // shows.
  it.each([
    ['a moment an hour in the future', NOW + HOUR, '09:00'],
    ['a moment two days in the future', NOW + 2 * DAY + 5 * MINUTE, '08:05'],
    ['the same moment', NOW, '08:00'],
    ['23:00 of the day before, seen at 08:00', NOW - 9 * HOUR, '23:00'],
    ['23 h 59 min before', NOW - DAY + MINUTE, '08:01'],
    ['exactly 24 h before', NOW - DAY, '昨天 08:00'],
    ['47 h 59 min before', NOW - 2 * DAY + MINUTE, '昨天 08:01'],
    ['exactly 48 h before', NOW - 2 * DAY, '12月25日 08:00'],
    ['a morning in early spring', Date.UTC(2026, 2, 4, 21, 7, 0), '03月05日 05:07'],
    ['midnight a week before', NOW - 7 * DAY - 8 * HOUR, '12月20日 00:00'],
  ])('%s reads %s', (_, moment, label) => {
    expect(formatChatClock(moment, NOW)).toBe(label);
  });

  it('gives no label for a moment that is no number', () => {
    expect(formatChatClock(Number.NaN, NOW)).toBe('');
  });
});

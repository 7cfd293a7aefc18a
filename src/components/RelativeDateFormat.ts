const ONE_MINUTE = 60_000;
const ONE_DAY = 86_400_000;
const FORTY_FIVE_MINUTES = 45 * ONE_MINUTE;
const TWO_DAYS = 2 * ONE_DAY;
const THIRTY_DAYS = 30 * ONE_DAY;
const TWELVE_MONTHS = 336 * ONE_DAY;

/** A count as shown: cut towards zero, with nothing or less than nothing shown as 1. */
function count(real: number): number {
  return real <= 0 ? 1 : Math.trunc(real);
}

const toSeconds = (ms: number): number => ms / 1000;
const toMinutes = (ms: number): number => toSeconds(ms) / 60;
const toHours = (ms: number): number => toMinutes(ms) / 60;
const toDays = (ms: number): number => toHours(ms) / 24;
const toMonths = (ms: number): number => toDays(ms) / 30;

/**
 * The short age of a moment ("3分钟前", "昨天", …) shown under author names. `time` as a Date or
 * milliseconds since 1970; callers pass a record's unix seconds × 1000. A time that is no time at all
 * (a missing or garbled field) gives an empty text rather than failing the row.
 */
function format(time: Date | number): string {
  const at = typeof time === 'number' ? time : time.getTime();
  if (!Number.isFinite(at)) return '';
  const age = Math.trunc(Date.now() - at);
  if (age < ONE_MINUTE) return `${count(toSeconds(age))}秒前`;
  if (age < FORTY_FIVE_MINUTES) return `${count(toMinutes(age))}分钟前`;
  if (age < ONE_DAY) {
    const hours = Math.trunc(toHours(age));
    return hours === 0 ? '1小时内' : `${hours}小时前`;
  }
  if (age < TWO_DAYS) return '昨天';
  if (age < THIRTY_DAYS) return `${count(toDays(age))}天前`;
  if (age < TWELVE_MONTHS) return `${count(toMonths(age))}月前`;
  // local time, each part without leading zeros: 2023-7-5 9:3 (by hand: no date library on the
  // first screen, where post cards are)
  const date = new Date(at);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;
}

/** Relative times; the converters turn milliseconds into real numbers of each unit. */
export const RelativeDateFormat = { format, toSeconds, toMinutes, toHours, toDays, toMonths } as const;

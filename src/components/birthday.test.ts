/*
 * Checks the sign, the age and the parsing of birthday texts at the days where the answer changes,
 * with `today` passed to each age calculation so that the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { calculateAge, calculateZodiac, parseBirthday } from './birthday.ts';

// Below its month's cut-off a day takes the sign at index month - 1, from it on the sign at index
// month: 19 January is under 20 and gives entry 0, 21 December gives entry 12, the repeated 摩羯座.
describe('calculateZodiac', () => {
  // each month: the day before its cut-off, the cut-off day
  it.each([
    ['2000-01-19', '摩羯座'],
    ['2000-01-20', '水瓶座'],
    ['2000-02-18', '水瓶座'],
    ['2000-02-19', '双鱼座'],
    ['2000-03-19', '双鱼座'],
    ['2000-03-20', '白羊座'],
    ['2000-04-19', '白羊座'],
    ['2000-04-20', '金牛座'],
    ['2000-05-20', '金牛座'],
    ['2000-05-21', '双子座'],
    ['2000-06-20', '双子座'],
    ['2000-06-21', '巨蟹座'],
    ['2000-07-21', '巨蟹座'],
    ['2000-07-22', '狮子座'],
    ['2000-08-22', '狮子座'],
    ['2000-08-23', '处女座'],
    ['2000-09-22', '处女座'],
    ['2000-09-23', '天秤座'],
    ['2000-10-22', '天秤座'],
    ['2000-10-23', '天蝎座'],
    ['2000-11-21', '天蝎座'],
    ['2000-11-22', '射手座'],
    ['2000-12-20', '射手座'],
    ['2000-12-21', '摩羯座'],
    ['1999-1-1', '摩羯座'],
  ])('%s is %s', (birthday, sign) => {
    expect(calculateZodiac(birthday)).toBe(sign);
  });
});

describe('calculateAge', () => {
  // Date months count from 0, so `new Date(2024, 2, 14)` is 14 March: 2024 - 2000 - 1 = 23. A 29
  // February birthday counts from 1 March in a common year.
  it.each([
    ['2000-03-15', new Date(2024, 2, 14), 23],
    ['2000-03-15', new Date(2024, 2, 15), 24],
    ['2000-03-15', new Date(2024, 1, 20), 23],
    ['2000-03-15', new Date(2024, 11, 31), 24],
    ['2000-02-29', new Date(2023, 1, 28), 22],
    ['2000-02-29', new Date(2023, 2, 1), 23],
  ])('born %s is %i on %s', (birthday, today, age) => {
    expect(calculateAge(birthday, today as Date)).toBe(age);
  });
});

describe('a birthday that is no date', () => {
  // 2001-02-29 rolls over to 1 March and 1990-00-10 to December 1989, so the date read back
  // differs; 0001-01-01 is turned away as the unset value.
  it.each([
    '0001-01-01',
    '1990-13-45',
    '2001-02-29',
    '1990-00-10',
    '',
    '2000/03/15',
    'yesterday',
    null,
    undefined,
    20000315,
  ])('%s shows neither sign nor age', (birthday) => {
    expect(parseBirthday(birthday)).toBeNull();
    expect(calculateZodiac(birthday)).toBeNull();
    expect(calculateAge(birthday, new Date(2024, 0, 1))).toBeNull();
  });
});

// A member's birthday as the profile sends it ("YYYY-MM-DD"): the age and the zodiac sign shown beside
// the profile, and the check that the text is a date at all.

/** The stored value of a birthday that was never set. */
export const UNSET_BIRTHDAY = '0001-01-01';

export interface Birthday {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
}

/**
 * The date of a birthday text; null for an unset one ("0001-01-01", "", missing) and for a text that is
 * no real date ("1990-13-45", "2001-02-29"), which shows neither age nor sign.
 */
export function parseBirthday(text: unknown): Birthday | null {
  if (typeof text !== 'string' || text === UNSET_BIRTHDAY) return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(2000, 0, 1));
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/**
 * Full years from the birthday to `today` (local time): this year less the birth year, one less while
 * this year's birthday is still to come. Null when the text is no date.
 */
export function calculateAge(birthday: unknown, today: Date = new Date()): number | null {
  const born = parseBirthday(birthday);
  if (!born) return null;
  const month = today.getMonth() + 1;
  const day = today.getDate();
  const before = month < born.month || (month === born.month && day < born.day);
  return today.getFullYear() - born.year - (before ? 1 : 0);
}

const SIGNS = [
  '摩羯座',
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
] as const;
/** The first day of each month that belongs to the next sign. */
const CUT_OFF_DAYS = [20, 19, 20, 20, 21, 21, 22, 23, 23, 23, 22, 21] as const;

/** The zodiac sign of a birthday; null when the text is no date. */
export function calculateZodiac(birthday: unknown): string | null {
  const born = parseBirthday(birthday);
  if (!born) return null;
  const cutOff = CUT_OFF_DAYS[born.month - 1] ?? 0;
  return SIGNS[born.day < cutOff ? born.month - 1 : born.month] ?? null;
}

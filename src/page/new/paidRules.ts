// The paid-part editor's rules: what a given part starts with, the checks of "保存", and the result
// that becomes (or updates) the "Paid" embed's data.
import { isMap, readNumber } from '#/util/reply.ts';

export const PRICES: readonly number[] = [1, 5, 10, 20, 50];
export const START_PRICE = 5;
export const NO_TITLE = '标题不能为空哦';
export const NO_CONTENT = '内容不能为空哦';

export interface PaidStart {
  readonly title: string;
  /** The paid text; null when the part must ask the server for it. */
  readonly tip: string | null;
  readonly coin: number;
  /** The paid item to read the text of, when the part holds none. */
  readonly shopId: unknown;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A price as an integer; a part's unreadable price starts at 5. */
export function coinOf(value: unknown): number {
  const n = readNumber(typeof value === 'string' ? value.trim() : value);
  return n !== undefined && Number.isInteger(n) ? n : START_PRICE;
}

/** A missing or empty map is a new part; a part without "tip" reads its text from the server. */
export function paidStart(argument: unknown): PaidStart {
  const part = isMap(argument) ? argument : {};
  if (Object.keys(part).length === 0) return { title: '', tip: '', coin: START_PRICE, shopId: undefined };
  return {
    title: textOf(part.title),
    tip: 'tip' in part ? textOf(part.tip) : null,
    coin: 'coin' in part ? coinOf(part.coin) : START_PRICE,
    shopId: part.shopId,
  };
}

/** The toast "保存" answers with, title first; null when the part may close. */
export function paidProblem(title: string, tip: string): string | null {
  if (title === '') return NO_TITLE;
  if (tip === '') return NO_CONTENT;
  return null;
}

/** The four keys: "shopId" as given (none for a new part), the texts and the integer price. */
export function paidResult(argument: unknown, title: string, tip: string, coin: number) {
  return { shopId: isMap(argument) ? argument.shopId : undefined, title, tip, coin };
}

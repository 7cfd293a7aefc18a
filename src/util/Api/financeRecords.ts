// The finance administration's records: the redeem codes of "PayKey/PayKeyList" and a batch just made.

import { field, integer, list, type Reader, record, text, uidField } from './schema.ts';

/**
 * A redeem code as the code list reads it. "status" stays as it came, since only the number 0 counts as
 * unused; "type" 0 is points, any other kind VIP days.
 */
export type RedeemCodeRecord = {
  id: number;
  value: string;
  status: unknown;
  type: number;
  price: number;
  created: number;
};

export const readRedeemCode: Reader<RedeemCodeRecord> = record({
  id: uidField,
  value: text,
  status: field((value) => value, null as unknown),
  type: integer,
  price: integer,
  created: integer,
});

/** The codes of "PayKey/PayKeyAdd"'s "data": its texts, anything else dropped. */
export const readNewCodes: Reader<string[]> = (value) =>
  list(field((item) => (typeof item === 'string' && item !== '' ? item : undefined))).read(value) ?? null;

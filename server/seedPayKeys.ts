// Redeem codes for the code administration: both statuses and both kinds, enough unused points codes for
// a second page, and one whose status comes as the text "0" (which the list shows as used).

import type { RedeemCode, World } from './world.ts';

type Ago = (days: number, hours?: number) => number;

/** Ids of these samples begin here (the generator's new codes count on from the seed's length). */
export const PAYKEY_FIRST_ID = 4901;
/** Unused points codes of this seed. */
export const PAYKEY_UNUSED_POINTS = 12;
/** The code whose status is the text "0". */
export const PAYKEY_TEXT_STATUS = 'ADMIN-VIP-TEXT-0030';

export function addPayKeySamples(world: World, ago: Ago): void {
  let id = PAYKEY_FIRST_ID;
  const code = (value: string, type: 0 | 1, price: number, status: RedeemCode['status'], created: number) => {
    world.redeemCodes.push({ id: id++, value, type, price, status, usedBy: status === 1 ? 5 : 0, created });
  };
  for (let i = 0; i < PAYKEY_UNUSED_POINTS; i++)
    code(`ADMIN-PT-${String(i + 1).padStart(4, '0')}`, 0, 50 + i * 10, 0, ago(0, 1 + i));
  code('ADMIN-VIP-0007', 1, 7, 0, ago(1));
  code('ADMIN-VIP-0031', 1, 31, 0, ago(1, 5));
  code(PAYKEY_TEXT_STATUS, 1, 30, '0', ago(2));
  code('ADMIN-PT-USED-0001', 0, 100, 1, ago(5));
  code('ADMIN-PT-USED-0002', 0, 200, 1, ago(6));
  code('ADMIN-VIP-USED-0001', 1, 30, 1, ago(7));
}

// The wallet and rewards pages: sign-in streaks of 3 and 7 (the 7 a VIP), a ledger of 25 rows (13
// spending, 12 income), a publish task counted twice against a goal of one, a member too poor for any
// VIP plan, one with enough for the quarterly plan, a raffle player and an unused redeem code.

import { newMember } from './factories.ts';
import type { LedgerEntry, Member, World } from './world.ts';
import { dayOf, hashPassword } from './world.ts';

/** Log-in name "m" + uid, password "pass" + uid. */
export const WALLET_MEMBERS = {
  streak3: 9600,
  streak7: 9601,
  ledger: 9602,
  task: 9603,
  poor: 9604,
  buyer: 9605,
  raffle: 9606,
} as const;
export const WALLET_LEDGER = { spending: 13, income: 12 } as const;
/** An unused code worth 100 points. */
export const WALLET_REDEEM_CODE = 'WALLET-CODE-0100';

const FAR_FUTURE = 4102444800;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

function member(uid: number, picture: Picture, ago: Ago, extra: Partial<Member>): Member {
  return newMember({
    uid,
    name: `m${uid}`,
    passwordHash: hashPassword(`pass${uid}`),
    screenName: `钱包${uid}`,
    avatar: picture(`avatar-${uid}`, 96, 96),
    mail: `m${uid}@qq.com`,
    created: ago(60),
    experience: 120,
    ...extra,
  });
}

export function addWalletSamples(world: World, picture: Picture, ago: Ago): void {
  // the stand-in's own day, not the seed's fixed clock: the streaks and the task count are "today"
  const today = dayOf(world.now());
  const m = WALLET_MEMBERS;
  world.members.push(
    member(m.streak3, picture, ago, { assets: 200, consSignIn: 3, lastSignDay: today - 1 }),
    member(m.streak7, picture, ago, {
      assets: 200,
      consSignIn: 7,
      lastSignDay: today - 1,
      isvip: 1,
      vip: FAR_FUTURE,
    }),
    member(m.ledger, picture, ago, { assets: 300 }),
    member(m.task, picture, ago, { assets: 100 }),
    member(m.poor, picture, ago, { assets: 50 }),
    member(m.buyer, picture, ago, { assets: 1000 }),
    member(m.raffle, picture, ago, { assets: 500 }),
  );

  const rows: LedgerEntry[] = [];
  const total = WALLET_LEDGER.spending + WALLET_LEDGER.income;
  for (let i = 0; i < total; i++) {
    const spending = i % 2 === 0;
    const id = 96000 + i;
    rows.push({
      id,
      uid: m.ledger,
      outTradeNo: `2026${String(id).padStart(8, '0')}`,
      subject: spending ? `购买付费内容${i + 1}` : `每日签到${i + 1}`,
      amount: spending ? -(5 + i) : 10 + i,
      status: i === 3 ? 0 : 1,
      created: ago(i + 1),
    });
  }
  world.ledger.push(...rows);

  world.taskDays.set(`${m.task}:${today}`, {
    counts: { contents: 2, comment: 0, reward: 0, follow: 0 },
    claimed: { contents: false, comment: false, reward: false, follow: false },
    raffle: 0,
  });

  world.redeemCodes.push({
    id: 9600,
    value: WALLET_REDEEM_CODE,
    type: 0,
    price: 100,
    status: 0,
    usedBy: 0,
    created: ago(3),
  });
}

// The wallet's records: the daily tasks, the ledger, the VIP plans and the raffle's prize table.

import { readText } from '../reply.ts';
import { wordText } from './records.ts';
import { decimal, type Field, field, integer, list, type Reader, record, text, uidField } from './schema.ts';

/** A claimed flag sent as true/false, 1/0 or their texts; anything else reads as unclaimed. */
const claimedFlag: Field<boolean> = field((value) => {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}, false);

/** The member's daily tasks of "Task/TaskRecord"; counts and goals stay as the server wrote them. */
export type DailyTaskRecord = {
  contents: string;
  contentsfund: string;
  contentsScore: number;
  contentsExp: number;
  issue_contents: boolean;
  comment: string;
  commentfund: string;
  commentScore: number;
  commentExp: number;
  issue_comment: boolean;
  reward: string;
  rewardfund: string;
  rewardScore: number;
  rewardExp: number;
  issue_reward: boolean;
  follow: string;
  followfund: string;
  followScore: number;
  /** The record carries none for this task; 0 unless a server adds it. */
  followExp: number;
  issue_follow: boolean;
  vipClock: string;
  /** Draws made today; null when absent. */
  raffle: number | null;
};

/** The record has no id: only a value that is no map reads as null. */
export const readDailyTaskRecord: Reader<DailyTaskRecord> = record({
  contents: wordText,
  contentsfund: wordText,
  contentsScore: integer,
  contentsExp: integer,
  issue_contents: claimedFlag,
  comment: wordText,
  commentfund: wordText,
  commentScore: integer,
  commentExp: integer,
  issue_comment: claimedFlag,
  reward: wordText,
  rewardfund: wordText,
  rewardScore: integer,
  rewardExp: integer,
  issue_reward: claimedFlag,
  follow: wordText,
  followfund: wordText,
  followScore: integer,
  followExp: integer,
  issue_follow: claimedFlag,
  vipClock: wordText,
  raffle: integer.or(null),
});

/** One movement of the member's currency ("Pay/PayList"). */
export type LedgerRecord = {
  out_trade_no: string;
  subject: string;
  /** As the server formats it, sign included. */
  total_amount: string;
  /** 1 completed. */
  status: number;
  created: number;
};

/** A movement without its order number is none. */
export const readLedgerRecord: Reader<LedgerRecord> = record({
  out_trade_no: field(readText),
  subject: text,
  total_amount: wordText,
  status: integer,
  created: integer,
});

/** A VIP plan of "VIP/VIPList". */
export type VipPlanRecord = {
  id: number;
  name: string;
  normalPrice: number;
  /** 0: no discount. */
  discountPrice: number;
  day: number;
  /** 0: none. */
  giftDay: number;
};

/** A plan without its id cannot be bought: none. */
export const readVipPlan: Reader<VipPlanRecord> = record({
  id: uidField,
  name: text,
  normalPrice: decimal,
  discountPrice: decimal,
  day: decimal,
  giftDay: decimal,
});

/** The raffle's prize table of "Prizes/PrizeList": exactly eight prizes in ring order. */
export type PrizeTable = {
  /** Points of each prize, clockwise from the top left; 0 no prize. */
  prizeList: number[];
  lotteryScore: number;
  lotteryNum: number;
};

const readPrizeTableFields = record({
  prizeList: field(list(record({ points: integer })).read),
  lotteryScore: integer,
  lotteryNum: integer,
});

/** A table without eight prizes cannot be laid out on the board: none. */
export const readPrizeTable: Reader<PrizeTable> = (value) => {
  const table = readPrizeTableFields(value);
  if (table?.prizeList.length !== 8) return null;
  return { ...table, prizeList: table.prizeList.map((p) => p.points) };
};

// The raffle without its view: the board's cells, the ring run's steps, the answer of a draw.
import type { PrizeTable } from '../../util/Api/walletRecords.ts';
import { ease } from '../../util/cubicBezier.ts';
import { readNumber } from '../../util/reply.ts';

export const RUN_MS = 5500;
export const PRESS_MS = 800;
/** Eight full circuits before the ring stops on its prize. */
export const CIRCUITS_STEPS = 64;
export const START_TEXT = '立即抽奖';
export const NO_PRIZE_TEXT = '谢谢惠顾';

/** Grid cells (0–8, row by row) in ring order, clockwise from the top left. */
export const RING: readonly number[] = [0, 1, 2, 5, 8, 7, 6, 3];
/** The prize of each grid cell, by its ring position; "start" in the middle. */
export const BOARD_ORDER: readonly (number | 'start')[] = [0, 1, 2, 7, 'start', 3, 6, 5, 4];

export interface LotteryEntity {
  readonly cellLabel: string;
  readonly isStartCell: boolean;
}

export function prizeLabel(points: number, currency: string): string {
  return points === 0 ? NO_PRIZE_TEXT : `${points}${currency}`;
}

/** The nine cells in grid order. */
export function boardCells(table: PrizeTable, currency: string): LotteryEntity[] {
  return BOARD_ORDER.map((prize) =>
    prize === 'start'
      ? { cellLabel: '', isStartCell: true }
      : { cellLabel: prizeLabel(table.prizeList[prize] ?? 0, currency), isStartCell: false },
  );
}

/**
 * The ring position (0–7) of a draw's answer, the 1-based prize position; null for anything else (a
 * fraction, a number outside 1–8, no number), which counts as a refusal.
 */
export function drawTargetOf(data: unknown): number | null {
  const n = readNumber(data);
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= 8 ? n - 1 : null;
}

/** Steps of a run that stops on ring position `target`. */
export function runSteps(target: number): number {
  return target + CIRCUITS_STEPS;
}

/** The step reached at time fraction t of the run, along "ease". */
export function stepAt(target: number, t: number): number {
  return Math.floor(runSteps(target) * ease(t));
}

/** The grid cell lit at a step. */
export function litCell(step: number): number {
  return RING[step % 8] ?? 0;
}

/** The start cell's scale at time fraction t of the press. */
export function pressScale(t: number): number {
  return 0.92 + 0.08 * ease(t);
}

export function resultDialog(label: string): { title: string; content: string } {
  return label === NO_PRIZE_TEXT
    ? { title: '很遗憾', content: '您抽中了谢谢惠顾' }
    : { title: '中奖啦', content: `恭喜你获得了${label}` };
}

export function rulesText(cost: number, perDay: number, currency: string): string {
  return `游戏规则：\n1.每次抽奖消耗${cost}${currency}\n2.每天最多抽奖${perDay}次\n3.${currency}仅可用于打赏帖子，下载资源，不可提现\n4.如有作弊行为、外挂行为，将取消中奖资格`;
}

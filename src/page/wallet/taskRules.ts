// The daily tasks page without its view: the streak, the sign-in state, the four task rows.
import type { UserDataRecord } from '../../util/Api/records.ts';
import type { DailyTaskRecord } from '../../util/Api/walletRecords.ts';
import { readNumber } from '../../util/reply.ts';

/** The page's one accent, whatever the member's theme. */
export const TASK_GREEN = '#18BA7A';
export const STREAK_LABELS = ['+2', '+4', '+6', '+8', '+10', '+12', '+14'] as const;
export const SIGN_TEXT = '立即签到';
export const SIGNED_TEXT = '已签到';
export const CLAIM_TEXT = ' 领取 ';
export const DONE_TEXT = '已完成';
export const UNDONE_TEXT = '未完成';

export type TaskKind = 'contents' | 'comment' | 'reward' | 'follow';

interface TaskRowSpec {
  readonly kind: TaskKind;
  readonly label: string;
  /** Code point in the icon font. */
  readonly icon: number;
}

export const TASK_ROWS: readonly TaskRowSpec[] = [
  { kind: 'contents', label: '发布1条帖子&应用', icon: 59327 },
  { kind: 'comment', label: '评论1条帖子&应用', icon: 59288 },
  { kind: 'reward', label: '打赏1条帖子', icon: 59461 },
  { kind: 'follow', label: '关注1个用户', icon: 59424 },
];

export type TaskControl = 'claim' | 'done' | 'undone';

/**
 * A goal is reached when the count is at least the goal; counts that are no numbers are reached only
 * when they read the same as the goal.
 */
export function goalReached(count: string, goal: string): boolean {
  const [c, g] = [readNumber(count), readNumber(goal)];
  if (c !== undefined && g !== undefined) return c >= g;
  return count !== '' && count === goal;
}

export function taskControl(count: string, goal: string, claimed: boolean): TaskControl {
  if (!goalReached(count, goal)) return 'undone';
  return claimed ? 'done' : 'claim';
}

/** The reward line's parts: the experience and the currency, each only when not 0. */
export function rewardParts(exp: number, score: number, currency: string): string[] {
  const parts: string[] = [];
  if (exp !== 0) parts.push(`经验+${exp}`);
  if (score !== 0) parts.push(`${currency}+${score}`);
  return parts;
}

export interface TaskRowView {
  readonly kind: TaskKind;
  readonly label: string;
  readonly icon: number;
  readonly reward: readonly string[];
  readonly control: TaskControl;
}

export function taskRows(record: DailyTaskRecord, currency: string): TaskRowView[] {
  return TASK_ROWS.map(({ kind, label, icon }) => {
    const count = record[kind];
    const goal = record[`${kind}fund`];
    return {
      kind,
      icon,
      label: `${label} (${count}/${goal})`,
      reward: rewardParts(record[`${kind}Exp`], record[`${kind}Score`], currency),
      control: taskControl(count, goal, record[`issue_${kind}`]),
    };
  });
}

/** The streak after today's sign-in: a week's streak starts over. */
export function nextStreak(streak: number): number {
  return streak >= 7 ? 1 : streak + 1;
}

/** Which of the seven tiles are lit. */
export function litTiles(streak: number): boolean[] {
  return STREAK_LABELS.map((_, i) => streak >= i + 1);
}

export interface SignState {
  readonly data: UserDataRecord | null;
  readonly streak: number;
  /** 0: not signed in today. */
  readonly signedToday: number;
}

export const NO_SIGN_STATE: SignState = { data: null, streak: 0, signedToday: 0 };

/** A reply of "Users/UserData" taken in; a sign-in marked here survives a reload that still says 0. */
export function withUserData(state: SignState, data: UserDataRecord): SignState {
  return {
    data,
    streak: data.consSignIn,
    signedToday: state.signedToday === 0 ? data.isClock : state.signedToday,
  };
}

/** A taken sign-in, shown at once before the reload comes. */
export function signedIn(state: SignState): SignState {
  const streak = nextStreak(state.data?.consSignIn ?? 0);
  return {
    data: state.data && { ...state.data, consSignIn: streak },
    streak,
    signedToday: 1,
  };
}

/** The VIP badge's text, shown only to a VIP before signing in. */
export function vipBadge(state: SignState, isvip: number, record: DailyTaskRecord | null): string | null {
  if (state.signedToday !== 0 || isvip <= 0) return null;
  return `VIP+${record?.vipClock ?? ''}`;
}

// The member administration's rules: the user list's tabs, the ban choices and checks, the password
// checks, what the user editor sends and what a top-up sends.
import type { AdminTab } from '#/components/admin/AdminList.tsx';
import type { ActionReport } from '#/components/runAction.ts';
import { NO_REPLY_TEXT, REFUSED_TEXT } from '#/components/submit.ts';

/** The user list's tabs; "perms" goes out as a text, "vip" and "bantime" as numbers. */
export const USER_TABS: readonly AdminTab[] = [
  // the first load sends neither a filter nor a search key
  { title: '全部', filter: {}, firstOmits: ['searchParams', 'searchKey'] },
  { title: '管理', filter: { perms: '3' } },
  { title: '编辑', filter: { perms: '2' } },
  { title: 'VIP', filter: { vip: 1 } },
  { title: '封禁', filter: { bantime: 1 } },
];

export const USER_LIST_TITLE = '用户管理';

// ---- ban and unban

export const BAN_DURATIONS = [
  { label: '1小时', seconds: 3600 },
  { label: '12小时', seconds: 43200 },
  { label: '一天', seconds: 86400 },
  { label: '七天', seconds: 604800 },
  { label: '一个月', seconds: 2592000 },
  { label: '一年', seconds: 31536000 },
] as const;

export const BAN_REASONS = [
  '发布敏感/违法违规内容',
  '机器人/广告/刷帖行为',
  '辱骂他人/影响社区治安',
  '攻击/入侵平台系统',
  '管理员单纯看不顺眼',
] as const;

/** A ban's length: seconds under an hour, else hours, days, months (30 days) or years, one decimal. */
export function formatBanLength(seconds: number): string {
  if (seconds < 3600) return `${seconds}秒`;
  if (seconds < 86400) return `${(seconds / 3600).toFixed(1)}小时`;
  if (seconds < 2592000) return `${(seconds / 86400).toFixed(1)}天`;
  if (seconds >= 31536000) return `${(seconds / 31536000).toFixed(1)}年`;
  return `${(seconds / 2592000).toFixed(1)}月`;
}

/** The user field a form starts with: the route's uid, or empty for "0". */
export function startUid(argument: string): string {
  return argument === '0' ? '' : argument;
}

/** The fields of "Users/UserBan", in order, or the text that refuses the ban. */
export function banFields(
  uid: string,
  reason: string | undefined,
  seconds: number,
): { uid: string; time: number; type: 'manager'; text: string } | string {
  if (reason === undefined) return '请选择封禁类型';
  if (uid === '') return '请选择用户';
  return { uid, time: seconds, type: 'manager', text: reason };
}

// ---- password

/** What refuses a new password, in the order it is tested; null when it may be sent. */
export function passwordCheck(password: string, repeated: string): string | null {
  if (password !== repeated) return '两次密码不一致';
  if (password.length < 6) return '密码长度不能小于6位';
  if (password.length > 16) return '密码长度不能大于16位';
  return null;
}

// ---- the user editor

/** What the administrator has typed or chosen; a field is undefined until he touched it. */
export interface UserEdits {
  readonly experience?: string;
  readonly screenName?: string;
  readonly mail?: string;
  readonly perms?: number;
}

/**
 * The "params" of "Users/UserAdminUpdate": the login name always, then each edited key in order; a
 * text that refuses the save instead (nothing edited, or an experience that is no whole number).
 */
export function editorParams(name: string, edits: UserEdits): Record<string, string | number> | string {
  const { experience, screenName, mail, perms } = edits;
  if (experience === undefined && screenName === undefined && mail === undefined && perms === undefined)
    return '没有修改';
  const params: Record<string, string | number> = { name };
  if (experience !== undefined) {
    if (!/^\d+$/.test(experience.trim())) return '请输入正确的经验值';
    params.experience = Number(experience.trim());
  }
  if (screenName !== undefined) params.screenName = screenName;
  if (mail !== undefined) params.mail = mail;
  if (perms !== undefined) params.perms = perms;
  return params;
}

// ---- top-ups and deductions

/**
 * A field's text read as a whole number (digits with an optional sign), or null: an empty, unreadable
 * or oversized text holds no number, so the last one read never stays in force behind the field.
 */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

export const RECHARGE_KINDS = [
  { label: '充值', value: 0 },
  { label: '扣款', value: 1 },
] as const;

export type RechargeKind = (typeof RECHARGE_KINDS)[number]['value'];

export const NO_USER_TEXT = '请选择用户';
export const BAD_AMOUNT_TEXT = '请输入正确的金额';

/** The user field a top-up starts with: the route's uid, or empty for 0 (no member chosen). */
export function rechargeStartText(uid: number): string {
  return uid > 0 && Number.isSafeInteger(uid) ? String(uid) : '';
}

/** The fields of "Users/UserRecharge" from the two fields' texts and the kind, or the text that refuses. */
export function rechargeFields(
  uidText: string,
  amountText: string,
  type: RechargeKind,
): { key: number; num: number; type: RechargeKind } | string {
  const key = wholeNumber(uidText);
  if (key === null || key <= 0) return NO_USER_TEXT;
  const num = wholeNumber(amountText);
  if (num === null || num <= 0) return BAD_AMOUNT_TEXT;
  return { key, num, type };
}

/** A top-up's outcome: "操作成功", else the refusal's "msg" ("操作失败" without one), else the network text. */
export const RECHARGE_REPORT: ActionReport = {
  sent: { kind: 'success', text: '操作成功' },
  refused: { kind: 'empty', text: REFUSED_TEXT },
  noReply: { kind: 'empty', text: NO_REPLY_TEXT },
};

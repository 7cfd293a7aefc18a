// The finance tools' rules: what a top-up sends, and the redeem codes' filters, chips and generator checks.
import type { AdminTab } from '#/components/admin/AdminList.tsx';
import type { ActionReport } from '#/components/runAction.ts';
import { NO_REPLY_TEXT, REFUSED_TEXT } from '#/components/submit.ts';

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

// ---- top-ups and deductions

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

// ---- redeem codes

/** The kind filter: −1 all, 0 points, 1 VIP days. */
export const CODE_KINDS = [
  { label: '全部', value: -1 },
  { label: '积分', value: 0 },
  { label: 'VIP', value: 1 },
] as const;

export type CodeKindFilter = (typeof CODE_KINDS)[number]['value'];

/**
 * The filter of a page of codes: the tab's status as a text and, unless all kinds show, the kind, a
 * number on the first page and a text on the later ones (the server reads both).
 */
export function codeFilter(status: '0' | '1', kind: CodeKindFilter, page: number): Record<string, unknown> {
  if (kind === -1) return { status };
  return { status, type: page === 1 ? kind : String(kind) };
}

/** The two tabs of the code list under the kind filter. */
export function codeTabs(kind: CodeKindFilter): AdminTab[] {
  return [
    { title: '未使用', filter: (page) => codeFilter('0', kind, page) },
    { title: '已使用', filter: (page) => codeFilter('1', kind, page) },
  ];
}

/** The status chip: only the number 0 is unused. */
export function codeStatusLabel(status: unknown): '未使用' | '已使用' {
  return status === 0 ? '未使用' : '已使用';
}

/** The worth chip: points for kind 0, VIP days for any other kind. */
export function codeWorthLabel(type: number, price: number): string {
  return `${price}${type === 0 ? '积分' : '天'}`;
}

export const CODE_COUNT_TEXT = '请输入正确的数量';

/** The generator's kinds, in the order of its drop-down. */
export const GENERATOR_KINDS = [
  { label: '积分', value: 0 },
  { label: 'VIP', value: 1 },
] as const;

/** The fields of "PayKey/PayKeyAdd", or the text that refuses: count and worth positive whole numbers. */
export function generatorFields(
  countText: string,
  type: 0 | 1,
  priceText: string,
): { num: number; type: 0 | 1; price: number } | string {
  const num = wholeNumber(countText);
  const price = wholeNumber(priceText);
  if (num === null || num <= 0 || price === null || price <= 0) return CODE_COUNT_TEXT;
  return { num, type, price };
}

/** A delete's outcome in the short toast: "删除成功", else the refusal's "msg" or "操作失败". */
export const CODE_DELETE_REPORT: ActionReport = {
  sent: { kind: 'short', text: '删除成功' },
  refused: { kind: 'short' },
  noReply: { kind: 'short', text: REFUSED_TEXT },
};

/** A generation's outcome in the short toast: "添加成功", else the refusal's "msg" or "添加失败". */
export const GENERATOR_REPORT: ActionReport = {
  sent: { kind: 'short', text: '添加成功' },
  refused: { kind: 'short', text: '添加失败' },
  noReply: { kind: 'short', text: '添加失败' },
};

/** The copy page's text: the codes one a line, with no break after the last. */
export function codeLines(codes: readonly string[]): string {
  return codes.join('\n');
}

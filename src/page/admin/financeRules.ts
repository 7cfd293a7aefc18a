// The redeem codes' rules: the filters of their pages, the chips of a row, the generator's checks.
import type { AdminTab } from '#/components/admin/AdminList.tsx';
import type { ActionReport } from '#/components/runAction.ts';
import { REFUSED_TEXT } from '#/components/submit.ts';
import { wholeNumber } from './userRules.ts';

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

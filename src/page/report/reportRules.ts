// What the report page sends, and what it refuses before sending.

/** The kinds a report names, by the page's "type": the name shown and the kind sent. */
export const REPORT_TARGETS: readonly (readonly [shown: string, sent: string])[] = [
  ['应用', 'Software'],
  ['帖子', 'Posts'],
  ['帖子评论', 'PostsComment'],
  ['应用评论', 'SoftwareComment'],
  ['用户', 'Users'],
];

export const REPORT_REASONS = [
  '广告或垃圾信息',
  '色情或裸露内容',
  '侵犯他人权益',
  '资源过期或不可用',
  '政治敏感内容',
  '内容无意义/灌水',
  '营销广告/诈骗',
] as const;

export const OTHER_REASON = '其他';
export const DESCRIPTION_MAX = 200;

export const NO_REASON_TEXT = '请选择举报类型';
export const EMPTY_DESCRIPTION_TEXT = '请输入举报描述';
export const LONG_DESCRIPTION_TEXT = '举报描述不能超过200字';

export type ReportCheck =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly toast: string; readonly shake: boolean };

/** The text to send for the chosen reason, or why nothing is sent. Length counts UTF-16 units. */
export function checkReport(chosen: string, description: string): ReportCheck {
  if (chosen === '') return { ok: false, toast: NO_REASON_TEXT, shake: false };
  if (chosen !== OTHER_REASON) return { ok: true, text: chosen };
  if (description.length === 0) return { ok: false, toast: EMPTY_DESCRIPTION_TEXT, shake: true };
  if (description.length > DESCRIPTION_MAX) return { ok: false, toast: LONG_DESCRIPTION_TEXT, shake: true };
  return { ok: true, text: description };
}

/** The shown name and the sent kind of a "type"; null for one the page does not know. */
export function reportTarget(type: unknown): { shown: string; sent: string } | null {
  if (typeof type !== 'number' || !Number.isInteger(type)) return null;
  const row = REPORT_TARGETS[type];
  return row ? { shown: row[0], sent: row[1] } : null;
}

/** The form fields of a report, in the order they are sent. */
export function reportFields(sent: string, id: number, text: string): Record<string, string | number> {
  return { type: sent, type_id: id, text };
}

// The clean-up tools' rules: the rows each page offers, what a row sends and how the reply is told.
import type { ActionReport } from '#/components/runAction.ts';
import { NO_REPLY_TEXT } from '#/components/submit.ts';
import { wholeNumber } from './userRules.ts';

/** One clean-up: the number the server knows it by, and its label. */
export interface CleanRow {
  readonly clean: number;
  readonly label: string;
}

/** The site-wide clean-ups, in the order shown, each sent to "UsersLog/DataClean". */
export const SITE_CLEANS: readonly CleanRow[] = [
  { clean: 1, label: '清理用户30天前签到日志' },
  { clean: 2, label: '清理用户30天前资产日志' },
  { clean: 3, label: '清理用户30天前订单数据' },
  { clean: 4, label: '清理已使用充值码' },
  { clean: 5, label: '清理已使用邀请码' },
  { clean: 6, label: '清理超一年未登录用户' },
  { clean: 7, label: '清理未支付订单' },
];

/** One member's clean-ups, each sent to "Users/UserClean"; the sign-in records are the server's 5. */
export const MEMBER_CLEANS: readonly CleanRow[] = [
  { clean: 1, label: '清除该用户所有帖子' },
  { clean: 2, label: '清除该用户所有评论' },
  { clean: 5, label: '清除该用户所有签到记录' },
];

export const CLEAN_TITLE = '清理数据';
export const CLEAN_QUESTION = '确定清理吗？';
export const NO_MEMBER_TEXT = '请先选择用户';

/** The server says what it deleted in "msg"; a refusal that says nothing is still a failure. */
export const CLEAN_REPORT: ActionReport = {
  sent: { kind: 'success', fallback: '完成' },
  refused: { kind: 'empty', text: '清理失败' },
  noReply: { kind: 'empty', text: NO_REPLY_TEXT },
};

/**
 * The member a user-id field names: its text as a positive whole number, else nobody. The field is
 * the truth: an emptied or unreadable field names nobody, never the last member typed.
 */
export function typedUid(text: string): number | null {
  const uid = wholeNumber(text);
  return uid !== null && uid > 0 ? uid : null;
}

/** The fields of "Users/UserClean", or the text that stops the clean-up before any question. */
export function memberCleanFields(uidText: string, clean: number): { uid: number; clean: number } | string {
  const uid = typedUid(uidText);
  return uid === null ? NO_MEMBER_TEXT : { uid, clean };
}

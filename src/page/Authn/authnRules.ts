// What the title application refuses before sending, and what it tells the member afterwards.

export const EMPTY_TITLE_TEXT = '请输入认证内容';
export const APPLIED_TEXT = '申请成功，请等待24小时后查看';
export const NO_REPLY_TEXT = '申请失败，请稍后重试';

export const RULES = [
  '①粉丝>100免费申请验证',
  '②粉丝不超过100则需要发帖数量>30才可申请验证',
  '③申请认证后需等待1-3个工作日',
] as const;

/** The title as sent (spaces kept), or null when it is blank. */
export function titleToSend(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** The button looks active for any text, blank or not: its look follows the text as typed. */
export function looksActive(text: string): boolean {
  return text !== '';
}

/** What the member is told after a send: the confirmation, the server's text, or that nothing came. */
export function applyOutcome(
  answer: { kind: 'ok' } | { kind: 'refused'; msg: string | undefined } | { kind: 'none' },
): { confirm: string } | { toast: string } {
  if (answer.kind === 'ok') return { confirm: APPLIED_TEXT };
  if (answer.kind === 'refused') return { toast: answer.msg?.trim() || NO_REPLY_TEXT };
  return { toast: NO_REPLY_TEXT };
}

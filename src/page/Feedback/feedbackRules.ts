// The feedback form's rules apart from its view: the types, the check of the description, what is
// handed to the share sheet, and the users' QQ group.

export const FEEDBACK_TYPES = [
  '功能建议',
  '界面优化',
  '性能问题',
  '使用困难',
  '崩溃闪退',
  '其他问题',
] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export const DESCRIPTION_MAX = 500;
export const DESCRIPTION_MIN = 10;
export const MAX_PICTURES = 3;
/** Screenshots are cut to this width, as JPEG of this quality. */
export const PICTURE_MAX_WIDTH = 1200;
export const PICTURE_QUALITY = 0.8;
export const THANKS_MS = 3000;

export const EMPTY_TEXT = '请输入反馈内容';
export const SHORT_TEXT = '反馈内容太短，请详细描述';
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';
export const THANKS_TEXT = '感谢您的反馈！我们会认真考虑';
export const NO_QQ_TEXT = '未安装QQ或无法直接打开，群号已复制到剪贴板';
export const QQ_COPIED_TEXT = 'QQ群号已复制到剪贴板';

/** Why the description cannot be sent, or null when it can (white space at both ends not counted). */
export function checkDescription(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return EMPTY_TEXT;
  // characters, not UTF-16 units: an emoji is one
  if ([...trimmed].length < DESCRIPTION_MIN) return SHORT_TEXT;
  return null;
}

/** Whether the strip ends with the add tile. */
export function canAddPicture(count: number): boolean {
  return count < MAX_PICTURES;
}

export interface Feedback {
  readonly type: FeedbackType;
  readonly description: string;
  readonly contact: string;
}

/** The subject and text handed to the share sheet with the screenshots. */
export function composeFeedback({ type, description, contact }: Feedback): { subject: string; text: string } {
  const lines = [`问题类型：${type}`, `问题描述：${description.trim()}`];
  if (contact.trim() !== '') lines.push(`联系方式：${contact.trim()}`);
  return { subject: `意见反馈 - ${type}`, text: lines.join('\n') };
}

/** The users' chat group: its join key and number are placeholders until the site has its own. */
export const USER_GROUP: { readonly key: string; readonly number: string } = {
  key: 'cavorell-users',
  number: '123456789',
};

/** The chat app's link that joins the group by its key. */
export function joinGroupLink(key: string, number: string): string {
  return `mqqapi://card/show_pslcard?src_type=internal&version=1&card_type=group&source=qrcode&uin=${encodeURIComponent(number)}&key=${encodeURIComponent(key)}`;
}

export interface GroupActions {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  copy(text: string): Promise<void>;
}

/**
 * Opens the chat app at the group; when it cannot, or asking fails, the group number goes to the
 * clipboard. Answers the text to tell, or null when the app opened.
 */
export async function joinGroup(actions: GroupActions, group = USER_GROUP): Promise<string | null> {
  const link = joinGroupLink(group.key, group.number);
  let fallback = NO_QQ_TEXT;
  try {
    if ((await actions.canOpen(link)) && (await actions.open(link))) return null;
  } catch {
    fallback = QQ_COPIED_TEXT;
  }
  await actions.copy(group.number);
  return fallback;
}

// The rules of the messages tab and the notice lists, apart from their views.
import {
  type ConversationRecord,
  type NotificationRecord,
  readNotification,
} from '../../util/Api/records.ts';
import { endWhen, nextPage, type PagedListOptions, type PageFetcher } from '../../util/pagedList.ts';

export const NO_CHATS_TEXT = '暂无私信内容，请尝试下拉刷新';
export const NO_MESSAGE_TEXT = '暂无消息';
export const NO_NOTICES_TEXT = '没有消息哦';
export const SYSTEM_NAME = '系统通知';

export type NoticeKind = 'comment' | 'finance' | 'follow' | 'system';

/** The four notice kinds by index: the tab's entries and the list pages. */
export const NOTICE_KINDS: readonly {
  readonly kind: NoticeKind;
  readonly label: string;
  readonly title: string;
  readonly glyph: number;
  readonly color: string;
}[] = [
  { kind: 'comment', label: '评论&艾特', title: '评论通知', glyph: 59292, color: '#f44336' },
  { kind: 'finance', label: '财务', title: '财务通知', glyph: 59536, color: '#2196f3' },
  { kind: 'follow', label: '关注', title: '关注通知', glyph: 59542, color: '#4caf50' },
  { kind: 'system', label: '系统', title: '系统通知', glyph: 59560, color: '#ff9800' },
];

/** The kind of a list page's argument; null for anything but 0 to 3. */
export function noticeKindAt(index: unknown): (typeof NOTICE_KINDS)[number] | null {
  return typeof index === 'number' && Number.isInteger(index) ? (NOTICE_KINDS[index] ?? null) : null;
}

/** The conversation's last message as one line: who sent it, then its text or what it holds. */
export function previewText(chat: ConversationRecord, me: number | null): string {
  const last = chat.lastMsg;
  if (!last) return NO_MESSAGE_TEXT;
  const prefix = `${me !== null && last.uid === me ? '我' : (chat.userJson?.name ?? '')}：`;
  switch (last.type) {
    case 0:
      return prefix + last.text;
    case 1:
      return `${prefix}[图片]`;
    case 2:
      return `${prefix}[视频]`;
    default:
      // a kind this app does not know: who sent it is all it can say
      return prefix;
  }
}

/** The member's own unread count of a conversation: "otherUnRead" as its second party, else "myUnRead". */
export function unreadBadge(chat: ConversationRecord, me: number | null): number {
  return me !== null && chat.toid === me ? chat.otherUnRead : chat.myUnRead;
}

/** The moment a row's age is told from, in milliseconds: the last message's, else the conversation's. */
export function conversationTime(chat: ConversationRecord): number {
  return (chat.lastMsg ? chat.lastMsg.created : chat.created) * 1000;
}

/** The name a conversation's partner is shown by on the chat page. */
export function partnerName(chat: ConversationRecord): string {
  const partner = chat.userJson;
  return partner?.screenName || partner?.name || '';
}

export const NOTICE_PAGE_SIZE = 10;

export type InboxFetch = (
  fields: { type: NoticeKind; page: number; limit: number },
  signal: AbortSignal,
) => Promise<unknown>;

/**
 * The list engine's options for one notice kind. The first page waits for `setRead` (whatever it
 * answers); the next page is ceil(n / 10) + 1; a page that is short or empty ends the list, and a
 * failed one leaves it failed, to be asked again, rather than asked on and on.
 */
export function noticeListOptions(
  kind: NoticeKind,
  inbox: InboxFetch,
  setRead: () => Promise<unknown>,
): PagedListOptions<NotificationRecord> {
  let read: Promise<unknown> | undefined;
  const fetch: PageFetcher = async (page, signal) => {
    if (page === 1) {
      read ??= setRead().catch(() => undefined);
      await read;
    }
    return inbox({ type: kind, page, limit: NOTICE_PAGE_SIZE }, signal);
  };
  return {
    fetch,
    read: readNotification,
    size: NOTICE_PAGE_SIZE,
    // notices carry no id of their own: rows are kept as they come
    idOf: () => undefined,
    nextPage: nextPage.ceilHeld,
    endRules: [endWhen.notMultiple()],
  };
}

/** The blank under a short list: (6 − n) × 100 px, none from 6 notices on. */
export function noticeGap(held: number): number {
  return Math.max(0, 6 - held) * 100;
}

/** The member whose profile a card opens: the notice's "uid" for comments, userJson "uid" for finance and follows. */
export function cardTarget(kind: NoticeKind, notice: NotificationRecord): number | null {
  if (kind === 'comment') return notice.uid;
  if (kind === 'finance' || kind === 'follow') return notice.userJson?.uid ?? null;
  return null;
}

export type TitleTarget = readonly ['/topic_detail' | '/appInfo', number];

/** Where a comment notice's title box leads: the post, or the app when "issoftware" is not 0. */
export function titleTarget(notice: NotificationRecord): TitleTarget | null {
  const cid = notice.contentsInfo?.cid ?? null;
  if (cid === null) return null;
  return [notice.issoftware === 0 ? '/topic_detail' : '/appInfo', cid];
}

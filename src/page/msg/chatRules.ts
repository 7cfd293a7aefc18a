// The rules of the chat page, its bubbles and its input bar, apart from their views.
import { type MarkupPart, tokenize } from '../../components/markup/tokenize.ts';
import type { ChatMessageRecord } from '../../util/Api/records.ts';

export const NOTICE_TEXT = '仅显示最近200条信息，请注意保存！';
export const INPUT_HINT = '说点什么吧…';
export const UPLOADING_TEXT = '上传图片中…';
export const SEND_PICTURE_TEXT = '发送这张 图片';
export const CANCEL_PICTURE_TEXT = '取消发送';
export const COPY_TEXT = '复制文本';
export const COPIED_TEXT = '复制文本成功';
export const ONLINE_TEXT = '在线';
export const OFFLINE_TEXT = '离线';
/** Space under the newest message, above the input bar. */
export const BOTTOM_BLANK = 130;
/** The emoji panel's height while no keyboard height is known. */
export const DEFAULT_PANEL_HEIGHT = 276;
/** A bubble leaves this much of the screen's width to the avatar and the insets. */
export const BUBBLE_MARGIN = 130;

/** A label goes before a message that lies more than this many whole minutes after the last label. */
const LABEL_MINUTES = 5;

/** One message as the list shows it, oldest first: with a time label before it or not. */
export interface ChatRow {
  message: ChatMessageRecord;
  /** The moment of its time label in milliseconds, or null when it has none. */
  label: number | null;
}

/**
 * The conversation's messages (newest first, as held) in the order shown, oldest first, each with
 * its label: the first message gets one, then every message more than 5 whole minutes (360 s or
 * more) after the last label, measured from that label and not from the message before.
 */
export function chatRows(newestFirst: readonly ChatMessageRecord[]): ChatRow[] {
  const rows: ChatRow[] = [];
  let labelTime = 0;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const message = newestFirst[i]!;
    let label: number | null = null;
    if (Math.trunc((message.created - labelTime) / 60) > LABEL_MINUTES) {
      labelTime = message.created;
      label = message.created * 1000;
    }
    rows.push({ message, label });
  }
  return rows;
}

/** A run of a chat text: the markup of links and emoji, an older inline picture, or text as written. */
export type ChatPiece =
  | { kind: 'markup'; text: string; parts: MarkupPart[] }
  | { kind: 'phiz'; url: string }
  | { kind: 'plain'; text: string };

const PHIZ = '[mobcent_phiz=';

/** Only web addresses are drawn as pictures; any other is left as the text it came in. */
function isPictureAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The runs of a chat text. "&nbsp;" becomes a blank; the text before the first "[mobcent_phiz=" goes
 * through the link and emoji scan (mentions stay text). Each later piece is an older inline picture:
 * its address up to the first "]", then the rest as written, unscanned. A piece without "]", or
 * whose address is no http or https address, stays text, marker included.
 */
export function chatPieces(text: string): ChatPiece[] {
  const [first = '', ...later] = text.replaceAll('&nbsp;', ' ').split(PHIZ);
  const pieces: ChatPiece[] = [];
  if (first !== '' || later.length === 0) {
    pieces.push({ kind: 'markup', text: first, parts: tokenize(first, { mentions: false }) });
  }
  for (const piece of later) {
    const end = piece.indexOf(']');
    const address = end < 0 ? '' : piece.slice(0, end);
    if (end < 0 || !isPictureAddress(address)) {
      pieces.push({ kind: 'plain', text: PHIZ + piece });
      continue;
    }
    pieces.push({ kind: 'phiz', url: address });
    const rest = piece.slice(end + 1);
    if (rest !== '') pieces.push({ kind: 'plain', text: rest });
  }
  return pieces;
}

/** The fields of a text's "Chat/SendMsg": without a conversation id, "chatid" goes bare and "touid" decides. */
export function textFields(chatid: number | null, touid: number, text: string) {
  return { chatid, touid, type: 0, msg: text } as const;
}

/**
 * The fields of a picture's "Chat/SendMsg", "msg" bare. A conversation that has no id yet is named by
 * "touid", so that the picture reaches the partner; with an id the id alone names it.
 */
export function pictureFields(chatid: number | null, touid: number, url: string) {
  return chatid === null
    ? ({ chatid, touid, type: 1, url, msg: null } as const)
    : ({ chatid, type: 1, url, msg: null } as const);
}

/** The id a conversation is known by: a route's or a reply's id, when it is a positive whole number. */
export function conversationIdOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The member's own record of a text just sent, shown before any reload brings the server's. */
export function localMessage(
  me: number | null,
  text: string,
  nowSeconds: number,
  profile: ChatMessageRecord['userJson'],
): ChatMessageRecord {
  return { uid: me, type: 0, text, url: '', created: nowSeconds, cid: null, userJson: profile };
}

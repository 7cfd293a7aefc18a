// The inline markup of plain texts (comments, replies, reviews, chat, notifications, hidden texts):
// an emoji token "[o:" + N + "]" and a mention token "@" + name + "[at:" + uid + "]".
// Uids of up to 10 digits are recognised: members past 99999 exist and must be mentionable.

const LINK_SOURCE = String.raw`(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?`;
const EMOJI_SOURCE = String.raw`\[o:.{1,5}?\]`;
const MARKER_SOURCE = String.raw`\[at:.{1,10}?\]`;
const MENTION_SOURCE = String.raw`@.+?${MARKER_SOURCE}`;

/** A web address, as the renderers find it. */
export const LINK = new RegExp(LINK_SOURCE);
/** An emoji token of at most 5 characters between "[o:" and "]". */
export const EMOJI = new RegExp(EMOJI_SOURCE);
/** A mention: "@", a name, then the first marker. */
export const MENTION = new RegExp(MENTION_SOURCE);
/** The uid marker "[at:" … "]". */
export const MARKER = new RegExp(MARKER_SOURCE);
/** The mentions an input counts (the limit of five per text). */
export const COUNTED_MENTION = /@.+?\[at:\d+\]/g;

const COMBINED = new RegExp(
  `(?<link>${LINK_SOURCE})|(?<emoji>${EMOJI_SOURCE})|(?<at>${MENTION_SOURCE})`,
  'g',
);
const LINK_OR_EMOJI = new RegExp(`(?<link>${LINK_SOURCE})|(?<emoji>${EMOJI_SOURCE})`, 'g');
const MARKERS = new RegExp(MARKER_SOURCE, 'g');
const EMOJI_NUMBERS = /-?[1-9]\d*/g;

export const EMOJI_COUNT = 137;

/** The emoji numbers in panel order. */
export const emoji1: readonly number[] = Array.from({ length: EMOJI_COUNT }, (_, i) => i + 1);

/** The picture address of emoji N (no check of N). */
export function emojiPath(n: number): string {
  return `${import.meta.env.BASE_URL}lib/emoji/1/o_${n}.png`;
}

/** The picture of emoji N, or null outside the emoji set. */
export function emojiAsset(n: number): string | null {
  return Number.isInteger(n) && n >= 1 && n <= EMOJI_COUNT ? emojiPath(n) : null;
}

/** The emoji table of the inputs: exact tokens "[o:1]" … "[o:137]" to their pictures. */
export class EmojiUitl {
  static #instance: EmojiUitl | null = null;
  static get instance(): EmojiUitl {
    EmojiUitl.#instance ??= new EmojiUitl();
    return EmojiUitl.#instance;
  }
  readonly emojiMap: ReadonlyMap<string, string> = new Map(emoji1.map((n) => [`[o:${n}]`, emojiPath(n)]));
  private constructor() {}
}

/** The number of an emoji token: its last number, 0 when it holds none ("[o:12a3]" is 3). */
export function emojiNumber(token: string): number {
  const all = token.match(EMOJI_NUMBERS);
  return all ? Number(all[all.length - 1]) : 0;
}

/** Which marker of a mention names its member: the last that holds digits, or the first marker. */
export type MentionUidFrom = 'last' | 'first';

/**
 * The member of a mention: the first digits of its last marker that holds digits (or, with "first",
 * of its first marker), 0 when there are none.
 */
export function mentionUid(match: string, from: MentionUidFrom = 'last'): number {
  const markers = match.match(MARKERS) ?? [];
  if (from === 'first') {
    const digits = /\d+/.exec(markers[0] ?? '');
    return digits ? Number(digits[0]) : 0;
  }
  for (let i = markers.length - 1; i >= 0; i--) {
    const digits = /\d+/.exec(markers[i] ?? '');
    if (digits) return Number(digits[0]);
  }
  return 0;
}

/** A mention's shown text: the match with every marker removed. */
export function withoutMarkers(text: string): string {
  return text.replace(MARKERS, '');
}

export type MarkupPart =
  /** `asWritten`: a token of no picture, shown exactly as typed */
  | { kind: 'text'; text: string; asWritten?: true }
  | { kind: 'link'; text: string }
  | { kind: 'emoji'; token: string; n: number; src: string }
  | { kind: 'mention'; text: string; token: string; uid: number };

export interface TokenizeOptions {
  /** Chat bubbles show links and emoji only: a mention there is text. */
  mentions?: boolean;
  /** Which marker of a mention gives its uid. */
  uidFrom?: MentionUidFrom;
}

/**
 * Splits a shown text into plain runs, links, emoji pictures and mentions, in text order.
 * An emoji token outside 1–137 stays text. A text without any token is one run (the empty text too).
 */
export function tokenize(
  text: string,
  { mentions = true, uidFrom = 'last' }: TokenizeOptions = {},
): MarkupPart[] {
  const parts: MarkupPart[] = [];
  let cursor = 0;
  for (const match of text.matchAll(mentions ? COMBINED : LINK_OR_EMOJI)) {
    const token = match[0];
    const at = match.index;
    if (at > cursor) parts.push({ kind: 'text', text: text.slice(cursor, at) });
    const groups = match.groups ?? {};
    if (groups.link !== undefined) {
      parts.push({ kind: 'link', text: token });
    } else if (groups.emoji !== undefined) {
      const n = emojiNumber(token);
      const src = emojiAsset(n);
      parts.push(src ? { kind: 'emoji', token, n, src } : { kind: 'text', text: token, asWritten: true });
    } else {
      parts.push({ kind: 'mention', text: withoutMarkers(token), token, uid: mentionUid(token, uidFrom) });
    }
    cursor = at + token.length;
  }
  if (cursor < text.length || parts.length === 0) parts.push({ kind: 'text', text: text.slice(cursor) });
  return parts;
}

/** Whether the text holds any link, emoji token or mention (a text without one is drawn as written). */
export function hasMarkup(text: string, options: TokenizeOptions = {}): boolean {
  const parts = tokenize(text, options);
  return parts.length > 1 || parts[0]?.kind !== 'text';
}

/**
 * The mentioned uids of a text to send, in text order, repeats kept: when the text holds a mention,
 * the first digits of every marker (a marker without digits adds nothing).
 */
export function atList(text: string): number[] {
  if (!MENTION.test(text)) return [];
  const uids: number[] = [];
  for (const marker of text.match(MARKERS) ?? []) {
    const digits = /\d+/.exec(marker);
    if (digits) uids.push(Number(digits[0]));
  }
  return uids;
}

/** The "atList" form field: the JSON text of `atList`. */
export function atListField(text: string): string {
  return JSON.stringify(atList(text));
}

// ---- input side: the spans of a text field while typing ----

export type SpecialRun =
  /** plain text as typed */
  | { kind: 'text'; text: string }
  /** an exact emoji token, shown as its picture, deleted whole */
  | { kind: 'emoji'; token: string; src: string }
  /** "@" … " " with a marker: shown without its markers, shaded, deleted whole */
  | { kind: 'chip'; token: string; text: string }
  /** "@" … " " without a marker: blue text, edited like any text */
  | { kind: 'at'; text: string };

type OpenSpecial = { kind: 'emoji' | 'at'; start: number };

const END_FLAG = { emoji: ']', at: ' ' } as const;

/** The markup builder of the inputs: decides which runs of a typed text are drawn specially. */
export const MySpecialTextSpanBuilder = {
  /** A special text begins when the text read since the last one ends in "[" (emoji) or "@" (mention). */
  createSpecialText(flag: string): OpenSpecial['kind'] | null {
    if (flag === '') return null;
    if (flag.endsWith('[')) return 'emoji';
    if (flag.endsWith('@')) return 'at';
    return null;
  },

  finishText(kind: OpenSpecial['kind'], run: string): SpecialRun {
    if (kind === 'emoji') {
      const src = EmojiUitl.instance.emojiMap.get(run);
      return src ? { kind: 'emoji', token: run, src } : { kind: 'text', text: run };
    }
    return MARKER.test(run)
      ? { kind: 'chip', token: run, text: withoutMarkers(run) }
      : { kind: 'at', text: run };
  },

  /** The runs of a field's text; joined back, their actual texts give the text unchanged. */
  build(text: string): SpecialRun[] {
    const runs: SpecialRun[] = [];
    const pushText = (piece: string) => {
      if (piece === '') return;
      const last = runs[runs.length - 1];
      if (last?.kind === 'text') last.text += piece;
      else runs.push({ kind: 'text', text: piece });
    };
    let flagStart = 0;
    let open: OpenSpecial | null = null;
    for (let i = 0; i < text.length; i++) {
      if (open === null) {
        const kind = MySpecialTextSpanBuilder.createSpecialText(text.slice(flagStart, i + 1));
        if (kind !== null) {
          pushText(text.slice(flagStart, i));
          open = { kind, start: i };
        }
      } else if (i > open.start && text[i] === END_FLAG[open.kind]) {
        const run = MySpecialTextSpanBuilder.finishText(open.kind, text.slice(open.start, i + 1));
        if (run.kind === 'text') pushText(run.text);
        else runs.push(run);
        open = null;
        flagStart = i + 1;
      }
    }
    // an unfinished special text is plain text
    pushText(text.slice(open ? open.start : flagStart));
    return runs;
  },
};

/** The actual text of a run. */
export function runText(run: SpecialRun): string {
  return run.kind === 'emoji' || run.kind === 'chip' ? run.token : run.text;
}

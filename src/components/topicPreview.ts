import { spaceWord } from './spaceWord.ts';

// The short texts of post lists carry emoji as "[o_" + N + "]".
const COUNTED_TOKEN = /\[o_(\d+)\]/g;
const TOKEN = /\[o_.{1,5}?\]/g;
const NUMBER = /-?[1-9]\d*/g;

/** The emoji pictures that exist: o_1 … o_137. */
export const EMOJI_LAST = 137;

export type PreviewPart = { kind: 'text'; text: string } | { kind: 'emoji'; n: number; src: string };

/** Cuts a text to 3 characters per emoji token plus 50 (16-bit units) and marks the cut with "...". */
export function shortenPreview(text: string): string {
  const tokens = text.match(COUNTED_TOKEN)?.length ?? 0;
  const limit = 3 * tokens + 50;
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/** The number of a token: its last number, 0 when it holds none. */
export function tokenNumber(token: string): number {
  const all = token.match(NUMBER);
  return all ? Number(all[all.length - 1]) : 0;
}

export function emojiPicture(n: number): string {
  return `${import.meta.env.BASE_URL}lib/emoji/1/o_${n}.png`;
}

/**
 * The runs of a (shortened) preview: text between tokens made breakable anywhere, tokens of a known
 * emoji as pictures, any other token as written. A text without tokens stays one run, as it is.
 */
export function previewParts(text: string): PreviewPart[] {
  const matches = [...text.matchAll(TOKEN)];
  if (matches.length === 0) return [{ kind: 'text', text }];
  const parts: PreviewPart[] = [];
  let p = 0;
  for (const match of matches) {
    const token = match[0];
    const start = match.index;
    if (start > p) parts.push({ kind: 'text', text: spaceWord(text.slice(p, start)) });
    p = start + token.length;
    const n = tokenNumber(token);
    // no picture exists outside 1–137 (a negative number included): the token shows as written
    if (n >= 1 && n <= EMOJI_LAST) parts.push({ kind: 'emoji', n, src: emojiPicture(n) });
    else parts.push({ kind: 'text', text: token });
  }
  if (p < text.length) parts.push({ kind: 'text', text: spaceWord(text.slice(p)) });
  return parts;
}

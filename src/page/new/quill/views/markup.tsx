import type { ReactNode } from 'react';
import { toUserSpace } from '../../../../components/helpers.ts';
import { onUrl } from '../../../../components/webLinks.tsx';
import { safeWebUrl } from './types.ts';

// Links, emoji tokens and mentions, in that order of preference.
const LINK = /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/;
const EMOJI = /\[o:.{1,5}?\]/;
const COMBINED = new RegExp(`${LINK.source}|${EMOJI.source}|@.+?\\[at:.{1,5}?\\]`, 'g');
const MARKER = /\[at:.{1,5}?\]/g;

export const EMOJI_COUNT = 137;

/** The picture of emoji N, or null outside the emoji set. */
export function emojiAsset(n: number): string | null {
  return Number.isInteger(n) && n >= 1 && n <= EMOJI_COUNT
    ? `${import.meta.env.BASE_URL}lib/emoji/1/o_${n}.png`
    : null;
}

/** The number of an emoji token: its last number, 0 when it holds none. */
export function emojiNumber(token: string): number {
  const all = token.match(/-?[1-9]\d*/g);
  return all ? Number(all[all.length - 1]) : 0;
}

/** The member of a mention: the first digits of its last marker that holds digits, 0 when none does. */
export function mentionUid(match: string): number {
  const markers = match.match(MARKER) ?? [];
  for (let i = markers.length - 1; i >= 0; i--) {
    const digits = /\d+/.exec(markers[i]!);
    if (digits) return Number(digits[0]);
  }
  return 0;
}

export type MarkupPart =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string }
  | { kind: 'emoji'; token: string; src: string }
  | { kind: 'mention'; text: string; uid: number };

/** Splits a text with inline markup into plain runs, links, emoji pictures and mentions. */
export function parseMarkup(text: string): MarkupPart[] {
  const parts: MarkupPart[] = [];
  let cursor = 0;
  for (const match of text.matchAll(COMBINED)) {
    const token = match[0];
    const at = match.index;
    if (at > cursor) parts.push({ kind: 'text', text: text.slice(cursor, at) });
    if (new RegExp(`^(?:${LINK.source})$`).test(token)) {
      parts.push({ kind: 'link', text: token });
    } else if (new RegExp(`^(?:${EMOJI.source})$`).test(token)) {
      const src = emojiAsset(emojiNumber(token));
      parts.push(src ? { kind: 'emoji', token, src } : { kind: 'text', text: token });
    } else {
      parts.push({ kind: 'mention', text: token.replace(MARKER, ''), uid: mentionUid(token) });
    }
    cursor = at + token.length;
  }
  if (cursor < text.length || parts.length === 0) parts.push({ kind: 'text', text: text.slice(cursor) });
  return parts;
}

const LINK_BLUE = '#2196f3';

function TapSpan({ kind, onTap, children }: { kind: string; onTap: () => void; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an inline run of the text, handled by the link sheet, not followed
    <span
      role="link"
      tabIndex={0}
      data-markup={kind}
      style={{ color: LINK_BLUE, cursor: 'pointer' }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {children}
    </span>
  );
}

/** A hidden part's text: links open the link sheet, mentions the member's profile. */
export function HideRichText({ text, colour }: { text: string; colour: string }): ReactNode {
  return (
    <span
      style={{
        fontSize: 16,
        color: colour,
        wordBreak: 'break-all',
        whiteSpace: 'pre-wrap',
        userSelect: 'text',
      }}
    >
      {parseMarkup(text).map((part, i) => {
        const key = `${i}`;
        switch (part.kind) {
          case 'text':
            return <span key={key}>{part.text}</span>;
          case 'link':
            // only web addresses of a document are opened
            if (safeWebUrl(part.text) === null) return <span key={key}>{part.text}</span>;
            return (
              <TapSpan key={key} kind="link" onTap={() => onUrl(part.text)}>
                {part.text}
              </TapSpan>
            );
          case 'emoji':
            return (
              <img
                key={key}
                data-markup="emoji"
                src={part.src}
                alt={part.token}
                width={22}
                height={22}
                style={{ verticalAlign: 'bottom', lineHeight: 1.5 }}
              />
            );
          default:
            return (
              <TapSpan key={key} kind="mention" onTap={() => void toUserSpace(part.uid)}>
                {part.text}
              </TapSpan>
            );
        }
      })}
    </span>
  );
}

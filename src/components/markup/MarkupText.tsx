import './MarkupText.css';
import type { CSSProperties, ReactNode } from 'react';
import { toUserSpace } from '../helpers.ts';
import { spaceWord } from '../spaceWord.ts';
import { isWebUrl, onUrl } from '../webLinks.tsx';
import { type MentionUidFrom, tokenize } from './tokenize.ts';

export const MARKUP_BLUE = '#2196f3';

export interface MarkupTextProps {
  text: string;
  /** Size of every run. */
  fontSize?: number;
  /** Side of an emoji picture. */
  emojiSize?: number;
  /** Colour of the plain runs; the theme's body text when absent. */
  color?: string;
  /** A tap on a web link opens the link sheet; otherwise links are only shown. */
  linkSheet?: boolean;
  /** Chat bubbles leave mentions as text. */
  mentions?: boolean;
  /** Colour of links that are only shown (no link sheet); blue when absent. */
  linkColor?: string;
  /** Which marker of a mention names the member it opens. */
  mentionUidFrom?: MentionUidFrom;
  /** Links drawn as the plain runs are (not blue, not tappable). */
  plainLinks?: boolean;
  /** One line, cut with "…". */
  oneLine?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The sizes and link action of each place that shows marked-up texts. */
export const MARKUP_VARIANTS = {
  /** post comments */
  comment: { fontSize: 16, emojiSize: 22, linkSheet: true },
  /** the replies preview under a comment */
  commentCompact: { fontSize: 14, emojiSize: 19, linkSheet: false },
  /** the app comment card: links open the link sheet */
  appCard: { fontSize: 16, emojiSize: 22, linkSheet: true },
  /** the app review page: links are only shown; a mention opens its first marker's member */
  appReview: { fontSize: 16, emojiSize: 22, linkSheet: false, mentionUidFrom: 'first' },
  /** notification cards */
  notification: { fontSize: 16, emojiSize: 20, linkSheet: false },
  /** a conversation's last message: one grey line, only emoji drawn */
  preview: {
    fontSize: 14,
    emojiSize: 16,
    linkSheet: false,
    mentions: false,
    plainLinks: true,
    oneLine: true,
    color: 'var(--vh-deep-grey)',
  },
  /** chat bubbles: links and emoji only */
  chat: { fontSize: 16, emojiSize: 22, linkSheet: false, mentions: false },
  /** the text of a hidden part */
  hidden: { fontSize: 16, emojiSize: 22, linkSheet: true },
  /** the bought text of a paid part */
  paid: { fontSize: 17, emojiSize: 22, linkSheet: true },
} as const satisfies Record<string, Partial<MarkupTextProps>>;

const ONE_LINE: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function Tappable({ kind, onTap, children }: { kind: string; onTap: () => void; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an inline run of the text, handled in the app, never followed
    <span
      role="link"
      tabIndex={0}
      data-markup={kind}
      style={{ color: MARKUP_BLUE, cursor: 'pointer' }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      {children}
    </span>
  );
}

/**
 * A plain text with inline markup as the member sees it: web links, emoji pictures and blue mentions
 * that open the member's page. Between tokens the text may break anywhere; a text without tokens is
 * drawn as written.
 */
export function MarkupText({
  text,
  fontSize = 16,
  emojiSize = 22,
  color = 'var(--vh-text)',
  linkSheet = false,
  mentions = true,
  mentionUidFrom = 'last',
  plainLinks = false,
  linkColor = MARKUP_BLUE,
  oneLine = false,
  className,
  style,
}: MarkupTextProps) {
  const parts = tokenize(text, { mentions, uidFrom: mentionUidFrom });
  const plain = parts.length === 1 && parts[0]?.kind === 'text';
  return (
    <span
      data-markup-text=""
      className={className}
      style={{ fontSize, color, ...(oneLine ? ONE_LINE : { whiteSpace: 'pre-wrap' }), ...style }}
    >
      {plain
        ? text
        : parts.map((part, i) => {
            const key = `${i}`;
            switch (part.kind) {
              case 'text':
                return <span key={key}>{part.asWritten ? part.text : spaceWord(part.text)}</span>;
              case 'link': {
                // only web addresses are opened (an ftp address stays text)
                const shown = spaceWord(part.text);
                if (plainLinks || !isWebUrl(part.text)) return <span key={key}>{shown}</span>;
                if (!linkSheet) {
                  return (
                    <span key={key} data-markup="link" style={{ color: linkColor }}>
                      {shown}
                    </span>
                  );
                }
                return (
                  <Tappable key={key} kind="link" onTap={() => onUrl(part.text)}>
                    {shown}
                  </Tappable>
                );
              }
              case 'emoji':
                return (
                  <img
                    key={key}
                    data-markup="emoji"
                    src={part.src}
                    alt={part.token}
                    width={emojiSize}
                    height={emojiSize}
                    draggable={false}
                    className="markup-text-img1"
                  />
                );
              default:
                return (
                  <Tappable key={key} kind="mention" onTap={() => void toUserSpace(part.uid)}>
                    {spaceWord(part.text)}
                  </Tappable>
                );
            }
          })}
    </span>
  );
}

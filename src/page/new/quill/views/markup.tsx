import type { ReactNode } from 'react';
import { MARKUP_VARIANTS, MarkupText } from '#/components/markup/MarkupText.tsx';
import { type MarkupPart, tokenize } from '#/components/markup/tokenize.ts';

export {
  EMOJI_COUNT,
  emojiAsset,
  emojiNumber,
  type MarkupPart,
  mentionUid,
} from '#/components/markup/tokenize.ts';

/** Splits a text with inline markup into plain runs, links, emoji pictures and mentions. */
export function parseMarkup(text: string): MarkupPart[] {
  return tokenize(text);
}

/** A hidden part's text: links open the link sheet, mentions the member's profile. */
export function HideRichText({ text, colour }: { text: string; colour: string }): ReactNode {
  return (
    <MarkupText
      text={text}
      {...MARKUP_VARIANTS.hidden}
      color={colour}
      style={{ wordBreak: 'break-all', userSelect: 'text' }}
    />
  );
}

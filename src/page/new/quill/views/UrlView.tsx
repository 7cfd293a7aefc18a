import { onUrl } from '#/components/webLinks.tsx';
import { CardRow, EmbedFrame, GlyphCircle, GREY, oneLine, useTitleColour } from './EmbedFrame.tsx';
import { dataOf, EmbedDataError, type EmbedViewProps, optionalText, safeWebUrl } from './types.ts';

export const URL_GLYPH = 0xe86b;
/** Shown in place of an address the app will not open. */
export const UNSAFE_LINK_TEXT = '链接无效';

/** The title the composer writes when the linked page gave none. */
export const UNTITLED_LINK = '网页';

/** A link card's address and title; data that is a text is the address. Without either it cannot be drawn. */
export function readUrlCard(value: unknown): { url: string; title: string } {
  const data = typeof value === 'string' ? { url: value } : dataOf(value);
  const url = optionalText(data, 'url');
  const title = optionalText(data, 'title');
  if (url === '' && title === '') throw new EmbedDataError('the link card has neither address nor title');
  return { url, title: title === '' ? UNTITLED_LINK : title };
}

/** A link card: in the reader a tap opens the link sheet; in the composer it does nothing. */
export function UrlView({ value, context }: EmbedViewProps) {
  const colour = useTitleColour();
  const { url, title } = readUrlCard(value);
  const safe = safeWebUrl(url);
  const onTap = !context.editable && safe !== null ? () => onUrl(safe) : undefined;
  const width = 'calc(100vw - 120px)';
  return (
    <EmbedFrame kind="Url" onTap={onTap} testId="url-card">
      <CardRow lead={<GlyphCircle code={URL_GLYPH} />}>
        <span style={{ fontSize: 16, color: colour, maxWidth: width, ...oneLine }}>{title}</span>
        <span
          data-testid="url-card-address"
          data-placeholder={safe === null ? '' : undefined}
          style={{ fontSize: 14, color: GREY, maxWidth: width, ...oneLine }}
        >
          {safe ?? UNSAFE_LINK_TEXT}
        </span>
      </CardRow>
    </EmbedFrame>
  );
}

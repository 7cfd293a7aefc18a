import { onUrl } from '../../../../components/webLinks.tsx';
import { CardRow, EmbedFrame, GlyphCircle, GREY, oneLine, useTitleColour } from './EmbedFrame.tsx';
import { dataOf, type EmbedViewProps, requireText, safeWebUrl } from './types.ts';

export const URL_GLYPH = 0xe86b;
/** Shown in place of an address the app will not open. */
export const UNSAFE_LINK_TEXT = '链接无效';

/** A link card: in the reader a tap opens the link sheet; in the composer it does nothing. */
export function UrlView({ value, context }: EmbedViewProps) {
  const data = dataOf(value);
  const colour = useTitleColour();
  const title = requireText(data, 'title');
  const url = requireText(data, 'url');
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

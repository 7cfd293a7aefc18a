import { themeVar } from '../../../../components/themeTokens.ts';
import { GREY } from './EmbedFrame.tsx';
import { emojiAsset } from './markup.tsx';
import { dataOf, type EmbedViewProps, requireText } from './types.ts';

/** The emoji picture of "oid", 20 × 20 in the line; an "oid" that is not a plain number names no picture. */
export function EmojiView({ value }: EmbedViewProps) {
  const oid = dataOf(value).oid;
  const n =
    typeof oid === 'string' && /^\d{1,3}$/.test(oid) ? Number(oid) : typeof oid === 'number' ? oid : null;
  const src = n === null ? null : emojiAsset(n);
  const box = { width: 20, height: 20, display: 'inline-block', verticalAlign: 'text-bottom' } as const;
  if (src === null) return <span data-embed-view="Emoji" data-placeholder="" style={box} />;
  return <img data-embed-view="Emoji" src={src} alt="" width={20} height={20} style={box} />;
}

/** "@" and the name in the theme's ink; no tap action. */
export function MentionView({ value }: EmbedViewProps) {
  const nickname = requireText(dataOf(value), 'nickname');
  return (
    <span
      data-embed-view="AceTex"
      style={{
        color: themeVar('--vh-theme-ink'),
        fontSize: 16,
        fontWeight: 'normal',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
        display: 'inline-block',
        verticalAlign: 'bottom',
      }}
    >
      {`@${nickname}`}
    </span>
  );
}

/** A grey rule of thickness 1. */
export function DividerView(_: EmbedViewProps) {
  return (
    <div data-embed-view="divider" style={{ padding: '8px 0' }}>
      <div style={{ height: 1, background: GREY, opacity: 0.5 }} />
    </div>
  );
}

import './InlineViews.css';
import { readUid } from '#/util/reply.ts';
import { GREY } from './EmbedFrame.tsx';
import { emojiAsset } from './markup.tsx';
import { dataOf, type EmbedViewProps, requireText } from './types.ts';

/**
 * The emoji picture of "oid" (a number, or its digits), 20 × 20 in the line. An "oid" that names no
 * picture of the set takes no room at all.
 */
export function EmojiView({ value }: EmbedViewProps) {
  const n = readUid(dataOf(value).oid);
  const src = n === null ? null : emojiAsset(n);
  if (src === null) return <span data-embed-view="Emoji" data-placeholder="" hidden />;
  return (
    <img data-embed-view="Emoji" src={src} alt="" width={20} height={20} className="inline-views-img1" />
  );
}

/** "@" and the name in the theme's ink; no tap action. */
export function MentionView({ value }: EmbedViewProps) {
  const nickname = requireText(dataOf(value), 'nickname');
  return (
    <span data-embed-view="AceTex" className="inline-views-span2">
      {`@${nickname}`}
    </span>
  );
}

/** A grey rule of thickness 1. */
export function DividerView(_: EmbedViewProps) {
  return (
    <div data-embed-view="divider" className="inline-views-div3">
      <div style={{ height: 1, background: GREY, opacity: 0.5 }} />
    </div>
  );
}

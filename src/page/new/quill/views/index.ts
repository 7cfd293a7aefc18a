import type { ComponentType } from 'react';
import { BiliVideoView } from './BiliVideoView.tsx';
import { AppCardView, PostsCardView } from './CardViews.tsx';
import { CodeView } from './CodeView.tsx';
import { HideView, VipView } from './GatedViews.tsx';
import { DividerView, EmojiView, MentionView } from './InlineViews.tsx';
import { PaidView } from './PaidView.tsx';
import type { EmbedViewProps } from './types.ts';
import { UrlView } from './UrlView.tsx';

export type { EmbedContext, EmbedData, EmbedViewProps } from './types.ts';

/** The view of each custom embed type that draws something. */
export const EMBED_VIEWS: Readonly<Record<string, ComponentType<EmbedViewProps>>> = {
  Emoji: EmojiView,
  Url: UrlView,
  Hide: HideView,
  Vip: VipView,
  Paid: PaidView,
  Code: CodeView,
  App: AppCardView,
  Posts: PostsCardView,
  BiliVideo: BiliVideoView,
  AceTex: MentionView,
  divider: DividerView,
};

/** Embeds drawn in the flow of their line of text; the others stand as blocks. */
export const INLINE_EMBEDS: ReadonlySet<string> = new Set(['Emoji', 'AceTex']);

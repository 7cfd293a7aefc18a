import { CUSTOM_EMBED_TYPES, FALLBACK_KEY } from './embedTypes.ts';
import { embedBlot, type ReactEmbedBlot } from './reactEmbed.tsx';
import { INLINE_EMBEDS } from './views/index.ts';

/** Attributes that pictures and videos keep on their operation (Quill's own formats drop them). */
export const MEDIA_ATTRIBUTES = ['style', 'thumbnail', 'width', 'height'] as const;

/** One blot per custom embed type, named by the stored type. */
export const CUSTOM_BLOTS: ReadonlyMap<string, typeof ReactEmbedBlot> = new Map(
  CUSTOM_EMBED_TYPES.map((type) => [type, embedBlot(type, { inline: INLINE_EMBEDS.has(type) })]),
);

/** The picture embed, in place of Quill's own (which keeps neither "style" nor "thumbnail"). */
export const ImageBlot = embedBlot('image', { inline: false, keptAttributes: MEDIA_ATTRIBUTES });

/** The video embed, in place of Quill's own iframe. */
export const VideoBlot = embedBlot('video', { inline: false, keptAttributes: MEDIA_ATTRIBUTES });

/**
 * An embed of a type that no builder draws. Inside the editor its data is the whole original
 * "insert" object, under the fallback key; the document's JSON gets the original back.
 */
export const UnknownBlot = embedBlot(FALLBACK_KEY, { inline: true });

// What a document shares with its embeds; kept apart from the editor so pages can build it without loading Quill.

/**
 * What the whole document shares with its embeds. The first four fields are what the embed views
 * read (see views/types.ts); the rest are document-level services of the host page.
 */
export interface EmbedContext {
  /** The composer: gated parts stay locked and open their edit sheet, links do not open. */
  editable: boolean;
  /** "code" of "Posts/PostsCommented": 1 opens hidden parts; 0 in the composer. */
  commented: number;
  /** The viewer's "isvip" (0 none, 1 until a date, 2 permanent); 0 in the composer. */
  vipState: number;
  /** The site's VIP discount; 1 in the composer. */
  vipDiscount: number;
  /** A tap on a picture, with its source text; absent in the composer. */
  onImageTap?: (source: string) => void;
  /** The record of the post the document belongs to, when the host has one. */
  post?: Readonly<Record<string, unknown>>;
}

export const READER_CONTEXT: EmbedContext = { editable: false, commented: 0, vipState: 0, vipDiscount: 1 };
export const COMPOSER_CONTEXT: EmbedContext = { editable: true, commented: 0, vipState: 0, vipDiscount: 1 };

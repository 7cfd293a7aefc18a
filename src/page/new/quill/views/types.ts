import { isWebUrl } from '../../../../components/webLinks.tsx';
import { isMap } from '../../../../util/reply.ts';

/** What the editor around an embed tells its view; the reader and the composer fill it differently. */
export interface EmbedContext {
  /** The composer: gated parts stay locked and open their edit sheet, links do not open. */
  editable: boolean;
  /** "code" of "Posts/PostsCommented": 1 opens hidden parts. */
  commented: number;
  /** The viewer's "isvip": above 0 opens VIP parts and VIP prices. */
  vipState: number;
  /** The site's VIP discount, 1 when it has none. */
  vipDiscount: number;
}

export const READER_DEFAULTS: EmbedContext = { editable: false, commented: 0, vipState: 0, vipDiscount: 1 };
export const COMPOSER_CONTEXT: EmbedContext = { editable: true, commented: 0, vipState: 0, vipDiscount: 1 };

export type EmbedData = Record<string, unknown>;

export interface EmbedViewProps {
  /** The embed's data as stored; any field may be missing or of another kind. */
  value: unknown;
  context: EmbedContext;
  /** Replaces the embed's data through the editor, so the next serialisation carries it. */
  update?: (next: EmbedData) => void;
}

/** A field the view cannot draw without; the embed's error boundary shows its fallback instead. */
export class EmbedDataError extends TypeError {
  override name = 'EmbedDataError';
}

export function dataOf(value: unknown): EmbedData {
  return isMap(value) ? value : {};
}

/** A text field the view needs; anything else makes the embed fail to draw. */
export function requireText(data: EmbedData, field: string): string {
  const text = data[field];
  if (typeof text !== 'string') throw new EmbedDataError(`embed field "${field}" is not a text`);
  return text;
}

/** Addresses taken from a document are drawn and opened only when they are http or https. */
export function safeWebUrl(url: unknown): string | null {
  return typeof url === 'string' && isWebUrl(url) ? url : null;
}

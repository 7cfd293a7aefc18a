import { isWebUrl } from '#/components/webLinks.tsx';
import { isMap, readText } from '#/util/reply.ts';
import type { EmbedViewProps as BlotViewProps } from '../reactEmbed.tsx';

export type { EmbedContext } from '../reactEmbed.tsx';

export type EmbedData = Record<string, unknown>;

/** What a view reads of its blot: the embed's data, the document's context and the data update. */
export type EmbedViewProps = Pick<BlotViewProps, 'value' | 'context' | 'update'>;

/** A field the view cannot draw without; the embed's error boundary shows its fallback instead. */
export class EmbedDataError extends TypeError {
  override name = 'EmbedDataError';
}

export function dataOf(value: unknown): EmbedData {
  return isMap(value) ? value : {};
}

/** A text the view cannot draw without (a number is read as its text); anything else makes the embed fail to draw. */
export function requireText(data: EmbedData, field: string): string {
  const text = readText(data[field]);
  if (text === undefined) throw new EmbedDataError(`embed field "${field}" is not a text`);
  return text;
}

/** A text the view draws without when it is unreadable: the fallback then. */
export function optionalText(data: EmbedData, field: string, fallback = ''): string {
  return readText(data[field]) ?? fallback;
}

/** Addresses taken from a document are drawn and opened only when they are http or https. */
export function safeWebUrl(url: unknown): string | null {
  return typeof url === 'string' && isWebUrl(url) ? url : null;
}

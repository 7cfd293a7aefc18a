import { decodeJson, isMap } from '../util/reply.ts';

function htmlText(html: string): string {
  // an inert document: nothing in it loads or runs
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.body.textContent ?? '';
}

// a "<" that opens no tag ("a<b", "1 < 2") is text, not markup
const HTML_TAG = /<\/?[a-z][^>]*>/i;

export interface PlainTextOptions {
  /** Emoji embeds as the "[o_" + N + "]" tokens of list previews (otherwise a space, like other embeds). */
  readonly emojiTokens?: boolean;
}

function embedText(insert: unknown, { emojiTokens = false }: PlainTextOptions): string {
  if (emojiTokens && isMap(insert) && isMap(insert.Emoji)) {
    const oid = insert.Emoji.oid;
    if ((typeof oid === 'string' || typeof oid === 'number') && /^\d{1,3}$/.test(String(oid)))
      return `[o_${oid}]`;
  }
  return ' ';
}

/**
 * A post's "text" as one line of words: the runs of its Delta document, the text of its HTML body
 * (older posts), or the text itself. Never the document's JSON or markup.
 */
export function postPlainText(text: string, options: PlainTextOptions = {}): string {
  const decoded = decodeJson(text);
  const ops = Array.isArray(decoded)
    ? decoded
    : isMap(decoded) && Array.isArray(decoded.ops)
      ? decoded.ops
      : null;
  const words = ops
    ? ops
        .map((op: unknown) =>
          isMap(op) ? (typeof op.insert === 'string' ? op.insert : embedText(op.insert, options)) : ' ',
        )
        .join('')
    : typeof decoded === 'string' || typeof decoded === 'number'
      ? String(decoded)
      : HTML_TAG.test(text)
        ? htmlText(text)
        : text;
  return words.replace(/\s+/g, ' ').trim();
}

// Older posts keep HTML instead of a document. It is cleaned by DOMPurify and then read by Quill's own
// clipboard conversion on an editor that is never placed in the page: the clipboard parses into an
// inert document, so no script, handler or frame of a post ever runs in the app.
import DOMPurify from 'dompurify';
import Quill, { Parchment } from 'quill/core';
import ImageFormat from 'quill/formats/image';
import { TEXT_FORMATS } from './registries.ts';
import { type InsertOp, readOps } from './richEditorUtil.ts';

let registry: Parchment.Registry | null = null;

/** The text formats of the reader, and Quill's own picture format, which reads <img> elements. */
function conversionRegistry(): Parchment.Registry {
  if (registry) return registry;
  const made = new Parchment.Registry();
  // biome-ignore lint/suspicious/noExplicitAny: Parchment's register takes any definition
  const register = (definition: any) => {
    made.register(definition);
    if (definition.requiredContainer) made.register(definition.requiredContainer);
  };
  for (const format of TEXT_FORMATS) register(format);
  register(ImageFormat);
  registry = made;
  return made;
}

/** The markup that may reach the conversion: no scripts, frames, handlers or unsafe addresses. */
export function cleanHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed'],
  });
}

/**
 * The operations of an HTML body. Pictures keep their address (Quill's picture format turns any scheme
 * but http, https and data into an address that loads nothing). Throws when the result is no document.
 */
export function htmlToOps(html: string): InsertOp[] {
  const container = document.createElement('div');
  const quill = new Quill(container, { registry: conversionRegistry(), readOnly: true });
  const delta = quill.clipboard.convert({ html: cleanHtml(html) });
  const ops = readOps(JSON.parse(JSON.stringify(delta.ops)) as unknown);
  if (ops === null) {
    // an HTML text with no words at all is an empty body
    if (delta.ops.length === 0) return [];
    throw new Error('HTML 转换结果不是文档');
  }
  return ops;
}

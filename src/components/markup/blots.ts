import Block from 'quill/blots/block';
import Break from 'quill/blots/break';
import Cursor from 'quill/blots/cursor';
import Embed from 'quill/blots/embed';
import Inline from 'quill/blots/inline';
import Scroll from 'quill/blots/scroll';
import TextBlot from 'quill/blots/text';
import { Parchment } from 'quill/core';
import { EmojiUitl } from './tokenize.ts';

export const EMOJI_BLOT = 'stEmoji';
export const CHIP_BLOT = 'stChip';
export const AT_FORMAT = 'stAt';

/** An exact emoji token drawn as its picture; the token is its value, so it is removed whole. */
export class EmojiTokenBlot extends Embed {
  static override blotName = EMOJI_BLOT;
  static override tagName = 'SPAN';
  static override className = 'st-emoji';

  static override create(value: unknown): HTMLElement {
    // biome-ignore lint/complexity/noThisInStatic: Parchment's create reads the subclass's tag name
    const node = super.create(value) as HTMLElement;
    const token = typeof value === 'string' ? value : '';
    node.setAttribute('data-token', token);
    const img = document.createElement('img');
    img.src = EmojiUitl.instance.emojiMap.get(token) ?? '';
    img.alt = token;
    img.draggable = false;
    node.appendChild(img);
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('data-token') ?? '';
  }
}

/** A mention with its marker: shows "@" + name, keeps the whole token as its value. */
export class MentionChipBlot extends Embed {
  static override blotName = CHIP_BLOT;
  static override tagName = 'SPAN';
  static override className = 'st-chip';

  static override create(value: unknown): HTMLElement {
    // biome-ignore lint/complexity/noThisInStatic: Parchment's create reads the subclass's tag name
    const node = super.create(value) as HTMLElement;
    const record = (value ?? {}) as { token?: unknown; text?: unknown };
    node.setAttribute('data-token', typeof record.token === 'string' ? record.token : '');
    node.setAttribute('data-text', typeof record.text === 'string' ? record.text : '');
    node.appendChild(document.createTextNode(typeof record.text === 'string' ? record.text : ''));
    return node;
  }

  static override value(node: HTMLElement): { token: string; text: string } {
    return { token: node.getAttribute('data-token') ?? '', text: node.getAttribute('data-text') ?? '' };
  }
}

/** "@" … " " without a marker: only coloured. */
export class AtRunFormat extends Inline {
  static override blotName = AT_FORMAT;
  static override tagName = 'SPAN';
  static override className = 'st-at';

  static override formats(): boolean {
    return true;
  }
}

let registry: Parchment.Registry | null = null;

/** The input's own registry: plain lines, the two token blots and the blue run, nothing else. */
export function markupRegistry(): Parchment.Registry {
  if (registry) return registry;
  registry = new Parchment.Registry();
  for (const blot of [
    Scroll,
    Block,
    Break,
    Cursor,
    Inline,
    TextBlot,
    EmojiTokenBlot,
    MentionChipBlot,
    AtRunFormat,
  ]) {
    // biome-ignore lint/suspicious/noExplicitAny: Parchment's register takes any definition
    registry.register(blot as any);
  }
  return registry;
}

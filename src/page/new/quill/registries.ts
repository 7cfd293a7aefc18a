import Block from 'quill/blots/block';
import Break from 'quill/blots/break';
import Cursor from 'quill/blots/cursor';
import Inline from 'quill/blots/inline';
import Scroll from 'quill/blots/scroll';
import TextBlot from 'quill/blots/text';
import { Parchment } from 'quill/core';
import { AlignClass } from 'quill/formats/align';
import { BackgroundStyle } from 'quill/formats/background';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import CodeBlock, { Code as InlineCode } from 'quill/formats/code';
import { ColorStyle } from 'quill/formats/color';
import { DirectionClass } from 'quill/formats/direction';
import { FontClass } from 'quill/formats/font';
import Header from 'quill/formats/header';
import Indent from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import List from 'quill/formats/list';
import Script from 'quill/formats/script';
import { SizeClass } from 'quill/formats/size';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import { CUSTOM_BLOTS, ImageBlot, UnknownBlot, VideoBlot } from './blots.ts';
import { FALLBACK_KEY } from './embedTypes.ts';
import { ImageView, VideoView } from './MediaViews.tsx';
import type { EmbedBuilder } from './reactEmbed.tsx';
import { EMBED_VIEWS } from './views/index.ts';

/** The fallback builder: an area of zero size. */
export const UnknownEmbedBuilder: EmbedBuilder = { key: FALLBACK_KEY, view: () => null };

function builder(key: string): EmbedBuilder {
  const view = key === 'image' ? ImageView : key === 'video' ? VideoView : EMBED_VIEWS[key];
  if (!view) throw new Error(`no view for the embed type ${key}`);
  return { key, view };
}

/** The reader's builders, in their order; the gates come from the document's context. */
export const READER_KEYS = [
  'image',
  'video',
  'AceTex',
  'Hide',
  'Emoji',
  'Vip',
  'Paid',
  'divider',
  'Url',
  'App',
  'Posts',
  'Code',
  'BiliVideo',
] as const;

/** The composer's builders, in their order. */
export const COMPOSER_KEYS = [
  'image',
  'video',
  'AceTex',
  'Hide',
  'Emoji',
  'Url',
  'Vip',
  'Paid',
  'App',
  'Posts',
  'divider',
  'Code',
  'BiliVideo',
] as const;

export type EditorKind = 'reader' | 'composer';

export const BUILDER_KEYS: Record<EditorKind, readonly string[]> = {
  reader: READER_KEYS,
  composer: COMPOSER_KEYS,
};

/** A fresh builder list of an editor, as each drawing of the editor makes it. */
export function builderList(kind: EditorKind): EmbedBuilder[] {
  return BUILDER_KEYS[kind].map(builder);
}

// Text formats of both editors: what Quill 2 offers, less its picture, video and formula embeds.
export const TEXT_FORMATS = [
  Block,
  Break,
  Cursor,
  Inline,
  Scroll,
  TextBlot,
  AlignClass,
  BackgroundStyle,
  Blockquote,
  Bold,
  CodeBlock,
  InlineCode,
  ColorStyle,
  DirectionClass,
  FontClass,
  Header,
  Indent,
  Italic,
  Link,
  List,
  Script,
  SizeClass,
  Strike,
  Underline,
] as const;

function blotOf(key: string) {
  if (key === 'image') return ImageBlot;
  if (key === 'video') return VideoBlot;
  const blot = CUSTOM_BLOTS.get(key);
  if (!blot) throw new Error(`no blot for the embed type ${key}`);
  return blot;
}

function makeRegistry(keys: readonly string[]): Parchment.Registry {
  const registry = new Parchment.Registry();
  // biome-ignore lint/suspicious/noExplicitAny: Parchment's register takes any definition
  const register = (definition: any) => {
    registry.register(definition);
    // lists and code blocks need their containers
    if (definition.requiredContainer) registry.register(definition.requiredContainer);
  };
  for (const format of TEXT_FORMATS) register(format);
  for (const key of keys) register(blotOf(key));
  register(UnknownBlot);
  return registry;
}

const registries = new Map<EditorKind, Parchment.Registry>();

/** The registry of an editor kind (one for the reader, one for the composer). */
export function registryOf(kind: EditorKind): Parchment.Registry {
  let registry = registries.get(kind);
  if (!registry) {
    registry = makeRegistry(BUILDER_KEYS[kind]);
    registries.set(kind, registry);
  }
  return registry;
}

/** The embed types that have a blot in an editor kind. */
export function knownTypes(kind: EditorKind): ReadonlySet<string> {
  return new Set(BUILDER_KEYS[kind]);
}

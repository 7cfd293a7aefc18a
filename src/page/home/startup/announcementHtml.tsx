import './announcementHtml.css';
import { PictureWrongOutline } from 'antd-mobile-icons';
import DOMPurify from 'dompurify';
import { type CSSProperties, createElement, type ReactNode, useState } from 'react';
import { vh_grey } from '#/util/color.ts';

/** Elements drawn as themselves; any other is replaced by its content. */
const KEPT_TAGS: ReadonlySet<string> = new Set([
  'p',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'small',
  'sub',
  'sup',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
]);
const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'hr']);
/** Blocks sit close together in a sheet; the browser's default margins are for pages. */
const BLOCK_SPACING: Readonly<Record<string, CSSProperties>> = {
  p: { margin: '0 0 8px' },
  ul: { margin: '0 0 8px', paddingLeft: 20 },
  ol: { margin: '0 0 8px', paddingLeft: 20 },
  blockquote: { margin: '0 0 8px', paddingLeft: 12, borderLeft: '3px solid rgba(128, 128, 128, 0.4)' },
  pre: { margin: '0 0 8px', whiteSpace: 'pre-wrap' },
  h1: { margin: '0 0 8px', fontSize: 20 },
  h2: { margin: '0 0 8px', fontSize: 18 },
  h3: { margin: '0 0 8px', fontSize: 16 },
};

/** Inline style properties an announcement may set; anything else (positions, sizes, urls) is dropped. */
const KEPT_STYLES: Readonly<Record<string, keyof CSSProperties>> = {
  color: 'color',
  'background-color': 'backgroundColor',
  'font-weight': 'fontWeight',
  'font-style': 'fontStyle',
  'font-size': 'fontSize',
  'text-align': 'textAlign',
  'text-decoration': 'textDecoration',
};
const SAFE_STYLE_VALUE = /^[#\w\s.,%()-]{1,60}$/;

/** Sanitised markup as a detached fragment: DOMPurify removes scripts, handlers and unsafe addresses. */
function sanitizeAnnouncement(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
  return fragment ?? document.createDocumentFragment();
}

function styleOf(element: Element): CSSProperties | undefined {
  const text = element.getAttribute('style');
  if (!text) return undefined;
  const style: Record<string, string> = {};
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const key = KEPT_STYLES[name];
    if (key && SAFE_STYLE_VALUE.test(value) && !/url\s*\(/i.test(value)) style[key] = value;
  }
  return Object.keys(style).length > 0 ? (style as CSSProperties) : undefined;
}

/** A size attribute as a positive number of pixels ("120", "120px"); anything else is missing. */
export function sizeAttribute(value: string | null): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(value ?? '');
  if (!match) return null;
  const n = Number(match[1]);
  return n > 0 ? n : null;
}

/**
 * The height of a picture drawn `width` wide: its attributes' proportion, or null when either attribute
 * is missing or 0 (the picture then keeps its own proportion once loaded).
 */
export function pictureHeight(
  width: number,
  attrWidth: number | null,
  attrHeight: number | null,
): number | null {
  if (attrWidth === null || attrHeight === null) return null;
  return (attrHeight * width) / attrWidth;
}

/** Until the size is known, a picture without size attributes takes this proportion. */
const FALLBACK_RATIO = 9 / 16;

interface PictureProps {
  src: string;
  width: number;
  height: number | null;
  alt: string;
}

/** A network picture: a grey box while it loads, an error mark when it fails, cropped to cover. */
function AnnouncementPicture({ src, width, height, alt }: PictureProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const fixed = height !== null;
  const boxHeight = fixed ? height : state === 'loaded' ? undefined : Math.round(width * FALLBACK_RATIO);
  return (
    <span
      data-testid="announcement-picture"
      data-state={state}
      style={{
        position: 'relative',
        display: 'block',
        width,
        height: boxHeight,
        maxWidth: '100%',
        margin: '6px 0',
        overflow: 'hidden',
        borderRadius: 4,
        background: state === 'loaded' ? 'transparent' : vh_grey.css,
      }}
    >
      {state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            display: 'block',
            width: '100%',
            height: fixed ? '100%' : state === 'loaded' ? 'auto' : '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state === 'failed' && (
        <span role="img" aria-label="图片加载失败" className="announcement-html-span1">
          <PictureWrongOutline fontSize={32} />
        </span>
      )}
    </span>
  );
}

function isWebAddress(src: string): boolean {
  return /^https?:\/\//i.test(src.trim());
}

interface RenderOptions {
  /** The width a picture is drawn at. */
  width: number;
  /** A tapped link with a non-empty address. */
  onLink: (href: string) => void;
  linkColour: string;
}

function renderChildren(node: Node, options: RenderOptions, path: string): ReactNode[] {
  const out: ReactNode[] = [];
  node.childNodes.forEach((child, index) => {
    const rendered = renderNode(child, options, `${path}.${index}`);
    if (rendered !== null) out.push(rendered);
  });
  return out;
}

function renderNode(node: Node, options: RenderOptions, key: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (tag === 'img') {
    const src = element.getAttribute('src') ?? '';
    if (!isWebAddress(src)) return null;
    const height = pictureHeight(
      options.width,
      sizeAttribute(element.getAttribute('width')),
      sizeAttribute(element.getAttribute('height')),
    );
    return (
      <AnnouncementPicture
        key={key}
        src={src.trim()}
        width={options.width}
        height={height}
        alt={element.getAttribute('alt') ?? ''}
      />
    );
  }
  const children = renderChildren(element, options, key);
  if (tag === 'a') {
    const href = (element.getAttribute('href') ?? '').trim();
    return (
      <a
        key={key}
        href={href || undefined}
        data-testid="announcement-link"
        style={{
          color: options.linkColour,
          textDecoration: 'underline',
          cursor: 'pointer',
          ...styleOf(element),
        }}
        onClick={(event) => {
          event.preventDefault();
          if (href !== '') options.onLink(href);
        }}
      >
        {children}
      </a>
    );
  }
  if (!KEPT_TAGS.has(tag)) return children.length > 0 ? <span key={key}>{children}</span> : null;
  if (VOID_TAGS.has(tag)) return createElement(tag, { key });
  const style = { ...BLOCK_SPACING[tag], ...styleOf(element) };
  return createElement(tag, { key, style }, ...children);
}

export interface AnnouncementHtmlProps extends RenderOptions {
  html: string;
}

/** The announcement's markup, sanitised, drawn as elements of the page (never as raw HTML). */
export function AnnouncementHtml({ html, ...options }: AnnouncementHtmlProps) {
  const [fragment] = useState(() => sanitizeAnnouncement(html));
  return <div data-testid="announcement-html">{renderChildren(fragment, options, 'n')}</div>;
}

// Which sources of pictures and videos a document may draw, and the sizes stored with them.
import { isLocalMediaSource } from '#/platform/localMedia.ts';

/** Where the app's own pictures live; sources beginning with it are drawn from the app's assets. */
export const ASSETS_PREFIX = 'lib/emoji/1';

const WEB = /^https?:\/\/[^\s]/i;
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]+$/i;

export type PictureSource =
  | { kind: 'network'; src: string }
  | { kind: 'data'; src: string }
  | { kind: 'asset'; src: string }
  /** A file the composer keeps until the post is sent ("local:" + its id), drawn from its object URL. */
  | { kind: 'local'; src: string }
  | { kind: 'blocked' };

/** Whether a text is an http or https address (the scheme in any letter case). */
export function isWebAddress(source: unknown): source is string {
  return typeof source === 'string' && WEB.test(source);
}

/**
 * How a picture source is drawn: web addresses from the network, data: picture addresses from their
 * own payload, the app's asset pictures from the app, the composer's kept files from their object
 * URL; anything else (other schemes, bare paths,
 * a "base64" somewhere inside an address) is not drawn.
 */
export function pictureSource(source: unknown, assetsPrefix = ASSETS_PREFIX): PictureSource {
  if (typeof source !== 'string') return { kind: 'blocked' };
  if (WEB.test(source)) return { kind: 'network', src: source };
  if (DATA_IMAGE.test(source)) return { kind: 'data', src: source };
  if (isLocalMediaSource(source)) return { kind: 'local', src: source };
  if (assetsPrefix !== '' && source.startsWith(assetsPrefix) && !source.includes('..')) {
    return { kind: 'asset', src: `${import.meta.env.BASE_URL}${source}` };
  }
  return { kind: 'blocked' };
}

/** A video is played only from an http or https address, or from a file the composer keeps. */
export function videoSource(source: unknown): string | null {
  if (typeof source !== 'string') return null;
  return isWebAddress(source) || isLocalMediaSource(source) ? source : null;
}

const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'youtu.be', 'www.youtu.be']);

export function isYouTube(source: unknown): boolean {
  if (!isWebAddress(source)) return false;
  try {
    return YOUTUBE_HOSTS.has(new URL(source).hostname.toLowerCase());
  } catch {
    return false;
  }
}

export const ALIGNMENTS = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
] as const;
export type Alignment = (typeof ALIGNMENTS)[number];

export interface EmbedSize {
  width: number | null;
  height: number | null;
  alignment: Alignment;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function sizeNumber(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The size of a picture or video: the "width" and "height" attributes, then the pairs of "style"
 * ("key: value" separated by ";"), later values winning; sizes not above zero count as absent.
 */
export function sizeOf(attributes: Readonly<Record<string, unknown>> | undefined): EmbedSize {
  let width: unknown = attributes?.width;
  let height: unknown = attributes?.height;
  let alignment: unknown;
  const style = attributes?.style;
  if (typeof style === 'string') {
    for (const pair of style.split(';')) {
      const parts = pair.split(':');
      if (parts.length !== 2) continue;
      const key = (parts[0] ?? '').trim();
      const value = (parts[1] ?? '').trim();
      if (key === 'width') width = value;
      else if (key === 'height') height = value;
      else if (key === 'alignment') alignment = value;
    }
  }
  return {
    width: sizeNumber(width),
    height: sizeNumber(height),
    alignment: ALIGNMENTS.includes(alignment as Alignment) ? (alignment as Alignment) : 'center',
  };
}

/** The size text stored with pictures and videos. */
export function sizeText(width: number, height: number): string {
  return `width: ${width}; height: ${height};`;
}

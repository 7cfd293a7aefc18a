import { isHttpUrl } from './context.ts';

type Op = Record<string, unknown>;

export interface Gates {
  /** Whether the reader may see the Hide parts of the post with this id. */
  hide(cid: number | null): boolean;
  /** Whether the reader may see the Vip parts of the post with this id. */
  vip(cid: number | null): boolean;
}

function opsOf(doc: unknown): Op[] | null {
  if (Array.isArray(doc)) return doc as Op[];
  if (doc && typeof doc === 'object' && Array.isArray((doc as { ops?: unknown }).ops)) {
    return (doc as { ops: Op[] }).ops;
  }
  return null;
}

function parseDoc(text: string): { doc: unknown; ops: Op[] } | null {
  const t = text.trim();
  if (!t.startsWith('[') && !t.startsWith('{')) return null;
  try {
    const doc: unknown = JSON.parse(t);
    const ops = opsOf(doc);
    return ops ? { doc, ops } : null;
  } catch {
    return null;
  }
}

function embedOf(op: unknown): [string, Record<string, unknown>] | null {
  if (!op || typeof op !== 'object') return null;
  const insert = (op as Op).insert;
  if (!insert || typeof insert !== 'object' || Array.isArray(insert)) return null;
  const entry = Object.entries(insert as Record<string, unknown>)[0];
  if (!entry) return null;
  const [type, value] = entry;
  return [type, value && typeof value === 'object' ? (value as Record<string, unknown>) : {}];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Removes what the reader may not see: Hide and Vip texts unless entitled, the paid text of Paid embeds always.
 * Every member of an embed's insert is looked at, whatever its shape, and a locked part keeps only its place.
 * Embedded posts carry a whole document and are redacted the same way. HTML documents pass unchanged.
 */
export function redactDocument(text: string, cid: number | null, gates: Gates, depth = 0): string {
  const parsed = parseDoc(text);
  if (!parsed) return text;
  const canHide = gates.hide(cid);
  const canVip = gates.vip(cid);
  for (const op of parsed.ops) {
    const insert = isRecord(op) ? op.insert : undefined;
    if (!isRecord(insert)) continue;
    for (const [type, value] of Object.entries(insert)) {
      if ((type === 'Hide' && !canHide) || (type === 'Vip' && !canVip)) {
        const index = isRecord(value) && typeof value.index === 'string' ? value.index : '0';
        insert[type] = { index, text: '' };
      } else if (type === 'Paid') {
        if (isRecord(value)) delete value.tip;
        else insert[type] = {};
      } else if (type === 'Posts') {
        if (!isRecord(value)) {
          insert[type] = {};
        } else if (typeof value.text === 'string') {
          const inner = typeof value.cid === 'number' ? value.cid : Number(value.cid);
          value.text =
            depth < 3
              ? redactDocument(value.text, Number.isFinite(inner) ? inner : null, gates, depth + 1)
              : '';
        } else if ('text' in value) {
          value.text = '';
        }
      }
    }
  }
  return JSON.stringify(parsed.doc);
}

export interface PaidPart {
  shopId: number | null;
  title: string;
  coin: number;
  tip: string | undefined;
  /** The embed's own data, so the caller can write the shop id back into it. */
  node: Record<string, unknown>;
}

export interface IncomingDocument {
  doc: unknown;
  images: string[];
  thumbnail: string;
  paid: PaidPart[];
}

/** Levels of lists and maps an embed's data may hold, its own map being the first. */
const MAX_EMBED_DEPTH = 4;

function withinDepth(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (levels === 0) return false;
  return (Array.isArray(value) ? value : Object.values(value)).every((v) => withinDepth(v, levels - 1));
}

const isScalar = (v: unknown) =>
  v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Formats are scalars and embeds hold flat data: anything nested deeper is no document the app draws. */
function wellFormed(op: Op): boolean {
  const attributes = op.attributes;
  if (attributes !== undefined && (!isRecord(attributes) || !Object.values(attributes).every(isScalar))) {
    return false;
  }
  return withinDepth(op.insert, MAX_EMBED_DEPTH + 1);
}

/** Checks a document the composer sent; returns a refusal text or the parts the server acts on. */
export function readIncomingDocument(text: string): IncomingDocument | string {
  const parsed = parseDoc(text);
  if (!parsed) return '帖子内容格式错误';
  const images: string[] = [];
  let thumbnail = '';
  const paid: PaidPart[] = [];
  for (const op of parsed.ops) {
    if (!op || typeof op !== 'object' || !wellFormed(op)) return '帖子内容格式错误';
    const embed = embedOf(op);
    if (!embed) {
      if (typeof op.insert !== 'string') return '帖子内容格式错误';
      continue;
    }
    const [type, value] = embed;
    const insert = op.insert as Record<string, unknown>;
    if (type === 'image') {
      if (!isHttpUrl(insert.image)) return '图片地址无效';
      images.push(insert.image);
    } else if (type === 'video') {
      if (!isHttpUrl(insert.video)) return '视频地址无效';
      const attrs = op.attributes as Record<string, unknown> | undefined;
      if (attrs?.thumbnail !== undefined && attrs.thumbnail !== '' && !isHttpUrl(attrs.thumbnail)) {
        return '视频封面地址无效';
      }
      if (!thumbnail && typeof attrs?.thumbnail === 'string') thumbnail = attrs.thumbnail;
    } else if (type === 'Url') {
      if (!isHttpUrl(value.url)) return '链接地址无效';
    } else if (type === 'Paid') {
      const coin = typeof value.coin === 'number' ? value.coin : Number(value.coin);
      if (!Number.isInteger(coin) || coin < 0 || coin > 100000) return '付费内容价格无效';
      const shopId = value.shopId === null || value.shopId === undefined ? null : Number(value.shopId);
      if (shopId !== null && !Number.isInteger(shopId)) return '付费内容无效';
      const tip = typeof value.tip === 'string' ? value.tip : undefined;
      if (shopId === null && !tip?.trim()) return '付费内容不能为空';
      paid.push({
        shopId,
        title: typeof value.title === 'string' ? value.title : '附件',
        coin,
        tip,
        node: value,
      });
    }
  }
  return { doc: parsed.doc, images, thumbnail, paid };
}

/** Plain words of a document, for search and previews. */
export function plainText(text: string): string {
  const parsed = parseDoc(text);
  if (!parsed) return text.replace(/<[^>]*>/g, '');
  return parsed.ops.map((op) => (typeof op?.insert === 'string' ? op.insert : '')).join('');
}

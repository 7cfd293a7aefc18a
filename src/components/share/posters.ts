import { type Color, vh_back, vh_dark_card, vh_white } from '../../util/color.ts';
import { formatTimestamp } from './links.ts';
import { drawQr } from './qr.ts';

/** What the post poster and the app poster show. */
export interface ContentPoster {
  title: string;
  /** The first picture, or "" for none. */
  picture: string;
  authorName: string;
  authorAvatar: string;
  /** Unix seconds. */
  created: number;
  link: string;
}

/** What the user card shows. */
export interface UserCard {
  name: string;
  uid: number;
  avatar: string;
  link: string;
}

/** The pictures of a poster that have loaded; a missing one leaves its place empty. */
export interface PosterPictures {
  picture?: CanvasImageSource | null;
  avatar?: CanvasImageSource | null;
}

export interface PosterSize {
  width: number;
  height: number;
}

/** Device pixels per logical pixel of the poster's canvas. */
export interface DrawTarget {
  ctx: CanvasRenderingContext2D;
  ratio: number;
  /** The font family texts are drawn in. */
  fontFamily: string;
}

/** The poster boxes, from the screen's logical size. */
export function contentPosterSize(screen: PosterSize): PosterSize {
  return { width: 0.8 * screen.width, height: 0.6 * screen.height };
}

export function userCardSize(screen: PosterSize): PosterSize {
  return { width: 0.8 * screen.width, height: 0.5 * screen.height };
}

/** The plain ground of a poster without pictures. */
export function posterGround(dark: boolean): Color {
  return dark ? vh_dark_card : vh_back;
}

/** Top-left of a child of `child` size placed at alignment (ax, ay) within a box of `box` size. */
export function aligned(
  box: PosterSize,
  child: PosterSize,
  ax: number,
  ay: number,
): { x: number; y: number } {
  return { x: ((1 + ax) / 2) * (box.width - child.width), y: ((1 + ay) / 2) * (box.height - child.height) };
}

const LINE_HEIGHT = 1.3;
const ELLIPSIS = '…';

/**
 * Breaks `text` into at most `maxLines` lines of at most `maxWidth`, between any two characters
 * (titles are mostly Chinese); a cut last line ends with an ellipsis.
 */
export function wrapLines(
  measure: (text: string) => number,
  text: string,
  maxWidth: number,
  maxLines: number,
): string[] {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  const lines: string[] = [];
  let line = '';
  let i = 0;
  while (i < chars.length && lines.length < maxLines) {
    const next = line + chars[i];
    if (line !== '' && measure(next) > maxWidth) {
      lines.push(line);
      line = '';
      continue;
    }
    line = next;
    i++;
  }
  if (lines.length < maxLines && line !== '') {
    lines.push(line);
    line = '';
  }
  if (i < chars.length || line !== '') {
    let last = lines.pop() ?? '';
    while (last !== '' && measure(last + ELLIPSIS) > maxWidth) last = Array.from(last).slice(0, -1).join('');
    lines.push(last + ELLIPSIS);
  }
  return lines;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function sizeOf(image: CanvasImageSource): PosterSize {
  if (image instanceof HTMLImageElement) return { width: image.naturalWidth, height: image.naturalHeight };
  if (image instanceof HTMLVideoElement) return { width: image.videoWidth, height: image.videoHeight };
  const { width, height } = image as {
    width: number | SVGAnimatedLength;
    height: number | SVGAnimatedLength;
  };
  return {
    width: typeof width === 'number' ? width : width.baseVal.value,
    height: typeof height === 'number' ? height : height.baseVal.value,
  };
}

/** Draws `image` to cover the box at (x, y), centred; the caller clips. */
function drawCover(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  x: number,
  y: number,
  box: PosterSize,
) {
  const source = sizeOf(image);
  if (source.width <= 0 || source.height <= 0) return;
  const scale = Math.max(box.width / source.width, box.height / source.height);
  const w = source.width * scale;
  const h = source.height * scale;
  ctx.drawImage(image, x + (box.width - w) / 2, y + (box.height - h) / 2, w, h);
}

/** A round picture of diameter `d` at (x, y); an empty place when it has not loaded. */
function drawAvatar(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource | null | undefined,
  x: number,
  y: number,
  d: number,
) {
  if (!image) return;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x + d / 2, y + d / 2, d / 2, 0, Math.PI * 2);
  ctx.clip();
  drawCover(ctx, image, x, y, { width: d, height: d });
  ctx.restore();
}

function font(target: DrawTarget, size: number, bold = false): string {
  return `${bold ? 'bold ' : ''}${size}px ${target.fontFamily}`;
}

/** Clears the canvas and scales it to logical pixels. */
function begin(target: DrawTarget, box: PosterSize): CanvasRenderingContext2D {
  const { ctx, ratio } = target;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, box.width, box.height);
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  return ctx;
}

/** The post poster and the app poster: picture, gradient, title, author, date and QR box. */
export function drawContentPoster(
  target: DrawTarget,
  poster: ContentPoster,
  pictures: PosterPictures,
  box: PosterSize,
  dark: boolean,
): void {
  const ctx = begin(target, box);
  const radius = 16;

  ctx.save();
  roundRect(ctx, 0, 0, box.width, box.height, radius);
  ctx.clip();
  if (poster.picture !== '') {
    ctx.fillStyle = vh_white.css;
    ctx.fillRect(0, 0, box.width, box.height);
    if (pictures.picture) drawCover(ctx, pictures.picture, 0, 0, box);
  } else {
    ctx.fillStyle = posterGround(dark).css;
    ctx.fillRect(0, 0, box.width, box.height);
  }
  const shade = ctx.createLinearGradient(0, box.height / 2, 0, box.height);
  shade.addColorStop(0, 'rgba(204, 204, 204, 0.004)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 1)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, box.width, box.height);
  ctx.restore();

  ctx.fillStyle = '#ffffff';

  // title, 12 in from both sides, at most two lines
  ctx.font = font(target, 17, true);
  const titleWidth = box.width - 24;
  const lines = wrapLines((t) => ctx.measureText(t).width, poster.title, titleWidth, 2);
  const titleLine = 17 * LINE_HEIGHT;
  const titleAt = aligned(box, { width: box.width, height: lines.length * titleLine }, 0, 0.58);
  lines.forEach((line, i) => {
    ctx.fillText(line, 12, titleAt.y + i * titleLine + (titleLine - 17) / 2, titleWidth);
  });

  // author row: avatar 28, gap 4, name
  const rowAt = aligned(box, { width: 0, height: 28 }, -1, 0.82);
  drawAvatar(ctx, pictures.avatar, 12, rowAt.y, 28);
  ctx.font = font(target, 13, true);
  ctx.textBaseline = 'middle';
  ctx.fillText(poster.authorName, 12 + 28 + 4, rowAt.y + 14, Math.max(0, box.width - 12 - 32 - 80));

  // date
  ctx.textBaseline = 'top';
  ctx.font = font(target, 12);
  const dateLine = 12 * LINE_HEIGHT;
  const dateAt = aligned(box, { width: 0, height: dateLine }, -1, 0.93);
  ctx.fillText(`${formatTimestamp(poster.created)} 发布`, 12, dateAt.y + (dateLine - 12) / 2);

  // QR box, 10 in from the right
  const qrAt = aligned(box, { width: 70, height: 60 }, 1, 0.95);
  ctx.fillStyle = '#ffffff';
  roundRect(ctx, qrAt.x, qrAt.y, 60, 60, 5);
  ctx.fill();
  drawQr(ctx, poster.link, qrAt.x, qrAt.y, 60, target.ratio);
}

/** The user card: avatar, name and uid on white, the QR code of the profile link below. */
export function drawUserCard(
  target: DrawTarget,
  card: UserCard,
  pictures: PosterPictures,
  box: PosterSize,
): void {
  const ctx = begin(target, box);
  ctx.fillStyle = '#ffffff';
  roundRect(ctx, 0, 0, box.width, box.height, 10);
  ctx.fill();

  const top = 10 + 20;
  const d = 56;
  ctx.font = font(target, 20, true);
  const nameWidth = ctx.measureText(card.name).width;
  const uidText = `UID: ${card.uid}`;
  ctx.font = font(target, 15);
  const uidWidth = ctx.measureText(uidText).width;
  const inner = box.width - 20;
  const textWidth = Math.min(Math.max(nameWidth, uidWidth), inner - d - 10);
  const left = 10 + Math.max(0, (inner - (d + 10 + textWidth)) / 2);
  drawAvatar(ctx, pictures.avatar, left, top, d);

  const nameLine = 20 * LINE_HEIGHT;
  const uidLine = 15 * LINE_HEIGHT;
  const textTop = top + (d - nameLine - uidLine) / 2;
  const textLeft = left + d + 10;
  ctx.fillStyle = '#000000';
  ctx.font = font(target, 20, true);
  ctx.fillText(card.name, textLeft, textTop + (nameLine - 20) / 2, textWidth);
  ctx.fillStyle = '#9e9e9e';
  ctx.font = font(target, 15);
  ctx.fillText(uidText, textLeft, textTop + nameLine + (uidLine - 15) / 2, textWidth);

  const qrSize = 250;
  drawQr(ctx, card.link, (box.width - qrSize) / 2, top + d + 15, qrSize, target.ratio);
}

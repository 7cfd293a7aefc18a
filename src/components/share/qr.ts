import { create } from 'qrcode';

/** The empty margin inside a QR code's drawn size, in logical pixels. */
export const QR_MARGIN = 10;

export interface QrModules {
  /** Modules per side. */
  size: number;
  isDark(row: number, col: number): boolean;
}

/** The modules of the smallest QR code at error-correction level L that holds `text`. */
export function qrModules(text: string): QrModules {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
}

/**
 * Draws the QR code of `text` in the square at (x, y) of side `size`: black square modules on a
 * transparent ground inside a margin of 10. The context is scaled by `ratio` device pixels per logical
 * pixel; module edges are snapped to device pixels so that neighbouring modules leave no seams.
 */
export function drawQr(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  size: number,
  ratio: number,
): void {
  const qr = qrModules(text);
  const inner = size - 2 * QR_MARGIN;
  const snap = (v: number) => Math.round(v * ratio) / ratio;
  const edge = (i: number) => (inner * i) / qr.size;
  const left = x + QR_MARGIN;
  const top = y + QR_MARGIN;
  ctx.save();
  ctx.fillStyle = '#000000';
  for (let row = 0; row < qr.size; row++) {
    const y0 = snap(top + edge(row));
    const y1 = snap(top + edge(row + 1));
    for (let col = 0; col < qr.size; col++) {
      if (!qr.isDark(row, col)) continue;
      const x0 = snap(left + edge(col));
      const x1 = snap(left + edge(col + 1));
      ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
    }
  }
  ctx.restore();
}

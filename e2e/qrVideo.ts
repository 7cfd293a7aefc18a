// A fake camera's video for Chromium (--use-file-for-fake-video-capture): a Y4M file whose frames show
// one QR code on white. Chromium opens the file whenever a camera starts, so a test rewrites it before
// the scanner opens.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

export function writeQrVideo(path: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cell = Math.floor(400 / (modules.size + quiet * 2));
  const side = cell * (modules.size + quiet * 2);
  const left = Math.floor((WIDTH - side) / 2);
  const topEdge = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 0xeb);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < cell; y++) {
        const row = topEdge + (r + quiet) * cell + y;
        luma.fill(0x10, row * WIDTH + left + (c + quiet) * cell, row * WIDTH + left + (c + quiet + 1) * cell);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 0x80);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}

/** A PNG picture of a QR code, as a member would pick from the gallery. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}

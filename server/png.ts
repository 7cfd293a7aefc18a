import { deflateSync } from 'node:zlib';

const CRC_TABLE: readonly number[] = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// Every reset of the stand-in seeds its pictures again; compressing them is most of the seeding time.
const drawn = new Map<string, Buffer>();

/** A placeholder picture: a solid colour with a lighter band across the middle. */
export function placeholderPng(
  width: number,
  height: number,
  rgb: readonly [number, number, number],
): Buffer {
  const key = `${width}x${height}:${rgb.join(',')}`;
  let png = drawn.get(key);
  if (!png) {
    png = drawPng(width, height, rgb);
    drawn.set(key, png);
  }
  // a copy, so that a caller writing into its picture leaves the next seed's alone
  return Buffer.from(png);
}

function drawPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const [r, g, b] = rgb;
  const light = rgb.map((v) => Math.min(255, v + 60)) as [number, number, number];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const inBand = y > height * 0.4 && y < height * 0.6;
    const [pr, pg, pb] = inBand ? light : [r, g, b];
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = pr;
      row[2 + x * 3] = pg;
      row[3 + x * 3] = pb;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

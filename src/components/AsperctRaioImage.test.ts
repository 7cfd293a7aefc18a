/*
 * Checks the widths and heights measured for network and local pictures. Network cases send real
 * requests to a small server on the loopback address, while decoding and the <img> element are
 * stubs set anew before each test. The Image stub fails unless a test swaps in one that loads, so
 * a size in the other tests can only come from the decoded bytes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeholderPng } from '../../server/png.ts';
import { AsperctRaioImage } from './AsperctRaioImage.ts';

/**
 * The sides differ, so a width and height that were mixed up would show.
 */
const PICTURE = placeholderPng(37, 21, [200, 40, 40]);

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/pic.png') res.writeHead(200, { 'Content-Type': 'image/png' }).end(PICTURE);
    else if (req.url === '/text') res.writeHead(200, { 'Content-Type': 'text/plain' }).end('not a picture');
    else if (req.url === '/boom') res.writeHead(500).end();
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** jsdom decodes no pictures: a decoder that reads a PNG's header and refuses anything else. */
async function pngDecoder(blob: Blob): Promise<{ width: number; height: number; close(): void }> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const view = new DataView(bytes.buffer);
  // A PNG starts with an 8-byte signature, then the header chunk's length and type, with the width
  // at byte 16 and the height at byte 20, so 24 bytes are the least needed. The length is tested
  // first because reading past the end would throw a RangeError instead of the decoder's error.
  // DataView reads big-endian by default, as PNG stores its numbers.
  if (bytes.length < 24 || view.getUint32(0) !== 0x89504e47) {
    throw new DOMException('The source image cannot be decoded.', 'InvalidStateError');
  }
  return { width: view.getUint32(16), height: view.getUint32(20), close() {} };
}

/** An <img> that loads at `size`, or fails when size is null. */
function imageThat(size: { width: number; height: number } | null) {
  return class {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = size?.width ?? 0;
    naturalHeight = size?.height ?? 0;
    set src(_: string) {
      // Reports the result in a microtask, so handlers assigned just after `src` are still called.
      queueMicrotask(() => (size ? this.onload?.() : this.onerror?.()));
    }
  };
}

beforeEach(() => {
  vi.stubGlobal('createImageBitmap', pngDecoder);
  vi.stubGlobal('Image', imageThat(null));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('network picture sizes', () => {
  it('give the width and the height of a served picture', async () => {
    expect(await AsperctRaioImage.getNetworkImageWidth(`${base}pic.png`)).toBe(37);
    expect(await AsperctRaioImage.getNetworkImageHeight(`${base}pic.png`)).toBe(21);
  });

  // "missing" matches no route and falls to the server's final 404 branch; "boom" has a route of
  // its own.
  it.each([
    ['missing', 404],
    ['boom', 500],
  ])('a status other than 200 (/%s) fails with "HTTP error: %i"', async (path, status) => {
    await expect(AsperctRaioImage.getNetworkImageWidth(`${base}${path}`)).rejects.toThrow(
      `HTTP error: ${status}`,
    );
    await expect(AsperctRaioImage.getNetworkImageHeight(`${base}${path}`)).rejects.toThrow(
      `HTTP error: ${status}`,
    );
  });

  it('a body that is no picture fails with the decoder error', async () => {
    // The server answers this with status 200, so the status check passes and the failure comes
    // from the decoder: the body has 13 bytes, fewer than the 24 it needs.
    await expect(AsperctRaioImage.getNetworkImageWidth(`${base}text`)).rejects.toThrow(
      'The source image cannot be decoded.',
    );
  });

  it('an address nobody answers fails with the fetch error', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused and fetch rejects with a TypeError.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(AsperctRaioImage.getNetworkImageWidth(`http://127.0.0.1:${port}/a.png`)).rejects.toThrow(
      TypeError,
    );
  });

  it('a host that hands no bytes to scripts is measured as a picture shows it', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    // Fetch fails with a TypeError here as in the test before; the difference is that the picture
    // element loads, and its natural size becomes the answer.
    vi.stubGlobal('Image', imageThat({ width: 640, height: 280 }));
    expect(await AsperctRaioImage.getNetworkImageWidth('https://cdn.example.com/a.jpg')).toBe(640);
    expect(await AsperctRaioImage.getNetworkImageHeight('https://cdn.example.com/a.jpg')).toBe(280);
  });
});

describe('local picture sizes', () => {
  it('give the size of a picked picture file', async () => {
    const file = new File([new Uint8Array(PICTURE)], 'pick.png', { type: 'image/png' });
    expect(await AsperctRaioImage.getLocalImageWidth(file)).toBe(37);
    expect(await AsperctRaioImage.getLocalImageHeight(file)).toBe(21);
  });

  // The local methods take text as well as files, but none of these names a file they can read; a
  // well-formed web address is rejected just like the empty path.
  it.each([
    ['an empty path', ''],
    ['a path of no device file', '/storage/emulated/0/DCIM/none.jpg'],
    ['a web address', 'https://img.example.com/a.png'],
  ])('%s fails with "File does not exist"', async (_, path) => {
    await expect(AsperctRaioImage.getLocalImageWidth(path)).rejects.toThrow('File does not exist');
    await expect(AsperctRaioImage.getLocalImageHeight(path)).rejects.toThrow('File does not exist');
  });

  it('a file that is no picture fails with the decoder error', async () => {
    // A bare Blob without name or type gets past the existence check, and its four bytes then fail
    // in the decoder.
    await expect(AsperctRaioImage.getLocalImageWidth(new Blob(['text']))).rejects.toThrow(
      'The source image cannot be decoded.',
    );
  });
});

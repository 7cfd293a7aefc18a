// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { admin } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';
import { posterPath, SEED_VIDEOS, videoBody } from './videos.ts';

const standin = standinPerFile();

/**
 * The EBML header ID, with which a WebM file starts.
 */
const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

describe('seeded videos', () => {
  // The first two items of each tuple fill the title; the third passes the whole video to the
  // test.
  it.each(SEED_VIDEOS.map((v) => [v.name, v.chunked, v] as const))(
    '%s (chunked: %s) is served whole, with CORS, and logged',
    async (name, chunked, video) => {
      const res = await fetch(`${standin.base}videos/${name}`, {
        headers: { Origin: 'http://127.0.0.1:8080' },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('video/webm');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // headers.get gives null for an absent header, which is what a chunked reply must show.
      expect(res.headers.get('content-length')).toBe(chunked ? null : String(videoBody(video).length));
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.equals(videoBody(video))).toBe(true);
      expect(body.subarray(0, 4).equals(EBML_MAGIC)).toBe(true);
      const log = (await admin(standin.base, 'requests')) as Array<{ path: string }>;
      // Looks for the path instead of comparing the whole log, so entries from other requests do
      // not matter.
      expect(log.map((r) => r.path)).toContain(`videos/${name}`);
    },
  );

  it.each([
    ['http500', 500],
    ['code0', 404],
  ])('a %s fault answers %s once, then the video is served again', async (kind, status) => {
    await admin(standin.base, 'fault', { path: 'videos/clip.webm', kind, count: 1 });
    expect((await fetch(`${standin.base}videos/clip.webm`)).status).toBe(status);
    expect((await fetch(`${standin.base}videos/clip.webm`)).status).toBe(200);
  });

  it('a drop fault cuts the transfer short of its announced length', async () => {
    await admin(standin.base, 'fault', { path: 'videos/clip.webm', kind: 'drop', count: 1 });
    const res = await fetch(`${standin.base}videos/clip.webm`);
    // fetch has already resolved by now, since status and headers arrive before the cut. It is
    // reading the body that fails, because about half of the announced Content-Length was sent.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('serves a poster picture at the size of each video', async () => {
    for (const video of SEED_VIDEOS) {
      const res = await fetch(`${standin.base}${posterPath(video)}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // A PNG has an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR chunk,
      // so the width is at offset 16 and the height at 20, both big-endian. For clip.webm they
      // read 320 and 180.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([video.width, video.height]);
    }
  });
});

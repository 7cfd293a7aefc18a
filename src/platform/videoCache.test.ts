// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../server/app.ts';
import { admin } from '../../server/testClient.ts';
import { SEED_VIDEOS, videoBody } from '../../server/videos.ts';
import { readBlob } from './files.ts';
import { clearFiles } from './testFiles.ts';
import {
  downloadVideo,
  isVideoCached,
  openLocalVideo,
  removeCachedVideo,
  thumbnailPath,
  videoCachePath,
} from './videoCache.ts';

/**
 * SHA-256 gives 32 bytes, written as two hex digits each, hence 64; the extension is optional and
 * has at most five characters.
 */
const DIGEST_PATH = /^video\/[0-9a-f]{64}(\.[a-z0-9]{1,5})?$/;

// The extension comes from the URL's path alone: `v.WEBM?sig=1/../../x` has the path `/v.WEBM` and
// yields `.webm`, while the eleven letters of `verylongext` exceed the limit and yield none.
describe('videoCachePath', () => {
  it.each([
    ['https://cdn.example.com/a/b/clip.mp4', '.mp4'],
    ['http://example.com/../../shared_prefs/x.xml', '.xml'],
    ['https://example.com/v.WEBM?sig=1/../../x', '.webm'],
    ['https://example.com/play?id=5', ''],
    ['https://example.com/clip.verylongext', ''],
    ['https://example.com/%2e%2e/%2e%2e/secret', ''],
  ])('%s is kept under a digest in the video folder (extension %j)', async (url, extension) => {
    const path = await videoCachePath(url);
    expect(path).toMatch(DIGEST_PATH);
    expect(path.endsWith(extension)).toBe(true);
    expect(path).not.toContain('..');
  });

  it('is the same for one address and differs between addresses', async () => {
    const a = await videoCachePath('https://example.com/a.mp4');
    expect(await videoCachePath('https://example.com/a.mp4')).toBe(a);
    // The digest covers the whole address, so a bare query or a change of case gives another path
    // even where the extension stays the same.
    expect(await videoCachePath('https://example.com/a.mp4?x')).not.toBe(a);
    expect(await videoCachePath('https://example.com/A.mp4')).not.toBe(a);
  });
});

describe('the video cache on the web filesystem', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The node environment has no `window`, so one is supplied that carries the in-memory
    // `indexedDB`; `??=` leaves an existing one alone.
    (globalThis as { window?: unknown }).window ??= { indexedDB };
    // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
    server = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
    delete (globalThis as { window?: unknown }).window;
  });
  beforeEach(async () => {
    await admin(server.url, 'reset', {});
    await clearFiles();
  });

  it('downloads a video whole into its path, opens it as a blob address and removes it', async () => {
    const video = SEED_VIDEOS[0]!;
    const url = `${server.url}videos/${video.name}`;
    const path = await videoCachePath(url);
    expect(await isVideoCached(path)).toBe(false);
    await downloadVideo(url, path, {});
    expect(await isVideoCached(path)).toBe(true);
    // Comparing the stored bytes with the served body shows that the download is complete and
    // unaltered, which the existence check alone would not.
    const stored = Buffer.from(await (await readBlob('temporary', path)).arrayBuffer());
    expect(stored.equals(videoBody(video))).toBe(true);

    const playable = await openLocalVideo(path);
    expect(playable.src).toMatch(/^blob:/);
    playable.release();

    await removeCachedVideo(path);
    expect(await isVideoCached(path)).toBe(false);
    // already gone: no failure
    await removeCachedVideo(path);
  });

  it("a picked file's blob address is played where it is and never deleted", async () => {
    // No file stands behind this address: it is handed back as it is, and removal returns before
    // touching the store.
    const playable = await openLocalVideo('blob:http://localhost/1234');
    expect(playable.src).toBe('blob:http://localhost/1234');
    await expect(removeCachedVideo('blob:http://localhost/1234')).resolves.toBeUndefined();
  });

  it('thumbnails sit beside the cached video, or under a digest for a blob address', async () => {
    const path = await videoCachePath('https://example.com/a.webm');
    // The suffix is added to the full cache path, giving `.webm.png`; a blob address is no path,
    // so it is hashed instead.
    expect(await thumbnailPath(path)).toBe(`${path}.png`);
    expect(await thumbnailPath('blob:http://localhost/1234')).toMatch(/^video\/[0-9a-f]{64}\.png$/);
  });
});

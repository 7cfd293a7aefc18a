// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { settings } from './env.ts';
import { DOWNLOAD_IDS } from './seedDownloads.ts';
import { admin } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Follows a package download from end to end. A member's API call yields the address, then plain
 * fetches read it with the access value in the `auth` header, and the bytes that arrive are
 * measured and hashed. The expected digests come from the listings in the server's own world,
 * which the tests read directly. The request log and the throttle fault are reached through the
 * admin calls.
 */
const standin = standinPerFile();
const MEMBER = 1;
const md5 = (bytes: ArrayBuffer) => createHash('md5').update(Buffer.from(bytes)).digest('hex');

async function address(aid: number): Promise<string> {
  const reply = await standin.as(MEMBER, 'Software/SoftwareDownload', { key: aid });
  // Checking the code here makes a refused call fail at once, before its data is used as an
  // address.
  expect(reply.code).toBe(1);
  return reply.data as string;
}
const listing = (aid: number) => standin.server.world.apps.find((a) => a.aid === aid)!;

describe('package downloads', () => {
  it('its listings have aids no other seed uses', () => {
    const aids = standin.server.world.apps.map((a) => a.aid);
    // Counting matches catches both mistakes: a missing listing gives 0 and a shared aid gives 2.
    for (const aid of Object.values(DOWNLOAD_IDS)) expect(aids.filter((a) => a === aid)).toHaveLength(1);
  });

  it('serves the 8-MB fixture whole with its length to the access value, and refuses a log-in token', async () => {
    const url = await address(DOWNLOAD_IDS.big);
    expect(url).toBe(`${standin.base}r2/${listing(DOWNLOAD_IDS.big).md5}.apk`);
    const whole = await fetch(url, { headers: { auth: settings.downloadAuth } });
    expect(whole.status).toBe(200);
    const bytes = await whole.arrayBuffer();
    expect(Number(whole.headers.get('content-length'))).toBe(bytes.byteLength);
    // The padding alone is 8 MB less 2048 bytes, so this bound leaves 2048 bytes of slack.
    expect(bytes.byteLength).toBeGreaterThan(8 * 1024 * 1024 - 4096);
    expect(md5(bytes)).toBe(listing(DOWNLOAD_IDS.big).md5);
    // A member's token is good for API calls but must not open the storage, and neither must an
    // empty value.
    for (const auth of [await standin.tokenFor(MEMBER), ''])
      expect((await fetch(url, { headers: { auth } })).status).toBe(403);
  });

  it('answers a Range from N with 206, its Content-Range and length', async () => {
    const url = await address(DOWNLOAD_IDS.update);
    const size = Number(
      (await fetch(url, { headers: { auth: settings.downloadAuth } })).headers.get('content-length'),
    );
    const rest = await fetch(url, { headers: { auth: settings.downloadAuth, Range: 'bytes=100-' } });
    expect(rest.status).toBe(206);
    // The last position is inclusive: a size of 5000 gives "bytes 100-4999/5000" and a body of
    // 4900 bytes.
    expect(rest.headers.get('content-range')).toBe(`bytes 100-${size - 1}/${size}`);
    expect((await rest.arrayBuffer()).byteLength).toBe(size - 100);
    const log = (await admin(standin.base, 'requests')) as {
      download?: { range: string | null; status: number };
    }[];
    // Reads the newest log entry, so no other request may come between the ranged fetch and this
    // check.
    expect(log.at(-1)?.download).toMatchObject({ range: 'bytes=100-', status: 206 });
  });

  it('the mismatched listing serves a file whose MD5 differs from its "md5"; the no-icon listing has a 404 icon', async () => {
    const url = await address(DOWNLOAD_IDS.mismatch);
    const bytes = await (await fetch(url, { headers: { auth: settings.downloadAuth } })).arrayBuffer();
    // The seed stores the unchanged body under a digest taken with one extra byte, so the address
    // works and only the hash disagrees.
    expect(md5(bytes)).not.toBe(listing(DOWNLOAD_IDS.mismatch).md5);
    expect((await fetch(listing(DOWNLOAD_IDS.noIcon).icon)).status).toBe(404);
  });

  it('the throttle fault slows the transfer', async () => {
    await admin(standin.base, 'fault', { path: 'r2', kind: 'throttle', ms: 30 });
    const url = await address(DOWNLOAD_IDS.update);
    const started = performance.now();
    const reply = await fetch(url, { headers: { auth: settings.downloadAuth } });
    const size = (await reply.arrayBuffer()).byteLength;
    const chunks = Math.ceil(size / (64 * 1024));
    // A part chunk counts as a whole one: 100 KB is 2 chunks, so at least 55 ms, with 5 ms allowed
    // for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(chunks * 30 - 5);
  });
});

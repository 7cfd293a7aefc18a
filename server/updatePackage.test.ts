// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import type { LoggedRequest } from './state.ts';
import { admin, call } from './testClient.ts';
import { UPDATE_PACKAGE_BYTES, updatePackageBody } from './updatePackage.ts';

let server: RunningServer;

// Port 0 lets the operating system pick a free port, so the tests take the address from
// server.url. That address ends in a slash, which is why paths are appended without one.
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// The request log and the settings outlive a single request, so they are put back before each
// test. The exact log comparisons below depend on this: entries left by an earlier test would make
// them fail.
beforeEach(async () => {
  await admin(server.url, 'reset', {});
});

/** The raw reply: status, headers and as much of the body as arrived before the connection ended. */
function get(
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer; cut: boolean }> {
  return new Promise((resolve, reject) => {
    // The low-level client keeps the bytes that arrived before a cut. With fetch, reading a cut
    // body rejects and the partial data is lost.
    const req = httpRequest(`${server.url}${path}`, (res) => {
      const chunks: Buffer[] = [];
      let cut = false;
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('aborted', () => {
        cut = true;
      });
      res.on('error', () => {
        cut = true;
      });
      // The close event follows both a full reply and a broken one, while end would not come after
      // a cut. res.complete is false when the message stopped early, so a cut is noticed even if
      // neither handler above ran.
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          cut: cut || !res.complete,
        }),
      );
    });
    // Covers requests that get no response at all, such as a refused connection.
    req.on('error', reject);
    req.end();
  });
}

describe('update package', () => {
  it('serves app.apk with its length and app-chunked.apk in chunks without one, same bytes', async () => {
    const known = await get('app.apk');
    expect(known.status).toBe(200);
    expect(known.headers['content-length']).toBe(String(UPDATE_PACKAGE_BYTES));
    expect(known.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(known.body.equals(updatePackageBody())).toBe(true);
    // The signature overwrites the first four bytes of the pattern. latin1 maps one byte to one
    // character, so the control bytes compare exactly.
    expect(known.body.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');

    const chunked = await get('app-chunked.apk');
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    expect(chunked.body.equals(updatePackageBody())).toBe(true);

    const log = (await admin(server.url, 'requests')) as LoggedRequest[];
    // Paths are logged without a leading slash and in order of arrival, and the admin calls made
    // by the tests do not appear among them.
    expect(log.map((r) => r.path)).toEqual(['app.apk', 'app-chunked.apk']);
  });

  it.each([
    ['http500', 500],
    ['code0', 404],
  ])('fault %s answers %s, once', async (kind, status) => {
    // With count 1 the first request uses up the fault, so the second one below gets the normal
    // 200.
    await admin(server.url, 'fault', { path: 'app.apk', kind, count: 1 });
    expect((await get('app.apk')).status).toBe(status);
    expect((await get('app.apk')).status).toBe(200);
    const log = (await admin(server.url, 'requests')) as LoggedRequest[];
    // A log entry has a fault field only if a fault was taken for that request; the missing field
    // of the second entry becomes null here.
    expect(log.map((r) => r.fault ?? null)).toEqual([kind, null]);
  });

  it.each(['app.apk', 'app-chunked.apk'])('fault drop cuts %s half way', async (path) => {
    await admin(server.url, 'fault', { path, kind: 'drop', count: 1 });
    const reply = await get(path);
    expect(reply.cut).toBe(true);
    // Half of 262144 is 131072 bytes, which is eight whole chunks of 16384. The server waits 20 ms
    // after the last of them before it destroys the socket, so the exact length can be expected.
    expect(reply.body.length).toBe(UPDATE_PACKAGE_BYTES / 2);
  });
});

describe('site settings', () => {
  it('merges into the served configuration; null removes a field; reset restores the seed', async () => {
    const seeded = await call(server.url, 'System/GetAppConfig', { key: 'cavorKey' });
    expect(seeded.data).toMatchObject({
      showNum: 3,
      versionCode: 1,
      update: 'false',
      urltype: 'false',
      extLink: 0,
      androidUrl: `${server.url}app.apk`,
    });
    expect((seeded.data as { announcement: string }).announcement).toMatch(
      /<img [^>]*width="640" height="280"/,
    );

    // The change touches just the fields it names: versionCode is replaced, announcement is
    // dropped because of the null, and showNum keeps its seeded 3.
    await admin(server.url, 'settings', { siteConfig: { versionCode: 42, announcement: null } });
    const changed = await call(server.url, 'System/GetAppConfig', { key: 'cavorKey' });
    expect(changed.data).toMatchObject({ versionCode: 42, showNum: 3 });
    expect(changed.data).not.toHaveProperty('announcement');
    const url = await call(server.url, 'System/GetUpdateUrl', { key: 'cavorKey' });
    expect(url.data).toBe(`${server.url}app.apk`);

    await admin(server.url, 'reset', {});
    expect((await call(server.url, 'System/GetAppConfig', { key: 'cavorKey' })).data).toMatchObject({
      versionCode: 1,
    });
  });

  it('refuses a body without a siteConfig object', async () => {
    // Sent with plain fetch because the HTTP status itself is checked. An array is the chosen case
    // because typeof calls it an object too, yet it must be refused.
    const res = await fetch(`${server.url}__admin/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ siteConfig: [1] }),
    });
    expect(res.status).toBe(400);
  });
});

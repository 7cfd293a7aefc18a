// @vitest-environment node
// Downloads from the real stand-in into the web filesystem (over an in-memory IndexedDB).
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../server/app.ts';
import { admin } from '../../server/testClient.ts';
import { UPDATE_PACKAGE_BYTES, updatePackageBody } from '../../server/updatePackage.ts';
import { announcedLength, DownloadError, downloadToFile } from './httpDownload.ts';

let server: RunningServer;

beforeAll(async () => {
  // the web filesystem looks for IndexedDB on a window
  (globalThis as { window?: unknown }).window ??= { indexedDB };
  // Port 0 lets the system pick a free port, so addresses must be built from server.url.
  server = await startServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
  delete (globalThis as { window?: unknown }).window;
});
// Faults set by one test must not reach the next. The known old content lets a test tell a
// replaced file from an untouched one.
beforeEach(async () => {
  await admin(server.url, 'reset', {});
  await Filesystem.writeFile({ path: 'app.apk', data: new Blob(['old build']), directory: Directory.Cache });
});

/**
 * Read without an encoding, the web filesystem returns the stored Blob, hence the cast; a Buffer
 * then offers both equals and toString.
 */
async function stored(): Promise<Buffer> {
  const { data } = await Filesystem.readFile({ path: 'app.apk', directory: Directory.Cache });
  return Buffer.from(await (data as Blob).arrayBuffer());
}

describe('downloadToFile', () => {
  // The chunked answer announces no length, so its total stays -1 in every report, while the
  // result's size still counts the bytes received.
  it.each([
    ['app.apk', UPDATE_PACKAGE_BYTES],
    ['app-chunked.apk', -1],
  ])('%s: reports bytes against total %s and replaces the older file', async (path, total) => {
    const reports: Array<[number, number]> = [];
    const result = await downloadToFile(`${server.url}${path}`, 'temporary', 'app.apk', {
      onProgress: (received, all) => reports.push([received, all]),
    });
    expect(result).toEqual({ size: UPDATE_PACKAGE_BYTES, total });
    expect(reports[0]).toEqual([0, total]);
    expect(reports.at(-1)).toEqual([UPDATE_PACKAGE_BYTES, total]);
    // More than two reports means at least one came between the opening zero and the final count.
    expect(reports.length).toBeGreaterThan(2);
    expect(reports.every(([, all]) => all === total)).toBe(true);
    expect((await stored()).equals(updatePackageBody())).toBe(true);
  });

  // A connection cut half way has no failing HTTP status to pass on, so status is undefined there.
  it.each([
    ['refused', 'http500', 500],
    ['missing', 'code0', 404],
    ['cut half way', 'drop', undefined],
  ])('a transfer %s fails with a DownloadError and leaves the older file', async (_name, kind, status) => {
    await admin(server.url, 'fault', { path: 'app.apk', kind });
    // The catch turns the rejection into a value; should the download succeed, its plain result
    // fails the instance check below.
    const error = await downloadToFile(`${server.url}app.apk`, 'temporary', 'app.apk').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).status).toBe(status);
    // Even after part of the new body has arrived, the old file must be whole.
    expect((await stored()).toString()).toBe('old build');
  });

  it('an unreachable server fails with a DownloadError', async () => {
    const error = await downloadToFile('http://127.0.0.1:1/app.apk', 'temporary', 'app.apk').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DownloadError);
  });
});

describe('announcedLength', () => {
  // Zero is a real length, distinct from -1 for unknown. With gzip the header counts compressed
  // bytes while the reader receives decoded ones, so 1234 could not serve as a total; identity
  // changes nothing and keeps it.
  it.each([
    [{ 'content-length': '1234' }, 1234],
    [{ 'content-length': ' 0 ' }, 0],
    [{}, -1],
    [{ 'content-length': 'abc' }, -1],
    [{ 'content-length': '-5' }, -1],
    [{ 'content-length': '1234', 'content-encoding': 'gzip' }, -1],
    [{ 'content-length': '1234', 'content-encoding': 'identity' }, 1234],
  ])('%j gives %s', (headers, length) => {
    expect(announcedLength(new Headers(headers))).toBe(length);
  });
});

// @vitest-environment node
import 'fake-indexeddb/auto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APK_FIXTURES, buildApk } from '../../scripts/makeApkFixtures.ts';
import { abiSupport, readPackageFile, sizeText } from './apkFile.ts';
import { AppInfo, packageFileInfo } from './appInfoChannel.ts';
import { keepLocalMedia, readLocalMedia } from './localMedia.ts';

/**
 * Holds the built packages on disk because md5sum, a separate program, needs a file to read; the
 * folder is removed after the last test.
 */
const folder = mkdtempSync(join(tmpdir(), 'apk-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The package's bytes and what md5sum says of them. */
async function built(file: string) {
  const fixture = APK_FIXTURES.find((s) => s.file === file);
  if (!fixture) throw new Error(file);
  const bytes = new Uint8Array(await buildApk(fixture));
  const path = join(folder, file);
  writeFileSync(path, bytes);
  // md5sum prints the hash, then spaces and the path, so the part before the first space is the
  // hash.
  const md5sum = execFileSync('md5sum', [path], { encoding: 'utf8' }).split(' ')[0];
  return { fixture, bytes, md5sum };
}

describe('reading a package file', () => {
  // The two flags are the expected 32-bit and 64-bit support.
  it.each([
    ['arm32.apk', true, false],
    ['arm64.apk', false, true],
    ['plain.apk', true, true],
    ['padded.apk', true, true],
  ])('%s: its facts, MD5 as md5sum, size text and icon', { timeout: 60_000 }, async (file, is32, is64) => {
    const { fixture, bytes, md5sum } = await built(file);
    const apkPath = await keepLocalMedia(new Blob([bytes]));
    const info = await packageFileInfo(apkPath);
    expect(info).toBeInstanceOf(AppInfo);
    expect(info).toMatchObject({
      name: fixture.label,
      packageName: fixture.package,
      versionName: fixture.versionName,
      versionCode: fixture.versionCode,
      apkPath,
      supports32Bit: is32,
      supports64Bit: is64,
      md5: md5sum,
      size: sizeText(bytes.length),
    });
    const icon = await readLocalMedia(info.iconPath ?? '');
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not a letter and is skipped.
    expect(new Uint8Array(await icon!.arrayBuffer()).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it('gives the padded package its size in MiB', async () => {
    const { bytes } = await built('padded.apk');
    // One decimal is kept, so the package must lie within about 0.05 MiB of 60 MiB.
    expect(sizeText(bytes.length)).toBe('60.0M');
  }, 60_000);

  // A zip keeps its directory at the end of the file, so the first half alone cannot be listed.
  // The second case ignores the built bytes altogether.
  it.each([
    ['truncated', (b: Uint8Array) => b.subarray(0, Math.floor(b.length / 2))],
    ['no package at all', () => new TextEncoder().encode('not a zip')],
  ])('fails for a %s file', async (_, cut) => {
    const { bytes } = await built('arm32.apk');
    await expect(readPackageFile(new Blob([new Uint8Array(cut(bytes))]))).rejects.toThrow();
  });

  // x86_64 counts as 64-bit only, as the patterns match the whole folder name. mips is native code
  // of neither kind, so both flags are false, whereas a bare "lib/" entry names no kind and the
  // package counts as running on both.
  it.each([
    [['lib/armeabi/a.so'], true, false],
    [['lib/x86/a.so', 'lib/x86_64/a.so'], true, true],
    [['lib/mips/a.so'], false, false],
    [['classes.dex', 'lib/'], true, true],
  ])('processor kinds of %j', (paths, is32, is64) => {
    expect(abiSupport(paths)).toEqual({ supports32Bit: is32, supports64Bit: is64 });
  });

  // 12.34 MiB rounds to one decimal, giving 12.3M.
  it.each([
    [0, '0.0M'],
    [1024 * 1024, '1.0M'],
    [12.34 * 1024 * 1024, '12.3M'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

/*
 * Runs the browser installer over a file written through Filesystem, with the final download step
 * mocked so the blob and name it receives can be read back. The list of offered names belongs to
 * the installer module and is not cleared between the tests, so their order matters.
 */
import './testFiles.ts';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { expect, it, vi } from 'vitest';
import { offeredFiles, PACKAGE_TYPE, packageInstaller } from './installer.ts';
import { downloadBlob } from './share.ts';

// Vitest hoists this above the imports, so the installer module gets the mock too.
vi.mock('./share.ts', () => ({ downloadBlob: vi.fn() }));

it('a browser offers the downloaded package to the member as a download of the same name', async () => {
  const bytes = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9]);
  // jsdom's blobs do not survive IndexedDB's structured clone: store Base64, as the native bridge does
  await Filesystem.writeFile({
    path: 'app.apk',
    data: Buffer.from(bytes).toString('base64'),
    directory: Directory.Cache,
  });
  await packageInstaller().install('temporary', 'app.apk');
  expect(offeredFiles()).toEqual(['app.apk']);
  const [blob, name] = vi.mocked(downloadBlob).mock.calls[0]!;
  expect(name).toBe('app.apk');
  expect(blob.type).toBe(PACKAGE_TYPE);
  expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
});

it('a missing file fails the install and offers nothing', async () => {
  await expect(packageInstaller().install('temporary', 'gone/app.apk')).rejects.toThrow();
  // The one entry is left from the test before; the failed read rejects before a name is added.
  expect(offeredFiles()).toHaveLength(1);
});

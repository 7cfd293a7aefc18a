// Reads a package file in the browser: package, versions, label and icon from its manifest and
// resource table, the processor kinds from its lib/ folders, its MD5 (in a worker) and its size.

import { BlobReader, BlobWriter, configure, type Entry, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import ResourceFinder from 'app-info-parser/src/resource-finder.js';
import { findApkIconPath, mapInfoResource } from 'app-info-parser/src/utils.js';
import ManifestXmlParser from 'app-info-parser/src/xml-parser/manifest.js';
import { Buffer } from 'buffer';
import type { PlatformMap } from './appInfoChannel.ts';
import { keepLocalMedia } from './localMedia.ts';
import { md5OfBlob } from './md5Slices.ts';

configure({ useWebWorkers: false });

const ABI_32 = /^(armeabi.*|x86)$/;
const ABI_64 = /^(arm64-v8a|x86_64)$/;

/** The processor kinds of the native code under lib/; a package without any runs on both. */
export function abiSupport(paths: readonly string[]): { supports32Bit: boolean; supports64Bit: boolean } {
  const abis = new Set<string>();
  for (const path of paths) {
    const match = /^lib\/([^/]+)\/[^/]+$/.exec(path);
    if (match?.[1]) abis.add(match[1]);
  }
  if (abis.size === 0) return { supports32Bit: true, supports64Bit: true };
  const kinds = [...abis];
  return {
    supports32Bit: kinds.some((a) => ABI_32.test(a)),
    supports64Bit: kinds.some((a) => ABI_64.test(a)),
  };
}

/** A size in MiB with one decimal and "M". */
export function sizeText(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)}M`;
}

/** The MD5 worked out in a worker where the platform has workers, else here. */
function digest(file: Blob): Promise<string> {
  if (typeof Worker === 'undefined') return md5OfBlob(file);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./md5Worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ md5?: string; error?: string }>) => {
      worker.terminate();
      if (typeof event.data.md5 === 'string') resolve(event.data.md5);
      else reject(new Error(event.data.error ?? 'MD5 失败'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'MD5 失败'));
    };
    worker.postMessage(file);
  });
}

function firstText(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : null;
}

async function bytesOf(entry: Entry | undefined): Promise<Buffer | null> {
  if (!entry || entry.directory) return null;
  return Buffer.from(await entry.getData(new Uint8ArrayWriter()));
}

/** The facts of a package file; fails when it is no readable package. */
export async function readPackageFile(file: Blob): Promise<PlatformMap> {
  const md5 = digest(file);
  // a package that fails to read leaves its digest unasked for
  md5.catch(() => {});
  const reader = new ZipReader(new BlobReader(file));
  try {
    const entries = await reader.getEntries();
    const byName = new Map(entries.map((e) => [e.filename, e]));
    const manifestBytes = await bytesOf(byName.get('AndroidManifest.xml'));
    if (!manifestBytes) throw new Error('安装包缺少 AndroidManifest.xml');
    let info = new ManifestXmlParser(manifestBytes, {
      ignore: ['application.activity', 'application.service', 'application.receiver', 'application.provider'],
    }).parse();
    const table = await bytesOf(byName.get('resources.arsc'));
    if (table) info = mapInfoResource(info, new ResourceFinder().processResourceTable(table));
    const application = (info.application ?? {}) as Record<string, unknown>;
    const packageName = info.package;
    const versionCode = info.versionCode;
    if (typeof packageName !== 'string' || packageName === '') throw new Error('安装包没有包名');
    if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode))
      throw new Error('安装包没有版本号');
    const iconPath = table
      ? findApkIconPath({ application: { ...application, icon: application.icon ?? [] } })
      : '';
    const icon = iconPath ? byName.get(iconPath) : undefined;
    const iconBlob = icon && !icon.directory ? await icon.getData(new BlobWriter('image/png')) : null;
    return {
      name: firstText(application.label) ?? packageName,
      package: packageName,
      iconPath: iconBlob ? await keepLocalMedia(iconBlob) : null,
      versionName: typeof info.versionName === 'string' ? info.versionName : String(info.versionName ?? ''),
      versionCode,
      size: sizeText(file.size),
      ...abiSupport(entries.map((e) => e.filename)),
      md5: await md5,
    };
  } finally {
    await reader.close();
  }
}

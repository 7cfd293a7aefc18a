// Listings whose packages the stand-in serves from its object storage: real fixture packages (one of
// 8 MB), one whose file differs from its "md5", one whose icon answers 404, and one small package
// with a newer version for the update page. The packages are built once per process before seeding
// (zip writing is asynchronous, seeding is not); without them the listings stay but serve nothing.

import { createHash } from 'node:crypto';
import { type ApkFixture, buildApk } from '../scripts/makeApkFixtures.ts';
import type { App, World } from './world.ts';

export const DOWNLOAD_IDS = {
  /** An 8-MB package. */
  big: 97001,
  /** The served file's MD5 differs from the listing's "md5". */
  mismatch: 97002,
  /** Its icon address answers 404. */
  noIcon: 97003,
  /** Version 6 of a package the update page finds installed at 5. */
  update: 97004,
} as const;

export const DOWNLOAD_TITLES: Record<keyof typeof DOWNLOAD_IDS, string> = {
  big: '下载样例大包',
  mismatch: '下载样例错包',
  noIcon: '下载样例无图',
  update: '下载样例更新',
};

const FIXTURES: Record<keyof typeof DOWNLOAD_IDS, ApkFixture> = {
  big: {
    file: 'big.apk',
    package: 'com.fixture.download',
    versionName: '6.0',
    versionCode: 6,
    label: '下载样例大包',
    abis: ['arm64-v8a'],
    padding: 8 * 1024 * 1024 - 2048,
  },
  mismatch: {
    file: 'mismatch.apk',
    package: 'com.fixture.mismatch',
    versionName: '1.0',
    versionCode: 1,
    label: '下载样例错包',
    abis: [],
  },
  noIcon: {
    file: 'noicon.apk',
    package: 'com.fixture.noicon',
    versionName: '1.0',
    versionCode: 1,
    label: '下载样例无图',
    abis: [],
  },
  update: {
    file: 'update.apk',
    package: 'com.fixture.update',
    versionName: '6.0',
    versionCode: 6,
    label: '下载样例更新',
    abis: [],
  },
};

let built: Map<keyof typeof DOWNLOAD_IDS, Buffer> | undefined;
let building: Promise<void> | undefined;

/** Builds the packages once per process. */
export function prepareDownloadPackages(): Promise<void> {
  building ??= (async () => {
    const next = new Map<keyof typeof DOWNLOAD_IDS, Buffer>();
    for (const key of Object.keys(FIXTURES) as (keyof typeof DOWNLOAD_IDS)[])
      next.set(key, Buffer.from(await buildApk(FIXTURES[key])));
    built = next;
  })();
  return building;
}

const md5Hex = (body: Buffer) => createHash('md5').update(body).digest('hex');
const sizeText = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)}M`;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

export function addDownloadSamples(world: World, picture: Picture, ago: Ago): void {
  for (const [key, aid] of Object.entries(DOWNLOAD_IDS) as [keyof typeof DOWNLOAD_IDS, number][]) {
    const fixture = FIXTURES[key];
    const body = built?.get(key);
    const fileMd5 = body ? md5Hex(body) : '';
    // the mismatched listing names a digest its file does not have
    const md5 = key === 'mismatch' && body ? md5Hex(Buffer.concat([body, Buffer.from('x')])) : fileMd5;
    if (body) world.packages.set(`${md5}.apk`, body);
    const created = ago(700 + aid - DOWNLOAD_IDS.big);
    const app: App = {
      aid,
      title: DOWNLOAD_TITLES[key],
      text: `${DOWNLOAD_TITLES[key]}：用来试下载的安装包。`,
      icon:
        key === 'noIcon'
          ? `${world.base}uploads/missing-icon-${aid}.png`
          : picture(`download-icon-${aid}`, 96, 96),
      images: [],
      packagename: fixture.package,
      versionName: fixture.versionName,
      versionCode: fixture.versionCode,
      size: body ? sizeText(body.length) : '0.0M',
      channel: 0,
      type: 1,
      mid: 1,
      orientation: 0,
      supports32Bit: 1,
      supports64Bit: 1,
      md5,
      download: md5,
      password: '',
      storage: 'r2',
      advertisement: 0,
      ispay: 0,
      operate: 0,
      isflash: 0,
      views: 10,
      downloadCount: 3,
      authorId: 5,
      istop: 0,
      isswiper: 0,
      status: 'publish',
      reason: '',
      created,
      modified: created,
    };
    world.apps.push(app);
  }
}

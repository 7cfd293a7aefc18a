/*
 * Checks how platform replies become frozen records, how the browser registry answers the channel,
 * and how installedVersion turns failures into null. The first import supplies the global
 * indexedDB that the registry opens. FULL is a valid reply, and the refused ones are made from it
 * by spoiling one key at a time. The registry tests write to one shared database, so it is emptied
 * after each of them.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppInfo,
  AppInfoFormatError,
  appInfoChannel,
  clearRegisteredPackages,
  InstalledAppRow,
  InstalledVersionRow,
  installedVersion,
  registerPackage,
  setAppInfoChannel,
} from './appInfoChannel.ts';
import { readLocalMedia } from './localMedia.ts';

const FULL = {
  name: '轻听音乐',
  package: 'com.qingting.music',
  iconPath: null,
  versionName: '4.3.2',
  versionCode: 432,
  size: '12.3M',
  apkPath: 'local:abc',
  supports32Bit: true,
  supports64Bit: false,
  md5: '0cc175b9c0f1b6a831c399e269772661',
};

describe('AppInfo.fromMap', () => {
  it('reads the ten keys, the icon path optional', () => {
    const info = AppInfo.fromMap(FULL);
    expect(info).toMatchObject({ packageName: 'com.qingting.music', versionCode: 432, iconPath: null });
    expect(AppInfo.fromMap({ ...FULL, iconPath: 'local:icon' }).iconPath).toBe('local:icon');
    expect(Object.isFrozen(info)).toBe(true);
  });

  // Each change is spread over FULL, so just one key can cause the refusal. An undefined value
  // reads like a missing key, and 4.5 passes the typeof test but fails Number.isSafeInteger.
  it.each<[string, Record<string, unknown>]>([
    ['a text versionCode', { versionCode: '432' }],
    ['a fractional versionCode', { versionCode: 4.5 }],
    ['no md5', { md5: undefined }],
    ['a number for a flag', { supports32Bit: 1 }],
    ['a number for the icon path', { iconPath: 3 }],
    ['no name', { name: undefined }],
  ])('refuses %s', (_, change) => {
    expect(() => AppInfo.fromMap({ ...FULL, ...change })).toThrow(AppInfoFormatError);
  });

  // typeof gives "object" for both null and [], so mapOf needs its separate null and array tests;
  // 'x' already fails on typeof.
  it.each([null, [], 'x'])('refuses %j as no map', (value) => {
    expect(() => AppInfo.fromMap(value)).toThrow(AppInfoFormatError);
  });
});

describe('the rows', () => {
  it('reads a picker row and refuses one without a package', () => {
    expect(InstalledAppRow.fromMap({ name: 'a', package: 'p', iconPath: null, more: 1 })).toMatchObject({
      name: 'a',
      packageName: 'p',
      iconPath: null,
    });
    expect(() => InstalledAppRow.fromMap({ name: 'a' })).toThrow(AppInfoFormatError);
  });

  it('reads an update row only with all four keys', () => {
    const row = { name: 'a', package: 'p', versionName: '1', versionCode: 3 };
    expect(InstalledVersionRow.fromMap(row)).toMatchObject({ packageName: 'p', versionCode: 3 });
    expect(() => InstalledVersionRow.fromMap({ ...row, versionName: undefined })).toThrow(AppInfoFormatError);
  });
});

describe('the browser registry', () => {
  afterEach(() => clearRegisteredPackages());

  it('is empty by default', async () => {
    expect(await appInfoChannel().getInstalledApps()).toEqual([]);
    expect(await installedVersion('com.qingting.music')).toBeNull();
  });

  it('answers every call for a registered package, its icon and file kept', async () => {
    await registerPackage({
      name: '轻听音乐',
      package: 'com.qingting.music',
      versionName: '4.3.2',
      versionCode: 432,
      size: '12.3M',
      md5: FULL.md5,
      supports32Bit: true,
      supports64Bit: true,
      icon: new Blob(['icon'], { type: 'image/png' }),
      apk: new Blob(['apk']),
    });
    const channel = appInfoChannel();
    expect(await installedVersion('com.qingting.music')).toEqual({
      name: '轻听音乐',
      packageName: 'com.qingting.music',
      versionName: '4.3.2',
      versionCode: 432,
    });
    // The paths are made by keepLocalMedia during registration and are not known beforehand, so
    // the blobs are read back through them and compared by content.
    const info = AppInfo.fromMap(await channel.getAppInfoByPackageName('com.qingting.music'));
    expect(await (await readLocalMedia(info.iconPath ?? ''))?.text()).toBe('icon');
    expect(await (await readLocalMedia(info.apkPath))?.text()).toBe('apk');
    expect((await channel.getInstalledAppsNoIcon()).map((r) => InstalledVersionRow.fromMap(r))).toHaveLength(
      1,
    );
    // A lookup with no match gives undefined in IndexedDB; stored() turns it into the null that
    // the channel promises.
    expect(await channel.getAppInfoByPackageName('com.other')).toBeNull();
  });
});

describe('installedVersion', () => {
  // The cases take different routes to null: the rejection lands in the catch, null returns before
  // any parsing, and the incomplete row makes basicInfoOf throw into that same catch.
  it.each([
    ['a platform error', () => Promise.reject(new Error('用户未安装'))],
    ['null', () => Promise.resolve(null)],
    ['a row without versionCode', () => Promise.resolve({ name: 'a', package: 'p', versionName: '1' })],
  ])('reads %s as not installed', async (_, answer) => {
    const undo = setAppInfoChannel({ ...appInfoChannel(), getAppBasicInfoByPackageName: answer });
    try {
      expect(await installedVersion('p')).toBeNull();
    } finally {
      // Undone in finally, so a failed expectation cannot leave the fake channel in place for the
      // next case.
      undo();
    }
  });
});

/**
 * What the system knows of packages on the phone: installed apps and package files. The Android shell
 * answers through its "AppInfo" plugin; a browser has no installed apps, so its layer keeps a
 * registry of "installed" packages in IndexedDB (empty unless a test build seeds it) and reads a
 * picked package file itself. Replies are maps as the platform sends them; callers build the records
 * below from them, and a record that cannot be built counts as a failed call.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { keepLocalMedia } from './localMedia.ts';
import { packageFileAt } from './packageFiles.ts';
import { replaceable } from './replaceable.ts';

export type PlatformMap = Record<string, unknown>;

export interface AppInfoChannel {
  /** One map per installed app: "name", "package", "iconPath" (text or null). */
  getInstalledApps(): Promise<PlatformMap[]>;
  /** One map per installed app: "name", "package", "versionName", "versionCode". */
  getInstalledAppsNoIcon(): Promise<PlatformMap[]>;
  /** The ten keys of `AppInfo`, or null when nothing is installed under the name. */
  getAppInfoByPackageName(packageName: string): Promise<PlatformMap | null>;
  /** The ten keys of `AppInfo` describing the package file at `apkPath`. */
  getAppInfoByApkPath(apkPath: string): Promise<PlatformMap>;
  /** "name", "package", "versionName", "versionCode"; null when not installed. */
  getAppBasicInfoByPackageName(packageName: string): Promise<PlatformMap | null>;
}

/** A platform reply that lacks a key or carries one of another type. */
export class AppInfoFormatError extends Error {
  override name = 'AppInfoFormatError';
}

function isMapValue(value: unknown): value is PlatformMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mapOf(value: unknown, what: string): PlatformMap {
  if (!isMapValue(value)) throw new AppInfoFormatError(`${what}: not a map`);
  return value;
}

function textAt(map: PlatformMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new AppInfoFormatError(`"${key}" is not a text`);
  return value;
}

function optionalTextAt(map: PlatformMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AppInfoFormatError(`"${key}" is not a text`);
  return value;
}

function integerAt(map: PlatformMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new AppInfoFormatError(`"${key}" is not an integer`);
  return value;
}

function booleanAt(map: PlatformMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new AppInfoFormatError(`"${key}" is not a boolean`);
  return value;
}

/** An installed package or a package file, as the publishing roads hold it. */
export class AppInfo {
  private constructor(
    readonly name: string,
    readonly packageName: string,
    readonly iconPath: string | null,
    readonly versionName: string,
    readonly versionCode: number,
    readonly size: string,
    readonly apkPath: string,
    readonly supports32Bit: boolean,
    readonly supports64Bit: boolean,
    readonly md5: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the ten keys with their types; throws `AppInfoFormatError` on any missing or mistyped one. */
  static fromMap(value: unknown): AppInfo {
    const map = mapOf(value, 'AppInfo');
    return new AppInfo(
      textAt(map, 'name'),
      textAt(map, 'package'),
      optionalTextAt(map, 'iconPath'),
      textAt(map, 'versionName'),
      integerAt(map, 'versionCode'),
      textAt(map, 'size'),
      textAt(map, 'apkPath'),
      booleanAt(map, 'supports32Bit'),
      booleanAt(map, 'supports64Bit'),
      textAt(map, 'md5'),
    );
  }
}

/** One row of the installed-app picker. */
export class InstalledAppRow {
  private constructor(
    readonly name: string,
    readonly packageName: string,
    readonly iconPath: string | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(value: unknown): InstalledAppRow {
    const map = mapOf(value, 'InstalledAppRow');
    return new InstalledAppRow(textAt(map, 'name'), textAt(map, 'package'), optionalTextAt(map, 'iconPath'));
  }
}

/** One installed app of the update page: its package and version number. */
export class InstalledVersionRow {
  private constructor(
    readonly packageName: string,
    readonly versionCode: number,
  ) {
    Object.freeze(this);
  }

  /** All four keys must be there with their types, though two are kept. */
  static fromMap(value: unknown): InstalledVersionRow {
    const map = mapOf(value, 'InstalledVersionRow');
    textAt(map, 'name');
    textAt(map, 'versionName');
    return new InstalledVersionRow(textAt(map, 'package'), integerAt(map, 'versionCode'));
  }
}

/** The installed version of a package, as the app page compares it. */
export interface InstalledBasicInfo {
  name: string;
  packageName: string;
  versionName: string;
  versionCode: number;
}

function basicInfoOf(value: unknown): InstalledBasicInfo {
  const map = mapOf(value, 'InstalledBasicInfo');
  return {
    name: textAt(map, 'name'),
    packageName: textAt(map, 'package'),
    versionName: textAt(map, 'versionName'),
    versionCode: integerAt(map, 'versionCode'),
  };
}

// ---- the browser's registry

/** A package the browser counts as installed: its facts and, where known, its icon and file. */
export interface RegisteredPackage {
  name: string;
  package: string;
  versionName: string;
  versionCode: number;
  size: string;
  md5: string;
  supports32Bit: boolean;
  supports64Bit: boolean;
  icon: Blob | null;
  apk: Blob | null;
}

interface StoredPackage extends Omit<RegisteredPackage, 'icon' | 'apk'> {
  iconPath: string | null;
  apkPath: string;
}

const DB_NAME = 'cavorell-installed-apps';
const STORE = 'packages';
let opened: Promise<IDBDatabase> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'package' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  const transaction = db.transaction(STORE, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
  const result = await request(run(transaction.objectStore(STORE)));
  if (mode === 'readwrite') await done;
  return result;
}

async function allStored(): Promise<StoredPackage[]> {
  const rows: unknown[] = await inStore('readonly', (store) => store.getAll());
  return rows.filter(isMapValue) as unknown as StoredPackage[];
}

async function stored(packageName: string): Promise<StoredPackage | null> {
  const row: unknown = await inStore('readonly', (store) => store.get(packageName));
  return isMapValue(row) ? (row as unknown as StoredPackage) : null;
}

/** Counts a package as installed in this browser (a test build's seed, or the installer's hand-over). */
export async function registerPackage(entry: RegisteredPackage): Promise<void> {
  const { icon, apk, ...facts } = entry;
  const row: StoredPackage = {
    ...facts,
    iconPath: icon ? await keepLocalMedia(icon) : null,
    apkPath: apk ? await keepLocalMedia(apk) : '',
  };
  await inStore('readwrite', (store) => store.put(row));
}

/** Forgets every registered package. */
export async function clearRegisteredPackages(): Promise<void> {
  await inStore('readwrite', (store) => store.clear());
}

function fullMap(row: StoredPackage): PlatformMap {
  return {
    name: row.name,
    package: row.package,
    iconPath: row.iconPath,
    versionName: row.versionName,
    versionCode: row.versionCode,
    size: row.size,
    apkPath: row.apkPath,
    supports32Bit: row.supports32Bit,
    supports64Bit: row.supports64Bit,
    md5: row.md5,
  };
}

class BrowserAppInfoChannel implements AppInfoChannel {
  async getInstalledApps(): Promise<PlatformMap[]> {
    return (await allStored()).map((row) => ({
      name: row.name,
      package: row.package,
      iconPath: row.iconPath,
    }));
  }

  async getInstalledAppsNoIcon(): Promise<PlatformMap[]> {
    return (await allStored()).map((row) => ({
      name: row.name,
      package: row.package,
      versionName: row.versionName,
      versionCode: row.versionCode,
    }));
  }

  async getAppInfoByPackageName(packageName: string): Promise<PlatformMap | null> {
    const row = await stored(packageName);
    return row ? fullMap(row) : null;
  }

  async getAppInfoByApkPath(apkPath: string): Promise<PlatformMap> {
    const file = await packageFileAt(apkPath);
    if (!file) throw new Error('安装包不存在');
    // the parser and the digest worker load only when a package file is read
    const { readPackageFile } = await import('./apkFile.ts');
    return { ...(await readPackageFile(file)), apkPath };
  }

  async getAppBasicInfoByPackageName(packageName: string): Promise<PlatformMap | null> {
    const row = await stored(packageName);
    return row
      ? { name: row.name, package: row.package, versionName: row.versionName, versionCode: row.versionCode }
      : null;
  }
}

// The Android shell's plugin answers the same five calls with the same maps.
interface NativeAppInfoPlugin {
  getInstalledApps(): Promise<{ apps: PlatformMap[] }>;
  getInstalledAppsNoIcon(): Promise<{ apps: PlatformMap[] }>;
  getAppInfoByPackageName(options: { packageName: string }): Promise<{ info: PlatformMap | null }>;
  getAppInfoByApkPath(options: { apkPath: string }): Promise<{ info: PlatformMap }>;
  getAppBasicInfoByPackageName(options: { packageName: string }): Promise<{ info: PlatformMap | null }>;
}

const NativeAppInfo = registerPlugin<NativeAppInfoPlugin>('AppInfo');

class NativeAppInfoChannel implements AppInfoChannel {
  async getInstalledApps() {
    return (await NativeAppInfo.getInstalledApps()).apps;
  }
  async getInstalledAppsNoIcon() {
    return (await NativeAppInfo.getInstalledAppsNoIcon()).apps;
  }
  async getAppInfoByPackageName(packageName: string) {
    return (await NativeAppInfo.getAppInfoByPackageName({ packageName })).info;
  }
  async getAppInfoByApkPath(apkPath: string) {
    return (await NativeAppInfo.getAppInfoByApkPath({ apkPath })).info;
  }
  async getAppBasicInfoByPackageName(packageName: string) {
    return (await NativeAppInfo.getAppBasicInfoByPackageName({ packageName })).info;
  }
}

const service = replaceable<AppInfoChannel>(() =>
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AppInfo')
    ? new NativeAppInfoChannel()
    : new BrowserAppInfoChannel(),
);

export const appInfoChannel: () => AppInfoChannel = service.get;

/** Replaces the channel (a fake under tests); returns the undo. */
export const setAppInfoChannel: (next: AppInfoChannel) => () => void = service.set;

/**
 * The installed version of a package; null when it is not installed. A platform error or a reply that
 * cannot be read means not installed as well.
 */
export async function installedVersion(packageName: string): Promise<InstalledBasicInfo | null> {
  if (packageName === '') return null;
  try {
    const reply = await appInfoChannel().getAppBasicInfoByPackageName(packageName);
    return reply === null ? null : basicInfoOf(reply);
  } catch {
    return null;
  }
}

/** The facts of a picked package file (kept with `keepLocalMedia`; its source is the path). */
export async function packageFileInfo(apkPath: string): Promise<AppInfo> {
  return AppInfo.fromMap(await appInfoChannel().getAppInfoByApkPath(apkPath));
}

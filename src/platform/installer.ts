import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { registerPackage } from './appInfoChannel.ts';
import type { Folder } from './files.ts';
import { uriOf } from './files.ts';
import { opfsFile } from './opfs.ts';
import { replaceable } from './replaceable.ts';
import { downloadBlob } from './share.ts';

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** Hands a downloaded package to whatever installs packages on this platform. */
export interface PackageInstaller {
  install(folder: Folder, path: string): Promise<void>;
}

/** Installs the package at a path of the shared storage (the downloads folder). */
export type FileInstaller = (path: string) => Promise<void>;

function splitPath(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/');
  return { folder: path.slice(0, at), name: path.slice(at + 1) };
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const DIRECTORY: Record<Folder, Directory> = {
  documents: Directory.Data,
  temporary: Directory.Cache,
};

/** The names of the files a browser has offered to the member, oldest first. */
const offered: string[] = [];

export function offeredFiles(): readonly string[] {
  return offered;
}

/** A browser cannot install a package: it offers the file to the member as a download instead. */
class BrowserInstaller implements PackageInstaller {
  async install(folder: Folder, path: string): Promise<void> {
    const { data } = await Filesystem.readFile({ path, directory: DIRECTORY[folder] });
    const blob =
      typeof data === 'string'
        ? new Blob([fromBase64(data)], { type: PACKAGE_TYPE })
        : // through its bytes: a stored blob may come from another realm than this Blob
          new Blob([await data.arrayBuffer()], { type: PACKAGE_TYPE });
    const name = baseName(path);
    offered.push(name);
    downloadBlob(blob, name);
  }
}

/**
 * Offers the downloaded file, and counts its package as installed in this browser (facts read
 * from the file), so the app finds it at its next lookup.
 */
const browserFileInstaller: FileInstaller = async (path) => {
  const { folder, name } = splitPath(path);
  const file = await opfsFile(folder, name);
  if (!file) throw new Error(`安装包不存在: ${name}`);
  const { readPackageFile } = await import('./apkFile.ts');
  const facts = await readPackageFile(file);
  await registerPackage({
    name: String(facts.name),
    package: String(facts.package),
    versionName: String(facts.versionName),
    versionCode: Number(facts.versionCode),
    size: String(facts.size),
    md5: String(facts.md5),
    supports32Bit: facts.supports32Bit === true,
    supports64Bit: facts.supports64Bit === true,
    icon: null,
    apk: null,
  });
  offered.push(name);
  downloadBlob(new Blob([file], { type: PACKAGE_TYPE }), name);
};

interface NativeInstallerPlugin {
  install(options: { uri: string; mimeType: string }): Promise<void>;
}

// The Android shell registers "PackageInstaller"; the system installer then asks the member.
const NativeInstaller = registerPlugin<NativeInstallerPlugin>('PackageInstaller');

class PlatformInstaller implements PackageInstaller {
  async install(folder: Folder, path: string): Promise<void> {
    await NativeInstaller.install({ uri: await uriOf(folder, path), mimeType: PACKAGE_TYPE });
  }
}

const service = replaceable<PackageInstaller>(() =>
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PackageInstaller')
    ? new PlatformInstaller()
    : new BrowserInstaller(),
);

export const packageInstaller: () => PackageInstaller = service.get;

/** Replaces the installer (a recorder under tests); returns the undo. */
export const setPackageInstaller: (installer: PackageInstaller) => () => void = service.set;

const fileService = replaceable<FileInstaller>(() =>
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PackageInstaller')
    ? (path) => NativeInstaller.install({ uri: `file://${path}`, mimeType: PACKAGE_TYPE })
    : browserFileInstaller,
);

export function installPackageFile(path: string): Promise<void> {
  return fileService.get()(path);
}

/** Replaces the file installer (a recorder under tests); returns the undo. */
export const setFileInstaller: (next: FileInstaller) => () => void = fileService.set;

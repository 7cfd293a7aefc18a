import type { PlatformMap } from './appInfoChannel.ts';

/** The facts of a package file, without its path. */
export async function readPackageFile(_file: Blob): Promise<PlatformMap> {
  throw new Error('安装包无法读取');
}

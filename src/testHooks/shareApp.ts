// Test builds only: installed packages with their files, for the installed-app road into publishing.
import { registerPackage } from '../platform/appInfoChannel.ts';

export interface SeededPackage {
  name: string;
  package: string;
  versionName: string;
  versionCode: number;
  md5: string;
  /** The package file's bytes, base64. */
  apk: string;
}

export const shareAppHooks = {
  /** Counts packages as installed, each with its file (and no icon file). */
  async installPackages(packages: readonly SeededPackage[]): Promise<void> {
    for (const entry of packages) {
      const bytes = Uint8Array.from(atob(entry.apk), (c) => c.charCodeAt(0));
      await registerPackage({
        name: entry.name,
        package: entry.package,
        versionName: entry.versionName,
        versionCode: entry.versionCode,
        size: `${(bytes.length / (1024 * 1024)).toFixed(1)}M`,
        md5: entry.md5,
        supports32Bit: true,
        supports64Bit: true,
        icon: null,
        apk: new Blob([bytes], { type: 'application/vnd.android.package-archive' }),
      });
    }
  },
};

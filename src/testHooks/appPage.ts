// Test builds only: packages the browser counts as installed, for the app page's main button.
import { clearRegisteredPackages, registerPackage } from '../platform/appInfoChannel.ts';

export interface SeededInstall {
  name: string;
  package: string;
  versionName: string;
  versionCode: number;
}

export const appPageHooks = {
  /** Counts a package as installed in this browser, with these facts. */
  install(facts: SeededInstall): Promise<void> {
    return registerPackage({
      ...facts,
      size: '1.0M',
      md5: '',
      supports32Bit: true,
      supports64Bit: true,
      icon: null,
      apk: null,
    });
  },
  /** Forgets every installed package. */
  uninstallAll: (): Promise<void> => clearRegisteredPackages(),
};

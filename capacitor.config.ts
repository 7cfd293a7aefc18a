import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.cavorell.app',
  appName: 'Cavorell',
  webDir: 'dist',
  android: {
    // The site's API and socket are plain http/ws addresses.
    allowMixedContent: true,
  },
  server: {
    androidScheme: 'http',
    cleartext: true,
  },
};

export default config;

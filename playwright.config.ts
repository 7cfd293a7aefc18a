import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';

const apiPort = Number(process.env.STANDIN_API_PORT ?? 8787);
const appPort = Number(process.env.STANDIN_APP_PORT ?? 8080);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The stand-in API on its port and the test build (npm run build:test) on another origin.
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      STANDIN_API_PORT: String(apiPort),
      STANDIN_APP_PORT: String(appPort),
      STANDIN_APP_DIR: 'dist-e2e',
    },
  },
});

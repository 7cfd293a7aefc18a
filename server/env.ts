import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The stand-in reads the same committed development settings as the app build. Under a browser-like
// test environment the module address is not a file address, so fall back to the working folder.
const envFile = import.meta.url.startsWith('file:')
  ? fileURLToPath(new URL('../.env', import.meta.url))
  : resolve(process.cwd(), '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`missing setting ${name}`);
  return value;
}

export const settings = {
  tokenKey: required('REQUEST_TOKEN_KEY'),
  tokenIv: required('REQUEST_TOKEN_IV'),
  /** The access value every package download carries as "auth"; the app build reads the same. */
  downloadAuth: required('DOWNLOAD_AUTH'),
  appKey: process.env.STANDIN_APPKEY ?? 'cavorKey',
  apiPort: Number(process.env.STANDIN_API_PORT ?? 8787),
  appPort: Number(process.env.STANDIN_APP_PORT ?? 8080),
};

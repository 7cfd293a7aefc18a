// @vitest-environment node
// Every operation against the real stand-in server: its own request-token check must accept each one.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../../../server/app.ts';
import { getStorage, setStorage } from '../storage.ts';
import * as Api from './index.ts';
import { operations } from './operations.ts';

const config = vi.hoisted(() => ({ apiurl: '' }));
vi.mock('../../AppConfig.ts', async (original) => {
  const { AppConfig } = await original<typeof import('../../AppConfig.ts')>();
  return {
    AppConfig: class extends AppConfig {
      override readonly apiurl = config.apiurl;
    },
  };
});
vi.mock('../storage.ts', () => import('../testStorage.ts'));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ model: 'M-1', osVersion: '14' }) },
}));

let server: RunningServer;

interface LoggedRequest {
  path: string;
  headers: { authorization: string | null; localToken: string | null };
  token: { ok: boolean; exempt?: boolean; reason?: string; clientId?: string };
  uid: number | null;
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({ port: 0 });
  config.apiurl = server.url;
});
afterAll(() => server.close());

it('accepts the headers of all 140 operations and takes the member from the log-in token', async () => {
  await setStorage('clientId', 'reg-1');
  const login = await new Api.UsersApi().Login({ name: '10003', password: 'pass10003' });
  expect(login).toMatchObject({ code: 1 });
  const token = await getStorage('token');
  expect(token).not.toBe('');

  const apis = Api as unknown as Record<
    string,
    new () => Record<string, (arg?: unknown) => Promise<unknown>>
  >;
  for (const [className, , method] of operations) {
    if (method === 'Login') continue;
    const api = new apis[className]!();
    const argument = method === 'uploadImage' ? [new File(['GIF89a'], 'a.gif', { type: 'image/gif' })] : {};
    await api[method]!.call(api, method === 'Add' ? undefined : argument);
  }

  const log = (await (await fetch(`${server.url}__admin/requests`)).json()) as LoggedRequest[];
  expect(log.map((entry) => entry.path).sort()).toEqual(operations.map((row) => row[3]).sort());
  for (const entry of log) {
    if (entry.path === 'Users/Login') {
      expect(entry.headers).toMatchObject({ authorization: null, localToken: null });
      continue;
    }
    expect({ path: entry.path, ...entry.token }).toMatchObject({
      path: entry.path,
      ok: true,
      clientId: 'reg-1',
    });
    expect(entry.headers.authorization).toBe(token);
    expect(entry.uid).toBe(3);
  }
});

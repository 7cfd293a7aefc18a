// @vitest-environment node
// The push socket and the message state around the log-in check, against the real stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type RunningServer, startServer } from '../../../server/app.ts';
import { admin, until } from '../../../server/testClient.ts';
import { setCredentialStore } from '../../platform/credentials.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import { clearStorage } from '../../util/testStorage.ts';
import { WebSocketUtility } from '../../Websocket/WebSocketUtility.ts';
import { startPushes } from './pushes.ts';
import { checkLogin } from './startup/login.ts';

const env = vi.hoisted(() => ({ apiurl: '', wsurl: '' }));
vi.mock('../../AppConfig.ts', async (original) => {
  const { AppConfig } = await original<typeof import('../../AppConfig.ts')>();
  return {
    AppConfig: class extends AppConfig {
      override readonly apiurl = env.apiurl;
      override readonly wsurl = env.wsurl;
    },
  };
});
vi.mock('../../util/storage.ts', () => import('../../util/testStorage.ts'));
vi.mock('../../util/errorSink.ts', () => ({ reportError: vi.fn(), debugLog: vi.fn(), MASK: '***' }));

interface Logged {
  path: string;
  headers: { authorization: string | null };
}

let server: RunningServer;

const log = async () => (await admin(server.url, 'requests')) as Logged[];
const socketsOf = async (uid: number) =>
  ((await admin(server.url, 'ws')) as { sockets: Array<{ uid: number }> }).sockets.filter(
    (s) => s.uid === uid,
  ).length;
const MESSAGE_LOADS = ['Chat/ChatList', 'Users/UnreadNum'];

async function storeMember(token: string): Promise<void> {
  await setStorage('token', token);
  await setStorage('uid', '1');
  await setStorage('name', '10001');
}

beforeAll(async () => {
  // node 20 has no WebSocket of its own; the client takes the global one at its first use
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  server = await startServer({ port: 0 });
  env.apiurl = server.url;
  env.wsurl = server.url.replace('http://', 'ws://');
});
afterAll(async () => {
  const socket = WebSocketUtility.instance;
  socket.reconnectCount = socket.maxReconnects;
  socket.closeSocket();
  await server.close();
});
beforeEach(async () => {
  await admin(server.url, 'reset', {});
  clearStorage();
  setCredentialStore({ read: async () => 'pass10001', write: async () => {}, remove: async () => {} });
  msgProvider().clearMsg();
});
afterEach(async () => {
  WebSocketUtility.instance.closeSocket();
  await until('no socket left', async () => (await socketsOf(1)) === 0);
});

describe('the log-in check and the push socket', () => {
  it('a dropped token closes the socket and clears the counters; the renewal reopens it at once', async () => {
    const { token: old } = (await admin(server.url, 'login', { uid: 1 })) as { token: string };
    await storeMember(old);
    await startPushes();
    await until('the first counters', () => msgProvider().total > 0);
    expect(await socketsOf(1)).toBe(1);

    // the server no longer knows the session; the renewal takes a while
    await admin(server.url, 'fault', { path: 'Users/UserStatus', kind: 'code0', count: 1 });
    await admin(server.url, 'fault', { path: 'Users/Login', kind: 'delay', ms: 600, count: 1 });
    const checking = checkLogin();
    await until('the token drop', async () => (await getStorage('token')) === '');
    await until('the old socket closed', async () => (await socketsOf(1)) === 0);
    expect([msgProvider().total, msgProvider().chats]).toEqual([0, []]);
    expect(await admin(server.url, 'send', { uid: 1, from: 3, kind: 'follow' })).toMatchObject({ sent: 0 });

    await checking;
    const renewed = await getStorage('token');
    expect(renewed).not.toBe(old);
    // well inside the 30-second retry
    await until('the new socket', async () => (await socketsOf(1)) === 1, 1500);
    await until('the counters again', () => msgProvider().total > 0);
  });

  it('with an expired token at start, the message loads wait for the renewal and carry its token', async () => {
    await storeMember('expired-token-000000');
    await Promise.all([startPushes(), checkLogin()]);
    const renewed = await getStorage('token');
    expect(renewed).toMatch(/^[0-9a-f]{48}$/);
    await until('the socket', async () => (await socketsOf(1)) === 1, 1500);
    await until('the counters', () => msgProvider().total > 0);
    const loads = (await log()).filter((r) => MESSAGE_LOADS.includes(r.path));
    expect(loads.length).toBeGreaterThan(0);
    expect(loads.map((r) => r.headers.authorization)).toEqual(loads.map(() => renewed));
  });
});

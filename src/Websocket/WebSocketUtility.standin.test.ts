// @vitest-environment node
// Against the stand-in's real WebSocket; only the 30-second interval timers are fake.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type RunningServer, startServer } from '../../server/app.ts';
import { admin, until } from '../../server/testClient.ts';
import { setStorage } from '../util/storage.ts';
import { clearStorage } from '../util/testStorage.ts';
import { HEARTBEAT_TEXT, SocketStatus, WebSocketUtility } from './WebSocketUtility.ts';

/**
 * The address is known only once a server has started, so the mocked config reads it from this
 * hoisted object, which beforeEach fills in.
 */
const config = vi.hoisted(() => ({ wsurl: '' }));
vi.mock('../AppConfig.ts', () => ({
  AppConfig: class {
    /**
     * A field initialiser runs per instance, so an AppConfig built after beforeEach has set the
     * address picks up the current one.
     */
    readonly wsurl = config.wsurl;
  },
}));
// The setStorage imported above resolves to the test module as well, so it and clearStorage work
// on the same store as the client.
vi.mock('../util/storage.ts', () => import('../util/testStorage.ts'));
vi.mock('../util/errorSink.ts', () => ({ debugLog: vi.fn(), reportError: vi.fn(), MASK: '***' }));

let server: RunningServer;
let client: WebSocketUtility;
let received: string[];
let opened: number;
let token: string;
/** Sockets the client has made, a connection attempt each. */
let made: number;

/**
 * Counts attempts rather than connections: a socket that is refused later has still been
 * constructed.
 */
class CountedWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    made++;
  }
}

const sockets = async () => ((await admin(server.url, 'ws')) as { sockets: Array<{ uid: number }> }).sockets;
const handshaken = () => client._webSocket?.readyState === WebSocket.OPEN;

beforeEach(async () => {
  // Must come before the client starts, so that its intervals are fake ones. Network traffic and
  // promises still run in real time, which is why results are awaited with until().
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  clearStorage();
  // Port 0 lets the system pick a free port.
  server = await startServer({ port: 0 });
  config.wsurl = server.url.replace('http://', 'ws://');
  token = ((await admin(server.url, 'login', { uid: 1 })) as { token: string }).token;
  // The token has to be stored before initWebSocket, because the client reads it from storage when
  // it connects.
  await setStorage('token', token);
  received = [];
  opened = 0;
  made = 0;
  client = new WebSocketUtility({ WebSocket: CountedWebSocket });
  // The last callback runs on every successful opening, reconnects included, so the heartbeat is
  // started again for each new socket.
  client.initWebSocket(
    () => {},
    (message) => received.push(message),
    () => {
      opened++;
      client.initHeartBeat();
    },
  );
  await until('the handshake', handshaken);
});

afterEach(async () => {
  // no retry after the test's own close
  client.reconnectCount = client.maxReconnects;
  client.closeSocket();
  // Real timers return only after the client has closed; clearing a fake interval needs the fake
  // clearInterval.
  vi.useRealTimers();
  await server.close();
});

it('opens with the stored token, passes pushes on and sends the heartbeat every 30 s', async () => {
  expect(client.status).toBe(SocketStatus.socketStatusConnected);
  expect(await sockets()).toEqual([{ uid: 1 }]);
  expect(opened).toBe(1);

  await admin(server.url, 'push', { uid: 1, message: { type: 'follow', data: { text: '关注了你' } } });
  await until('the push', () => received.length === 1);
  expect(JSON.parse(received[0]!)).toEqual({ type: 'follow', data: { text: '关注了你' } });

  // Sixty seconds cover two 30-second intervals, hence two pings; they cross a real socket, so
  // their arrival is polled.
  vi.advanceTimersByTime(60_000);
  await until('two pings', async () => {
    const { received: pings } = (await admin(server.url, 'ws')) as { received: Array<{ text: string }> };
    return pings.length === 2;
  });
  const { received: pings } = (await admin(server.url, 'ws')) as { received: unknown[] };
  expect(pings).toEqual([
    { uid: 1, text: HEARTBEAT_TEXT },
    { uid: 1, text: HEARTBEAT_TEXT },
  ]);
});

it('after the server drops the socket it reconnects on the next 30-second tick, not before', async () => {
  expect(await admin(server.url, 'ws/drop', { uid: 1 })).toEqual({ closed: 1 });
  await until('the end', () => client.status === SocketStatus.socketStatusClosed);
  // The count goes up when the socket ends, before a new attempt is made.
  expect(client.reconnectCount).toBe(1);
  // a tick that came early would have made a socket once the stored token was read
  await vi.advanceTimersByTimeAsync(29_999);
  // Still only the socket from beforeEach, with 29,999 of the 30,000 ms gone; the single
  // millisecond below completes the interval.
  expect(made).toBe(1);
  expect(await sockets()).toEqual([]);

  vi.advanceTimersByTime(1);
  await until('the new handshake', handshaken);
  expect(await sockets()).toEqual([{ uid: 1 }]);
  expect(opened).toBe(2);
  // A successful opening sets the count back to 0, so earlier failures do not use up later
  // retries.
  expect(client.reconnectCount).toBe(0);
  await admin(server.url, 'push', { uid: 1, message: { type: 'system', data: {} } });
  await until('the push on the new connection', () => received.length === 1);
});

it('survives a restart of the stand-in: refused while it is down, back on the first tick after', async () => {
  // Kept for the restart: the client goes on dialling the old address, and port 0 would yield a
  // different one.
  const port = server.port;
  await server.close();
  await until('the end', () => client.status === SocketStatus.socketStatusClosed);

  // one tick while nothing listens on the port
  vi.advanceTimersByTime(30_000);
  // The lost connection made the count 1 and the refused attempt makes it 2; a refusal therefore
  // also leaves a further retry scheduled.
  await until('the refused attempt', () => client.reconnectCount === 2);
  expect(client.status).toBe(SocketStatus.socketStatusClosed);

  // Assigned to the shared variable so that sockets() asks the new server and the teardown closes
  // it.
  server = await startServer({ port });
  // the member's session is known to the new server too
  await admin(server.url, 'login', { uid: 1, token });
  vi.advanceTimersByTime(30_000);
  await until('the handshake with the new server', handshaken);
  expect(await sockets()).toEqual([{ uid: 1 }]);
  expect(client.reconnectCount).toBe(0);

  await admin(server.url, 'push', { uid: 1, message: { type: 'comment', data: {} } });
  // Nothing was pushed before the restart, so a length of 1 can only be this message.
  await until('a push from the new server', () => received.length === 1);
});

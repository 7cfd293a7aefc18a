// Timing and state rules with a scripted socket and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog, reportError } from '../util/errorSink.ts';
import { setStorage } from '../util/storage.ts';
import { clearStorage } from '../util/testStorage.ts';
import { HEARTBEAT_TEXT, type SocketLike, SocketStatus, WebSocketUtility } from './WebSocketUtility.ts';

// The client builds a new AppConfig at each attempt and appends "ws?token=..." straight to wsurl,
// so this base has to end with a slash.
vi.mock('../AppConfig.ts', () => ({
  AppConfig: class {
    readonly wsurl = 'ws://push.test/';
  },
}));
// The test's setStorage and the client's getStorage both resolve to this one module, so a token
// stored here is what the next attempt reads.
vi.mock('../util/storage.ts', () => import('../util/testStorage.ts'));
vi.mock('../util/errorSink.ts', () => ({ debugLog: vi.fn(), reportError: vi.fn(), MASK: '***' }));

type Listener = (event: { data: unknown }) => void;

/** Behaves like the browser's WebSocket: send throws while connecting; close ends with "close". */
class FakeSocket implements SocketLike {
  /**
   * Filled in the order of construction and shared by the whole class, so beforeEach must replace
   * it or connections would add up across tests.
   */
  static made: FakeSocket[] = [];
  /** What the fake server does with each new connection. */
  static server: 'accept' | 'refuse' | 'silent' = 'accept';
  /**
   * Uses the standard numbers: 0 connecting, 1 open, 2 closing, 3 closed. The client sends only at
   * 1.
   */
  readyState = 0;
  sent: string[] = [];
  openedAt = Date.now();
  #listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
    // The outcome waits for a microtask because openSocket adds its listeners after the
    // constructor returns; an event emitted here at once would reach nobody. The mode is read at
    // construction, so changing it affects later connections only.
    if (FakeSocket.server === 'accept') queueMicrotask(() => this.handshake());
    if (FakeSocket.server === 'refuse') queueMicrotask(() => this.fail('connection refused'));
  }

  addEventListener(type: string, listener: Listener): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  emit(type: string, event?: unknown): void {
    for (const listener of this.#listeners.get(type) ?? []) listener(event as { data: unknown });
  }

  handshake(): void {
    this.readyState = 1;
    this.emit('open');
  }

  fail(message: string): void {
    // Must be set before "error" goes out. The client answers an error by calling close(), which
    // returns early at 3; at 0 it would queue a second "close" and the attempt would count twice.
    this.readyState = 3;
    this.emit('error', { message });
    this.emit('close');
  }

  drop(): void {
    this.readyState = 3;
    this.emit('close');
  }

  send(data: string): void {
    if (this.readyState === 0) throw new DOMException('Still in CONNECTING state.', 'InvalidStateError');
    this.sent.push(data);
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.readyState = 2;
    // Leaves a gap between close() and the "close" event, in which the connection is closing but
    // can still deliver messages.
    queueMicrotask(() => this.drop());
  }
}

const last = (): FakeSocket => FakeSocket.made.at(-1)!;
const noop = () => {};

let client: WebSocketUtility;

beforeEach(async () => {
  vi.useFakeTimers();
  FakeSocket.made = [];
  FakeSocket.server = 'accept';
  clearStorage();
  vi.mocked(debugLog).mockClear();
  vi.mocked(reportError).mockClear();
  // A new client per test instead of the shared instance, so no status, timer or retry count
  // carries over. Fake timers are already on when it sets its first interval.
  client = new WebSocketUtility({ WebSocket: FakeSocket });
});
afterEach(() => {
  client.closeSocket();
  vi.useRealTimers();
});

async function connect(onOpen = noop): Promise<FakeSocket> {
  await setStorage('token', 'tok-secret-1');
  client.initWebSocket(noop, noop, onOpen);
  // Advancing by 0 ms lets the token lookup and the queued handshake finish without moving the
  // clock, so later waits count from the moment of connecting.
  await vi.advanceTimersByTimeAsync(0);
  return last();
}

describe('opening', () => {
  it('opens nothing and keeps no status while no token is stored', async () => {
    client.initWebSocket(noop, noop, noop);
    // With no token openSocket returns before it sets a status or a timer, so four full intervals
    // bring no attempt.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(FakeSocket.made).toEqual([]);
    expect(client.status).toBeUndefined();
  });

  it('connects to the base + "ws?token=", is connected before the handshake and masks the token', async () => {
    // A silent server never completes the handshake, so the status and the onOpen call below can
    // only come from openSocket itself, not from the "open" event.
    FakeSocket.server = 'silent';
    const onOpen = vi.fn();
    const socket = await connect(onOpen);
    expect(socket.url).toBe('ws://push.test/ws?token=tok-secret-1');
    expect(socket.readyState).toBe(0);
    expect(client.status).toBe(SocketStatus.socketStatusConnected);
    expect(onOpen).toHaveBeenCalledOnce();
    const lines = vi.mocked(debugLog).mock.calls.map((call) => call.join(''));
    expect(lines).toContain('WebSocket连接成功: ws://push.test/ws?token=***');
    expect(lines.join('\n')).not.toContain('tok-secret-1');
  });

  it('hands every received text to onMessage unchanged', async () => {
    const onMessage = vi.fn();
    await setStorage('token', 't');
    client.initWebSocket(noop, onMessage, noop);
    await vi.advanceTimersByTimeAsync(0);
    last().emit('message', { data: '{"type":"system","data":{}}' });
    expect(onMessage).toHaveBeenCalledWith('{"type":"system","data":{}}');
  });

  it('passes on nothing more from a connection it closed, even what arrives before the close completes', async () => {
    const onMessage = vi.fn();
    await setStorage('token', 't');
    client.initWebSocket(noop, onMessage, noop);
    await vi.advanceTimersByTimeAsync(0);
    const socket = last();
    client.closeSocket();
    // The closed socket is still the client's current one, so the check for a replaced connection
    // would let this message through; the set of closed sockets is what holds it back.
    socket.emit('message', { data: '{"type":"follow","data":{}}' });
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('closeSocket before any attempt sets the status to closed without an error', () => {
    const onError = vi.fn();
    client.onError = onError;
    expect(() => client.closeSocket()).not.toThrow();
    expect(client.status).toBe(SocketStatus.socketStatusClosed);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('heartbeat', () => {
  it('sends the ping text first 30 s after initHeartBeat, then every 30 s', async () => {
    const socket = await connect();
    client.initHeartBeat();
    // An interval fires first after one full period, so 29,999 ms gives nothing and one more
    // millisecond gives the first ping. The 60 s after that add the ticks at 60 s and 90 s, three
    // in all.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socket.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.sent).toEqual(['{"type": "ping","text": "ping"}']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.sent).toEqual([HEARTBEAT_TEXT, HEARTBEAT_TEXT, HEARTBEAT_TEXT]);
  });

  it('keeps one timer when initHeartBeat is called again', async () => {
    const socket = await connect();
    client.initHeartBeat();
    await vi.advanceTimersByTimeAsync(10_000);
    // Restarting at 10 s moves the next tick to 40 s. Had the first timer survived, it would also
    // have fired at 30 s and two pings would be counted.
    client.initHeartBeat();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.sent).toHaveLength(1);
  });

  it('skips a tick while the connection is still connecting, without throwing', async () => {
    FakeSocket.server = 'silent';
    const socket = await connect();
    client.initHeartBeat();
    await expect(vi.advanceTimersByTimeAsync(30_000)).resolves.not.toThrow();
    expect(socket.sent).toEqual([]);
    // Sending at readyState 0 would throw and end up in reportError, so a silent reportError shows
    // that the tick stopped before send.
    expect(reportError).not.toHaveBeenCalled();
    socket.handshake();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.sent).toEqual([HEARTBEAT_TEXT]);
  });

  it('sends nothing once closed or failed', async () => {
    const socket = await connect();
    client.initHeartBeat();
    for (const status of [SocketStatus.socketStatusClosed, SocketStatus.socketStatusFailed]) {
      // The status is set by hand while the socket stays open, which leaves the status switch in
      // sendMessage as the only thing that can stop the ping.
      client.status = status;
      client.sendMessage();
    }
    expect(socket.sent).toEqual([]);
  });
});

describe('reconnecting', () => {
  it('against a server that refuses everything: the first attempt and 60 retries 30 s apart, then no more', async () => {
    FakeSocket.server = 'refuse';
    const onError = vi.fn();
    await setStorage('token', 't');
    const start = Date.now();
    client.initWebSocket(onError, noop, noop);
    // Each refused attempt raises the count by one and sets the next timer while the count is
    // below 60. Attempt 60 ends with the count at 60 and still schedules attempt 61, at 1,800 s;
    // that one finds the limit reached and schedules nothing.
    await vi.advanceTimersByTimeAsync(61 * 30_000);
    expect(FakeSocket.made).toHaveLength(61);
    expect(FakeSocket.made.map((s) => s.openedAt - start)).toEqual(
      Array.from({ length: 61 }, (_, i) => i * 30_000),
    );
    await vi.advanceTimersByTimeAsync(10 * 30_000);
    expect(FakeSocket.made).toHaveLength(61);
    expect(vi.getTimerCount()).toBe(0);
    expect(onError).toHaveBeenCalledTimes(61);
    expect(onError).toHaveBeenCalledWith('connection refused');
    expect(client.status).toBe(SocketStatus.socketStatusClosed);
  });

  it('a completed handshake sets the count back, so a later outage gets 60 retries again', async () => {
    FakeSocket.server = 'refuse';
    await setStorage('token', 't');
    client.initWebSocket(noop, noop, noop);
    await vi.advanceTimersByTimeAsync(40 * 30_000);
    // Attempts at 0 s, 30 s and so on up to 1,200 s make 41, and each ended without a handshake.
    expect(client.reconnectCount).toBe(41);
    FakeSocket.server = 'accept';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(client.reconnectCount).toBe(0);
    const before = FakeSocket.made.length;
    FakeSocket.server = 'refuse';
    // The dropped connection is already in `before`, so only retries are counted: the drop sets
    // the count to 1, and the 60th retry ends at the limit. The remaining 40 intervals would
    // reveal a surplus attempt.
    last().drop();
    await vi.advanceTimersByTimeAsync(100 * 30_000);
    expect(FakeSocket.made.length - before).toBe(60);
  });

  it('an error fails, closes and stops the heartbeat; the end then schedules one retry', async () => {
    const onError = vi.fn();
    await setStorage('token', 't');
    client.initWebSocket(onError, noop, noop);
    await vi.advanceTimersByTimeAsync(0);
    client.initHeartBeat();
    const socket = last();
    socket.emit('error', { message: 'boom' });
    expect(onError).toHaveBeenCalledWith('boom');
    // Still closing here, because the "close" event waits for a microtask; only that event
    // schedules the retry.
    expect(socket.readyState).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.status).toBe(SocketStatus.socketStatusClosed);
    // The one timer left is the retry; a heartbeat still running would make it two.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(FakeSocket.made).toHaveLength(2);
    expect(client.status).toBe(SocketStatus.socketStatusConnected);
  });

  it('after log-out the retry ticks do nothing until a token is stored again', async () => {
    await connect();
    await setStorage('token', '');
    // Closing on purpose still ends in a "close" event, which starts the retry interval. Its ticks
    // find no token and return before opening or counting anything, so the same interval lives on
    // until the next log-in.
    client.closeSocket();
    await vi.advanceTimersByTimeAsync(5 * 30_000);
    expect(FakeSocket.made).toHaveLength(1);
    expect(client.status).toBe(SocketStatus.socketStatusClosed);
    await setStorage('token', 'next-member');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(FakeSocket.made).toHaveLength(2);
    expect(last().url).toBe('ws://push.test/ws?token=next-member');
  });

  it('ignores the late end of a connection that a newer one replaced', async () => {
    FakeSocket.server = 'silent';
    const first = await connect();
    client.initWebSocket(noop, noop, noop);
    await vi.advanceTimersByTimeAsync(0);
    const second = last();
    expect(second).not.toBe(first);
    // The second attempt made the first socket stale, so this end must not count. If it did, the
    // status would turn to closed and a retry would open a third connection within 30 s.
    first.drop();
    expect(client.status).toBe(SocketStatus.socketStatusConnected);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

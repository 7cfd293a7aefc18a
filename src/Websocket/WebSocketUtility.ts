import { AppConfig } from '../AppConfig.ts';
import { debugLog, MASK, reportError } from '../util/errorSink.ts';
import { getStorage } from '../util/storage.ts';

export const SocketStatus = {
  socketStatusConnected: 'socketStatusConnected',
  socketStatusFailed: 'socketStatusFailed',
  socketStatusClosed: 'socketStatusClosed',
} as const;
export type SocketStatus = (typeof SocketStatus)[keyof typeof SocketStatus];

/** What happens to the connection; each event leads to one status, whatever the status before. */
type SocketEvent = 'attempt' | 'error' | 'ended' | 'closed';
const NEXT_STATUS: Readonly<Record<SocketEvent, SocketStatus>> = {
  attempt: SocketStatus.socketStatusConnected,
  error: SocketStatus.socketStatusFailed,
  ended: SocketStatus.socketStatusClosed,
  closed: SocketStatus.socketStatusClosed,
};

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both have it. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
  addEventListener(type: 'close', listener: () => void): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

export interface WebSocketUtilityOptions {
  /** Test seam: the WebSocket class; default `globalThis.WebSocket`. */
  WebSocket?: SocketConstructor;
}

const OPEN = 1;
export const HEARTBEAT_TEXT = '{"type": "ping","text": "ping"}';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  return 'WebSocket 连接出错';
}

/** The one push connection of the run: opened with the log-in token, heartbeat and retry every 30 s. */
export class WebSocketUtility {
  private static _socket: WebSocketUtility | undefined;

  /** The instance of the run, made at its first use. */
  static get instance(): WebSocketUtility {
    WebSocketUtility._socket ??= new WebSocketUtility();
    return WebSocketUtility._socket;
  }

  _webSocket: SocketLike | undefined;
  /** None until the first connection attempt. */
  status: SocketStatus | undefined;
  readonly heartInterval = 30_000;
  readonly maxReconnects = 60;
  /** Ended attempts since the last completed handshake. */
  reconnectCount = 0;
  onError: (message: string) => void = () => {};
  onMessage: (message: string) => void = () => {};
  onOpen: () => void = () => {};

  #heartBeatTimer: ReturnType<typeof setInterval> | undefined;
  #retryTimer: ReturnType<typeof setInterval> | undefined;
  /** Connections closed on purpose: what they still receive belongs to the session that ended. */
  readonly #closed = new WeakSet<SocketLike>();
  readonly #WebSocket: SocketConstructor | undefined;

  constructor(options: WebSocketUtilityOptions = {}) {
    this.#WebSocket = options.WebSocket ?? (globalThis.WebSocket as SocketConstructor | undefined);
  }

  #enter(event: SocketEvent): void {
    this.status = NEXT_STATUS[event];
  }

  initWebSocket(
    onError: (message: string) => void,
    onMessage: (message: string) => void,
    onOpen: () => void,
  ): void {
    this.onError = onError;
    this.onMessage = onMessage;
    this.onOpen = onOpen;
    void this.#openReported();
  }

  #openReported(): Promise<void> {
    return this.openSocket().catch((error: unknown) => reportError('WebSocket 打开失败', error));
  }

  async openSocket(): Promise<void> {
    const token = await getStorage('token');
    // Logged out: a running retry timer keeps ticking and picks up the next log-in.
    if (token === '') return;
    const base = new AppConfig().wsurl;
    const Socket = this.#WebSocket;
    let socket: SocketLike;
    try {
      if (!Socket) throw new Error('此环境没有 WebSocket');
      socket = new Socket(`${base}ws?token=${token}`);
    } catch (error) {
      // No connection came of it; count it as an attempt that ended at once.
      this.webSocketOnError(error);
      this.webSocketOnDone();
      return;
    }
    const previous = this._webSocket;
    this._webSocket = socket;
    // A superseded connection is closed and its events no longer count.
    if (previous && previous.readyState <= OPEN) previous.close();
    debugLog(`WebSocket连接成功: ${base}ws?token=${MASK}`);
    this.#enter('attempt');
    this.#stopRetry();
    this.onOpen();
    const current = () => this._webSocket === socket;
    socket.addEventListener('open', () => {
      if (current()) this.reconnectCount = 0;
    });
    socket.addEventListener('message', (event) => {
      if (current() && !this.#closed.has(socket)) this.webSocketOnMessage(event.data);
    });
    socket.addEventListener('error', (event) => {
      if (current()) this.webSocketOnError(event);
    });
    socket.addEventListener('close', () => {
      if (current()) this.webSocketOnDone();
    });
  }

  webSocketOnMessage(message: unknown): void {
    this.onMessage(typeof message === 'string' ? message : String(message));
  }

  webSocketOnError(error: unknown): void {
    this.#enter('error');
    this.onError(messageOf(error));
    this.closeSocket();
  }

  webSocketOnDone(): void {
    debugLog('webSocketOnDone closed');
    this.#enter('ended');
    this.reconnect();
  }

  reconnect(): void {
    if (this.reconnectCount < this.maxReconnects) {
      this.reconnectCount++;
      this.#stopRetry();
      this.#retryTimer = setInterval(() => void this.#openReported(), this.heartInterval);
      return;
    }
    if (this.#retryTimer !== undefined) {
      debugLog('重连次数超过最大次数');
      this.#stopRetry();
    }
  }

  #stopRetry(): void {
    clearInterval(this.#retryTimer);
    this.#retryTimer = undefined;
  }

  closeSocket(): void {
    debugLog('WebSocket连接关闭');
    if (this._webSocket) {
      this.#closed.add(this._webSocket);
      this._webSocket.close();
    }
    this.destroyHeartBeat();
    this.#enter('closed');
  }

  initHeartBeat(): void {
    this.destroyHeartBeat();
    this.#heartBeatTimer = setInterval(() => this.sendMessage(), this.heartInterval);
  }

  destroyHeartBeat(): void {
    clearInterval(this.#heartBeatTimer);
    this.#heartBeatTimer = undefined;
  }

  /** The heartbeat tick. */
  sendMessage(): void {
    switch (this.status) {
      case SocketStatus.socketStatusConnected: {
        const socket = this._webSocket;
        // Still connecting: a browser WebSocket throws on send, so this tick is skipped.
        if (socket?.readyState !== OPEN) {
          debugLog('连接尚未建立，跳过心跳');
          return;
        }
        debugLog(`发送中：${HEARTBEAT_TEXT}`);
        try {
          socket.send(HEARTBEAT_TEXT);
        } catch (error) {
          reportError('WebSocket 心跳发送失败', error);
        }
        return;
      }
      case SocketStatus.socketStatusClosed:
        debugLog('连接已关闭');
        return;
      case SocketStatus.socketStatusFailed:
        debugLog('发送失败');
        return;
      case undefined:
        return;
    }
  }
}

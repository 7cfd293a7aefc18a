import { debugLog } from '../../util/errorSink.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { getStorage } from '../../util/storage.ts';
import { SocketStatus, WebSocketUtility } from '../../Websocket/WebSocketUtility.ts';

let starting: Promise<boolean> | undefined;

async function open(): Promise<boolean> {
  // with the token the log-in check leaves, never with one it is about to drop
  await msgProvider().loadsReleased();
  const socket = WebSocketUtility.instance;
  if (socket.status === SocketStatus.socketStatusConnected) {
    debugLog('websocket已连接');
    return true;
  }
  if ((await getStorage('token')) === '') return false;
  debugLog('连接websocket');
  socket.initWebSocket(
    (message) => debugLog(`WebSocket 出错: ${message}`),
    (text) => void msgProvider().addMessageAndRefreshUI(text),
    () => {
      void msgProvider().getMsg();
      socket.initHeartBeat();
    },
  );
  return true;
}

/**
 * Opens the push socket with the stored log-in token unless it is connected already, feeding
 * `MsgProvider`: every pushed text goes to it, and each connection reloads the counters and starts
 * the heartbeat. The messages tab opens it when made and at every return to the foreground. Resolves
 * whether a token was there to open it with.
 */
export function startPushes(): Promise<boolean> {
  starting ??= open().finally(() => {
    starting = undefined;
  });
  return starting;
}

/** The member's token is gone: no more pushes for him, and none of his counters stay. */
export function stopPushes(): void {
  WebSocketUtility.instance.closeSocket();
  msgProvider().clearMsg();
}

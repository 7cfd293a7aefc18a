import { debugLog } from '../../util/errorSink.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { getStorage } from '../../util/storage.ts';
import { WebSocketUtility } from '../../Websocket/WebSocketUtility.ts';

let started: Promise<boolean> | undefined;

/**
 * Opens the push socket once per run when a log-in token is stored, feeding `MsgProvider`: every
 * pushed text goes to it, and each connection reloads the counters and starts the heartbeat. Until
 * the messages tab exists, the shell is the one that opens it. Resolves whether it was opened.
 */
export function startPushes(): Promise<boolean> {
  started ??= (async () => {
    if ((await getStorage('token')) === '') {
      // logged out now: a later shell may find a token
      started = undefined;
      return false;
    }
    const socket = WebSocketUtility.instance;
    socket.initWebSocket(
      (message) => debugLog(`WebSocket 出错: ${message}`),
      (text) => void msgProvider().addMessageAndRefreshUI(text),
      () => {
        void msgProvider().getMsg();
        socket.initHeartBeat();
      },
    );
    return true;
  })();
  return started;
}

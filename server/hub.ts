import type { WebSocket } from 'ws';

/** The open push sockets of one stand-in, by member. */
export class SocketHub {
  private readonly sockets = new Map<WebSocket, number>();
  readonly received: Array<{ uid: number; text: string }> = [];

  add(socket: WebSocket, uid: number): void {
    this.sockets.set(socket, uid);
    socket.on('message', (data) => this.received.push({ uid, text: data.toString() }));
    socket.on('close', () => this.sockets.delete(socket));
  }

  /** Sends the JSON text of message to every open socket of the member; returns how many got it. */
  push(uid: number, message: unknown): number {
    return this.pushText(uid, JSON.stringify(message));
  }

  /** Sends a text as it is, JSON or not. */
  pushText(uid: number, text: string): number {
    let sent = 0;
    for (const [socket, owner] of this.sockets) {
      if (owner !== uid || socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      sent++;
    }
    return sent;
  }

  online(uid: number): boolean {
    return [...this.sockets.values()].includes(uid);
  }

  /** Closes the member's sockets, or all of them; returns how many were closed. */
  drop(uid?: number): number {
    let closed = 0;
    for (const [socket, owner] of this.sockets) {
      if (uid !== undefined && owner !== uid) continue;
      socket.close(1001, 'server going away');
      this.sockets.delete(socket);
      closed++;
    }
    return closed;
  }

  list(): Array<{ uid: number }> {
    return [...this.sockets.values()].map((uid) => ({ uid }));
  }

  clearReceived(): void {
    this.received.length = 0;
  }
}

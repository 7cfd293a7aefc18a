// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningServer, startServer } from './app.ts';
import { admin, call, until } from './testClient.ts';

/**
 * Set once in beforeAll and shared by all the tests, which therefore run against one server and
 * depend on the reset between them.
 */
let server: RunningServer;
let base: string;
let wsBase: string;
/**
 * Collects each socket as it is created, so a test that fails halfway still has its connections
 * ended in afterAll.
 */
const open: WebSocket[] = [];

/**
 * Obtains a session through the admin route, so the tests need no member's password.
 */
async function tokenFor(uid: number): Promise<string> {
  return ((await admin(base, 'login', { uid })) as { token: string }).token;
}

interface Socket {
  ws: WebSocket;
  messages: unknown[];
  closed: Promise<number>;
  next(): Promise<unknown>;
}

/**
 * Resolves once the handshake is done, even if the server closes the socket right afterwards. The
 * message and close listeners are attached before that, so nothing sent immediately after opening
 * is missed.
 */
function connect(token: string): Promise<Socket> {
  const ws = new WebSocket(`${wsBase}ws?token=${encodeURIComponent(token)}`);
  open.push(ws);
  const messages: unknown[] = [];
  // A message goes to the longest-waiting next() call if there is one and is queued otherwise.
  // That is why messages shows just what no test step has taken yet.
  const waiters: Array<(m: unknown) => void> = [];
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString());
    const w = waiters.shift();
    if (w) w(m);
    else messages.push(m);
  });
  // Created up front and not on demand, because a close that happened before the listener was
  // added would never be reported.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const socket: Socket = {
    ws,
    messages,
    closed,
    // Takes the oldest queued message first, which keeps arrival order; with none queued, it fails
    // after two seconds so a missing push gives a clear error.
    next: () =>
      messages.length
        ? Promise.resolve(messages.shift())
        : new Promise((resolve, reject) => {
            waiters.push(resolve);
            setTimeout(() => reject(new Error('no message')), 2000);
          }),
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(socket));
    ws.once('error', reject);
  });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the real address is known only from server.url
  // afterwards.
  server = await startServer({ port: 0 });
  base = server.url;
  // Changes only the scheme. connect appends "ws" directly, so the server's url has to end with a
  // slash.
  wsBase = base.replace('http://', 'ws://');
});
afterAll(async () => {
  // Terminating skips the closing handshake, so no client connection is left waiting when the
  // server is closed.
  for (const ws of open) ws.terminate();
  await server.close();
});
beforeEach(async () => {
  // The tests expect exact socket lists and fixed members, so each has to start from the same
  // state.
  await admin(base, 'reset', {});
});

describe('push socket', () => {
  it('accepts open sessions, records the ping text and ignores it', async () => {
    const s = await connect(await tokenFor(1));
    s.ws.send('{"type": "ping","text": "ping"}');
    // Sending over a socket gives no reply to wait for, so the server's record is polled until the
    // text shows up.
    await until(
      'the ping recorded',
      async () => ((await admin(base, 'ws')) as { received: unknown[] }).received.length > 0,
    );
    const state = (await admin(base, 'ws')) as { sockets: Array<{ uid: number }>; received: unknown[] };
    expect(state.sockets).toEqual([{ uid: 1 }]);
    // The text is compared as sent, uneven spacing included, so a server that parsed and rewrote
    // the JSON would fail here.
    expect(state.received).toEqual([{ uid: 1, text: '{"type": "ping","text": "ping"}' }]);
    expect(s.messages).toEqual([]);
    expect((await call(base, 'Users/IsOnline', { uid: 1 })).code).toBe(1);
  });

  it('closes connections without a valid session with a policy-violation code', async () => {
    for (const token of ['', 'not-a-session', '[]']) {
      // connect succeeds even for a bad token: the server accepts the handshake and then closes,
      // which is how the client gets to see code 1008.
      const s = await connect(token);
      expect(await s.closed).toBe(1008);
    }
    expect(((await admin(base, 'ws')) as { sockets: unknown[] }).sockets).toEqual([]);
  });

  it('pushes admin messages to every socket of that member only', async () => {
    const a1 = await connect(await tokenFor(1));
    const a2 = await connect(await tokenFor(1));
    const b = await connect(await tokenFor(2));
    const message = { type: 'system', data: { text: '系统维护通知' } };
    // Counts sockets, not members: member 1 has two open, so the answer is 2.
    expect(await admin(base, 'push', { uid: 1, message })).toEqual({ sent: 2 });
    expect(await a1.next()).toEqual(message);
    expect(await a2.next()).toEqual(message);
    // a socket's messages come in order: once a later one for b is in, an earlier one would be too
    const later = { type: 'system', data: { text: '之后的通知' } };
    expect(await admin(base, 'push', { uid: 2, message: later })).toEqual({ sent: 1 });
    expect(await b.next()).toEqual(later);
    expect(b.messages).toEqual([]);
  });

  it('pushes a sent chat message to the receiver with its conversation id and counts it unread', async () => {
    const receiver = await tokenFor(5);
    const socket = await connect(receiver);
    // The count is read before sending and compared as before + 1, so the test does not depend on
    // how many unread chats the starting data holds.
    const before = ((await call(base, 'Users/UnreadNum', {}, { token: receiver })).data as { chat: number })
      .chat;
    const sent = await call(
      base,
      'Chat/SendMsg',
      [
        ['chatid', null],
        ['touid', 5],
        ['type', 0],
        ['msg', '你好，周末一起开黑吗？'],
      ],
      { token: await tokenFor(2) },
    );
    expect(sent.code).toBe(1);
    const push = (await socket.next()) as { type: string; data: Record<string, unknown> };
    expect(push.type).toBe('chat');
    // The reply to SendMsg carries the conversation id, and the push must name the same one as
    // cid. The chat list below confirms it by having that id first.
    expect(push.data).toMatchObject({ cid: sent.data, uid: 2, type: 0, text: '你好，周末一起开黑吗？' });
    const after = ((await call(base, 'Users/UnreadNum', {}, { token: receiver })).data as { chat: number })
      .chat;
    expect(after).toBe(before + 1);
    const list = (await call(base, 'Chat/ChatList', {}, { token: receiver })).data as Array<{ id: number }>;
    expect(list[0]?.id).toBe(sent.data);
  });

  it('pushes comment notices and raises that counter', async () => {
    // Post 4 is by member 1; member 5 answers it.
    const author = await tokenFor(1);
    const socket = await connect(author);
    const before = ((await call(base, 'Users/UnreadNum', {}, { token: author })).data as { comment: number })
      .comment;
    const reply = await call(
      base,
      'PostsComments/PostsCommentsInsert',
      { text: '这个方法很实用[o:2]', params: { allParent: 0, parent: 0, cid: 4 }, image: [], atList: [] },
      { token: await tokenFor(5) },
    );
    expect(reply.code).toBe(1);
    const push = (await socket.next()) as { type: string };
    expect(push.type).toBe('comment');
    const after = ((await call(base, 'Users/UnreadNum', {}, { token: author })).data as { comment: number })
      .comment;
    expect(after).toBe(before + 1);
    // Marking as read clears the whole counter, so 0 is expected here and not the earlier count.
    await call(base, 'Users/SetRead', { type: 'comment' }, { token: author });
    expect(
      ((await call(base, 'Users/UnreadNum', {}, { token: author })).data as { comment: number }).comment,
    ).toBe(0);
  });

  it('drops the sockets of one member or of everyone', async () => {
    const a = await connect(await tokenFor(1));
    const b = await connect(await tokenFor(2));
    expect(await admin(base, 'ws/drop', { uid: 1 })).toEqual({ closed: 1 });
    await a.closed;
    const sockets = async () => ((await admin(base, 'ws')) as { sockets: unknown[] }).sockets;
    // The client seeing its close does not mean the server has already updated its list, so the
    // list is polled before the exact comparison.
    await until('the dropped socket gone', async () => (await sockets()).length === 1);
    expect(await sockets()).toEqual([{ uid: 2 }]);
    // Without a uid the drop covers everyone; member 1 is already gone, so one socket is left to
    // close.
    expect(await admin(base, 'ws/drop', {})).toEqual({ closed: 1 });
    await b.closed;
  });
});

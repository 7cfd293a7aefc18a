// @vitest-environment node
// The message state against the real stand-in: its HTTP operations and pushes over its WebSocket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type RunningServer, startServer } from '../../server/app.ts';
import { admin, until } from '../../server/testClient.ts';
import { WebSocketUtility } from '../Websocket/WebSocketUtility.ts';
import { UsersApi } from './Api/index.ts';
import { reportError } from './errorSink.ts';
import { type ConversationRecord, MsgProvider } from './MsgProvider.ts';
import { setStorage } from './storage.ts';
import { clearStorage } from './testStorage.ts';

const config = vi.hoisted(() => ({ apiurl: '', wsurl: '' }));
vi.mock('../AppConfig.ts', () => ({
  AppConfig: class {
    readonly apiurl = config.apiurl;
    readonly wsurl = config.wsurl;
  },
}));
vi.mock('./storage.ts', () => import('./testStorage.ts'));
vi.mock('./errorSink.ts', () => ({ reportError: vi.fn(), debugLog: vi.fn(), MASK: '***' }));

let server: RunningServer;
let p: MsgProvider;
let socket: WebSocketUtility;
let handled: Array<Promise<void>>;

interface LoggedRequest {
  path: string;
  fields: Array<[string, string | null]>;
}

async function requests(path: string): Promise<LoggedRequest[]> {
  const log = (await admin(server.url, 'requests')) as LoggedRequest[];
  return log.filter((r) => r.path === path);
}

/** Logs member uid in as the app would leave it: token and uid stored, socket open as the messages tab opens it. */
async function logIn(uid: number): Promise<void> {
  const { token } = (await admin(server.url, 'login', { uid })) as { token: string };
  await setStorage('token', token);
  await setStorage('uid', String(uid));
  socket.initWebSocket(
    () => {},
    (message) => handled.push(p.addMessageAndRefreshUI(message)),
    () => {},
  );
  await until('the socket', async () => {
    const { sockets } = (await admin(server.url, 'ws')) as { sockets: Array<{ uid: number }> };
    return sockets.some((s) => s.uid === uid) && socket._webSocket?.readyState === WebSocket.OPEN;
  });
}

/** Has the stand-in store and push one event, and waits until the holder has applied it. */
async function send(body: { uid: number; from: number; kind: string; text?: string }): Promise<unknown> {
  const before = handled.length;
  const reply = await admin(server.url, 'send', body);
  expect(reply).toMatchObject({ sent: 1 });
  await until('the push', () => handled.length > before);
  await Promise.all(handled);
  return reply;
}

const row = (id: number): ConversationRecord | undefined => p.chats.find((c) => c.id === id);

beforeAll(async () => {
  server = await startServer({ port: 0 });
  config.apiurl = server.url;
  config.wsurl = server.url.replace('http://', 'ws://');
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin(server.url, 'reset', {});
  clearStorage();
  vi.mocked(reportError).mockClear();
  p = new MsgProvider();
  socket = new WebSocketUtility({ WebSocket });
  handled = [];
});
afterEach(() => {
  socket.reconnectCount = socket.maxReconnects;
  socket.closeSocket();
});

describe('list and counters', () => {
  it('getMsg loads the first 10 conversations and the counters; getMore asks for page 2 and appends the rest', async () => {
    await logIn(1);
    await p.getMsg();
    expect(p.chats).toHaveLength(10);
    expect(p.noMore).toBe(false);
    expect(p.unread).toEqual({ system: 0, chat: 9, comment: 3, finance: 2, follow: 1 });
    expect(p.total).toBe(15);
    const times = p.chats.map((c) => c.lastTime ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));

    await p.getMore();
    expect((await requests('Chat/ChatList')).map((r) => r.fields)).toEqual([[], [['page', '2']]]);
    expect(p.chats).toHaveLength(15);
    expect(new Set(p.chats.map((c) => c.id)).size).toBe(15);
    expect(p.noMore).toBe(true);

    await p.getMore();
    expect(await requests('Chat/ChatList')).toHaveLength(2);
  });

  it('clearMsg at log-out leaves no badge, list or open conversation of the member before', async () => {
    await logIn(1);
    await p.getMsg();
    await p.getCont(1);
    expect(p.messages.length).toBeGreaterThan(0);
    p.clearMsg();
    expect(p).toMatchObject({ total: 0, chats: [], messages: [], chatId: 0, noMore: true, loading: false });
    expect(p.unread).toEqual({ system: 0, chat: 0, comment: 0, finance: 0, follow: 0 });

    await logIn(5);
    await p.getMsg();
    expect(p.chats.map((c) => [c.uid, c.toid])).toEqual([[1, 5]]);
    expect(p.unread.chat).toBe(1);
    expect(p.total).toBe(1);
  });
});

describe('pushes over the WebSocket', () => {
  it('a chat message in the open conversation goes to the front, is marked read and updates the row', async () => {
    await logIn(1);
    await p.getMsg();
    await p.getCont(1);
    const before = p.messages.length;
    await send({ uid: 1, from: 2, kind: 'chat', text: '刚拍的新壁纸，发你看看' });

    expect(p.messages).toHaveLength(before + 1);
    expect(p.messages[0]).toMatchObject({ cid: 1, uid: 2, text: '刚拍的新壁纸，发你看看' });
    const reads = await requests('Chat/ChatRead');
    expect(reads.at(-1)?.fields).toEqual([['chatid', '1']]);
    expect(reads).toHaveLength(2);
    expect(row(1)).toMatchObject({ myUnRead: 0, lastMsg: { text: '刚拍的新壁纸，发你看看' } });
    // the two unread of conversation 1 were read when it opened; the new one never counted
    expect(p.total).toBe(13);
  });

  it('two messages in quick succession into the open conversation are both marked read and never light the dot', async () => {
    await logIn(1);
    await p.getMsg();
    await p.getCont(1);
    await p.getMsg();
    const settled = p.total;
    const totals: number[] = [];
    p.subscribe(() => totals.push(p.total));
    const before = handled.length;
    const sends = ['第一条', '第二条'].map((text) =>
      admin(server.url, 'send', { uid: 1, from: 2, kind: 'chat', text }),
    );
    await Promise.all(sends);
    await until('both pushes', () => handled.length === before + 2);
    await Promise.all(handled);

    expect(p.messages.slice(0, 2).map((m) => m.text)).toEqual(['第二条', '第一条']);
    const reads = (await requests('Chat/ChatRead')).filter((r) => r.fields[0]?.[1] === '1');
    expect(reads).toHaveLength(3);
    expect(totals.every((t) => t === settled)).toBe(true);
    // the server has both read too
    await p.getMsg();
    expect(p.total).toBe(settled);
  });

  it.each([
    ['the member is "toid" (other side wrote first)', 7, 'otherUnRead' as const],
    ['the member is "uid" (he wrote first)', 9, 'myUnRead' as const],
  ])(
    'a chat message for a closed conversation where %s raises its counter and the total',
    async (_n, from, field) => {
      await logIn(1);
      await p.getMsg();
      const c = p.chats.find((x) => x.uid === from || x.toid === from)!;
      const before = { unread: c[field] ?? 0, total: p.total };
      const totals: number[] = [];
      p.subscribe(() => totals.push(p.total));
      await send({ uid: 1, from, kind: 'chat', text: '在吗' });

      expect(totals[0]).toBe(before.total + 1);
      expect(p.total).toBe(before.total + 1);
      expect(row(c.id!)?.[field]).toBe(before.unread + 1);
      expect(row(c.id!)?.lastMsg?.text).toBe('在吗');
      expect(p.chats[0]?.id).toBe(c.id);
      expect(p.messages).toEqual([]);
    },
  );

  it('a chat message from someone new brings the new conversation into the list', async () => {
    await logIn(2);
    await p.getMsg();
    expect(p.chats.some((c) => c.uid === 7 || c.toid === 7)).toBe(false);
    const { chatid } = (await send({ uid: 2, from: 7, kind: 'chat', text: '你好，想请教个问题' })) as {
      chatid: number;
    };
    expect(p.chats[0]).toMatchObject({ id: chatid, uid: 7, toid: 2, otherUnRead: 1, userJson: { uid: 7 } });
  });

  it.each(['comment', 'finance', 'follow', 'system'] as const)(
    'a "%s" notice raises that counter and the total by one',
    async (kind) => {
      await logIn(1);
      await p.getMsg();
      const before = { ...p.unread };
      const total = p.total;
      await send({ uid: 1, from: 3, kind });
      expect(p.unread).toEqual({ ...before, [kind]: before[kind] + 1 });
      expect(p.total).toBe(total + 1);
    },
  );

  it('a notice that comes before the first count raises it from zero without an error', async () => {
    await logIn(1);
    await send({ uid: 1, from: 2, kind: 'follow' });
    expect(p.unread.follow).toBe(1);
    expect(p.total).toBe(1);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('a count already on its way when a notice is pushed is asked again, so its stale reply keeps the notice', async () => {
    await logIn(1);
    const counted = UsersApi.prototype.UnreadNum;
    let release: (() => void) | undefined;
    let staleFollows = -1;
    const unreadNum = vi.spyOn(UsersApi.prototype, 'UnreadNum').mockImplementationOnce(async function (
      this: UsersApi,
    ) {
      // the server counts before the notice exists; the reply reaches the app after the push
      const stale = await counted.call(this);
      staleFollows = Number((stale?.data as { follow?: unknown } | undefined)?.follow ?? 0);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return stale;
    });
    const loading = p.getUnread();
    await until('the count on its way', () => release !== undefined);
    await send({ uid: 1, from: 2, kind: 'follow' });
    release?.();
    await loading;
    expect(unreadNum).toHaveBeenCalledTimes(2);
    expect(p.unread.follow).toBe(staleFollows + 1);
    unreadNum.mockRestore();
  });

  it('a text that is not JSON is reported and changes nothing', async () => {
    await logIn(1);
    await p.getMsg();
    const state = JSON.stringify([p.unread, p.total, p.chats]);
    await admin(server.url, 'push', { uid: 1, raw: '<html>502 Bad Gateway</html>' });
    await until('the push', () => handled.length === 1);
    await Promise.all(handled);
    expect(reportError).toHaveBeenCalledWith('推送消息不是 JSON', expect.any(SyntaxError));
    expect(JSON.stringify([p.unread, p.total, p.chats])).toBe(state);
  });
});

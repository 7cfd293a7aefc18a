// The holder's rules with a scripted API whose replies the tests release in any order.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, type OperationPath } from '../test/fakeApi.ts';
import { readChatMessage, readConversation } from './Api/records.ts';
import { reportError } from './errorSink.ts';
import { isDesktop } from './layout.ts';
import { type ConversationRecord, MsgProvider } from './MsgProvider.ts';
import { setStorage } from './storage.ts';
import { clearStorage } from './testStorage.ts';
import type { Fields, ReplyEnvelope } from './XHttp.ts';

/**
 * One request that the code under test is still awaiting. Calling `resolve` settles that request's
 * promise, and `undefined` stands for a reply that never came.
 */
interface Call {
  path: string;
  fields: Fields | undefined;
  resolve(reply: ReplyEnvelope | undefined): void;
}

/**
 * Shared by the whole suite. A request is settled on the spot while `auto` is set and parked in
 * `calls` otherwise. Setting `auto` later doesn't release requests that are already parked; those
 * still need `answer`.
 */
const api = {
  state: {
    calls: [] as Call[],
    /** When set, every call is answered at once by it. */
    auto: null as ((path: string, fields: Fields | undefined) => ReplyEnvelope | undefined) | null,
  },
  /** Answers the operation's calls as `auto` says, or keeps them waiting for `answer`. */
  script(path: OperationPath) {
    fakeApi.answer(
      path,
      (fields?: Fields) =>
        new Promise<ReplyEnvelope | undefined>((resolve) => {
          // `auto` is looked up when the request is made, not when the path is scripted, so a test
          // can load a list automatically and then set `auto` to null to hold back the requests
          // that follow.
          if (api.state.auto) resolve(api.state.auto(path, fields));
          else api.state.calls.push({ path, fields, resolve });
        }),
    );
  },
};

// Vitest hoists `vi.mock` above the imports, so the provider imported at the top already gets
// these replacements.
vi.mock('./Api/index.ts', () => import('../test/fakeApi.ts'));
vi.mock('./layout.ts', () => ({ isDesktop: vi.fn(() => false) }));
vi.mock('./storage.ts', () => import('./testStorage.ts'));
// `reportError` only records its calls here, which lets the push tests count reports without any
// real logging.
vi.mock('./errorSink.ts', () => ({ reportError: vi.fn(), debugLog: vi.fn(), MASK: '***' }));

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so the provider gets as far as it can without a further reply.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the oldest waiting call of that path (with those fields, or the newest, when asked). */
async function answer(
  path: string,
  reply: ReplyEnvelope | undefined,
  which: Fields | 'newest' = {},
): Promise<Call> {
  // The provider may reach its request only after some awaited steps, so the queue is drained
  // before the waiting call is looked for.
  await flush();
  // Fields are compared as JSON text, so the keys of `which` must stand in the same order as in
  // the request. An empty `which` takes any call of the path. A call made without fields can't be
  // matched by fields, since its JSON is undefined.
  const fits = (c: Call) =>
    c.path === path &&
    (which === 'newest' || !Object.keys(which).length || JSON.stringify(c.fields) === JSON.stringify(which));
  const index = which === 'newest' ? api.state.calls.findLastIndex(fits) : api.state.calls.findIndex(fits);
  // A search without a match gives -1, and the element at -1 is undefined, so the helper fails
  // with the list of waiting paths instead of leaving the test to hang.
  const call = api.state.calls[index];
  if (!call) throw new Error(`no waiting ${path}; waiting: ${api.state.calls.map((c) => c.path).join(', ')}`);
  // Answered calls leave the queue, so an empty `calls` at the end of a test proves that nothing
  // else was asked.
  api.state.calls.splice(index, 1);
  call.resolve(reply);
  // Lets the provider take in the reply and park its follow-up request, such as the counters after
  // a list, before the test goes on.
  await flush();
  return call;
}

/**
 * Ids run on from `from`: rows(3, 50) gives 50, 51 and 52. Tests can therefore tell from the ids
 * alone which reply a shown row came from.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, uid: 1, toid: 100 + i, lastTime: 1000 }));
/** A conversation as the holder keeps it, read from the server's fields. */
const conversation = (fields: Record<string, unknown>): ConversationRecord => readConversation(fields)!;
const list = (n: number, from = 1): ReplyEnvelope => ({ code: 1, msg: '', data: rows(n, from) });
/**
 * Starts from zero for all five kinds, so a test names only the counters it cares about.
 */
const counts = (c: Partial<Record<string, number>>): ReplyEnvelope => ({
  code: 1,
  msg: '',
  data: { system: 0, chat: 0, comment: 0, finance: 0, follow: 0, ...c },
});

let p: MsgProvider;

// Runs before the nested `beforeEach` blocks, so a describe can set its own `auto` or stored uid
// on top. A fresh provider for each test keeps lists, totals and listeners from carrying over.
beforeEach(() => {
  api.state.calls = [];
  api.state.auto = null;
  for (const path of ['Chat/ChatList', 'Chat/ChatRead', 'Chat/ChatMsgList', 'Users/UnreadNum'] as const)
    api.script(path);
  clearStorage();
  vi.mocked(isDesktop).mockReturnValue(false);
  vi.mocked(reportError).mockClear();
  p = new MsgProvider();
});

describe('loading the list and the counters', () => {
  // The first page is full at 10 conversations, or 20 on a wide screen. One row fewer means the
  // server has no more, so each pair of cases sits right on that boundary.
  it.each([
    [false, 10, false],
    [false, 9, true],
    [true, 20, false],
    [true, 19, true],
  ])('wide screen %s, %i conversations: noMore %s', async (wide, n, noMore) => {
    vi.mocked(isDesktop).mockReturnValue(wide);
    api.state.auto = (path) => (path === 'Chat/ChatList' ? list(n) : counts({}));
    await p.getMsg();
    expect(p.chats).toHaveLength(n);
    expect(p.noMore).toBe(noMore);
  });

  // The first load adds up to 1 + 2 + 0 + 0 + 3 = 6. The second load fails only its count, so the
  // zeros can't come from an emptied list.
  it.each([
    ['no reply', undefined],
    ['code 0', { code: 0, msg: '请先登录', data: null }],
  ])('sums the five counters; a failed count later (%s) shows zeros and a total of 0', async (_n, failed) => {
    api.state.auto = (path) =>
      path === 'Chat/ChatList' ? list(3) : counts({ system: 1, chat: 2, comment: 0, finance: 0, follow: 3 });
    await p.getMsg();
    expect(p.total).toBe(6);
    expect(p.unread).toEqual({ system: 1, chat: 2, comment: 0, finance: 0, follow: 3 });
    api.state.auto = (path) => (path === 'Chat/ChatList' ? list(3) : failed);
    await p.getMsg();
    expect(p.unread).toEqual({ system: 0, chat: 0, comment: 0, finance: 0, follow: 0 });
    expect(p.total).toBe(0);
  });

  it('getUnread asks the counters only and leaves the list and its paging alone', async () => {
    api.state.auto = (path) => (path === 'Chat/ChatList' ? list(10) : counts({ follow: 1 }));
    await p.getMsg();
    await p.getMore();
    const shown = p.chats.map((c) => c.id);
    // From here requests are parked. Had getUnread also asked for the list, that call would still
    // be waiting when `calls` is compared with an empty array.
    api.state.auto = null;
    const listener = vi.fn();
    p.subscribe(listener);
    const asking = p.getUnread();
    await answer('Users/UnreadNum', counts({ comment: 2, follow: 1 }));
    await asking;
    expect(api.state.calls).toEqual([]);
    expect(p.chats.map((c) => c.id)).toEqual(shown);
    expect(p.noMore).toBe(false);
    expect(p.total).toBe(3);
    expect(listener).toHaveBeenCalledOnce();
    // a failed count puts the dot out
    const failing = p.getUnread();
    await answer('Users/UnreadNum', undefined);
    await failing;
    expect([p.total, p.unread.comment]).toEqual([0, 0]);
  });

  // A refusal and a missing reply have the same effect: the ten conversations loaded before are
  // dropped rather than kept as stale rows.
  it.each([
    ['no reply', undefined],
    ['code 0', { code: 0, msg: '请先登录', data: null }],
  ])('%s from the list empties it and ends paging', async (_name, reply) => {
    api.state.auto = (path) => (path === 'Chat/ChatList' ? list(10) : counts({}));
    await p.getMsg();
    api.state.auto = (path) => (path === 'Chat/ChatList' ? reply : counts({}));
    await p.getMsg();
    expect(p.chats).toEqual([]);
    expect(p.noMore).toBe(true);
  });
});

describe('loads held by the log-in check', () => {
  it('the list and the counters are asked only once the check has an outcome, failed or not', async () => {
    for (const settle of ['resolve', 'reject'] as const) {
      // The promise constructor runs its callback synchronously, so this placeholder has been
      // replaced by the time `holdLoadsUntil` receives the promise.
      let done = (_: 'resolve' | 'reject') => {};
      p.holdLoadsUntil(
        new Promise<void>((resolve, reject) => {
          done = (how) => (how === 'resolve' ? resolve() : reject(new Error('offline')));
        }),
      );
      const loading = p.getMsg();
      const counting = p.getUnread();
      await flush();
      expect(api.state.calls).toEqual([]);
      // A rejected check releases the loads just as a resolved one does; being offline at log-in
      // must not block them for good.
      done(settle);
      await answer('Chat/ChatList', list(1));
      // Two counts are waiting, one from getMsg after its list and one from getUnread. Both need a
      // reply, or the Promise.all below would never settle.
      await answer('Users/UnreadNum', counts({}));
      await answer('Users/UnreadNum', counts({}));
      await Promise.all([loading, counting]);
    }
  });

  it('a push still being applied when the member logs out raises nothing', async () => {
    const pushed = p.addMessageAndRefreshUI('{"type":"follow","data":{}}');
    // Called without awaiting the push first, so the log-out lands while the push is still being
    // applied. The push must notice this when it resumes, or the next member would start with a
    // counter of 1.
    p.clearMsg();
    await pushed;
    expect([p.total, p.unread.follow]).toEqual([0, 0]);
  });
});

describe('paging', () => {
  it('asks for page 2, then 3, appending each; fewer than 10 ends it', async () => {
    api.state.auto = (path, fields) => {
      if (path === 'Users/UnreadNum') return counts({});
      const page = Number(fields?.page ?? 1);
      // Page 1 holds ids 1 to 10, page 2 holds 11 to 20 and page 3 only 21 to 24, which makes 24
      // rows and a short last page.
      return list(page < 3 ? 10 : 4, (page - 1) * 10 + 1);
    };
    await p.getMsg();
    await p.getMore();
    await p.getMore();
    expect(p.chats.map((c) => c.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(p.noMore).toBe(true);
  });

  // The first 20 rows cover pages 1 and 2 of ten, so paging has to go on with page 3. Asking for
  // page 2 would bring rows 11 to 20 again.
  it('a wide screen asks for 20 at first and then goes on with page 3 of 10', async () => {
    vi.mocked(isDesktop).mockReturnValue(true);
    const asked: (Fields | undefined)[] = [];
    api.state.auto = (path, fields) => {
      if (path === 'Users/UnreadNum') return counts({});
      asked.push(fields);
      const limit = Number(fields?.limit ?? 10);
      const page = Number(fields?.page ?? 1);
      // getMore sends no limit, so 10 applies: page 3 starts at (3 - 1) * 10 + 1 = 21 and its 5
      // rows end at 25.
      return list(page === 3 ? 5 : limit, (page - 1) * limit + 1);
    };
    await p.getMsg();
    await p.getMore();
    expect(asked).toEqual([{ limit: 20 }, { page: 3 }]);
    expect(p.chats.map((c) => c.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(p.noMore).toBe(true);
  });

  it('on pull-to-refresh, getMore right after getMsg asks for page 2 of the reloaded list', async () => {
    api.state.auto = (path) => (path === 'Chat/ChatList' ? list(10) : counts({}));
    await p.getMsg();
    await p.getMore();
    api.state.auto = null;
    const reload = p.getMsg();
    // Called while the reload is still out and while the old list already stands at page 2. It
    // must wait for the reload and count from it, so it asks for page 2 and not for page 3 of the
    // old list.
    const more = p.getMore();
    const first = await answer('Chat/ChatList', list(10, 101));
    expect(first.fields).toBeUndefined();
    const second = await answer('Chat/ChatList', list(10, 111));
    expect(second.fields).toEqual({ page: 2 });
    await answer('Users/UnreadNum', counts({}));
    await Promise.all([reload, more]);
    expect(p.chats.map((c) => c.id)).toEqual([...rows(10, 101), ...rows(10, 111)].map((c) => c.id));
  });

  it('a conversation that moved onto the next page while paging is shown once', async () => {
    api.state.auto = (path, fields) => {
      if (path === 'Users/UnreadNum') return counts({});
      // a new conversation on top pushed row 10 down onto page 2
      return fields?.page === 2 ? list(10, 10) : list(10, 1);
    };
    await p.getMsg();
    await p.getMore();
    expect(p.chats.map((c) => c.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
  });

  // Unlike a failed first page, a failed further page leaves the rows already shown. `loading`
  // must be false again afterwards, as it would otherwise stay set after the failure.
  it('a failed further page ends paging and keeps the list', async () => {
    api.state.auto = (path) => (path === 'Chat/ChatList' ? list(10) : counts({}));
    await p.getMsg();
    api.state.auto = () => ({ code: 0, msg: '', data: null });
    await p.getMore();
    expect(p.chats).toHaveLength(10);
    expect(p.noMore).toBe(true);
    expect(p.loading).toBe(false);
  });

  it('readMsg while getMore runs sends nothing; after getCont getMore stays idle until getMsg', async () => {
    api.state.auto = (path) => (path === 'Chat/ChatList' ? list(10) : counts({}));
    await p.getMsg();
    api.state.auto = null;
    const more = p.getMore();
    await flush();
    await p.readMsg(3);
    expect(api.state.calls.map((c) => c.path)).toEqual(['Chat/ChatList']);
    await answer('Chat/ChatList', list(10, 11));
    await more;

    // Answers every path with an empty success, so getCont runs through its marking and its
    // message load without parking anything.
    api.state.auto = () => ({ code: 1, msg: '', data: [] });
    await p.getCont(3);
    api.state.auto = null;
    await p.getMore();
    expect(api.state.calls).toEqual([]);
  });
});

describe('replies that arrive late', () => {
  it('an older getMsg answered after a newer one changes nothing', async () => {
    const older = p.getMsg();
    const newer = p.getMsg();
    await answer('Chat/ChatList', list(10, 1));
    await answer('Chat/ChatList', list(3, 50));
    // One count reply is enough for both loads to finish, so the superseded load ends without
    // waiting for counters of its own.
    await answer('Users/UnreadNum', counts({ system: 4 }));
    await Promise.all([older, newer]);
    expect(p.chats.map((c) => c.id)).toEqual([50, 51, 52]);
    expect(p.total).toBe(4);
    expect(p.noMore).toBe(true);
  });

  it('an older unread count answered after a newer one changes nothing', async () => {
    const older = p.getMsg();
    await answer('Chat/ChatList', list(1));
    const newer = p.getMsg();
    await answer('Chat/ChatList', list(1));
    // Answers in reverse order: the newer load gets 9 first, then the older one gets 2. The late 2
    // must not replace the 9.
    await answer('Users/UnreadNum', counts({ follow: 9 }), 'newest');
    await answer('Users/UnreadNum', counts({ follow: 2 }));
    await Promise.all([older, newer]);
    expect(p.unread.follow).toBe(9);
    expect(p.total).toBe(9);
  });

  it('an older getCont answered after a newer one leaves the newer conversation', async () => {
    const older = p.getCont(1);
    // The marking gets no reply, yet the messages are asked for all the same; opening a
    // conversation doesn't depend on marking it read.
    await answer('Chat/ChatRead', undefined);
    const newer = p.getCont(2);
    await answer('Chat/ChatRead', undefined);
    // Spread after `chatid` so that the key order equals that of the request, which the JSON
    // comparison in `answer` needs.
    const page = { page: 1, limit: 200 };
    await answer('Chat/ChatMsgList', { code: 1, msg: '', data: [{ text: 'new' }] }, { chatid: 2, ...page });
    await answer('Chat/ChatMsgList', { code: 1, msg: '', data: [{ text: 'old' }] }, { chatid: 1, ...page });
    await Promise.all([older, newer]);
    expect(p.chatId).toBe(2);
    expect(p.messages).toEqual([readChatMessage({ text: 'new' })]);
  });

  it('replies of the previous member that arrive after log-out are dropped', async () => {
    const loading = p.getMsg();
    const opening = p.getCont(7);
    await answer('Chat/ChatRead', undefined);
    // At this point the list and the messages have both been asked for and neither has been
    // answered. Their replies must not fill the cleared provider, and the dropped list must not go
    // on to ask for the counters.
    p.clearMsg();
    await answer('Chat/ChatList', list(10));
    await answer('Chat/ChatMsgList', { code: 1, msg: '', data: [{ text: 'secret' }] });
    await Promise.all([loading, opening]);
    expect(p.chats).toEqual([]);
    expect(p.messages).toEqual([]);
    expect(p.chatId).toBe(0);
    expect(api.state.calls).toEqual([]);
  });
});

describe('pushes', () => {
  beforeEach(async () => {
    await setStorage('uid', '1');
    // The list reply echoes the provider's current rows, so a reload after a push doesn't wipe the
    // row changes being checked. The counters come back as zero.
    api.state.auto = (path) => (path === 'Chat/ChatList' ? { code: 1, msg: '', data: p.chats } : counts({}));
  });

  it('a notice before any count arrived raises that counter from zero', async () => {
    await expect(p.addMessageAndRefreshUI('{"type":"finance","data":{}}')).resolves.toBeUndefined();
    expect(p.unread).toEqual({ system: 0, chat: 0, comment: 0, finance: 1, follow: 0 });
    expect(p.total).toBe(1);
  });

  it.each([
    ['not JSON', 'oops{'],
    ['a JSON text that is no object', '"chat"'],
    ['a chat push without a message', '{"type":"chat"}'],
  ])('%s is reported and changes nothing', async (_name, text) => {
    // A bad push is swallowed: the promise resolves, the error goes to reportError once, and
    // listeners aren't told because nothing changed.
    const listener = vi.fn();
    p.subscribe(listener);
    await expect(p.addMessageAndRefreshUI(text)).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledOnce();
    expect(listener).not.toHaveBeenCalled();
    expect(p.total).toBe(0);
  });

  it('an unknown type changes nothing but still notifies', async () => {
    const listener = vi.fn();
    p.subscribe(listener);
    await p.addMessageAndRefreshUI('{"type":"ping","data":{}}');
    expect(listener).toHaveBeenCalledOnce();
    expect(p.total).toBe(0);
  });

  // The row's `lastTime` is 1000. A message created at 1001 is newer, so it counts and becomes the
  // last message; one at exactly 1000 is taken as already known.
  it.each([
    ['a later message', 1001, 1, 'new'],
    ['a message at the same time', 1000, 0, undefined],
  ])('a chat push with %s for a conversation that is not open', async (_name, created, raised, last) => {
    p.chats = [conversation({ id: 5, uid: 1, toid: 2, lastTime: 1000, myUnRead: 0, otherUnRead: 0 })];
    const seen: number[] = [];
    // Records the total at each notification. The first value shows the push itself, before a
    // reload can bring back the server's zero counters.
    p.subscribe(() => seen.push(p.total));
    await p.addMessageAndRefreshUI(JSON.stringify({ type: 'chat', data: { cid: 5, created, text: 'new' } }));
    expect(seen[0]).toBe(raised);
    expect(p.chats[0]).toMatchObject({ myUnRead: raised, otherUnRead: 0 });
    expect(p.chats[0]?.lastMsg?.text).toBe(last);
    expect(p.messages).toEqual([]);
  });

  // None of these is a clean number, and "1abc" must not be read as 1. With no member matching the
  // row's `uid` of 1, the message is counted on the `otherUnRead` side, and the total still rises
  // by 1.
  it.each([
    ['""', ''],
    ['"[]"', '[]'],
    ['"1abc"', '1abc'],
  ])(
    'with stored uid %s the member is nobody: the other side is counted, nothing throws',
    async (_n, uid) => {
      await setStorage('uid', uid);
      p.chats = [conversation({ id: 5, uid: 1, toid: 2, lastTime: 1000, myUnRead: 0, otherUnRead: 0 })];
      const seen: number[] = [];
      p.subscribe(() => seen.push(p.total));
      await p.addMessageAndRefreshUI(JSON.stringify({ type: 'chat', data: { cid: 5, created: 2000 } }));
      expect(p.chats[0]).toMatchObject({ myUnRead: 0, otherUnRead: 1 });
      expect(seen[0]).toBe(1);
    },
  );
});

describe('messages of the open conversation', () => {
  // The sender is 2, the partner of the stored member 1. The text carries the time, so the order
  // of the shown messages can be read from it.
  const push = (cid: number, created: number) =>
    JSON.stringify({ type: 'chat', data: { cid, created, uid: 2, text: `m${created}` } });
  const reads = () => api.state.calls.filter((c) => c.path === 'Chat/ChatRead');

  // Opens the conversation by setting `chatId` directly, which sends no requests. `auto` stays
  // null, so each test decides when a marking or a reload is answered.
  beforeEach(async () => {
    await setStorage('uid', '1');
    p.chats = [conversation({ id: 5, uid: 1, toid: 2, lastTime: 1000, myUnRead: 0, otherUnRead: 0 })];
    p.chatId = 5;
  });

  it('two quick ones are both marked read, and no reload meanwhile lights the dot', async () => {
    const totals: number[] = [];
    p.subscribe(() => totals.push(p.total));
    const first = p.addMessageAndRefreshUI(push(5, 1001));
    await flush();
    const second = p.addMessageAndRefreshUI(push(5, 1002));
    await flush();
    expect(reads().map((c) => c.fields)).toEqual([{ chatid: 5 }, { chatid: 5 }]);
    expect(p.messages.map((m) => m.text)).toEqual(['m1002', 'm1001']);

    // the first marking is done; the server still counts the second, not yet marked
    await answer('Chat/ChatRead', { code: 1, msg: '已读', data: null });
    // A reload between the two markings is allowed but not required. If one happens, its count of
    // 1 still includes the second message and must not light the dot.
    if (api.state.calls.some((c) => c.path === 'Chat/ChatList')) {
      await answer('Chat/ChatList', list(1, 5));
      await answer('Users/UnreadNum', counts({ chat: 1 }));
    }
    await answer('Chat/ChatRead', { code: 1, msg: '已读', data: null });
    await answer('Chat/ChatList', list(1, 5));
    await answer('Users/UnreadNum', counts({}));
    await Promise.all([first, second]);

    // `every` is true for an empty array, so the check below would prove nothing if no listener
    // had been called.
    expect(totals.length).toBeGreaterThan(0);
    expect(totals.every((t) => t === 0)).toBe(true);
    expect(api.state.calls).toEqual([]);
  });

  it('a push for another conversation meanwhile still counts once the markings are done', async () => {
    p.chats.push(conversation({ id: 6, uid: 3, toid: 1, lastTime: 1000, myUnRead: 0, otherUnRead: 0 }));
    const open = p.addMessageAndRefreshUI(push(5, 1001));
    await flush();
    const other = p.addMessageAndRefreshUI(push(6, 1002));
    await flush();
    expect(p.total).toBe(1);
    // the reload the other push starts may count the open one's message; it is not taken
    await answer('Chat/ChatList', list(2, 5));
    // The 2 is one message for conversation 6 plus one for the open conversation 5, whose marking
    // is still out. The total stays at 1 until a count arrives after that marking.
    await answer('Users/UnreadNum', counts({ chat: 2 }));
    expect(p.total).toBe(1);
    await answer('Chat/ChatRead', { code: 1, msg: '已读', data: null });
    await answer('Chat/ChatList', list(2, 5));
    await answer('Users/UnreadNum', counts({ chat: 1 }));
    await Promise.all([open, other]);
    expect(p.total).toBe(1);
    expect(api.state.calls).toEqual([]);
  });
});

describe('what the chat page changes', () => {
  const push = (cid: number, created: number) =>
    JSON.stringify({ type: 'chat', data: { cid, created, uid: 2, text: `m${created}` } });
  const mine = readChatMessage({ uid: 1, type: 0, text: '你好', created: 1001 })!;

  beforeEach(async () => {
    await setStorage('uid', '1');
    api.state.auto = (path) => (path === 'Chat/ChatList' ? { code: 1, msg: '', data: p.chats } : counts({}));
  });

  // Null and 0 both mean that no conversation is open. The notification is counted before the
  // second call, so the 1 belongs to getCont(null) alone.
  it('getCont without an id opens none, empties the messages and asks nothing', async () => {
    p.chatId = 5;
    p.messages = [mine];
    let notified = 0;
    p.subscribe(() => notified++);
    await p.getCont(null);
    expect([p.chatId, p.messages, notified]).toEqual([0, [], 1]);
    await p.getCont(0);
    expect(p.chatId).toBe(0);
    expect(api.state.calls).toEqual([]);
  });

  it("an adopted id opens the conversation as it stands: the partner's push shows at once and is marked read", async () => {
    await p.getCont(null);
    p.addSent(null, mine);
    // Adopting the id must keep the messages already shown, unlike opening through getCont: the
    // sent text is still there below the partner's newer one.
    p.adoptChat(9);
    p.chats = [conversation({ id: 9, uid: 1, toid: 2, lastTime: 1000, myUnRead: 0, otherUnRead: 0 })];
    const reads: unknown[] = [];
    // Replaces the describe's `auto` to record the fields of each marking, while the list still
    // echoes the current rows.
    api.state.auto = (path, fields) => {
      if (path === 'Chat/ChatRead') reads.push(fields);
      return path === 'Chat/ChatList' ? { code: 1, msg: '', data: p.chats } : counts({});
    };
    await p.addMessageAndRefreshUI(push(9, 1002));
    expect(p.messages.map((m) => m.text)).toEqual(['m1002', '你好']);
    expect(reads).toEqual([{ chatid: 9 }]);
    expect(p.total).toBe(0);
  });

  it('a sent text becomes the last message of the row with its conversation id, and only that row', async () => {
    p.chats = [
      conversation({ id: 9, uid: 1, toid: 2, lastTime: 1000 }),
      conversation({ id: 10, uid: 1, toid: 3, lastTime: 1000 }),
    ];
    let notified = 0;
    p.subscribe(() => notified++);
    p.addSent(9, mine);
    expect(p.messages).toEqual([mine]);
    expect(p.chats.map((c) => c.lastMsg)).toEqual([mine, null]);
    expect(notified).toBe(1);
  });

  it('after closeChat a push of that conversation counts as unread, and a load still out is dropped', async () => {
    api.state.auto = null;
    const loading = p.getCont(9);
    await answer('Chat/ChatRead', undefined);
    // Closed after the marking but before the messages arrive, so the reply below belongs to a
    // conversation that is no longer open.
    p.closeChat();
    await answer('Chat/ChatMsgList', { code: 1, msg: '', data: [{ text: 'late' }] });
    await loading;
    expect(p.messages).toEqual([]);
    expect(p.chatId).toBe(0);
    api.state.auto = (path) =>
      path === 'Chat/ChatList' ? { code: 1, msg: '', data: p.chats } : counts({ chat: 1 });
    p.chats = [conversation({ id: 9, uid: 1, toid: 2, lastTime: 1000, myUnRead: 0, otherUnRead: 0 })];
    await p.addMessageAndRefreshUI(push(9, 1002));
    expect(p.messages).toEqual([]);
    expect(p.total).toBe(1);
  });
});

describe('what the messages tab changes', () => {
  const row = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    uid: 1,
    toid: 100 + id,
    lastTime: 1000,
    ...fields,
  });
  // `extra` is keyed by conversation id and overrides single fields of that row; ids without an
  // entry get the plain row.
  const served = (ids: number[], extra: Record<number, Record<string, unknown>> = {}): ReplyEnvelope => ({
    code: 1,
    msg: '',
    data: ids.map((id) => row(id, extra[id])),
  });

  it('a hidden conversation leaves at once, stays out of a further page, and a failure puts it back in its place', async () => {
    api.state.auto = (path, fields) => {
      if (path === 'Users/UnreadNum') return counts({});
      return fields?.page === 2 ? list(3, 11) : list(10);
    };
    await p.getMsg();
    // hideChat removes the row at once and returns a function that takes the outcome of the
    // deletion: true keeps it out, false brings it back.
    const settle = p.hideChat(4);
    expect(p.chats.map((c) => c.id)).not.toContain(4);
    await p.getMore();
    expect(p.chats.map((c) => c.id)).not.toContain(4);
    expect(p.chats).toHaveLength(12);
    settle(false);
    // Row 4 returns between 3 and 5, not at the end, although page 2 was appended while it was
    // hidden: 12 shown rows become 13.
    expect(p.chats.map((c) => c.id)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  });

  it('a done deletion stays out until a first page asked after it, which brings the conversation only if the server has it again', async () => {
    api.state.auto = (path) => (path === 'Users/UnreadNum' ? counts({}) : served([1, 2, 3]));
    await p.getMsg();
    api.state.auto = null;
    // a reload asked while the deletion is on its way may still hold the row
    const before = p.getMsg();
    // Hidden after the reload was asked for, so that reply still lists row 2. The row has to be
    // filtered out even though the deletion is already settled when the reply comes.
    const settle = p.hideChat(2);
    settle(true);
    await answer('Chat/ChatList', served([1, 2, 3]));
    await answer('Users/UnreadNum', counts({}));
    await before;
    expect(p.chats.map((c) => c.id)).toEqual([1, 3]);
    // a new message unhid it on the server: the next reload shows it
    api.state.auto = (path) => (path === 'Users/UnreadNum' ? counts({}) : served([2, 1, 3]));
    await p.getMsg();
    expect(p.chats.map((c) => c.id)).toEqual([2, 1, 3]);
  });

  // The side is decided by the row's `toid`: if it equals the member's id, the own counter is
  // `otherUnRead` (5), otherwise `myUnRead` (3). As second party the total falls from 10 to 5 and
  // the chat counter from 8 to 3. Without a member id, `myUnRead` is used.
  it.each([
    // me, the row's "toid": which side is the member's, and what the total loses
    ['the first party', 7, 100, 3],
    ['the second party', 7, 7, 5],
    ['no member id', null, 7, 3],
  ])(
    'markChatSeen as %s zeroes both counters and lowers the total by the own side',
    async (_name, me, toid, lost) => {
      api.state.auto = (path) =>
        path === 'Users/UnreadNum'
          ? counts({ chat: 8, comment: 2 })
          : served([1], { 1: { toid, myUnRead: 3, otherUnRead: 5 } });
      await p.getMsg();
      expect(p.total).toBe(10);
      let notified = 0;
      p.subscribe(() => notified++);
      p.markChatSeen(1, me);
      expect([p.chats[0]?.myUnRead, p.chats[0]?.otherUnRead]).toEqual([0, 0]);
      expect([p.total, p.unread.chat]).toEqual([10 - lost, 8 - lost]);
      expect(notified).toBe(1);
    },
  );

  it('markNoticesSeen zeroes one kind and lowers the total by it, never below 0', async () => {
    api.state.auto = (path) => (path === 'Users/UnreadNum' ? counts({ comment: 4, follow: 1 }) : list(0));
    await p.getMsg();
    p.markNoticesSeen('comment');
    expect([p.unread.comment, p.unread.follow, p.total]).toEqual([0, 1, 1]);
    // Forces the total below the remaining follow count of 1, so a plain subtraction would give
    // -1.
    p.total = 0;
    p.markNoticesSeen('follow');
    expect(p.total).toBe(0);
  });
});

// A refusal or a missing reply sets `failed`, while an answered page without rows doesn't, so an
// empty list can be told apart from a failed load.
describe('a failed first page', () => {
  it.each([
    ['a refusal', { code: 0, msg: '', data: null }, true],
    ['no reply', undefined, true],
    ['an empty page', { code: 1, msg: '', data: [] }, false],
  ])('%s: failed %s, and the next answered page clears it', async (_name, reply, failed) => {
    api.state.auto = (path) => (path === 'Users/UnreadNum' ? counts({}) : reply);
    await p.getMsg();
    expect([p.chats.length, p.failed]).toEqual([0, failed]);
    api.state.auto = (path) => (path === 'Users/UnreadNum' ? counts({}) : list(3));
    await p.getMsg();
    expect([p.chats.length, p.failed]).toEqual([3, false]);
  });
});

describe('its server calls, loaded with the first load', () => {
  it('a load whose code failed to arrive fails, and the next one loads it again', async () => {
    // Clears the module cache so that the import below evaluates the provider anew. `doMock` isn't
    // hoisted and applies only to imports made after it, so both must come before that import.
    vi.resetModules();
    vi.doMock('./pagedList.ts', () => {
      throw new Error('chunk not loaded');
    });
    const fresh = new (await import('./MsgProvider.ts')).MsgProvider();
    await expect(fresh.getUnread()).rejects.toThrow();
    // With the failing mock gone, the same instance must load its code again. A provider that kept
    // the rejected import would fail here for good.
    vi.doUnmock('./pagedList.ts');
    api.state.auto = (path) => (path === 'Users/UnreadNum' ? counts({ chat: 2 }) : list(1));
    await fresh.getMsg();
    expect([fresh.total, fresh.chats.length]).toEqual([2, 1]);
  });
});

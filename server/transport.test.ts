// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { HANDLERS, type RunningServer, startServer } from './app.ts';
import { OPERATION_PATHS } from './operations.ts';
import { SEED_MEMBERS } from './seed.ts';
import { admin, call, type Envelope, formBody, localToken, login, post } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';
import { encryptText } from './token.ts';

const standin = standinPerFile();
const { tokenFor } = standin;
let server: RunningServer;
let base: string;

const seed = (role: string) => {
  const m = SEED_MEMBERS.find((s) => s.role === role);
  if (!m) throw new Error(role);
  return m;
};

// Relies on the hook that standinPerFile registered above having started the server, as both
// getters throw before that. The copies stay valid for the whole file because a reset keeps the
// same running server.
beforeAll(() => {
  server = standin.server;
  base = standin.base;
});

describe('operation table', () => {
  it('serves 140 operations, the four irregular paths included, each with a handler', () => {
    expect(OPERATION_PATHS).toHaveLength(140);
    // The length alone would miss a path listed twice in place of another; the set of distinct
    // paths must also come to 140.
    expect(new Set(OPERATION_PATHS).size).toBe(140);
    for (const p of [
      'ContactMethods/ContactMethodsList',
      'Reward/RewardList',
      'Upload/UploadImage',
      'LaunchStat/Add',
    ]) {
      expect(OPERATION_PATHS).toContain(p);
    }
    // Compares in both directions: a path without a handler fails, and so does a handler without a
    // path. The spread copies the list, because sort would otherwise reorder the shared table in
    // place.
    expect(Object.keys(HANDLERS).sort()).toEqual([...OPERATION_PATHS].sort());
  });

  it('answers every operation with a JSON envelope, for an empty form and for broken JSON fields', async () => {
    const token = await tokenFor(seed('admin').uid);
    // One form for all operations: the JSON texts are cut short or not JSON at all, while key and
    // page are usable numbers, so an operation that needs an id still gets one.
    const broken = { params: '{bad', searchParams: '[1,', image: 'nope', atList: '{', key: '1', page: '1' };
    // 140 paths with two forms each make 280 requests against one world, with no reset between
    // them. The path is passed to expect as its message, or a failure would not say which
    // operation broke.
    for (const path of OPERATION_PATHS) {
      for (const fields of [{}, broken]) {
        // Uses post, not call, because call returns just the parsed body and the HTTP status
        // matters here as well.
        const res = await post(base, path, fields, { token });
        expect(res.status, path).toBe(200);
        const reply = (await res.json()) as Envelope;
        expect(typeof reply.code, path).toBe('number');
        expect(typeof reply.msg, path).toBe('string');
        expect(reply, path).toHaveProperty('data');
      }
    }
  });

  it('refuses bad JSON in a JSON-text field with code 0 and a message', async () => {
    const token = await tokenFor(seed('member').uid);
    // Each case has one unreadable field. The two comment cases carry a proper text and params, so
    // the refusal can come from image or atList alone.
    const cases: Array<[string, Record<string, string>]> = [
      ['Posts/PostsList', { searchParams: '{"sid":' }],
      ['Users/UserUpdate', { params: 'not json' }],
      ['PostsComments/PostsCommentsInsert', { text: '很有帮助的帖子', params: '{"cid":3}', image: '[' }],
      ['PostsComments/PostsCommentsInsert', { text: '很有帮助的帖子', params: '{"cid":3}', atList: 'x' }],
    ];
    for (const [path, fields] of cases) {
      const reply = await call(base, path, fields, { token });
      expect(reply.code, path).toBe(0);
      expect(reply.msg, path).toMatch(/格式错误/);
    }
  });

  it('answers unknown paths and other methods with HTTP 404 JSON', async () => {
    // An unknown operation, a known one in lower case, and a known one asked with GET: paths are
    // case-sensitive and operations answer to POST.
    for (const res of [
      await post(base, 'Users/NoSuchThing', {}),
      await fetch(`${base}users/userinfo`, { method: 'POST' }),
      await fetch(`${base}Users/UserInfo`),
    ]) {
      expect(res.status).toBe(404);
      expect(((await res.json()) as Envelope).code).toBe(0);
    }
  });
});

describe('request token', () => {
  it('refuses requests whose token fails, without acting', async () => {
    const token = await tokenFor(seed('member').uid);
    const url = `${base}Users/UserData`;
    const now = Math.floor(Date.now() / 1000);
    const b64 = Buffer.from(token).toString('base64');
    // Each token is wrong in one respect. The stale one is a single second past the limit of 300
    // and can only get older, while the future one is 400 ahead, so a slow run does not bring it
    // within the limit.
    const cases: Array<[string, string | null]> = [
      ['missing', null],
      ['not a cipher', 'bm90IGEgY2lwaGVy'],
      ['garbage', '%%%'],
      ['wrong url', localToken(token, `${base}Users/UserInfo`, now)],
      ['other host', localToken(token, url.replace('127.0.0.1', 'localhost'), now)],
      ['stale', localToken(token, url, now - 301)],
      ['future', localToken(token, url, now + 400)],
      ['base64 of another token', localToken(`${token}x`, url, now)],
      ['raw token instead of base64', encryptText(`${token}__${url}_${now}`)],
      ['no time', encryptText(`${b64}__${url}_`)],
    ];
    for (const [name, lt] of cases) {
      // The Authorization header carries the valid log-in token in each case, so the request token
      // alone causes the refusal. A null localToken makes post leave the header out.
      const reply = await call(base, 'Users/UserData', {}, { token, localToken: lt });
      expect(reply.code, name).toBe(0);
      expect(reply.msg, name).not.toBe('');
      expect(reply.data, name).toBeNull();
    }
  });

  it('accepts a token within five minutes, with or without a client id', async () => {
    const token = await tokenFor(seed('member').uid);
    const now = Math.floor(Date.now() / 1000);
    // 290 seconds back leaves 10 for the test to run before the limit of 300. The second client id
    // has an underscore of its own, which must not upset the split into parts.
    for (const [time, clientId] of [
      [now - 290, ''],
      [now + 200, '1a0018970a8b_x'],
    ] as const) {
      const url = `${base}Users/UserData`;
      const reply = await call(
        base,
        'Users/UserData',
        {},
        { token, localToken: localToken(token, url, time, clientId) },
      );
      expect(reply.code).toBe(1);
    }
  });

  it('checks the URL as the client addressed it (Host header and path)', async () => {
    const token = await tokenFor(seed('member').uid);
    const alt = base.replace('127.0.0.1', 'localhost');
    expect((await call(alt, 'Users/UserData', {}, { token })).code).toBe(1);
    expect((await call(alt, 'Users/UserData', {}, { token, tokenUrl: `${base}Users/UserData` })).code).toBe(
      0,
    );
  });

  it('serves an empty Authorization with a token whose first part is empty', async () => {
    // No log-in token is given, and the Base64 of an empty text is empty, so the token text starts
    // "__http" and its first underscore is at index 0. The check must take 0 as found and refuse
    // just a negative index.
    const reply = await call(base, 'Posts/PostsList', { page: 1, limit: 2 });
    expect(reply.code).toBe(1);
    expect(reply.data).toHaveLength(2);
  });
});

describe('log-in', () => {
  it('logs in without the two headers and the token then identifies the member', async () => {
    const m = seed('member');
    // A plain fetch, because call would add the Authorization and localToken headers that this
    // test has to do without.
    const res = await fetch(`${base}Users/Login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody({ name: m.name, password: m.password }),
    });
    const reply = (await res.json()) as { code: number; data: { token: string; uid: number } };
    expect(reply.code).toBe(1);
    expect(reply.data.uid).toBe(m.uid);
    expect(reply.data.token).toMatch(/^\w{20,}$/);
    // Sends the new token back through the normal checks, to show that the server ties it to the
    // same uid.
    const status = await call(base, 'Users/UserStatus', {}, { token: reply.data.token });
    expect(status.code).toBe(1);
    expect((status.data as { uid: number }).uid).toBe(m.uid);
  });

  it('refuses wrong credentials and banned members without a token', async () => {
    // The leading space in the second case shows that a password is compared as sent, not trimmed.
    // The banned member gives the seeded password and is still refused.
    for (const [name, password] of [
      ['10001', 'wrong'],
      ['10001', ' pass10001'],
      ['99999', 'pass99999'],
      [seed('banned').name, seed('banned').password],
    ]) {
      const reply = await call(base, 'Users/Login', { name: name ?? '', password: password ?? '' });
      expect(reply.code).toBe(0);
      // Searches the whole data as text, so a token nested at any depth would be found. The
      // fallback is needed for absent data, as JSON.stringify gives undefined for undefined.
      expect(JSON.stringify(reply.data ?? {})).not.toMatch(/token/);
    }
  });

  it('stops trying after five failures for a name', async () => {
    // Five wrong passwords use up the tries. The sixth attempt has a different password, and the
    // message must name too many attempts, so an ordinary wrong-password reply would not pass.
    for (let i = 0; i < 5; i++) await call(base, 'Users/Login', { name: '10005', password: `bad${i}` });
    const reply = await call(base, 'Users/Login', { name: '10005', password: 'pass10005' });
    expect(reply.code).toBe(0);
    expect(reply.msg).toMatch(/次数过多/);
  });

  it('answers UserStatus 0 for unknown tokens', async () => {
    // call builds a matching request token for each of these values, so the request check passes
    // and the 0 comes from the log-in token being unknown.
    for (const token of ['', '[]', 'deadbeef']) {
      expect((await call(base, 'Users/UserStatus', {}, { token })).code).toBe(0);
    }
  });
});

describe('form parsing', () => {
  it('reads a bare field name as present and empty, in the order sent', async () => {
    const token = await tokenFor(seed('vip').uid);
    // The fields go as a list of pairs to fix their order, and null is sent as the bare name
    // "chatid". In msg the space travels as "+" and the real plus as "%2B", so a wrong decoding
    // step would change the text.
    const reply = await call(
      base,
      'Chat/SendMsg',
      [
        ['chatid', null],
        ['touid', 5],
        ['type', 0],
        ['msg', '你好 世界+&=?'],
      ],
      { token },
    );
    expect(reply.code).toBe(1);
    // Read before ChatMsgList is called, since that request would then be the last one logged.
    const log = (await admin(base, 'requests')) as Array<{ path: string; fields: unknown }>;
    expect(log.at(-1)?.fields).toEqual([
      ['chatid', null],
      ['touid', '5'],
      ['type', '0'],
      ['msg', '你好 世界+&=?'],
    ]);
    // The reply to SendMsg carries the chat's id, needed here because the message was sent with an
    // empty chatid.
    const msgs = await call(
      base,
      'Chat/ChatMsgList',
      { chatid: Number(reply.data), page: 1, limit: 200 },
      { token },
    );
    expect((msgs.data as Array<{ text: string }>)[0]?.text).toBe('你好 世界+&=?');
  });
});

describe('CORS', () => {
  it('answers preflights for the app origin and marks replies', async () => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make is
    // written out by hand.
    const pre = await fetch(`${base}Users/UserInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,localtoken,content-type',
      },
    });
    expect(pre.status).toBeLessThan(300);
    // Header names are case-insensitive, so the list is lowered before it is searched.
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'localtoken', 'content-type']) expect(allowed).toContain(h);
    const methods = pre.headers.get('access-control-allow-methods') ?? '';
    // PUT is in the list because package uploads use it, unlike the operations, which are POST.
    for (const m of ['POST', 'GET', 'PUT']) expect(methods).toContain(m);
    const res = await post(
      base,
      'Users/UserInfo',
      { key: 1 },
      { headers: { Origin: 'http://127.0.0.1:8080' } },
    );
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy();
    const adminRes = await fetch(`${base}__admin/requests`, { headers: { Origin: 'http://127.0.0.1:8080' } });
    expect(adminRes.headers.get('access-control-allow-origin')).toBeTruthy();
  });
});

describe('server instances', () => {
  it('keeps a world per server and can restart on the same port', async () => {
    // This server is outside standinPerFile, so nothing else closes it. The finally block must,
    // even after a failed expectation, or its port would still be taken when the restart below
    // asks for it.
    const other = await startServer({ port: 0 });
    try {
      const token = await login(other.url, '10003', 'pass10003');
      expect((await call(other.url, 'Posts/PostsDelete', { key: 3 }, { token })).code).toBe(1);
      expect((await call(other.url, 'Posts/PostsInfo', { key: 3 })).code).toBe(0);
      // Post 3 was deleted on the other server alone; this one must still have it.
      expect((await call(base, 'Posts/PostsInfo', { key: 3 })).code).toBe(1);
      expect(other.world.posts.some((p) => p.cid === 3)).toBe(false);
      expect((await call(other.url, 'Posts/PostsLike', { type: 0, cid: 2 }, { token })).code).toBe(1);
      // The seed gives post 2 two likes. One more makes three here while the first server stays at
      // two, which would fail if both worlds shared the seed's likedBy array.
      expect(other.world.posts.find((p) => p.cid === 2)?.likedBy).toHaveLength(3);
      expect(server.world.posts.find((p) => p.cid === 2)?.likedBy).toHaveLength(2);
      expect(server.world.posts.some((p) => p.cid === 3)).toBe(true);
    } finally {
      await other.close();
    }
    // Asks for the port just released, so the address is the same as before. The world is seeded
    // afresh, which is why the deleted post 3 is back.
    const again = await startServer({ port: other.port });
    try {
      expect(again.url).toBe(other.url);
      expect((await call(again.url, 'Posts/PostsInfo', { key: 3 })).code).toBe(1);
    } finally {
      await again.close();
    }
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { CHAT_ID, CHAT_TOTAL, FUTURE_TEXT, LAST_TEXT } from './seedChat.ts';
import { admin, call } from './testClient.ts';

interface Message {
  uid: number;
  type: number;
  text: string;
  url: string;
  created: number;
}

/**
 * The three values are filled by beforeAll and shared by all tests here, so they can be read only
 * inside hooks and tests, not while the describe blocks are being collected.
 */
let server: RunningServer;
let me: string;
let partner: string;

const login = async (uid: number) => ((await admin(server.url, 'login', { uid })) as { token: string }).token;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url. The
  // logins have to follow the start, because login reads that address.
  server = await startServer({ port: 0 });
  me = await login(1);
  partner = await login(2);
});
afterAll(() => server.close());

/**
 * The limit of 200 is lower than the 230 stored messages, so page 2 has to bring the other 30.
 */
const messages = async (page: number) =>
  (await call(server.url, 'Chat/ChatMsgList', { chatid: CHAT_ID, page, limit: 200 }, { token: me }))
    .data as Message[];

describe('the long conversation of 10001 and 10002', () => {
  it('holds 230 messages, 200 on the first page, newest first, with every kind the chat page draws', async () => {
    const first = await messages(1);
    const rest = await messages(2);
    expect([first.length, first.length + rest.length]).toEqual([200, CHAT_TOTAL]);
    const all = [...first, ...rest];
    const times = all.map((m) => m.created);
    // The spread copies the list first, since sort works in place and would otherwise compare the
    // array with itself. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Created times are in seconds, so the milliseconds of Date.now() are divided before the two
    // are subtracted.
    const now = Math.floor(Date.now() / 1000);
    const ages = all.map((m) => now - m.created);
    // The message dated an hour ahead leads the list although LAST_TEXT was stored after it,
    // because the page is ordered by time and not by id.
    expect(all[0]?.text).toBe(FUTURE_TEXT);
    expect(ages.some((a) => a < 0)).toBe(true);
    // The seed puts messages at one day and six hours back, an age of about 108000 seconds. That
    // is hours away from both bounds, so a slow start does not move them out of the range.
    expect(ages.some((a) => a >= 86400 && a < 2 * 86400)).toBe(true);
    expect(ages.some((a) => a >= 2 * 86400 && a < 3 * 86400)).toBe(true);
    expect(all.filter((m) => m.type === 1 && m.url !== '').length).toBeGreaterThanOrEqual(2);
    expect(all.some((m) => /\[mobcent_phiz=https?:\/\/[^\]]+\]/.test(m.text))).toBe(true);
    // a run two minutes apart; a message 6 minutes after another, and one 5 min 59 s after that
    const at = new Set(times);
    // Looks for a start t with eight more messages at 120-second steps, which is the nine-message
    // run spanning 16 minutes.
    expect(times.some((t) => [1, 2, 3, 4, 5, 6, 7, 8].every((k) => at.has(t + k * 120)))).toBe(true);
    // The seventh message of the run is the t that fits: it lies 720 seconds into the run, the
    // next two at 1080 and 1439.
    expect(times.some((t) => at.has(t + 360) && at.has(t + 360 + 359))).toBe(true);
  });

  it("lists the message stored last as the row's last message, not the one from the future", async () => {
    const rows = (await call(server.url, 'Chat/ChatList', {}, { token: me })).data as {
      id: number;
      lastTime: number;
      lastMsg: Message;
    }[];
    const row = rows.find((r) => r.id === CHAT_ID)!;
    // Newest by time and last stored differ here: FUTURE_TEXT is an hour ahead, while LAST_TEXT is
    // two minutes old but has the higher id.
    expect(row.lastMsg.text).toBe(LAST_TEXT);
    expect(row.lastMsg.created).toBe(row.lastTime);
  });
});

describe('sending', () => {
  // Picks a picture address the server already holds. The seeded pictures are newer than the
  // filler history, so the first page contains them.
  const picture = async () => (await messages(1)).find((m) => m.type === 1)!.url;

  it('a picture with neither a conversation id nor "touid" is refused; with "touid" it starts the conversation', async () => {
    const url = await picture();
    const without = await call(
      server.url,
      'Chat/SendMsg',
      [
        ['chatid', null],
        ['type', 1],
        ['url', url],
        ['msg', null],
      ],
      {
        token: partner,
      },
    );
    expect(without.code).toBe(0);
    // The same request as the refused one, except for "touid", so that field alone decides the
    // outcome.
    const fresh = await call(
      server.url,
      'Chat/SendMsg',
      [
        ['chatid', null],
        ['touid', 5],
        ['type', 1],
        ['url', url],
        ['msg', null],
      ],
      { token: partner },
    );
    expect(fresh.code).toBe(1);
    const list = (
      await call(
        server.url,
        'Chat/ChatMsgList',
        { chatid: Number(fresh.data), page: 1, limit: 200 },
        { token: partner },
      )
    ).data as Message[];
    // Exactly one message shows that the refused send left nothing in this conversation.
    expect(list.map((m) => [m.type, m.url])).toEqual([[1, url]]);
  });

  // Member 7 is used because the test before has already opened a conversation between members 2
  // and 5.
  it('a first text without an id names the conversation it made, which later sends and the partner share', async () => {
    const first = await call(
      server.url,
      'Chat/SendMsg',
      [
        ['chatid', null],
        ['touid', 7],
        ['type', 0],
        ['msg', '你好'],
      ],
      {
        token: partner,
      },
    );
    expect(first.code).toBe(1);
    const id = Number(first.data);
    const again = await call(
      server.url,
      'Chat/SendMsg',
      { chatid: id, touid: 7, type: 0, msg: '在吗' },
      { token: partner },
    );
    // The comparison is strict, so the second reply must carry the id as a number, not as a string
    // of digits.
    expect(again.data).toBe(id);
    // Logging in as the receiver after both sends reads the conversation from the other side.
    const other = await login(7);
    const rows = (await call(server.url, 'Chat/ChatList', {}, { token: other })).data as {
      id: number;
      otherUnRead: number;
      myUnRead: number;
      lastMsg: Message;
    }[];
    const row = rows.find((r) => r.id === id)!;
    expect(row.lastMsg.text).toBe('在吗');
  });
});

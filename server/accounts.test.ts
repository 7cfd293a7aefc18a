// @vitest-environment node
// The account operations as the log-in, registration, reset and title pages use them.
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { admin, call, login } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';

const standin = standinPerFile();
/**
 * Both are set in beforeAll, so only code that runs inside a test may read them, not the body of a
 * describe.
 */
let server: RunningServer;
let base: string;

beforeAll(() => {
  server = standin.server;
  base = standin.base;
});

interface Mail {
  to: string;
  code: string;
  purpose: string;
  used: boolean;
}
/**
 * Gives the newest unused code sent to the address, relying on the list being in sending order, or
 * '' when there is none. It ignores the purpose, so read a code before another kind is sent to the
 * same address.
 */
const mailed = async (to: string) =>
  ((await admin(base, 'mails')) as Mail[]).filter((m) => m.to === to && !m.used).at(-1)?.code ?? '';

describe('log-in', () => {
  it('is served without the request-token headers; other operations are not', async () => {
    // Sends neither the request token nor extra headers, so the same bare request shows which
    // operation demands them.
    const bare = { localToken: null, headers: {} };
    const reply = await call(base, 'Users/Login', { name: '10001', password: 'pass10001' }, bare);
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ uid: 1 });
    expect((await call(base, 'Users/UserStatus', {}, bare)).code).toBe(0);
  });

  it('refuses a wrong password with its message', async () => {
    const reply = await call(base, 'Users/Login', { name: '10002', password: 'nope' }, { localToken: null });
    expect(reply).toMatchObject({ code: 0, msg: '账号或密码错误' });
  });
});

describe('codes', () => {
  it('a registration takes only the code mailed to its address for registering', async () => {
    const mail = '55501@qq.com';
    expect((await call(base, 'Users/SendRegisterCode', { mail })).code).toBe(1);
    const code = await mailed(mail);
    expect(code).toMatch(/^\d{6}$/);
    const fields = { name: '55501', password: 'abc12345', mail };
    // a code of another address, or a made-up one, is refused
    expect((await call(base, 'Users/SendCode', { name: '10003' })).code).toBe(1);
    // The request names only the member, so the address that received the code is looked up in the
    // server's own data.
    const other = await mailed(server.world.members.find((m) => m.uid === 3)!.mail);
    expect((await call(base, 'Users/Register', { ...fields, code: other })).code).toBe(0);
    expect((await call(base, 'Users/Register', { ...fields, code: '000000' })).code).toBe(0);
    // the mail must be the one the code went to
    expect((await call(base, 'Users/Register', { ...fields, mail: '55502@qq.com', code })).code).toBe(0);
    // The good request comes last: it also shows that the refused tries before it did not use up
    // the code.
    expect((await call(base, 'Users/Register', { ...fields, code })).code).toBe(1);
    // Logging in proves that the account was stored with this password, not just that the reply
    // said so.
    expect(await login(base, '55501', 'abc12345')).toBeTruthy();
  });

  it('a reset takes only a reset code, and the password rule holds', async () => {
    const mail = '55503@qq.com';
    expect((await call(base, 'Users/SendRegisterCode', { mail })).code).toBe(1);
    const registerCode = await mailed(mail);
    expect((await call(base, 'Users/SendCode', { name: '10005' })).code).toBe(1);
    const own = server.world.members.find((m) => m.name === '10005')!.mail;
    const code = await mailed(own);
    // The given fields are spread last and replace the valid defaults, so each call below spoils
    // one value and the empty object is the valid request.
    const reset = (fields: Record<string, string>) =>
      call(base, 'Users/FindPassword', { name: '10005', code, password: 'newpass123', ...fields });
    expect((await reset({ code: registerCode })).code).toBe(0);
    // Five characters are too few and 17 are one too many for the 8 to 16 rule. Both tries precede
    // the valid reset, which needs the code to be still unused.
    expect((await reset({ password: 'abc12' })).msg).toBe('密码需为8-16位字母或数字');
    expect((await reset({ password: 'a'.repeat(17) })).code).toBe(0);
    expect((await reset({})).code).toBe(1);
    expect(await login(base, '10005', 'newpass123')).toBeTruthy();
  });

  it('registration refuses a password out of the rule before it takes the code', async () => {
    const mail = '55504@qq.com';
    expect((await call(base, 'Users/SendRegisterCode', { mail })).code).toBe(1);
    const code = await mailed(mail);
    const fields = { name: '55504', code, mail };
    // The same code is sent twice. Had the refused password used it up, the second registration
    // would fail.
    expect((await call(base, 'Users/Register', { ...fields, password: 'a' })).code).toBe(0);
    expect((await call(base, 'Users/Register', { ...fields, password: 'abc12345' })).code).toBe(1);
  });
});

describe('title applications', () => {
  it.each([
    ['', '头衔名称需为1-20个字符'],
    ['   ', '头衔名称需为1-20个字符'],
    ['一'.repeat(21), '头衔名称需为1-20个字符'],
    ['访问 https://x.example', '认证名称不能包含链接'],
    ['www.example', '认证名称不能包含链接'],
    ['看 example.com', '认证名称不能包含链接'],
  ])('refuses %j', async (content, msg) => {
    const token = await standin.tokenFor(2);
    expect(await call(base, 'Rank/UserRankApply', { content }, { token })).toMatchObject({ code: 0, msg });
  });

  it('keeps at most three open applications of a member, trimmed, and asks for a log-in', async () => {
    expect((await call(base, 'Rank/UserRankApply', { content: 'x' })).code).toBe(0);
    const token = await standin.tokenFor(7);
    // The first title has outer spaces to be trimmed, and the second is exactly at the limit of 20
    // characters.
    for (const content of [' JAVA工程师 ', '一'.repeat(20), 'Node.js 开发者']) {
      expect((await call(base, 'Rank/UserRankApply', { content }, { token })).code).toBe(1);
    }
    const fourth = await call(base, 'Rank/UserRankApply', { content: '第四个' }, { token });
    expect(fourth).toMatchObject({ code: 0, msg: '你的申请还在审核中，请耐心等待' });
    // Read from the server's data to see the text as stored; neither the logged-out try nor the
    // fourth one may have left an entry.
    const open = server.world.titleApplications.filter((a) => a.uid === 7).map((a) => a.content);
    expect(open).toEqual(['JAVA工程师', '一'.repeat(20), 'Node.js 开发者']);
  });
});

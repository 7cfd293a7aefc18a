// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { settings } from './env.ts';
import { placeholderPng } from './png.ts';
import type { LoggedRequest } from './state.ts';
import { admin, call, localToken, login, post } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';
import { encryptText } from './token.ts';

const standin = standinPerFile();
const { tokenFor } = standin;
let server: RunningServer;
let base: string;

/**
 * Builds the multipart request itself and returns the raw response, so callers can read the status
 * or the JSON. No Content-Type is set because fetch must write it with the form's boundary. The
 * request token is made for this very url, so both uses must stay the same; an empty token makes a
 * logged-out upload.
 */
async function upload(token: string, body: Buffer, filename: string): Promise<Response> {
  const url = `${base}Upload/UploadImage`;
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(body)]), filename);
  return fetch(url, {
    method: 'POST',
    headers: { Authorization: token, localToken: localToken(token, url) },
    body: form,
  });
}

beforeAll(() => {
  server = standin.server;
  base = standin.base;
});

describe('fault injection', () => {
  // The faults are set on one path without clearing between them, so each step also relies on the
  // newest fault deciding the answer.
  it('answers each fault kind as asked on that path only', async () => {
    const path = 'System/GetAppConfig';
    const fields = { key: 'cavorKey' };

    await admin(base, 'fault', { path, kind: 'code0', msg: '维护中' });
    expect(await call(base, path, fields)).toMatchObject({ code: 0, msg: '维护中' });
    // Another operation still succeeds while the fault is active.
    expect((await call(base, 'ContactMethods/ContactMethodsList')).code).toBe(1);

    await admin(base, 'fault', { path, kind: 'http500' });
    // Uses post because call gives only the parsed reply. The body says code 1 despite status 500,
    // so a client that looks only at the code would take this for success.
    const res500 = await post(base, path, fields);
    expect(res500.status).toBe(500);
    expect(((await res500.json()) as { code: number }).code).toBe(1);

    await admin(base, 'fault', { path, kind: 'notjson' });
    const resText = await post(base, path, fields);
    expect(resText.status).toBe(200);
    const text = await resText.text();
    expect(() => JSON.parse(text)).toThrow();

    await admin(base, 'fault', { path, kind: 'drop' });
    // The connection ends without a response, so fetch itself rejects and there is no status to
    // check.
    await expect(post(base, path, fields)).rejects.toThrow();

    await admin(base, 'fault', { path, kind: 'delay', ms: 300 });
    const started = Date.now();
    expect((await call(base, path, fields)).code).toBe(1);
    // The 20 ms below the asked delay leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    await admin(base, 'faults/clear', {});
    expect((await call(base, path, fields)).code).toBe(1);
  });

  it('lets "skip" requests through first and hits "count" requests', async () => {
    const path = 'ContactMethods/ContactMethodsList';
    // The path starts with a slash here and has none in the test above; both forms must reach the
    // same operation. Request 1 is skipped, 2 and 3 are hit, and 4 and 5 find the count used up.
    await admin(base, 'fault', { path: `/${path}`, kind: 'code0', skip: 1, count: 2 });
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) codes.push((await call(base, path)).code);
    expect(codes).toEqual([1, 0, 0, 1, 1]);
  });

  it('with "match", hits only requests whose fields hold the given texts', async () => {
    const path = 'ContactMethods/ContactMethodsList';
    // The first two requests lack the text and must not use up the count of 1. The third holds it
    // and is hit; the fourth holds it too but passes, as the count is spent.
    await admin(base, 'fault', {
      path: `/${path}`,
      kind: 'code0',
      count: 1,
      match: { searchParams: '"type":1' },
    });
    expect((await call(base, path, { searchParams: '{"status":"publish"}' })).code).toBe(1);
    expect((await call(base, path)).code).toBe(1);
    expect((await call(base, path, { searchParams: '{"status":"publish","type":1}' })).code).toBe(0);
    expect((await call(base, path, { searchParams: '{"type":1}' })).code).toBe(1);
  });

  it('refuses an unknown fault kind', async () => {
    // A plain fetch, because the HTTP status is what is checked.
    const res = await fetch(`${base}__admin/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'Users/UserInfo', kind: 'explode' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('request log', () => {
  it('records each operation request in order with masked passwords, headers, token check, member and code', async () => {
    // Empties the log of what earlier tests sent, as the list of paths below must match exactly.
    await admin(base, 'requests/clear', {});
    const token = await login(base, '10001', 'pass10001');
    const url = `${base}Users/UserInfo`;
    // Made by hand with a known client id, so that the log entry can be compared with the exact
    // header and id.
    const lt = localToken(token, url, Math.floor(Date.now() / 1000), 'reg-42');
    // Pairs keep the order of the fields and can carry a null value. The log must show the numbers
    // as text and the null still as null, not as an empty string.
    await call(
      base,
      'Users/UserInfo',
      [
        ['key', 3],
        ['uid', 3],
        ['bare', null],
      ],
      { token, localToken: lt },
    );
    // The session token is good but the request token is not, so the entry must have no member and
    // code 0.
    await call(base, 'Users/UserData', {}, { token, localToken: 'broken' });
    await call(base, 'Users/AdminSetPassword', { uid: 5, password: 'secret99' }, { token });

    const log = (await admin(base, 'requests')) as LoggedRequest[];
    // Only operations are listed; the admin calls that clear and read the log leave no entry.
    expect(log.map((e) => e.path)).toEqual([
      'Users/Login',
      'Users/UserInfo',
      'Users/UserData',
      'Users/AdminSetPassword',
    ]);
    const [loginEntry, info, data, setPassword] = log;
    expect(loginEntry?.fields).toEqual([
      ['name', '10001'],
      ['password', '***'],
    ]);
    expect(loginEntry?.headers.authorization).toBeNull();
    expect(info).toMatchObject({
      url,
      headers: { authorization: token, localToken: lt, contentType: 'application/x-www-form-urlencoded' },
      fields: [
        ['key', '3'],
        ['uid', '3'],
        ['bare', null],
      ],
      token: { ok: true, clientId: 'reg-42' },
      uid: 1,
      code: 1,
    });
    expect(data?.token.ok).toBe(false);
    expect(data?.token.reason).toBeTruthy();
    expect(data).toMatchObject({ uid: null, code: 0 });
    expect(setPassword?.fields).toEqual([
      ['uid', '5'],
      ['password', '***'],
    ]);
    // Searches the whole log as text, so a password that slipped into another field or a header
    // would be found too.
    expect(JSON.stringify(log)).not.toContain('secret99');
    expect(JSON.stringify(log)).not.toContain('pass10001');

    await admin(base, 'requests/clear', {});
    expect(await admin(base, 'requests')).toEqual([]);
  });

  it('records uploaded files by field, name and size', async () => {
    const token = await tokenFor(1);
    const png = placeholderPng(8, 8, [10, 20, 30]);
    await upload(token, png, 'photo.png');
    const log = (await admin(base, 'requests')) as LoggedRequest[];
    // The newest entry is the upload. Its size must equal the length of the picture sent, not of
    // the whole multipart body.
    expect(log.at(-1)?.files).toEqual([{ field: 'file', filename: 'photo.png', size: png.length }]);
  });
});

describe('reset and test log-in', () => {
  it('reseeds the world in place and closes sessions', async () => {
    const token = await tokenFor(3);
    expect((await call(base, 'Posts/PostsDelete', { key: 1 }, { token })).code).toBe(1);
    // Keeps a reference from before the reset. The reset has to refill this same object, or code
    // that holds it would go on seeing the old data.
    const world = server.world;
    expect(world.posts.some((p) => p.cid === 1)).toBe(false);
    // Left active on purpose: UserInfo succeeding after the reset shows that faults are cleared as
    // well.
    await admin(base, 'fault', { path: 'Users/UserInfo', kind: 'code0' });
    await admin(base, 'reset', {});
    expect(server.world).toBe(world);
    expect(world.posts.some((p) => p.cid === 1)).toBe(true);
    expect((await call(base, 'Users/UserStatus', {}, { token })).code).toBe(0);
    expect((await call(base, 'Users/UserInfo', { key: 1 })).code).toBe(1);
    // The reset empties the log too, so only the two calls made after it remain.
    expect(await admin(base, 'requests')).toHaveLength(2);
  });

  it('opens a session for a seed member and refuses unknown ones', async () => {
    const { token } = (await admin(base, 'login', { uid: 2 })) as { token: string };
    expect(((await call(base, 'Users/UserData', {}, { token })).data as { uid: number }).uid).toBe(2);
    const res = await fetch(`${base}__admin/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: 999 }),
    });
    expect(res.status).toBe(404);
  });
});

describe('launch statistics', () => {
  it('keeps the decrypted summaries and refuses undecryptable ones', async () => {
    const text = '{model: ABC-123, version: 13, clientId: , uid: 0}';
    expect((await call(base, 'LaunchStat/Add', { data: encryptText(text), model: 'app' })).code).toBe(1);
    expect((await call(base, 'LaunchStat/Add', { data: 'AAAA', model: 'app' })).code).toBe(0);
    // The single entry shows that the refused summary was not kept, and that the text is stored
    // decrypted.
    expect(await admin(base, 'launchstats')).toEqual([{ text, model: 'app' }]);
  });
});

describe('uploads', () => {
  it('stores a picture and serves it back at the returned address', async () => {
    const token = await tokenFor(1);
    const png = placeholderPng(16, 9, [200, 100, 50]);
    const reply = (await (await upload(token, png, 'cover.png')).json()) as { code: number; data: string };
    expect(reply.code).toBe(1);
    // The stored name is made of hex digits and keeps only the extension, not the name the client
    // sent.
    expect(reply.data).toMatch(new RegExp(`^${base}uploads/[0-9a-f]+\\.png$`));
    const got = await fetch(reply.data);
    expect(got.headers.get('content-type')).toBe('image/png');
    // Without this header a browser page from another origin could not read the picture through
    // fetch.
    expect(got.headers.get('access-control-allow-origin')).toBeTruthy();
    expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true);
  });

  it('refuses anything but pictures and videos, and logged-out uploads', async () => {
    const token = await tokenFor(1);
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    // The file is named as a picture but holds HTML, so the name alone must not be enough to
    // accept it.
    expect(((await (await upload(token, html, 'x.png')).json()) as { code: number }).code).toBe(0);
    const png = placeholderPng(4, 4, [1, 2, 3]);
    expect(((await (await upload('', png, 'a.png')).json()) as { code: number }).code).toBe(0);
  });

  it('issues one PUT address per package name and publishes from it', async () => {
    const token = await tokenFor(1);
    // An APK is a ZIP archive, and these first four bytes are the ZIP signature; the rest is
    // filler.
    const apk = Buffer.from('PK\u0003\u0004 my package bytes');
    const md5 = createHash('md5').update(apk).digest('hex');
    // The name must be the lower-case MD5 plus .apk: wrong here are capitals, another extension
    // and a path leading out of the directory. The last name is well formed but belongs to a
    // package that is already listed.
    for (const bad of [
      `${md5.toUpperCase()}.apk`,
      `${md5}.zip`,
      '../x.apk',
      `${server.world.apps[0]?.md5}.apk`,
    ]) {
      // The name is passed as the message, so a failure tells which of the four was accepted.
      expect((await call(base, 'Upload/R2Upload', { file_name: bad }, { token })).code, bad).toBe(0);
    }
    const issued = await call(base, 'Upload/R2Upload', { file_name: `${md5}.apk` }, { token });
    expect(issued.code).toBe(1);
    const address = String(issued.data);
    // These bytes have another MD5 than the one in the address, so the PUT must be refused.
    const wrong = await fetch(address, { method: 'PUT', body: new Uint8Array(Buffer.from('other bytes')) });
    expect(wrong.status).not.toBe(200);
    // Asks again after the failed PUT. The next PUT still uses the first address, which works only
    // if the same name is given the same address.
    await call(base, 'Upload/R2Upload', { file_name: `${md5}.apk` }, { token });
    const put = await fetch(address, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(apk),
    });
    expect(put.status).toBe(200);
    // Even the same bytes are refused a second time, as a successful PUT uses up the address.
    const again = await fetch(address, { method: 'PUT', body: new Uint8Array(apk) });
    expect(again.status).not.toBe(200);

    const icon = (
      (await (await upload(token, placeholderPng(8, 8, [9, 9, 9]), 'icon.png')).json()) as { data: string }
    ).data;
    // The package's MD5 in the params ties the new entry to the bytes uploaded above, so this has
    // to follow the successful PUT.
    const added = await call(
      base,
      'Software/SoftwareAdd',
      {
        title: '我的工具',
        text: '一个小工具',
        category: '1',
        params: {
          md5,
          icon,
          type: 1,
          channel: 0,
          packagename: 'com.example.tool',
          versionName: '1.0',
          versionCode: 1,
          Download: md5,
          image: [],
        },
      },
      { token },
    );
    expect(added.code, added.msg).toBe(1);
    // Byte ranges include both ends, so 0-1 asks for two bytes, and the partial answer has status
    // 206 and holds just PK.
    const download = await fetch(`${base}r2/${md5}.apk`, {
      headers: { auth: settings.downloadAuth, Range: 'bytes=0-1' },
    });
    expect(download.status).toBe(206);
    expect(Buffer.from(await download.arrayBuffer()).toString('latin1')).toBe('PK');
    // The same address without the auth header is refused.
    expect((await fetch(`${base}r2/${md5}.apk`)).status).toBe(403);
  });
});

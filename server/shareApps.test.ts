// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SHARE_APPS_GAME, SHARE_APPS_TOTALS } from './seedShareApps.ts';
import { admin } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * standinPerFile registers hooks that start one server for the file and reset its world before
 * each test, so uploads, faults and the isR2 setting need no clean-up here.
 */
const standin = standinPerFile();
/**
 * Taking out "as" is fine because it is a closure that looks up the server at call time. "server"
 * and "base" are getters that throw until the server runs, so tests read them through standin.
 */
const { as } = standin;

const MEMBER = 1;
const VIP = 2;
type Row = Record<string, unknown>;

const md5 = (body: Buffer) => createHash('md5').update(body).digest('hex');
/**
 * A bare fetch without Authorization or localToken: the address that Upload/R2Upload hands out has
 * to be enough for the upload.
 */
const put = (url: string, body: Buffer) =>
  fetch(url, {
    method: 'PUT',
    body: new Uint8Array(body),
    headers: { 'Content-Type': 'application/octet-stream' },
  });

/**
 * The object name is the digest of the body, so the address is tied to these bytes before any are
 * sent. A refusal fails here, not later as a confusing PUT status.
 */
async function slot(body: Buffer): Promise<string> {
  const reply = await as(MEMBER, 'Upload/R2Upload', { file_name: `${md5(body)}.apk` });
  expect(reply.code).toBe(1);
  return reply.data as string;
}

describe('my shared apps on the stand-in', () => {
  it("counts member 10001's listings: 10 published, 7 waiting, 1500 downloads, 25000 views", async () => {
    const stats = await as(MEMBER, 'Software/SoftwareStatistics');
    expect(stats.data).toMatchObject({
      total_downloads: SHARE_APPS_TOTALS.downloads,
      total_views: SHARE_APPS_TOTALS.views,
    });
    // Without a status the filter holds the authorId alone. The limit of 50 is above the 17
    // listings expected, so one page shows them all.
    const list = async (status?: string) =>
      (
        await as(MEMBER, 'Software/UserSoftwareList', {
          page: 1,
          limit: 50,
          order: 'created',
          searchParams: JSON.stringify(status ? { status, authorId: MEMBER } : { authorId: MEMBER }),
        })
      ).data as Row[];
    expect(await list('publish')).toHaveLength(10);
    expect(await list('waiting')).toHaveLength(7);
    // 10 published and 7 waiting make 17, so no listing of this member has a third status.
    expect(await list()).toHaveLength(17);
  });

  it('lists the token\'s own listings whatever "authorId" the filter names', async () => {
    // The token belongs to VIP while the filter names MEMBER; the rows must follow the token.
    const reply = await as(VIP, 'Software/UserSoftwareList', {
      page: 1,
      limit: 50,
      order: 'created',
      searchParams: JSON.stringify({ authorId: MEMBER }),
    });
    const rows = reply.data as Row[];
    expect(rows.some((r) => r.aid === SHARE_APPS_GAME)).toBe(false);
    for (const row of rows) expect(row.authorId).toBe(VIP);
  });

  it('refuses an update by a member who neither owns the listing nor holds editApp', async () => {
    const fields = {
      key: SHARE_APPS_GAME,
      category: 5,
      title: '改名',
      params: JSON.stringify({ aid: SHARE_APPS_GAME }),
    };
    expect(await as(VIP, 'Software/SoftwareUpdate', fields)).toMatchObject({ code: 0, msg: '权限不足' });
    // Reads the server's world directly, since a reply with code 0 alone would not show that the
    // title stayed as it was.
    expect(standin.server.world.apps.find((a) => a.aid === SHARE_APPS_GAME)?.title).not.toBe('改名');
    // The owner sends the very same fields and succeeds, so the refusal above came from who asked
    // and not from the form.
    expect((await as(MEMBER, 'Software/SoftwareUpdate', fields)).code).toBe(1);
  });

  // An accepted name is 32 lower-case hex digits and ".apk"; each case breaks one part of that.
  // The last holds a good name after "../", which a pattern not anchored at its start would let
  // through.
  it.each([
    ['upper-case hex', 'ABCDEF0123456789ABCDEF0123456789.apk'],
    ['31 digits', '0123456789abcdef0123456789abcde.apk'],
    ['another extension', '0123456789abcdef0123456789abcdef.zip'],
    ['a path', '../0123456789abcdef0123456789abcdef.apk'],
  ])('gives no upload address for an object name with %s', async (_, name) => {
    expect((await as(MEMBER, 'Upload/R2Upload', { file_name: name })).code).toBe(0);
  });

  it('stores a PUT whose body matches its name, once; the name cannot be used again', async () => {
    const body = Buffer.from('a package body');
    const url = await slot(body);
    expect((await put(url, body)).status).toBe(200);
    // The tool hashes the stored bytes anew, so this compares what arrived, not the name it was
    // stored under.
    expect(await admin(standin.base, `packages/${md5(body)}`)).toEqual({ size: body.length, md5: md5(body) });
    // an existing object: no second address, and a PUT to the old one is refused
    expect((await as(MEMBER, 'Upload/R2Upload', { file_name: `${md5(body)}.apk` })).code).toBe(0);
    expect((await put(url, body)).status).toBe(409);
  });

  it('checks the digest after the PUT and keeps nothing that does not match', async () => {
    const body = Buffer.from('the real package');
    const url = await slot(body);
    // The address was issued for the digest of the other body, so these bytes fail the comparison
    // and get 400.
    expect((await put(url, Buffer.from('something else'))).status).toBe(400);
    expect(standin.server.world.packages.has(`${md5(body)}.apk`)).toBe(false);
  });

  it.each([
    ['http500', 500],
    ['http201', 201],
  ])('answers the fault %s with %i and leaves the address usable', async (kind, status) => {
    const body = Buffer.from(`package for ${kind}`);
    const url = await slot(body);
    // With a count of 1, takeFault brings it to 0 and deletes the fault, so it hits the first PUT
    // and the second goes through.
    await admin(standin.base, 'fault', { path: 'r2', kind, count: 1 });
    expect((await put(url, body)).status).toBe(status);
    // Nothing is stored under either fault, 201 included, though 201 is a success status. An
    // upload counts as done on 200.
    expect(standin.server.world.packages.has(`${md5(body)}.apk`)).toBe(false);
    expect((await put(url, body)).status).toBe(200);
  });

  it('drops the connection on the fault "drop"', async () => {
    const body = Buffer.from('dropped package');
    const url = await slot(body);
    await admin(standin.base, 'fault', { path: 'r2', kind: 'drop', count: 1 });
    // A dropped connection has no HTTP status to compare; fetch itself rejects.
    await expect(put(url, body)).rejects.toThrow();
  });

  it('switches "Software/IsR2" between object storage and a link', async () => {
    // Both values are set explicitly, so the test does not lean on the seeded setting. The tool
    // takes a real boolean and answers 400 to anything else.
    await admin(standin.base, 'isr2', { on: false });
    expect((await as(MEMBER, 'Software/IsR2')).code).toBe(0);
    await admin(standin.base, 'isr2', { on: true });
    expect((await as(MEMBER, 'Software/IsR2')).code).toBe(1);
  });
});

// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { placeholderPng } from './png.ts';
import { call, localToken } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';

const standin = standinPerFile();
const { tokenFor } = standin;
let base: string;
/**
 * Kept as a constant because the same bytes are uploaded twice and compared with the served file
 * at the end.
 */
const GIF = Buffer.from('R0lGODlhAQABAPAAAP8AAP///yH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

beforeAll(() => {
  base = standin.base;
});

/**
 * Returns the address the server gives the picture. localToken is computed from this token and
 * this exact URL, and no Content-Type is set because fetch must add the multipart boundary itself.
 */
async function upload(token: string, body: Buffer, filename: string): Promise<string> {
  const url = `${base}Upload/UploadImage`;
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(body)]), filename);
  const reply = await fetch(url, {
    method: 'POST',
    headers: { Authorization: token, localToken: localToken(token, url) },
    body: form,
  });
  return ((await reply.json()) as { data: string }).data;
}

describe('profile pictures', () => {
  it('takes an animated picture from a VIP only, and a still one from anyone', async () => {
    const member = await tokenFor(1);
    const vip = await tokenFor(2);
    const gif = await upload(member, GIF, 'a.gif');
    // The member's upload went through the same helper as the others; the refusal is expected
    // here, when the picture is set on the profile.
    const refused = await call(
      base,
      'Users/UserUpdate',
      { params: JSON.stringify({ uid: 1, name: '10001', avatar: gif }) },
      { token: member },
    );
    expect(refused).toMatchObject({ code: 0, msg: '动态图片仅限会员使用' });
    const png = await upload(member, placeholderPng(8, 8, [1, 2, 3]), 'a.png');
    const still = await call(
      base,
      'Users/UserUpdate',
      { params: JSON.stringify({ uid: 1, name: '10001', avatar: png }) },
      { token: member },
    );
    expect(still.code).toBe(1);
    // This time the animated picture goes into userBg, not avatar.
    const vipGif = await upload(vip, GIF, 'b.gif');
    const taken = await call(
      base,
      'Users/UserUpdate',
      { params: JSON.stringify({ uid: 2, userBg: vipGif, name: '10002' }) },
      { token: vip },
    );
    expect(taken.code).toBe(1);
    expect((await call(base, 'Users/UserStatus', {}, { token: vip })).data).toMatchObject({ userBg: vipGif });
    // The served file equals the upload byte for byte, so the animation isn't re-encoded.
    expect(Buffer.from(await (await fetch(vipGif)).arrayBuffer()).equals(GIF)).toBe(true);
  });
});

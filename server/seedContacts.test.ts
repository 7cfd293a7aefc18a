// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { LIGHT_ICON_RGB } from './seedContacts.ts';
import { admin, call } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';

const standin = standinPerFile();

type Channel = { name: string; subTitle: string; icon: string; link: string; url: string };

async function channels(): Promise<Channel[]> {
  // The reply code is checked inside the helper, so an empty list in a test is a real empty list
  // and not a refused call.
  const reply = await call(standin.base, 'ContactMethods/ContactMethodsList');
  expect(reply.code).toBe(1);
  return reply.data as Channel[];
}

/** The first pixel of an 8-bit RGB PNG (filter byte, then R, G, B). */
function firstPixel(png: Buffer): number[] {
  // Skips the 8-byte PNG signature. Each chunk then has 4 bytes of length, 4 of type, the data and
  // a 4-byte checksum, which is why the loop advances by 12 + length.
  let at = 8;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The image data may be split over several IDAT chunks that form one compressed stream, so they
  // are joined before inflating. The first pixel of the first row has no neighbours, so its bytes
  // are the plain colour whatever the row's filter.
  return [...inflateSync(Buffer.concat(data)).subarray(1, 4)];
}

/**
 * Relative luminance as WCAG defines it: each channel is made linear, then weighted. For 250, 245,
 * 215 the result is about 0.91, above the 0.7 the test asks for.
 */
const luminance = (rgb: readonly number[]) => {
  const c = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
};

describe('the seeded contact channels', () => {
  it('hold an app link, mail, a web address, a very light icon and a card with neither link nor url', async () => {
    const list = await channels();
    expect(list.map((c) => c.link.split(':')[0])).toContain('mqqapi');
    expect(list.map((c) => c.link.split(':')[0])).toContain('mailto');
    expect(list.some((c) => c.link === '' && c.url.startsWith('https://'))).toBe(true);
    expect(list.filter((c) => c.link === '' && c.url === '')).toHaveLength(1);
    expect(luminance(LIGHT_ICON_RGB)).toBeGreaterThan(0.7);
    const light = list.find((c) => c.icon.endsWith('seed-contact-light.png'))!;
    // The Origin header makes this look like a request from a page on another origin. Such a page
    // can read the icon's pixels only if the reply allows it.
    const icon = await fetch(light.icon, { headers: { Origin: 'http://app.example' } });
    expect(icon.headers.get('access-control-allow-origin')).toBe('*');
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(firstPixel(Buffer.from(await icon.arrayBuffer()))).toEqual([...LIGHT_ICON_RGB]);
  });

  it('the settings tool makes a longer list, or sets one as given', async () => {
    // A number asks for generated channels. Twelve go more than twice round the five kinds, so the
    // names stay distinct only through the number added to each.
    await admin(standin.base, 'settings', { contactMethods: 12 });
    const long = await channels();
    expect(long).toHaveLength(12);
    expect(new Set(long.map((c) => c.name)).size).toBe(12);
    await admin(standin.base, 'settings', {
      contactMethods: [{ name: 'x', subTitle: '', icon: '', link: '', url: '' }],
    });
    expect((await channels()).map((c) => c.name)).toEqual(['x']);
    // An empty array is a setting of its own: it must clear the list, not bring the seeded
    // channels back.
    await admin(standin.base, 'settings', { contactMethods: [] });
    expect(await channels()).toEqual([]);
  });
});

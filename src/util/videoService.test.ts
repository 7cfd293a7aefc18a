import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences } from '../platform/testPreferences.ts';
import { VideoServiceClient } from './videoService.ts';
import { encWbi } from './wbi_sign.ts';

const IMG = '7cd084941338484aae1ad9425b84077c';
const SUB = '4932caff0ff746eab6f01bf08b70ac45';
const CONFIG = {
  api: 'https://api.video.test/',
  domain: 'video.test',
  shortDomain: 'v.short',
  site: 'https://www.video.test',
};

describe('VideoServiceClient', () => {
  beforeEach(clearPreferences);

  it('asks for the keys once, then sends the signed play-address call', async () => {
    const get = vi.fn(async (url: string) =>
      url.endsWith('nav')
        ? {
            code: -101,
            data: { wbi_img: { img_url: `https://i/${IMG}.png`, sub_url: `https://i/${SUB}.png` } },
          }
        : { code: 0 },
    );
    const now = 1702204169_000;
    const client = new VideoServiceClient(CONFIG, get, () => now);
    await client.getBiliVideo('BV1ab', '501');
    await client.getBiliVideo('BV1ab', '501');
    const urls = get.mock.calls.map(([url]) => url);
    expect(urls.filter((u) => u.endsWith('x/web-interface/nav'))).toHaveLength(1);
    const { w_rid } = encWbi(
      {
        bvid: 'BV1ab',
        cid: '501',
        qn: 80,
        fnval: 4048,
        try_look: 1,
        fourk: 1,
        voice_balance: 1,
        gaia_source: 'pre-load',
        web_location: 1550101,
      },
      IMG,
      SUB,
      now,
    );
    expect(urls[1]).toBe(
      'https://api.video.test/x/player/wbi/playurl?cid=501&qn=80&fnval=4048&bvid=BV1ab&try_look=1&fourk=1' +
        `&voice_balance=1&gaia_source=pre-load&web_location=1550101&wts=1702204169&w_rid=${w_rid}`,
    );
  });
});

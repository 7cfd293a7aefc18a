import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences, heldPreference, holdPreference } from '../platform/testPreferences.ts';
import { encWbi, getMixinKey, getWbiKeys, keyOfAddress, makSign, mixinKeyEncTab } from './wbi_sign.ts';

const IMG = '7cd084941338484aae1ad9425b84077c';
const SUB = '4932caff0ff746eab6f01bf08b70ac45';
const API = 'https://video.test/';

function navReply(img = IMG, sub = SUB) {
  return {
    code: 0,
    data: {
      wbi_img: {
        img_url: `https://i0.video.test/bfs/wbi/${img}.png`,
        sub_url: `https://i0.video.test/bfs/wbi/${sub}.png`,
      },
    },
  };
}

describe('signature known answers', () => {
  it('mixes the two keys by the table', () => {
    expect([...mixinKeyEncTab].sort((a, b) => a - b)).toEqual(Array.from({ length: 64 }, (_, i) => i));
    expect(getMixinKey(IMG + SUB)).toBe('ea1db124af3c7062474693fa704f4ff8');
  });

  it.each<[string, Record<string, string | number>, number, string, string]>([
    [
      'numbers and texts',
      { foo: '114', bar: '514', zab: 1919810 },
      1702204169_000,
      '1702204169',
      '8f6f2b5b3d485fe1886cec6a0be8c5d4',
    ],
    [
      'stripped characters, a space, upper case and "_" keys',
      { foo: 'a(b)*c', Bar: 'x y', _z: '!' },
      1700000000_000,
      '1700000000',
      'f23d76385c9b9372b6b0ad42c5437477',
    ],
  ])('%s', (_name, params, now, wts, rid) => {
    const before = { ...params };
    expect(encWbi(params, IMG, SUB, now)).toEqual({ wts, w_rid: rid });
    expect(params).toEqual(before);
  });

  it.each([
    [1702204169_499, '1702204169'],
    [1702204169_500, '1702204170'],
  ])('rounds %i ms to wts %s', (now, wts) => {
    expect(encWbi({}, IMG, SUB, now).wts).toBe(wts);
  });

  it('signs in sorted key order whatever order the map has', () => {
    const a = encWbi({ foo: '114', bar: '514', zab: 1919810 }, IMG, SUB, 1702204169_000);
    const b = encWbi({ zab: 1919810, foo: '114', bar: '514' }, IMG, SUB, 1702204169_000);
    expect(b).toEqual(a);
  });

  it('refuses keys shorter than 64 characters together', () => {
    expect(() => getMixinKey(IMG + SUB.slice(1))).toThrow();
  });

  it.each([
    ['https://x/bfs/wbi/abc.png', 'abc'],
    ['https://x/bfs/wbi/abc.d.png', 'abc'],
    ['https://x/bfs/wbi/abc', 'abc'],
  ])('key of %s is %s', (address, key) => {
    expect(keyOfAddress(address)).toBe(key);
  });
});

describe('getWbiKeys', () => {
  const day = (month: number, date: number, hour = 12) => new Date(2026, month, date, hour).getTime();
  const get = vi.fn(async (_url: string) => navReply() as Record<string, unknown> | undefined);

  beforeEach(() => {
    clearPreferences();
    get.mockClear();
  });

  it('fetches on first use and stores the pair with the time', async () => {
    const now = day(11, 5);
    expect(await getWbiKeys({ api: API, get, now: () => now })).toEqual({ imgKey: IMG, subKey: SUB });
    expect(get).toHaveBeenCalledWith(`${API}x/web-interface/nav`);
    expect(JSON.parse(heldPreference('wbiKeys') ?? '')).toEqual({ imgKey: IMG, subKey: SUB });
    expect(heldPreference('timeStamp')).toBe(String(now));
  });

  it.each<[string, number, number]>([
    ['the same day, hours later', day(11, 5, 1), 0],
    ['the same day of another month', day(10, 5), 1],
    ['the same day of another year', new Date(2025, 11, 5, 12).getTime(), 1],
    ['the next day', day(11, 4, 23), 1],
  ])('a pair stored on %s: %i requests', async (_name, storedAt, requests) => {
    holdPreference('wbiKeys', JSON.stringify({ imgKey: 'a'.repeat(32), subKey: 'b'.repeat(32) }));
    holdPreference('timeStamp', String(storedAt));
    const pair = await getWbiKeys({ api: API, get, now: () => day(11, 5, 20) });
    expect(get).toHaveBeenCalledTimes(requests);
    expect(pair.imgKey).toBe(requests === 0 ? 'a'.repeat(32) : IMG);
  });

  it.each([
    ['no JSON', '{oops', String(day(11, 5))],
    ['a map without subKey', JSON.stringify({ imgKey: IMG }), String(day(11, 5))],
    ['keys shorter than 64 characters', JSON.stringify({ imgKey: 'a', subKey: 'b' }), String(day(11, 5))],
    ['a time that is no number', JSON.stringify({ imgKey: IMG, subKey: SUB }), 'soon'],
    ['an empty time', JSON.stringify({ imgKey: IMG, subKey: SUB }), ''],
  ])('stored %s fetches again', async (_name, keys, time) => {
    holdPreference('wbiKeys', keys);
    holdPreference('timeStamp', time);
    expect(await getWbiKeys({ api: API, get, now: () => day(11, 5, 20) })).toEqual({
      imgKey: IMG,
      subKey: SUB,
    });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no reply', undefined],
    ['no wbi_img', { code: 0, data: {} }],
    ['too short keys', navReply('abc', 'def')],
  ])('fails on %s and stores nothing', async (_name, reply) => {
    get.mockResolvedValueOnce(reply);
    await expect(getWbiKeys({ api: API, get, now: () => day(11, 5) })).rejects.toThrow();
    expect(heldPreference('wbiKeys') ?? '').toBe('');
  });

  it('makSign adds wts and w_rid to the map itself', async () => {
    const params: Record<string, string | number> = { foo: '114', bar: '514', zab: 1919810 };
    const signed = await makSign(params, { api: API, get, now: () => 1702204169_000 });
    expect(signed).toBe(params);
    expect(params).toMatchObject({ wts: '1702204169', w_rid: '8f6f2b5b3d485fe1886cec6a0be8c5d4' });
  });
});

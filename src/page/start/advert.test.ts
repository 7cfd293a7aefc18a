/*
 * Checks how a saved launch advert is judged, where a tap on it leads, and how the check made at
 * launch keeps its answer for the splash page. The first two groups call pure functions with a
 * fixed clock, so their results depend on the arguments alone. The last group works on a check
 * held at module level, so it has to be used up before each test. There the localStorage keys or a
 * mocked preference read decide whether the answer comes at once or through a promise.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as preferences from '../../platform/preferences.ts';
import {
  advertTarget,
  checkAdvert,
  checkSplashAdvertEarly,
  earlyAdvertCheck,
  takeEarlyAdvertCheck,
} from './advert.ts';

/**
 * Milliseconds, whereas "close" is in seconds. NOW falls on a full second, so NOW / 1000 is an
 * integer and passes the whole-number check.
 */
const NOW = Date.UTC(2026, 0, 1, 12);
const HOUR_AHEAD = NOW / 1000 + 3600;
const valid = { close: HOUR_AHEAD, img: 'http://x/a.png', url: '12', urltype: 0 };
const saved = (record: unknown) => JSON.stringify(record);

describe('checkAdvert', () => {
  it('shows an advert whose "close" lies ahead, with its three fields', () => {
    expect(checkAdvert(saved({ ...valid, name: '周年庆', aid: 1 }), NOW)).toEqual({
      advert: { img: 'http://x/a.png', url: '12', urltype: 0 },
      line: '广告未过期',
    });
  });

  // The pattern tells a refusal by rule (expired, no "close") from a damaged value, whose line
  // starts with "Error: ". A "close" equal to now already counts as expired.
  it.each([
    ['nothing stored', '', /^Error: /],
    ['"{}"', '{}', /^未找到过期时间戳$/],
    ['text that is not JSON', '{close: 1', /^Error: /],
    ['a list', '[1]', /^Error: 广告信息不是 JSON 对象$/],
    ['null', 'null', /^Error: /],
    ['"close" as a text', saved({ ...valid, close: String(HOUR_AHEAD) }), /^Error: "close" 不是整数$/],
    ['"close" a fraction', saved({ ...valid, close: HOUR_AHEAD + 0.5 }), /^Error: /],
    ['"close" now', saved({ ...valid, close: NOW / 1000 }), /^广告已过期$/],
    ['"close" in the past', saved({ ...valid, close: NOW / 1000 - 1 }), /^广告已过期$/],
    ['"img" missing', saved({ close: HOUR_AHEAD, url: '', urltype: 0 }), /^Error: "img" 不是文本$/],
    ['"url" a number', saved({ ...valid, url: 12 }), /^Error: "url" 不是文本$/],
    ['"urltype" a text', saved({ ...valid, urltype: '0' }), /^Error: "urltype" 不是整数$/],
  ])('%s is no advert', (_, text, line) => {
    const check = checkAdvert(text, NOW);
    expect(check.advert).toBeNull();
    expect(check.line).toMatch(line);
  });

  // "img", "url" and "urltype" are missing here, yet no "Error: " line results, because "close" is
  // compared before they are read.
  it('an expired advert is not looked at further', () => {
    expect(checkAdvert(saved({ close: 1 }), NOW)).toEqual({ advert: null, line: '广告已过期' });
  });
});

describe('advertTarget', () => {
  // Only digits that make a safe integer are a post id. The twenty nines match the digit pattern
  // but exceed that range, so they are followed as an address, chosen by urltype.
  it.each([
    [{ url: '', urltype: 0 }, { kind: 'none' }],
    [{ url: '', urltype: 1 }, { kind: 'none' }],
    [
      { url: '123', urltype: 0 },
      { kind: 'post', id: 123 },
    ],
    [
      { url: '123', urltype: 1 },
      { kind: 'post', id: 123 },
    ],
    [
      { url: ' 7 ', urltype: 0 },
      { kind: 'post', id: 7 },
    ],
    [
      { url: 'https://example.org/a', urltype: 0 },
      { kind: 'inApp', url: 'https://example.org/a' },
    ],
    [
      { url: 'https://example.org/a', urltype: 1 },
      { kind: 'outside', url: 'https://example.org/a' },
    ],
    [
      { url: 'https://example.org/a', urltype: 2 },
      { kind: 'outside', url: 'https://example.org/a' },
    ],
    [
      { url: '1.5', urltype: 0 },
      { kind: 'inApp', url: '1.5' },
    ],
    [
      { url: '-3', urltype: 1 },
      { kind: 'outside', url: '-3' },
    ],
    [
      { url: '99999999999999999999', urltype: 0 },
      { kind: 'inApp', url: '99999999999999999999' },
    ],
  ])('%o leads to %o', (fields, target) => {
    expect(advertTarget({ img: '', ...fields })).toEqual(target);
  });
});

describe('the check made at launch', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
    // a splash took any check made before
    const left = earlyAdvertCheck();
    // The held check outlives a test. Left untaken, it would be returned again by the next early
    // call, and the new cache contents would never be read.
    if (left) takeEarlyAdvertCheck(left);
  });

  it('answers at once from the first-frame cache, without waiting for the store', () => {
    localStorage.setItem('cavorell.firstFrame', '1');
    localStorage.setItem('cavorell.firstFrame.adsinfo', saved(valid));
    // This promise never settles, so an answer can only have come from the cache.
    const read = vi.spyOn(preferences, 'readPreference').mockReturnValue(new Promise(() => {}));
    void checkSplashAdvertEarly(() => NOW);
    expect(earlyAdvertCheck()?.answer).toEqual({ advert: { img: 'http://x/a.png', url: '12', urltype: 0 } });
    expect(read).not.toHaveBeenCalled();
  });

  it('a filled cache without an advert moves on at once too', () => {
    localStorage.setItem('cavorell.firstFrame', '1');
    void checkSplashAdvertEarly(() => NOW);
    expect(earlyAdvertCheck()?.answer).toEqual({ advert: null });
  });

  it('when the cache cannot know (a device store, never filled), the store answers', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(preferences, 'readPreference').mockResolvedValue(saved(valid));
    const check = checkSplashAdvertEarly(() => NOW);
    // The answer is filled in by a promise callback, so it is still undefined right after the
    // call. That callback was attached before the await below, so it has run by the time the await
    // resumes.
    expect(earlyAdvertCheck()?.answer).toBeUndefined();
    expect(await check).toEqual({ img: 'http://x/a.png', url: '12', urltype: 0 });
    expect(earlyAdvertCheck()?.answer).toEqual({ advert: { img: 'http://x/a.png', url: '12', urltype: 0 } });
  });
});

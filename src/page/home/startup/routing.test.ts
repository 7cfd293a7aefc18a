/*
 * Checks how outside input becomes a page: a link's query gives a route with an id, a tapped
 * notification's extras give a route with its argument. Both functions only return the target, so
 * no navigator is needed. Links also have their debug line checked, as a bad id and a missing
 * parameter both return null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '#/util/errorSink.ts';
import { linkTarget, parseId } from './links.ts';
import { notificationRoute } from './push.ts';

vi.mock('#/util/errorSink.ts', () => ({ debugLog: vi.fn(), reportError: vi.fn() }));

beforeEach(() => {
  // Calls pile up across rows, and a line logged by an earlier row would satisfy
  // toHaveBeenCalledWith in a later one.
  vi.mocked(debugLog).mockClear();
});

describe('incoming links', () => {
  // The last address makes new URL throw, so "app=12" is cut out between "?" and "#".
  it.each([
    ['cavorell://open?posts=15', { route: '/topic_detail', id: 15 }, 'Parsed info id: 15'],
    ['https://share.invalid/x?app=7', { route: '/appInfo', id: 7 }, 'Parsed info id: 7'],
    ['cavorell://open?posts=x&app=7', null, 'Failed to parse info id: null'],
    ['cavorell://open?app=7&posts=3', { route: '/topic_detail', id: 3 }, 'Parsed info id: 3'],
    ['cavorell://open?cid=4', null, 'Neither info nor app parameter found'],
    ['cavorell://open', null, 'Neither info nor app parameter found'],
    ['http://127.0.0.1:8080/?posts=15#/body', { route: '/topic_detail', id: 15 }, 'Parsed info id: 15'],
    ['not a url ?app=12#frag', { route: '/appInfo', id: 12 }, 'Parsed info id: 12'],
  ])('%s opens %j', (url, target, line) => {
    expect(linkTarget(url)).toEqual(target);
    expect(debugLog).toHaveBeenCalledWith(line);
  });

  it.each(['15', '0', '007'])('reads %s as an id', (text) => {
    expect(parseId(text)).toBe(Number(text));
  });

  // Number() alone would take several of these, '' as 0 and '1e3' as 1000, so the digit pattern
  // has to refuse them first.
  it.each(['', ' 15', '15 ', '+15', '-1', '1e3', '0x1f', '1.5', '１５', '99999999999999999'])(
    'refuses %j',
    (text) => {
      expect(parseId(text)).toBeNull();
    },
  );
});

describe('tapped notifications', () => {
  const tap = (extra: unknown) => ({ extras: { 'cn.jpush.android.EXTRA': extra } });

  it.each([
    ['comment', ['/msg_three', 0]],
    ['finance', ['/msg_three', 1]],
    ['follow', ['/msg_three', 2]],
    ['system', ['/msg_three', 3]],
  ])('%s opens %j', (type, route) => {
    expect(notificationRoute(tap(JSON.stringify({ type })))).toEqual(route);
  });

  it('a private chat opens the conversation with its id and the other member', () => {
    const extra = JSON.stringify({ type: 'Privatechat', id: { chatid: 9, uid: 3 } });
    expect(notificationRoute(tap(extra))).toEqual(['/msg_detail', { id: 9, uid: 3 }]);
    // Extras that are already an object skip the JSON decoding, and ids given as digit texts come
    // out as numbers.
    expect(notificationRoute(tap({ type: 'Privatechat', id: { chatid: '9', uid: '3' } }))).toEqual([
      '/msg_detail',
      { id: 9, uid: 3 },
    ]);
  });

  // "toString" is inherited by plain objects, so only the own-property check keeps it from
  // matching a list.
  it.each([
    ['an unknown type', tap('{"type":"like"}')],
    ['a type from the prototype', tap('{"type":"toString"}')],
    ['extras that are not JSON', tap('{type')],
    ['JSON that is not an object', tap('[1,2]')],
    ['no extras', {}],
    ['no message at all', null],
    ['a chat without ids', tap('{"type":"Privatechat"}')],
    ['a chat with a bad id', tap('{"type":"Privatechat","id":{"chatid":"x","uid":3}}')],
  ])('%s opens nothing', (_name, message) => {
    expect(notificationRoute(message)).toBeNull();
  });
});

/*
 * Checks the two pure functions of the page bridge on plain objects and strings, with no frame or
 * DOM: raw message data becomes a typed message or null, and an address becomes a comparable
 * origin or null.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_TAG, originOf, parseBridgeMessage } from './bridge.ts';

describe('parseBridgeMessage', () => {
  it('takes the messages of the protocol', () => {
    expect(
      parseBridgeMessage({ bridge: BRIDGE_TAG, type: 'hello', url: 'https://a.cn/', title: 'A' }),
    ).toEqual({
      type: 'hello',
      url: 'https://a.cn/',
      title: 'A',
    });
    expect(
      parseBridgeMessage({ bridge: BRIDGE_TAG, type: 'navigate', url: 'https://a.cn/', to: 'mailto:x@a.cn' }),
    ).toEqual({ type: 'navigate', url: 'https://a.cn/', to: 'mailto:x@a.cn' });
    expect(parseBridgeMessage({ bridge: BRIDGE_TAG, type: 'console', text: 'hi' })).toEqual({
      type: 'console',
      text: 'hi',
    });
  });

  // Each row breaks one rule, the last with a 9000-character target, over the 8192 limit. Overlong
  // addresses are refused, not cut, since a shortened one would point elsewhere.
  it.each([
    null,
    'hello',
    { type: 'hello', url: 'https://a.cn/' },
    { bridge: 'other', type: 'hello', url: 'https://a.cn/' },
    { bridge: BRIDGE_TAG, type: 'eval', url: 'https://a.cn/' },
    { bridge: BRIDGE_TAG, type: 'navigate', url: 'https://a.cn/' },
    { bridge: BRIDGE_TAG, type: 'hello', url: 42 },
    { bridge: BRIDGE_TAG, type: 'navigate', url: 'https://a.cn/', to: 'x'.repeat(9000) },
  ])('refuses %j', (data) => {
    expect(parseBridgeMessage(data)).toBeNull();
  });

  it('cuts long titles', () => {
    const message = parseBridgeMessage({
      bridge: BRIDGE_TAG,
      type: 'title',
      url: 'https://a.cn/',
      title: 'x'.repeat(600),
    });
    // The type check narrows the union; null or another type would give false or undefined, which
    // is not 512.
    expect(message?.type === 'title' && message.title.length).toBe(512);
  });

  it('originOf', () => {
    expect(originOf('https://a.cn:8443/x?y')).toBe('https://a.cn:8443');
    // URL reports the origin of a data: address as the string "null", while an unparsable address
    // makes its constructor throw; both end as null.
    expect(originOf('data:text/html,x')).toBeNull();
    expect(originOf('not a url')).toBeNull();
  });
});

/*
 * Checks the two pure rules behind the web administration view with tables of input and expected
 * result, so nothing is rendered or mocked. manageAddress must return either a url or a notice,
 * and its token must survive a round trip through the fragment's query. consoleOpening must return
 * a target for a well-formed line and null for the rest.
 */
import { describe, expect, it } from 'vitest';
import { consoleOpening, manageAddress } from './manageRules.ts';

/**
 * Ends with a slash because manageAddress joins "user/index.html" straight onto the base and adds
 * no separator.
 */
const BASE = 'http://127.0.0.1:8787/';

describe('the address of a server page', () => {
  it.each<[string, string, string, ReturnType<typeof manageAddress>]>([
    ['finance?', 'abc', BASE, { url: `${BASE}user/index.html#/pages/manage/finance?token=abc` }],
    ['rankadd?uid=5&', 'abc', BASE, { url: `${BASE}user/index.html#/pages/manage/rankadd?uid=5&token=abc` }],
    ['finance?', '', BASE, { url: `${BASE}user/index.html#/pages/manage/finance?token=` }],
    // "+" would read as a space, "&" and "=" would cut the parameter
    [
      'chat?',
      'a+b/c=d&e',
      BASE,
      { url: `${BASE}user/index.html#/pages/manage/chat?token=a%2Bb%2Fc%3Dd%26e` },
    ],
    ['', 'abc', BASE, { notice: '页面不存在' }],
    ['finance?', 'abc', 'javascript:alert(1)//', { notice: '服务器地址无效' }],
    ['finance?', 'abc', 'file:///data/', { notice: '服务器地址无效' }],
    ['finance?', 'abc', '', { notice: '服务器地址无效' }],
  ])('key %j, token %j, base %j', (key, token, base, address) => {
    expect(manageAddress(base, key, token)).toEqual(address);
  });

  it('a token read back from the page is the stored one', () => {
    const address = manageAddress(BASE, 'finance?', 'x+y/z==');
    if (!('url' in address)) throw new Error('no address');
    // The query sits behind "#", where URL.search would not see it, so it is cut out by hand.
    const query = address.url.split('#')[1]!.split('?')[1]!;
    // URLSearchParams reads a bare "+" as a space, so this holds only because the token was
    // written as "x%2By%2Fz%3D%3D".
    expect(new URLSearchParams(query).get('token')).toBe('x+y/z==');
  });
});

describe('what a console line opens', () => {
  // The cut runs from the first "{" to the last "}". That drops the brackets of the array line,
  // which then opens 12, but with two objects it keeps " and " between them, which is not JSON and
  // gives null.
  it.each<[string, ReturnType<typeof consoleOpening>]>([
    ['a {"type":"contents","id":12} b', { route: '/topic_detail', id: 12 }],
    ['{"type":"metasedit","id":3}', { route: '/metasedit', id: 3 }],
    ['打开用户 {"type":"users","id":10005}', { kind: 'users', uid: 10005 }],
    ['no brace at all', null],
    ['} backwards {', null],
    ['{"type":"users","id":"5"}', null],
    ['{"type":"contents","id":-1}', null],
    ['{"type":"contents","id":1.5}', null],
    ['{"type":"contents","id":0}', null],
    ['{"type":"contents"}', null],
    ['{"type":"delete","id":5}', null],
    ['{"type":"__proto__","id":5}', null],
    ['[{"type":"contents","id":12}]', { route: '/topic_detail', id: 12 }],
    ['{not json}', null],
    ['{"a":1} and {"type":"contents","id":12}', null],
  ])('%j', (line, opening) => {
    expect(consoleOpening(line)).toEqual(opening);
  });
});

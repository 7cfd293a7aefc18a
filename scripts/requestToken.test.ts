/*
 * Checks the build's setting validators by passing them plain objects instead of the real
 * environment. Valid settings must give an empty list, and each bad one its own message.
 */
import { describe, expect, it } from 'vitest';
import { downloadAuthProblems, requestTokenProblems } from './requestToken.ts';

const KEY = 'cV7rQ2mXk9LpT4wZ8nB3hJ6sD1fG5yAe';
const IV = 'Hq3Zt8Wm1Xv6Kc4P';

describe('request-token pair of a build', () => {
  it('accepts a 32-character key and a 16-character IV', () => {
    expect(requestTokenProblems({ REQUEST_TOKEN_KEY: KEY, REQUEST_TOKEN_IV: IV })).toEqual([]);
  });

  // Each row spoils one setting and keeps the other valid, so exactly one problem is expected. The
  // non-ASCII key has 30 + 1 characters but 30 + 3 = 32 UTF-8 bytes, and it gets the ASCII message
  // because that check runs before the length check. The IV ending in a newline still has 16
  // characters, so only the ASCII check can catch it.
  it.each([
    ['a missing key', { REQUEST_TOKEN_IV: IV }, /REQUEST_TOKEN_KEY is missing/],
    ['a missing IV', { REQUEST_TOKEN_KEY: KEY }, /REQUEST_TOKEN_IV is missing/],
    [
      'a 16-character key (AES-128)',
      { REQUEST_TOKEN_KEY: KEY.slice(0, 16), REQUEST_TOKEN_IV: IV },
      /KEY .*32.* 16/,
    ],
    [
      'a 24-character key (AES-192)',
      { REQUEST_TOKEN_KEY: KEY.slice(0, 24), REQUEST_TOKEN_IV: IV },
      /KEY .*32.* 24/,
    ],
    ['a 33-character key', { REQUEST_TOKEN_KEY: `${KEY}x`, REQUEST_TOKEN_IV: IV }, /KEY .*32.* 33/],
    ['a 15-character IV', { REQUEST_TOKEN_KEY: KEY, REQUEST_TOKEN_IV: IV.slice(1) }, /IV .*16.* 15/],
    [
      'a 32-byte key of non-ASCII characters',
      { REQUEST_TOKEN_KEY: `${KEY.slice(0, 30)}密`, REQUEST_TOKEN_IV: IV },
      /KEY .*ASCII/,
    ],
    [
      'an IV with a control character',
      { REQUEST_TOKEN_KEY: KEY, REQUEST_TOKEN_IV: `${IV.slice(1)}\n` },
      /IV .*ASCII/,
    ],
  ])('refuses %s', (_name, env, message) => {
    const problems = requestTokenProblems(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('reports both settings when both are wrong', () => {
    expect(requestTokenProblems({})).toHaveLength(2);
  });
});

describe('download access value', () => {
  // The third value has the right length but a capital letter; the fourth is one letter short, at
  // 20.
  it.each([
    ['cavorell_package_pass', []],
    ['', ['DOWNLOAD_AUTH is missing']],
    ['Cavorell_package_pass', ['DOWNLOAD_AUTH must be 21 lower-case letters and underscores']],
    ['cavorell_package_pas', ['DOWNLOAD_AUTH must be 21 lower-case letters and underscores']],
  ])('%j → %j', (value, problems) => {
    expect(downloadAuthProblems({ DOWNLOAD_AUTH: value })).toEqual(problems);
  });
});

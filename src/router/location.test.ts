/*
 * Checks hashFor and parseHash against each other, then parseHash alone on malformed input.
 * Numbers and texts must return with their type, while objects keep only the page name.
 */
import { describe, expect, it } from 'vitest';
import { hashFor, parseHash } from './location.ts';

describe('page addresses', () => {
  it.each([
    ['/setting', false, undefined, '#/setting'],
    ['/topic_detail', true, 12, '#/topic_detail?n=12'],
    ['/users', true, 0, '#/users?n=0'],
    ['/manage', true, 'a b&c=d?', '#/manage?t=a%20b%26c%3Dd%3F'],
    ['/new', true, '', '#/new?t='],
    ['/person_center', true, { uid: 1 }, '#/person_center?a'],
    ['/moderatorList', true, [1], '#/moderatorList?a'],
  ])('%s with %j reads back as written', (name, hasArgument, argument, hash) => {
    expect(hashFor(name, hasArgument, argument)).toBe(hash);
    const parsed = parseHash(hash);
    expect(parsed?.name).toBe(name);
    // In this table only the object and the array are lost; a missing argument counts as
    // restorable.
    const restorable = typeof argument !== 'object';
    expect(parsed?.restorable).toBe(restorable);
    if (parsed?.restorable && parsed.hasArgument) expect(parsed.argument).toBe(argument);
    if (parsed?.restorable) expect(parsed.hasArgument).toBe(hasArgument);
  });

  // Null means no page address at all; false means the name survives but the argument does not.
  // "n=" needs its own length check, since Number('') is 0, while "1e" gives NaN.
  it.each([
    ['', null],
    ['#', null],
    ['#section-2', null],
    ['#/x?n=', false],
    ['#/x?n=1e', false],
    ['#/x?t=%E0%A4', false],
    ['#/x?zz', false],
  ])('%j is no address or not restorable', (hash, restorable) => {
    const parsed = parseHash(hash);
    if (restorable === null) expect(parsed).toBeNull();
    else expect(parsed?.restorable).toBe(false);
  });
});

/*
 * Checks where a tap on an advert leads and which advert a random draw shows, feeding both
 * functions small tables of inputs.
 */
import { describe, expect, it } from 'vitest';
import { advertTarget, pickAdvert } from './advert.ts';

describe('advertTarget', () => {
  it.each([
    ['', 0, { kind: 'none' }],
    ['  ', 1, { kind: 'none' }],
    ['12', 0, { kind: 'post', id: 12 }],
    ['12', 1, { kind: 'post', id: 12 }],
    ['12.5', 0, { kind: 'none' }],
    ['-3', 0, { kind: 'none' }],
    ['https://example.com/promo', 0, { kind: 'inside', url: 'https://example.com/promo' }],
    ['http://example.com/promo', 1, { kind: 'outside', url: 'http://example.com/promo' }],
    ['javascript:alert(1)', 0, { kind: 'none' }],
    ['mqqapi://card/show', 1, { kind: 'none' }],
    ['example.com', 1, { kind: 'none' }],
  ])('"%s" with urltype %d', (url, urltype, target) => {
    expect(advertTarget({ url, urltype })).toEqual(target);
  });
});

describe('pickAdvert', () => {
  // Positions are 1-based, and 0 means there is nothing to show. A draw of 0.34 over 3 adverts
  // gives floor(1.02) + 1 = 2, and 0.999999 gives floor(2.999997) + 1 = 3, the last one.
  it.each([
    [0, 0.5, 0],
    [1, 0, 1],
    [1, 0.999, 1],
    [3, 0, 1],
    [3, 0.34, 2],
    [3, 0.999999, 3],
  ])('of %d adverts with the draw %d shows number %d', (count, draw, position) => {
    expect(pickAdvert(count, () => draw)).toBe(position);
  });
});

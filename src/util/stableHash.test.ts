import { describe, expect, it } from 'vitest';
import { stableHash } from './stableHash.ts';

describe('stableHash', () => {
  // the published FNV-1a 32-bit vectors, then texts beyond ASCII hashed over their UTF-8 bytes
  it.each([
    ['', 2166136261],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['hello', 0x4f9f2cab],
    ['中文', 3297308741],
    ['http://127.0.0.1:8787/uploads/seed-contact-qq.png', 2866269412],
  ])('%j → %i', (text, hash) => {
    expect(stableHash(text)).toBe(hash);
  });
});

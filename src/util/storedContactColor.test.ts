import { beforeEach, describe, expect, it } from 'vitest';
import { clearPreferences, heldPreference, holdPreference } from '../platform/testPreferences.ts';
import { storedContactColor } from './storedPageRecords.ts';

const ICON = 'http://127.0.0.1:8787/uploads/seed-contact-qq.png';
// "contact_color_" + the FNV-1a hash of the address (see stableHash.test.ts)
const KEY = 'contact_color_2866269412';

beforeEach(() => clearPreferences());

describe('storedContactColor', () => {
  it('keeps a colour under the hash of its icon address as {"r","g","b","a"}', async () => {
    expect(storedContactColor.key(ICON)).toBe(KEY);
    await storedContactColor.write(ICON, { a: 255, b: 3, g: 2, r: 1 });
    expect(heldPreference(KEY)).toBe('{"r":1,"g":2,"b":3,"a":255}');
    expect(await storedContactColor.read(ICON)).toEqual({ r: 1, g: 2, b: 3, a: 255 });
  });

  it('reading a missing key stores nothing', async () => {
    expect(await storedContactColor.read(ICON)).toBeNull();
    expect(heldPreference(KEY)).toBeNull();
  });

  it.each([
    [
      'channels beyond a byte, taken modulo 256',
      '{"r":257,"g":-1,"b":"3","a":511}',
      { r: 1, g: 255, b: 3, a: 255 },
    ],
    ['a missing channel', '{"r":1,"g":2,"b":3}', null],
    ['a fraction', '{"r":1.5,"g":2,"b":3,"a":255}', null],
    ['no JSON', 'blue', null],
    ['a list', '[1,2,3,255]', null],
  ])('%s', async (_label, text, expected) => {
    holdPreference(KEY, text);
    expect(await storedContactColor.read(ICON)).toEqual(expected);
  });
});

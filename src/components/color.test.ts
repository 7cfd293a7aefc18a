/*
 * Pins how hex texts become ARGB colours, which of two errors a bad text raises, and how the
 * palette relates to the configured colour.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../AppConfig.ts';
import {
  HEX_FORMAT_ERROR,
  hexToColor,
  vh_color,
  vh_wonderful_color,
  vh_wonderful_color_opa,
} from './color.ts';

describe('hexToColor', () => {
  // Six digits get alpha ff. The value is an unsigned 32-bit number: #1E90FF gives 4280193279,
  // where a signed one would be negative.
  it.each([
    ['#1E90FF', 0xff1e90ff],
    ['#801E90FF', 0x801e90ff],
    ['#1e90ff', 0xff1e90ff],
    ['#00000000', 0x00000000],
    ['#FFFFFFFF', 0xffffffff],
  ])('%s gives ARGB %d', (text, argb) => {
    expect(hexToColor(text).value).toBe(argb);
  });

  it('#801E90FF is dodger blue at alpha 0x80', () => {
    const c = hexToColor('#801E90FF');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x1e, 0x90, 0xff]);
  });

  // The last text has nine characters, as #AARRGGBB has, but no leading #.
  it.each([['1E90FF'], ['#1E90F'], ['#1E90FFAB0'], [''], ['#'], ['801E90FF1']])(
    '%j fails with the format message',
    (text) => {
      expect(() => hexToColor(text)).toThrow(new Error(HEX_FORMAT_ERROR));
    },
  );

  it('the format message is the exact text callers rely on', () => {
    expect(HEX_FORMAT_ERROR).toBe('Invalid hex color format. Must be #RRGGBB or #AARRGGBB.');
  });

  // `parseInt` in base 16 would accept the last two, so it alone could not pass here.
  it.each([['#GG90FF'], ['#1E90F '], ['#+1E90FF0']])('%j of the right length fails as a number', (text) => {
    expect(() => hexToColor(text)).toThrow(SyntaxError);
    expect(() => hexToColor(text)).not.toThrow(HEX_FORMAT_ERROR);
  });
});

describe('palette', () => {
  it('the default theme colour is the configured RRGGBB, opaque', () => {
    const c = vh_color();
    expect(c.alpha).toBe(0xff);
    // The mask drops the alpha byte, and the padding restores leading zeros that `toString(16)`
    // leaves out.
    expect((c.value & 0xffffff).toString(16).padStart(6, '0')).toBe(new AppConfig().vh_color.toLowerCase());
  });

  it('the translucent list keeps the order of the wonderful colours at 10 %', () => {
    expect(vh_wonderful_color_opa.map((c) => c.value & 0xffffff)).toEqual(
      vh_wonderful_color.map((c) => c.value & 0xffffff),
    );
    // 0.1 × 255 is 25.5, so the alpha expected is 26.
    expect(vh_wonderful_color_opa.every((c) => c.alpha === Math.round(0.1 * 255))).toBe(true);
  });
});

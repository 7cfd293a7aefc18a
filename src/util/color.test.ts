/*
 * Checks the two ways text becomes a Color: hexToColor throws on bad input, while themeColorOf
 * logs and falls back to opaque black. The logger is spied on, so a test can tell a real black
 * from a fallback. The palette group ties the translucent colours to the opaque ones by index.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hexToColor, themeColorOf, vh_color, vh_wonderful_color, vh_wonderful_color_opa } from './color.ts';
import { ErrorLogger } from './ErrorLogger.ts';

afterEach(() => vi.restoreAllMocks());

describe('hexToColor', () => {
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

  // '801E90FF1' has nine characters, an accepted length, so it is the missing "#" alone that
  // rejects it.
  it.each([['1E90FF'], ['#1E90F'], ['#1E90FFAB0'], [''], ['#'], ['801E90FF1']])(
    '%j fails with the format message callers rely on',
    (text) => {
      expect(() => hexToColor(text)).toThrow(
        new Error('Invalid hex color format. Must be #RRGGBB or #AARRGGBB.'),
      );
    },
  );

  // Number.parseInt would accept these: it skips nothing but stops at the trailing space, and
  // takes "+" as a sign. The digit check before it is what makes them fail.
  it.each([['#GG90FF'], ['#1E90F '], ['#+1E90FF0']])('%j of the right length fails as a number', (text) => {
    expect(() => hexToColor(text)).toThrow(SyntaxError);
    // Passes because the error thrown has another message; a throw is still expected.
    expect(() => hexToColor(text)).not.toThrow('Invalid hex color format');
  });
});

describe('configured theme colour', () => {
  it.each([
    ['000000', 0xff000000],
    ['1E90FF', 0xff1e90ff],
    ['1e90ff', 0xff1e90ff],
    ['FFFFFF', 0xffffffff],
  ])('%j gives the opaque colour %d', (text, argb) => {
    const log = vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue();
    expect(themeColorOf(text).value).toBe(argb);
    expect(log).not.toHaveBeenCalled();
  });

  // Unlike hexToColor, this takes exactly six digits, so eight digits with an alpha byte are
  // refused.
  it.each([
    ['a CSS prefix', '#1E90FF'],
    ['a colour name', 'red'],
    ['too short', '1E90F'],
    ['too long', '1E90FF0'],
    ['an alpha byte', '801E90FF'],
    ['non-hex digits', '1E90FG'],
    ['empty', ''],
    ['a number', 0x1e90ff],
    ['missing', undefined],
  ])('%s (%j) falls back to opaque black and is logged', (_name, value) => {
    const log = vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue();
    expect(themeColorOf(value).value).toBe(0xff000000);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]?.[0]).toMatch(/^配置错误: vh_color /);
  });

  it('a malformed configured colour gives the theme opaque black, not transparency', async () => {
    // color.ts keeps its first theme colour in a module variable, so the mocked configuration
    // takes effect only in a newly loaded copy.
    vi.resetModules();
    vi.doMock('../AppConfig.ts', () => ({
      AppConfig: class {
        readonly vh_color = '#1E90FF';
      },
    }));
    try {
      const fresh = await import('./color.ts');
      // The reset gives ErrorLogger a new copy too; the spy must sit on the instance that the
      // fresh color.ts uses.
      const { ErrorLogger: logger } = await import('./ErrorLogger.ts');
      vi.spyOn(logger.instance, 'logError').mockResolvedValue();
      expect(fresh.vh_color().value).toBe(0xff000000);
    } finally {
      vi.doUnmock('../AppConfig.ts');
      vi.resetModules();
    }
  });

  it('the shipped configuration gives opaque black', () => {
    expect(vh_color().value).toBe(0xff000000);
  });
});

describe('palette', () => {
  it('the translucent list keeps the order of the wonderful colours at 10 %', () => {
    expect(vh_wonderful_color_opa.map((c) => c.value & 0xffffff)).toEqual(
      vh_wonderful_color.map((c) => c.value & 0xffffff),
    );
    // 0.1 * 255 is 25.5, which rounds to an alpha of 26.
    expect(vh_wonderful_color_opa.every((c) => c.alpha === Math.round(0.1 * 255))).toBe(true);
  });
});

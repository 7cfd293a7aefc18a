/*
 * Checks how the fixed-length configuration slot is unpacked and how its values reach AppConfig.
 * Most slots are built by hand from the two markers, a JSON text and filling, which lets the tests
 * vary one part at a time; the shipped slot is checked for its length, keys and value formats.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, decodeConfigSlot, mailDomainOf } from './AppConfig.ts';
import { CONFIG_SLOT } from './configSlot.ts';

const LEAD = '/ConfigText';
const TRAIL = 'ConfigText/';

/**
 * The two markers take 11 characters each, leaving 515 for JSON and filling: a 7-character text
 * gets 508 fill characters. A longer JSON than 515 makes repeat throw.
 */
function slotWith(json: string, fill: string) {
  return LEAD + json + fill.repeat(537 - 22 - json.length) + TRAIL;
}

describe('configuration slot', () => {
  it('ships one 537-character slot with the fifteen keys', () => {
    expect(CONFIG_SLOT).toHaveLength(537);
    const config = decodeConfigSlot(CONFIG_SLOT);
    expect(Object.keys(config)).toEqual([
      'apiurl',
      'appkey',
      'appname',
      'homeTemplate',
      'jpushApk',
      'vh_color',
      'qq_mark',
      'qqMailDomain',
      'shareurl',
      'weburl',
      'wsurl',
      'biliapi',
      'bilidomain',
      'bilishort',
      'biliweb',
    ]);
    expect(config.homeTemplate).toBe(0);
    expect(config.appname).toBe('Cavorell');
    expect(config.appkey).toMatch(/^[A-Za-z]{8}$/);
    expect(config.jpushApk).toMatch(/^[0-9a-f]{24}$/);
    for (const key of ['apiurl', 'weburl', 'wsurl', 'shareurl']) expect(config[key]).toMatch(/\/$/);
  });

  it('decodes a JSON text that fills all 515 characters', () => {
    const base = '{"apiurl":"http://a/","pad":""}';
    // The base is 31 characters long, so 484 letters go between the empty quotes and no filling is
    // left.
    const json = base.replace('""', `"${'x'.repeat(515 - base.length)}"`);
    expect(json).toHaveLength(515);
    const slot = LEAD + json + TRAIL;
    expect(slot).toHaveLength(537);
    expect(decodeConfigSlot(slot).apiurl).toBe('http://a/');
  });

  it.each([
    ['plus filling', '+'],
    ['zero-character filling', '\u0000'],
  ])('decodes %s to the same map', (_name, fill) => {
    const json = '{"apiurl":"http://a/","homeTemplate":1}';
    expect(decodeConfigSlot(slotWith(json, fill))).toEqual({ apiurl: 'http://a/', homeTemplate: 1 });
  });

  it('keeps plus signs that stand before zero characters', () => {
    const json = '{"a":1}';
    // Pluses are stripped before zeros, so here they are hidden behind the zeros and survive. What
    // reaches the JSON parser is the object followed by "++", which it rejects.
    const slot = `${LEAD}${json}++${'\u0000'.repeat(537 - 22 - json.length - 2)}${TRAIL}`;
    expect(() => decodeConfigSlot(slot)).toThrow();
  });

  it.each([['[1,2]'], ['"text"'], ['null'], ['not json']])('fails on %s', (json) => {
    expect(() => decodeConfigSlot(slotWith(json, '+'))).toThrow();
  });

  it('gives equal values to objects built at different times', () => {
    const a = new AppConfig();
    const b = new AppConfig();
    expect(b).toEqual(a);
    expect(a.apiurl).toBe(decodeConfigSlot(CONFIG_SLOT).apiurl);
    // The key is in the slot, but the constructor does not keep it as a field.
    expect('qq_mark' in a).toBe(false);
    expect(a.qqMailDomain).toBe('qq.com');
  });

  it.each([
    ['qq.com', 'qq.com'],
    ['mail.example.org', 'mail.example.org'],
    ['x@qq.com', 'qq.com'],
    ['qq', 'qq.com'],
    ['', 'qq.com'],
    ['qq.com/x', 'qq.com'],
    [7, 'qq.com'],
    [undefined, 'qq.com'],
  ])('reads the mail domain %j as %j', (given, read) => {
    expect(mailDomainOf(given)).toBe(read);
  });
});

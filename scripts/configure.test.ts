/*
 * Runs the packaging tool on small fake builds and reads the result back through the slot finder
 * and the app's own decoder, so writer and reader are checked against each other. Successful runs
 * must change the slot and nothing around it; refused settings must throw and leave the script as
 * it was. The last case checks the finder alone, with two slots and with none.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeConfigSlot } from '../src/AppConfig.ts';
import { CONFIG_SLOT } from '../src/configSlot.ts';
import { configure } from './configure.ts';
import { findSlots, theSlot } from './slot.ts';

/**
 * The quote parameter chooses the literal that encloses the slot, since which characters are
 * forbidden in a value depends on it.
 */
function fakeBuild(quote = "'") {
  const dir = mkdtempSync(join(tmpdir(), 'slot-'));
  // The two loose markers after the slot are decoys: taken for a slot, or for the end of the real
  // one, they would break the single match or its length.
  writeFileSync(
    join(dir, 'index.js'),
    `var a=1;const s=${quote}${CONFIG_SLOT}${quote};console.log(s);const L='/ConfigText',T='ConfigText/';`,
  );
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  return dir;
}

describe('packaging tool', () => {
  it('rewrites the slot in place, keeping 537 characters and the file length', () => {
    const dir = fakeBuild();
    const before = readFileSync(join(dir, 'index.js'), 'utf8');
    configure(dir, [
      'apiurl=http://10.0.0.2:9000/',
      'wsurl=ws://10.0.0.2:9000/',
      'homeTemplate=1',
      'vh_color=1e90FF',
    ]);
    const after = readFileSync(join(dir, 'index.js'), 'utf8');
    // Equal length means the new text fits the old place exactly, so nothing after the slot moves.
    expect(after).toHaveLength(before.length);
    const slot = theSlot(dir);
    expect(slot.text).toHaveLength(537);
    const config = decodeConfigSlot(slot.text);
    expect(config.apiurl).toBe('http://10.0.0.2:9000/');
    expect(config.wsurl).toBe('ws://10.0.0.2:9000/');
    expect(config.homeTemplate).toBe(1);
    expect(config.vh_color).toBe('1e90FF');
    // No appname was passed, so a setting left out must still decode to its existing value.
    expect(config.appname).toBe('Cavorell');
    // These two checks pin the text on both sides of the slot, including the decoy markers.
    expect(after.startsWith("var a=1;const s='/ConfigText")).toBe(true);
    expect(after.endsWith("ConfigText/';console.log(s);const L='/ConfigText',T='ConfigText/';")).toBe(true);
  });

  // The limit of 515 is the 537 characters of the slot less its two markers of 11 each. It applies
  // to the whole JSON: 400 letters would fit alone, but not together with the other settings. Each
  // pattern also expects the message to name the offending key or rule.
  it.each([
    ['an unknown key', ['apiur=http://x/'], /no key "apiur"/],
    ['a missing "="', ['apiurl'], /key=value/],
    ['JSON longer than 515 characters', [`appname=${'x'.repeat(400)}`], /at most 515/],
    ['a quote that would end the literal', ["appname=it's"], /must not contain '/],
    ['a backslash', ['appname=a\\b'], /backslash/],
    ['non-ASCII text', ['appname=应用'], /printable ASCII/],
    ['a number key given text', ['homeTemplate=one'], /whole number/],
    ['a colour with a "#"', ['vh_color=#1E90FF'], /vh_color .*six hexadecimal digits/],
    ['a colour name', ['vh_color=red'], /vh_color .*six hexadecimal digits/],
    ['a short colour', ['vh_color=1E90F'], /vh_color .*six hexadecimal digits/],
    ['a mail domain with an "@"', ['qqMailDomain=user@qq.com'], /qqMailDomain .*host name/],
    ['a home layout other than 0 and 1', ['homeTemplate=2'], /homeTemplate .*0 or 1/],
    ['an API address without the final "/"', ['apiurl=http://10.0.0.2:9000'], /apiurl .*end with "\/"/],
    ['a WebSocket address that is HTTP', ['wsurl=http://10.0.0.2:9000/'], /wsurl .*ws:\/\/ or wss:\/\//],
    ['a web address that is no address', ['weburl=site/'], /weburl .*http:\/\/ or https:\/\//],
    ['a share address without the final "/"', ['shareurl=https://s.example'], /shareurl .*end with "\/"/],
    ['a video API base without the final "/"', ['biliapi=https://api.example'], /biliapi .*end with "\/"/],
    ['a short-link domain with a scheme', ['bilishort=https://b23.tv'], /bilishort .*host name/],
    ['a video site with a path', ['biliweb=https://www.example.com/'], /biliweb .*without a path/],
  ])('refuses %s and leaves the build untouched', (_name, args, message) => {
    const dir = fakeBuild();
    // The content is read before the attempt so that a write made ahead of the failed check would
    // show up as a difference.
    const before = readFileSync(join(dir, 'index.js'), 'utf8');
    expect(() => configure(dir, args)).toThrow(message);
    expect(readFileSync(join(dir, 'index.js'), 'utf8')).toBe(before);
  });

  it('refuses a template opener inside a backtick literal', () => {
    const dir = fakeBuild('`');
    // In a backtick literal "${" would start an interpolation, so the slot would no longer be
    // plain text when the script runs.
    expect(() => configure(dir, ['appname=$' + '{x}'])).toThrow(/\$\{/);
  });

  it('finds no slot, or two, as an error', () => {
    const dir = mkdtempSync(join(tmpdir(), 'slot-'));
    // Both slots sit in one file, so occurrences must be counted, not files.
    writeFileSync(join(dir, 'a.js'), `'${CONFIG_SLOT}';'${CONFIG_SLOT}'`);
    expect(findSlots(dir)).toHaveLength(2);
    expect(() => theSlot(dir)).toThrow(/found 2/);
    // An empty folder has to fail as well, instead of passing as a build with nothing to
    // configure.
    expect(() => theSlot(mkdtempSync(join(tmpdir(), 'slot-')))).toThrow(/found 0/);
  });
});

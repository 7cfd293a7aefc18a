/*
 * Checks the scan rules without rendering a page: a table of texts with the exact actions
 * expected, then which actions hand their text back, then the gate that stops repeats. The share
 * base ends in a slash because the rules append "h5/#/pages/" straight to it.
 */
import { describe, expect, it } from 'vitest';
import { dispatchScan, releasesOnClose, ScanGate } from './scanRules.ts';

const SHARE = 'https://share.example/';
const TOKEN = 'tok';

describe('dispatchScan', () => {
  // The first column names the case. Two rows pin less obvious choices: "cid=x" under the share
  // base gives an empty list and does not fall back to the browser, and the link with cid 7 and
  // uid 9 gives the post first, because the rule rows are tried in that order.
  it.each([
    [
      'an app link',
      `${SHARE}h5/#/pages/appInfo?aid=12`,
      TOKEN,
      [{ kind: 'route', name: '/appInfo', id: 12 }],
    ],
    [
      'a post link',
      `${SHARE}h5/#/pages/postsInfo?cid=7`,
      TOKEN,
      [{ kind: 'route', name: '/topic_detail', id: 7 }],
    ],
    [
      'a link naming a post and a member opens both',
      `${SHARE}h5/#/pages/posts/user?cid=7&uid=9`,
      TOKEN,
      [
        { kind: 'route', name: '/topic_detail', id: 7 },
        { kind: 'route', name: '/PersonalDetails', id: 9 },
      ],
    ],
    ['a share link without digits opens nothing', `${SHARE}h5/#/pages/postsInfo?cid=x`, TOKEN, []],
    [
      'a share link of another site is a web address',
      `https://other.example/h5/#/pages/appInfo?aid=12`,
      TOKEN,
      [{ kind: 'browser', url: 'https://other.example/h5/#/pages/appInfo?aid=12' }],
    ],
    ['a log-in code without a token', 'QrCode_k1', '', [{ kind: 'login-prompt' }]],
    ['a log-in code with a token', 'QrCode_k1', TOKEN, [{ kind: 'qr-login', text: 'QrCode_k1', key: 'k1' }]],
    ['"QrCode_" not at the start', 'xQrCode_k1', TOKEN, [{ kind: 'toast', text: 'xQrCode_k1' }]],
    ['a script address', 'javascript:alert(1)', TOKEN, [{ kind: 'toast', text: 'javascript:alert(1)' }]],
    ['another scheme', 'weixin://dl/x', TOKEN, [{ kind: 'toast', text: 'weixin://dl/x' }]],
    ['a plain text', 'hello', TOKEN, [{ kind: 'toast', text: 'hello' }]],
    ['a web address', 'http://a.example/x', TOKEN, [{ kind: 'browser', url: 'http://a.example/x' }]],
  ])('%s', (_, text, token, actions) => {
    expect(dispatchScan(text, SHARE, token)).toEqual(actions);
  });

  it('hands back only the pages that were opened for a text', () => {
    expect(dispatchScan(`${SHARE}h5/#/pages/appInfo?aid=1`, SHARE, TOKEN).map(releasesOnClose)).toEqual([
      true,
    ]);
    expect(dispatchScan('QrCode_a', SHARE, TOKEN).map(releasesOnClose)).toEqual([true]);
    // The same code without a token only brings up the log-in prompt; no page is pushed whose
    // close could return the text.
    expect(dispatchScan('QrCode_a', SHARE, '').map(releasesOnClose)).toEqual([false]);
    expect(dispatchScan('https://a.example/', SHARE, TOKEN).map(releasesOnClose)).toEqual([false]);
    expect(dispatchScan('hello', SHARE, TOKEN).map(releasesOnClose)).toEqual([false]);
  });
});

describe('ScanGate', () => {
  it('takes a text once, again after its page closed, and again after another text', () => {
    const gate = new ScanGate();
    expect(gate.accept('a')).toBe(true);
    expect(gate.accept('a')).toBe(false);
    gate.release('a');
    expect(gate.accept('a')).toBe(true);
    expect(gate.accept('b')).toBe(true);
    // The last handled text is now "b", so releasing "a" changes nothing: "b" stays refused, and
    // "a" passes merely because it differs from "b".
    gate.release('a');
    expect(gate.accept('b')).toBe(false);
    expect(gate.accept('a')).toBe(true);
    // Empty and null texts are refused before the gate records anything, so they do not make it
    // forget the last one.
    expect(gate.accept('')).toBe(false);
    expect(gate.accept(null)).toBe(false);
  });
});

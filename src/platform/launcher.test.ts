/*
 * Passes links through openAppLink with a recording URL launcher underneath, so both the answer
 * and what was really opened are checked. The recorder's undo runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openAppLink } from './launcher.ts';
import { setUrlLauncher } from './urlLauncher.ts';

let undo = () => {};
afterEach(() => undo());

function recorder(canOpen: boolean) {
  const opened: string[] = [];
  undo = setUrlLauncher({
    canOpen: async () => canOpen,
    open: async (url) => {
      opened.push(url);
      return true;
    },
  });
  return opened;
}

describe('openAppLink', () => {
  // The scheme is compared in lower case, but the link is handed on as written. A bare "mailto:"
  // fails because something must follow the colon.
  it.each([
    ['the chat app', 'mqqapi://card/show_pslcard?uin=1', true],
    ['mail, scheme in capitals', 'MAILTO:a@b.example', true],
    ['a phone number', 'tel:10086', false],
    ['an intent', 'intent://x#Intent;end', false],
    ['script', 'javascript:alert(1)', false],
    ['data', 'data:text/html,<b>x</b>', false],
    ['a web address', 'https://a.example/', false],
    ['a bare scheme', 'mailto:', false],
  ])('%s: opened %s', async (_label, url, expected) => {
    // The recorder would accept anything, so a refusal here comes from the scheme check alone.
    const opened = recorder(true);
    expect(await openAppLink(url)).toBe(expected);
    expect(opened).toEqual(expected ? [url] : []);
  });

  it('opens nothing when no app can take the link', async () => {
    const opened = recorder(false);
    // A known scheme, so this refusal comes from canOpen.
    expect(await openAppLink('mqqapi://card')).toBe(false);
    expect(opened).toEqual([]);
  });
});

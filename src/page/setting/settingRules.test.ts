/*
 * Checks the two rules behind the settings rows as plain functions, with no page rendered. One
 * table maps configured link values to the action they lead to; the other test filters a mixed
 * list of paths down to the deletable videos.
 */
import { describe, expect, it } from 'vitest';
import { deletableVideos, linkAction } from './settingRules.ts';

describe('the help and feedback rows', () => {
  // "123.0" becomes 123, a whole number, and so a post, while "1.5" and "0" look like numbers but
  // fail the whole and positive checks. The disguised script has a leading space, which is trimmed
  // before the address is classified.
  it.each([
    ['an empty text', '', { kind: 'none' }],
    ['no configuration', undefined, { kind: 'none' }],
    ['a value that is no text', 123, { kind: 'none' }],
    ['a post id', '123', { kind: 'post', id: 123 }],
    ['a post id written as a decimal', '123.0', { kind: 'post', id: 123 }],
    ['a fraction', '1.5', { kind: 'none' }],
    ['zero', '0', { kind: 'none' }],
    ['a web address', 'https://help.example/faq', { kind: 'web', url: 'https://help.example/faq' }],
    ['a plain http address', 'http://help.example/', { kind: 'web', url: 'http://help.example/' }],
    ['script', 'javascript:alert(1)', { kind: 'none' }],
    ['script in disguise', ' JaVaScRiPt:alert(1)', { kind: 'none' }],
    ['data', 'data:text/html,<script>alert(1)</script>', { kind: 'none' }],
    [
      'the chat app',
      'mqqapi://card/show_pslcard?uin=1',
      { kind: 'app', url: 'mqqapi://card/show_pslcard?uin=1' },
    ],
    ['mail', 'mailto:help@site.example', { kind: 'app', url: 'mailto:help@site.example' }],
    ['an unknown app scheme', 'intent://scan#Intent;end', { kind: 'none' }],
    ['a word', 'faq', { kind: 'none' }],
  ])('%s → %j', (_label, value, expected) => {
    expect(linkAction(value)).toEqual(expected);
  });
});

describe('the cached videos the video row deletes', () => {
  // "video/ee.mp4.png" stays because a kind may stand anywhere in the path; "video/dd.ogv" holds
  // none of them. "video/sub/ff.mp4" drops out for the slash left after the folder prefix.
  it('takes only video files directly inside the video cache folder, in list order', () => {
    expect(
      deletableVideos([
        'video/aa.mp4',
        'video/bb.flv',
        'video/cc.m4a',
        'video/dd.webm',
        'video/dd.ogv',
        'video/ee.mp4.png',
        'logs/error_log_1.mp4',
        '/data/user/0/app/files/x.mp4',
        'video/../logs/error_log.mp4',
        'video/sub/ff.mp4',
        '../video/gg.mp4',
        'https://cdn.example/v.mp4',
        'blob:http://app/1-mp4',
        'video/',
      ]),
    ).toEqual(['video/aa.mp4', 'video/bb.flv', 'video/cc.m4a', 'video/dd.webm', 'video/ee.mp4.png']);
  });
});

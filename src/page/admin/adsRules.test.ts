/*
 * Checks the advert administration's rules without its views: the texts on the cards, the fields
 * of each list load, the checks of typed days and targets, and the payloads of the form. The form
 * cases follow the path of a save, from `BLANK_ADVERT` or a loaded record through `advertCheck` to
 * `advertFields`. Where the order of fields matters, entries or the JSON text are compared, since
 * `toEqual` on objects ignores key order.
 */
import { describe, expect, it } from 'vitest';
import {
  adsListFields,
  advertCheck,
  advertFields,
  advertValues,
  BLANK_ADVERT,
  DAYS_WRONG,
  dayCount,
  expiryText,
  kindLabel,
  linkTypeLabel,
  RENEW_EMPTY,
  renewalCheck,
  targetCheck,
  URL_WRONG,
} from './adsRules.ts';

// `expiryText` uses the local date getters, so these rows need a run in UTC+8. In UTC, 1735660800
// is 16:00 on 31 December 2024 and the second row would show the day before.
describe('expiry text (local time, UTC+8 here)', () => {
  it.each([
    [0, '未设置'],
    [1735660800, '2025年1月1日'],
    // 23:59:59 on 31 Dec 2024 in UTC+8, 15:59:59 UTC
    [1735660799, '2024年12月31日'],
    [1709597229, '2024年3月5日'],
  ])('%i → %s', (close, text) => {
    expect(expiryText(close)).toBe(text);
  });
});

// The tab is an index and the status comes from `ADS_TABS`: tab 0 asks for status 1, tab 1 for
// status 2. Only "next" uses the page it is given; the two first-page loads send page 1.
describe('the three request maps of "Ads/AdsList", fields in order', () => {
  it.each([
    [
      'first',
      0,
      1,
      [
        ['limit', 10],
        ['page', 1],
        ['order', 'created'],
        ['searchParams', '{"status":1}'],
        ['searchKey', ''],
      ],
    ],
    [
      'first',
      1,
      1,
      [
        ['limit', 10],
        ['page', 1],
        ['order', 'created'],
        ['searchParams', '{"status":2}'],
        ['searchKey', ''],
      ],
    ],
    [
      'tab',
      1,
      1,
      [
        ['searchParams', '{"status":2}'],
        ['limit', 10],
        ['page', 1],
      ],
    ],
    [
      'tab',
      0,
      1,
      [
        ['searchParams', '{"status":1}'],
        ['limit', 10],
        ['page', 1],
      ],
    ],
    [
      'next',
      1,
      3,
      [
        ['searchParams', '{"status":2}'],
        ['page', 3],
        ['limit', 10],
      ],
    ],
  ] as const)('%s load of tab %i, page %i', (load, tab, page, fields) => {
    expect(Object.entries(adsListFields(load, tab, page))).toEqual(fields);
  });
});

describe('kinds and link types', () => {
  it.each([
    [0, '帖子推流广告'],
    [1, '横幅广告'],
    [2, '启动图广告'],
    [3, '发现页轮播广告'],
    [null, '帖子推流广告'],
    [7, '类型7'],
  ])('kind %s → %s', (type, label) => {
    // Null falls back to kind 0 before the lookup, while 7 misses the table and is named by its
    // number.
    expect(kindLabel(type)).toBe(label);
  });

  it('only 0 opens inside', () => {
    expect([0, 1, 2].map(linkTypeLabel)).toEqual(['内部打开', '外部浏览器', '外部浏览器']);
  });
});

describe('day counts', () => {
  // The pattern takes one to four ASCII digits, so "1e2" is refused although `Number` would read
  // it as 100, and full-width digits are refused too.
  it.each([
    ['30', 30, null],
    [' 7 ', 7, null],
    ['', null, RENEW_EMPTY],
    ['  ', null, RENEW_EMPTY],
    ['0', null, DAYS_WRONG],
    ['-5', null, DAYS_WRONG],
    ['1.5', null, DAYS_WRONG],
    ['1e2', null, DAYS_WRONG],
    ['３０', null, DAYS_WRONG],
    ['abc', null, DAYS_WRONG],
  ])('%j reads as %s; the renewal says %s', (text, days, refusal) => {
    expect(dayCount(text)).toBe(days);
    // `dayCount` gives null for empty and malformed text alike; `renewalCheck` tells them apart by
    // looking for emptiness first.
    expect(renewalCheck(text)).toBe(refusal);
  });
});

describe('targets', () => {
  it.each([
    ['', null],
    ['12', null],
    ['https://example.com/a?b=1', null],
    ['http://example.com', null],
    ['javascript:alert(1)', URL_WRONG],
    ['JavaScript:alert(1)', URL_WRONG],
    ['data:text/html,x', URL_WRONG],
    ['ftp://example.com', URL_WRONG],
    ['12.5', URL_WRONG],
    ['example.com', URL_WRONG],
    ['https://', URL_WRONG],
  ])('%j → %s', (url, refusal) => {
    // Empty text is accepted before `advertTarget` is asked, because an advert may lead nowhere.
    // "12" passes as a post id, "12.5" is neither an id nor a web address.
    expect(targetCheck(url)).toBe(refusal);
  });
});

describe('the form', () => {
  it('checks the target first, then the days of a new advert only', () => {
    // Both fields are wrong here, so the answer shows which check runs first.
    expect(advertCheck(true, { ...BLANK_ADVERT, url: 'javascript:x', day: '' })).toBe(URL_WRONG);
    // Unlike the renewal, the form answers an empty day count with `DAYS_WRONG`, not
    // `RENEW_EMPTY`.
    expect(advertCheck(true, { ...BLANK_ADVERT, day: '' })).toBe(DAYS_WRONG);
    expect(advertCheck(true, { ...BLANK_ADVERT, day: '0' })).toBe(DAYS_WRONG);
    expect(advertCheck(true, { ...BLANK_ADVERT, day: '30' })).toBeNull();
    expect(advertCheck(false, { ...BLANK_ADVERT, day: '' })).toBeNull();
  });

  it('a new advert sends what its rows show: the first kind and the outside browser, "day" as text', () => {
    const fields = advertFields(0, { ...BLANK_ADVERT, day: '30' });
    expect(Object.keys(fields)).toEqual(['params', 'day']);
    expect(fields).toMatchObject({ day: '30' });
    expect(fields.params).toBe('{"name":"","intro":"","img":null,"type":0,"urltype":1,"url":""}');
  });

  it('an update sends "id" and the params in their order with "aid" first, and no "day"', () => {
    // The empty `img` becomes null on loading, whereas the spaces around `url` stay in the form's
    // values and are trimmed only by `advertFields`.
    const loaded = advertValues({
      aid: 9,
      name: '横幅',
      intro: '简介',
      img: '',
      type: 1,
      url: ' https://example.com ',
      urltype: 1,
      status: 1,
      close: 0,
    });
    // A day is filled in on purpose, to show that an update drops it.
    const fields = advertFields(9, { ...loaded, urltype: 0, day: '5' });
    expect(Object.keys(fields)).toEqual(['id', 'params']);
    expect(fields.params).toBe(
      '{"aid":9,"name":"横幅","intro":"简介","img":null,"type":1,"urltype":0,"url":"https://example.com"}',
    );
  });
});

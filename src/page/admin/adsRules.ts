// The advert administration without its views: the two tabs and the fields each of their loads sends,
// the cards' texts, the checks of a day count and of a target, and the form's payloads.
import { call } from '#/util/Api/index.ts';
import { type AdRecord, readAdvert } from '#/util/Api/records.ts';
import { endWhen, nextPage, type PagedListOptions } from '#/util/pagedList.ts';
import { isSuccess } from '#/util/reply.ts';
import { advertTarget } from '../topic/advert.ts';

export const ADS_TITLE = '广告管理';
export const ADS_PAGE_SIZE = 10;

/** The kinds by "type"; the form offers the same four in this order. */
export const AD_KINDS = ['帖子推流广告', '横幅广告', '启动图广告', '发现页轮播广告'] as const;

/** A kind's label; a missing kind counts as 0, one outside 0–3 is named by its number. */
export function kindLabel(type: number | null | undefined): string {
  const kind = type ?? 0;
  return AD_KINDS[kind] ?? `类型${kind}`;
}

/** The tabs: "已发布" lists status 1, "已到期" status 2. */
export const ADS_TABS = [
  { title: '已发布', status: 1, empty: '暂无发布中的广告' },
  { title: '已到期', status: 2, empty: '暂无已到期的广告' },
] as const;

export type AdsTab = 0 | 1;

/**
 * Why a first page is asked for: "first" at the page's start (tab 0) and at every refresh, "tab" when
 * a tab is chosen; a later page is "next".
 */
export type AdsLoad = 'first' | 'tab' | 'next';

/** The fields of "Ads/AdsList" for one load, in the order they go. */
export function adsListFields(load: AdsLoad, tab: AdsTab, page: number): Record<string, string | number> {
  const searchParams = JSON.stringify({ status: ADS_TABS[tab].status });
  switch (load) {
    case 'first':
      return { limit: ADS_PAGE_SIZE, page: 1, order: 'created', searchParams, searchKey: '' };
    case 'tab':
      return { searchParams, limit: ADS_PAGE_SIZE, page: 1 };
    case 'next':
      return { searchParams, page, limit: ADS_PAGE_SIZE };
  }
}

/** Why a tab's next first page is asked for: `answered` once a first page has been answered. */
export interface FirstLoads {
  readonly next: () => 'first' | 'tab';
  readonly answered: () => void;
}

/**
 * One tab's list. A tab stays open while its rows are a non-empty multiple of 10; a later page that
 * fails ends it quietly, a first page that fails leaves it failed with a retry (which asks the same
 * again), never loading for good. A refresh clears the tab first.
 */
export function adsListOptions(tab: AdsTab, firstLoads: FirstLoads): PagedListOptions<AdRecord> {
  return {
    fetch: async (page, signal) => {
      if (page !== 1) return call('Ads/AdsList', adsListFields('next', tab, page), { signal });
      const reply = await call('Ads/AdsList', adsListFields(firstLoads.next(), tab, 1), { signal });
      if (isSuccess(reply)) firstLoads.answered();
      return reply;
    },
    read: readAdvert,
    size: ADS_PAGE_SIZE,
    idOf: (row) => row.aid,
    nextPage: nextPage.floorHeld,
    listOnly: true,
    endRules: [endWhen.notMultiple(), endWhen.failedHolding()],
    clearOnRefresh: true,
  };
}

export const NO_EXPIRY = '未设置';

/** "close" as the local date "YYYY年M月D日"; 0 (not set) is "未设置". */
export function expiryText(close: number): string {
  if (!close) return NO_EXPIRY;
  const date = new Date(close * 1000);
  if (Number.isNaN(date.getTime())) return NO_EXPIRY;
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

export const RENEW_EMPTY = '请输入续期天数';
export const DAYS_WRONG = '请输入正确的天数';

/** A day count as typed: a positive whole number (spaces around it allowed), else null. */
export function dayCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  const days = Number(trimmed);
  return days > 0 ? days : null;
}

/** The renewal's check: empty asks for the days, anything but a positive whole number is refused. */
export function renewalCheck(text: string): string | null {
  if (text.trim() === '') return RENEW_EMPTY;
  return dayCount(text) === null ? DAYS_WRONG : null;
}

export const URL_WRONG = '请输入以 http:// 或 https:// 开头的链接或帖子id';

/** A target is saved only when it leads where the adverts' pages can take it: nowhere, a post, a web page. */
export function targetCheck(url: string): string | null {
  if (url.trim() === '') return null;
  return advertTarget({ url, urltype: 0 }).kind === 'none' ? URL_WRONG : null;
}

/** How a web target opens, by "urltype". */
export const LINK_TYPES = [
  { label: '内部打开', value: 0 },
  { label: '外部浏览器', value: 1 },
] as const;

export function linkTypeLabel(urltype: number): string {
  return urltype === 0 ? '内部打开' : '外部浏览器';
}

/** The form's values; a new advert starts with what its rows show: the first kind, the outside browser. */
export interface AdvertValues {
  readonly name: string;
  readonly intro: string;
  readonly img: string | null;
  readonly type: number;
  readonly urltype: number;
  readonly url: string;
  readonly day: string;
}

export const BLANK_ADVERT: AdvertValues = {
  name: '',
  intro: '',
  img: null,
  type: 0,
  urltype: 1,
  url: '',
  day: '',
};

/** A loaded advert as the form's values; a missing picture stays none. */
export function advertValues(record: AdRecord): AdvertValues {
  return {
    name: record.name,
    intro: record.intro,
    img: record.img === '' ? null : record.img,
    type: record.type,
    urltype: record.urltype,
    url: record.url,
    day: '',
  };
}

/** The form's check before any request: the target first, then (new adverts only) the days. */
export function advertCheck(isNew: boolean, values: AdvertValues): string | null {
  const target = targetCheck(values.url);
  if (target !== null) return target;
  if (isNew && dayCount(values.day) === null) return DAYS_WRONG;
  return null;
}

/** The fields of a save: "Ads/AdsUpdate" for an advert, "Ads/AdsAdd" (with "day" as text) for aid 0. */
export function advertFields(
  aid: number,
  values: AdvertValues,
): { id: number; params: string } | { params: string; day: string } {
  const shown = {
    name: values.name,
    intro: values.intro,
    img: values.img,
    type: values.type,
    urltype: values.urltype,
    url: values.url.trim(),
  };
  if (aid !== 0) return { id: aid, params: JSON.stringify({ aid, ...shown }) };
  return { params: JSON.stringify(shown), day: values.day.trim() };
}

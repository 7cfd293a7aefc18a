// The Me tab's rules, apart from its view: level line, VIP card, counters, grid, pager indicator and
// history rows.

import { formatNumber } from '../../components/formatNumber.ts';
import { levelOf, levelThresholds, nextLevelThreshold } from '../../components/level.ts';
import type { HistoryRecord, UserDataRecord } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';

export const LOGGED_OUT_NAME = '请登陆';
export const NO_COUNT = '--';
/** Scrolled this far, the bar's title shows the member. */
export const COMPACT_TITLE_AT = 80;
export const HISTORY_ROWS = 6;

export interface LevelLine {
  level: number;
  /** The figure after " / ". */
  next: number;
  /** The bar's fill, 0–1. */
  rate: number;
}

/** Above the last threshold the header stays at the top level, its figure the last threshold, the bar full. */
export function levelLine(experience: number): LevelLine {
  const exp = Math.max(0, experience);
  const next = nextLevelThreshold(exp);
  const last = levelThresholds[levelThresholds.length - 1] ?? 0;
  return next === null
    ? { level: levelOf(exp), next: last, rate: 1 }
    : { level: levelOf(exp), next, rate: Math.min(1, exp / next) };
}

export interface VipCard {
  title: string | null;
  /** 'heavy' for the lifetime-rank title, 'bold' for the others. */
  weight: 'bold' | 'heavy';
  subtitle: string | null;
  button: string;
}

export function vipCard(isvip: number): VipCard {
  switch (isvip) {
    case 0:
      return {
        title: '未开通VIP',
        weight: 'bold',
        subtitle: '开通VIP会员，享受更多权益',
        button: '开通会员',
      };
    case 1:
      return { title: '至尊VIP', weight: 'heavy', subtitle: '尊贵的身份，享受更多权益', button: '会员中心' };
    case 2:
      return { title: '永久VIP', weight: 'bold', subtitle: null, button: '会员中心' };
    default:
      return { title: null, weight: 'bold', subtitle: null, button: '会员中心' };
  }
}

export interface Counter {
  value: string;
  label: string;
  kind: 2 | 3 | 6 | 7;
}

/** The four counters: "--" when logged out, "0" while the wallet has not come. */
export function counters(
  loggedIn: boolean,
  data: UserDataRecord | null,
  currencyName: string | undefined,
): Counter[] {
  const value = (n: number | undefined) => (loggedIn ? formatNumber(n) : NO_COUNT);
  return [
    { value: value(data?.contentsNum), label: '帖子', kind: 2 },
    { value: value(data?.commentsNum), label: '评论', kind: 3 },
    { value: value(data?.fanNum), label: '粉丝', kind: 6 },
    { value: value(data?.assets), label: currencyName ?? '', kind: 7 },
  ];
}

/** Where a tap goes: the log-in prompt without a token, else a route with its argument. */
export type Destination = { kind: 'login' } | { kind: 'push'; route: string; argument?: number };

const COUNTER_ROUTES: Record<Counter['kind'], Destination> = {
  2: { kind: 'push', route: '/sharePosts' },
  3: { kind: 'push', route: '/comment' },
  6: { kind: 'push', route: '/friend', argument: 1 },
  7: { kind: 'push', route: '/assets' },
};

export function counterTap(kind: Counter['kind'], token: string): Destination {
  return token === '' ? { kind: 'login' } : COUNTER_ROUTES[kind];
}

export interface GridButton {
  label: string;
  /** An icon-font glyph, or the toolkit's upload icon. */
  icon: number | 'upload';
  kind: number;
  route: string;
  color: string;
}

/** The grid's eleven buttons in order. */
export function gridButtons(currencyName: string | undefined | null): GridButton[] {
  return [
    { label: '我的收藏', icon: 0xe780, kind: 1, route: '/Mark', color: '#F2495C' },
    { label: '分享应用', icon: 0xe7bf, kind: 8, route: '/shareApp', color: '#3D8BFD' },
    {
      label: currencyName == null ? '' : `${currencyName}挖宝`,
      icon: 0xe845,
      kind: 9,
      route: '/MyHomePage',
      color: '#F59E0B',
    },
    { label: '应用更新', icon: 'upload', kind: 88, route: '/AppUpdate', color: '#10B981' },
    { label: '我的草稿', icon: 0xe7fe, kind: 5, route: '/draft', color: '#8B5CF6' },
    { label: '任务中心', icon: 0xe806, kind: 88, route: '/task', color: '#EF7D31' },
    { label: '我的头衔', icon: 0xe801, kind: 7, route: '/rank', color: '#E0A400' },
    { label: '我的付费', icon: 0xe7c2, kind: 8, route: '/Shoplist', color: '#06B6D4' },
    { label: '个人信息', icon: 0xe896, kind: 8, route: '/useredit', color: '#6366F1' },
    { label: '我的关注', icon: 0xe820, kind: 4, route: '/friend', color: '#EC4899' },
    { label: '主题颜色', icon: 0xe938, kind: 8, route: '/theme_switcher', color: '#14B8A6' },
  ];
}

export function gridTap(button: Pick<GridButton, 'kind' | 'route'>, token: string): Destination {
  if (token === '') return { kind: 'login' };
  if (button.kind === 1) return { kind: 'push', route: '/Mark', argument: 0 };
  if (button.kind === 4) return { kind: 'push', route: '/friend', argument: 0 };
  return { kind: 'push', route: button.route };
}

/** The buttons of grid page `page` (eight to a page). */
export function gridPage<T>(buttons: readonly T[], page: number): T[] {
  return buttons.slice(page * 8, page * 8 + 8);
}

export interface IndicatorBar {
  width: number;
  color: Color;
}

const INDICATOR_GREY = new Color(0xff9e9e9e).withOpacity(0.5);

/** The two indicator bars at pager offset `o` for page width `p`. */
export function indicatorBars(o: number, p: number, theme: Color): [IndicatorBar, IndicatorBar] {
  const t = p > 0 ? Math.min(1, Math.max(0, o / p)) : 0;
  return [
    { width: (p - o) / 50 + 6, color: Color.lerp(theme, INDICATOR_GREY, t) },
    { width: o / 50 + 6, color: Color.lerp(INDICATOR_GREY, theme, t) },
  ];
}

/** The time from `created` to `now` (unix seconds), in whole units rounded down. */
export function historyAge(created: number, now: number): string {
  const seconds = Math.max(0, now - created);
  if (seconds >= 86400) return `${Math.floor(seconds / 86400)}天前`;
  if (seconds >= 3600) return `${Math.floor(seconds / 3600)}小时前`;
  if (seconds < 60) return '刚刚';
  return `${Math.floor(seconds / 60)}分钟前`;
}

/** The first six entries of the history, newest first. */
export function historyRows(history: readonly HistoryRecord[] | null): HistoryRecord[] {
  return (history ?? []).slice(0, HISTORY_ROWS);
}

/** Where a history row leads. */
export type HistoryTarget =
  | { kind: 'push'; route: '/topic_detail' | '/appInfo'; argument: number }
  | { kind: 'user'; uid: number }
  | { kind: 'none' };

export function historyTarget(entry: Pick<HistoryRecord, 'type' | 'id'>): HistoryTarget {
  const id = typeof entry.id === 'number' ? entry.id : Number(entry.id);
  if (!Number.isSafeInteger(id)) return { kind: 'none' };
  if (entry.type === 'Posts') return { kind: 'push', route: '/topic_detail', argument: id };
  if (entry.type === 'App') return { kind: 'push', route: '/appInfo', argument: id };
  if (entry.type === 'Userinfo') return { kind: 'user', uid: id };
  return { kind: 'none' };
}

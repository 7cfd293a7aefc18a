// The app page's rules, apart from its views: header texts, the main button's label, the more menu's
// entries, the scroll and tab-fade values and the versions tab's rows.
import { formatNumber } from '../../components/formatNumber.ts';
import type { AppListing, AppRecord, PermissionFlags } from '../../util/Api/records.ts';

export const GONE_TEXT = '应用被删除啦~';
/** Past this header offset the app bar shows the app's icon and title. */
export const TITLE_OFFSET = 160;
export const DISCLAIMER =
  '该软件为用户上传，仅供学习用途，请在下载后24小时内删除，如造成您的利益受损，请联系我们删除。';
export const NO_RELEVANT_TEXT = '暂无相关应用';
export const REWARD_AMOUNTS: readonly number[] = [1, 5, 10, 20, 50, 100];

/** The score with one decimal; "0.0" when absent. */
export function ratingText(rating: number | null): string {
  return rating !== null && Number.isFinite(rating) ? rating.toFixed(1) : '0.0';
}

/** The size as sent; "0.0M" when absent. */
export function sizeText(size: string | null): string {
  return size ?? '0.0M';
}

/** The tip caption: 0 is "无人打赏"; an absent count compares unequal to 0 first, then counts as 0. */
export function rewardCaption(rewardAmount: number | null): string {
  return rewardAmount === 0 ? '无人打赏' : `${formatNumber(rewardAmount)}人打赏`;
}

/** The tipped total followed by the currency name (nothing while no configuration is known). */
export function rewardTotal(rewardCount: number, currencyName: string | null | undefined): string {
  return `${formatNumber(rewardCount)}${currencyName ?? ''}`;
}

/** What the installed-app lookup found of the listing's package. */
export interface InstalledInfo {
  appName: string;
  packageName: string;
  versionName: string;
  versionCode: number;
}

/** What a tap on the main button does. */
export type MainAction = 'open' | 'download' | 'install' | 'pause' | 'resume' | 'retry' | 'none';

export interface MainButton {
  label: string;
  action: MainAction;
  /** The pill shows the task's progress bar (running or paused) instead of its solid fill. */
  showsProgress: boolean;
}

/** This app's task as the main button reads it: its status (0..6) and percent. */
export interface TaskState {
  status: number;
  progress: number;
}

/**
 * The main button: "打开" once the same or a newer version is installed; else by the task's state,
 * and without a task "下载 " or, with an older version installed, "更新 ", followed by the size. A
 * waiting task reads "等待中" and a tap on it does nothing.
 */
export function mainButton(
  listing: Pick<AppListing, 'packagename' | 'versionCode' | 'size'>,
  installed: InstalledInfo | null,
  task: TaskState | null,
): MainButton {
  if (
    installed &&
    installed.packageName === listing.packagename &&
    installed.versionCode >= listing.versionCode
  )
    return { label: '打开', action: 'open', showsProgress: false };
  const fresh = `${installed ? '更新 ' : '下载 '}${sizeText(listing.size)}`;
  switch (task?.status) {
    case undefined:
      return { label: fresh, action: 'download', showsProgress: false };
    case 0:
      return { label: '未知', action: 'download', showsProgress: false };
    case 1:
      return { label: '等待中', action: 'none', showsProgress: false };
    case 2:
      return { label: `${task.progress}%`, action: 'pause', showsProgress: true };
    case 3:
      return { label: '安装', action: 'install', showsProgress: false };
    case 4:
      return { label: '重试', action: 'retry', showsProgress: false };
    case 5:
      return { label: '取消', action: 'retry', showsProgress: false };
    case 6:
      return { label: '继续', action: 'resume', showsProgress: true };
    default:
      return { label: fresh, action: 'download', showsProgress: false };
  }
}

/** The main button's label without a download task. */
export function mainButtonLabel(
  listing: Pick<AppListing, 'packagename' | 'versionCode' | 'size'>,
  installed: InstalledInfo | null,
): string {
  return mainButton(listing, installed, null).label;
}

/** The stored texts that stand for no log-in (a value some readers write as their default). */
export function isSignedOutText(value: string | null): boolean {
  return value === null || value === '' || value === '[]' || value === '{}';
}

/** The more menu's entries, in order, for a viewer (null: signed out) with `rights`. */
export function moreMenuEntries(
  listing: Pick<AppListing, 'authorId' | 'isMark' | 'istop' | 'isswiper'>,
  viewer: number | null,
  rights: Pick<PermissionFlags, 'editApp' | 'deleteApp'>,
): string[] {
  const signedIn = viewer !== null;
  const own = signedIn && viewer === listing.authorId;
  const entries: string[] = [];
  if (signedIn) entries.push(listing.isMark === 1 ? '取消收藏应用' : '收藏应用');
  if (signedIn && rights.editApp) {
    entries.push(listing.istop === 1 ? '取消推荐应用' : '推荐应用');
    entries.push(listing.isswiper === 1 ? '取消轮播应用' : '轮播应用');
  }
  entries.push('复制链接', '举报反馈');
  if (own || (signedIn && rights.editApp)) entries.push('编辑应用');
  if (own || (signedIn && rights.deleteApp)) entries.push('删除应用');
  return entries;
}

/** The flag a menu entry toggles, with its request value: "0" when it is set, else "1". */
export function toggledFlag(current: number): { next: 0 | 1; sent: '0' | '1' } {
  return current === 1 ? { next: 0, sent: '0' } : { next: 1, sent: '1' };
}

export interface TabFade {
  /** Opacity of the action bar; it is not drawn below 0.05. */
  barOpacity: number;
  /** Opacity and size factor of the write button. */
  buttonScale: number;
}

/**
 * The fade at tab position v (0 详情, 1 评论, 2 版本): the bar fades out and the write button grows
 * towards 评论; past 评论 both keep what they had.
 */
export function tabFade(v: number, previous: TabFade): TabFade {
  // at 评论 itself the fade is complete, even when the tabs jumped there without steps between
  if (v > 1) return previous;
  const barOpacity = Math.min(1, Math.max(0, 1 - v));
  return { barOpacity, buttonScale: 1 - barOpacity };
}

export const barDrawn = (fade: TabFade): boolean => fade.barOpacity >= 0.05;

/** The write button shows only around 评论. */
export const writeButtonDrawn = (v: number): boolean => v >= 0.5 && v <= 1.5;

/** The viewer opens at the first copy of a repeated address. */
export function previewIndex(images: readonly string[], tapped: number): number {
  const url = images[tapped];
  return url === undefined ? 0 : images.indexOf(url);
}

/** The versions tab's cards: the listings of the package but the one on show. */
export function relevantCards(listings: readonly AppRecord[], shown: number): AppRecord[] {
  return listings.filter((app) => app.aid !== shown);
}

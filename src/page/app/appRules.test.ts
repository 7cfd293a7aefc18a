/*
 * Checks the app page's pure rules, and the label helpers of the app list, against tables of
 * inputs and expected texts. Cases about a listing start from raw fields that pass through
 * readAppListing, so the reader's handling of absent values is tested together with the rule that
 * displays them. Apart from constant fixtures the cases share nothing and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { abiLabel, channelLabel, type Gene, geneLabel } from '../../components/Applist.tsx';
import { readApp, readAppListing, readPermissionFlags } from '../../util/Api/records.ts';
import {
  barDrawn,
  isSignedOutText,
  mainButton,
  mainButtonLabel,
  moreMenuEntries,
  previewIndex,
  ratingText,
  relevantCards,
  rewardCaption,
  rewardTotal,
  sizeText,
  type TabFade,
  tabFade,
  toggledFlag,
  writeButtonDrawn,
} from './appRules.ts';

/**
 * Reads a raw record as the app does; aid 7 is filled in because a record without an aid reads as
 * null. The throw narrows the type and makes a broken fixture fail here instead of in a later
 * assertion.
 */
const listing = (fields: Record<string, unknown>) => {
  const read = readAppListing({ aid: 7, ...fields });
  if (!read) throw new Error('unreadable');
  return read;
};

describe('listing values', () => {
  it.each([
    [{ channel: 0 }, '官方版'],
    [{ channel: 3 }, '汉化版'],
    [{ channel: 7 }, '未知'],
    [{}, '未知'],
  ])('channel of %j reads %s', (fields, label) => {
    expect(channelLabel(listing(fields).channel)).toBe(label);
  });

  // A gene that is 0 or absent has no label, while a number outside its table reads 未知. Each gene
  // has its own range: 4 is known for ispay, yet 5 is unknown for advertisement.
  it.each<[Gene, unknown, string | null]>([
    ['ispay', 0, null],
    ['ispay', undefined, null],
    ['ispay', 9, '未知'],
    ['advertisement', 5, '未知'],
    ['advertisement', 1, '无广告'],
    ['ispay', 4, '道具付费'],
    ['operate', 3, '开源应用'],
    ['isflash', 2, 'Material Design'],
  ])('gene %s %j gives %j', (gene, value, label) => {
    expect(geneLabel(gene, listing({ [gene]: value })[gene])).toBe(label);
  });

  // The pair 0/0 gives no label, but an absent or out-of-range flag gives 未知, so absence must not
  // be read as 0.
  it.each([
    [0, 0, null],
    [1, 1, '全兼容'],
    [1, 0, '32位'],
    [0, 1, '64位'],
    [undefined, 0, '未知'],
    [2, 0, '未知'],
  ])('ABI %j/%j gives %j', (supports32Bit, supports64Bit, label) => {
    const app = listing({ supports32Bit, supports64Bit });
    expect(abiLabel(app.supports32Bit, app.supports64Bit)).toBe(label);
  });

  // The reader has to keep an absent rewardAmount apart from 0; defaulting it to 0 would turn the
  // second caption into 无人打赏.
  it.each([
    [{ rewardAmount: 0 }, '无人打赏'],
    [{}, '0人打赏'],
    [{ rewardAmount: 1234 }, '1.2k人打赏'],
  ])('tip caption of %j is %s', (fields, caption) => {
    expect(rewardCaption(listing(fields).rewardAmount)).toBe(caption);
  });

  it('reads absent rating, size and category as their fallbacks', () => {
    const bare = listing({});
    expect([ratingText(bare.rating), sizeText(bare.size), bare.category]).toEqual(['0.0', '0.0M', null]);
    // The rating arrives as text and must become a number before ratingText formats it; 4.25 lies
    // exactly between two tenths and toFixed(1) takes the upper one, 4.3.
    const full = listing({ rating: '4.25', size: '12.3M', category: { name: '工具' } });
    expect([ratingText(full.rating), sizeText(full.size), full.category?.name]).toEqual([
      '4.3',
      '12.3M',
      '工具',
    ]);
  });

  it('shows the tipped total with the currency name, bare before the configuration', () => {
    expect(rewardTotal(12000, '金币')).toBe('1.2w金币');
    expect(rewardTotal(5, undefined)).toBe('5');
  });

  it('refuses a listing without an aid', () => {
    expect(readAppListing({ title: 'x' })).toBeNull();
  });
});

describe('mainButtonLabel', () => {
  const app = listing({ packagename: 'com.a', versionCode: 10, size: '12.3M' });
  const installed = (versionCode: number, packageName = 'com.a') => ({
    appName: 'A',
    packageName,
    versionName: '1',
    versionCode,
  });
  // The package name must match before versions count: com.b at 99 does not open com.a at 10. It
  // still reads 更新, because that word depends only on installed info being present.
  it.each([
    ['not installed', null, '下载 12.3M'],
    ['same version', installed(10), '打开'],
    ['newer version', installed(11), '打开'],
    ['older version', installed(9), '更新 12.3M'],
    ['another package', installed(99, 'com.b'), '更新 12.3M'],
  ])('%s: %s', (_, info, label) => {
    expect(mainButtonLabel(app, info)).toBe(label);
  });

  it('shows 0.0M for a listing without size', () => {
    expect(mainButtonLabel(listing({}), null)).toBe('下载 0.0M');
  });
});

describe('mainButton by task status and installed version', () => {
  const app = listing({ packagename: 'com.a', versionCode: 10, size: '12.3M' });
  const installed = (versionCode: number) => ({
    appName: 'A',
    packageName: 'com.a',
    versionName: '1',
    versionCode,
  });
  // The listing is at versionCode 10, so 9 and 10 sit on either side of the >= test that decides
  // between the task's state and 打开.
  const INSTALLS = { none: null, older: installed(9), equal: installed(10) } as const;
  // status (none: no task) → [label without the app, label with an older one, action, progress bar]
  const ROWS: [number | null, string, string, string, boolean][] = [
    [null, '下载 12.3M', '更新 12.3M', 'download', false],
    [0, '未知', '未知', 'download', false],
    [1, '等待中', '等待中', 'none', false],
    [2, '42%', '42%', 'pause', true],
    [3, '安装', '安装', 'install', false],
    [4, '重试', '重试', 'retry', false],
    [5, '取消', '取消', 'retry', false],
    [6, '继续', '继续', 'resume', true],
  ];
  // Each status runs against three installs. Without a task the older install changes the label
  // from 下载 to 更新; with a status from 0 to 6 the label ignores it. Progress 42 is passed with each
  // status, but only status 2 prints it.
  it.each(ROWS)('status %s', (status, fresh, update, action, bar) => {
    // A null status becomes no task at all, so task?.status is undefined and the switch takes its
    // first case.
    const task = status === null ? null : { status, progress: 42 };
    expect(mainButton(app, INSTALLS.none, task)).toEqual({ label: fresh, action, showsProgress: bar });
    expect(mainButton(app, INSTALLS.older, task)).toEqual({ label: update, action, showsProgress: bar });
    // the same version installed opens it, whatever the task
    expect(mainButton(app, INSTALLS.equal, task)).toEqual({
      label: '打开',
      action: 'open',
      showsProgress: false,
    });
  });
});

describe('moreMenuEntries', () => {
  const none = readPermissionFlags(null);
  const rights = (granted: Record<string, number>) => readPermissionFlags(granted);
  const app = listing({ authorId: 5, isMark: 0, istop: 0, isswiper: 0 });
  // The listing's authorId is 5, so viewer 5 is the publisher and 9 is not. Publishing grants
  // editing and deleting but not the two promotion entries, which need editApp; editApp in turn
  // does not grant deleting. A null viewer gets neither, even with rights held.
  it.each([
    ['signed out', null, none, ['复制链接', '举报反馈']],
    ['signed in', 9, none, ['收藏应用', '复制链接', '举报反馈']],
    ['the publisher', 5, none, ['收藏应用', '复制链接', '举报反馈', '编辑应用', '删除应用']],
    ['deleteApp only', 9, rights({ deleteApp: 1 }), ['收藏应用', '复制链接', '举报反馈', '删除应用']],
    [
      'editApp',
      9,
      rights({ editApp: 1 }),
      ['收藏应用', '推荐应用', '轮播应用', '复制链接', '举报反馈', '编辑应用'],
    ],
    ['signed out with rights held', null, rights({ editApp: 1, deleteApp: 1 }), ['复制链接', '举报反馈']],
  ])('%s', (_, viewer, granted, entries) => {
    expect(moreMenuEntries(app, viewer, granted)).toEqual(entries);
  });

  it('names the opposite action of a set flag', () => {
    const set = listing({ authorId: 5, isMark: 1, istop: 1, isswiper: 1 });
    // The three toggles come first in the menu, so the slice isolates them; viewer 9 is not the
    // author and sees the last two through editApp alone.
    expect(moreMenuEntries(set, 9, rights({ editApp: 1 })).slice(0, 3)).toEqual([
      '取消收藏应用',
      '取消推荐应用',
      '取消轮播应用',
    ]);
    expect(toggledFlag(1)).toEqual({ next: 0, sent: '0' });
    expect(toggledFlag(0)).toEqual({ next: 1, sent: '1' });
  });

  // The texts '[]' and '{}' are non-empty strings, so a plain truthiness test would take them for
  // a log-in.
  it.each([
    ['', true],
    ['[]', true],
    ['{}', true],
    [null, true],
    ['abc.def', false],
  ])('stored %j is signed out: %s', (value, out) => {
    expect(isSignedOutText(value)).toBe(out);
  });
});

describe('tab fade', () => {
  const start: TabFade = { barOpacity: 1, buttonScale: 0 };
  it('fades the bar out towards 评论 and keeps it from there on', () => {
    const half = tabFade(0.5, start);
    expect(half).toEqual({ barOpacity: 0.5, buttonScale: 0.5 });
    // At 0.97 the opacity is about 0.03, under the 0.05 limit for drawing; at 0.9 it is about 0.1
    // and the bar is still drawn.
    const near = tabFade(0.97, half);
    expect(barDrawn(near)).toBe(false);
    // Identity is checked, not equality: past 1 the previous fade object itself comes back.
    expect(tabFade(1.6, near)).toBe(near);
    expect(barDrawn(tabFade(0.9, start))).toBe(true);
  });

  // Position 1 must still be computed. If it kept the previous fade as later positions do, a
  // direct jump would leave the button at scale 0.
  it('shows the write button whole after a jump straight onto 评论 (no steps between)', () => {
    expect(tabFade(1, start)).toEqual({ barOpacity: 0, buttonScale: 1 });
  });

  // Both ends of the range count as drawn, 0.5 and 1.5; the neighbours 0.49 and 1.51 guard the
  // edges.
  it.each([
    [0, false],
    [0.49, false],
    [0.5, true],
    [1, true],
    [1.5, true],
    [1.51, false],
    [2, false],
  ])('write button at %s drawn: %s', (v, drawn) => {
    expect(writeButtonDrawn(v)).toBe(drawn);
  });
});

describe('details and versions', () => {
  // Tapping index 2 finds 'a', whose first copy is at 0. An index outside the list, as with the
  // empty one, falls back to 0.
  it.each([
    [['a', 'b', 'a'], 2, 0],
    [['a', 'b', 'a'], 1, 1],
    [[], 3, 0],
  ])('%j tapped at %s opens at %s', (images, tapped, index) => {
    expect(previewIndex(images, tapped)).toBe(index);
  });

  it('hides the listing on show among its versions', () => {
    // readApp can return null, so the filter narrows the rows to readable records before they
    // reach relevantCards.
    const rows = [1, 7, 3].map((aid) => readApp({ aid })).filter((a) => a !== null);
    expect(relevantCards(rows, 7).map((a) => a.aid)).toEqual([1, 3]);
    expect(relevantCards(rows.slice(1, 2), 7)).toEqual([]);
  });
});

/*
 * Checks the update page's pure rules with small hand-made values: which entries count as updates,
 * the package text, the title and the task a row follows. No page is rendered and no server is
 * faked.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTask, DownloadTaskStatus } from '#/platform/downloader.ts';
import type { UpdateEntry } from '#/util/Api/records.ts';
import { packagesText, rowTask, updateRows, updateTitle } from './appUpdateRules.ts';

/**
 * updateRows reads just the package name and the version, so the other fields are filler, apart
 * from the aid the tests tell entries by.
 */
const entry = (aid: number, packagename: string, versionCode: number): UpdateEntry => ({
  aid,
  title: packagename,
  icon: '',
  packagename,
  versionCode,
  size: null,
});
const installed = (packageName: string, versionCode: number) => ({ packageName, versionCode });

describe('updates', () => {
  // The last column holds the aids expected to remain; the comparison is strict, so equal versions
  // drop out.
  it.each([
    ['5 vs 6 is listed', [installed('a', 5)], [entry(1, 'a', 6)], [1]],
    ['6 vs 6 is not', [installed('a', 6)], [entry(1, 'a', 6)], []],
    ['a newer one installed is not', [installed('a', 7)], [entry(1, 'a', 6)], []],
    ['an uninstalled package is dropped', [installed('a', 5)], [entry(1, 'a', 6), entry(2, 'b', 9)], [1]],
    ['none installed', [], [entry(1, 'a', 6)], []],
  ])('%s', (_what, apps, entries, aids) => {
    expect(updateRows(entries, apps).map((e) => e.aid)).toEqual(aids);
  });

  it.each([
    [[installed('a', 1), installed('b', 2)], 'a,b,'],
    [[], ''],
  ])('packages of %j: %j', (apps, text) => {
    expect(packagesText(apps)).toBe(text);
  });

  it('the title counts the rows once they are known', () => {
    expect(updateTitle(null)).toBe('应用更新');
    // An empty list is known and counts as 0; null alone leaves the count out.
    expect(updateTitle([])).toBe('应用更新(0)');
    expect(updateTitle([1])).toBe('应用更新(1)');
  });

  it("a row follows the newest task of its app by app id, not another app's", () => {
    // The tasks share one url, so matching by address would give a row another app's task.
    const task = (taskId: string, appId: string) =>
      new DownloadTask({
        appId,
        icon: '',
        name: '',
        packageName: '',
        taskId,
        status: DownloadTaskStatus.running,
        progress: 0,
        url: 'same',
        filename: null,
        savedDir: '',
        timeCreated: 0,
        allowCellular: true,
      });
    const tasks = [task('t1', '1'), task('t2', '2'), task('t3', '1')];
    // t1 and t3 both belong to app 1 and have the same timeCreated, so the later place in the list
    // decides.
    expect(rowTask({ aid: 1 }, tasks)?.taskId).toBe('t3');
    expect(rowTask({ aid: 3 }, tasks)).toBeNull();
  });
});

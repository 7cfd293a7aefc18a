/*
 * Table tests for the pure download rules, which need no mocks: inputs go in and the returned
 * value is compared. They pin down how titles become file names, which addresses may receive the
 * access value, what each status shows and does, how reloaded rows are merged, and when a
 * downloaded package passes.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTask, DownloadTaskStatus } from '#/platform/downloader.ts';
import {
  carriesAccessValue,
  downloadDirectory,
  listAction,
  listLabel,
  mergeTasks,
  packageChecks,
  packageFileName,
  packageHosts,
} from './downloadRules.ts';

/**
 * Two calls without overrides give equal but distinct objects, which the merge test on object
 * identity depends on.
 */
const task = (over: Partial<ConstructorParameters<typeof DownloadTask>[0]> = {}) =>
  new DownloadTask({
    appId: '12',
    icon: '',
    name: 'T',
    packageName: 'com.t',
    taskId: 'a',
    status: DownloadTaskStatus.running,
    progress: 10,
    url: 'http://x/a.apk',
    filename: 'T(12).apk',
    savedDir: '/d',
    timeCreated: 1,
    allowCellular: true,
    ...over,
  });

describe('file names', () => {
  // Separators and reserved characters become "_" one by one, then each run of dots becomes a
  // single "_". So 'a/../b' turns into 'a_.._b' and then 'a___b'. A single leading dot is replaced
  // in a later step, as in '_hidden'.
  it.each([
    ['T', 12, 'T(12).apk'],
    ['a/../b', 12, 'a___b(12).apk'],
    ['..', 3, '_(3).apk'],
    ['.hidden', 3, '_hidden(3).apk'],
    ['C:\\x*?"<>|\u0001', 5, 'C__x_______(5).apk'],
    ['下载 样例', 95001, '下载 样例(95001).apk'],
  ])('%j, %i → %j', (title, aid, name) => {
    expect(packageFileName(title, aid)).toBe(name);
  });

  it.each(['a/../b', '../../etc/passwd', '..\\..\\x', '/abs'])(
    '%j stays one name inside the folder',
    (title) => {
      const name = packageFileName(title, 1);
      expect(name).not.toMatch(/[/\\]/);
      expect(name).not.toContain('..');
    },
  );

  it('the folder is the shared downloads folder with the app name', () => {
    expect(downloadDirectory('Cavorell')).toBe('/storage/emulated/0/Download/Cavorell');
    // '../x' first becomes '.._x', then '__x', so the app name cannot lead out of the root.
    expect(downloadDirectory('../x')).toBe('/storage/emulated/0/Download/__x');
  });
});

describe('the access value', () => {
  const api = 'http://127.0.0.1:8787/';
  // Whole origins are compared, so a different port fails, and so does a host that merely begins
  // with a configured one. An address that is not http or https has no origin here and is refused
  // at once.
  it.each([
    ['the API origin', 'http://127.0.0.1:8787/r2/a.apk', [], true],
    ['another port', 'http://127.0.0.1:9999/r2/a.apk', [], false],
    ['another host', 'https://cdn.example.com/a.apk', [], false],
    ['a configured package host', 'https://cdn.example.com/a.apk', ['https://cdn.example.com'], true],
    ['a look-alike host', 'https://cdn.example.com.evil.test/a.apk', ['https://cdn.example.com'], false],
    ['no web address', 'javascript:alert(1)', [], false],
  ])('%s: %j → %s', (_what, url, hosts, sent) => {
    expect(carriesAccessValue(url, api, hosts)).toBe(sent);
  });

  it('reads the hosts setting as origins', () => {
    // Entries are trimmed, and those that do not parse as web addresses, like 'nope', are dropped.
    // A path is kept in the entry; carriesAccessValue reduces it to the origin when comparing.
    expect(packageHosts(' https://a.test , nope,https://b.test/x ')).toEqual([
      'https://a.test',
      'https://b.test/x',
    ]);
    expect(packageHosts(undefined)).toEqual([]);
  });
});

describe('list labels and actions', () => {
  // Columns: the status number, the label, the tap action. Progress is 42 for every row, but only
  // status 2 puts it in the label.
  it.each([
    [0, { kind: 'start' }, 'none'],
    [1, { kind: 'text', text: 'Pending', tone: 'pending' }, 'none'],
    [2, { kind: 'text', text: '42%', tone: 'plain' }, 'pause'],
    [3, { kind: 'text', text: '安装', tone: 'plain' }, 'install'],
    [4, { kind: 'text', text: '重试', tone: 'plain' }, 'retry'],
    [5, { kind: 'text', text: '取消', tone: 'canceled' }, 'delete'],
    [6, { kind: 'text', text: '继续', tone: 'plain' }, 'resume'],
  ])('status %i', (n, label, action) => {
    const status = DownloadTaskStatus.fromInt(n);
    expect(listLabel({ status, progress: 42 })).toEqual(label);
    expect(listAction(status)).toBe(action);
  });
});

describe('rows after a reload', () => {
  it('follow the fresh load by task id, never by URL', () => {
    // All these tasks share one URL. Task 'a' is missing from the fresh load and drops out, 'b'
    // takes the new progress, and 'c' is added in the fresh order.
    const held = [task({ taskId: 'a' }), task({ taskId: 'b', appId: '13' })];
    const fresh = [task({ taskId: 'b', appId: '13', progress: 50 }), task({ taskId: 'c', progress: 0 })];
    const rows = mergeTasks(held, fresh);
    expect(rows.map((t) => [t.taskId, t.progress])).toEqual([
      ['b', 50],
      ['c', 0],
    ]);
  });
  it('keep an unchanged task as the same object', () => {
    const held = [task()];
    // toBe checks identity: an equal fresh task is discarded in favour of the held object.
    expect(mergeTasks(held, [task()])[0]).toBe(held[0]);
  });
});

describe('the package check', () => {
  // The file's facts are fixed at 'abc' and 'com.t'. 'ABC' passes because digests are compared
  // without regard to case; an absent listing digest refuses the file outright.
  it.each([
    ['equal', 'ABC', 'com.t', true],
    ['other digest', 'abd', 'com.t', false],
    ['other package', 'abc', 'com.u', false],
    ['no digest to compare', '', 'com.t', false],
  ])('%s', (_what, md5, packageName, passes) => {
    expect(packageChecks({ md5: 'abc', packageName: 'com.t' }, md5, packageName)).toBe(passes);
  });
});

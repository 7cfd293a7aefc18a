/*
 * Exercises the client half of the downloader without a real service: reading statuses and task
 * rows, the calls made by PlithDownloader, and the path of progress reports through a named port.
 * Channel calls end in a fake that records method and argument, then answers through a function a
 * case can swap before calling. Port cases run over a memory registry and a manager reset
 * beforehand. Channel and registry are module-wide settings, so the undo functions must run after
 * each case or the fakes would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundIsolateManager, progressMessageOf } from './BackgroundIsolateManager.ts';
import { DOWNLOADER_PORT, functionOf, handleOf, sendProgress, sendProgressLogged } from './callbacks.ts';
import { setDownloaderChannel } from './channels.ts';
import { PlatformException } from './exceptions.ts';
import { DownloadTask, DownloadTaskStatus } from './models.ts';
import { PlithDownloader, resetDownloaderLogForTests } from './PlithDownloader.ts';
import { MemoryPortRegistry, setPortRegistry } from './ports.ts';

/**
 * Gives a row in the service's snake_case form. An override of `undefined` keeps the key but
 * blanks its value, which `fromRow` treats like a missing key.
 */
const row = (over: Record<string, unknown> = {}) => ({
  app_id: '12',
  icon: '/tmp/icon',
  name: 'T',
  package_name: 'com.t',
  task_id: 'a1',
  status: 2,
  progress: 40,
  url: 'http://x/r2/abc.apk',
  file_name: 'T(12).apk',
  saved_dir: '/storage/emulated/0/Download/Cavorell',
  time_created: 1700000000000,
  allow_cellular: false,
  ...over,
});

describe('DownloadTaskStatus.fromInt', () => {
  // The list of names is indexed by the wire integer, so its order is part of the check: 2 must
  // print as `DownloadTaskStatus.running`.
  it.each([0, 1, 2, 3, 4, 5, 6])('%i is a member with its text form', (n) => {
    const status = DownloadTaskStatus.fromInt(n);
    expect(status.value).toBe(n);
    expect(String(status)).toBe(
      `DownloadTaskStatus.${['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'][n]}`,
    );
  });
  // 7 and -1 have no entry in the values list, and 2.5 is refused by the integer test before any
  // lookup. All three end in the same RangeError text.
  it.each([7, -1, 2.5])('%s is an argument error', (n) => {
    expect(() => DownloadTaskStatus.fromInt(n)).toThrow(RangeError);
    expect(() => DownloadTaskStatus.fromInt(n)).toThrow(`Invalid value: ${n}`);
  });
});

describe('DownloadTask', () => {
  // Equality compares statuses by identity, so this also relies on `fromInt` handing out the same
  // object for both rows.
  it('two loads of the same row are equal with one hash; a progress change breaks both', () => {
    const a = DownloadTask.fromRow(row());
    const b = DownloadTask.fromRow(row());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The hashes are sure to differ here: the change of 1 is multiplied by 31 eight times on its
    // way through the later fields, and an odd factor cannot turn it into 0 in 32 bits.
    b.progress = 41;
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  // Each override alters one field, so a comparison left out of `equals` shows up under its own
  // name. The blanked file name becomes null and must differ from a text.
  it.each([
    ['task id', { task_id: 'a2' }],
    ['status', { status: 6 }],
    ['file name', { file_name: undefined }],
    ['cellular', { allow_cellular: true }],
    ['package', { package_name: 'com.u' }],
  ])('a different %s is unequal', (_what, over) => {
    expect(DownloadTask.fromRow(row()).equals(DownloadTask.fromRow(row(over)))).toBe(false);
  });

  it('prints its exact text form; an absent file name is "null", no cellular key reads true', () => {
    expect(String(DownloadTask.fromRow(row()))).toBe(
      'DownloadTask(appId: 12, taskId: a1, status: DownloadTaskStatus.running, progress: 40, ' +
        'url: http://x/r2/abc.apk, filename: T(12).apk, savedDir: /storage/emulated/0/Download/Cavorell, ' +
        'timeCreated: 1700000000000, allowCellular: false, icon: /tmp/icon, name: T, packageName: com.t)',
    );
    const bare = DownloadTask.fromRow(row({ file_name: undefined, allow_cellular: undefined }));
    expect(bare.filename).toBeNull();
    expect(bare.allowCellular).toBe(true);
    expect(String(bare)).toContain('filename: null,');
  });
});

describe('PlithDownloader', () => {
  let calls: [string, unknown][];
  let answer: (method: string, argument: unknown) => unknown;
  let undo: () => void;
  beforeEach(() => {
    calls = [];
    // A null answer is the default; cases that need a result or a failure assign their own before
    // the call.
    answer = () => null;
    // The fake is async, so an `answer` that throws becomes a rejected promise, the form in which
    // a failed channel call arrives.
    undo = setDownloaderChannel({
      invokeMethod: async (method, argument) => {
        // Recorded before answering, so that calls which go on to fail can still be inspected.
        calls.push([method, argument]);
        return answer(method, argument);
      },
    });
  });
  afterEach(() => {
    undo();
    resetDownloaderLogForTests();
    vi.restoreAllMocks();
  });

  it('initialize sends the dispatcher handle and never rejects, even when the service fails', async () => {
    answer = () => {
      throw new PlatformException('x', 'down');
    };
    await expect(PlithDownloader.initialize()).resolves.toBeUndefined();
    expect(calls[0]![0]).toBe('initialize');
    // The argument is a plain list of three numbers. The handle must lead back to a function
    // through `functionOf`, while the two flags travel as 1 and 0 rather than booleans.
    const [handle, debug, ignoreSsl] = calls[0]![1] as number[];
    expect(typeof functionOf(handle!)).toBe('function');
    expect([debug, ignoreSsl]).toEqual([1, 0]);
  });

  it('enqueue sends the fourteen keys in order and answers the id; a refusal or no id answers none', async () => {
    answer = () => 'n1';
    const request = {
      appId: '12',
      url: 'http://x/a.apk',
      savedDir: '/d',
      fileName: 'T(12).apk',
      headers: { auth: 'v' },
      name: 'T',
      icon: '/i',
      packageName: 'com.t',
    };
    expect(await PlithDownloader.enqueue(request)).toBe('n1');
    // `Object.keys` returns text keys in insertion order, so this fixes the order of the keys as
    // well as their names.
    expect(Object.keys(calls[0]![1] as object)).toEqual([
      'appId',
      'url',
      'saved_dir',
      'file_name',
      'headers',
      'show_notification',
      'open_file_from_notification',
      'requires_storage_not_low',
      'save_in_public_storage',
      'timeout',
      'allow_cellular',
      'name',
      'icon',
      'packageName',
    ]);
    // Headers cross the channel as JSON text, the form in which the service stores them and parses
    // them before its request.
    expect((calls[0]![1] as Record<string, unknown>).headers).toBe('{"auth":"v"}');
    answer = () => null;
    expect(await PlithDownloader.enqueue(request)).toBeNull();
    answer = () => {
      throw new PlatformException('e', 'refused');
    };
    expect(await PlithDownloader.enqueue(request)).toBeNull();
  });

  it('loadTasks reads rows in order; no answer, a platform error or a status outside 0..6 is no list', async () => {
    answer = () => [row(), row({ task_id: 'a2', status: 3 })];
    expect((await PlithDownloader.loadTasks())?.map((t) => t.taskId)).toEqual(['a1', 'a2']);
    // The spy sits on `console.debug`, where the message of the RangeError is expected to be
    // logged.
    const warn = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Three ways to get no list: a null answer, a row whose status makes `fromRow` throw, and a
    // rejected call. One bad row spoils the whole list.
    for (const next of [
      () => null,
      () => [row({ status: 7 })],
      () => Promise.reject(new PlatformException('e', 'x')),
    ]) {
      answer = next;
      expect(await PlithDownloader.loadTasks()).toBeNull();
    }
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Invalid value: 7'));
  });

  it('the task dump prints no headers', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    answer = () => [{ ...row(), headers: '{"auth":"secret_value"}' }];
    await PlithDownloader.loadTasks();
    const printed = debug.mock.calls.map((c) => c.join(' ')).join('\n');
    // Finding the task id first proves that the dump was printed; otherwise the missing header
    // value would prove nothing.
    expect(printed).toContain('a1');
    expect(printed).not.toContain('secret_value');
  });

  it('resume and retry answer the new id or none; pause, cancel and remove swallow platform errors', async () => {
    answer = (method) => (method === 'resume' ? 'n2' : null);
    expect(await PlithDownloader.resume('a1')).toBe('n2');
    // The caller gave just the id; the storage flag and the timeout are filled in by the client.
    expect(calls.at(-1)).toEqual([
      'resume',
      { task_id: 'a1', requires_storage_not_low: true, timeout: 15000 },
    ]);
    expect(await PlithDownloader.retry('a1')).toBeNull();
    answer = () => {
      throw new PlatformException('e', 'gone');
    };
    await expect(PlithDownloader.pause('a1')).resolves.toBeUndefined();
    await expect(PlithDownloader.cancel('a1')).resolves.toBeUndefined();
    await expect(PlithDownloader.remove('a1', true)).resolves.toBeUndefined();
    expect(calls.at(-1)).toEqual(['remove', { task_id: 'a1', should_delete_content: true }]);
    expect(await PlithDownloader.resume('a1')).toBeNull();
  });

  it('a callback without a handle is a programming error', () => {
    expect(() => handleOf(() => {})).toThrow();
    // A handle must lead back to the very same function, not merely an equivalent one.
    expect(functionOf(handleOf(sendProgressLogged))).toBe(sendProgressLogged);
  });
});

describe('BackgroundIsolateManager', () => {
  let registry: MemoryPortRegistry;
  let undo: () => void;
  beforeEach(() => {
    BackgroundIsolateManager.resetForTests();
    registry = new MemoryPortRegistry();
    undo = setPortRegistry(registry);
  });
  afterEach(() => undo());

  it('a second bind changes nothing; reports reach every listener in order', async () => {
    const manager = BackgroundIsolateManager.instance;
    await manager.bindBackgroundIsolate();
    // The name is already claimed by the first bind, and the registry would answer null to a
    // second claim, yet the manager must still count as bound.
    await manager.bindBackgroundIsolate();
    expect(manager.isBound).toBe(true);
    const seen: unknown[] = [];
    const other: unknown[] = [];
    manager.listen((m) => seen.push(m));
    const sub = manager.listen((m) => other.push(m));
    sendProgress('a1', 2, 10);
    // Looking up a port is asynchronous, so the report lands after `sendProgress` has returned and
    // has to be waited for.
    await vi.waitFor(() => expect(seen).toEqual([['a1', 2, 10]]));
    sub.cancel();
    sendProgress('a1', 2, 11);
    // Waiting for the remaining listener shows that the second report was delivered, which gives
    // meaning to the cancelled listener still holding one entry.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(other).toEqual([['a1', 2, 10]]);
  });

  it('a taken name stays unbound, and a later bind succeeds once it is free', async () => {
    // The case claims the name itself, so the manager's own claim gets null until the name is
    // removed below.
    await registry.register(DOWNLOADER_PORT);
    const manager = BackgroundIsolateManager.instance;
    await manager.bindBackgroundIsolate();
    expect(manager.isBound).toBe(false);
    registry.remove(DOWNLOADER_PORT);
    await manager.bindBackgroundIsolate();
    expect(manager.isBound).toBe(true);
  });

  it('a report while nobody holds the port is dropped', async () => {
    await expect(registry.lookup(DOWNLOADER_PORT)).resolves.toBeNull();
    expect(() => sendProgress('a1', 2, 1)).not.toThrow();
  });
});

describe('progressMessageOf', () => {
  // Each entry pairs a message with its reading. A status outside 0..6, a status given as text, a
  // missing progress and a message that is no list all read as null.
  it.each([
    [
      ['a', 2, 5],
      ['a', 2, 5],
    ],
    [['a', 7, 5], null],
    [['a', -1, 5], null],
    [['a', '2', 5], null],
    [['a', 2], null],
    ['a', null],
  ])('%j → %j', (message, read) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(progressMessageOf(message)).toEqual(read);
  });
});

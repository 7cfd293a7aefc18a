/*
 * Tests the error logger from opening its file to sharing it, over an in-place file store and a
 * faked clock. Entries are masked, buffered as text and written as separately encoded base64
 * chunks, so the tests compare the raw file as well as the decoded text. Before each test the
 * files are cleared and a logger is opened at a fixed time with its header flushed; tests about
 * opening clear the files again and build their own. The share functions are mocks whose arguments
 * show which form of the log was chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as files from '../platform/files.ts';
import { shareFile, shareText } from '../platform/share.ts';
import { clearFiles } from '../platform/testFiles.ts';
import { textToBase64 } from './base64.ts';
import { decodeLog, ErrorLogger, maskTokens } from './ErrorLogger.ts';

// These fixed values reappear in HEADER as "android 14" and "0.1.0(7)".
vi.mock('../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '7' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));
vi.mock('../platform/share.ts', () => ({
  shareText: vi.fn(async () => {}),
  shareFile: vi.fn(async () => {}),
}));

const NOW = '2024-03-05 07:08:09';
/**
 * Must match the logger's header to the character, because several tests compare the whole file
 * with it.
 */
const HEADER = `===== 应用错误日志 =====\n启动时间: ${NOW}\n设备系统: android 14\n应用版本: 0.1.0(7)\n${'='.repeat(28)}\n\n`;
const DASHES = '-'.repeat(29);
/**
 * Builds the expected text of one entry at NOW. The stack part is left out only for undefined;
 * entries of other times are made by replacing NOW in the result.
 */
const entry = (message: string, stack?: string) =>
  `[${NOW}] ERROR: ${message}\n${stack === undefined ? '' : `STACK TRACE:\n${stack}\n`}${DASHES}\n\n`;

let logger: ErrorLogger;

/** A logger opened at NOW with its header already on disk. */
async function openLogger(): Promise<ErrorLogger> {
  // The same moment as NOW: months count from 0, so 2 is March, and the local-time constructor
  // keeps the result independent of the time zone.
  vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
  const fresh = new ErrorLogger();
  await fresh.init();
  // `init` may finish before the header is composed, so the header is awaited on its own and then
  // flushed; otherwise it could turn up in the middle of a test's raw comparison.
  await fresh._header;
  await fresh._flushLogs();
  return fresh;
}

/**
 * The file as stored, still encoded; `getLogContent` gives the decoded text.
 */
const raw = () => files.readText('documents', logger._logFile!);

/**
 * The file is removed first because `appendText` would add to the old content.
 */
async function setRaw(text: string): Promise<void> {
  await files.remove('documents', logger._logFile!);
  await files.appendText('documents', logger._logFile!, text);
}

beforeEach(async () => {
  // Only Date is faked, so `vi.waitFor` and other real timers keep working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.mocked(shareText).mockClear();
  vi.mocked(shareFile).mockClear();
  await clearFiles();
  logger = await openLogger();
});

afterEach(async () => {
  // Empties the buffer while the faked clock and the silenced console are still in place.
  await logger._flushLogs();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the log', () => {
  it('one file per start under logs, named by the start time, holding the header', async () => {
    await clearFiles();
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58));
    const fresh = new ErrorLogger();
    // Overlapping calls have to share one opening.
    await Promise.all([fresh.init(), fresh.init()]);
    await fresh._header;
    expect(fresh._logFile).toBe('logs/error_log_20241231_235958.dat');
    expect((await files.list('documents', 'logs')).map((f) => f.name)).toEqual([
      'error_log_20241231_235958.dat',
    ]);
    await fresh.logError('x', 'y');
    // Both calls fall in the same second and would use the same file name, so the file list alone
    // could not reveal a double opening; the exact content shows a single header.
    expect(await fresh.getLogContent()).toBe(
      HEADER.replace(NOW, '2024-12-31 23:59:58') + entry('x', 'y').replace(NOW, '2024-12-31 23:59:58'),
    );
  });

  it('keeps the 30 newest log files by modification time; other files are left alone', async () => {
    await clearFiles();
    await files.mkdirp('documents', 'logs');
    // names run opposite to age, so a sort by name would pick the wrong ones
    for (let i = 0; i < 35; i++) {
      // Each file is written at its own second, which sets its age: i = 0 is the oldest and is
      // called 099, i = 34 the newest and is called 065.
      vi.setSystemTime(new Date(2023, 0, 1, 0, 0, i));
      const ext = i % 2 === 0 ? 'dat' : 'txt';
      await files.appendText('documents', `logs/error_log_${String(99 - i).padStart(3, '0')}.${ext}`, 'QQ==');
    }
    // Older than every log file, so these two would be the first to go if they were counted among
    // the logs.
    vi.setSystemTime(new Date(2022, 0, 1));
    await files.appendText('documents', 'logs/notes.dat', 'QQ==');
    await files.appendText('documents', 'logs/error_log_old.log', 'QQ==');

    vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
    await new ErrorLogger().init();

    const names = (await files.list('documents', 'logs')).map((f) => f.name);
    // The five oldest, i = 0 to 4; the extension alternates because i does.
    for (const gone of ['099.dat', '098.txt', '097.dat', '096.txt', '095.dat']) {
      expect(names).not.toContain(`error_log_${gone}`);
    }
    expect(names).toContain('error_log_094.txt');
    expect(names).toContain('notes.dat');
    expect(names).toContain('error_log_old.log');
    // 35 files less the 5 removed leave 30, and the file of this start makes 31.
    expect(names.filter((n) => /^error_log_.*\.(dat|txt)$/.test(n))).toHaveLength(31);
  });

  it('a failed open is retried by the next logError, which never throws; what waited is not lost', async () => {
    await clearFiles();
    await files.appendText('documents', 'logs', 'QQ=='); // a file where the folder should be
    const fresh = new ErrorLogger();
    await expect(fresh.logError('waited', 's')).resolves.toBeUndefined();
    // The flag stays false after a failure, which is what lets the next `logError` try the opening
    // again.
    expect(fresh._initialized).toBe(false);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Error initializing logger: /));
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Failed to write to log file: /));

    // With the blocking file gone, the folder can be made on the second attempt.
    await files.remove('documents', 'logs');
    await fresh.logError('kept', 's');
    expect(fresh._initialized).toBe(true);
    const content = await fresh.getLogContent();
    // The two entries stand directly after one another, so the one that waited went first and
    // nothing came between them.
    expect(content).toContain(entry('waited', 's') + entry('kept', 's'));
  });

  it('entries logged while the log opens wait in memory and go to the file in order, each with its own time', async () => {
    await clearFiles();
    // A placeholder until the promise below hands over its resolver; the promise runs its function
    // at once, so `open` is the real one by the time it is called.
    let open = () => {};
    const made = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Kept before the spy takes its place; calling `files.mkdirp` inside the replacement would
    // call the replacement again.
    const mkdirp = files.mkdirp;
    const slow = vi.spyOn(files, 'mkdirp').mockImplementation(async (...args) => {
      await made;
      return mkdirp(...args);
    });
    const fresh = new ErrorLogger();
    const opening = fresh.init();
    vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 10));
    const first = fresh.logError('first', 'at a');
    vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 11));
    const second = fresh.logError('second');
    // The clock moves once more before the folder is made: the entries keep 07:08:10 and 07:08:11,
    // while the header, composed later, shows 07:09:00.
    vi.setSystemTime(new Date(2024, 2, 5, 7, 9, 0));
    // Null means the log is not open yet; an open log with nothing waiting has an empty string
    // instead.
    expect(fresh._logBuffer).toBeNull();
    open();
    await Promise.all([opening, first, second]);
    slow.mockRestore();
    const content = await fresh.getLogContent();
    // The waiting entries are written ahead of the header, so the file starts with the first of
    // them.
    expect(content.startsWith(entry('first', 'at a').replace(NOW, '2024-03-05 07:08:10'))).toBe(true);
    expect(content).toContain(
      entry('first', 'at a').replace(NOW, '2024-03-05 07:08:10') +
        entry('second').replace(NOW, '2024-03-05 07:08:11'),
    );
    // the header comes when the package information does, as before
    expect(content).toContain('===== 应用错误日志 =====\n启动时间: 2024-03-05 07:09:00');
  });
});

describe('writing entries', () => {
  it('two entries with stacks are two chunks, read back even when the first ends in padding', async () => {
    const first = entry('TypeError: a', 'at f (a.ts:1)');
    const second = entry('RangeError: 第二', 'at g (b.ts:2)');
    // Confirms that the sample really ends in padding; without it the test would not cover a "="
    // in the middle of the file.
    expect(textToBase64(first)).toMatch(/=$/);
    const before = await raw();

    await logger.logError('TypeError: a', 'at f (a.ts:1)');
    await logger.logError('RangeError: 第二', 'at g (b.ts:2)');

    // Each entry is encoded by itself and appended, so the file is a row of base64 texts and not
    // one long one.
    expect(await raw()).toBe(before + textToBase64(first) + textToBase64(second));
    expect(await logger.getLogContent()).toBe(HEADER + first + second);
  });

  it('entries without stack wait until more than 500 characters are buffered, then go as one chunk', async () => {
    const before = await raw();
    // The frame around a message takes 61 characters: 29 for time and level, 29 dashes and 3 line
    // breaks; 439 + 61 = 500.
    const long = 'x'.repeat(439); // its entry is exactly 500 characters
    expect(entry(long)).toHaveLength(500);

    await logger.logError(long);
    expect(await raw()).toBe(before);
    expect(logger._logBuffer).toBe(entry(long));

    // This entry adds 62 characters, 562 in all, which passes the limit and sends the whole buffer
    // as a single chunk.
    await logger.logError('b');
    expect(await raw()).toBe(before + textToBase64(entry(long) + entry('b')));
    expect(logger._logBuffer).toBe('');
  });

  it.each([
    ['a plain message stays buffered', 'plain', undefined, false],
    ['"Exception" in the message writes at once', 'FormatException: bad', undefined, true],
    ['a stack writes at once', 'plain', 'at x', true],
  ])('%s', async (_name, message, stack, written) => {
    const before = await raw();
    await logger.logError(message, stack);
    expect((await raw()) !== before).toBe(written);
  });

  it.each(['visibilitychange', 'pagehide'])(
    'buffered entries are written when the page goes away (%s)',
    async (kind) => {
      // No stack and no "Exception" in the message, so the entry stays in memory until the page
      // event.
      await logger.logError('waiting');
      const before = await raw();
      // The visibility state is a read-only getter, so it is spied on rather than assigned.
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      if (kind === 'pagehide') window.dispatchEvent(new Event('pagehide'));
      else document.dispatchEvent(new Event('visibilitychange'));
      // Dispatching an event gives no promise for the write it starts, so the file is polled until
      // the chunk arrives.
      await vi.waitFor(async () => expect(await raw()).toBe(before + textToBase64(entry('waiting'))));
      hidden.mockRestore();
    },
  );

  it('tokens are masked before the entry is buffered, in the message and the stack', async () => {
    // This message stays buffered, so the mask can be seen before anything reaches the disk.
    await logger.logError('连接失败 ws://h/ws?token=abc');
    expect(logger._logBuffer).toBe(entry('连接失败 ws://h/ws?token=***'));
    await logger.logError('x', 'open ws://h/ws?token=abc&uid=3');
    expect(await logger.getLogContent()).not.toContain('abc');
  });

  // The rows fix where a secret ends: at "&", a space, a closing quote or a colon. Names match in
  // either case and as the tail of a longer name such as access_token, while the plain word
  // "tokens" is left alone.
  it.each([
    ['ws://h/ws?token=abc', 'ws://h/ws?token=***'],
    ['a?x=1&token=abc&y=2', 'a?x=1&token=***&y=2'],
    ['Token=ABC next', 'Token=*** next'],
    ['access_token=zz', 'access_token=***'],
    ['{"uid":1,"token":"abc"}', '{"uid":1,"token":"***"}'],
    ['url?token=abc: next', 'url?token=***: next'],
    ['tokens are words', 'tokens are words'],
    ['name=a&password=secret&x=1', 'name=a&password=***&x=1'],
    ['{"name":"a","password":"secret"}', '{"name":"a","password":"***"}'],
  ])('maskTokens(%s)', (text, masked) => {
    expect(maskTokens(text)).toBe(masked);
  });
});

describe('reading the log back', () => {
  it('a logger that was never opened, or whose file is gone, reports 日志文件不存在', async () => {
    expect(await new ErrorLogger().getLogContent()).toBe('日志文件不存在');
    // The logger still holds the path here, so a missing file must be noticed when reading.
    await files.remove('documents', logger._logFile!);
    expect(await logger.getLogContent()).toBe('日志文件不存在');
  });

  // Base64 works in groups of four characters, and the three of "QUJ" after a complete chunk leave
  // the last group unfinished.
  it.each([
    ['a cut-off group', `${textToBase64('ab')}QUJ`],
    ['bytes that are not UTF-8', '/w=='],
  ])('undecodable content (%s) gives 无法解密日志内容', async (_name, text) => {
    await setRaw(text);
    expect(await logger.getLogContent()).toMatch(/^无法解密日志内容: \S/);
  });

  it('decodeLog joins chunks padded with one and two "="', () => {
    // Two bytes end in one "=", one byte in two, and three bytes in none, so all three kinds of
    // chunk end are joined.
    expect(decodeLog(textToBase64('ab') + textToBase64('c') + textToBase64('def'))).toBe('abcdef');
  });
});

describe('sharing', () => {
  // "ERROR: x" is 8 characters long, so the result has exactly `length` characters and holds the
  // mark of an error.
  const errorText = (length: number) => `ERROR: x${'y'.repeat(length - 8)}`;

  it('a file larger than 102400 bytes is shared as a file with its size in the subject', async () => {
    // One byte over the limit: 102401 / 1024 rounds to 100.0. The size in the subject tells this
    // path from the later ones that also share the file.
    await setRaw('A'.repeat(102401));
    expect(await logger.smartShareErrorLog()).toBe(true);
    expect(shareFile).toHaveBeenCalledWith(expect.objectContaining({ subject: '错误日志 (100.0 KB)' }));
  });

  it('a file of exactly 102400 bytes goes on to the content checks', async () => {
    // Every 3 bytes become 4 characters: 76800 / 3 * 4 = 102400. The size check lets it pass, and
    // the decoded length then leads to the file under the plain subject.
    const text = errorText(76800); // 76800 bytes encode to 102400 characters
    expect(textToBase64(text)).toHaveLength(102400);
    await setRaw(textToBase64(text));
    expect(await logger.smartShareErrorLog()).toBe(true);
    expect(shareFile).toHaveBeenCalledWith(expect.objectContaining({ subject: '错误日志文件' }));
  });

  // The two lengths sit on either side of the limit: below 10240 decoded characters a summary is
  // sent as text, from 10240 on the file itself.
  it.each([
    [10239, 'text', '错误日志摘要'],
    [10240, 'file', '错误日志文件'],
  ])('a decoded log of %i characters with errors is shared as a %s', async (length, kind, subject) => {
    await setRaw(textToBase64(errorText(length)));
    expect(await logger.smartShareErrorLog()).toBe(true);
    const used = kind === 'text' ? shareText : shareFile;
    expect(used).toHaveBeenCalledWith(expect.objectContaining({ subject }));
    expect(kind === 'text' ? shareFile : shareText).not.toHaveBeenCalled();
  });

  it('an undecodable log is shared as the file', async () => {
    await setRaw('/w==');
    expect(await logger.smartShareErrorLog()).toBe(true);
    expect(shareFile).toHaveBeenCalledWith(expect.objectContaining({ subject: '错误日志文件' }));
  });

  it('a log of only the header is shared as the all-well text', async () => {
    // The header alone does not count as an error, although its title speaks of errors.
    expect(await logger.smartShareErrorLog()).toBe(true);
    expect(shareText).toHaveBeenCalledWith({
      text: `应用运行正常，未发现错误记录。\n\n设备: android 14\n检查时间: ${NOW}`,
      subject: '应用状态正常',
    });
  });

  it('twelve errors are summarised as the last ten, numbered from 1', async () => {
    // The stack makes each entry go to the file at once, so all twelve are there when the summary
    // reads it.
    for (let i = 1; i <= 12; i++) await logger.logError(`E${String(i).padStart(2, '0')}`, `at f${i}`);
    expect(await logger.smartShareErrorLog()).toBe(true);
    const { text, subject } = vi.mocked(shareText).mock.calls[0]![0];
    expect(subject).toBe('错误日志摘要');
    let expected = `=== 错误日志摘要 (最近 10 条错误) ===\n设备: android 14\n生成时间: ${NOW}\n${'='.repeat(28)}\n\n`;
    for (let i = 1; i <= 10; i++) {
      // Number i belongs to entry i + 2: E01 and E02 are left out, #1 is E03 and #10 is E12.
      expected += `错误 #${i}:\n${entry(`E${String(i + 2).padStart(2, '0')}`, `at f${i + 2}`).slice(0, -1)}\n`;
    }
    expect(text).toBe(expected);
  });

  it('a summary without entries says so', async () => {
    expect(await logger.shareErrorSummary()).toBe(true);
    expect(shareText).toHaveBeenCalledWith({
      text: `没有发现错误记录。\n\n设备: android 14\n生成时间: ${NOW}`,
      subject: '无错误日志',
    });
  });

  it('nothing to share: no file (its open failed), or an empty one', async () => {
    await setRaw('');
    expect(await logger.shareEncryptedLogFile()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('日志文件存在但为空');
    // The logger from beforeEach is already open, so the failing cases below need new ones that
    // have to open the log themselves.
    await clearFiles();
    await files.appendText('documents', 'logs', 'QQ=='); // a file where the folder should be
    expect(await new ErrorLogger().smartShareErrorLog()).toBe(false);
    expect(await new ErrorLogger().shareEncryptedLogFile()).toBe(false);
    expect(shareFile).not.toHaveBeenCalled();
    expect(shareText).not.toHaveBeenCalled();
  });

  it("a share asked before the start has opened the log opens it and shares this start's file", async () => {
    await clearFiles();
    // nothing logged yet, which would have opened it
    expect(await new ErrorLogger().shareEncryptedLogFile()).toBe(true);
    const { path } = vi.mocked(shareFile).mock.calls[0]![0];
    // The copy already contains the complete header, so sharing waits for it to be written.
    expect(decodeLog(await files.readText('temporary', path))).toContain(HEADER);
  });

  it('the file is shared as a temporary copy that is removed 30 seconds later', async () => {
    // This test fakes setTimeout as well, so the 30-second wait can be stepped through.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
    await logger.logError('E', 'at f');
    expect(await logger.shareEncryptedLogFile({ subject: '日志' })).toBe(true);
    // The faked clock stands still between steps, so this gives the same number that the logger
    // put into the name.
    const copy = `shared_error_log_${Date.now()}.dat`;
    expect(shareFile).toHaveBeenCalledWith({ folder: 'temporary', path: copy, subject: '日志' });
    // The copy keeps the stored encoding; nothing is decoded for sharing.
    expect(await files.readText('temporary', copy)).toBe(await raw());

    await vi.advanceTimersByTimeAsync(29_999);
    expect(await files.exists('temporary', copy)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the removal, which finishes asynchronously.
    await vi.waitFor(async () => expect(await files.exists('temporary', copy)).toBe(false));
  });

  it('a failing share sheet gives false, not an error', async () => {
    vi.mocked(shareFile).mockRejectedValueOnce(new Error('no sheet'));
    await logger.logError('E', 'at f');
    expect(await logger.shareEncryptedLogFile()).toBe(false);
    expect(console.error).toHaveBeenCalledWith('分享加密日志文件失败: Error: no sheet');
  });

  // Below 1024 the bytes are shown whole; larger sizes get one decimal, so 1.25 becomes 1.3. GB is
  // the largest unit, which is why 2 * 1024 ** 4 bytes read as 2048.0 GB.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [1024 ** 3 * 1.25, '1.3 GB'],
    [1024 ** 4 * 2, '2048.0 GB'],
  ])('_formatFileSize(%i) is %s', (bytes, text) => {
    expect(logger._formatFileSize(bytes)).toBe(text);
  });
});

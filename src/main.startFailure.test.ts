import { expect, it, vi } from 'vitest';
import * as files from './platform/files.ts';
import { clearFiles } from './platform/testFiles.ts';
import { ErrorLogger } from './util/ErrorLogger.ts';

vi.mock('./platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));
// the first module of the app fails while it is evaluated
vi.mock('./MyApp.tsx', () => {
  throw new TypeError('MyApp failed while it was evaluated');
});

it('an error thrown before the log has opened is in the log file afterwards, with its time and in its order', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['Date'] });
  await clearFiles();
  // the log's folder takes its time, as creating the browser's database does in a fresh profile
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const mkdirp = files.mkdirp;
  vi.spyOn(files, 'mkdirp').mockImplementation(async (...args) => {
    await opened;
    return mkdirp(...args);
  });
  document.body.innerHTML = '<div id="root"></div>';

  vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
  await import('./main.tsx');
  vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 6));
  window.dispatchEvent(
    new ErrorEvent('error', { error: new RangeError('a later one'), message: 'a later one' }),
  );
  const logger = ErrorLogger.instance;
  await vi.waitFor(() => expect(logger._held).toHaveLength(2));
  expect(logger._initialized).toBe(false);

  vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 30));
  open();
  await vi.waitFor(() => expect(logger._initialized).toBe(true));
  const content = await logger.getLogContent();
  const first = content.indexOf('[2025-01-02 03:04:05] ERROR: 未捕获的异步错误: ');
  const second = content.indexOf('[2025-01-02 03:04:06] ERROR: 未捕获的异步错误: RangeError: a later one');
  expect(first).toBeGreaterThanOrEqual(0);
  // the test runner wraps what the module threw; the stack leads to main's loading of it
  expect(content.slice(first, second)).toMatch(/STACK TRACE:\n[\s\S]*main\.tsx/);
  expect(second).toBeGreaterThan(first);
  // the file on disk holds them, not only the buffer
  expect(await files.readText('documents', logger._logFile!)).not.toBe('');
  vi.useRealTimers();
});

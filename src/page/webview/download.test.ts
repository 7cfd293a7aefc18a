/*
 * Follows a download from the content disposition, through the file name, to the request sent on
 * the download channel. The name tests call pure functions. The others swap the channel for a
 * recorder and silence console.log, where the debug output arrives, and the confirmation tests
 * also click through the real dialog in the DOM.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, ZQToast } from '../../components/modal.tsx';
import { type DownloadRequest, setDownloadChannel } from '../../platform/downloadChannel.ts';
import { topOverlay } from '../../router/overlays.ts';
import {
  confirmDownload,
  DOWNLOAD_TEXT,
  DOWNLOAD_TITLE,
  downloadFile,
  FALLBACK_FILE_NAME,
  fileNameFor,
  nameFromDisposition,
  plainFileName,
} from './download.ts';

describe('the file name of a download', () => {
  // A name in the disposition wins over the address, even an empty one: filename="" gives
  // "download", not the "d" of the address. Decoding comes before folders are cut, so
  // "%2E%2E%2Fetc%2Fa.apk" becomes "../etc/a.apk" and then "a.apk"; in the other order the escaped
  // slashes would survive. "x/.." is cut to "..", which is dots only and so falls back.
  it.each([
    ['https://x.cn/d?id=1', 'attachment; filename="a.apk"', 'a.apk'],
    ['https://x.cn/d?id=1', 'attachment; filename=a.apk', 'a.apk'],
    ['https://x.cn/d?id=1', 'attachment; filename=a.apk; size=3', 'a.apk'],
    ['https://x.cn/d?id=1', "attachment; filename*=UTF-8''%E4%B8%AD.apk", '中.apk'],
    ['https://x.cn/d?id=1', "attachment; filename*=utf-8'zh-CN'%E4%B8%AD%20%E6%96%87.apk", '中 文.apk'],
    ['https://x.cn/d?id=1', 'attachment; filename="%E4%B8%AD.apk"', '中.apk'],
    ['https://x.cn/files/app.apk?v=2', 'attachment', 'app.apk?v=2'],
    ['https://x.cn/files/app.apk?v=2', null, 'app.apk?v=2'],
    ['https://x.cn/files/app.apk?v=2', undefined, 'app.apk?v=2'],
    ['https://x.cn/d', 'attachment; filename="../x/a.apk"', 'a.apk'],
    ['https://x.cn/d', 'attachment; filename="C:\\Users\\me\\a.apk"', 'a.apk'],
    ['https://x.cn/d', 'attachment; filename="%2E%2E%2Fetc%2Fa.apk"', 'a.apk'],
    ['https://x.cn/d', 'attachment; filename=".."', FALLBACK_FILE_NAME],
    ['https://x.cn/d', 'attachment; filename="."', FALLBACK_FILE_NAME],
    ['https://x.cn/d', 'attachment; filename=""', FALLBACK_FILE_NAME],
    ['https://x.cn/d', 'attachment; filename="x/.."', FALLBACK_FILE_NAME],
    ['https://x.cn/files/', 'attachment', FALLBACK_FILE_NAME],
    // case-sensitive, as the Part says: "FILENAME" names nothing
    ['https://x.cn/files/b.apk', 'attachment; FILENAME="a.apk"', 'b.apk'],
    // the first "filename" wins
    ['https://x.cn/d', 'attachment; filename="a.apk"; filename*=UTF-8\'\'%E4%B8%AD.apk', 'a.apk'],
  ])('%s with %j → %s', (url, disposition, name) => {
    expect(fileNameFor(url, disposition)).toBe(name);
  });

  it('a name is reduced to a plain one: no control characters, no outer spaces', () => {
    expect(plainFileName(' a\u0000b\u001f.apk\u007f ')).toBe('ab.apk');
    expect(plainFileName('...')).toBe(FALLBACK_FILE_NAME);
    // Only a name made entirely of dots is refused; dots inside a name stay.
    expect(plainFileName('a..b.apk')).toBe('a..b.apk');
  });

  it('a broken escape is a failure, not a name', () => {
    // %E4%B8 is two bytes of a three-byte UTF-8 character, so decodeURIComponent throws. The error
    // passes through here and is caught in downloadFile.
    expect(() => nameFromDisposition('attachment; filename="%E4%B8.apk"')).toThrow(URIError);
  });
});

describe('downloadFile on the "download" channel', () => {
  let calls: DownloadRequest[];
  let restore: () => void;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    calls = [];
    // The setter returns the function that undoes it, which afterEach calls so that no recorder
    // leaks into the next test.
    restore = setDownloadChannel({
      downloadFile: async (request) => {
        calls.push(request);
        return 'task-1';
      },
    });
    debug = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    debug.mockRestore();
  });

  it('sends {"url", "fileName"} and writes the reply to the debug output', async () => {
    await downloadFile('https://x.cn/files/a', 'attachment; filename="a.apk"');
    expect(calls).toEqual([{ url: 'https://x.cn/files/a', fileName: 'a.apk' }]);
    expect(debug).toHaveBeenCalledWith('Download started: task-1');
  });

  // The function is awaited inside downloadFile's try block, so a failing request is logged like
  // any other error.
  it("asks for the disposition when given a way to (WebViewScreen's second HEAD request)", async () => {
    await downloadFile('https://x.cn/files/a', async () => "attachment; filename*=UTF-8''%E4%B8%AD.apk");
    expect(calls).toEqual([{ url: 'https://x.cn/files/a', fileName: '中.apk' }]);
  });

  it('a failure ends the download quietly: platform errors and others', async () => {
    restore();
    // The new undo function replaces the old one, so afterEach removes this failing channel and
    // not the recorder already undone above.
    restore = setDownloadChannel({
      downloadFile: async () => {
        // The code property marks this as a platform error, which logs the message alone; the
        // TypeError below has none and is logged with its name.
        throw Object.assign(new Error('no storage'), { code: 'UNAVAILABLE' });
      },
    });
    await expect(downloadFile('https://x.cn/a.apk', null)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Failed to start download: no storage');
    await downloadFile('https://x.cn/a.apk', async () => {
      throw new TypeError('HEAD failed');
    });
    expect(debug).toHaveBeenCalledWith('Error: TypeError: HEAD failed');
    await downloadFile('https://x.cn/a.apk', 'attachment; filename="%E4.apk"');
    // Matches the last call because the TypeError line above also starts with "Error:", and only
    // the beginning because the rest of the message depends on the engine. A name that cannot be
    // decoded ends the download before the channel is reached.
    expect(debug).toHaveBeenLastCalledWith(expect.stringMatching(/^Error: URIError/));
  });

  it('the confirmation: 下载文件 / 是否下载该文件？; 确定 downloads, 取消 does nothing', async () => {
    const modal = () => screen.queryByTestId('modal');
    let done: Promise<void> | undefined;
    act(() => {
      // The promise is kept, not awaited, because it stays pending until a button is tapped.
      done = confirmDownload('https://x.cn/files/a', 'attachment; filename="a.apk"');
    });
    await waitFor(() => expect(modal()).not.toBeNull());
    expect(modal()!.textContent).toBe(`${DOWNLOAD_TITLE}${DOWNLOAD_TEXT}取消确定`);
    act(() => fireEvent.click(within(modal()!).getByText('取消')));
    await done;
    expect(calls).toEqual([]);

    // The closed dialog can stay in the DOM after the promise resolves; without this wait the next
    // lookup could find the old one and tap its button.
    await waitFor(() => expect(modal()).toBeNull(), { timeout: 2000 });
    act(() => {
      done = confirmDownload('https://x.cn/files/a', 'attachment; filename="a.apk"');
    });
    await waitFor(() => expect(modal()).not.toBeNull());
    act(() => fireEvent.click(within(modal()!).getByText('确定')));
    await done;
    expect(calls).toEqual([{ url: 'https://x.cn/files/a', fileName: 'a.apk' }]);
    expect(topOverlay()).toBeUndefined();
  });

  it('a toast timing out while it asks is no answer: 确定 still downloads', async () => {
    const modal = () => screen.queryByTestId('modal');
    // A dialog left over from the previous test would otherwise be taken for the new one.
    await waitFor(() => expect(modal()).toBeNull(), { timeout: 2000 });
    showToast(ZQToast.none, { txt: '链接已复制', duration: 50 });
    const done = confirmDownload('https://x.cn/files/a', 'attachment; filename="a.apk"');
    await waitFor(() => expect(modal()).not.toBeNull());
    // The 50 ms toast must be gone while the question is still open. Had its timeout answered the
    // question, the tap on 确定 would come too late and no request would be recorded.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    act(() => fireEvent.click(within(modal()!).getByText('确定')));
    await done;
    expect(calls).toEqual([{ url: 'https://x.cn/files/a', fileName: 'a.apk' }]);
  });
});

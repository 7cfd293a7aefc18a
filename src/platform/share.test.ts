/*
 * Runs the share functions down both of their routes: `navigator.share` with downloads as the
 * fallback, and the Capacitor share plugin once the platform is reported as native. The plugin is
 * mocked for the whole module, while browser sharing is stubbed per test by replacing `navigator`.
 * Downloads are recorded instead of performed: a fake `createObjectURL` keeps the blob under its
 * URL, and a mocked anchor click pairs that blob with the file name in `downloads`. The top-level
 * hooks empty the file store and the list before a test and undo spies and stubbed globals after
 * it.
 */
import { Capacitor, CapacitorException } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appendText, writeBytes } from './files.ts';
import { shareContent, shareFile, shareText } from './share.ts';
import { clearFiles } from './testFiles.ts';

/**
 * `vi.mock` is moved above the imports, so its factory may run before ordinary constants are
 * initialised; `vi.hoisted` moves this mock up with it.
 */
const nativeShare = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share: nativeShare } }));

interface Download {
  name: string;
  blob: Blob;
}
let downloads: Download[];

beforeEach(async () => {
  await clearFiles();
  downloads = [];
  const blobs = new Map<string, Blob>();
  // The map's size numbers the URLs (blob:test/0, then blob:test/1), so two downloads in one test
  // keep separate blobs.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob);
    return url;
  });
  // `downloadBlob` revokes its URL a second after the click, possibly when the test is already
  // over. Being assigned and not spied, this no-op is still there after the mocks are restored.
  URL.revokeObjectURL = vi.fn();
  // A `function`, not an arrow, because `this` must be the clicked anchor: its `href` finds the
  // blob and its `download` gives the name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, blob: blobs.get(this.href)! });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Without `canShare` the property is undefined, and the code under test then goes straight to
 * `share`. The mock is read back from the stubbed global so that callers can inspect its calls.
 */
function stubShare(share: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  vi.stubGlobal('navigator', { ...navigator, share: vi.fn(share), canShare: canShare && vi.fn(canShare) });
  return navigator.share as ReturnType<typeof vi.fn>;
}

describe('shareText', () => {
  it('uses the browser share sheet with the subject as title', async () => {
    const share = stubShare(async () => {});
    await shareText({ text: 'hello', subject: '摘要' });
    expect(share).toHaveBeenCalledWith({ title: '摘要', text: 'hello' });
    expect(downloads).toEqual([]);
  });

  it('a closed share sheet is no failure and downloads nothing', async () => {
    stubShare(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    await expect(shareText({ text: 'hello', subject: 's' })).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });

  // Both rows end in the fallback by different ways: with no `share` function the attempt is
  // skipped, while NotAllowedError is not a dismissal, so the catch block falls through to the
  // download.
  it.each([
    ['no share sheet', undefined],
    [
      'a refused share sheet',
      async () => {
        throw new DOMException('no gesture', 'NotAllowedError');
      },
    ],
  ])('with %s the text is downloaded', async (_name, share) => {
    if (share) stubShare(share);
    else vi.stubGlobal('navigator', { ...navigator, share: undefined });
    await shareText({ text: '应用运行正常', subject: '应用状态正常' });
    expect(downloads).toHaveLength(1);
    expect(downloads[0]!.name).toBe('应用状态正常.txt');
    expect(await downloads[0]!.blob.text()).toBe('应用运行正常');
  });
});

describe('shareFile', () => {
  // The outer hook has emptied the store by now, so the append starts from nothing and the file
  // holds just these four characters. Returning the promise makes the runner wait for the write.
  beforeEach(() => appendText('temporary', 'shared_error_log_1.dat', 'QUJD'));

  it('shares the file itself when the browser can share files', async () => {
    const share = stubShare(
      async () => {},
      () => true,
    );
    await shareFile({ folder: 'temporary', path: 'shared_error_log_1.dat', subject: '日志' });
    const data = share.mock.calls[0]![0] as ShareData;
    expect(data.title).toBe('日志');
    expect(data.files?.[0]?.name).toBe('shared_error_log_1.dat');
    expect(await data.files?.[0]?.text()).toBe('QUJD');
    expect(downloads).toEqual([]);
  });

  it('downloads the file when the browser cannot share files', async () => {
    const share = stubShare(
      async () => {},
      () => false,
    );
    await shareFile({ folder: 'temporary', path: 'shared_error_log_1.dat', subject: '日志' });
    // A false `canShare` stops the attempt before `share` is reached, so this is not a failed
    // share followed by a download.
    expect(share).not.toHaveBeenCalled();
    expect(downloads.map((d) => d.name)).toEqual(['shared_error_log_1.dat']);
    expect(await downloads[0]!.blob.text()).toBe('QUJD');
  });
});

describe('shareFile with a picture', () => {
  // a PNG signature and bytes that are no valid UTF-8
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 255, 192, 128]);
  beforeEach(() => writeBytes('temporary', 'image_1.png', png));

  it.each([
    ['shared', () => true],
    ['downloaded', () => false],
  ])('is %s byte for byte', async (_how, canShare) => {
    const share = stubShare(async () => {}, canShare);
    // `binary` selects the byte reader. Decoding 255, 192 and 128 as UTF-8 text would turn them
    // into replacement characters, and the comparison below would fail.
    await shareFile({ folder: 'temporary', path: 'image_1.png', mimeType: 'image/png', binary: true });
    // One lookup serves both rows: when nothing was shared, `mock.calls` is empty and the chain
    // falls through to the downloaded blob.
    const file = share.mock.calls[0]?.[0]?.files?.[0] ?? downloads[0]?.blob;
    expect(file?.type).toBe('image/png');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(png);
  });
});

describe('on a device', () => {
  const share = nativeShare;

  beforeEach(async () => {
    // This mock belongs to the module and outlives a test, so its calls and outcomes are cleared
    // before the call count below is checked.
    share.mockReset();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await appendText('temporary', 'shared_error_log_1.dat', 'QUJD');
  });

  // The entries are functions so that sharing starts inside the test, after the plugin's outcome
  // has been set.
  const send = [
    ['text', () => shareText({ text: '应用运行正常', subject: '应用状态正常' })],
    ['file', () => shareFile({ folder: 'temporary', path: 'shared_error_log_1.dat', subject: '日志' })],
  ] as const;

  // the plugin rejects with "Share canceled" when the member closes the sheet (Android and iOS alike)
  it.each(send)('a dismissed sheet (%s) is no failure', async (_, shared) => {
    // This is no DOMException, so the dismissal is recognised by the word "canceled" in its
    // message; "Error sharing item" in the next test lacks it and is rethrown.
    share.mockRejectedValue(new CapacitorException('Share canceled'));
    await expect(shared()).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledTimes(1);
    expect(downloads).toEqual([]);
  });

  it.each(send)('a real failure (%s) reaches the caller', async (_, shared) => {
    share.mockRejectedValue(new CapacitorException('Error sharing item'));
    await expect(shared()).rejects.toThrow('Error sharing item');
  });
});

describe('shareContent', () => {
  const shot = () => new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });

  it.each([
    ['the member shares', async () => {}, true],
    [
      'the member dismisses the sheet',
      async () => {
        throw new DOMException('closed', 'AbortError');
      },
      false,
    ],
  ])('%s: answers %s and downloads nothing', async (_label, answer, expected) => {
    const share = stubShare(answer, () => true);
    expect(await shareContent({ text: '反馈', subject: '意见反馈', files: [shot()] })).toBe(expected);
    const data = share.mock.calls[0]![0] as ShareData;
    expect([data.title, data.text, data.files?.map((f) => f.name)]).toEqual(['意见反馈', '反馈', ['a.jpg']]);
    expect(downloads).toEqual([]);
  });

  it('without a share sheet the text and the pictures are downloaded, which counts as shared', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined });
    expect(await shareContent({ text: '反馈', subject: '意见反馈', files: [shot()] })).toBe(true);
    // The order is part of the result: the text is saved first, named after the subject, then the
    // pictures under their own names.
    expect(downloads.map((d) => d.name)).toEqual(['意见反馈.txt', 'a.jpg']);
  });

  it('on a device a dismissed sheet answers false, a failing one rejects', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Each `Once` outcome is used up by one call, so the three shares meet a dismissal, a failure
    // and a success in turn. The reset first drops any lasting outcome set by earlier tests.
    nativeShare.mockReset().mockRejectedValueOnce(new CapacitorException('Share canceled'));
    expect(await shareContent({ text: 't', subject: 's', files: [shot()] })).toBe(false);
    nativeShare.mockRejectedValueOnce(new CapacitorException('Error sharing item'));
    await expect(shareContent({ text: 't', subject: 's' })).rejects.toThrow('Error sharing item');
    nativeShare.mockResolvedValueOnce({});
    expect(await shareContent({ text: 't', subject: 's' })).toBe(true);
  });
});

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadOptions } from '../platform/httpDownload.ts';
import { clearPreferences } from '../platform/testPreferences.ts';
import * as cache from '../platform/videoCache.ts';
import { Navigator } from '../router/Navigator.tsx';
import { navigatorKey } from '../router/navigatorKey.ts';
import { ErrorLogger } from '../util/ErrorLogger.ts';
import { getStorage } from '../util/storage.ts';
import { readVideoPaths } from '../util/videoStorage.ts';
import { isHttpOrHttpsUrl, VIDEO_REFUSED_TEXT, VideoPlayContainer } from './VideoPlayContainer.tsx';
import { VideoController } from './video/controllers.ts';

vi.mock('../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));

vi.mock('../platform/videoCache.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/videoCache.ts')>();
  return {
    ...real,
    isVideoCached: vi.fn(),
    downloadVideo: vi.fn(),
    openLocalVideo: vi.fn(),
    removeCachedVideo: vi.fn(),
    makeVideoThumbnail: vi.fn(),
  };
});

const mocked = vi.mocked(cache);
const URL_A = 'https://cdn.example.com/videos/a/b/clip.webm';
const DIGEST_PATH = /^video\/[0-9a-f]{64}\.webm$/;

/** A download the test drives: reports go out through `report`, `finish` or `fail` ends it. */
interface Transfer {
  url: string;
  path: string;
  options: DownloadOptions;
  report(received: number, total: number): void;
  finish(): void;
  fail(error: Error): void;
}
let transfers: Transfer[] = [];
let logged: string[] = [];

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  vi.clearAllMocks();
  clearPreferences();
  transfers = [];
  logged = [];
  mocked.isVideoCached.mockResolvedValue(false);
  mocked.removeCachedVideo.mockResolvedValue(undefined);
  mocked.makeVideoThumbnail.mockImplementation(async (local) => `${local}.png`);
  mocked.openLocalVideo.mockImplementation(async (local) => ({
    src: `blob:test/${local}`,
    release: () => {},
  }));
  mocked.downloadVideo.mockImplementation(
    (url, path, options) =>
      new Promise((resolve, reject) => {
        transfers.push({
          url,
          path,
          options,
          report: (received, total) => act(() => options.onProgress?.(received, total)),
          finish: () => resolve({ size: 100, total: 100 }),
          fail: reject,
        });
      }),
  );
  vi.spyOn(ErrorLogger.instance, 'logError').mockImplementation(async (message) => {
    logged.push(message);
  });
  // jsdom plays nothing: the player knows its size at once
  vi.spyOn(VideoController.prototype, 'initialize').mockResolvedValue();
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(320.7);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(180.2);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const loading = () => document.querySelector('[data-video-loading]')?.getAttribute('data-video-loading');
const ready = () => document.querySelector('[data-video-ready]') !== null;

async function started(): Promise<Transfer> {
  await waitFor(() => expect(transfers).toHaveLength(1));
  return transfers[0]!;
}

describe('isHttpOrHttpsUrl', () => {
  it.each([
    ['http://example.com/a.mp4', true],
    ['HTTPS://Example.com/A.MP4', true],
    ['https://example.com', true],
    ['ftp://example.com/a.mp4', false],
    ['/data/user/0/app/shared_prefs/a.xml', false],
    ['file:///sdcard/a.mp4', false],
    ['blob:http://localhost/1234', false],
    ['javascript:alert(1)', false],
    ['http://', false],
    ['https://example.com/a b.mp4', false],
    [' https://example.com/a.mp4', false],
  ])('%j → %s', (text, expected) => {
    expect(isHttpOrHttpsUrl(text)).toBe(expected);
  });
});

describe('a web video seen for the first time', () => {
  it('is listed, downloaded under a digest with a moving ring, then reported once and shown', async () => {
    const onInfo = vi.fn();
    render(<VideoPlayContainer url={URL_A} fileName={URL_A} onInfo={onInfo} />);
    expect(loading()).toBe('0.1');
    const transfer = await started();
    expect(transfer.url).toBe(URL_A);
    expect(transfer.path).toMatch(DIGEST_PATH);
    // listed before the download starts, so a cut download still gets cleared
    expect(await readVideoPaths()).toEqual([transfer.path]);

    transfer.report(0, 400);
    expect(loading()).toBe('0');
    expect(screen.queryByText('重新加载视频')).toBeNull();
    transfer.report(100, 400);
    expect(loading()).toBe('0.25');
    transfer.report(400, 400);
    expect(loading()).toBe('1');
    await act(async () => transfer.finish());

    await waitFor(() => expect(ready()).toBe(true));
    expect(onInfo.mock.calls).toEqual([[180, 320, `${transfer.path}.png`]]);
    expect(document.querySelector('[data-video-controls="inline"]')).not.toBeNull();
  });

  it('with an unknown length shows an indeterminate ring and plays once the download completes', async () => {
    render(<VideoPlayContainer url={URL_A} />);
    const transfer = await started();
    transfer.report(0, -1);
    expect(loading()).toBe('unknown');
    transfer.report(4096, -1);
    expect(loading()).toBe('unknown');
    expect(screen.getByText('视频加载中')).toBeTruthy();
    await act(async () => transfer.finish());
    await waitFor(() => expect(ready()).toBe(true));
  });

  it.each([
    ['the download', () => 'download'],
    ['the player', () => 'player'],
  ])('a failure of %s shows the reload button, is logged, and a reload starts over', async (_name, which) => {
    if (which() === 'player') {
      vi.mocked(VideoController.prototype.initialize).mockRejectedValueOnce(new Error('视频无法播放: 4'));
    }
    render(<VideoPlayContainer url={URL_A} />);
    const transfer = await started();
    transfer.report(200, 400);
    if (which() === 'download') await act(async () => transfer.fail(new Error('下载失败: HTTP 500')));
    else await act(async () => transfer.finish());

    const reload = await screen.findByText('重新加载视频');
    expect(loading()).toBe('failed');
    await waitFor(() => expect(logged).toHaveLength(1));
    expect(logged[0]).toMatch(/^未捕获的异步错误: .*(HTTP 500|视频无法播放)/);

    fireEvent.click(reload);
    expect(loading()).toBe('0.1');
    await waitFor(() => expect(transfers).toHaveLength(2));
    expect(mocked.removeCachedVideo).toHaveBeenCalledWith(transfer.path);
    await act(async () => transfers[1]!.finish());
    await waitFor(() => expect(ready()).toBe(true));
  });
});

describe('a video already in the cache', () => {
  it.each([
    ['without height or thumbnail', {}, 1],
    ['with height and thumbnail', { height: 200, thumbnail: 'https://example.com/t.png' }, 0],
  ])('%s: no download, the list unchanged, %s reports', async (_name, extra, reports) => {
    mocked.isVideoCached.mockResolvedValue(true);
    const onInfo = vi.fn();
    render(<VideoPlayContainer url={URL_A} onInfo={onInfo} {...extra} />);
    await waitFor(() => expect(ready()).toBe(true));
    expect(mocked.downloadVideo).not.toHaveBeenCalled();
    expect(await getStorage('video', '[]')).toBe('[]');
    expect(onInfo).toHaveBeenCalledTimes(reports);
  });
});

describe('sources that are no web address', () => {
  it.each([
    '/data/user/0/com.example/shared_prefs/FlutterSharedPreferences.xml',
    'file:///etc/passwd',
    '../../../shared_prefs/x',
    'data:video/webm;base64,GkXfow==',
    'content://media/external/video/1',
  ])('%s is refused: nothing read or fetched, a fixed face without a reload', async (source) => {
    render(<VideoPlayContainer url={source} fileName={source} />);
    await screen.findByText(VIDEO_REFUSED_TEXT);
    expect(screen.queryByText('重新加载视频')).toBeNull();
    expect(screen.queryByText('视频加载中')).toBeNull();
    expect(mocked.downloadVideo).not.toHaveBeenCalled();
    expect(mocked.isVideoCached).not.toHaveBeenCalled();
    expect(mocked.openLocalVideo).not.toHaveBeenCalled();
    expect(await readVideoPaths()).toEqual([]);
    await waitFor(() => expect(logged[0]).toContain('视频地址不是网络地址'));
  });

  it("a picked file's blob address plays where it is, without a download or a list entry", async () => {
    render(<VideoPlayContainer url="blob:http://localhost/abc" />);
    await waitFor(() => expect(ready()).toBe(true));
    expect(mocked.openLocalVideo).toHaveBeenCalledWith('blob:http://localhost/abc');
    expect(mocked.downloadVideo).not.toHaveBeenCalled();
    expect(await readVideoPaths()).toEqual([]);
  });
});

describe('releasing the container', () => {
  it('aborts its download and ignores later reports', async () => {
    const onInfo = vi.fn();
    const { unmount } = render(<VideoPlayContainer url={URL_A} onInfo={onInfo} />);
    const transfer = await started();
    unmount();
    expect(transfer.options.signal?.aborted).toBe(true);
    transfer.options.onProgress?.(50, 100);
    await act(async () => transfer.finish());
    expect(mocked.openLocalVideo).not.toHaveBeenCalled();
    expect(onInfo).not.toHaveBeenCalled();
  });
});

describe('full screen', () => {
  const fullPage = () => document.querySelector('[data-fullscreen-player]');
  const videoElement = () => document.querySelector<HTMLVideoElement>('video[data-video-player]');
  let paused: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    history.replaceState(null, '', '/');
    mocked.isVideoCached.mockResolvedValue(true);
    paused = vi.fn<() => void>();
    vi.mocked(HTMLMediaElement.prototype.pause).mockImplementation(paused);
  });

  afterEach(() => {
    // a page still open when the navigator goes keeps its video: nothing of it may reach the next test
    cleanup();
    document.querySelector('[data-video-parking]')?.remove();
  });

  async function openFullScreen(show = true) {
    const view = (container: boolean) => (
      <>
        <Navigator initialRoute="/about" history={false} />
        {container && <VideoPlayContainer url={URL_A} />}
      </>
    );
    const result = render(view(show));
    await waitFor(() => expect(ready()).toBe(true));
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    await waitFor(() => expect(fullPage()).not.toBeNull());
    return { ...result, hideContainer: () => result.rerender(view(false)) };
  }

  it('hands the one video to the page and back; back leaves it playing, with the inline controls hidden', async () => {
    await openFullScreen();
    const element = videoElement();
    expect(fullPage()!.contains(element)).toBe(true);
    expect(document.querySelectorAll('video[data-video-player]')).toHaveLength(1);
    expect(document.querySelector('[data-video-controls="full"]')).not.toBeNull();

    act(() => navigatorKey.current!.pop());
    await waitFor(() => expect(document.querySelector('[data-video-controls="hidden"]')).not.toBeNull());
    expect(fullPage()).toBeNull();
    expect(videoElement()).toBe(element);
    expect(element!.isConnected).toBe(true);
    expect(paused).not.toHaveBeenCalled();
  });

  it('the chevron pauses the video and closes the page', async () => {
    await openFullScreen();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(fullPage()).toBeNull());
    expect(paused).toHaveBeenCalled();
  });

  it('the options button opens the speed menu, whose choice sets the speed', async () => {
    await openFullScreen();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByText('倍速播放'));
    fireEvent.click(await screen.findByText('2倍速'));
    await waitFor(() => expect(videoElement()!.playbackRate).toBe(2));
  });

  it('a container released under the open page leaves the video to the page until it closes', async () => {
    const { hideContainer } = await openFullScreen();
    const element = videoElement()!;
    hideContainer();
    expect(document.querySelector('[data-video-ready]')).toBeNull();
    expect(fullPage()!.contains(element)).toBe(true);
    expect(element.getAttribute('src')).not.toBeNull();

    act(() => navigatorKey.current!.pop());
    await waitFor(() => expect(element.getAttribute('src')).toBeNull());
    expect(element.isConnected).toBe(false);
  });
});

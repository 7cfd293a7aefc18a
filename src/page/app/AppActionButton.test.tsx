/*
 * Renders the main pill with a hand-made task holder and checks which calls a tap leads to. The
 * download entry point, the toast and the platform channel are faked, while the downloader above
 * the channel is the real one, so pausing is seen as channel method names. Because the holder is
 * passed in directly, no report stream is followed and a task changes through the tap alone. The
 * recorded calls are shared and emptied after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DownloadTask, DownloadTaskStatus } from '#/platform/downloader.ts';
import { setAppStarter } from '#/platform/launcher.ts';
import { readAppListing } from '#/util/Api/records.ts';
import { AppTaskHolder, MainPill } from './AppActionButton.tsx';

const getDownload = vi.hoisted(() => vi.fn());
vi.mock('#/Download/DownloadManagerPage.ts', () => ({ getDownload, installTask: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('#/components/systemToast.tsx', () => ({ showSystemToast: toast }));
/**
 * Records the method names in the order they are called. loadTasks answers with an empty list and
 * the other methods with null.
 */
const channel = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('#/platform/downloader/channels.ts', () => ({
  downloaderChannel: () => ({
    invokeMethod: async (method: string) => {
      channel.calls.push(method);
      return method === 'loadTasks' ? [] : null;
    },
  }),
}));

const listing = readAppListing({ aid: 12, title: 'T', packagename: 'com.t', versionCode: 6, size: '1.0M' })!;
/**
 * Belongs to the listing above: its appId is the text form of aid 12. The progress of 10 is what
 * the running pill shows as "10%".
 */
const task = (status: DownloadTaskStatus) =>
  new DownloadTask({
    appId: '12',
    icon: '',
    name: 'T',
    packageName: 'com.t',
    taskId: 'a',
    status,
    progress: 10,
    url: 'u',
    filename: 'T(12).apk',
    savedDir: '/d',
    timeCreated: 1,
    allowCellular: true,
  });

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  cleanup();
  getDownload.mockReset();
  toast.mockReset();
  channel.calls.length = 0;
});

describe('the main pill', () => {
  it('a second tap while the download is being asked for starts nothing more', async () => {
    let answer: () => void = () => {};
    // The download request stays open until "answer" is called, so the second tap meets an action
    // still under way.
    getDownload.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    render(<MainPill holder={new AppTaskHolder()} listing={listing} installed={null} />);
    const pill = screen.getByTestId('app-main-button');
    fireEvent.click(pill);
    fireEvent.click(pill);
    expect(getDownload).toHaveBeenCalledTimes(1);
    // Settling the request frees the pill, and the third tap counts again. The fake never hands
    // over a task id, so the holder stays without a task and the action is still the download.
    await act(async () => answer());
    fireEvent.click(pill);
    expect(getDownload).toHaveBeenCalledTimes(2);
  });

  it('a waiting task reads 等待中 and a tap does nothing', async () => {
    const holder = new AppTaskHolder();
    holder.task = task(DownloadTaskStatus.enqueued);
    render(<MainPill holder={holder} listing={listing} installed={null} />);
    expect(screen.getByTestId('app-main-label').textContent).toBe('等待中');
    await act(async () => fireEvent.click(screen.getByTestId('app-main-button')));
    // Neither a channel call nor a new download: the waiting state has no action at all, not even
    // a reload.
    expect(channel.calls).toEqual([]);
    expect(getDownload).not.toHaveBeenCalled();
  });

  it('打开 asks to start the app; the browser says it cannot', async () => {
    const started: string[] = [];
    // Replaces the app starter with one that reports failure, which is what brings up the toast.
    // The returned function restores the former starter and is called at the end, so later tests
    // do not inherit this one.
    const undo = setAppStarter(async (name) => {
      started.push(name);
      return false;
    });
    render(
      <MainPill
        holder={new AppTaskHolder()}
        listing={listing}
        installed={{ appName: 'T', packageName: 'com.t', versionName: '6', versionCode: 6 }}
      />,
    );
    await act(async () => fireEvent.click(screen.getByTestId('app-main-button')));
    expect(started).toEqual(['com.t']);
    expect(toast).toHaveBeenCalledWith('浏览器中无法打开应用');
    undo();
  });

  it('a running task pauses on a tap, then the tasks are read again', async () => {
    const holder = new AppTaskHolder();
    holder.task = task(DownloadTaskStatus.running);
    render(<MainPill holder={holder} listing={listing} installed={null} />);
    expect(screen.getByTestId('app-main-label').textContent).toBe('10%');
    await act(async () => fireEvent.click(screen.getByTestId('app-main-button')));
    // The order matters: the tasks are read after the pause has gone through. The list comes back
    // empty here, and then the holder keeps the task it had.
    expect(channel.calls).toEqual(['pause', 'loadTasks']);
  });
});

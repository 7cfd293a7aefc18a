/*
 * Runs the real startApp in a fresh container and checks what it leaves in the document and in the
 * error log: the first page, the screen kind, the theme-color tag and the page's CSS variables.
 * App info, the downloader and the two feed tabs are module mocks. Before each test the stored
 * values, the files and the logger are cleared; start() then keeps the React root in a shared
 * variable so that the teardown can unmount it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './MyApp.tsx';
import * as files from './platform/files.ts';
import * as preferences from './platform/preferences.ts';
import { clearFiles } from './platform/testFiles.ts';
import { ErrorLogger } from './util/ErrorLogger.ts';
import { colorProvider } from './util/providers.ts';

vi.mock('./platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));

/**
 * vi.mock calls are moved above the imports, so the object a factory closes over is made in
 * vi.hoisted, which runs before them too.
 */
const downloader = vi.hoisted(() => ({ initialize: vi.fn(async () => {}) }));
vi.mock('./platform/downloader.ts', () => ({ PlithDownloader: downloader }));

// start-up itself, not the home and discover tabs' feeds, whose loads would still be running at teardown
vi.mock('./page/home/homeNew.tsx', async () => {
  const { TabPlaceholder } = await import('./page/home/TabPlaceholder.tsx');
  return { HomeNew: () => <TabPlaceholder title="首页" /> };
});
vi.mock('./page/find/find.tsx', async () => {
  const { TabPlaceholder } = await import('./page/home/TabPlaceholder.tsx');
  return { default: () => <TabPlaceholder title="广场" /> };
});

let root: Root | undefined;
let container: HTMLElement;

beforeAll(() => {
  // React reads this flag; without it, updates made under act would warn that the environment is
  // not set up for it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  history.replaceState(null, '', '/');
  localStorage.clear();
  await clearFiles();
  ErrorLogger._instance = undefined;
  container = document.createElement('div');
  document.body.append(container);
  // Drops the call count, which the first test expects to be exactly 1, and the rejection set by
  // the failing-downloader test.
  downloader.initialize.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Unmounting comes before the container is removed, so effect clean-ups still find their DOM.
  // The root is undefined when startApp threw before returning one.
  act(() => root?.unmount());
  root = undefined;
  container.remove();
  cleanup();
});

async function start(): Promise<void> {
  await act(async () => {
    root = await startApp(container);
  });
}

describe('startApp', () => {
  it('shows the first page without waiting for the log, which opens beside it', async () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The real function is taken before the spy replaces it; calling files.mkdirp inside the mock
    // would call the mock again.
    const mkdirp = files.mkdirp;
    vi.spyOn(files, 'mkdirp').mockImplementation(async (...args) => {
      await opened;
      return mkdirp(...args);
    });
    await start();
    await waitFor(() => expect(downloader.initialize).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Cavorell')).toBeTruthy();
    // The page is already on screen while mkdirp is still held back, which shows that the first
    // frame did not wait for the log.
    expect(ErrorLogger.instance._initialized).toBe(false);
    // jsdom's window is 1024 × 768: a wide screen
    expect(document.documentElement.dataset.screen).toBe('wide');
    open();
    await waitFor(() => expect(ErrorLogger.instance._initialized).toBe(true));
  });

  it('draws its first frame in the stored dark flag and theme colour, before the store has answered', async () => {
    localStorage.setItem('cavorell.firstFrame', '1');
    localStorage.setItem('cavorell.firstFrame.dark', '1');
    // Stored as the decimal text of an ARGB number, 4287505578; the leading ff is the alpha, which
    // the expected #8e24aa leaves out.
    localStorage.setItem('cavorell.firstFrame.themeColor', String(0xff8e24aa));
    // the store itself never answers in this start
    vi.spyOn(preferences, 'readPreference').mockReturnValue(new Promise(() => {}));
    vi.spyOn(preferences, 'preferenceKeys').mockReturnValue(new Promise(() => {}));
    await start();
    expect(await screen.findByText('Cavorell')).toBeTruthy();
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--adm-color-primary')).toBe('#8e24aa');
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#222222');
  });

  it('a failing downloader is logged and the app still starts', async () => {
    downloader.initialize.mockRejectedValue(new Error('no download service'));
    await start();
    expect(await screen.findByText('Cavorell')).toBeTruthy();
    // The rejection reaches logFailure through the catch of a dynamic import that startApp does
    // not await, so the log is polled.
    await waitFor(async () =>
      expect(await ErrorLogger.instance.getLogContent()).toContain(
        'ERROR: 未捕获的异步错误: Error: no download service\nSTACK TRACE:\n',
      ),
    );
  });

  it('the status bar colour and the page variables follow the dark flag', async () => {
    await start();
    const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    const page = () => document.documentElement.style.getPropertyValue('--vh-page');
    // The tag outlives a test, as only the container is removed, and setBarColour reuses it; each
    // start must write its own colour over the one left there.
    expect(meta()).toBe('#ffffff');
    expect(page()).toBe('#f1f4f8');
    // act flushes the render and the layout effect that calls setBarColour, so the checks after it
    // can be synchronous.
    act(() => {
      colorProvider().isDark = true;
      colorProvider().notify();
    });
    expect(meta()).toBe('#222222');
    expect(page()).toBe('#222222');
    act(() => {
      colorProvider().isDark = false;
      colorProvider().notify();
    });
    expect(meta()).toBe('#ffffff');
  });
});

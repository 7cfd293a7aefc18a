import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './MyApp.tsx';
import { clearFiles } from './platform/testFiles.ts';
import { ErrorLogger } from './util/ErrorLogger.ts';
import { colorProvider } from './util/providers.ts';

vi.mock('./platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));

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
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  history.replaceState(null, '', '/');
  await clearFiles();
  ErrorLogger._instance = undefined;
  container = document.createElement('div');
  document.body.append(container);
  downloader.initialize.mockReset();
});

afterEach(() => {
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
  it('opens the log before the downloader and shows the first page', async () => {
    downloader.initialize.mockImplementation(async () => {
      expect(ErrorLogger.instance._initialized).toBe(true);
    });
    await start();
    expect(downloader.initialize).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Cavorell')).toBeTruthy();
    // jsdom's window is 1024 × 768: a wide screen
    expect(document.documentElement.dataset.screen).toBe('wide');
  });

  it('a failing downloader is logged and the app still starts', async () => {
    downloader.initialize.mockRejectedValue(new Error('no download service'));
    await start();
    expect(await screen.findByText('Cavorell')).toBeTruthy();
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
    expect(meta()).toBe('#ffffff');
    expect(page()).toBe('#f1f4f8');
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

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import globalCss from '../global.css?raw';
import { clearFiles } from '../platform/testFiles.ts';
import { type NavigatorHandle, navigatorKey } from '../router/navigatorKey.ts';
import { ErrorLogger } from '../util/ErrorLogger.ts';
import {
  installErrorCapture,
  logFailure,
  ROUTE_ERROR_PREFIX,
  rootErrorOptions,
  watchWorker,
} from '../util/errorCapture.ts';
import { reportError } from '../util/errorSink.ts';
import { ErrorBoundary } from './ErrorBoundary.tsx';

vi.mock('../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '7' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));

// lets a test make the error page itself fail
const failing = vi.hoisted(() => ({ button: false }));
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  const Button: typeof actual.Button = Object.assign((props: Parameters<typeof actual.Button>[0]) => {
    if (failing.button) throw new Error('button broke');
    return <actual.Button {...props} />;
  }, actual.Button);
  return { ...actual, Button };
});

const NOW = '2024-03-05 07:08:09';
const DASHES = '-'.repeat(29);

function Broken(): never {
  throw new Error('page boom');
}

const content = () => ErrorLogger.instance.getLogContent();

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await clearFiles();
  ErrorLogger._instance = undefined;
  await installErrorCapture();
  await ErrorLogger.instance._header;
  failing.button = false;
  navigatorKey.current = null;
});

afterEach(async () => {
  cleanup();
  await ErrorLogger.instance._flushLogs();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('every route ends in the log', () => {
  it('window errors, rejections, root callbacks, the boundary, workers, routes and reportError', async () => {
    const windowError = new Error('window boom');
    window.dispatchEvent(new ErrorEvent('error', { error: windowError, message: windowError.message }));
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new TypeError('rejected') }),
    );

    const container = document.createElement('div');
    const root = createRoot(container, rootErrorOptions);
    await act(async () =>
      root.render(
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>,
      ),
    );
    expect(container.textContent).toContain('页面加载出现问题');
    const bare = createRoot(document.createElement('div'), rootErrorOptions);
    // outside act, since act rethrows uncaught errors instead of reporting them to the root
    flushSync(() => bare.render(<Broken />));

    const worker = new EventTarget() as Worker;
    watchWorker(worker);
    const workerEvent = new ErrorEvent('error', {
      message: 'Uncaught RangeError: deep',
      filename: 'w.js',
      lineno: 3,
      colno: 7,
      cancelable: true,
    });
    worker.dispatchEvent(workerEvent);
    expect(workerEvent.defaultPrevented).toBe(true);
    worker.dispatchEvent(new MessageEvent('messageerror'));

    await logFailure(ROUTE_ERROR_PREFIX, new Error('no builder'));
    reportError('XHttp 回复不是 JSON: http://h/a?token=t1', new SyntaxError('bad json'));

    const expected = [
      `] ERROR: 未捕获的异步错误: Error: window boom\nSTACK TRACE:\n${windowError.stack}\n${DASHES}\n`,
      '] ERROR: 未捕获的异步错误: TypeError: rejected\nSTACK TRACE:\n',
      '] ERROR: Plith框架错误: Error: page boom\nSTACK TRACE:\n',
      '] ERROR: UI渲染错误: Error: page boom\nSTACK TRACE:\n',
      '] ERROR: Isolate错误: Uncaught RangeError: deep\nSTACK TRACE:\nat w.js:3:7\n',
      '] ERROR: Isolate错误: messageerror: ',
      '] ERROR: 路由生成错误: Error: no builder\nSTACK TRACE:\n',
      '] ERROR: XHttp 回复不是 JSON: http://h/a?token=***: SyntaxError: bad json\nSTACK TRACE:\n',
    ];
    await vi.waitFor(async () => {
      const text = await content();
      for (const part of expected) expect(text).toContain(part);
    });
    const text = await content();
    expect(text.startsWith('===== 应用错误日志 =====\n')).toBe(true);
    // the framework hook saw the caught error and the uncaught one
    expect(text.split('Plith框架错误: Error: page boom')).toHaveLength(3);
    expect(text).not.toContain('t1');
    expect(text).toContain(`[${NOW}] ERROR: `);
    root.unmount();
    bare.unmount();
  });
});

describe('the friendly error page', () => {
  it('shows the page and logs the render failure with its stack', async () => {
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('页面加载出现问题')).toBeTruthy();
    expect(screen.getByText('应用正在尽力恢复中...')).toBeTruthy();
    expect(screen.getByRole('button').textContent).toBe('返回');
    await vi.waitFor(async () =>
      expect(await content()).toMatch(
        /ERROR: UI渲染错误: Error: page boom\nSTACK TRACE:\nError: page boom\n/,
      ),
    );
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"返回" pops the navigator only when a page lies beneath (canPop %s)', (canPop, pops) => {
    const pop = vi.fn();
    navigatorKey.current = { canPop: () => canPop, pop, pushNamed: vi.fn() } as unknown as NavigatorHandle;
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('"返回" without a navigator does nothing', () => {
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
  });

  it('when the error page itself fails, the red text stands in its place', () => {
    failing.button = true;
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    const text = screen.getByText('页面加载出现问题，请返回重试');
    expect(text.style.color).toBe('red');
    expect(text.style.padding).toBe('16px');
    expect(text.style.textAlign).toBe('center');
  });

  it.each([false, true])('keeps the light look whatever the dark flag (dark %s)', (dark) => {
    // the app's own page colours, which turn light-on-dark under the dark flag
    const sheet = document.createElement('style');
    sheet.textContent = globalCss;
    document.head.appendChild(sheet);
    if (dark) document.documentElement.setAttribute('data-prefers-color-scheme', 'dark');
    try {
      render(
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>,
      );
      const page = screen.getByRole('alert');
      expect(getComputedStyle(page).backgroundColor).toBe('rgb(255, 255, 255)');
      for (const text of ['页面加载出现问题', '应用正在尽力恢复中...']) {
        expect(getComputedStyle(screen.getByText(text)).color).toBe('rgba(0, 0, 0, 0.87)');
      }
      // antd-mobile's dark variables are put back to its light ones inside the page
      expect(page.style.getPropertyValue('--adm-color-text')).toBe('#333333');
      expect(page.style.getPropertyValue('--adm-color-background')).toBe('#ffffff');
    } finally {
      sheet.remove();
      document.documentElement.removeAttribute('data-prefers-color-scheme');
    }
  });

  it('a page that renders fine is left as it is', () => {
    render(
      <ErrorBoundary>
        <p>内容</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screen.queryByText('页面加载出现问题')).toBeNull();
  });
});

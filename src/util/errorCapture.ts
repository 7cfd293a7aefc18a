// The start-up half of error handling: small, so that main can load it and open the log before
// the rest of the app has arrived.
import type { RootOptions } from 'react-dom/client';
import { ErrorLogger, errorText, stackOf } from './ErrorLogger.ts';

/** Prefixes naming where a logged error came from. */
export const ASYNC_ERROR_PREFIX = '未捕获的异步错误: ';
export const FRAMEWORK_ERROR_PREFIX = 'Plith框架错误: ';
export const RENDER_ERROR_PREFIX = 'UI渲染错误: ';
export const WORKER_ERROR_PREFIX = 'Isolate错误: ';
export const ROUTE_ERROR_PREFIX = '路由生成错误: ';
export const FEEDBACK_ERROR_PREFIX = '提交反馈失败: ';

/** Logs prefix + the error's text with its stack (or the given one); never throws. */
export function logFailure(prefix: string, error: unknown, stack = stackOf(error)): Promise<void> {
  return ErrorLogger.instance.logError(prefix + errorText(error), stack);
}

function sourceLocation(event: ErrorEvent): string | undefined {
  return event.filename ? `at ${event.filename}:${event.lineno}:${event.colno}` : undefined;
}

function onWindowError(event: ErrorEvent): void {
  void logFailure(
    ASYNC_ERROR_PREFIX,
    event.error ?? event.message,
    stackOf(event.error) ?? sourceLocation(event),
  );
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  void logFailure(ASYNC_ERROR_PREFIX, event.reason);
}

let captureInstalled = false;

/**
 * Routes errors nobody handles into the log. Call first in main: until the log has opened, what it
 * catches waits in memory (and the first entry opens the log itself).
 */
export function captureErrors(): void {
  if (captureInstalled) return;
  captureInstalled = true;
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onUnhandledRejection);
}

/** Routes errors nobody handles into the log and opens this start's log file; settles once it is open. */
export function installErrorCapture(): Promise<void> {
  captureErrors();
  return ErrorLogger.instance.init();
}

function frameworkError(error: unknown, info: { componentStack?: string | undefined }): void {
  if (import.meta.env.DEV) console.error(error);
  void logFailure(FRAMEWORK_ERROR_PREFIX, error, stackOf(error) ?? info.componentStack);
}

/** React's root error callbacks: `createRoot(el, rootErrorOptions)`. */
export const rootErrorOptions = {
  onUncaughtError: frameworkError,
  onCaughtError: frameworkError,
  onRecoverableError: frameworkError,
} satisfies RootOptions;

type WatchedWorker = Pick<Worker, 'addEventListener' | 'removeEventListener'>;

/** Logs the errors of a worker we started; returns the function that stops watching. */
export function watchWorker(worker: WatchedWorker): () => void {
  const onError = (event: ErrorEvent) => {
    // handled here, so it does not also surface as the page's own error
    event.preventDefault();
    void logFailure(
      WORKER_ERROR_PREFIX,
      event.error ?? event.message,
      stackOf(event.error) ?? sourceLocation(event),
    );
  };
  const onMessageError = () => {
    void logFailure(WORKER_ERROR_PREFIX, 'messageerror: 无法解析来自工作线程的消息');
  };
  worker.addEventListener('error', onError);
  worker.addEventListener('messageerror', onMessageError);
  return () => {
    worker.removeEventListener('error', onError);
    worker.removeEventListener('messageerror', onMessageError);
  };
}

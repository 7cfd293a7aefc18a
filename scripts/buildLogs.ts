import type { RolldownLog } from 'rolldown';

type LogLevel = 'info' | 'debug' | 'warn';

/**
 * Drops the bundler's direct-eval warning for lottie-web only: it evaluates animation expressions on
 * purpose and our animations carry none. Everything else, from lottie-web too, is passed on.
 */
export function withoutLottieEval(
  level: LogLevel,
  log: RolldownLog,
  handler: (level: LogLevel | 'error', log: RolldownLog) => void,
) {
  if (log.code === 'EVAL' && /[\\/]node_modules[\\/]lottie-web[\\/]/.test(log.id ?? '')) return;
  handler(level, log);
}

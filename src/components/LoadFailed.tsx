import { Button } from 'antd-mobile';
import type { Color } from '../util/color.ts';
import { Loading } from './loading.tsx';

export const RETRY_TEXT = '重试';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络';
/** From the view's middle to the blank under its message (its column is centred). */
const ACTION_OFFSET = 6;

export interface LoadFailedProps {
  /** The reason shown; the network text when absent. */
  message?: string | undefined;
  /** Without it the view offers no retry. */
  onRetry?: (() => void) | undefined;
  testId?: string;
  /** Background of the error view, as `Loading` takes it. */
  color?: Color | undefined;
}

/**
 * A page whose first load failed: the error view and a "重试" button, so it never stays stuck. The
 * button sits in the blank the error view leaves under its message for an action.
 */
export function LoadFailed({ message, onRetry, testId = 'load-failed', color }: LoadFailedProps) {
  return (
    <div data-testid={testId} style={{ position: 'relative', height: '100%', background: color?.css }}>
      <Loading isError message={message ?? LOAD_FAILED_TEXT} color={color} action={onRetry} />
      {onRetry && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(50% + ${ACTION_OFFSET}px)`,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Button size="small" onClick={() => onRetry()}>
            {RETRY_TEXT}
          </Button>
        </div>
      )}
    </div>
  );
}

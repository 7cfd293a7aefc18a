import { Button } from 'antd-mobile';
import type { Color } from './color.ts';
import { Loading } from './loading.tsx';

export const RETRY_TEXT = '重试';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络';

export interface LoadFailedProps {
  /** The reason shown; the network text when absent. */
  message?: string | undefined;
  onRetry: () => void;
  /** Background of the error view, as `Loading` takes it. */
  color?: Color | undefined;
}

/** A page whose first load failed: the error view and a "重试" button, so it never stays stuck. */
export function LoadFailed({ message, onRetry, color }: LoadFailedProps) {
  return (
    <div
      data-testid="load-failed"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: color?.css }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <Loading isError message={message ?? LOAD_FAILED_TEXT} color={color} action={onRetry} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        <Button size="small" onClick={() => onRetry()}>
          {RETRY_TEXT}
        </Button>
      </div>
    </div>
  );
}

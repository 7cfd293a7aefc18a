import './updateDialog.css';
import type { Color } from '../util/color.ts';

export interface NumberProgressProps {
  /** 0 up to 1; 1 or more draws nothing. */
  value: number;
  backgroundColor: Color;
  valueColor: Color;
  /**
   * The total is not known: the bar runs without a fill level and `label` (e.g. the bytes received)
   * stands in for the percentage.
   */
  indeterminate?: boolean;
  label?: string;
}

const HEIGHT = 10;

/** The value × 100 cut to a whole number, as the bar shows it ("99%" for 0.999). */
export function percentLabel(value: number): string {
  return `${Math.trunc(Math.max(0, value) * 100)}%`;
}

/** A 10-high rounded bar filled to `value`, its percentage in the middle. */
export function NumberProgress({
  value,
  backgroundColor,
  valueColor,
  indeterminate = false,
  label,
}: NumberProgressProps) {
  if (!indeterminate && !(value < 1)) return null;
  const fill = indeterminate ? 0 : Math.min(1, Math.max(0, value));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.trunc(fill * 100)}
      aria-valuetext={indeterminate ? label : undefined}
      data-testid="number-progress"
      data-indeterminate={indeterminate ? '' : undefined}
      style={{
        position: 'relative',
        height: HEIGHT,
        margin: '10px 0',
        borderRadius: HEIGHT,
        overflow: 'hidden',
        background: backgroundColor.css,
      }}
    >
      {indeterminate ? (
        <div className="update-progress-run" style={{ background: valueColor.css }} />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: `${fill * 100}%`,
            borderRadius: HEIGHT,
            background: valueColor.css,
          }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#ffffff',
          // the label crosses the pale, unfilled part too
          textShadow: '0 0 2px rgba(0, 0, 0, 0.45)',
          fontSize: 8,
          lineHeight: `${HEIGHT}px`,
          whiteSpace: 'nowrap',
        }}
      >
        {indeterminate ? (label ?? '') : percentLabel(fill)}
      </span>
    </div>
  );
}

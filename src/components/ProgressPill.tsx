// A tappable pill over a progress bar: solid in the theme colour, or, while a transfer stands part
// way, a pale track filled to the progress with the label readable over both parts.
import './ProgressPill.css';
import type { ReactNode } from 'react';
import { MyInkWell } from './myInkWell.tsx';

export interface ProgressPillProps {
  /** Percent, 0..100. */
  progress: number;
  /** The bar is drawn; without it the pill is a solid theme-coloured button. */
  bar: boolean;
  label: ReactNode;
  /** A label colour of its own on the track: waiting, or canceled. */
  tone?: 'plain' | 'pending' | 'canceled';
  width?: number;
  height: number;
  fontSize: number;
  onTap: () => void;
  testId?: string;
  labelTestId?: string;
  /** Extra attributes for the label (a test reads the action). */
  labelData?: Record<`data-${string}`, string>;
  fill?: boolean;
}

export function ProgressPill({
  progress,
  bar,
  label,
  tone = 'plain',
  width,
  height,
  fontSize,
  onTap,
  testId,
  labelTestId,
  labelData,
  fill = false,
}: ProgressPillProps) {
  const percent = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <MyInkWell
      radius={height / 2}
      height={height}
      width={width}
      color={null}
      onTap={onTap}
      className="kit-progress-tap"
      data-testid={testId}
      style={{ fontSize, flex: fill ? 1 : undefined }}
    >
      <span data-bar={bar ? 'true' : 'false'} data-tone={tone} className="kit-progress-pill">
        {bar && (
          <span
            aria-hidden
            className="kit-progress-fill"
            data-testid="progress-fill"
            style={{ width: `${percent}%` }}
          />
        )}
        <span
          className="kit-progress-text"
          data-testid={labelTestId}
          {...labelData}
          // over the filled part the label takes the page colour, over the track its own
          style={bar ? { ['--kit-progress' as string]: `${percent}%` } : undefined}
        >
          {label}
        </span>
      </span>
    </MyInkWell>
  );
}

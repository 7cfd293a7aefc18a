import './SlidingSwitch.css';

export interface SlidingSwitchProps {
  /** The two segments' labels. */
  labels: readonly [string, string];
  /** 0 or 1. */
  value: number;
  onChange: (value: 0 | 1) => void;
  testId?: string;
}

/** A segmented switch of two segments whose marker slides to the chosen one; choosing it again does nothing. */
export function SlidingSwitch({ labels, value, onChange, testId }: SlidingSwitchProps) {
  return (
    <div
      role="radiogroup"
      className="sliding-switch"
      data-second={value === 1 ? '' : undefined}
      data-testid={testId}
    >
      <span className="sliding-switch-thumb" aria-hidden />
      {labels.map((label, index) => (
        // biome-ignore lint/a11y/useSemanticElements: a segment drawn as a button, one of a radio group
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={value === index}
          className="sliding-switch-option"
          onClick={() => {
            if (value !== index) onChange(index as 0 | 1);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

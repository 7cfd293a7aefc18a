import './TapMore.css';
import { ZQVibrate } from '../../components/helpers.ts';

/** Two chevrons pointing down, drawn in the text's colour. */
function DoubleDown({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden fill="none" stroke="currentColor">
      <path d="M4 3.5l4 4 4-4M4 8.5l4 4 4-4" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The "加载更多" footer of the feeds: a tap gives a haptic tick, then asks for the next page. */
export function TapMore({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="tap-more"
      onClick={() => {
        void ZQVibrate({ type: 'impact' }).catch(() => {});
        onTap();
      }}
      className="tap-more-tap-more"
    >
      <span>加载更多</span>
      <DoubleDown size={16} />
    </button>
  );
}

import './Broke.css';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { vh_back } from '../../util/color.ts';

/** A placeholder page; its link leads to a name the route table lacks, so to the 404 page. */
export function Broke() {
  return (
    <div
      style={{
        height: '100%',
        minHeight: '100dvh',
        background: vh_back.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: plain text that happens to be tappable. */}
      <span
        role="button"
        tabIndex={0}
        // The page stays light in dark mode, so its text does too.
        className="broke-span1"
        onClick={() => void navigatorKey.current?.pushNamedUnchecked('/myhome')}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void navigatorKey.current?.pushNamedUnchecked('/myhome');
        }}
      >
        广场
      </span>
    </div>
  );
}

import './kit.css';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Color, vh_white } from '../util/color.ts';
import { useIsDark } from '../util/providers.ts';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this is a drag, neither a tap nor a long press. */
const MOVE_TOLERANCE = 10;

// The toolkit's usual pressed colours for light and dark surfaces.
const LIGHT_HIGHLIGHT = new Color(0x66bcbcbc);
const LIGHT_SPLASH = new Color(0x66c8c8c8);
const DARK_HIGHLIGHT = new Color(0x40cccccc);
const DARK_SPLASH = new Color(0x40cccccc);

export interface MyInkWellProps {
  children?: ReactNode;
  /** Size of the box; the content's size when absent. */
  width?: number | string;
  height?: number | string;
  /** Corner radius of the box, its clip and its splash. */
  radius: number;
  /** Background; `vh_white` when absent, none of its own (a class gives it) when null. */
  color?: Color | null;
  highlightColor?: Color;
  splashColor?: Color;
  onTap?: () => void;
  /** Only when given does the box react to long presses. */
  onLongPress?: () => void;
  style?: CSSProperties;
  className?: string;
  'data-testid'?: string;
  /** The box's name for assistive technology, when its content has no text. */
  'aria-label'?: string;
}

interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

/** A rounded tappable box whose splash and highlight stay inside its rounded shape. */
export function MyInkWell({
  children,
  width,
  height,
  radius,
  color = vh_white,
  highlightColor,
  splashColor,
  onTap,
  onLongPress,
  style,
  className,
  'data-testid': testId,
  'aria-label': label,
}: MyInkWellProps) {
  const dark = useIsDark();
  const [pressed, setPressed] = useState(false);
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const press = useRef<{ x: number; y: number; timer?: ReturnType<typeof setTimeout> } | null>(null);
  const longFired = useRef(false);
  const nextId = useRef(0);

  const endPress = () => {
    clearTimeout(press.current?.timer);
    press.current = null;
    setPressed(false);
  };
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button > 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const x = (e.clientX || rect.left + rect.width / 2) - rect.left;
    const y = (e.clientY || rect.top + rect.height / 2) - rect.top;
    // Large enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = nextId.current++;
    setSplashes((all) => [...all.slice(-2), { id, x, y, size }]);
    setPressed(true);
    longFired.current = false;
    clearTimeout(press.current?.timer);
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: onLongPress
        ? setTimeout(() => {
            longFired.current = true;
            setPressed(false);
            onLongPress();
          }, LONG_PRESS_MS)
        : undefined,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_TOLERANCE) endPress();
  };

  const onClick = () => {
    // The release that ends a long press is not also a tap.
    if (longFired.current) {
      longFired.current = false;
      return;
    }
    onTap?.();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };

  const highlight = highlightColor ?? (dark ? DARK_HIGHLIGHT : LIGHT_HIGHLIGHT);
  const splash = splashColor ?? (dark ? DARK_SPLASH : LIGHT_SPLASH);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a box of any layout, not a styled <button>.
    <div
      role="button"
      tabIndex={0}
      className={className}
      data-testid={testId}
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      style={{
        position: 'relative',
        // Own stacking context: the ink paints above the background and below the content.
        isolation: 'isolate',
        overflow: 'hidden',
        boxSizing: 'border-box',
        width,
        height,
        borderRadius: radius,
        background: color?.css,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...(onLongPress ? { WebkitTouchCallout: 'none', userSelect: 'none' } : null),
        ...style,
      }}
    >
      {pressed && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: -1,
            background: highlight.css,
            pointerEvents: 'none',
          }}
        />
      )}
      {splashes.map((s) => (
        <span
          key={s.id}
          aria-hidden
          className="kit-ink-splash"
          onAnimationEnd={() => setSplashes((all) => all.filter((other) => other.id !== s.id))}
          style={{
            left: s.x - s.size / 2,
            top: s.y - s.size / 2,
            width: s.size,
            height: s.size,
            background: splash.css,
          }}
        />
      ))}
      {children}
    </div>
  );
}

/** `MyInkWell` in call form. */
export function myInkWell(props: MyInkWellProps): ReactElement {
  return <MyInkWell {...props} />;
}

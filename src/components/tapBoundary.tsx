import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';

const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * Keeps the taps, presses and keys of a tappable inside it (a card's own button) from reaching the
 * tappable around it.
 */
export function TapBoundary({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only stops events; the button inside is the control
    <span onClick={stop} onPointerDown={stop} onKeyDown={stop} style={style}>
      {children}
    </span>
  );
}

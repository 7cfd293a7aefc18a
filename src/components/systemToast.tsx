import type { CSSProperties } from 'react';
import { hideShortToast, SHORT_TOAST_MS, showShortToast } from '../platform/shortToast.ts';
import { type DetachedRoot, mountDetached } from './detachedRoot.tsx';

export { SHORT_TOAST_MS };

// Above dialogs and sheets: a refusal shown from inside a dialog must be seen over it.
const TOAST_Z = 1200;

let current: { root: DetachedRoot; timer: ReturnType<typeof setTimeout> } | null = null;

function hideCentre(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.root.unmount();
  current = null;
}

function showCentre(text: string, place: CSSProperties, box: CSSProperties): void {
  hide();
  const root = mountDetached(
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        zIndex: TOAST_Z,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        ...place,
      }}
    >
      <div
        role="status"
        data-system-toast=""
        style={{
          maxWidth: 'calc(100vw - 64px)',
          boxSizing: 'border-box',
          color: '#ffffff',
          lineHeight: 1.4,
          textAlign: 'center',
          wordBreak: 'break-word',
          ...box,
        }}
      >
        {text}
      </div>
    </div>,
  );
  const shown = { root, timer: setTimeout(() => current === shown && hideCentre(), SHORT_TOAST_MS) };
  current = shown;
}

function hide(): void {
  hideCentre();
  hideShortToast();
}

/**
 * The platform's plain short toast near the bottom of the screen (`platform/shortToast.ts`). It
 * takes no taps and no back key, and a new one replaces it.
 */
export function showSystemToast(text: string, { fontSize = 14 }: { fontSize?: number } = {}): void {
  hideCentre();
  showShortToast(text, { fontSize });
}

/** A short toast in the middle of the screen: white 16 px text on black. */
export function showCentreToast(text: string): void {
  showCentre(
    text,
    { top: 0, bottom: 0, alignItems: 'center' },
    { fontSize: 16, padding: '10px 18px', borderRadius: 8, background: '#000000' },
  );
}

/** Removes the toast on screen, if any. */
export function hideSystemToast(): void {
  hide();
}

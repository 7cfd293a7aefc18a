/**
 * The platform's short toast: a line of text near the bottom of the screen for about two seconds,
 * taking no taps and no back key; a new one replaces the one on screen.
 *
 * No toast plugin is installed, so the browser drawing below serves everywhere; a native shell can
 * put the system's own toast in its place with `setShortToast`.
 */
import { replaceable } from './replaceable.ts';

/** How long a short toast stays. */
export const SHORT_TOAST_MS = 2000;

// Above dialogs and sheets: a refusal shown from inside a dialog must be seen over it.
const TOAST_Z = '1200';

export interface ShortToast {
  show(text: string, options: { fontSize: number }): void;
  /** Removes the toast on screen, if any. */
  hide(): void;
}

class BrowserShortToast implements ShortToast {
  #current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  show(text: string, { fontSize }: { fontSize: number }): void {
    this.hide();
    const place = document.createElement('div');
    Object.assign(place.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: 'calc(64px + var(--kit-safe-bottom, 0px))',
      zIndex: TOAST_Z,
      display: 'flex',
      justifyContent: 'center',
      pointerEvents: 'none',
    });
    const box = document.createElement('div');
    box.setAttribute('role', 'status');
    box.setAttribute('data-system-toast', '');
    Object.assign(box.style, {
      maxWidth: 'calc(100vw - 64px)',
      boxSizing: 'border-box',
      color: '#ffffff',
      lineHeight: '1.4',
      textAlign: 'center',
      wordBreak: 'break-word',
      fontSize: `${fontSize}px`,
      padding: '8px 16px',
      borderRadius: '20px',
      background: 'rgba(50, 50, 50, 0.92)',
    });
    box.textContent = text;
    place.appendChild(box);
    document.body.appendChild(place);
    const shown = {
      element: place,
      timer: setTimeout(() => {
        if (this.#current === shown) this.hide();
      }, SHORT_TOAST_MS),
    };
    this.#current = shown;
  }

  hide(): void {
    if (!this.#current) return;
    clearTimeout(this.#current.timer);
    this.#current.element.remove();
    this.#current = null;
  }
}

const service = replaceable<ShortToast>(() => new BrowserShortToast());

/** The short toast in use. */
export const shortToast: () => ShortToast = service.get;

/** Replaces the short toast (the system's own on a device); returns the undo. */
export const setShortToast: (toast: ShortToast) => () => void = service.set;

/** Shows `text` in the platform's short toast, text size 14 unless told otherwise. */
export function showShortToast(text: string, { fontSize = 14 }: { fontSize?: number } = {}): void {
  shortToast().show(text, { fontSize });
}

/** Removes the short toast on screen, if any. */
export function hideShortToast(): void {
  shortToast().hide();
}

// The area under a text field that takes the keyboard's place: the keyboard (the field focused), a
// panel of the page's own chosen by a value, or nothing; every change is reported.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { keyboardInset, onKeyboardInset } from '../platform/keyboard.ts';
import { ChangeNotifier } from '../util/ChangeNotifier.ts';

/** The bottom-panel kinds of the composer and the reply box. */
export type PanelType = 'none' | 'keyboard' | 'emoji' | 'tool';

/** What the area shows: nothing, the keyboard, or a custom panel with the value it carries. */
export type PanelShown = { kind: 'none' } | { kind: 'keyboard' } | { kind: 'custom'; panel?: unknown };

/** The field whose focus raises the keyboard. */
export interface PanelField {
  focus(): void;
  blur(): void;
}

export class BottomPanelController extends ChangeNotifier {
  shown: PanelShown = { kind: 'none' };
  /** Told of every change of what the area shows. */
  onChange: ((shown: PanelShown) => void) | null = null;
  #field: PanelField | null = null;

  /** The field the keyboard belongs to; the returned function lets it go. */
  attachField(field: PanelField): () => void {
    this.#field = field;
    return () => {
      if (this.#field === field) this.#field = null;
    };
  }

  #show(shown: PanelShown): void {
    this.shown = shown;
    this.notify();
    this.onChange?.(shown);
  }

  /** The keyboard: the field takes the focus. */
  showKeyboard(): void {
    this.#show({ kind: 'keyboard' });
    this.#field?.focus();
  }

  /** A custom panel in the keyboard's place: the field lets the focus go. */
  showCustom(panel: unknown): void {
    this.#show({ kind: 'custom', panel });
    this.#field?.blur();
  }

  /** Nothing in the area. */
  hide(): void {
    this.#show({ kind: 'none' });
    this.#field?.blur();
  }

  /** The member put the focus into the field: the keyboard rises in place of any panel. */
  fieldFocused(): void {
    if (this.shown.kind !== 'keyboard') this.#show({ kind: 'keyboard' });
  }

  /** The field lost the focus: the keyboard went down (a custom panel stays). */
  fieldBlurred(): void {
    if (this.shown.kind === 'keyboard') this.#show({ kind: 'none' });
  }
}

/** The soft keyboard's height now (0 while it is down or overlays nothing). */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(onKeyboardInset, keyboardInset, () => 0);
}

/** The height of the area: the keyboard's own, a custom panel's, or nothing. */
export function panelAreaHeight(shown: PanelShown, keyboard: number, panelHeight: number): number {
  if (shown.kind === 'keyboard') return keyboard;
  if (shown.kind === 'custom') return panelHeight;
  return 0;
}

/**
 * The keyboard's height now, and the last height it had while up (0 until it has been up once), so
 * that a panel in its place can take the same height.
 */
export function useRememberedKeyboard(): { remembered: number; now: number } {
  const [state, setState] = useState(() => {
    const now = keyboardInset();
    return { remembered: now, now };
  });
  useEffect(
    () =>
      onKeyboardInset(() => {
        const now = keyboardInset();
        setState((s) =>
          s.now === now && (now === 0 || s.remembered === now)
            ? s
            : { now, remembered: now > 0 ? now : s.remembered },
        );
      }),
    [],
  );
  return state;
}

/**
 * The soft keyboard. A browser has no request that lowers it and keeps the focus, so the focused field
 * is told to want no keyboard ("inputmode" none) until the member touches or types in it again.
 */
export function hideKeyboard(): void {
  const target = document.activeElement;
  if (!(target instanceof HTMLElement) || (!target.isContentEditable && !isTextField(target))) return;
  if (target.dataset.keyboardHidden !== undefined) return;
  const before = target.getAttribute('inputmode');
  target.dataset.keyboardHidden = '';
  target.setAttribute('inputmode', 'none');
  const events = ['pointerdown', 'keydown', 'beforeinput'] as const;
  const restore = () => {
    for (const name of events) target.removeEventListener(name, restore);
    delete target.dataset.keyboardHidden;
    if (before === null) target.removeAttribute('inputmode');
    else target.setAttribute('inputmode', before);
  };
  for (const name of events) target.addEventListener(name, restore);
}

function isTextField(element: HTMLElement): boolean {
  return element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
}

interface VirtualKeyboard extends EventTarget {
  readonly boundingRect?: DOMRectReadOnly;
}

function virtualKeyboard(): VirtualKeyboard | null {
  const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  return keyboard && typeof keyboard.addEventListener === 'function' ? keyboard : null;
}

/** The height the soft keyboard takes from the bottom of the window (0 when it is down). */
export function keyboardInset(): number {
  // the keyboard's own geometry where the browser gives it (while the keyboard overlays the page)
  const reported = virtualKeyboard()?.boundingRect?.height ?? 0;
  if (Number.isFinite(reported) && reported > 0) return Math.round(reported);
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Calls `listener` whenever the keyboard's height may have changed. */
export function onKeyboardInset(listener: () => void): () => void {
  const viewport = window.visualViewport;
  const keyboard = virtualKeyboard();
  viewport?.addEventListener('resize', listener);
  viewport?.addEventListener('scroll', listener);
  keyboard?.addEventListener('geometrychange', listener);
  return () => {
    viewport?.removeEventListener('resize', listener);
    viewport?.removeEventListener('scroll', listener);
    keyboard?.removeEventListener('geometrychange', listener);
  };
}

import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { rootErrorOptions } from '../util/errorCapture.ts';

export interface DetachedRoot {
  render(node: ReactNode): void;
  /** Removes the tree and its container; safe to call twice. */
  unmount(): void;
}

/**
 * A React tree of its own at the end of the body, for toasts, dialogs and sheets opened by a function
 * call rather than by the page tree.
 */
export function mountDetached(node: ReactNode): DetachedRoot {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container, rootErrorOptions);
  let mounted = true;
  const render = (next: ReactNode) => {
    if (mounted) root.render(<ConfigProvider locale={zhCN}>{next}</ConfigProvider>);
  };
  render(node);
  return {
    render,
    unmount() {
      if (!mounted) return;
      mounted = false;
      container.remove();
      // Unmounting a root from inside another root's event or effect is refused: do it next.
      // By then the window may be gone (a closing test environment): there is nothing left to unmount.
      queueMicrotask(() => {
        if (typeof window !== 'undefined') root.unmount();
      });
    },
  };
}

/** How long a closing dialog or sheet may animate before it is removed anyway. */
export const CLOSE_FALLBACK_MS = 600;

export interface DetachedOverlay {
  /** Draws the view shown, or hidden (it animates out and stays mounted, to be shown again). */
  draw(visible: boolean): void;
  /** Hides it for good and removes it once its closing animation ends; false when already closed. */
  close(): boolean;
  readonly closed: boolean;
}

/**
 * A dialog or sheet in a detached root that animates out before it is removed. `view` draws it,
 * handing `afterClose` to the antd-mobile component; `onClose` runs first on the first close only.
 */
export function openDetachedOverlay(
  view: (visible: boolean, afterClose: () => void) => ReactNode,
  onClose: () => void,
): DetachedOverlay {
  let closed = false;
  const root = mountDetached(null);
  const afterClose = () => {
    if (closed) root.unmount();
  };
  const draw = (visible: boolean) => root.render(view(visible, afterClose));
  return {
    draw,
    close() {
      if (closed) return false;
      closed = true;
      onClose();
      draw(false);
      setTimeout(root.unmount, CLOSE_FALLBACK_MS);
      return true;
    },
    get closed() {
      return closed;
    },
  };
}

/** False on the first render, true from then on: lets antd-mobile animate the opening. */
export function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  return entered;
}

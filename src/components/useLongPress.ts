import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import { LONG_PRESS_MS } from './myInkWell.tsx';

/** A press that moves further than this is a scroll or a drag, not a long press. */
export const LONG_PRESS_MOVE = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClickCapture: (e: MouseEvent<HTMLElement>) => void;
  onContextMenu: (e: MouseEvent<HTMLElement>) => void;
}

/**
 * Long press for touch, pen and mouse: fires after `LONG_PRESS_MS` of a press that stays within
 * `LONG_PRESS_MOVE` px. The click that ends a long press is swallowed before it reaches any child, and
 * the browser's own context menu (a long touch on Android, a right click) is kept away.
 */
export function useLongPress(
  onLongPress: (() => void) | undefined,
  ms: number = LONG_PRESS_MS,
): LongPressHandlers {
  const start = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const cancel = () => {
    if (start.current) clearTimeout(start.current.timer);
    start.current = null;
  };
  useEffect(
    () => () => {
      if (start.current) clearTimeout(start.current.timer);
    },
    [],
  );

  return {
    onPointerDown: (e) => {
      fired.current = false;
      cancel();
      if (e.button > 0 || !callback.current) return;
      start.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          start.current = null;
          fired.current = true;
          callback.current?.();
        }, ms),
      };
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_MOVE) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (e) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
    onContextMenu: (e) => {
      if (callback.current) e.preventDefault();
    },
  };
}

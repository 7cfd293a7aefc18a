import './kit.css';
import { Popup } from 'antd-mobile';
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { useViewport } from '../platform/screen.ts';
import { registerOverlay } from '../router/overlays.ts';
import { Color, vh_dark_back, vh_light_dark_card, vh_white } from '../util/color.ts';
import { useIsDark } from '../util/providers.ts';
import { openDetachedOverlay, useEntered } from './detachedRoot.tsx';

/** Closes the sheet it came from; a second call does nothing. */
export interface PopHandle {
  close(): void;
}

/** A sheet's contents, or a function that builds them around the sheet's close. */
export type PopChildren = ReactNode | ((close: () => void) => ReactNode);

interface InnerBox {
  height: string;
  padding: number;
  background: Color;
}

type InnerLook = (dark: boolean, screenHeight: number) => InnerBox;

const SHEET_RADIUS = 20;
const LIGHT_GREY = new Color(0xfff6f6f6);
/** A downward drag of this length, or a quick one of half of it, closes the sheet. */
const SWIPE_DISTANCE = 80;

/** Height plus the screen's bottom safe inset. */
function withInset(height: number): string {
  return `calc(${height}px + var(--kit-safe-bottom, 0px))`;
}

/**
 * Closes on a downward drag that no scrolling list inside took: a list that scrolls cancels the pointer,
 * so scrolling back up never closes the sheet.
 */
export function useSwipeDown(onClose: () => void) {
  const start = useRef<{ id: number; y: number; t: number } | null>(null);
  return {
    onPointerDown(e: PointerEvent) {
      start.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp };
    },
    onPointerUp(e: PointerEvent) {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dy = e.clientY - s.y;
      const fast = dy / Math.max(1, e.timeStamp - s.t) > 0.5;
      if (dy > SWIPE_DISTANCE || (fast && dy > SWIPE_DISTANCE / 2)) onClose();
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}

/** How a sheet may be closed besides its own buttons. */
export interface SheetOptions {
  /** No tap outside and no drag closes it. */
  locked?: boolean;
  /** Replaces what the back key does (closing the sheet): the sheet is closed first either way. */
  onBack?: () => void;
}

interface SheetViewProps {
  visible: boolean;
  look: InnerLook;
  locked: boolean;
  onClose: () => void;
  afterClose: () => void;
  children: ReactNode;
}

function SheetView({ visible, look, locked, onClose, afterClose, children }: SheetViewProps) {
  const dark = useIsDark();
  const screen = useViewport();
  const entered = useEntered();
  const swipe = useSwipeDown(locked ? () => {} : onClose);
  const inner = look(dark, screen.height);
  return (
    <Popup
      visible={visible && entered}
      // In our own container, so that removing it removes the sheet at once.
      getContainer={null}
      onMaskClick={locked ? undefined : onClose}
      afterClose={afterClose}
      bodyStyle={{
        borderTopLeftRadius: SHEET_RADIUS,
        borderTopRightRadius: SHEET_RADIUS,
        background: (dark ? vh_light_dark_card : vh_white).css,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="sheet-box"
        {...swipe}
        style={{
          width: '100%',
          height: inner.height,
          boxSizing: 'border-box',
          padding: `0 ${inner.padding}px`,
          background: inner.background.css,
          borderTopLeftRadius: SHEET_RADIUS,
          borderTopRightRadius: SHEET_RADIUS,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          overflowY: 'auto',
        }}
      >
        {children}
      </div>
    </Popup>
  );
}

function openSheet(
  children: PopChildren,
  look: InnerLook,
  { locked = false, onBack }: SheetOptions = {},
): PopHandle {
  const overlay = openDetachedOverlay(
    (visible, afterClose) => (
      <SheetView visible={visible} look={look} locked={locked} onClose={close} afterClose={afterClose}>
        {content}
      </SheetView>
    ),
    () => unregister(),
  );
  const close = () => {
    overlay.close();
  };
  const content = typeof children === 'function' ? children(close) : children;
  const unregister = registerOverlay({
    close: () => {
      close();
      onBack?.();
    },
  });
  overlay.draw(true);
  return { close };
}

/** The tall sheet: screen height − 100, horizontal padding 30. */
export function showPop(children: PopChildren): PopHandle {
  return openSheet(children, (dark, screenHeight) => ({
    height: `${Math.max(0, screenHeight - 100)}px`,
    padding: 30,
    background: dark ? vh_light_dark_card : vh_white,
  }));
}

/** A sheet of `height` plus the bottom inset, horizontal padding 15, on light grey. */
export function showPopWithHeight(children: PopChildren, height: number): PopHandle {
  return openSheet(children, (dark) => ({
    height: withInset(height),
    padding: 15,
    background: dark ? vh_dark_back : LIGHT_GREY,
  }));
}

/** A sheet of `height` plus the bottom inset on `colour` (dark mode ignores it), no padding. */
export function showPopWithHeightColor(children: PopChildren, colour: Color, height: number): PopHandle {
  return openSheet(children, (dark) => ({
    height: withInset(height),
    padding: 0,
    background: dark ? vh_dark_back : colour,
  }));
}

/** A sheet as high as its contents on `colour` (dark mode: `vh_dark_back`), no padding. */
export function showPopFit(children: PopChildren, colour: Color, options?: SheetOptions): PopHandle {
  return openSheet(
    children,
    (dark) => ({
      height: 'auto',
      padding: 0,
      background: dark ? vh_dark_back : colour,
    }),
    options,
  );
}

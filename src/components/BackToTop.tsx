import './BackToTop.css';
import { LoopOutline } from 'antd-mobile-icons';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Color, vh_black, vh_dark_dark_white, vh_white } from '../util/color.ts';
import { useIsDesktop } from '../util/layout.ts';
import { useIsDark } from '../util/providers.ts';
import { ScrollController } from '../util/ScrollController.ts';
import { Iconfont } from './icons.tsx';
import { MyInkWell } from './myInkWell.tsx';

const SLIDE_MS = 400;
const HIDDEN_RIGHT = -200;
const SHOWN_RIGHT = 20;
const TO_TOP_MS = 500;
/** How long after a scroll a new `show` still answers that scroll. */
const SCROLL_ANSWER_MS = 100;
const BUTTON_GREEN = new Color(0xff2fcc7e);
const DARK_REFRESH = new Color(0xff444444);
const SHADOW = '3px 3px 10px rgba(0, 0, 0, 0.133)';

/** A scroll container, by our controller or by a plain ref. */
export type ScrollTarget = ScrollController | RefObject<HTMLElement | null>;

function elementOf(target: ScrollTarget): HTMLElement | null {
  return target instanceof ScrollController ? target.element : target.current;
}

function listen(target: ScrollTarget, listener: () => void): () => void {
  if (target instanceof ScrollController) return target.addListener(listener);
  const element = target.current;
  element?.addEventListener('scroll', listener, { passive: true });
  return () => element?.removeEventListener('scroll', listener);
}

/** CSS's cubic-bezier timing function. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a1: number, a2: number, t: number) =>
    3 * a1 * t * (1 - t) ** 2 + 3 * a2 * t * t * (1 - t) + t ** 3;
  return (x) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** Scrolls `element` to `top` over `durationMs` with the ease curve; a touch or wheel of the user stops it. */
export function scrollTopTo(element: HTMLElement, top: number, durationMs: number): void {
  const from = element.scrollTop;
  if (durationMs <= 1 || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = top;
    return;
  }
  let stopped = false;
  const stop = () => {
    stopped = true;
    element.removeEventListener('touchstart', stop);
    element.removeEventListener('wheel', stop);
  };
  element.addEventListener('touchstart', stop, { passive: true });
  element.addEventListener('wheel', stop, { passive: true });
  const start = performance.now();
  const step = (now: number) => {
    if (stopped) return;
    const progress = Math.min(1, Math.max(0, (now - start) / durationMs));
    element.scrollTop = from + (top - from) * ease(progress);
    if (progress < 1) requestAnimationFrame(step);
    else stop();
  };
  requestAnimationFrame(step);
}

export interface BackToTopProps {
  /** The list below. */
  scrollController: ScrollTarget;
  children: ReactNode;
  /** Whether the button should be visible; it slides in or out at the next scroll. */
  show: boolean;
  /** Distance of the button from the bottom edge. */
  bottom: number;
  /** False: jump to the top at once. */
  animate?: boolean;
  /** Shown as a refresh button on wide screens. */
  onRefresh?: () => void;
}

/** A round button that slides in over a long list and scrolls it back to the top. */
export function BackToTop({
  scrollController,
  children,
  show,
  bottom,
  animate = true,
  onRefresh,
}: BackToTopProps) {
  const dark = useIsDark();
  const wide = useIsDesktop();
  const [shown, setShown] = useState(false);
  const wanted = useRef(show);
  // A tap hides the button until the page gives a new `show`.
  const tapped = useRef(false);
  const lastScroll = useRef(Number.NEGATIVE_INFINITY);

  useEffect(() => {
    wanted.current = show;
    tapped.current = false;
    // A page that sets `show` from the scroll event draws after our listener has run: its answer to
    // that scroll still counts for it. A change with no scroll behind it waits for the next one.
    if (performance.now() - lastScroll.current < SCROLL_ANSWER_MS) setShown(show);
  }, [show]);

  useEffect(
    () =>
      listen(scrollController, () => {
        lastScroll.current = performance.now();
        setShown(wanted.current && !tapped.current);
      }),
    [scrollController],
  );

  const toTop = () => {
    const element = elementOf(scrollController);
    if (element) scrollTopTo(element, 0, animate ? TO_TOP_MS : 1);
    tapped.current = true;
    setShown(false);
  };

  const right = shown ? SHOWN_RIGHT : HIDDEN_RIGHT;
  const transition = `right ${SLIDE_MS}ms ease-in-out, bottom ${SLIDE_MS}ms ease-in-out`;
  const round = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: SHADOW,
    transition,
  };
  return (
    <div className="back-to-top-div1">
      {children}
      {wide && onRefresh && (
        <MyInkWell
          data-testid="refresh-button"
          radius={27.5}
          width={55}
          height={55}
          color={dark ? DARK_REFRESH : vh_white}
          onTap={onRefresh}
          style={{
            ...round,
            position: 'absolute',
            right: SHOWN_RIGHT,
            bottom: bottom + (right + 200) / 3.5 + 10,
          }}
        >
          <LoopOutline style={{ fontSize: 22, color: (dark ? vh_dark_dark_white : vh_black).css }} />
        </MyInkWell>
      )}
      <MyInkWell
        data-testid="back-to-top"
        radius={22.5}
        width={45}
        height={45}
        color={BUTTON_GREEN}
        onTap={toTop}
        style={{ ...round, position: 'absolute', right, bottom }}
      >
        <Iconfont code={0xe748} size={25} color="#ffffff" />
      </MyInkWell>
    </div>
  );
}

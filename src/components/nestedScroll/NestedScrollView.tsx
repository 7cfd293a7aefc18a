import './nestedScroll.css';
import {
  type CSSProperties,
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  type RefCallback,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { motionOff } from '../../router/motion.ts';
import type { NestedScrollController } from './controller.ts';
import { NestedScrollDriver } from './driver.ts';
import type { HeaderMode } from './headerOffset.ts';

export interface NestedPage {
  /** The page's key: its list marks itself with it (`useNestedScrollTarget`). */
  readonly key: string;
  /** Called the first time the page is shown; the element then stays mounted. */
  readonly render: () => ReactElement;
}

export interface NestedScrollViewProps {
  /** "float": hides with the list and comes back on any scroll up, snapping; "scroll": scrolls away. */
  mode: HeaderMode;
  /** The part above the pinned bar that moves away, and its height. */
  away: ReactNode;
  awayExtent: number;
  /** Of `away`, the part at its bottom that stays in view once the rest is gone (default 0). */
  collapsedExtent?: number;
  /** The bar that never leaves (tabs), and its height. */
  pinned: ReactNode;
  pinnedExtent: number;
  pages: readonly NestedPage[];
  index: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  controller?: NestedScrollController;
  /** Drawn above everything, not moving (buttons, compact bars). */
  overlay?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

interface NestedContextValue {
  register(key: string, element: HTMLElement): () => void;
  leading: ReactElement;
  startMargin: number;
}

const NestedContext = createContext<NestedContextValue | null>(null);
const PageKeyContext = createContext<string | undefined>(undefined);

export interface NestedScrollTarget {
  /** Put on the page's scrolling element. */
  ref: RefCallback<HTMLElement>;
  /** Put first inside that element: the room under the header. Null outside a nested view. */
  leading: ReactElement | null;
  /** The height of `leading` (a virtual list's start margin). */
  startMargin: number;
}

const NO_TARGET: NestedScrollTarget = { ref: () => {}, leading: null, startMargin: 0 };

/**
 * Marks the calling page's scrolling element as the list the header follows while this page is the
 * visible one. `key` defaults to the key of the page slot the caller sits in.
 */
export function useNestedScrollTarget(key?: string): NestedScrollTarget {
  const context = use(NestedContext);
  const slotKey = use(PageKeyContext);
  const own = key ?? slotKey;
  const ref = useCallback<RefCallback<HTMLElement>>(
    (element) => {
      if (!context || !element || own === undefined) return;
      return context.register(own, element);
    },
    [context, own],
  );
  return useMemo(
    () => (context ? { ref, leading: context.leading, startMargin: context.startMargin } : NO_TARGET),
    [context, ref],
  );
}

/** Pages that were ever shown (or revealed by a swipe) exist; the rest are empty boxes. */
function useMadePages(index: number): [(i: number) => boolean, (i: number) => void] {
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!made.has(index)) setMade(new Set([...made, index]));
  const add = useCallback((i: number) => {
    setMade((old) => (old.has(i) ? old : new Set([...old, i])));
  }, []);
  return [(i) => made.has(i), add];
}

const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/** A page's content, drawn again only when its render function changes (not when another page is revealed). */
const PageContent = memo(function PageContent({ render }: { render: () => ReactElement }) {
  return render();
});

/** The horizontal pages: swiped natively (scroll snapping) or moved to by `index`. */
function PageTrack({
  pages,
  index,
  onIndexChange,
  controller,
}: Pick<NestedScrollViewProps, 'pages' | 'index' | 'onIndexChange' | 'controller'>) {
  const track = useRef<HTMLDivElement>(null);
  const [isMade, reveal] = useMadePages(index);
  const latest = useRef({ index, onIndexChange, count: pages.length, controller });
  latest.current = { index, onIndexChange, count: pages.length, controller };
  // set while the track moves on its own to `index`: pages passed on the way are not made
  const moving = useRef(false);
  const placed = useRef(false);

  useLayoutEffect(() => {
    const element = track.current;
    // a new track already shows the first page: reading its width would force a layout in the first frame
    if (!element || (!placed.current && index === 0)) return;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    const instant = !placed.current || motionOff() || typeof element.scrollTo !== 'function';
    placed.current = true;
    if (instant) {
      element.scrollLeft = left;
      latest.current.controller?.updatePage(index);
      return;
    }
    moving.current = true;
    element.scrollTo({ left, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    placed.current = true;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      moving.current = false;
      const width = element.clientWidth;
      if (width <= 0) return;
      const at = Math.round(element.scrollLeft / width);
      const { index: now, onIndexChange: change, count } = latest.current;
      if (at !== now && at >= 0 && at < count) change(at);
    };
    const onScroll = () => {
      const width = element.clientWidth;
      if (width > 0) latest.current.controller?.updatePage(element.scrollLeft / width);
      if (!moving.current && width > 0) {
        const at = element.scrollLeft / width;
        reveal(Math.floor(at));
        reveal(Math.min(Math.ceil(at), latest.current.count - 1));
      }
      if (!hasScrollEnd) {
        clearTimeout(idle);
        idle = setTimeout(settle, 120);
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) element.addEventListener('scrollend', settle);
    // a new width keeps the shown page in place
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            element.scrollLeft = latest.current.index * element.clientWidth;
          });
    resize?.observe(element);
    return () => {
      clearTimeout(idle);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
      resize?.disconnect();
    };
  }, [reveal]);

  return (
    <div ref={track} className="ns-track">
      {pages.map((page, i) => (
        <div
          key={page.key}
          className="ns-page"
          data-ns-page={page.key}
          inert={i !== index}
          aria-hidden={i !== index ? true : undefined}
        >
          <PageKeyContext value={page.key}>
            {isMade(i) ? <PageContent render={page.render} /> : null}
          </PageKeyContext>
        </div>
      ))}
    </div>
  );
}

/**
 * A header over horizontally swipeable pages, each with its own scrolling list: the header moves
 * with the visible page's list only (see the index of this folder).
 */
export function NestedScrollView({
  mode,
  away,
  awayExtent,
  collapsedExtent = 0,
  pinned,
  pinnedExtent,
  pages,
  index,
  onIndexChange,
  controller,
  overlay,
  className,
  style,
}: NestedScrollViewProps) {
  const [driver] = useState(() => new NestedScrollDriver(controller));
  const max = Math.max(0, awayExtent - collapsedExtent);
  const startMargin = awayExtent + pinnedExtent;
  useLayoutEffect(() => {
    driver.configure(mode, max);
  }, [driver, mode, max]);

  useEffect(() => () => driver.dispose(), [driver]);

  const activeKey = pages[index]?.key;
  useLayoutEffect(() => {
    driver.activate(activeKey);
  }, [driver, activeKey]);

  const headerRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      driver.setHeader(element);
      // wheels over the header's controls scroll the visible list, as they do elsewhere over it
      const onWheel = (event: WheelEvent) => {
        const list = driver.activeList;
        if (!list || event.ctrlKey) return;
        list.scrollBy({ top: event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY });
      };
      // a keyboard's focus moving into a hidden header shows it; a tap's focus must not move it
      // between the press and the release
      const onFocus = (event: FocusEvent) => {
        const target = event.target;
        if (mode === 'float' && target instanceof Element && target.matches(':focus-visible'))
          driver.reveal();
      };
      element.addEventListener('wheel', onWheel, { passive: true });
      element.addEventListener('focusin', onFocus);
      return () => {
        driver.setHeader(null);
        element.removeEventListener('wheel', onWheel);
        element.removeEventListener('focusin', onFocus);
      };
    },
    [driver, mode],
  );

  const context = useMemo<NestedContextValue>(
    () => ({
      register: (key, element) => driver.register(key, element),
      leading: <div className="ns-spacer" aria-hidden style={{ height: startMargin }} />,
      startMargin,
    }),
    [driver, startMargin],
  );

  return (
    <div
      className={className ? `ns-root ${className}` : 'ns-root'}
      data-ns-mode={mode}
      style={
        {
          ...style,
          '--ns-away-extent': `${awayExtent}px`,
          '--ns-pinned-extent': `${pinnedExtent}px`,
          '--ns-collapsed-extent': `${collapsedExtent}px`,
        } as CSSProperties
      }
    >
      <NestedContext value={context}>
        <PageTrack pages={pages} index={index} onIndexChange={onIndexChange} controller={controller} />
      </NestedContext>
      <div ref={headerRef} className="ns-header">
        <div className="ns-away" style={{ height: awayExtent }}>
          {away}
        </div>
        <div className="ns-pinned" style={{ height: pinnedExtent }}>
          {pinned}
        </div>
      </div>
      {overlay}
    </div>
  );
}

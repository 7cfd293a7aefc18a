import './navigator.css';
import {
  createContext,
  type PointerEvent as ReactPointerEvent,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from '../components/ErrorBoundary.tsx';
import { setBrowserLeave } from '../platform/appExit.ts';
import { installBackButton } from '../platform/backButton.ts';
import { handleBack } from './back.ts';
import { fade, slide } from './motion.ts';
import { type NavigatorHandle, navigatorKey } from './navigatorKey.ts';
import { NavigatorStore, type StackEntry, type StackOptions } from './stack.ts';

const PUSH_MS = 300;
const POP_MS = 250;
const FADE_MS = 400;
/** How far the covered page drifts left while another slides over it. */
const PARALLAX = '-30%';
/** Width of the strip at the left edge where a swipe back may start. */
const EDGE_PX = 24;
const SLOP_PX = 10;

/** What a page knows of its place on the stack. */
export interface PageRoute {
  readonly name: string | null;
  readonly argument: unknown;
  /** The page is on top and receives input, as last drawn. */
  readonly isCurrent: boolean;
  /** The page is on top of the stack right now, also between a change and the redraw that shows it. */
  onTop(): boolean;
  readonly isFirst: boolean;
  /** Closes this page with a result when it is on top; false (and nothing happens) otherwise. */
  pop(result?: unknown): boolean;
}

const outside: PageRoute = {
  name: null,
  argument: undefined,
  isCurrent: true,
  onTop: () => true,
  isFirst: true,
  pop: () => false,
};

const PageRouteContext = createContext<PageRoute>(outside);
const StoreContext = createContext<NavigatorStore | null>(null);

/**
 * The navigator the page lies in, already during the first commit (`navigatorKey` is set only after
 * it): a page that moves on in a layout effect pushes before anything is painted.
 */
export function useNavigator(): NavigatorStore | null {
  return use(StoreContext);
}

/** Every push resolves at once with nothing: a component drawn outside any navigator. */
const NO_NAVIGATOR: NavigatorHandle = {
  pushNamed: async () => undefined,
  pushNamedUnchecked: async () => undefined,
  pop: () => {},
  canPop: () => false,
  push: async () => undefined,
  pushReplacementNamed: async () => undefined,
  pushReplacement: async () => undefined,
  pushNamedAndRemoveUntil: async () => undefined,
  popUntil: () => {},
  openRestoredPage: () => {},
};

/**
 * How a component opens and closes pages: the navigator it is drawn in (the app's one, `navigatorKey`,
 * is for code outside React).
 */
export function useNav(): NavigatorHandle {
  return use(StoreContext) ?? navigatorKey.current ?? NO_NAVIGATOR;
}

/** The page's own route: its name, argument, whether it is on top, and how to close it. */
export function usePageRoute(): PageRoute {
  return use(PageRouteContext);
}

// Builds the page once; a builder that throws fails this render, which the boundary above catches.
function RouteBody({ entry }: { entry: StackEntry }) {
  const [page] = useState(entry.build);
  return page;
}

interface LayerProps {
  entry: StackEntry;
  store: NavigatorStore;
  isTop: boolean;
  isFirst: boolean;
}

function setTransform(element: Element | null, transform: string): void {
  if (element instanceof HTMLElement) element.style.transform = transform;
}

function Layer({ entry, store, isTop, isFirst }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; t: number; moving: boolean } | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !entry.animateIn || entry.transition === 'none') return;
    const beneath = element.previousElementSibling;
    beneath?.setAttribute('data-revealed', '');
    if (entry.transition === 'fade') {
      // the page beneath stays where it is and shows through until the fade ends
      void fade(element, 0, 1, FADE_MS).then(() => beneath?.removeAttribute('data-revealed'));
      return;
    }
    element.setAttribute('data-moving', '');
    void Promise.all([
      slide(element, 'translateX(100%)', 'translateX(0)', PUSH_MS),
      beneath ? slide(beneath, 'translateX(0)', `translateX(${PARALLAX})`, PUSH_MS) : undefined,
    ]).then(() => {
      beneath?.removeAttribute('data-revealed');
      element.removeAttribute('data-moving');
    });
  }, [entry.animateIn, entry.transition]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !entry.exiting) return;
    if (entry.transition === 'none') {
      store.finishExit(entry.key);
      return;
    }
    if (entry.transition === 'fade') {
      void fade(element, 1, 0, POP_MS, true).then(() => store.finishExit(entry.key));
      return;
    }
    const beneath = element.previousElementSibling;
    const from = getComputedStyle(element).transform;
    const beneathFrom = beneath instanceof HTMLElement && beneath.style.transform;
    element.setAttribute('data-moving', '');
    void Promise.all([
      slide(element, from === 'none' ? 'translateX(0)' : from, 'translateX(100%)', POP_MS, true),
      beneath ? slide(beneath, beneathFrom || `translateX(${PARALLAX})`, 'translateX(0)', POP_MS) : undefined,
    ]).then(() => {
      setTransform(beneath, '');
      store.finishExit(entry.key);
    });
  }, [entry.exiting, entry.key, entry.transition, store]);

  const route = useMemo<PageRoute>(
    () => ({
      name: entry.name,
      argument: entry.argument,
      isCurrent: isTop,
      onTop: () => store.isTop(entry.key),
      isFirst,
      pop: (result) => {
        // asked of the stack, not of the last redraw: a second close must not take the page beneath
        if (!store.isTop(entry.key) || !store.canPop()) return false;
        store.pop(result);
        return true;
      },
    }),
    [entry.name, entry.argument, entry.key, isTop, isFirst, store],
  );

  // ---- the edge swipe back

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // a faded page is a new start, not a step that a swipe takes back
    if (!isTop || !store.canPop() || entry.transition === 'fade' || event.button !== 0) return;
    const left = event.currentTarget.getBoundingClientRect().left;
    if (event.clientX - left > EDGE_PX) return;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      moving: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.id !== event.pointerId) return;
    const element = event.currentTarget;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (!start.moving) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (dx < SLOP_PX) return;
      start.moving = true;
      element.setPointerCapture(event.pointerId);
      element.setAttribute('data-moving', '');
      element.previousElementSibling?.setAttribute('data-revealed', '');
    }
    const width = element.clientWidth || 1;
    const shift = Math.max(0, dx);
    const progress = Math.min(1, shift / width);
    element.style.transform = `translateX(${shift}px)`;
    setTransform(element.previousElementSibling, `translateX(${-30 * (1 - progress)}%)`);
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const start = drag.current;
    if (!start || start.id !== event.pointerId) return;
    drag.current = null;
    if (!start.moving) return;
    const element = event.currentTarget;
    const beneath = element.previousElementSibling;
    // the release of a drag is not a tap on whatever lies under the finger
    const swallow = (click: Event) => {
      click.stopPropagation();
      click.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    const dx = event.clientX - start.x;
    const speed = dx / Math.max(1, event.timeStamp - start.t);
    const width = element.clientWidth || 1;
    if (!cancelled && (dx > width / 3 || speed > 0.5)) {
      store.pop();
      return;
    }
    const from = element.style.transform || 'translateX(0)';
    const beneathFrom = beneath instanceof HTMLElement ? beneath.style.transform : '';
    void Promise.all([
      slide(element, from, 'translateX(0)', POP_MS),
      beneath
        ? slide(beneath, beneathFrom || `translateX(${PARALLAX})`, `translateX(${PARALLAX})`, POP_MS)
        : undefined,
    ]).then(() => {
      element.style.transform = '';
      element.removeAttribute('data-moving');
      setTransform(beneath, '');
      beneath?.removeAttribute('data-revealed');
    });
  };

  return (
    <div
      ref={ref}
      className="nav-layer"
      data-route={entry.name ?? ''}
      data-covered={isTop || entry.exiting ? undefined : ''}
      data-exiting={entry.exiting ? '' : undefined}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
    >
      <PageRouteContext value={route}>
        <ErrorBoundary>
          <Suspense fallback={null}>
            <RouteBody entry={entry} />
          </Suspense>
        </ErrorBoundary>
      </PageRouteContext>
    </div>
  );
}

export interface NavigatorProps extends StackOptions {}

/**
 * The app's one stack of pages. Every page stays mounted; only the top one is shown and receives
 * input. Sets `navigatorKey.current` while mounted.
 */
export function Navigator({ initialRoute, history }: NavigatorProps) {
  const [store] = useState(() => new NavigatorStore({ initialRoute, history }));
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  useEffect(() => {
    navigatorKey.current = store;
    // the browser's back button goes through the same chain as the Android back key
    const detach = store.attach(handleBack);
    const removeBackButton = installBackButton(handleBack);
    setBrowserLeave(() => store.leave());
    return () => {
      detach();
      removeBackButton();
      setBrowserLeave(null);
      if (navigatorKey.current === store) navigatorKey.current = null;
    };
  }, [store]);

  let top = -1;
  entries.forEach((entry, i) => {
    if (!entry.exiting) top = i;
  });

  return (
    <StoreContext value={store}>
      <div className="nav-root">
        {entries.map((entry, i) => (
          <Layer key={entry.key} entry={entry} store={store} isTop={i === top} isFirst={i === 0} />
        ))}
      </div>
    </StoreContext>
  );
}

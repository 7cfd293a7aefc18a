import type { ComponentType, ReactElement } from 'react';
import type { ReplacementArguments, RouteArguments, RouteName } from './routeKinds.tsx';

/** What a predicate of `popUntil` and `pushNamedAndRemoveUntil` sees of a page on the stack. */
export interface RouteInfo {
  /** The pushed name; null for a page pushed as an object. */
  readonly name: string | null;
  readonly argument: unknown;
  /** The bottom page of the stack. */
  readonly isFirst: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** A page pushed as an object: an element, or a component with its props. */
export type PageObject =
  | ReactElement
  // biome-ignore lint/suspicious/noExplicitAny: any component, its props checked at the call site
  | { readonly component: ComponentType<any>; readonly props?: object };

/**
 * How a pushed page comes in: sliding from the right (the default), fading in over the page beneath,
 * or at once with no animation either way (a full-screen player over the page that plays it).
 */
export type Transition = 'slide' | 'fade' | 'none';

export interface PushOptions {
  /** A name for the address bar and for route predicates; the page is not looked up by it. */
  readonly name?: string;
  /** A faded page stands in for a new start (the home shell over the splash): no edge swipe pops it. */
  readonly transition?: Transition;
}

/** What code outside the page tree needs of the app's one navigator. */
export interface NavigatorHandle {
  /** Opens a page of the route table; resolves with the value that page pops with. */
  pushNamed<N extends RouteName, T = unknown>(
    name: N,
    ...argument: RouteArguments<N>
  ): Promise<T | undefined>;
  /**
   * `pushNamed` for a name and argument known only at run time (an address, a link): a name the
   * table lacks opens "/404", a wrong argument the error page.
   */
  pushNamedUnchecked<T = unknown>(name: string, argument?: unknown): Promise<T | undefined>;
  /** Closes the top page with an optional result; the bottom page stays. */
  pop(result?: unknown): void;
  /** A page lies beneath the top one. */
  canPop(): boolean;
  /** Opens a page given as an object rather than by name. */
  push<T = unknown>(page: PageObject, options?: PushOptions): Promise<T | undefined>;
  /** Replaces the top page, which resolves with `result`. */
  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...rest: ReplacementArguments<N>
  ): Promise<T | undefined>;
  /** Replaces the top page by a page given as an object; the replaced page resolves with `result`. */
  pushReplacement<T = unknown>(
    page: PageObject,
    options?: PushOptions,
    result?: unknown,
  ): Promise<T | undefined>;
  /** Closes pages from the top until `until` holds for the top one (all of them if never), then pushes. */
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    until: RoutePredicate,
    ...argument: RouteArguments<N>
  ): Promise<T | undefined>;
  /** Closes pages from the top until `until` holds for the top one; never closes the bottom page. */
  popUntil(until: RoutePredicate): void;
  /** Opens, once, the page the address named at start; the first page calls it as it moves on. */
  openRestoredPage(): void;
}

/** A predicate that stops at the page pushed under `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** The root's handle on its navigator, set when the navigator mounts. */
export const navigatorKey: { current: NavigatorHandle | null } = { current: null };

import { type ComponentType, lazy, type ReactElement, useState } from 'react';
import { Home as HomeShell } from '../page/home/Home.tsx';
import { Start as StartPage } from '../page/start/Start.tsx';
import { logFailure, ROUTE_ERROR_PREFIX } from '../util/errorCapture.ts';
import type * as RoutePages from './routes.tsx';

/**
 * What a route takes: nothing, anything (dropped), nothing or anything (dropped: "optional"), or one
 * argument of a kind.
 */
export type ArgumentKind = 'none' | 'ignored' | 'optional' | 'number' | 'text' | 'map' | 'list';

/** Makes a new page; called with no argument or exactly one. Throws when it gets the wrong one. */
export type Builder = (...argument: [] | [unknown]) => ReactElement;

/** The value that passes each kind's run-time check; "ignored" takes anything but null or undefined. */
export interface KindValue {
  none: never;
  ignored: NonNullable<unknown>;
  optional: unknown;
  number: number;
  text: string;
  map: Readonly<Record<string, unknown>>;
  list: readonly unknown[];
}

/**
 * Every route with the kind of argument it takes, in the order of the pages' table (routes.tsx). This
 * much is on the first screen, which checks arguments and reads the start-up address with it; the
 * table of the pages themselves, with their imports and preload lists, loads with the first page
 * opened after the splash and the shell.
 */
export const ROUTE_KINDS = {
  '/': 'none',
  '/new': 'text',
  '/scan_qrcode': 'none',
  '/body': 'none',
  '/login': 'number',
  '/register': 'ignored',
  '/setting': 'none',
  '/agreement': 'none',
  '/find': 'none',
  '/broke': 'none',
  '/about': 'none',
  '/assets': 'optional',
  '/me': 'none',
  '/404': 'none',
  '/task': 'optional',
  '/circle': 'map',
  '/person_center': 'map',
  '/WebViewScreen': 'text',
  '/Authn': 'ignored',
  '/topic_detail': 'number',
  '/search': 'number',
  '/msg_three': 'number',
  '/msg_detail': 'map',
  '/useredit': 'optional',
  '/MyHomePage': 'optional',
  '/CropImageRoute': 'map',
  '/showQrCode': 'ignored',
  '/PersonalDetails': 'number',
  '/appInfo': 'number',
  '/rank': 'ignored',
  '/rewardLog': 'number',
  '/contentlist': 'number',
  '/AddPaid': 'map',
  '/PaidInfo': 'number',
  '/editApp': 'number',
  '/manage': 'text',
  '/users': 'number',
  '/banuser': 'text',
  '/metasedit': 'number',
  '/admin': 'ignored',
  '/ads': 'ignored',
  '/adsedit': 'number',
  '/appList': 'none',
  '/appMetas': 'none',
  '/editAppMetas': 'number',
  '/DownloadScreen': 'none',
  '/addDiscuss': 'map',
  '/shareApp': 'optional',
  '/sharePosts': 'ignored',
  '/friend': 'number',
  '/history': 'ignored',
  '/comment': 'ignored',
  '/searchCircle': 'number',
  '/appRank': 'number',
  '/draft': 'ignored',
  '/Mark': 'number',
  '/theme_switcher': 'ignored',
  '/PostsMetas': 'number',
  '/PostsList': 'none',
  '/PayDetailed': 'none',
  '/ParentMetas': 'ignored',
  '/editParentMetas': 'number',
  '/RankList': 'none',
  '/addRank': 'map',
  '/rankApply': 'none',
  '/editModerator': 'none',
  '/senduser': 'none',
  '/moderator': 'number',
  '/ModeratorList': 'number',
  '/Metaslist': 'none',
  '/MetaslistPosts': 'map',
  '/ReportList': 'none',
  '/moderatorList': 'list',
  '/AppUpdate': 'ignored',
  '/Shoplist': 'ignored',
  '/Vip': 'optional',
  '/usersedit': 'number',
  '/recharge': 'number',
  '/clear': 'none',
  '/clearUser': 'none',
  '/endException': 'text',
  '/PostsComments': 'none',
  '/SoftwareComments': 'none',
  '/AdminPostsInfo': 'number',
  '/PayKeyList': 'none',
  '/exchange': 'none',
  '/report': 'map',
  '/Feedback': 'ignored',
  '/ContactMethod': 'ignored',
} as const satisfies Readonly<Record<string, ArgumentKind>>;

/** A name the route table holds. */
export type RouteName = keyof typeof ROUTE_KINDS;

/** The argument kind of a route (a union when `N` is one). */
export type RouteKind<N extends RouteName> = (typeof ROUTE_KINDS)[N];

/** The argument a route takes; `never` for a route that takes none. */
export type RouteArgument<N extends RouteName> = KindValue[RouteKind<N>];

/** What follows the name in a push: nothing, the argument, or (for a union of names) either. */
export type RouteArguments<N extends RouteName> = [RouteKind<N>] extends ['none']
  ? []
  : 'none' extends RouteKind<N>
    ? [argument?: RouteArgument<N>]
    : 'optional' extends RouteKind<N>
      ? [argument?: RouteArgument<N>]
      : [argument: RouteArgument<N>];

/** The argument then the replaced page's result, as `pushReplacementNamed` takes them. */
export type ReplacementArguments<N extends RouteName> = [RouteKind<N>] extends ['none']
  ? [argument?: undefined, result?: unknown]
  : 'none' extends RouteKind<N>
    ? [argument?: RouteArgument<N>, result?: unknown]
    : 'optional' extends RouteKind<N>
      ? [argument?: RouteArgument<N>, result?: unknown]
      : [argument: RouteArgument<N>, result?: unknown];

// the first screen's two pages come with it, so they are drawn without a load
const FIRST_SCREEN_PAGES = { '/': StartPage, '/body': HomeShell } as const;

/** The routes whose pages are on the first screen; the pages' table holds every other one. */
export type FirstScreenRoute = keyof typeof FIRST_SCREEN_PAGES;

type Pages = typeof RoutePages;
let pages: Pages | undefined;
let loadingPages: Promise<Pages> | undefined;

function loadPages(): Promise<Pages> {
  loadingPages ??= import('./routes.tsx').then(
    (module) => {
      pages = module;
      return module;
    },
    (error: unknown) => {
      // a failed chunk may load on the next try
      loadingPages = undefined;
      throw error;
    },
  );
  return loadingPages;
}

/**
 * A component drawing what `draw` makes from the pages' table: at once when the table is in, else once
 * it has loaded. Like a page's own chunk, a table that failed to load stays failed for what it was
 * opened for (until a reload), and the next one opened asks for it again.
 */
function fromPages<P extends object>(draw: (table: Pages, props: P) => ReactElement): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, with the builders
  const Drawn = (props: P) => draw(pages!, props);
  const Lazy = lazy(() => loadPages().then(() => ({ default: Drawn })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, with the builders
  return function FromPages(props: P) {
    // a lazy component suspends at its first render even when its chunk is in
    const [Component] = useState(() => (pages ? Drawn : Lazy));
    return <Component {...props} />;
  };
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'number' : 'fraction';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

/** Thrown by a builder given an argument it does not take, none when it needs one, or another kind. */
export class RouteArgumentError extends TypeError {
  override name = 'RouteArgumentError';
}

const isFirstScreen = (name: string): name is FirstScreenRoute => Object.hasOwn(FIRST_SCREEN_PAGES, name);

/** Makes a route's page from its checked argument; one component per route, so pages keep their type. */
function pageMaker(name: RouteName): (argument: unknown) => ReactElement {
  if (isFirstScreen(name)) {
    const Page = FIRST_SCREEN_PAGES[name];
    return () => <Page />;
  }
  const RoutePage = fromPages<{ argument: unknown }>((table, { argument }) =>
    table.routePage(name, argument),
  );
  return (argument) => <RoutePage argument={argument} />;
}

function builder(name: RouteName, kind: ArgumentKind): Builder {
  const make = pageMaker(name);
  return (...args) => {
    if (kind === 'none') {
      if (args.length > 0) throw new RouteArgumentError(`${name} takes no argument, got ${kindOf(args[0])}`);
      return make(undefined);
    }
    // opened with an argument by some and without by others: either way it takes none
    if (kind === 'optional') return make(undefined);
    if (args.length === 0) throw new RouteArgumentError(`${name} needs an argument (${kind})`);
    const [argument] = args;
    if (kind !== 'ignored' && kindOf(argument) !== kind) {
      throw new RouteArgumentError(`${name} takes a ${kind}, got ${kindOf(argument)}`);
    }
    // "ignored" routes test nothing and pass nothing on
    return make(kind === 'ignored' ? undefined : argument);
  };
}

let table: ReadonlyMap<string, Builder> | undefined;

/** Route name → builder, made at first use and never changed. */
export function routers(): ReadonlyMap<string, Builder> {
  table ??= new Map(
    (Object.entries(ROUTE_KINDS) as [RouteName, ArgumentKind][]).map(([name, kind]) => [
      name,
      builder(name, kind),
    ]),
  );
  return table;
}

/** A route as the navigator holds it: the builder runs when the page first renders. */
export interface GeneratedRoute {
  readonly build: () => ReactElement;
}

function notFound(): GeneratedRoute {
  const build = routers().get('/404')!;
  return { build: () => build() };
}

/**
 * Chooses the page for a pushed name: a missing name gives "/404"; a failure while choosing is
 * logged and gives "/404" too. Wrong arguments fail later, when the page renders.
 */
export function generateRoute(name: string, ...argument: [] | [unknown]): GeneratedRoute {
  try {
    if (typeof name !== 'string') throw new TypeError(`route name must be a text, got ${kindOf(name)}`);
    const build = routers().get(name);
    if (!build) return notFound();
    return { build: () => build(...argument) };
  } catch (error) {
    void logFailure(ROUTE_ERROR_PREFIX, error);
    return notFound();
  }
}

const InAppBrowser = fromPages<{ url: string }>((table, { url }) => table.inAppBrowserPage(url));
const PhotoPreview = fromPages<{ urls: readonly unknown[]; index: number }>((table, { urls, index }) =>
  table.photoPreviewPage(urls, index),
);

/** The in-app browser on `url`, as a page object for `push` (it is not a named route). */
export function inAppBrowserPage(url: string): ReactElement {
  return <InAppBrowser url={url} />;
}

/** The picture viewer on `urls` at `index`, as a page object for `push` (it is not a named route). */
export function photoPreviewPage(urls: readonly unknown[], index: number): ReactElement {
  return <PhotoPreview urls={urls} index={index} />;
}

/** The home shell as the splash page pushes it. */
export const HomePage = HomeShell;

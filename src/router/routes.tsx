import { type ComponentType, lazy, type ReactElement, useState } from 'react';
import { Home as HomeShell } from '../page/home/Home.tsx';
import type { PlaceholderProps } from '../page/placeholder/Placeholder.tsx';
import { Start as StartPage } from '../page/start/Start.tsx';
import { logFailure, ROUTE_ERROR_PREFIX } from '../util/ErrorHandler.tsx';

/** What a route takes: nothing, anything (dropped), or one argument of a kind. */
export type ArgumentKind = 'none' | 'ignored' | 'number' | 'text' | 'map' | 'list';

/** Makes a new page; called with no argument or exactly one. Throws when it gets the wrong one. */
export type Builder = (...argument: [] | [unknown]) => ReactElement;

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A lazily loaded page that can be fetched ahead of its first use. */
export interface LazyPage<P extends object> {
  readonly Page: ComponentType<P>;
  readonly preload: () => Promise<unknown>;
}

function lazyPage<P extends object = object>(load: Loader<P>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // a failed chunk may load on the next try
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/suspicious/noExplicitAny: lazy's own typing wants any-props components
  const Lazy = lazy(once as Loader<any>) as ComponentType<P>;
  // A lazy component suspends at its first render even when its chunk is in, and React then holds the
  // revealed page back for a while; a page whose chunk has arrived is drawn at once. Chosen once per
  // page, so a page never changes its component type (and its state) under a redraw.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function Page(props: P) {
    const [Component] = useState(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return { Page, preload: once };
}

const page404 = lazyPage<object>(() =>
  import('../page/404/Page404.tsx').then((m) => ({ default: m.Page404 })),
);
const broke = lazyPage<object>(() => import('../page/broke/Broke.tsx').then((m) => ({ default: m.Broke })));
const webViewScreen = lazyPage<{ url: string }>(() =>
  import('../page/webview/WebViewScreen.tsx').then((m) => ({ default: m.WebViewScreen })),
);
const inAppWebView = lazyPage<{ url: string }>(() =>
  import('../page/webview/InAppWebView.tsx').then((m) => ({ default: m.InAppWebView })),
);
const themeSwitcher = lazyPage<object>(() =>
  import('../page/theme_switcher/ThemeSwitcher.tsx').then((m) => ({ default: m.ThemeSwitcher })),
);
const photoPreview = lazyPage<{ urls: readonly unknown[]; index: number }>(() =>
  import('../page/photo_view/PhotoPreview.tsx').then((m) => ({ default: m.PhotoPreview })),
);
const topicDetail = lazyPage<{ id: unknown }>(() =>
  import('../page/topic/TopicDetail.tsx').then((m) => ({ default: m.TopicDetail })),
);
const rewardLog = lazyPage<{ id: unknown }>(() =>
  import('../page/topic/rewardLog.tsx').then((m) => ({ default: m.RewardLog })),
);
const paidInfo = lazyPage<{ id: unknown }>(() =>
  import('../page/topic/PaidInfo.tsx').then((m) => ({ default: m.PaidInfo })),
);
const contentlist = lazyPage<{ type?: unknown }>(() =>
  import('../page/topic/contentlist.tsx').then((m) => ({ default: m.Contentlist })),
);
const report = lazyPage<{ argument: unknown }>(() =>
  import('../page/report/report.tsx').then((m) => ({ default: m.Report })),
);
const search = lazyPage<{ type: unknown }>(() =>
  import('../page/search/search.tsx').then((m) => ({ default: m.Search })),
);
const moderatorList = lazyPage<{ moderators: unknown }>(() =>
  import('../page/circle/moderatorList.tsx').then((m) => ({ default: m.ModeratorList })),
);
const searchCircle = lazyPage<{ sid: unknown }>(() =>
  import('../page/circle/searchCircle.tsx').then((m) => ({ default: m.SearchCircle })),
);
const circle = lazyPage<{ argument: unknown }>(() =>
  import('../page/circle/circle.tsx').then((m) => ({ default: m.Circle })),
);
const postNew = lazyPage<{ argument: unknown }>(() =>
  import('../page/new/new.tsx').then((m) => ({ default: m.PostNew })),
);
const login = lazyPage<object>(() => import('../page/login/Login.tsx').then((m) => ({ default: m.Login })));
const register = lazyPage<object>(() =>
  import('../page/register/Register.tsx').then((m) => ({ default: m.Register })),
);
const passwordReset = lazyPage<object>(() =>
  import('../page/login/PasswordReset.tsx').then((m) => ({ default: m.PasswordReset })),
);
const authn = lazyPage<object>(() => import('../page/Authn/Authn.tsx').then((m) => ({ default: m.Authn })));
const placeholder = lazyPage<PlaceholderProps>(() =>
  import('../page/placeholder/Placeholder.tsx').then((m) => ({ default: m.Placeholder })),
);

type Row = readonly [name: string, kind: ArgumentKind, page?: (argument: unknown) => ReactElement];

// the first screen's two pages come with the route table, so they are drawn without a load
const Start = StartPage;
const Page404 = page404.Page;
const Broke = broke.Page;
const Home = HomeShell;
const WebViewScreen = webViewScreen.Page;
const ThemeSwitcher = themeSwitcher.Page;
const TopicDetail = topicDetail.Page;
const RewardLog = rewardLog.Page;
const PaidInfo = paidInfo.Page;
const Contentlist = contentlist.Page;
const Report = report.Page;
const Circle = circle.Page;
const ModeratorList = moderatorList.Page;
const SearchCircle = searchCircle.Page;
const Search = search.Page;
const PostNew = postNew.Page;
const Login = login.Page;
const Register = register.Page;
const PasswordReset = passwordReset.Page;
const Authn = authn.Page;

// In the order of the table; a row without a page shows the placeholder until its subsystem exists.
const TABLE = [
  ['/', 'none', () => <Start />],
  ['/new', 'text', (argument) => <PostNew argument={argument} />],
  ['/scan_qrcode', 'none'],
  ['/body', 'none', () => <Home />],
  ['/login', 'number', () => <Login />],
  ['/register', 'ignored', () => <Register />],
  ['/setting', 'none'],
  ['/agreement', 'none'],
  ['/find', 'none', () => <PasswordReset />],
  ['/broke', 'none', () => <Broke />],
  ['/about', 'none'],
  ['/assets', 'ignored'],
  ['/me', 'none'],
  ['/404', 'none', () => <Page404 />],
  ['/task', 'ignored'],
  ['/circle', 'map', (argument) => <Circle argument={argument} />],
  ['/person_center', 'map'],
  ['/WebViewScreen', 'text', (url) => <WebViewScreen url={url as string} />],
  ['/Authn', 'ignored', () => <Authn />],
  ['/topic_detail', 'number', (id) => <TopicDetail id={id} />],
  ['/search', 'number', (type) => <Search type={type} />],
  ['/msg_three', 'number'],
  ['/msg_detail', 'map'],
  ['/useredit', 'ignored'],
  ['/MyHomePage', 'ignored'],
  ['/CropImageRoute', 'map'],
  ['/showQrCode', 'ignored'],
  ['/PersonalDetails', 'number'],
  ['/appInfo', 'number'],
  ['/rank', 'ignored'],
  ['/rewardLog', 'number', (id) => <RewardLog id={id} />],
  ['/contentlist', 'number', (type) => <Contentlist type={type} />],
  ['/AddPaid', 'map'],
  ['/PaidInfo', 'number', (id) => <PaidInfo id={id} />],
  ['/editApp', 'number'],
  ['/manage', 'text'],
  ['/users', 'number'],
  ['/banuser', 'text'],
  ['/metasedit', 'number'],
  ['/admin', 'ignored'],
  ['/ads', 'ignored'],
  ['/adsedit', 'number'],
  ['/appList', 'none'],
  ['/appMetas', 'none'],
  ['/editAppMetas', 'number'],
  ['/DownloadScreen', 'none'],
  ['/addDiscuss', 'map'],
  ['/shareApp', 'ignored'],
  ['/sharePosts', 'ignored'],
  ['/friend', 'number'],
  ['/history', 'ignored'],
  ['/comment', 'ignored'],
  ['/searchCircle', 'number', (sid) => <SearchCircle sid={sid} />],
  ['/appRank', 'number'],
  ['/draft', 'ignored'],
  ['/Mark', 'number'],
  ['/theme_switcher', 'ignored', () => <ThemeSwitcher />],
  ['/PostsMetas', 'number'],
  ['/PostsList', 'none'],
  ['/PayDetailed', 'none'],
  ['/ParentMetas', 'ignored'],
  ['/editParentMetas', 'number'],
  ['/RankList', 'none'],
  ['/addRank', 'map'],
  ['/rankApply', 'none'],
  ['/editModerator', 'none'],
  ['/senduser', 'none'],
  ['/moderator', 'number'],
  ['/ModeratorList', 'number'],
  ['/Metaslist', 'none'],
  ['/MetaslistPosts', 'map'],
  ['/ReportList', 'none'],
  ['/moderatorList', 'list', (moderators) => <ModeratorList moderators={moderators} />],
  ['/AppUpdate', 'ignored'],
  ['/Shoplist', 'ignored'],
  ['/Vip', 'ignored'],
  ['/usersedit', 'number'],
  ['/recharge', 'number'],
  ['/clear', 'none'],
  ['/clearUser', 'none'],
  ['/endException', 'text'],
  ['/PostsComments', 'none'],
  ['/SoftwareComments', 'none'],
  ['/AdminPostsInfo', 'number'],
  ['/PayKeyList', 'none'],
  ['/exchange', 'none'],
  ['/report', 'map', (argument) => <Report argument={argument} />],
  ['/Feedback', 'ignored'],
  ['/ContactMethod', 'ignored'],
] as const satisfies readonly Row[];

type TableRow = (typeof TABLE)[number];

/** A name the route table holds. */
export type RouteName = TableRow[0];

/** The argument kind of a route (a union when `N` is one). */
export type RouteKind<N extends RouteName> = Extract<TableRow, readonly [N, ...unknown[]]>[1];

/** The value that passes each kind's run-time check; "ignored" takes anything but null or undefined. */
interface KindValue {
  none: never;
  ignored: NonNullable<unknown>;
  number: number;
  text: string;
  map: Readonly<Record<string, unknown>>;
  list: readonly unknown[];
}

/** The argument a route takes; `never` for a route that takes none. */
export type RouteArgument<N extends RouteName> = KindValue[RouteKind<N>];

/** What follows the name in a push: nothing, the argument, or (for a union of names) either. */
export type RouteArguments<N extends RouteName> = [RouteKind<N>] extends ['none']
  ? []
  : 'none' extends RouteKind<N>
    ? [argument?: RouteArgument<N>]
    : [argument: RouteArgument<N>];

/** The argument then the replaced page's result, as `pushReplacementNamed` takes them. */
export type ReplacementArguments<N extends RouteName> = [RouteKind<N>] extends ['none']
  ? [argument?: undefined, result?: unknown]
  : 'none' extends RouteKind<N>
    ? [argument?: RouteArgument<N>, result?: unknown]
    : [argument: RouteArgument<N>, result?: unknown];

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

function builder(
  name: string,
  kind: ArgumentKind,
  page: ((argument: unknown) => ReactElement) | undefined,
): Builder {
  const Placeholder = placeholder.Page;
  const make = page ?? ((argument: unknown) => <Placeholder name={name} argument={argument} />);
  return (...args) => {
    if (kind === 'none') {
      if (args.length > 0) throw new RouteArgumentError(`${name} takes no argument, got ${kindOf(args[0])}`);
      return make(undefined);
    }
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
  table ??= new Map((TABLE as readonly Row[]).map(([name, kind, page]) => [name, builder(name, kind, page)]));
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

/** The in-app browser on `url`, as a page object for `push` (it is not a named route). */
export function inAppBrowserPage(url: string): ReactElement {
  const InAppWebView = inAppWebView.Page;
  return <InAppWebView url={url} />;
}

/** The picture viewer on `urls` at `index`, as a page object for `push` (it is not a named route). */
export function photoPreviewPage(urls: readonly unknown[], index: number): ReactElement {
  const PhotoPreview = photoPreview.Page;
  return <PhotoPreview urls={urls} index={index} />;
}

/** The home shell as the splash page pushes it. */
export const HomePage = HomeShell;

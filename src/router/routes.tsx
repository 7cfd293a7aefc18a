import { type ComponentType, lazy, type ReactElement, useState } from 'react';
import { Home as HomeShell } from '../page/home/Home.tsx';
import type { PlaceholderProps } from '../page/placeholder/Placeholder.tsx';
import { Start as StartPage } from '../page/start/Start.tsx';
import { logFailure, ROUTE_ERROR_PREFIX } from '../util/errorCapture.ts';

/**
 * What a route takes: nothing, anything (dropped), nothing or anything (dropped: "optional"), or one
 * argument of a kind.
 */
export type ArgumentKind = 'none' | 'ignored' | 'optional' | 'number' | 'text' | 'map' | 'list';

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

/** The value that passes each kind's run-time check; "ignored" takes anything but null or undefined. */
interface KindValue {
  none: never;
  ignored: NonNullable<unknown>;
  optional: unknown;
  number: number;
  text: string;
  map: Readonly<Record<string, unknown>>;
  list: readonly unknown[];
}

/** A page's component, fetched from its chunk the first time the route is opened. */
export type PageImport<P> = () => Promise<ComponentType<P>>;

/** One row of the table: a name, its argument kind and, once it has one, its page. */
interface Row<N extends string = string, K extends ArgumentKind = ArgumentKind> {
  readonly name: N;
  readonly kind: K;
  readonly make?: (argument: unknown) => ReactElement;
}

/**
 * A route: its name, the kind of argument it takes, its page's lazy import, and the reader that turns the
 * checked argument into the page's props. Without a page the route shows the placeholder.
 */
function route<const N extends string, const K extends ArgumentKind, P extends object = object>(
  name: N,
  kind: K,
  page?: PageImport<P> | LazyPage<P>,
  props?: (argument: KindValue[K]) => P,
): Row<N, K> {
  if (!page) return { name, kind };
  const { Page } =
    typeof page === 'function'
      ? lazyPage<P>(() => page().then((component) => ({ default: component })))
      : page;
  return { name, kind, make: (argument) => <Page {...(props?.(argument as KindValue[K]) ?? ({} as P))} /> };
}

// the first screen's two pages come with the route table, so they are drawn without a load
const inTable = (Page: ComponentType<object>): LazyPage<object> => ({
  Page,
  preload: () => Promise.resolve(),
});
const start = inTable(StartPage);
const home = inTable(HomeShell);
const inAppWebView = lazyPage<{ url: string }>(() =>
  import('../page/webview/InAppWebView.tsx').then((m) => ({ default: m.InAppWebView })),
);
const photoPreview = lazyPage<{ urls: readonly unknown[]; index: number }>(() =>
  import('../page/photo_view/PhotoPreview.tsx').then((m) => ({ default: m.PhotoPreview })),
);
const placeholder = lazyPage<PlaceholderProps>(() =>
  import('../page/placeholder/Placeholder.tsx').then((m) => ({ default: m.Placeholder })),
);

// In the order of the table; a row without a page shows the placeholder until its subsystem exists.
const TABLE = [
  route('/', 'none', start),
  route(
    '/new',
    'text',
    () => import('../page/new/new.tsx').then((m) => m.PostNew),
    (argument) => ({ argument }),
  ),
  route('/scan_qrcode', 'none', () => import('../page/scan_qrcode/ScanQRCode.tsx').then((m) => m.ScanQRCode)),
  route('/body', 'none', home),
  route('/login', 'number', () => import('../page/login/Login.tsx').then((m) => m.Login)),
  route('/register', 'ignored', () => import('../page/register/Register.tsx').then((m) => m.Register)),
  route('/setting', 'none', () => import('../page/setting/Setting.tsx').then((m) => m.Setting)),
  route('/agreement', 'none', () => import('../page/agreement/Agreement.tsx').then((m) => m.Agreement)),
  route('/find', 'none', () => import('../page/login/PasswordReset.tsx').then((m) => m.PasswordReset)),
  route('/broke', 'none', () => import('../page/broke/Broke.tsx').then((m) => m.Broke)),
  route('/about', 'none', () => import('../page/about/About.tsx').then((m) => m.About)),
  route('/assets', 'optional', () => import('../page/wallet/Assets.tsx').then((m) => m.Assets)),
  route('/me', 'none', () => import('../page/me/Me.tsx').then((m) => m.Me)),
  route('/404', 'none', () => import('../page/404/Page404.tsx').then((m) => m.Page404)),
  route('/task', 'optional', () => import('../page/wallet/Task.tsx').then((m) => m.Task)),
  route(
    '/circle',
    'map',
    () => import('../page/circle/circle.tsx').then((m) => m.Circle),
    (argument) => ({ argument }),
  ),
  route(
    '/person_center',
    'map',
    () => import('../page/userinfo/PersonCenter.tsx').then((m) => m.PersonCenter),
    (argument) => ({ argument }),
  ),
  route(
    '/WebViewScreen',
    'text',
    () => import('../page/webview/WebViewScreen.tsx').then((m) => m.WebViewScreen),
    (url) => ({ url }),
  ),
  route('/Authn', 'ignored', () => import('../page/Authn/Authn.tsx').then((m) => m.Authn)),
  route(
    '/topic_detail',
    'number',
    () => import('../page/topic/TopicDetail.tsx').then((m) => m.TopicDetail),
    (id) => ({ id }),
  ),
  route(
    '/search',
    'number',
    () => import('../page/search/search.tsx').then((m) => m.Search),
    (type) => ({ type }),
  ),
  route(
    '/msg_three',
    'number',
    () => import('../page/msg/MsgThree.tsx').then((m) => m.MsgThree),
    (typeIndex) => ({ typeIndex }),
  ),
  route(
    '/msg_detail',
    'map',
    () => import('../page/msg/MsgDetail.tsx').then((m) => m.MsgDetail),
    (argument) => ({ argument }),
  ),
  route('/useredit', 'optional', () => import('../page/useredit/useredit.tsx').then((m) => m.Useredit)),
  route('/MyHomePage', 'optional', () => import('../page/wallet/Raffle.tsx').then((m) => m.Raffle)),
  route(
    '/CropImageRoute',
    'map',
    () => import('../page/useredit/CropImageRoute.tsx').then((m) => m.CropImageRoute),
    (argument) => ({ argument }),
  ),
  route('/showQrCode', 'ignored', () => import('../page/userinfo/ShowQrCode.tsx').then((m) => m.ShowQrCode)),
  route(
    '/PersonalDetails',
    'number',
    () => import('../page/userinfo/PersonalDetails.tsx').then((m) => m.PersonalDetails),
    (uid) => ({ uid }),
  ),
  route(
    '/appInfo',
    'number',
    () => import('../page/app/AppDetailPage.tsx').then((m) => m.AppDetailPage),
    (aid) => ({ aid }),
  ),
  route('/rank', 'ignored', () => import('../page/rank/Rank.tsx').then((m) => m.Rank)),
  route(
    '/rewardLog',
    'number',
    () => import('../page/topic/rewardLog.tsx').then((m) => m.RewardLog),
    (id) => ({ id }),
  ),
  route(
    '/contentlist',
    'number',
    () => import('../page/topic/contentlist.tsx').then((m) => m.Contentlist),
    (type) => ({ type }),
  ),
  route(
    '/AddPaid',
    'map',
    () => import('../page/new/AddPaid.tsx').then((m) => m.AddPaid),
    (argument) => ({ argument }),
  ),
  route(
    '/PaidInfo',
    'number',
    () => import('../page/topic/PaidInfo.tsx').then((m) => m.PaidInfo),
    (id) => ({ id }),
  ),
  route(
    '/editApp',
    'number',
    () => import('../page/app/EditApp.tsx').then((m) => m.EditApp),
    (aid) => ({ aid }),
  ),
  route('/manage', 'text'),
  route(
    '/users',
    'number',
    () => import('../page/admin/users.tsx').then((m) => m.Users),
    (mode) => ({ mode }),
  ),
  route(
    '/banuser',
    'text',
    () => import('../page/admin/banuser.tsx').then((m) => m.Banuser),
    (uid) => ({ uid }),
  ),
  route(
    '/metasedit',
    'number',
    () => import('../page/admin/metasedit.tsx').then((m) => m.Metasedit),
    (sid) => ({ sid }),
  ),
  route('/admin', 'ignored', () => import('../page/admin/admin.tsx').then((m) => m.Admin)),
  route('/ads', 'ignored'),
  route('/adsedit', 'number'),
  route('/appList', 'none', () => import('../page/admin/AdminAppList.tsx').then((m) => m.AdminAppList)),
  route('/appMetas', 'none'),
  route('/editAppMetas', 'number'),
  route('/DownloadScreen', 'none', () => import('../Download/DownloadList.tsx').then((m) => m.DownloadList)),
  route(
    '/addDiscuss',
    'map',
    () => import('../page/app/AddDiscuss.tsx').then((m) => m.AddDiscuss),
    (app) => ({ app }),
  ),
  route('/shareApp', 'optional', () => import('../page/shareApp/ShareApp.tsx').then((m) => m.ShareApp)),
  route('/sharePosts', 'ignored', () =>
    import('../page/sharePosts/SharePosts.tsx').then((m) => m.SharePosts),
  ),
  route(
    '/friend',
    'number',
    () => import('../page/friend/Friend.tsx').then((m) => m.Friend),
    (tab) => ({ tab }),
  ),
  route('/history', 'ignored', () =>
    import('../page/MeBtn/BrowsingHistory.tsx').then((m) => m.BrowsingHistory),
  ),
  route('/comment', 'ignored', () => import('../page/MeBtn/MyComments.tsx').then((m) => m.MyComments)),
  route(
    '/searchCircle',
    'number',
    () => import('../page/circle/searchCircle.tsx').then((m) => m.SearchCircle),
    (sid) => ({ sid }),
  ),
  route(
    '/appRank',
    'number',
    () => import('../page/app/AppRank.tsx').then((m) => m.AppRank),
    (tab) => ({ tab }),
  ),
  route('/draft', 'ignored', () => import('../page/MeBtn/Draft.tsx').then((m) => m.Draft)),
  route(
    '/Mark',
    'number',
    () => import('../page/MeBtn/Mark.tsx').then((m) => m.Mark),
    (tab) => ({ tab }),
  ),
  route('/theme_switcher', 'ignored', () =>
    import('../page/theme_switcher/ThemeSwitcher.tsx').then((m) => m.ThemeSwitcher),
  ),
  route(
    '/PostsMetas',
    'number',
    () => import('../page/admin/PostsMetas.tsx').then((m) => m.PostsMetas),
    (mode) => ({ mode }),
  ),
  route('/PostsList', 'none', () => import('../page/admin/PostsList.tsx').then((m) => m.PostsList)),
  route('/PayDetailed', 'none', () => import('../page/wallet/PayDetailed.tsx').then((m) => m.PayDetailed)),
  // always the manage mode: the section form builds the pick mode itself
  route('/ParentMetas', 'ignored', () =>
    import('../page/moderation/ParentMetas.tsx').then((m) => m.ParentMetas),
  ),
  route(
    '/editParentMetas',
    'number',
    () => import('../page/admin/editParentMetas.tsx').then((m) => m.EditParentMetas),
    (sid) => ({ sid }),
  ),
  route('/RankList', 'none'),
  route('/addRank', 'map'),
  route('/rankApply', 'none'),
  route('/editModerator', 'none', () =>
    import('../page/admin/editModerator.tsx').then((m) => m.EditModerator),
  ),
  route('/senduser', 'none', () => import('../page/admin/senduser.tsx').then((m) => m.Senduser)),
  route(
    '/moderator',
    'number',
    () => import('../page/admin/moderator.tsx').then((m) => m.Moderator),
    (mode) => ({ mode }),
  ),
  route(
    '/ModeratorList',
    'number',
    () => import('../page/moderation/SectionModeratorList.tsx').then((m) => m.SectionModeratorList),
    (sid) => ({ sid }),
  ),
  route('/Metaslist', 'none', () => import('../page/moderation/Metaslist.tsx').then((m) => m.Metaslist)),
  route(
    '/MetaslistPosts',
    'map',
    () => import('../page/moderation/MetaslistPosts.tsx').then((m) => m.MetaslistPosts),
    (entry) => ({ entry }),
  ),
  route('/ReportList', 'none', () => import('../page/admin/ReportList.tsx').then((m) => m.ReportList)),
  route(
    '/moderatorList',
    'list',
    () => import('../page/circle/moderatorList.tsx').then((m) => m.ModeratorList),
    (moderators) => ({ moderators }),
  ),
  route('/AppUpdate', 'ignored', () => import('../page/AppUpdate/AppUpdate.tsx').then((m) => m.AppUpdate)),
  route('/Shoplist', 'ignored', () => import('../page/ShopList/Shoplist.tsx').then((m) => m.Shoplist)),
  route('/Vip', 'optional', () => import('../page/wallet/Vip.tsx').then((m) => m.Vip)),
  route(
    '/usersedit',
    'number',
    () => import('../page/admin/usersedit.tsx').then((m) => m.Usersedit),
    (uid) => ({ uid }),
  ),
  route(
    '/recharge',
    'number',
    () => financePages().then((m) => m.Recharge),
    (uid) => ({ uid }),
  ),
  route('/clear', 'none'),
  route('/clearUser', 'none'),
  route(
    '/endException',
    'text',
    () => import('../page/admin/banuser.tsx').then((m) => m.EndException),
    (uid) => ({ uid }),
  ),
  route('/PostsComments', 'none', () =>
    import('../page/moderation/PostsComments.tsx').then((m) => m.PostsComments),
  ),
  route('/SoftwareComments', 'none', () =>
    import('../page/admin/SoftwareComments.tsx').then((m) => m.SoftwareComments),
  ),
  route(
    '/AdminPostsInfo',
    'number',
    () => import('../page/moderation/AdminPostsInfo.tsx').then((m) => m.AdminPostsInfo),
    (id) => ({ id }),
  ),
  route('/PayKeyList', 'none', () => financePages().then((m) => m.PayKeyList)),
  route('/exchange', 'none', () => import('../page/wallet/Exchange.tsx').then((m) => m.Exchange)),
  route(
    '/report',
    'map',
    () => import('../page/report/report.tsx').then((m) => m.Report),
    (argument) => ({ argument }),
  ),
  route('/Feedback', 'ignored', () =>
    import('../page/Feedback/FeedbackPage.tsx').then((m) => m.FeedbackPage),
  ),
  route('/ContactMethod', 'ignored', () =>
    import('../page/ContactMethods/ContactMethodsPage.tsx').then((m) => m.ContactMethodsPage),
  ),
] as const;

// pages that load together: one import, so one list of files to preload in the table (called only
// once a route opens, so it may come after the table)
function financePages() {
  return import('../page/admin/finance.ts');
}

type TableRow = (typeof TABLE)[number];

/** A name the route table holds. */
export type RouteName = TableRow['name'];

/** The argument kind of a route (a union when `N` is one). */
export type RouteKind<N extends RouteName> = Extract<TableRow, { readonly name: N }>['kind'];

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

function builder({ name, kind, make: page }: Row): Builder {
  const Placeholder = placeholder.Page;
  const make = page ?? ((argument: unknown) => <Placeholder name={name} argument={argument} />);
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
  table ??= new Map((TABLE as readonly Row[]).map((row) => [row.name, builder(row)]));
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

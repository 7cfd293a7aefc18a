/*
 * Maps each route beyond the first screen to a page that is fetched from its own import when first
 * rendered. `route` builds a row by wrapping the import in `lazyPage` and pairing it with a reader
 * that turns the argument into props; the rows are indexed by name once, and `routePage` looks
 * them up. Arguments arrive already checked by the builders in routeKinds.tsx, which also load
 * this module, so nothing here tests them again. Building the table fetches no page, because every
 * import sits inside a function. Two more pages, the browser and the picture viewer, have no route
 * name and are reached through functions of their own.
 */
import { type ComponentType, lazy, type ReactElement, useState } from 'react';
import type { FirstScreenRoute, KindValue, RouteKind, RouteName } from './routeKinds.tsx';

// The pages' table: loaded with the first page opened after the splash and the shell, so its imports
// and their preload lists are not on the first screen. Names and argument kinds are in routeKinds.tsx.

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A lazily loaded page that can be fetched ahead of its first use. */
interface LazyPage<P extends object> {
  /**
   * One component for the life of the module, so React sees the same type at each opening and
   * redraw.
   */
  readonly Page: ComponentType<P>;
  readonly preload: () => Promise<unknown>;
}

/**
 * Call it at module level, once per page. Each call makes a new component type with its own load
 * state, so calling it during a render would remount the page and lose its state.
 */
function lazyPage<P extends object = object>(load: Loader<P>): LazyPage<P> {
  // Two records of one load: `loading` is the promise that `lazy` waits on, `loaded` the component
  // itself, kept because a render cannot read a promise's value synchronously.
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () => {
    // Stored before the load settles, so a call made in the meantime shares the promise instead of
    // starting a second load.
    loading ??= load().then(
      (module) => {
        // Set before the promise resolves for `lazy`. A page mounted from now on takes the
        // component directly; one already waiting goes on with `Lazy`, since its choice is held in
        // state.
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // a failed chunk may load on the next try
        loading = undefined;
        // Thrown again so that `lazy` sees a rejection and the nearest error boundary gets the
        // failure. Without it the promise would resolve with undefined, which is no module.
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
    // The chooser must be a function: components are functions too, and `useState(loaded)` would
    // call the component as its initializer. At the first opening of `/login`, `loaded` is
    // undefined, so `Lazy` is taken and suspends; once the chunk is in, the next opening takes
    // `Login` itself and draws without a fallback.
    const [Component] = useState(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return { Page, preload: once };
}

/** A page's component, fetched from its chunk the first time the route is opened. */
export type PageImport<P> = () => Promise<ComponentType<P>>;

/**
 * Leaves out `/` and `/body`, whose pages come with the first screen, so a row for either does not
 * compile. The types do not notice a missing row; the table's test does.
 */
type PageRoute = Exclude<RouteName, FirstScreenRoute>;

/** One row of the table: a name, its argument kind and its page. */
export interface Row<N extends PageRoute = PageRoute> {
  /**
   * The lookup key, matched exactly. `/moderatorList` and `/ModeratorList` differ only in the case
   * of one letter, yet open different pages with different kinds of argument.
   */
  readonly name: N;
  /**
   * Typed from `ROUTE_KINDS`, so a row that disagrees does not compile: `/new` is "text" there,
   * and writing "number" here is a type error. The run-time check reads `ROUTE_KINDS`, not this
   * field.
   */
  readonly kind: RouteKind<N>;
  /**
   * Takes `unknown` because rows of different kinds share one array type. The caller must have
   * checked the argument; routes of kind "none", "ignored" and "optional" get undefined.
   */
  readonly make: (argument: unknown) => ReactElement;
}

/**
 * A route: its name, the kind of argument it takes (the one routeKinds.tsx gives it), its page's lazy
 * import, and the reader that turns the checked argument into the page's props.
 */
function route<const N extends PageRoute, P extends object = object>(
  name: N,
  kind: RouteKind<N>,
  page: PageImport<P>,
  props?: (argument: KindValue[RouteKind<N>]) => P,
): Row<N> {
  // `lazy` expects a module with a `default` export, while the page files are read by named
  // export, so the component is wrapped. This line runs once per row while the table is built; the
  // import inside waits for the page's first render.
  const { Page } = lazyPage<P>(() => page().then((component) => ({ default: component })));
  return {
    name,
    kind,
    // The cast relies on the builder having checked the kind. `/adsedit` opened with 12 runs
    // `(aid) => ({ aid })` and gives the page `aid={12}`. A route without a reader, such as
    // `/ads`, gets empty props. The `??` tests the reader's result and not the argument, so 0 and
    // an empty text still reach the page.
    make: (argument) => <Page {...(props?.(argument as KindValue[RouteKind<N>]) ?? ({} as P))} />,
  };
}

/**
 * Kept out of the table because it has no route name: a row would need a name and a kind from
 * `ROUTE_KINDS`. It stands at module level for the same reason as the rows, to keep one component
 * type.
 */
const inAppWebView = lazyPage<{ url: string }>(() =>
  import('../page/webview/InAppWebView.tsx').then((m) => ({ default: m.InAppWebView })),
);
/**
 * Also without a name. It takes two values, where a named route takes at most one argument.
 */
const photoPreview = lazyPage<{ urls: readonly unknown[]; index: number }>(() =>
  import('../page/photo_view/PhotoPreview.tsx').then((m) => ({ default: m.PhotoPreview })),
);

// In the order of routeKinds.tsx.
export const TABLE: readonly Row[] = [
  route(
    '/new',
    'text',
    () => import('../page/new/new.tsx').then((m) => m.PostNew),
    (argument) => ({ argument }),
  ),
  route('/scan_qrcode', 'none', () => import('../page/scan_qrcode/ScanQRCode.tsx').then((m) => m.ScanQRCode)),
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
  route(
    '/manage',
    'text',
    () => import('../page/admin/manage.tsx').then((m) => m.Manage),
    (pageKey) => ({ pageKey }),
  ),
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
  route('/ads', 'ignored', () => import('../page/admin/Ads.tsx').then((m) => m.Ads)),
  route(
    '/adsedit',
    'number',
    () => import('../page/admin/Adsedit.tsx').then((m) => m.Adsedit),
    (aid) => ({ aid }),
  ),
  route('/appList', 'none', () => import('../page/admin/AdminAppList.tsx').then((m) => m.AdminAppList)),
  route('/appMetas', 'none', () => import('../page/admin/appMetas.tsx').then((m) => m.AppMetas)),
  route(
    '/editAppMetas',
    'number',
    () => import('../page/admin/editAppMetas.tsx').then((m) => m.EditAppMetas),
    (mid) => ({ mid }),
  ),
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
  route('/RankList', 'none', () => import('../page/admin/RankList.tsx').then((m) => m.RankList)),
  route(
    '/addRank',
    'map',
    () => import('../page/admin/addRank.tsx').then((m) => m.AddRank),
    (title) => ({ title }),
  ),
  route('/rankApply', 'none', () => import('../page/admin/rankApply.tsx').then((m) => m.RankApply)),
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
  route('/clear', 'none', () => cleanupPages().then((m) => m.Clear)),
  route('/clearUser', 'none', () => cleanupPages().then((m) => m.ClearUser)),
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
];

// pages that load together: one import, so one list of files to preload in the table (called only
// once a route opens, so it may come after the table)
function financePages() {
  // Shared by `/recharge` and `/PayKeyList`, each of which picks its own export. The module is
  // evaluated once, but the load state belongs to the row: after `/PayKeyList` has opened, the
  // first opening of `/recharge` still goes through `Lazy`, with the module already in.
  return import('../page/admin/finance.ts');
}

function cleanupPages() {
  // Shared in the same way by `/clear` and `/clearUser`. A page added to this group should call
  // this function rather than repeat the import.
  return import('../page/admin/clear.tsx');
}

/**
 * Built once, after the table. With a repeated name the later row would win silently; the test
 * that compares the table with `ROUTE_KINDS` row by row would catch it. Names are widened to
 * `string` because `routePage` is called with a plain string.
 */
const byName = new Map(TABLE.map((row) => [row.name as string, row]));

/** The page of a route other than the first screen's, from its checked argument. */
export function routePage(name: string, argument: unknown): ReactElement {
  // `pageMaker` in routeKinds.tsx answers `/` and `/body` itself and calls this for the rest,
  // while the page is being rendered, so an error thrown here goes to the nearest error boundary.
  const make = byName.get(name)?.make;
  // every route but the first screen's has a row (the route table's test holds it)
  if (!make) throw new Error(`no page for the route ${name}`);
  // Returns an element only; the page's chunk is requested when React renders it.
  return make(argument);
}

/**
 * Called by the function of the same name in routeKinds.tsx, through `fromPages`, once this module
 * is in. Code that opens the browser uses that one, which can make its element before the table
 * has loaded.
 */
export function inAppBrowserPage(url: string): ReactElement {
  const InAppWebView = inAppWebView.Page;
  return <InAppWebView url={url} />;
}

/**
 * Reached through routeKinds.tsx in the same way. The list and the index are passed on as given,
 * with no check that the index lies within the list.
 */
export function photoPreviewPage(urls: readonly unknown[], index: number): ReactElement {
  const PhotoPreview = photoPreview.Page;
  return <PhotoPreview urls={urls} index={index} />;
}

// code written when this module was the whole table imports these from here
export type {
  ReplacementArguments,
  RouteArgument,
  RouteArguments,
  RouteKind,
  RouteName,
} from './routeKinds.tsx';
export { routers } from './routeKinds.tsx';

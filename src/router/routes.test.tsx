/*
 * Holds the route table to a hand-written list of names and kinds, then checks how a pushed name
 * turns into a page. Each route's builder is called with a set of probe arguments, and the ones it
 * accepts must match its kind. Builders only create elements, so those checks render no page; the
 * test that looks for headings renders through `Suspense` and waits for the real page modules. The
 * last group follows `generateRoute` through an unknown name, a failure while choosing and a wrong
 * argument.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement, Suspense } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFiles } from '../platform/testFiles.ts';
import { ErrorLogger } from '../util/ErrorLogger.ts';
import { installErrorCapture } from '../util/errorCapture.ts';
import { type Builder, generateRoute, ROUTE_KINDS, RouteArgumentError, routers } from './routeKinds.tsx';
import { TABLE } from './routes.tsx';

// Vitest hoists this mock above the imports, so modules that import the app information get these
// fixed values.
vi.mock('../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));

// Written from the route table's documentation, grouped by kind (not copied from the code).
const EXPECTED: Record<string, string[]> = {
  none: [
    '/',
    '/scan_qrcode',
    '/body',
    '/setting',
    '/agreement',
    '/find',
    '/broke',
    '/about',
    '/me',
    '/404',
    '/appList',
    '/appMetas',
    '/DownloadScreen',
    '/PostsList',
    '/PayDetailed',
    '/RankList',
    '/rankApply',
    '/editModerator',
    '/senduser',
    '/Metaslist',
    '/ReportList',
    '/clear',
    '/clearUser',
    '/PostsComments',
    '/SoftwareComments',
    '/PayKeyList',
    '/exchange',
  ],
  optional: ['/assets', '/task', '/MyHomePage', '/Vip', '/shareApp', '/useredit'],
  ignored: [
    '/register',
    '/Authn',
    '/showQrCode',
    '/rank',
    '/admin',
    '/ads',
    '/sharePosts',
    '/history',
    '/comment',
    '/draft',
    '/theme_switcher',
    '/ParentMetas',
    '/AppUpdate',
    '/Shoplist',
    '/Feedback',
    '/ContactMethod',
  ],
  number: [
    '/login',
    '/topic_detail',
    '/search',
    '/msg_three',
    '/PersonalDetails',
    '/appInfo',
    '/rewardLog',
    '/contentlist',
    '/PaidInfo',
    '/editApp',
    '/users',
    '/metasedit',
    '/adsedit',
    '/editAppMetas',
    '/friend',
    '/searchCircle',
    '/appRank',
    '/Mark',
    '/PostsMetas',
    '/editParentMetas',
    '/moderator',
    '/ModeratorList',
    '/usersedit',
    '/recharge',
    '/AdminPostsInfo',
  ],
  text: ['/new', '/WebViewScreen', '/manage', '/banuser', '/endException'],
  map: [
    '/circle',
    '/person_center',
    '/msg_detail',
    '/CropImageRoute',
    '/AddPaid',
    '/addDiscuss',
    '/addRank',
    '/MetaslistPosts',
    '/report',
  ],
  list: ['/moderatorList'],
};

// One probe per kind of call; each kind of route accepts exactly its own probes.
const PROBES: Record<string, [] | [unknown]> = {
  nothing: [],
  number: [12],
  zero: [0],
  fraction: [1.5],
  text: ['x'],
  empty: [''],
  map: [{ sid: 3 }],
  list: [[{ uid: 1 }]],
};
/**
 * A number must be whole, so 0 passes and 1.5, which `kindOf` calls a fraction, does not. The
 * empty string still counts as text, and an array is a list, never a map.
 */
const ACCEPTS: Record<string, string[]> = {
  none: ['nothing'],
  ignored: ['number', 'zero', 'fraction', 'text', 'empty', 'map', 'list'],
  optional: ['nothing', 'number', 'zero', 'fraction', 'text', 'empty', 'map', 'list'],
  number: ['number', 'zero'],
  text: ['text', 'empty'],
  map: ['map'],
  list: ['list'],
};

function accepted(build: Builder): string[] {
  return Object.entries(PROBES)
    .filter(([, args]) => {
      // The element is created but not rendered, so a probe counts as accepted once it passes the
      // builder's check, whatever the page would do with it.
      try {
        return isValidElement(build(...args));
      } catch (error) {
        // Any other error makes this expectation throw out of the filter, so a broken builder
        // fails the test instead of reading as a refusal.
        expect(error).toBeInstanceOf(RouteArgumentError);
        return false;
      }
    })
    .map(([probe]) => probe);
}

const rows = Object.entries(EXPECTED).flatMap(([kind, names]) => names.map((name) => [name, kind] as const));

describe('routers', () => {
  it('holds the 89 names and no others', () => {
    expect(rows).toHaveLength(89);
    // A name listed twice would make `rows` longer than the map's keys. Case counts:
    // `/moderatorList` and `/ModeratorList` are two routes.
    expect([...routers().keys()].sort()).toEqual(rows.map(([name]) => name).sort());
    expect(routers()).toBe(routers());
  });

  it("the pages' table has one row for every route but the splash's and the shell's, of the same kind", () => {
    // The comparison is ordered, so a row out of step with `ROUTE_KINDS` fails just as a missing
    // one does; 89 routes less these two leave 87 rows.
    expect(TABLE.map((row) => [row.name, row.kind])).toEqual(
      Object.entries(ROUTE_KINDS).filter(([name]) => name !== '/' && name !== '/body'),
    );
  });

  it.each(rows)('%s takes %s', (name, kind) => {
    expect(accepted(routers().get(name)!)).toEqual(ACCEPTS[kind]);
  });

  it('a placeholder route hands its argument to the page; an ignored one drops it', async () => {
    const shown = (element: ReactElement) => {
      // Unmounts the previous page first, so a heading found belongs to the page just opened.
      cleanup();
      render(<Suspense fallback="loading">{element}</Suspense>);
    };
    // the advert form is titled by its aid: 0 is a new advert
    shown(routers().get('/adsedit')!(12));
    expect(await screen.findByRole('heading', { name: '编辑广告' })).toBeTruthy();
    shown(routers().get('/adsedit')!(0));
    expect(await screen.findByRole('heading', { name: '新增广告' })).toBeTruthy();
    // a page of its own now: the title row handed over fills the form
    shown(routers().get('/addRank')!({ id: 5, content: '资深玩家', created: 0 }));
    expect(await screen.findByRole('heading', { name: '修改头衔' })).toBeTruthy();
    expect(screen.getByDisplayValue('资深玩家')).toBeTruthy();
    shown(routers().get('/ads')!({ anything: 1 }));
    await screen.findByRole('heading', { name: '广告管理' });
    cleanup();
  });
});

describe('generateRoute', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first test below expects no "ERROR:" in the log, so the files and the logger's instance
    // are reset before each test.
    await clearFiles();
    ErrorLogger._instance = undefined;
    await installErrorCapture();
    await ErrorLogger.instance._header;
  });

  const page404 = () => routers().get('/404')!();

  it('a missing name builds the "/404" page and logs nothing', async () => {
    const route = generateRoute('/myhome', 3);
    // Each route has a component of its own, so equal types mean the same route. The 3 is dropped
    // on the way: `/404` takes no argument and would throw on it.
    expect(route.build().type).toBe(page404().type);
    expect(await ErrorLogger.instance.getLogContent()).not.toContain('ERROR:');
  });

  it('a failure while choosing the route is logged and opens "/404"', async () => {
    const route = generateRoute(42 as unknown as string);
    expect(route.build().type).toBe(page404().type);
    // `generateRoute` does not await the logging, so the entry may arrive after it has returned.
    await vi.waitFor(async () =>
      expect(await ErrorLogger.instance.getLogContent()).toMatch(
        /ERROR: 路由生成错误: TypeError: route name must be a text, got number\nSTACK TRACE:\n/,
      ),
    );
  });

  it('a wrong argument fails only when the page is built', () => {
    const route = generateRoute('/setting', 1);
    expect(() => route.build()).toThrow(RouteArgumentError);
    expect(() => generateRoute('/topic_detail').build()).toThrow('/topic_detail needs an argument (number)');
  });
});

/*
 * Checks the app front page and the recommended-posts page, together with the carousel, quick
 * entries and group card they use. Pure rules such as `nextSection` and `quickEntryAction` are
 * tested through tables, and the pages are rendered against API mocks whose replies each test
 * scripts. The shared `api` object holds those mocks, the recorded pushes and the template number.
 * The setup before each test installs default replies, so a test overrides them before it renders,
 * then waits with `settle` or `vi.waitFor`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GROUP_CARD_LINK, groupNumber, openGroupCard, setLauncher } from '../../platform/launcher.ts';
import { clearPreferences } from '../../platform/testPreferences.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { readApp, readPost, readRows, readSiteConfig } from '../../util/Api/records.ts';
import { blackProvider } from '../../util/providers.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import { slidePictures } from './AppSwiper.tsx';
import { AppHome, NEWEST_LIMIT, nextSection, sectionAfter, showsCarousel } from './appHome.tsx';
import { postSwiperRules, SwiperWidget } from './PostSwiper.tsx';
import { PostsHome } from './PostsHome.tsx';
import { QUICK_ENTRIES, type QuickEntryLabel, quickEntryAction } from './quickEntries.tsx';

/** A record as the server sends it. */
type Sent = Record<string, unknown>;

type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
// read by the mocks below only when the pages call them, after this is set
const api = {
  postsList: fakeApi.op<Send>('Posts/PostsList'),
  recommended: fakeApi.op<Send>('Posts/RecommendedPosts'),
  softwareList: fakeApi.op<Send>('Software/SoftwareList'),
  getAppConfig: fakeApi.op<Send>('System/GetAppConfig'),
  pushed: [] as unknown[][],
  template: 0,
};
// The template is a getter over `api.template`, so a test can choose a layout simply by assigning
// the number before it renders.
vi.mock('../../AppConfig.ts', () => ({
  AppConfig: class {
    get homeTemplate() {
      return api.template;
    }
  },
}));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('../../router/navigatorKey.ts', () => ({
  navigatorKey: {
    current: {
      // Both ways of pushing record into the same list, so the tests check the route and its
      // argument but not which of the two methods was used.
      pushNamed: async (...args: unknown[]) => void api.pushed.push(args),
      pushNamedUnchecked: async (...args: unknown[]) => void api.pushed.push(args),
    },
  },
}));
vi.mock('../../components/Topic.tsx', () => ({
  RZ_BADGE: 'lib/img/rz.png',
  Topic: ({ data }: { data: Sent }) => <div data-post={String(data.cid)}>{String(data.title)}</div>,
}));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

const ok = (data: unknown) => ({ code: 1, msg: '', data });
const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ cid: from + i, title: `帖子${from + i}` }));
/**
 * Complete app rows with consecutive aids: `apps(9, 2)` gives aids 9 and 10, titled 应用9 and 应用10.
 */
const apps = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    aid: from + i,
    title: `应用${from + i}`,
    icon: '',
    versionName: '1.0',
  }));
/** Rows of apps as the page reads them. */
const asApps = (rows: readonly Sent[] | null) => (rows === null ? null : readRows(rows, readApp));
const shownPosts = () =>
  [...document.querySelectorAll('[data-post]')].map((e) => Number(e.getAttribute('data-post')));

/**
 * Ten microtask rounds inside `act`, enough for the promise chains these tests wait on. Where the
 * store and the network both take part, some tests use `vi.waitFor`, which does not depend on a
 * number of rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  clearPreferences();
  api.pushed.length = 0;
  api.template = 0;
  // The reset has to come before the defaults below, because it would wipe them. `recommended`
  // gets no default, so a test that renders PostsHome scripts it itself.
  for (const f of [api.postsList, api.recommended, api.softwareList, api.getAppConfig]) f.mockReset();
  api.getAppConfig.mockResolvedValue(undefined);
  api.postsList.mockResolvedValue(ok([]));
  api.softwareList.mockResolvedValue(ok([]));
  blackProvider().words = [];
  // A fixed narrow width keeps layout that depends on the viewport the same in each test.
  // `configurable` allows the property to be defined again next time, and the resize event informs
  // code that has already read the old width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  window.dispatchEvent(new Event('resize'));
  stubInertObservers();
});
// the parts the pages load beside them: in before the first test, so none resolves after the last
beforeAll(async () => {
  await Promise.all([
    import('./AppSwiper.tsx'),
    import('../../components/RefreshIndicator.tsx'),
    import('../../components/loginout.tsx'),
    import('../../platform/launcher.ts'),
  ]);
});
afterEach(() => {
  cleanup();
  // The carousel test switches to fake timers and does not switch back itself; left on, they would
  // stall the later tests that wait on real time.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('post carousel', () => {
  // A single slide has nowhere to go, so playing and wrapping start from two slides.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [7, true],
  ])('%i slides: plays and wraps %s', (count, many) => {
    expect(postSwiperRules(count)).toEqual({ autoplay: many, loop: many });
  });

  it('with no posts keeps an empty 16:9 area', () => {
    render(<SwiperWidget posts={[]} />);
    const box = document.querySelector<HTMLElement>('[data-post-swiper]');
    expect(box?.style.aspectRatio).toBe('16 / 9');
    expect(box?.querySelector('[data-swiper-post]')).toBeNull();
  });

  it.each([
    [1, 0],
    [2, 1],
  ])('with %i slides, 3 s later the current dot is %i', async (count, after) => {
    // Fake timers go in before rendering, so that a timer the carousel starts on mounting is
    // already under the test's control.
    vi.useFakeTimers();
    render(<SwiperWidget posts={readRows(posts(1, count), readPost)} />);
    // The index of the marked dot, or -1 when no dot is marked, so a missing mark cannot pass for
    // the first slide.
    const current = () =>
      [...document.querySelectorAll('[data-testid="swiper-dots"] span')].findIndex((d) =>
        d.hasAttribute('data-current'),
      );
    expect(current()).toBe(0);
    await act(async () => {
      // Just past 3 s: long enough for one step but not for two. With two slides the mark moves
      // from 0 to 1; with one slide it stays at 0.
      vi.advanceTimersByTime(3100);
    });
    expect(current()).toBe(after);
  });

  it('a tap opens the post by its cid', () => {
    render(
      <SwiperWidget
        posts={readRows([{ cid: 42, title: '标题', text: '正文', images: ['a.png'] }], readPost)}
      />,
    );
    fireEvent.click(screen.getByText('标题'));
    expect(api.pushed).toEqual([['/topic_detail', 42]]);
  });
});

describe('quick entries', () => {
  const labels = QUICK_ENTRIES.map((e) => e.label);

  // The token is checked before anything else: even 群组 with a usable group number leads to the
  // log-in.
  it('without a token every cell asks for a log-in, on both pages', () => {
    for (const variant of ['posts', 'apps'] as const)
      for (const label of labels)
        expect(quickEntryAction(label, '', variant, { qqgroup: '1' })).toEqual({ kind: 'login' });
  });

  // 群组 is the entry that differs by page. On the posts page it opens the group from the
  // configuration, or does nothing when there is no number; on the apps page it pushes
  // `/ContactMethod` even though a number is configured.
  it.each<[QuickEntryLabel, 'posts' | 'apps', Sent | null, unknown]>([
    ['热门', 'posts', null, { kind: 'push', name: '/appRank', argument: 2 }],
    ['分享', 'apps', null, { kind: 'push', name: '/shareApp', argument: '' }],
    ['抽奖', 'posts', null, { kind: 'push', name: '/MyHomePage', argument: { index: 1 } }],
    ['签到', 'apps', null, { kind: 'push', name: '/task', argument: { type: 'pay' } }],
    ['群组', 'posts', { qqgroup: '123' }, { kind: 'group', qqgroup: '123' }],
    ['群组', 'posts', {}, { kind: 'none' }],
    ['群组', 'posts', null, { kind: 'none' }],
    ['群组', 'apps', { qqgroup: '123' }, { kind: 'push', name: '/ContactMethod', argument: { type: 'pay' } }],
  ])('with a token %s on %s (config %j) leads to %j', (label, variant, config, action) => {
    // `config &&` passes null through as "no configuration", while `{}` is truthy and is read as a
    // configuration without a group.
    expect(quickEntryAction(label, 'tok', variant, config && readSiteConfig(config))).toEqual(action);
  });

  // Only whole numbers count, given as digits or as a number: 987654321 becomes its digits, while
  // 1.5 and "12&uin=9" give null. Nothing but digits therefore ends up at the end of the group
  // link.
  it.each([
    ['123456', '123456'],
    [987654321, '987654321'],
    ['', null],
    ['12&uin=9', null],
    [null, null],
    [1.5, null],
  ])('group number %j reads as %j', (value, number) => {
    expect(groupNumber(value)).toBe(number);
  });

  it('opens the group card with the number appended, and nothing for an unusable one', async () => {
    const launched: string[] = [];
    // `push` returns the new length, so `> 0` makes the fake launcher report success while it
    // records the link. `setLauncher` hands back the function that takes the fake out again.
    const undo = setLauncher({ launch: async (url) => launched.push(url) > 0 });
    await openGroupCard('');
    await openGroupCard('abc');
    await openGroupCard('778899');
    // Taken out before the assertion, so a failed comparison does not leave the fake launcher in
    // place for later tests.
    undo();
    expect(launched).toEqual([`${GROUP_CARD_LINK}778899`]);
  });
});

describe('app front page', () => {
  const three = apps(1, 3);
  // Columns are the apps held, the reply, the limit and the apps expected afterwards. A reply
  // without apps keeps what is held, and one with apps replaces it even when "code" is 0. With the
  // limit, 35 received apps are cut to the first 30.
  it.each<[string, readonly Sent[] | null, unknown, number, unknown]>([
    ['nothing loaded, an empty reply', null, ok([]), Infinity, null],
    ['nothing loaded, no reply', null, undefined, Infinity, null],
    ['loaded, an empty reply', three, ok([]), Infinity, three],
    ['loaded, "data" missing', three, { code: 1 }, Infinity, three],
    ['loaded, a failure', three, { code: 0, msg: 'x' }, Infinity, three],
    ['loaded, new apps', three, ok(apps(9, 2)), Infinity, apps(9, 2)],
    ['"code" 0 with apps still replaces', null, { code: 0, data: apps(1, 1) }, Infinity, apps(1, 1)],
    ['more than the limit', null, ok(apps(1, 35)), NEWEST_LIMIT, apps(1, 30)],
  ])('%s', (_, current, reply, limit, expected) => {
    expect(nextSection(asApps(current), reply, limit)).toEqual(asApps(expected as readonly Sent[] | null));
  });

  // A section counts as failed only when it has nothing to show and the reply was no success. An
  // empty success is not a failure, and neither is a missing reply while apps are already on
  // screen.
  it.each<[string, readonly Sent[] | null, unknown, boolean]>([
    // shown before, reply → failed (the apps follow nextSection)
    ['nothing shown, no reply', null, undefined, true],
    ['nothing shown, "code" 0', null, { code: 0, msg: '繁忙', data: null }, true],
    ['nothing shown, an empty success', null, ok([]), false],
    ['nothing shown, apps', null, ok(apps(1, 2)), false],
    ['"code" 0 with apps', null, { code: 0, data: apps(1, 1) }, false],
    ['apps shown, no reply', three, undefined, false],
  ])('section: %s → failed %s', (_, shown, reply, failed) => {
    // The expected apps are computed with `nextSection`, so this table pins down only the `failed`
    // flag and that both functions agree on the apps.
    expect(sectionAfter({ apps: asApps(shown), failed: false }, reply)).toEqual({
      apps: nextSection(asApps(shown), reply),
      failed,
    });
  });

  it('a list that fails with nothing shown draws the failure view, not placeholders; "重试" loads them', async () => {
    // the newest apps come back, the featured apps fail
    api.softwareList.mockImplementation(async (fields) =>
      String(fields.searchParams).includes('istop') ? undefined : ok(apps(1, 2)),
    );
    render(<AppHome pageKey="精选" />);
    await settle();
    // One failed list is enough for the failure view, although the newest apps did arrive.
    expect(screen.getByTestId('app-home-failed')).toBeTruthy();
    expect(screen.queryByText('666')).toBeNull();
    expect(screen.queryByTestId('top-app-download')).toBeNull();
    // This replaces the implementation above, so after "重试" the featured request succeeds as well
    // and gets apps 5 and 6.
    api.softwareList.mockResolvedValue(ok(apps(5, 2)));
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(screen.queryByTestId('app-home-failed')).toBeNull();
    expect(screen.getAllByTestId('top-app-title').map((e) => e.textContent)).toEqual(['应用5', '应用6']);
  });

  // Template 1 draws no carousel, so a failure of the `isswiper` list has nothing to report and
  // must not hide the two sections that loaded.
  it('under template 1 the unshown carousel failing leaves the sections', async () => {
    api.template = 1;
    api.softwareList.mockImplementation(async (fields) =>
      String(fields.searchParams).includes('isswiper') ? undefined : ok(apps(1, 2)),
    );
    render(<AppHome pageKey="应用" />);
    await settle();
    expect(screen.queryByTestId('app-home-failed')).toBeNull();
    expect(screen.getAllByTestId('top-app-title')).toHaveLength(2);
  });

  // Only 1 hides the carousel; another number or a missing value shows it.
  it.each([
    [0, true],
    [1, false],
    [2, true],
    [undefined, true],
  ])('template %j shows the carousel: %s', (template, shows) => {
    expect(showsCarousel(template)).toBe(shows);
  });

  it('asks for the three lists with their filters, in order', async () => {
    render(<AppHome pageKey="精选" />);
    await settle();
    // Comparing pairs also fixes the order of the fields, which is not the same in the three
    // requests: the newest list sends `order` before `searchParams`, the other two after it.
    expect(api.softwareList.mock.calls.map((c) => Object.entries(c[0]))).toEqual([
      [
        ['page', 1],
        ['limit', 10],
        ['searchParams', '{"istop":1,"status":"publish"}'],
        ['order', 'created'],
      ],
      [
        ['page', 1],
        ['limit', 10],
        ['searchParams', '{"isswiper":1,"status":"publish"}'],
        ['order', 'created'],
      ],
      [
        ['page', 1],
        ['limit', 30],
        ['order', 'created'],
        ['searchParams', '{"status":"publish"}'],
      ],
    ]);
  });

  // The default replies are empty successes, so this is the case between loaded and failed: five
  // placeholder cells with filler texts stay under the shimmer instead of the failure view.
  it('empty replies leave the placeholders under the shimmer; apps replace them', async () => {
    render(<AppHome pageKey="精选" />);
    await settle();
    const featured = screen.getByTestId('top-apps');
    expect(featured.querySelectorAll('[data-testid="top-app"]')).toHaveLength(5);
    expect(featured.textContent).toContain('666');
    expect(featured.textContent).toContain('66666');
    expect(featured.querySelector('.home-shimmer')).not.toBeNull();
    expect(document.querySelector('[data-app-swiper="placeholder"]')).not.toBeNull();

    cleanup();
    api.softwareList.mockResolvedValue(ok(apps(1, 2)));
    render(<AppHome pageKey="精选" />);
    await settle();
    expect(screen.getByTestId('top-apps').querySelector('.home-shimmer')).toBeNull();
    expect(screen.getAllByTestId('top-app-title').map((e) => e.textContent)).toEqual(['应用1', '应用2']);
    // `data-app-swiper` holds "placeholder" until there are apps and the number of slides
    // afterwards, here 2.
    expect(document.querySelector('[data-app-swiper="2"]')).not.toBeNull();
  });

  // The literal values "image" and "icon" select the bundled badge, whose mocked path gets a
  // leading slash. Otherwise the first of `images` is the picture. An empty list, or a plain
  // string in place of a list, gives null, and an icon that is not a string gives an empty text.
  it.each([
    [{ images: ['image'], icon: 'icon' }, '/lib/img/rz.png', '/lib/img/rz.png'],
    [{ images: ['a.png', 'b.png'], icon: 'i.png' }, 'a.png', 'i.png'],
    [{ images: [], icon: 7 }, null, ''],
    [{ images: 'a.png' }, null, ''],
  ])('carousel slide %j shows picture %j and icon %j', (app, picture, icon) => {
    // The row always gets an `aid`, and the `!` relies on `readApp` returning a record for it.
    expect(slidePictures(readApp({ aid: 1, ...app })!)).toEqual({ picture, icon });
  });

  // The cell must survive an object as title, a number as icon and null as version: the app is
  // still listed, with an empty title rather than a crash or a printed object.
  it('a featured app with fields of the wrong kind still draws, with empty texts', async () => {
    api.softwareList.mockResolvedValue(ok([{ aid: 3, title: { x: 1 }, icon: 5, versionName: null }]));
    render(<AppHome pageKey="精选" />);
    await settle();
    expect(screen.getAllByTestId('top-app-title').map((e) => e.textContent)).toEqual(['']);
  });

  it('"下载" opens the app page and the cell does the same', async () => {
    api.softwareList.mockResolvedValue(ok(apps(7, 1)));
    render(<AppHome pageKey="精选" />);
    await settle();
    fireEvent.click(screen.getAllByTestId('top-app-download')[0] as HTMLElement);
    // The exact list also shows that one tap pushes one route, although the button belongs to a
    // cell that can be tapped itself.
    expect(api.pushed).toEqual([['/appInfo', 7]]);
  });

  // The replies are empty here, so a shown carousel is its placeholder; the attribute is present
  // either way. The featured and newest sections stay under both templates.
  it.each([
    [0, true],
    [1, false],
  ])('template %i: carousel and quick entries shown %s', async (template, shown) => {
    api.template = template;
    render(<AppHome pageKey="应用" />);
    await settle();
    expect(document.querySelector('[data-app-swiper]') !== null).toBe(shown);
    expect(document.querySelector('[data-quick-entries="apps"]') !== null).toBe(shown);
    expect(screen.getByTestId('top-apps')).toBeTruthy();
    expect(screen.getByTestId('newest-apps')).toBeTruthy();
  });
});

describe('recommended posts', () => {
  // The page numbers in the order they were requested, which reveals a page that was skipped or
  // asked for twice.
  const pagesAsked = () => api.recommended.mock.calls.map((c) => c[0].page);
  const more = () => fireEvent.click(screen.getByText('加载更多'));

  it('asks for page, limit 6, created order and type post without pinned ones', async () => {
    api.recommended.mockResolvedValue(ok(posts(1, 6)));
    render(<PostsHome />);
    await settle();
    expect(Object.entries(api.recommended.mock.calls[0]?.[0] ?? {})).toEqual([
      ['page', 1],
      ['limit', 6],
      ['order', 'created'],
      ['searchParams', '{"type":"post","istop":0}'],
    ]);
    // The carousel's posts come from a different operation than the feed, with their own filter
    // and a limit of 10.
    expect(Object.entries(api.postsList.mock.calls[0]?.[0] ?? {})).toEqual([
      ['page', 1],
      ['limit', 10],
      ['searchParams', '{"isswiper":1}'],
      ['order', 'created'],
    ]);
  });

  // The feed closes on a page shorter than the limit of 6. A third page of 6 leaves 18 posts and
  // the button; a third page of 5 leaves 17 and removes it.
  it.each([
    ['6 + 6, then 6: stays open', 6, true],
    ['6 + 6, then 5: 17 held, ended', 5, false],
  ])('%s', async (_, third, open) => {
    api.recommended
      .mockResolvedValueOnce(ok(posts(1, 6)))
      .mockResolvedValueOnce(ok(posts(7, 6)))
      .mockResolvedValueOnce(ok(posts(13, third)));
    render(<PostsHome />);
    await settle();
    more();
    await settle();
    expect(shownPosts()).toHaveLength(12);
    more();
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(shownPosts()).toHaveLength(12 + third);
    expect(screen.queryByText('加载更多') !== null).toBe(open);
  });

  // A full first page says nothing about whether more exists, so exactly 6 keeps paging open,
  // while 4 proves the end.
  it.each([
    ['exactly 6', 6, true],
    ['4', 4, false],
  ])('a first page of %s posts: paging open %s', async (_, count, open) => {
    const first = posts(1, count);
    api.recommended.mockResolvedValue(ok(first));
    render(<PostsHome />);
    await settle();
    expect(shownPosts()).toHaveLength(count);
    expect(screen.queryByText('加载更多') !== null).toBe(open);
  });

  it('an empty first page ends the feed and keeps the cached posts', async () => {
    // PostsHome keeps its first page under `home_new`, the same key HotHome uses, so a change to
    // the stored shape affects both pages.
    await setStorage('home_new', JSON.stringify(posts(50, 3)));
    // the store answers before the network does: the network's reply waits until the stored posts show
    let answer: (reply: unknown) => void = () => {};
    // The promise stays open until the test calls `answer`, which is assigned only when the page
    // sends its request. That is why the test waits for the call before it replies.
    api.recommended.mockImplementation(() => new Promise((done) => (answer = done)));
    render(<PostsHome />);
    await vi.waitFor(() => expect(api.recommended).toHaveBeenCalled());
    await vi.waitFor(() => expect(shownPosts()).toEqual([50, 51, 52]));
    await act(async () => answer(ok([])));
    await vi.waitFor(() => expect(screen.queryByText('加载更多')).toBeNull());
    await settle();
    expect(shownPosts()).toEqual([50, 51, 52]);
  });

  // Unlike the app sections, where apps under "code" 0 are still taken, a next page here needs a
  // successful code: posts 7 to 12 are dropped and the button goes.
  it('a next page with "code" 0 ends the feed even when it carries posts', async () => {
    api.recommended
      .mockResolvedValueOnce(ok(posts(1, 6)))
      .mockResolvedValueOnce({ code: 0, data: posts(7, 6) });
    render(<PostsHome />);
    await settle();
    more();
    await settle();
    expect(shownPosts()).toHaveLength(6);
    expect(screen.queryByText('加载更多')).toBeNull();
  });

  it('a blocked word hides posts, which still count for the next page', async () => {
    blackProvider().words = ['帖子3'];
    api.recommended.mockResolvedValueOnce(ok(posts(1, 6))).mockResolvedValueOnce(ok(posts(7, 6)));
    render(<PostsHome />);
    await settle();
    // Post 3 is hidden after loading, so five of six received posts show. Paging must go by the
    // six received; counting the visible five would look like a short page and end the feed.
    expect(shownPosts()).toEqual([1, 2, 4, 5, 6]);
    more();
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('stores the first page and the carousel, and shows the stored ones at the next open', async () => {
    api.recommended.mockResolvedValue(ok(posts(1, 6)));
    api.postsList.mockResolvedValue(ok(posts(90, 2)));
    render(<PostsHome />);
    await vi.waitFor(async () => {
      expect(JSON.parse(await getStorage('home_new'))).toHaveLength(6);
      expect(JSON.parse(await getStorage('home_swiper'))).toHaveLength(2);
    });
    cleanup();
    // These requests never settle, so whatever the second render shows can only have come from the
    // store.
    api.recommended.mockReturnValue(new Promise(() => {}));
    api.postsList.mockReturnValue(new Promise(() => {}));
    render(<PostsHome />);
    await settle();
    expect(shownPosts()).toHaveLength(6);
    // At least two rather than exactly two, which leaves room for a carousel that draws a slide
    // more than once to wrap around.
    expect(document.querySelectorAll('[data-swiper-post]').length).toBeGreaterThanOrEqual(2);
  });

  it('a failed carousel load keeps the stored carousel', async () => {
    await setStorage('home_swiper', JSON.stringify(posts(90, 3)));
    api.recommended.mockResolvedValue(ok(posts(1, 6)));
    api.postsList.mockResolvedValue(undefined);
    render(<PostsHome />);
    await settle();
    // The attribute holds the number of slides, so "3" means the three stored posts are still in
    // use after the request got no reply.
    expect(document.querySelector('[data-post-swiper]')?.getAttribute('data-post-swiper')).toBe('3');
  });
});

describe('quick entries on the featured feed', () => {
  // The page stays mounted between the two taps, so the token must be looked up after mounting:
  // the first tap launches nothing, and the second, with a token stored, opens the card for the
  // number in the stored configuration.
  it('群组 opens the group card from the stored configuration once a token is stored', async () => {
    const launched: string[] = [];
    const undo = setLauncher({ launch: async (url) => launched.push(url) > 0 });
    await setStorage('appinfo', JSON.stringify({ qqgroup: '556677' }));
    api.recommended.mockResolvedValue(ok([]));
    render(<PostsHome />);
    await settle();
    fireEvent.click(screen.getByText('群组'));
    await settle();
    expect(launched).toEqual([]);
    await setStorage('token', 'tok');
    fireEvent.click(screen.getByText('群组'));
    await vi.waitFor(() => expect(launched).toEqual([`${GROUP_CARD_LINK}556677`]));
    // The launch happens some time after the tap, so the fake launcher has to stay in place until
    // the wait above has seen it.
    undo();
  });
});

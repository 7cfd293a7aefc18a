// A first load that fails, in any way the server or the network can fail it, ends in the failure view
// with "重试", never in an empty list or in placeholders; the retry then loads.
import { HOME_APPS } from '../server/seedHome.ts';
import { SEARCH_KEY } from '../server/seedSearch.ts';
import { SECTION_IDS } from '../server/seedSections.ts';
import {
  expect,
  type FaultKind,
  hook,
  hooks,
  type Locator,
  open,
  type Page,
  pullDown,
  type Session,
  shell,
  test,
  top,
} from './fixtures.ts';

const KINDS: readonly FaultKind[] = ['code0', 'http500', 'notjson', 'drop'];
/** What an empty or still-loading list would say instead of the failure. */
const EMPTY_TEXTS = ['没有更多了', '没有搜索结果', '暂无数据', '666'];

interface Place {
  name: string;
  /** The operation whose replies fail. */
  path: string;
  /** Opens the place (the fault already in force) and answers where its list is drawn. */
  reach: (page: Page, loginAs: (uid: number) => Promise<Session>) => Promise<Locator>;
  /** What the place shows once it has loaded. */
  loaded: (where: Locator) => Locator;
}

const PLACES: readonly Place[] = [
  {
    name: 'global search',
    path: 'Software/SoftwareList',
    reach: async (page) => {
      await open(page);
      await hook(page, (h) => void h.navigator!.pushNamed('/search', 0));
      const search = top(page).getByTestId('search-page');
      const input = search.getByTestId('search-input');
      await input.fill(SEARCH_KEY);
      await input.press('Enter');
      await expect(search).toHaveAttribute('data-mode', 'results');
      return search.getByTestId('search-pane-0');
    },
    loaded: (where) => where.locator('[data-app]').first(),
  },
  {
    name: 'in-section search',
    path: 'Posts/PostsList',
    reach: async (page) => {
      await open(page);
      await hook(page, (h, sid) => void h.navigator!.pushNamed('/searchCircle', sid), SECTION_IDS.full);
      return top(page).getByTestId('search-circle');
    },
    loaded: (where) => where.locator('[data-topic]').first(),
  },
  {
    name: 'home tab, app front page',
    path: 'Software/SoftwareList',
    reach: async (page) => {
      await open(page);
      return shell(page).locator('[data-app-home]');
    },
    loaded: (where) => where.getByTestId('top-app-title').filter({ hasText: '首页推荐：极简笔记' }),
  },
  {
    name: 'home tab, featured post feed',
    path: 'Posts/RecommendedPosts',
    reach: async (page) => {
      await open(page);
      await (await hooks(page)).evaluate(
        (h) => void h.navigator!.push({ component: h.homeFront.FrontDemo, props: { kind: 'posts' } }),
      );
      return top(page).locator('[data-front-demo="posts"]');
    },
    loaded: (where) => where.locator('[data-topic]').first(),
  },
  {
    name: 'post comment review',
    path: 'PostsComments/AdminPostsCommentsList',
    reach: async (page, loginAs) => {
      await open(page, { session: await loginAs(3) });
      await hook(page, (h) => void h.navigator!.pushNamed('/PostsComments'));
      return top(page).getByTestId('posts-comments');
    },
    loaded: (where) => where.locator('.moderation-comment').first(),
  },
  {
    name: 'moderated sections',
    path: 'PostsModerator/UserSection',
    reach: async (page, loginAs) => {
      await open(page, { session: await loginAs(4) });
      await hook(page, (h) => void h.navigator!.pushNamed('/Metaslist'));
      return top(page).getByTestId('metaslist');
    },
    loaded: (where) => where.getByTestId('moderated-section').first(),
  },
];

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the pages
  await siteConfig({ announcement: '' });
});

for (const place of PLACES) {
  test.describe(place.name, () => {
    for (const kind of KINDS) {
      test(`${kind}: the failure view with "重试", which then loads`, async ({
        page,
        fault,
        clearFaults,
        loginAs,
      }) => {
        await fault(place.path, kind);
        const where = await place.reach(page, loginAs);
        const retry = where.getByRole('button', { name: '重试' });
        await expect(retry).toBeVisible();
        for (const text of EMPTY_TEXTS) await expect(where.getByText(text, { exact: true })).toHaveCount(0);
        // no spinner left in the list (the pull's own one waits out of sight in its head)
        await expect(where.locator('.adm-pull-to-refresh-content .adm-spin-loading')).toHaveCount(0);
        await expect(where.locator('[data-placeholder]')).toHaveCount(0);

        await clearFaults();
        await retry.click();
        await expect(place.loaded(where)).toBeVisible();
        await expect(retry).toHaveCount(0);
      });
    }
  });
}

test('the front page keeps apps it has shown when a pull fails', async ({ page, fault, waitForRequest }) => {
  await open(page);
  const front = shell(page).locator('[data-app-home]');
  await expect(front.locator(`[data-app="${HOME_APPS.plain}"]`)).toBeVisible();
  // the pull's code comes in beside the page
  await expect(front.locator('.adm-pull-to-refresh')).toBeAttached();
  await fault('Software/SoftwareList', 'drop');
  const box = await front.getByTestId('top-apps').boundingBox();
  if (!box) throw new Error('no front page');
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 });
  await waitForRequest('Software/SoftwareList', (r) => r.fault === 'drop');
  await expect(front.getByRole('button', { name: '重试' })).toHaveCount(0);
  await expect(front.locator(`[data-app="${HOME_APPS.plain}"]`)).toBeVisible();
});

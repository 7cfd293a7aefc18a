// The Me tab as a member uses it: its loader at start, a log-in from its header, pull-to-refresh,
// the history strip, and the follows and fans page behind the counters.
import { expect, field, open, type Page, pullDown, routes, shell, test, top } from './fixtures.ts';

const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
/**
 * Looks inside the shell, not the top page, so it still means the tab while a pushed page such as
 * the log-in covers it.
 */
const me = (page: Page) => shell(page).getByTestId('me-page');
/**
 * The order matters: the list is both the filter for the request log and the exact sequence
 * expected from it.
 */
const LOADER = ['PostsModerator/UserSection', 'Users/UserInfo', 'Users/SectionFollowList', 'Users/UserData'];
const NOW = () => Math.floor(Date.now() / 1000);

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

async function openMe(page: Page) {
  await bar(page).getByRole('button', { name: '我的' }).click();
  await expect(me(page)).toBeVisible();
}

test('logged out, then logged in from the header: the tab follows without reopening', async ({
  page,
  requests,
}) => {
  await open(page);
  await openMe(page);
  await expect(me(page).getByTestId('me-name')).toHaveText('请登陆');
  await expect(me(page).getByTestId('me-level')).toHaveText('Lv.1');
  await expect(me(page).getByTestId('me-counter-6')).toContainText('--');
  await expect(me(page).getByTestId('me-vip')).toHaveCount(0);
  // no member call of the loader went out without a log-in
  const paths = (await requests()).map((r) => r.path);
  // Only two of the four loader paths are checked here. Comparing the filtered list with an empty
  // one makes a failure print the paths that were sent.
  expect(paths.filter((p) => ['PostsModerator/UserSection', 'Users/SectionFollowList'].includes(p))).toEqual(
    [],
  );

  await me(page).getByTestId('me-head').click();
  const login = top(page).getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByPlaceholder('请输入用户名').fill('10003');
  await login.getByPlaceholder('请输入密码').fill('pass10003');
  await login.getByRole('checkbox').check();
  await login.getByText('登 录').click();
  // The log-in page has to close by itself; openMe is not called again, so what follows shows the
  // same tab updating in place.
  await expect(me(page)).toBeVisible();
  await expect(me(page).getByTestId('me-name')).not.toHaveText('请登陆');
  await expect(me(page).getByTestId('me-level')).toHaveText('Lv.13');
  await expect(me(page).getByTestId('me-vip-title')).toHaveText('永久VIP');
  await expect(me(page).getByTestId('me-counter-6')).toContainText('7');
  await expect(me(page).getByTestId('me-admin')).toBeVisible();
  // the loader's own records catch up on a pull
  await expect(me(page).getByTestId('me-moderated')).toHaveCount(0);
  // The row of moderated sections was just seen to be absent, so its appearance after this pull
  // comes from the reload. The pull starts inside the header, 150 pixels right and 10 down from
  // its corner.
  const box = await me(page).getByTestId('me-head').boundingBox();
  await pullDown(page, { x: box!.x + 150, y: box!.y + 10 });
  await expect(me(page).getByTestId('me-moderated')).toBeVisible();
  await expect(me(page).getByTestId('me-followed').getByTestId('me-circle')).toHaveCount(50);
});

test('a member at start: the loader in order, the history row of an opened post comes first', async ({
  page,
  loginAs,
  requests,
}) => {
  // Stored in the order the strip should show them. The ages come from the offsets: 7200 seconds
  // reads as 2小时前 and 120 seconds as 2分钟前.
  const history = [
    {
      type: 'Posts',
      avatar: '',
      title: '社区发帖规范（2026年修订版）',
      text: '',
      created: NOW() - 7200,
      id: 1,
    },
    { type: 'Posts', avatar: '', title: '关于近期账号安全的提醒', text: '', created: NOW() - 120, id: 2 },
  ];
  await open(page, { session: await loginAs(3), storage: { history: JSON.stringify(history) } });
  await openMe(page);
  await expect(me(page).getByTestId('me-admin')).toBeVisible();
  // the start-up's own log-in check may ask for the profile first; the loader's calls follow in order
  const loaderCalls = async () => {
    const all = await requests();
    const from = all.findIndex((r) => r.path === LOADER[0]);
    // Everything before the first UserSection call is cut off, so an early Users/UserInfo does not
    // count. With no such call yet the answer is an empty list, which keeps the poll going.
    return from < 0 ? [] : all.slice(from).filter((r) => LOADER.includes(r.path));
  };
  await expect.poll(async () => (await loaderCalls()).map((r) => r.path)).toEqual(LOADER);
  // Read again once the poll has matched, so that the indexes below line up with LOADER. A
  // repeated loader call would already have failed the exact comparison.
  const log = await loaderCalls();
  expect(field(log[0]!, 'uid')).toBe('3');
  expect(field(log[1]!, 'key')).toBe('3');
  expect(field(log[2]!, 'limit')).toBe('50');

  const titles = me(page).getByTestId('me-history-title');
  await expect(titles).toHaveText(['社区发帖规范（2026年修订版）', '关于近期账号安全的提醒']);
  await expect(me(page).getByTestId('me-history-age')).toHaveText(['2小时前', '2分钟前']);
  // Opens the second row, so its move to first place after the return can be told from the stored
  // order.
  await me(page).getByTestId('me-history-row').nth(1).click();
  await expect.poll(() => routes(page)).toEqual(['/', '/body', '/topic_detail']);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/', '/body']);
  await expect(titles.first()).toHaveText('关于近期账号安全的提醒');
});

test('the fans counter opens the fans; the follows tab pages to its end without repeats', async ({
  page,
  loginAs,
  requests,
  clearRequests,
}) => {
  await open(page, { session: await loginAs(3) });
  await openMe(page);
  await expect(me(page).getByTestId('me-counter-6')).toContainText('7');
  await me(page).getByTestId('me-counter-6').click();
  const friend = top(page).getByTestId('friend-page');
  await expect(friend.getByTestId('friend-list-1').getByTestId('user-row')).toHaveCount(7);
  // An exact list of one entry: the seven rows came from a single request, made for the member's
  // own uid.
  expect((await requests('Users/FollowUserList')).map((r) => field(r, 'touid'))).toEqual(['3']);

  // Must come before the tab is clicked, so that the page numbers collected below belong to this
  // visit alone.
  await clearRequests();
  await friend.getByText('我的关注').click();
  const follows = friend.getByTestId('friend-list-0');
  await expect(follows.getByTestId('user-row').first()).toBeVisible();
  // scroll to the end until the list has ended
  await expect
    .poll(
      async () => {
        // Each round scrolls to the current bottom and then reads the log, since loaded rows move
        // the bottom further down. The result must be exactly 1, 2, 3, so a page asked for twice
        // fails as surely as a missing one.
        await follows.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await requests('Users/UserFollowList')).map((r) => field(r, 'page'));
      },
      { timeout: 15_000 },
    )
    .toEqual(['1', '2', '3']);
  // the rows near the end are drawn: the last one is the twentieth member, each name once
  await expect(follows.getByTestId('user-row-name').last()).toHaveText('成员9359');
  // Taken after the last row is known to be drawn; a name that occurs twice would make the set
  // smaller than the list.
  const names = await follows.getByTestId('user-row-name').allTextContents();
  expect(new Set(names).size).toBe(names.length);
  expect((await requests('Users/UserFollowList')).every((r) => field(r, 'order') === 'created')).toBe(true);
});

/*
 * Opens the ranking page in a real browser and checks what it shows against the requests the
 * server logged. The log is the shared evidence: rows prove that a list is drawn, the logged
 * fields prove which list was asked for and how often. The log is cleared after the shell has
 * opened, so the counts begin with the tap on 热门. The second test goes the failing way, with a
 * server fault set before the page is pushed and lifted before the retry.
 */
import { expect, hook, type LoggedRequest, open, type Page, shell, test, top } from './fixtures.ts';

const LIST = 'Software/SoftwareList';
const MEMBER = 1;

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

const rank = (page: Page) => top(page).getByTestId('app-rank');
const orderOf = (r: LoggedRequest) => new Map(r.fields).get('order');
/**
 * Other parts of the app ask the same operation, so the order value picks out the ranking's own
 * requests. A request without an order field becomes '' here and drops out.
 */
const rankRequests = async (requests: (path?: string) => Promise<LoggedRequest[]>) =>
  (await requests(LIST)).filter((r) =>
    ['download_count', 'rewardCount', 'commentsNum', 'views'].includes(orderOf(r) ?? ''),
  );

test('热门 opens 热门榜; the other tabs send nothing until shown, then keep their list', async ({
  page,
  loginAs,
  requests,
  clearRequests,
}) => {
  await open(page, { session: await loginAs(MEMBER) });
  await clearRequests();
  await shell(page).getByTestId('quick-entry').filter({ hasText: '热门' }).first().click();
  await expect(rank(page)).toBeVisible();
  const chosen = rank(page).getByRole('tab', { name: '热门榜' });
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  // the chosen label is marked by itself, bold in deep blue, without a line; the labels start from the left
  await expect(chosen).toHaveCSS('color', 'rgb(0, 77, 255)');
  await expect(chosen).toHaveCSS('font-weight', '700');
  await expect(rank(page).locator('.adm-tabs-tab-line')).toHaveCSS('height', '0px');
  // A tab without a box gives NaN, and NaN fails the comparison below instead of passing as 0.
  const left = async (name: string) =>
    (await rank(page).getByRole('tab', { name }).boundingBox())?.x ?? Number.NaN;
  expect((await left('打赏榜')) - (await left('下载榜'))).toBeLessThan(80);
  await expect(rank(page).locator('[data-app]').first()).toBeVisible();
  // the first page only: a full page may ask for the next one at once
  const first = (await rankRequests(requests)).filter((r) => new Map(r.fields).get('page') === '1');
  // An exact list of one: a first-page request from another tab would add its order here and fail
  // the test.
  expect(first.map(orderOf)).toEqual(['commentsNum']);
  const names = first[0]?.fields.map(([k]) => k) ?? [];
  expect(names).toEqual(expect.arrayContaining(['page', 'limit', 'order']));
  expect(names).not.toContain('searchParams');
  expect(names).not.toContain('desc');

  await rank(page).getByRole('tab', { name: '下载榜' }).click();
  // first pages only: a full page of 10 may ask for the next one at once
  const firstPages = async () =>
    (await rankRequests(requests)).filter((r) => new Map(r.fields).get('page') === '1').map(orderOf);
  await expect.poll(firstPages).toEqual(['commentsNum', 'download_count']);
  await rank(page).getByRole('tab', { name: '热门榜' }).click();
  // Without :visible, first() could settle on a row in the panel of a tab that is no longer shown.
  await expect(rank(page).locator('[data-app]:visible').first()).toBeVisible();
  // shown again, 热门榜 keeps what it holds
  expect(
    (await rankRequests(requests)).filter(
      (r) => orderOf(r) === 'commentsNum' && new Map(r.fields).get('page') === '1',
    ),
  ).toHaveLength(1);
});

test('a failed first page offers a retry', async ({ page, loginAs, fault, clearFaults }) => {
  await open(page, { session: await loginAs(MEMBER) });
  await fault(LIST, 'http500');
  await hook(page, (h) => void h.navigator!.pushNamed('/appRank', 2));
  const failed = rank(page).getByTestId('paged-failed');
  await expect(failed).toBeVisible();
  await expect(rank(page)).not.toContainText('暂无数据');
  // The fault was set without a count, so it is lifted before the retry is tapped.
  await clearFaults();
  await failed.getByText('重试').click();
  await expect(rank(page).locator('[data-app]').first()).toBeVisible();
});

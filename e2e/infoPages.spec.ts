/*
 * Walks a logged-in member from the settings to the about page and the agreement and checks that
 * the site's own details show up there. Each step relies on the page that the step before left on
 * top, so the order cannot be changed.
 */
import { expect, hook, open, type Page, routes, test, top } from './fixtures.ts';

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

/**
 * Expected values only: none of them is sent from here, so they must equal what the server
 * delivers.
 */
const SITE = {
  name: 'Cavorell 社区',
  mail: 'support@cavorell.example',
  version: '1.0.0',
  qqgroup: '123456789',
};

async function tap(page: Page, text: string) {
  await top(page).getByText(text, { exact: true }).click();
}

test('from the settings a member reads the about page, joins the QQ group and reads the agreement with the site put in', async ({
  page,
  loginAs,
}) => {
  // a member's start address may name a page: the settings open over the shell
  await open(page, { session: await loginAs(1), path: '/#/setting', shell: false });
  await expect(top(page).getByTestId('setting-page')).toBeVisible();
  await expect(top(page).getByText('退出登录')).toBeVisible();

  await tap(page, '关于我们');
  const about = top(page).getByTestId('about-page');
  await expect(about).toBeVisible();
  await expect(about.getByText('Cavorell', { exact: true })).toBeVisible();
  await expect(about.locator('.adm-list-item').filter({ hasText: '最新版本' })).toContainText(SITE.version);
  await expect(about.getByTestId('about-notice')).toContainText(`联系邮箱（${SITE.mail}）`);
  await tap(page, 'QQ交流群');
  // Comparing with a one-element list also proves that a single tap launches a single link. The $
  // makes uin the last parameter.
  await expect
    .poll(() => hook(page, (h) => h.launchedLinks()))
    .toEqual([expect.stringMatching(new RegExp(`^mqqapi://card/show_pslcard\\?.*uin=${SITE.qqgroup}$`))]);

  await tap(page, '隐私协议');
  const agreement = top(page).getByTestId('agreement-page');
  await expect(agreement.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // Only 13 of the 57 sections carry a heading.
  await expect(agreement.locator('section')).toHaveCount(57);
  await expect(agreement.locator('section h2')).toHaveCount(13);
  await expect(agreement.locator('[data-clause="5.1"]')).toContainText(SITE.name);
  const last = agreement.locator('section').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toHaveText(`邮箱：${SITE.mail}`);
  await expect(last).toBeInViewport();

  // the browser's back goes the way it came
  await page.goBack();
  await page.goBack();
  // Two steps back: agreement to about page, about page to settings.
  await expect.poll(() => routes(page)).toEqual(['/', '/body', '/setting']);
  // A different label from the one on the about page, leading to the same agreement.
  await tap(page, '隐私政策');
  await expect(top(page).getByTestId('agreement-page')).toBeVisible();
});

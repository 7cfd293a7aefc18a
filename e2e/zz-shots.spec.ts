import { expect, hook, open, test, top } from './fixtures.ts';

for (const [w, h] of [[360, 800], [1200, 800]] as const) {
  for (const dark of [false, true]) {
    test(`shots ${w} ${dark ? 'dark' : 'light'}`, async ({ page, loginAs, siteConfig }) => {
      await siteConfig({ announcement: '' });
      await page.setViewportSize({ width: w, height: h });
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      const session = await loginAs(1);
      await open(page, { session, storage: { dark: dark ? 'true' : 'false' } });
      await hook(page, (hk) => void hk.navigator!.pushNamed('/person_center', { uid: 9300, isMe: false }));
      const p = top(page).getByTestId('person-center');
      await expect(p).toHaveAttribute('data-state', 'loaded');
      await expect(p.getByText('个人空间的第1篇帖子').or(p.getByText('空间小工具 1'))).toBeVisible();
      await page.screenshot({ path: `/tmp/wt30shots/pc-${w}-${dark}.png` });
      await p.getByText('帖子', { exact: true }).click();
      await page.mouse.move(w / 2, 600);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/wt30shots/pc-scrolled-${w}-${dark}.png` });
      await hook(page, (hk) => void hk.navigator!.pushNamed('/PersonalDetails', 9300));
      await expect(top(page).getByTestId('personal-details').getByText('Ta的资料')).toBeVisible();
      await page.screenshot({ path: `/tmp/wt30shots/pd-${w}-${dark}.png` });
      await hook(page, (hk) => void hk.navigator!.pushNamed('/showQrCode', 0));
      await expect(top(page).getByTestId('qr-card')).toBeVisible();
      await page.screenshot({ path: `/tmp/wt30shots/qr-${w}-${dark}.png` });
    });
  }
}

/*
 * Photographs six routes in light and dark at two widths, four tests in all. Each test logs in two
 * users once, then gives every route its own page, opened with the session its row names and
 * closed after the shot. Only the route is asserted; the images are not compared.
 */
import { expect, hook, open, type Page, test, top } from './fixtures.ts';

const PAGES: [string, string, unknown, number][] = [
  ['metaslist', '/Metaslist', undefined, 4],
  ['review', '/MetaslistPosts', { sid: 9502, purview: 3, waiting: 1, section: { sid: 9502, name: '管理圈3' } }, 4],
  ['adminpost', '/AdminPostsInfo', 95100, 4],
  ['comments', '/PostsComments', undefined, 3],
  ['parents', '/ParentMetas', {}, 3],
  ['moderators', '/ModeratorList', 9500, 3],
];

for (const dark of [false, true])
  for (const [width, height] of [
    [360, 800],
    [1200, 800],
  ] as const)
    test(`shots ${dark ? 'dark' : 'light'} ${width}`, async ({ page, loginAs, siteConfig }) => {
      // The six fixed waits of 2.5 s take 15 s by themselves, half of the configured 30 s limit.
      test.setTimeout(120000);
      await siteConfig({ announcement: '' });
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      const sessions = { 3: await loginAs(3), 4: await loginAs(4) };
      for (const [name, route, arg, uid] of PAGES) {
        const p: Page = await page.context().newPage();
        await p.setViewportSize({ width, height });
        await p.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
        await open(p, { session: sessions[uid as 3 | 4], storage: { dark: dark ? '1' : '' } });
        // A row whose argument is undefined calls pushNamed with the route alone; the empty object
        // of 'parents' is still passed.
        await hook(p, (h, [r, a]) => void (a === undefined ? h.navigator!.pushNamed(r as never) : h.navigator!.pushNamed(r as never, a as never)), [route, arg] as const);
        await expect(top(p)).toHaveAttribute('data-route', route);
        await p.waitForTimeout(2500);
        await p.screenshot({ path: `/tmp/shots42/${name}-${dark ? 'dark' : 'light'}-${width}.png` });
        await p.close();
      }
    });

import { expect, open, type Page, test } from './fixtures.ts';

const rail = (page: Page) => page.getByRole('navigation', { name: '主导航' });

test.use({ viewport: { width: 1200, height: 800 }, isMobile: false });

test.beforeEach(async ({ api, request }) => {
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

test('a rail tap asks the unread count only, and a failed count puts the dot out', async ({
  page,
  request,
  api,
  loginAs,
  fault,
  requests,
  waitForRequest,
}) => {
  await open(page, { session: await loginAs(4) });
  const messages = rail(page).getByRole('button', { name: '消息' });
  await expect(messages).toBeVisible();
  await expect
    .poll(async () => (await (await request.get(`${api}__admin/ws`)).json()).sockets.length)
    .toBeGreaterThan(0);
  const sent = await request.post(`${api}__admin/send`, { data: { uid: 4, from: 1, kind: 'follow' } });
  expect((await sent.json()).sent).toBeGreaterThan(0);
  await expect(messages.locator('.adm-badge-dot')).toHaveCount(1);

  // the Discover tab loads its sections when the shell makes it, before any tap
  await waitForRequest('PostsSections/PostsSectionsList');
  // and the Me tab's loader ends with the member's counters, after the followed sections
  await expect
    .poll(async () => {
      const paths = (await requests()).map((r) => r.path);
      const followed = paths.indexOf('Users/SectionFollowList');
      return followed >= 0 && paths.indexOf('Users/UserData', followed) > followed;
    })
    .toBe(true);
  await request.post(`${api}__admin/requests/clear`);
  await fault('Users/UnreadNum', 'code0', { count: 1 });
  await rail(page).getByRole('button', { name: '广场' }).click();
  await expect(messages.locator('.adm-badge-dot')).toHaveCount(0);
  expect((await requests()).map((r) => r.path)).toEqual(['Users/UnreadNum']);

  // the next tap's count lights it again
  await rail(page).getByRole('button', { name: '消息' }).click();
  await expect(messages.locator('.adm-badge-dot')).toHaveCount(1);
});

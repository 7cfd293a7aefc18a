import { expect, type Page, test } from '@playwright/test';
import type { E2EHooks } from '../src/testHooks.ts';

declare global {
  interface Window {
    __e2e?: E2EHooks;
  }
}

const api = `http://127.0.0.1:${process.env.STANDIN_API_PORT ?? 8787}/`;

interface Logged {
  path: string;
}

const rail = (page: Page) => page.getByRole('navigation', { name: '主导航' });

test.use({ viewport: { width: 1200, height: 800 }, isMobile: false });

test.beforeEach(async ({ request }) => {
  await request.post(`${api}__admin/reset`);
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

test('a rail tap asks the unread count only, and a failed count puts the dot out', async ({
  page,
  request,
}) => {
  const { token } = await (await request.post(`${api}__admin/login`, { data: { uid: 4 } })).json();
  await page.addInitScript(
    ([token]) => {
      localStorage.setItem('cavorell.e2e', '1');
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.uid', '4');
    },
    [token as string] as const,
  );
  await page.goto('/');
  const messages = rail(page).getByRole('button', { name: '消息' });
  await expect(messages).toBeVisible();
  await expect
    .poll(async () => (await (await request.get(`${api}__admin/ws`)).json()).sockets.length)
    .toBeGreaterThan(0);
  const sent = await request.post(`${api}__admin/send`, { data: { uid: 4, from: 1, kind: 'follow' } });
  expect((await sent.json()).sent).toBeGreaterThan(0);
  await expect(messages.locator('.adm-badge-dot')).toHaveCount(1);

  await request.post(`${api}__admin/requests/clear`);
  await request.post(`${api}__admin/fault`, { data: { path: 'Users/UnreadNum', kind: 'code0', count: 1 } });
  await rail(page).getByRole('button', { name: '广场' }).click();
  await expect(messages.locator('.adm-badge-dot')).toHaveCount(0);
  const asked = ((await (await request.get(`${api}__admin/requests`)).json()) as Logged[]).map((r) => r.path);
  expect(asked).toEqual(['Users/UnreadNum']);

  // the next tap's count lights it again
  await rail(page).getByRole('button', { name: '消息' }).click();
  await expect(messages.locator('.adm-badge-dot')).toHaveCount(1);
});

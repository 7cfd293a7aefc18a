import { expect, test } from '@playwright/test';

const api = `http://127.0.0.1:${process.env.STANDIN_API_PORT ?? 8787}/`;

test.beforeEach(async ({ request }) => {
  await request.post(`${api}__admin/reset`);
});

test('the first screen reports the launch to the stand-in server across origins', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByText('Cavorell')).toBeVisible();
  await expect
    .poll(async () => (await (await request.get(`${api}__admin/launchstats`)).json()).length)
    .toBe(1);
  const [stat] = await (await request.get(`${api}__admin/launchstats`)).json();
  expect(stat.model).toBe('app');
  expect(stat.text).toMatch(/^\{model: .+, version: .*, clientId: , uid: 0\}$/);
  const log = await (await request.get(`${api}__admin/requests`)).json();
  const launch = log.find((entry: { path: string }) => entry.path === 'LaunchStat/Add');
  expect(launch.token.ok).toBe(true);
  expect(launch.headers.authorization).toBe('');
});

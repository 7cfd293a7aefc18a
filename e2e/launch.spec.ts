// Started without the test flag: the launch report is checked on the start a member gets.
import { expect, test } from './fixtures.ts';

test('the first screen reports the launch to the stand-in server across origins', async ({
  page,
  request,
  api,
  waitForRequest,
}) => {
  await page.goto('/');
  // the splash has moved on to the home shell
  await expect(page.locator('.home-shell')).toBeVisible();
  await expect
    .poll(async () => (await (await request.get(`${api}__admin/launchstats`)).json()).length)
    .toBe(1);
  const [stat] = await (await request.get(`${api}__admin/launchstats`)).json();
  expect(stat.model).toBe('app');
  // the shell's push set-up may have stored its registration id by the time the report reads it
  expect(stat.text).toMatch(/^\{model: .+, version: .*, clientId: [0-9a-f]*, uid: 0\}$/);
  const launch = await waitForRequest('LaunchStat/Add');
  expect(launch.token.ok).toBe(true);
  expect(launch.headers.authorization).toBe('');
});

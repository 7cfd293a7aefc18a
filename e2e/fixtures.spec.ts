import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, TestInfo } from '@playwright/test';
import { call } from '../server/testClient.ts';
import type { LoggedRequest } from './fixtures.ts';
import { expect, hook, open, settled, shell, test, top } from './fixtures.ts';

/**
 * A plain call without a token. It is answered with status 200 unless a fault is set, so it serves
 * to fill the log and to trigger faults.
 */
const ask = (api: string, request: APIRequestContext) => request.post(`${api}Users/UnreadNum`);

test.describe('one worker, one test after the other', () => {
  // the second test sees what the first one left behind
  test.describe.configure({ mode: 'serial' });

  test('a fault applies after its skip, and a later request is waited for by its predicate', async ({
    api,
    request,
    fault,
    loginAs,
    waitForRequest,
  }) => {
    const session = await loginAs(4);
    expect(session).toEqual({ uid: 4, token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    // With one request skipped, the call below passes and the delayed one gets the 500.
    await fault('Users/UnreadNum', 'http500', { skip: 1, count: 1 });
    // Nothing in this test calls this path and no count is given, so the fault is still in force
    // at the end. The next test can then show that the reset lifts it.
    await fault('Users/UserStatus', 'code0');
    await ask(api, request);
    // sent while the log is already being polled
    const late = new Promise((done) => setTimeout(() => done(ask(api, request)), 300));
    // The first call is already in the log without a fault, so the predicate has to pass over it
    // and wait for the second.
    const hit: LoggedRequest = await waitForRequest('Users/UnreadNum', (r) => r.fault !== undefined);
    expect(hit.fault).toBe('http500');
    await late;
    // The wait runs into its timeout, and the error must name the path that never came.
    await expect(waitForRequest('Users/NoSuchCall')).rejects.toThrow(/Users\/NoSuchCall/);
  });

  test('each test starts on a fresh stand-in: no faults, no log', async ({ api, request, requests }) => {
    expect(await (await request.get(`${api}__admin/faults`)).json()).toEqual([]);
    // The fault list was fetched just above, so an empty log also shows that admin calls aren't
    // logged.
    expect(await requests()).toEqual([]);
  });
});

test.describe('two workers side by side', () => {
  // The two meet through files in the run's output folder: each says when it is ready and waits for the
  // other, so that one holds its fault and its log-in while the other looks at its own stand-in.
  const meeting = (info: TestInfo) =>
    join(info.project.outputDir, `.workers-side-by-side-${info.repeatEachIndex}`);
  // Either side may get here first, so the folder is created if needed and an existing one is
  // accepted.
  const say = (info: TestInfo, what: string, text = '') => {
    mkdirSync(meeting(info), { recursive: true });
    writeFileSync(join(meeting(info), what), text);
  };
  const heard = (info: TestInfo, what: string) =>
    expect
      .poll(() => existsSync(join(meeting(info), what)), {
        message: `the other worker: ${what}`,
        timeout: 20_000,
      })
      .toBe(true);
  // on one worker the two run one after the other: each still checks its own side
  const beside = (info: TestInfo) => info.config.workers > 1;

  test('one sets a fault and logs in, and holds them while the other looks', async ({
    api,
    request,
    fault,
    loginAs,
    requests,
  }, info) => {
    await fault('Users/UnreadNum', 'http500');
    const { token } = await loginAs(4);
    expect((await ask(api, request)).status()).toBe(500);
    expect((await call(api, 'Users/UserData', {}, { token })).code).toBe(1);
    expect(await requests()).not.toEqual([]);
    // On one worker the other test can't start until this one ends, so waiting for it would only
    // time out.
    if (!beside(info)) return;
    say(info, 'set', JSON.stringify({ api, token }));
    // Returning earlier would let the next reset or the worker's shutdown wipe the fault and the
    // log-in before the other side has looked.
    await heard(info, 'looked');
  });

  test('the other sees no fault, no request and no log-in of the first on its stand-in', async ({
    api,
    request,
    requests,
  }, info) => {
    expect(await (await request.get(`${api}__admin/faults`)).json()).toEqual([]);
    expect(await requests()).toEqual([]);
    if (!beside(info)) return;
    await heard(info, 'set');
    const other = JSON.parse(readFileSync(join(meeting(info), 'set'), 'utf8')) as {
      api: string;
      token: string;
    };
    expect(other.api).not.toBe(api);
    // the first still holds its state on its own stand-in...
    expect(await (await request.get(`${other.api}__admin/faults`)).json()).toHaveLength(1);
    // The token still works where it was issued, so its refusal below is down to the different
    // server and not to an expired log-in.
    expect((await call(other.api, 'Users/UserData', {}, { token: other.token })).code).toBe(1);
    // ...and none of it is here
    expect(await (await request.get(`${api}__admin/faults`)).json()).toEqual([]);
    expect((await ask(api, request)).status()).toBe(200);
    expect((await call(api, 'Users/UserData', {}, { token: other.token })).code).not.toBe(1);
    expect((await requests()).map((r) => r.path)).toEqual(['Users/UnreadNum', 'Users/UserData']);
    say(info, 'looked');
  });
});

test('the log by path and cleared; the site configuration merged, a null removing a field', async ({
  api,
  request,
  requests,
  clearRequests,
  siteConfig,
}) => {
  await ask(api, request);
  await request.post(`${api}Users/UserStatus`);
  expect((await requests('Users/UnreadNum')).map((r) => r.path)).toEqual(['Users/UnreadNum']);
  expect(await requests()).toHaveLength(2);
  await clearRequests();
  expect(await requests()).toEqual([]);

  // Merging no fields changes nothing, which makes this a way to read the current configuration.
  const seeded = await siteConfig({});
  expect(seeded.showNum).toBeDefined();
  const merged = await siteConfig({ announcement: '', showNum: null, currencyName: '测试币' });
  expect(merged).toEqual({ ...seeded, announcement: '', currencyName: '测试币', showNum: undefined });
  // toEqual treats a missing field and an undefined one alike, so the removal needs this separate
  // check.
  expect('showNum' in merged).toBe(false);
});

test('open stores before the first load only; hooks are called with an argument, also after a reload', async ({
  page,
}) => {
  await open(page, { storage: { probe: 'given' } });
  const probe = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.probe'));
  expect(await probe()).toBe('given');
  // A reload runs the init script again. If it stored its values a second time, this one would go
  // back to "given".
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.probe', 'kept by the app'));
  await page.reload();
  await expect(shell(page)).toBeVisible();
  expect(await probe()).toBe('kept by the app');

  // The function runs inside the page and can't see the test's variables, so the route is handed
  // over as an argument. With void, the hook returns nothing to wait for.
  await hook(page, (h, route) => void h.navigator!.pushNamedUnchecked(route), '/clear');
  await expect(top(page).getByRole('heading', { name: '清理数据' })).toBeVisible();
  expect(await hook(page, (h) => h.navigator!.canPop())).toBe(true);
});

test("a seeded member's socket is listed, and an event sent to him reaches it", async ({
  page,
  loginAs,
  sockets,
  send,
}) => {
  await open(page, { session: await loginAs(4) });
  // The socket may open after the shell shows. Sending before it is listed could reach 0 sockets
  // instead of 1.
  await expect.poll(sockets).toEqual([4]);
  expect(await send(4, 1, 'system', '维护通知')).toBe(1);
  await expect.poll(() => hook(page, (h) => h.unreadTotal())).toBeGreaterThan(0);
});

test('settled waits for a fade to end', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'fading';
    box.textContent = 'fading';
    box.style.cssText =
      'position:fixed;top:0;left:0;width:100px;height:100px;opacity:0;transition:opacity 400ms';
    document.body.append(box);
    // Two frames let the box be styled at opacity 0 first; without that starting point the change
    // to 1 would not run as a transition.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        box.style.opacity = '1';
      }),
    );
  });
  const box = page.locator('#fading');
  await settled(box);
  // Read once without polling, so only the wait above can have brought the 400 ms fade to its end.
  expect(await box.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
});

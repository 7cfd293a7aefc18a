/*
 * Exercises the settings page in the running app: its stored configuration, cache clearing, log
 * share and log-out. A test reaches the page through the navigator hook or the Me tab, taps a row,
 * confirms the dialog where there is one, and then checks the effect outside the page, in local
 * storage, the request log, the cached file or the socket list. Toasts pass quickly, so
 * watchToasts must run before the tap whose toasts a test wants to list.
 */
import { expect, hook, hooks, open, type Page, routes, test, top } from './fixtures.ts';

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * Null means the key was never written and an empty string that it was blanked; the log-out checks
 * expect the empty string.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const settings = (page: Page) => top(page).getByTestId('setting-page');

async function pushSettings(page: Page) {
  await hook(page, (h) => void h.navigator!.pushNamed('/setting'));
  await expect(settings(page)).toBeVisible();
}

/** Collects the texts of every kit toast shown from now on. */
async function watchToasts(page: Page) {
  // The list lives on the page's window, so it lasts until the next load; opening the app again
  // would need a new watch.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { __toasts?: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const box of document.querySelectorAll('[data-toast]')) {
        const text = `${box.getAttribute('data-toast')}:${box.textContent}`;
        // One toast can cause several mutations, so a text is added just when it differs from the
        // last one seen. The same toast shown twice in a row therefore counts once.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => [...((window as { __toasts?: string[] }).__toasts ?? [])]);

const confirm = (page: Page) => page.locator('.adm-dialog').getByRole('button', { name: '确定' }).click();

test('without a stored configuration the page fetches it once and stores it; the next opening asks nothing', async ({
  page,
  fault,
  clearFaults,
  requests,
  clearRequests,
  waitForRequest,
  siteConfig,
}) => {
  await siteConfig({ help: '123', feedback: 'https://example.com/cavorell/feedback' });
  // every start-up request for it fails, so nothing is held or stored
  await fault('System/GetAppConfig', 'code0');
  await open(page);
  await waitForRequest('System/GetAppConfig');
  // the app home asks for its newest apps once its own configuration request has answered
  await waitForRequest('Software/SoftwareList', (r) =>
    r.fields.some(([k, v]) => k === 'order' && v === 'created'),
  );
  // Start-up has to be over before the fault is lifted. A late configuration request would
  // otherwise succeed and store the answer, leaving the settings page nothing to fetch.
  await expect.poll(() => hook(page, (h) => h.homeTasksStarted())).toBeGreaterThan(0);
  // A key never written and an empty one both count as nothing stored.
  expect((await stored(page, 'appinfo')) ?? '').toBe('');
  await clearFaults();
  await clearRequests();

  await pushSettings(page);
  await expect.poll(() => stored(page, 'appinfo')).toContain('"help":"123"');
  expect((await requests('System/GetAppConfig')).length).toBe(1);

  // "帮助" with "123" opens that post
  await settings(page).getByText('帮助').click();
  await expect.poll(() => routes(page)).toEqual(['/', '/body', '/setting', '/topic_detail']);
  await page.goBack();
  await expect(settings(page)).toBeVisible();
  // "反馈" with an https address opens the in-app page
  await settings(page).getByText('反馈').click();
  await expect.poll(async () => (await routes(page)).length).toBe(4);
  await expect(top(page).locator('iframe')).toHaveCount(1);
  // The first step back leaves the in-app page, the second leaves the settings.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/', '/body']);

  await pushSettings(page);
  await expect(settings(page).getByText('关于我们')).toBeVisible();
  // The count runs from the clearing before the first opening, so a total still at 1 means the
  // second opening used the stored copy.
  expect((await requests('System/GetAppConfig')).length).toBe(1);
  // not logged in: no log-out card
  await expect(settings(page).getByText('退出登录')).toHaveCount(0);
});

test('clearing the video cache deletes the cached clip behind the progress toast and keeps the list', async ({
  page,
}) => {
  await open(page);
  // The component is taken from the hooks inside the page, because a component cannot be passed in
  // from the test: arguments are serialized on the way.
  await (await hooks(page)).evaluate(
    (h) => void h.navigator!.push({ component: h.video.VideoDemo, props: { items: [{ src: 'clip.webm' }] } }),
  );
  await expect(top(page).locator('[data-video-ready]')).toBeVisible();
  const paths = await hook(page, (h) => h.video.cachedPaths());
  // The cache file is named with 64 hex digits and keeps the clip's extension, so the source name
  // does not appear in it.
  expect(paths).toEqual([expect.stringMatching(/^video\/[0-9a-f]{64}\.webm$/)]);
  const clip = paths[0]!;
  expect(await hook(page, (h, path) => h.fileExists('temporary', path), clip)).toBe(true);

  await pushSettings(page);
  await watchToasts(page);
  await settings(page).getByText('清除视频缓存').click();
  await expect(page.locator('.adm-dialog')).toContainText('确定要清除所有已缓存的视频吗');
  await confirm(page);
  await expect(page.locator('[data-toast="success"]')).toHaveText('清除成功！');
  // The full list must match, so a further toast between the progress and the success, or after
  // it, would fail here.
  expect(await toasts(page)).toEqual(['loading:请稍后…', 'success:清除成功！']);
  // The file and the list are checked apart: the clip is gone from storage while its path stays in
  // the list.
  expect(await hook(page, (h, path) => h.fileExists('temporary', path), clip)).toBe(false);
  expect(await hook(page, (h) => h.video.cachedPaths())).toEqual([clip]);
  await expect(settings(page)).toBeVisible();
});

test('the log share downloads the log file, which carries no token', async ({ page, loginAs }) => {
  const session = await loginAs(1);
  await open(page, { session });
  await pushSettings(page);
  // Set up before the tap, as the download could start before a later wait.
  const download = page.waitForEvent('download');
  await settings(page).getByText('获取错误日志').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^shared_error_log_\d+\.dat$/);
  const text = await (await file.createReadStream()).toArray();
  const body = Buffer.concat(text).toString('utf8');
  expect(body.length).toBeGreaterThan(0);
  // The file is a run of base64 pieces with their own padding, so it is cut after each padding:
  // QQ==Qg== becomes QQ== and Qg==, which decode to A and B. Pieces without padding stay joined
  // and still decode, being multiples of four characters long.
  const decoded = body
    .split(/(?<==)(?=[^=])/)
    .map((chunk) => Buffer.from(chunk, 'base64').toString('utf8'))
    .join('');
  expect(decoded).toContain('应用错误日志');
  // Checked on the decoded text, since in the raw file a token would be hidden by the encoding.
  expect(decoded).not.toContain(session.token);
});

test('log-out as 10001 clears the stored log-in, closes the socket and puts the dot out', async ({
  page,
  loginAs,
  sockets,
  send,
  requests,
  clearRequests,
}) => {
  const session = await loginAs(1);
  // Seeds what a logged-in member leaves in storage, together with a browsing history, so that
  // every clearing checked below starts from a filled value.
  await open(page, {
    session,
    storage: {
      name: '10001',
      userdata: JSON.stringify({ uid: 1, name: '10001' }),
      myinfo: JSON.stringify({ code: 1, msg: '', data: { uid: 1, token: session.token } }),
      history: JSON.stringify([{ type: 'Posts', id: 3, title: 't', text: '', avatar: '', created: 1 }]),
    },
  });
  await hook(page, (h) => h.credentials.setPassword('pass10001'));
  await expect.poll(sockets).toContain(1);
  expect(await send(1, 2, 'follow')).toBeGreaterThan(0);
  const dot = page.locator('.adm-badge-dot');
  // The dot must be lit first, or its absence after the log-out would prove nothing.
  await expect(dot).toHaveCount(1);

  // the Me tab's settings mark opens the page
  await page.locator('.home-shell').getByRole('button', { name: '我的' }).click();
  await page.locator('.home-shell').getByTestId('me-settings').click();
  await expect(settings(page)).toBeVisible();
  await watchToasts(page);
  await settings(page).getByText('退出登录').click();
  await expect(page.locator('.adm-dialog')).toContainText('确定要退出登录吗');
  await confirm(page);
  await expect.poll(() => routes(page)).toEqual(['/', '/body']);
  await expect(page.locator('[data-toast="success"]')).toHaveText('退出成功！');
  expect(await toasts(page)).toEqual(['loading:正在退出…', 'success:退出成功！']);

  // Log-out blanks these keys instead of removing them, while the history becomes an empty list.
  for (const key of ['userdata', 'token', 'uid', 'name', 'myinfo']) expect(await stored(page, key)).toBe('');
  expect(await stored(page, 'history')).toBe('[]');
  expect(await hook(page, (h) => h.credentials.getPassword())).toBe('');
  // Polled, because the server may notice the closed socket a little after the page has moved on.
  await expect.poll(sockets).not.toContain(1);
  await expect(dot).toHaveCount(0);
  expect(await hook(page, (h) => h.unreadTotal())).toBe(0);
  await page.locator('.home-shell').getByRole('button', { name: '消息' }).click();
  await expect(page.locator('.home-shell').getByTestId('msg-login')).toBeVisible();

  // what goes out afterwards carries no token
  await clearRequests();
  await hook(page, (h) => void h.navigator!.pushNamed('/topic_detail', 3));
  await expect.poll(async () => (await requests('Posts/PostsInfo')).length).toBeGreaterThan(0);
  // Goes through all requests since the clearing, not just the post's, so background calls are
  // covered too.
  for (const request of await requests()) {
    // A missing header passes as an empty string; what must not appear is the old token.
    expect(request.headers.authorization ?? '').not.toBe(session.token);
    expect(request.uid).toBeNull();
  }
});

test('a double tap opens one dialog, clears the pictures once and opens one about page', async ({ page }) => {
  await open(page);
  await pushSettings(page);
  await watchToasts(page);
  await settings(page).getByText('清除图片缓存').dblclick();
  await expect(page.locator('.adm-dialog')).toHaveCount(1);
  await expect(page.locator('.adm-dialog')).toContainText('确定要清除所有已缓存的图片吗');
  await confirm(page);
  await expect(page.locator('[data-toast="success"]')).toHaveText('清除成功！');
  expect(await toasts(page)).toEqual(['loading:请稍后…', 'success:清除成功！']);
  // Waits the toast out, so the next double tap starts from a settled page.
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await settings(page).getByText('关于我们').dblclick();
  await expect(top(page).getByTestId('about-page')).toBeVisible();
  // The exact stack shows that the second tap pushed nothing, as another push would list /about
  // twice.
  expect(await routes(page)).toEqual(['/', '/body', '/setting', '/about']);
});

// Unlike the test with seeded storage, this one fills in the log-in form, so it covers the values
// the app itself writes.
test('after logging in on the log-in page, a log-out brings the log-in button back and leaves nothing of the member stored', async ({
  page,
  sockets,
}) => {
  await open(page);
  await page.locator('.home-shell').getByTestId('home-login').click();
  const login = top(page).getByTestId('login-page');
  await login.getByPlaceholder('请输入用户名').fill('10001');
  await login.getByPlaceholder('请输入密码').fill('pass10001');
  await login.getByRole('checkbox').check();
  await login.getByText('登 录').click();
  await expect(page.locator('.home-shell').getByTestId('home-avatar')).toBeVisible();
  // Shows that the log-in did store the member's data and password; the empty values at the end
  // mean something just because of this.
  expect(await stored(page, 'myinfo')).toContain('"token"');
  expect(await hook(page, (h) => h.credentials.getPassword())).toBe('pass10001');

  await pushSettings(page);
  await settings(page).getByText('退出登录').click();
  await confirm(page);
  await expect.poll(() => routes(page)).toEqual(['/', '/body']);
  await expect(page.locator('.home-shell').getByTestId('home-login')).toBeVisible();
  await expect(page.locator('.home-shell').getByTestId('home-avatar')).toHaveCount(0);
  for (const key of ['token', 'uid', 'name', 'userdata', 'myinfo']) expect(await stored(page, key)).toBe('');
  expect(await hook(page, (h) => h.credentials.getPassword())).toBe('');
  expect(await sockets()).not.toContain(1);
});

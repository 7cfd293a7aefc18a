// The account pages as a member goes through them: log-in from the home tab, registration with a
// mailed code, a password reset, and a title application.
import { call } from '../server/testClient.ts';
import { expect, hook, type LoggedRequest, open, type Page, shell, test, top } from './fixtures.ts';

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/** What the app keeps in the browser's store behind its preferences, by key. */
async function stored(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, where it sees the app's own localStorage. For example, an
  // entry under "CapacitorStorage.token" comes back as "token", and entries without the prefix are
  // left out.
  return page.evaluate(() => {
    const kept: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      // The index stays below the length and the loop runs without a pause, so the key cannot be
      // null here.
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.'))
        kept[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return kept;
  });
}

/**
 * Unlike stored(), this covers entries with and without the prefix, names as well as values, so a
 * password kept under an unexpected key would show up too.
 */
const wholeStore = (page: Page) => page.evaluate(() => JSON.stringify(Object.entries(localStorage)));

/**
 * Needs the shell in front with nobody signed in, since it starts from the home tab's log-in
 * entry. It returns only once the log-in page is visible.
 */
async function openLogin(page: Page) {
  await shell(page).getByTestId('home-login').click();
  const login = top(page).getByTestId('login-page');
  await expect(login).toBeVisible();
  return login;
}

/**
 * Expects the log-in page to be on top already. It returns right after the tap without waiting for
 * a reply, so the same steps serve both the accepted and the refused log-in; the caller checks the
 * outcome.
 */
async function logIn(page: Page, name: string, password: string) {
  const login = top(page).getByTestId('login-page');
  await login.getByPlaceholder('请输入用户名').fill(name);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('checkbox').check();
  await login.getByText('登 录').click();
}

const paths = (log: LoggedRequest[]) => log.map((r) => r.path);

test('logs in as 10001 from the home tab: the order of the completion, what is kept, the avatar', async ({
  page,
  clearRequests,
  requests,
  waitForRequest,
}) => {
  await open(page);
  await openLogin(page);
  // the messages tab asks for its list and counters once the shell has made it: not part of the log-in
  await waitForRequest('Users/UnreadNum');
  // Empties the log so that the positions compared below belong to the log-in alone. A counter
  // request left from the start would come before Users/UserData and break the last order check.
  await clearRequests();
  await logIn(page, '10001', 'pass10001');
  await expect(shell(page).getByTestId('home-avatar')).toBeVisible();
  // The counters are the last request the order checks look at, so the log is read only after this
  // one has arrived.
  await waitForRequest('Users/UnreadNum');

  const log = await requests();
  const [login] = log.filter((r) => r.path === 'Users/Login');
  // A missing header and a null one count the same. If no log-in had been logged at all, these two
  // checks would still pass, and the reply code checked after them would fail.
  expect(login?.headers.authorization ?? null).toBeNull();
  expect(login?.headers.localToken ?? null).toBeNull();
  expect(login?.code).toBe(1);
  // Unrelated requests may fall in between, so only the five paths of the completion are kept.
  // Repeats stay in: a second Users/UserInfo before the chat list would shift the first five and
  // fail the comparison.
  const order = paths(log).filter((p) =>
    ['Users/Login', 'Users/ClientId', 'Users/UserInfo', 'Users/UserData', 'Chat/ChatList'].includes(p),
  );
  expect(order.slice(0, 5)).toEqual([
    'Users/Login',
    'Users/ClientId',
    'Users/UserInfo',
    'Users/UserData',
    'Chat/ChatList',
  ]);
  // indexOf finds the first occurrence of each, so even the earliest counter request has to come
  // after the first Users/UserData.
  expect(paths(log).indexOf('Users/UnreadNum')).toBeGreaterThan(paths(log).indexOf('Users/UserData'));

  const kept = await stored(page);
  expect(kept.token).toMatch(/^[0-9a-f]{48}$/);
  expect(kept.name).toBe('10001');
  expect(kept.uid).toBe('1');
  // Two shapes are kept: myinfo is a whole reply with its code and data, userdata is the bare
  // member object. The token inside the reply must equal the one stored under its own key.
  expect(JSON.parse(kept.myinfo!)).toMatchObject({ code: 1, data: { uid: 1, token: kept.token } });
  expect(JSON.parse(kept.userdata!)).toMatchObject({ uid: 1, name: '10001' });
  expect(await wholeStore(page)).not.toContain('pass10001');
});

test('a wrong password shows the server message and keeps nothing', async ({ page }) => {
  await open(page);
  await openLogin(page);
  const before = await stored(page);
  await logIn(page, '10001', 'wrongpass');
  await expect(page.locator('[data-toast="none"]')).toHaveText('账号或密码错误');
  await expect(top(page).getByTestId('login-page')).toBeVisible();
  const kept = await stored(page);
  // Each key is compared with its value before the attempt, and one absent both times passes as
  // undefined. The key is given as the message, so a failure names the entry that changed.
  for (const key of ['token', 'name', 'uid', 'myinfo', 'userdata']) expect(kept[key], key).toBe(before[key]);
  // The comparison above would also pass if a token had been there from the start, so its absence
  // is checked separately.
  expect(kept.token ?? '').toBe('');
  expect(await wholeStore(page)).not.toContain('wrongpass');
});

test('registers a new QQ number with the mailed code: the countdown runs, the member is signed in', async ({
  page,
  api,
  request,
  waitForRequest,
}) => {
  await open(page);
  await openLogin(page);
  await top(page).getByText('创建账号').click();
  const form = top(page).getByTestId('register-page');
  await expect(form).toBeVisible();
  // the countdown's timer runs on a clock the test moves on
  await page.clock.install();
  await form.getByPlaceholder('请输入QQ号').fill('556677');
  const send = form.getByTestId('send-code');
  await send.click();
  await expect(send).toHaveText('60秒');
  const sent = await waitForRequest('Users/SendRegisterCode');
  expect(sent.fields).toEqual([['mail', '556677@qq.com']]);
  // 60 less 59 seconds leaves 1 on the button, and one more second brings the label back. Moving
  // the clock by hand avoids a minute of real waiting.
  await page.clock.runFor(59_000);
  await expect(send).toHaveText('1秒');
  await page.clock.runFor(1000);
  await expect(send).toHaveText('获取验证码');
  // Timers fire as usual again from here, so the rest of the registration does not depend on the
  // test moving the clock.
  await page.clock.resume();

  // The test server lists the mails it sent, so the code is read from there instead of a mailbox.
  // Finding the entry by address ties it to this registration.
  const mails = (await (await request.get(`${api}__admin/mails`)).json()) as { to: string; code: string }[];
  const code = mails.find((m) => m.to === '556677@qq.com')!.code;
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入密码').fill('abc12345');
  await form.getByRole('checkbox').check();
  await form.getByText('注册').click();
  // the registration closes, and the log-in page under it shows the member signed in
  await expect(top(page).getByTestId('login-page')).toBeVisible();
  await waitForRequest('Users/UserData');
  const registered = await waitForRequest('Users/Register');
  expect(registered.code).toBe(1);
  expect(Object.fromEntries(registered.fields)).toMatchObject({ name: '556677', mail: '556677@qq.com' });
  expect((await stored(page)).name).toBe('556677');
  // The log-in page still lies over the shell after the registration has closed, so one step back
  // is needed to reach the home tab.
  await top(page).getByLabel('返回').click();
  await expect(shell(page).getByTestId('home-avatar')).toBeVisible();
});

test("resets 10005's password and logs in with the new one", async ({
  page,
  api,
  request,
  waitForRequest,
}) => {
  await open(page);
  await openLogin(page);
  await top(page).getByText('忘记密码').click();
  const form = top(page).getByTestId('reset-page');
  await expect(form).toBeVisible();
  await form.getByPlaceholder('请输入QQ号').fill('10005');
  await form.getByTestId('send-code').click();
  // The clock is not replaced in this test, so the seconds left depend on timing and only the unit
  // at the end is matched.
  await expect(form.getByTestId('send-code')).toHaveText(/秒$/);
  await waitForRequest('Users/SendCode');
  const mails = (await (await request.get(`${api}__admin/mails`)).json()) as {
    code: string;
    purpose: string;
  }[];
  const code = mails.find((m) => m.purpose === 'reset')!.code;
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入新密码').fill('newpass123');
  await form.getByPlaceholder('请再次输入密码').fill('newpass123');
  await form.getByText('重置密码').click();
  await expect(page.locator('[data-toast="success"]')).toHaveText('密码修改成功');
  // it closes itself a second later, back on the log-in page
  await expect(top(page).getByTestId('login-page')).toBeVisible();
  // openLogin starts from the home tab, so the log-in page left open by the reset is closed first
  // and then opened anew.
  await page.goBack();
  await expect(shell(page)).toBeVisible();
  await openLogin(page);
  await logIn(page, '10005', 'newpass123');
  await expect(shell(page).getByTestId('home-avatar')).toBeVisible();
  expect((await stored(page)).uid).toBe('5');
});

test('applies for a title as a signed-in member; a fourth open one is refused with the server message', async ({
  page,
  loginAs,
  api,
  waitForRequest,
}) => {
  await open(page, { session: await loginAs(8) });
  await expect(shell(page).getByTestId('home-avatar')).toBeVisible();
  // the titles page that leads here is not built yet
  await hook(page, (h) => void h.navigator!.pushNamed('/Authn', 0));
  const form = top(page).getByTestId('authn-page');
  const sheet = page.getByTestId('authn-rules');
  await expect(sheet).toBeVisible();
  await sheet.getByText('知道了').click();
  await expect(sheet).toBeHidden();

  const field = form.getByPlaceholder('自定义认证 例:(JAVA工程师)');
  // The spaces around the first title are deliberate: the request is expected to carry them as
  // typed, while the administrators' list at the end shows the title without them.
  for (const [index, title] of [' JAVA工程师 ', '前端工程师', '设计师'].entries()) {
    await field.fill(title);
    await form.getByText('立即申请').click();
    const modal = page.getByTestId('modal');
    await expect(modal).toContainText('申请成功，请等待24小时后查看');
    // Cancelling keeps the page open for the next title, which the first two rounds need. The
    // third round confirms, and that closes the page.
    await modal.getByText(index < 2 ? '取消' : '确定').click();
    await expect(modal).toBeHidden();
  }
  // confirming the third closed the page
  await expect(shell(page)).toBeVisible();
  const sent = await waitForRequest('Rank/UserRankApply');
  expect(sent.fields).toEqual([['content', ' JAVA工程师 ']]);

  await hook(page, (h) => void h.navigator!.pushNamed('/Authn', 0));
  await page.getByTestId('authn-rules').getByText('知道了').click();
  await top(page).getByPlaceholder('自定义认证 例:(JAVA工程师)').fill('第四个');
  await top(page).getByText('立即申请').click();
  // The refusal comes as a toast instead of the dialog, and the page stays open with it.
  await expect(page.locator('[data-system-toast]')).toHaveText('你的申请还在审核中，请耐心等待');
  await expect(top(page).getByTestId('authn-page')).toBeVisible();

  // the administrators' list of open applications holds the three, trimmed
  const admin = await loginAs(3);
  const list = await call(
    api,
    'Rank/UserRankApplyList',
    { page: 1, limit: 20, determine: 0 },
    { token: admin.token },
  );
  const mine = (list.data as { uid: number; content: string }[])
    .filter((a) => a.uid === 8)
    .map((a) => a.content);
  // Sorting both sides makes the order of the list irrelevant. Equality with exactly three titles
  // also shows that the refused fourth was not stored.
  expect(mine.sort()).toEqual(['JAVA工程师', '前端工程师', '设计师'].sort());
});

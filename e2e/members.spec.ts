// The member administration as 10003: the user list's tabs, a ban and its lifting with the user picker,
// the user editor with a new password, and a message with an emoji.
import { call } from '../server/testClient.ts';
import { adminTile, openTileFromMe } from './adminTiles.ts';
import { anyToast, expect, field, hook, open, test, top } from './fixtures.ts';

/**
 * These are uids, not log-in names: uid 5 is the member who logs in as 10005, and both forms are
 * used below.
 */
const ADMIN = 3;
const AUTHOR = 5;

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

test('from the Me tab: the VIP tab, then a ban for a year with the picked member, and its lifting', async ({
  page,
  loginAs,
  api,
  requests,
}) => {
  // The session is opened before the ban because its token is tried again afterwards, to see that
  // the ban ended it.
  const author = await loginAs(AUTHOR);
  await openTileFromMe(page, await loginAs(ADMIN), '用户管理');
  const users = top(page).getByTestId('users-page');
  await expect(users.getByTestId('user-row').first()).toBeVisible();
  await users.getByRole('tab', { name: 'VIP' }).click();
  // Looks for the filter among all logged list requests, since the tab shown first has already
  // sent its own.
  await expect
    .poll(async () => (await requests('Users/UserList')).map((r) => field(r, 'searchParams')))
    .toContain('{"vip":1}');
  await page.goBack();

  await adminTile(page, '封禁用户').click();
  const ban = top(page).getByTestId('ban-page');
  // The empty start shows that the uid found here later was put in by the picker.
  await expect(ban.getByLabel('用户ID')).toHaveValue('');
  await ban.getByTestId('user-id-pick').click();
  const picker = top(page).getByTestId('users-page');
  await picker.getByTestId('search-toggle').click();
  await picker.getByRole('textbox').fill('10005');
  const row = page.locator(`[data-testid="user-row"][data-uid="${AUTHOR}"]`);
  await row.getByTestId('list-pick').click();
  await page.getByRole('button', { name: '确定' }).click();
  // The search was for 10005 but the field receives 5, so the picker hands back the uid and not
  // the text searched for.
  await expect(ban.getByLabel('用户ID')).toHaveValue(String(AUTHOR));
  await ban.getByTestId('ban-reason').click();
  await page.getByTestId('member-sheet').getByText('攻击/入侵平台系统').click();
  await ban.getByTestId('ban-duration').click();
  await expect(page.getByTestId('member-sheet').getByText('1.0年')).toBeVisible();
  await page.getByTestId('member-sheet').getByText('一年').click();
  await ban.getByTestId('admin-save').click();
  await expect(anyToast(page)).toHaveText('封禁成功');
  const [sent] = await requests('Users/UserBan');
  // Compares names, values and their order. The year is sent in seconds: 365 × 86400 = 31536000.
  expect(sent?.fields).toEqual([
    ['uid', String(AUTHOR)],
    ['time', '31536000'],
    ['type', 'manager'],
    ['text', '攻击/入侵平台系统'],
  ]);
  // the banned member's own session is over
  expect((await call(api, 'Users/UserData', {}, { token: author.token })).code).not.toBe(1);
  // a toast takes the back key first
  await expect(anyToast(page)).toBeHidden();
  await page.goBack();

  await adminTile(page, '解除封禁').click();
  const unban = top(page).getByTestId('unban-page');
  // Here the uid is typed by hand, so the form is covered without the picker as well.
  await unban.getByLabel('用户ID').fill(String(AUTHOR));
  await unban.getByTestId('admin-save').click();
  await expect(anyToast(page)).toHaveText('解封成功');
  const admin = await loginAs(ADMIN);
  // Asks the server directly for the banned members, so the lifting is confirmed by its data and
  // not just by the toast.
  const banned = await call(
    api,
    'Users/UserList',
    { searchParams: '{"bantime":1}', limit: 10, page: 1 },
    admin,
  );
  expect((banned.data as { uid: number }[]).map((m) => m.uid)).not.toContain(AUTHOR);
});

test('the editor saves a group and an experience, sets a password that logs in; a message keeps its emoji code', async ({
  page,
  loginAs,
  api,
  requests,
}) => {
  await open(page, { session: await loginAs(ADMIN) });
  await hook(page, (h, uid) => void h.navigator!.pushNamed('/usersedit', uid), AUTHOR);
  const editor = top(page).getByTestId('users-edit');
  // A filled nickname is the sign that the member's data has arrived. Without this wait, the
  // values entered next would race with the loading.
  await expect(editor.getByLabel('昵称')).not.toHaveValue('');
  await editor.getByLabel('用户经验').fill('120');
  await editor.getByTestId('edit-group').click();
  await page.getByTestId('member-sheet').getByText('资深会员').click();
  await expect(editor.getByTestId('edit-group')).toContainText('资深会员');
  await editor.getByTestId('admin-save').click();
  await expect(anyToast(page)).toHaveText('保存成功');
  const admin = await loginAs(ADMIN);
  const saved = (await call(api, 'Users/UserInfo', { key: AUTHOR }, admin)).data as Record<string, unknown>;
  // Read back from the server after the save: the experience typed as text must return as the
  // number 120, together with the perms value that belongs to the chosen group.
  expect([saved.experience, saved.perms]).toEqual([120, 9470]);

  await editor.getByTestId('edit-password').click();
  const password = top(page).getByTestId('password-page');
  // The exact match is needed because 确认新密码 contains 新密码, so a loose one would find both fields.
  await password.getByLabel('新密码', { exact: true }).fill('brandnew7');
  await password.getByLabel('确认新密码').fill('brandnew7');
  await password.getByTestId('password-submit').click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(top(page).getByTestId('users-edit')).toBeVisible();
  // Logging in through the API proves that the server took the new password, independently of what
  // the page shows.
  const login = await call(api, 'Users/Login', { name: '10005', password: 'brandnew7' });
  expect(login.code).toBe(1);
  // the request log holds no password
  expect(JSON.stringify(await requests('Users/AdminSetPassword'))).not.toContain('brandnew7');
  await page.goBack();

  await hook(page, (h) => void h.navigator!.pushNamed('/senduser'));
  const send = top(page).getByTestId('send-user');
  await send.getByLabel('用户ID').fill(String(AUTHOR));
  const message = send.getByTestId('send-message').locator('[contenteditable="true"]');
  // Keyboard typing goes to whatever has the focus, so the editable element is clicked first.
  await message.click();
  await page.keyboard.type('你好[o:12]');
  await expect(send.getByTestId('send-message').locator('img[src*="o_12"]')).toBeVisible();
  await send.getByTestId('admin-save').click();
  await expect(anyToast(page)).toHaveText('发送成功');
  const [sent] = await requests('Users/SendUser');
  // The field draws the token as a picture, yet the request must carry the typed characters [o:12]
  // unchanged.
  expect(sent?.fields).toEqual([
    ['key', String(AUTHOR)],
    ['text', '你好[o:12]'],
  ]);
});

// No page is opened: the calls go straight to the API, so a refusal can only come from the server
// and not from a hidden button.
test('as 10001 the server refuses the ban and the user update', async ({ loginAs, api }) => {
  const member = await loginAs(1);
  for (const [path, fields] of [
    ['Users/UserBan', { uid: String(AUTHOR), time: 3600, type: 'manager', text: '管理员单纯看不顺眼' }],
    ['Users/UserAdminUpdate', { uid: AUTHOR, params: '{"name":"10005","experience":1}' }],
  ] as const) {
    // The path is passed as the message, so a failure tells which of the two calls was accepted.
    expect((await call(api, path, fields, member)).code, path).not.toBe(1);
  }
});

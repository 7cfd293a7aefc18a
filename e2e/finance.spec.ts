// The finance tools as 10003: a top-up of 10005 with the user picker and a refused deduction, one change
// at a time under a slow reply; redeem codes by kind, a batch of VIP codes on the copy page and the
// clipboard, a long press that copies one, a delete. As 10001 the server refuses them.
import { call } from '../server/testClient.ts';
import { adminFromMe, adminTile } from './adminTiles.ts';
import { expect, field, kitToast, open, systemToast, test, top } from './fixtures.ts';

/**
 * These are the ids the server works with. Members search by the longer number, so the picker is
 * given 10005 while its row and the form's field carry 5.
 */
const ADMIN = 3;
const MEMBER = 1;
const AUTHOR = 5;

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

test('a top-up of 10005 by 50 reaches his balance; a deduction above it is refused with the reason; one change at a time', async ({
  page,
  loginAs,
  api,
  requests,
  fault,
}) => {
  const author = await loginAs(AUTHOR);
  // Asks the server for the balance as the author himself, so the checks do not lean on what the
  // admin's page shows. Each call is a new request.
  const assets = async () =>
    Number(((await call(api, 'Users/UserData', {}, author)).data as { assets: number }).assets);
  const before = await assets();
  await open(page, { session: await loginAs(ADMIN) });
  await adminFromMe(page);
  await adminTile(page, '快捷充扣').click();
  const form = top(page).getByTestId('recharge-page');
  await expect(form.getByLabel('用户ID')).toHaveValue('');
  await form.getByTestId('user-id-pick').click();
  const picker = top(page).getByTestId('users-page');
  await picker.getByTestId('search-toggle').click();
  await picker.getByRole('textbox').fill('10005');
  const row = page.locator(`[data-testid="user-row"][data-uid="${AUTHOR}"]`);
  // The pick button is outside the user row, so the surrounding row is found first, by the user it
  // contains.
  await picker.locator('.kit-pick-row').filter({ has: row }).getByTestId('list-pick').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByLabel('用户ID')).toHaveValue(String(AUTHOR));
  await form.getByLabel('金额').fill('50');
  await form.getByTestId('admin-save').click();
  await expect(kitToast(page)).toHaveText('操作成功');
  expect(await assets()).toBe(before + 50);
  const [sent] = await requests('Users/UserRecharge');
  // The fields are compared in the order sent and as strings; type 0 is the top-up.
  expect(sent?.fields).toEqual([
    ['key', String(AUTHOR)],
    ['num', '50'],
    ['type', '0'],
  ]);

  // the kind row opens its sheet wherever it is tapped
  await form.getByTestId('recharge-kind').getByText('类型').click();
  await page.getByTestId('choice-sheet').getByText('扣款').click();
  await expect(form.getByTestId('recharge-kind')).toContainText('扣款');
  // After the top-up he has before + 50, so before + 51 is the smallest whole amount he cannot
  // pay.
  await form.getByLabel('金额').fill(String(before + 51));
  await fault('Users/UserRecharge', 'delay', { ms: 1200, count: 1 });
  // a double tap during the slow reply sends once
  await form.getByTestId('admin-save').evaluate((button: HTMLButtonElement) => {
    // Both clicks run in one call inside the page, closer together than two separate Playwright
    // clicks could be, so the second comes long before the reply.
    button.click();
    button.click();
  });
  await expect(kitToast(page)).toHaveText('用户余额不足');
  // One request for the top-up and one for the deduction; a second deduction would make three.
  expect(await requests('Users/UserRecharge')).toHaveLength(2);
  // The refused deduction took nothing, not even the part that the balance would have covered.
  expect(await assets()).toBe(before + 50);
});

test('VIP codes: the kind filter, a batch of 3 on the copy page and the clipboard, a long press copies one, a delete', async ({
  page,
  context,
  loginAs,
  api,
  requests,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const admin = await loginAs(ADMIN);
  await open(page, { session: admin });
  await adminFromMe(page);
  await adminTile(page, '卡密管理').click();
  const list = top(page).getByTestId('paykey-list');
  const rows = list.getByTestId('tabbed-lists-pane-0').getByTestId('code-row');
  await expect(rows.first()).toBeVisible();
  await list.getByText('VIP', { exact: true }).click();
  // Turns each list request into its page and its filter, such as 1 {"status":"0"}, in the order
  // they were sent.
  const loads = async () =>
    (await requests('PayKey/PayKeyList')).map((r) => `${field(r, 'page')} ${field(r, 'searchParams')}`);
  // the first load has no kind; the reload carries it as a number
  await expect.poll(loads).toContain('1 {"status":"0","type":1}');
  expect((await loads())[0]).toBe('1 {"status":"0"}');
  // The worth of a VIP code is counted in days.
  await expect(rows.getByTestId('code-worth').first()).toHaveText(/天$/);

  await list.getByTestId('code-add').click();
  const dialog = page.getByTestId('modal');
  await dialog.getByPlaceholder('请输入生成卡密的数量').fill('3');
  await dialog.getByRole('combobox').selectOption('VIP');
  await dialog.getByPlaceholder('请输入卡密的价值').fill('30');
  await dialog.getByRole('button', { name: '确认' }).click();
  const copy = top(page).getByTestId('copy-page');
  await expect(copy).toBeVisible();
  // The copy page puts one code on a line, so a batch of three gives three lines. The checks below
  // find the new codes by these values.
  const lines = ((await copy.getByTestId('copy-page-text').textContent()) ?? '').split('\n');
  expect(lines).toHaveLength(3);
  await copy.getByRole('button', { name: '复制全部' }).click();
  await expect(systemToast(page)).toHaveText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(lines.join('\n'));
  // Asks the server for the same filtered list as the admin, to compare the codes shown with the
  // codes stored.
  const listed = await call(
    api,
    'PayKey/PayKeyList',
    { searchParams: '{"status":"0","type":1}', limit: 50, page: 1 },
    admin,
  );
  // Older codes can be in the list as well, so only those from the copy page are kept. Three
  // prices of 30 then show both that each code was stored and that it has the value entered.
  const made = (listed.data as { id: number; value: string; price: number }[]).filter((c) =>
    lines.includes(c.value),
  );
  expect(made.map((c) => c.price)).toEqual([30, 30, 30]);

  await page.goBack();
  await expect(list).toBeVisible();
  // tab 0 came back with the new codes
  await expect(rows.filter({ hasText: lines[0]! })).toBeVisible();
  const target = rows.filter({ hasText: lines[1]! });
  const box = (await target.locator('.code-row-value').boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  // The toast from copying the batch has the same words. Unless it is gone first, it would pass
  // for the answer to the long press.
  await expect(systemToast(page)).toBeHidden();
  // The button stays down until the toast appears, so the copy has to come from the holding and
  // not from the release.
  await page.mouse.down();
  await expect(systemToast(page)).toHaveText('复制成功');
  await page.mouse.up();
  // The clipboard held all three codes before; now it must hold the pressed one alone.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(lines[1]);

  // Keeps the id of the code about to be deleted, to look for it on the server afterwards.
  const gone = made.find((c) => c.value === lines[1])!;
  await target.getByTestId('code-delete').click();
  await page.getByTestId('modal').getByRole('button', { name: '确定' }).click();
  await expect(systemToast(page)).toHaveText('删除成功');
  await expect(target).toHaveCount(0);
  // The row's disappearance shows only the page's side, so the list is fetched again to see that
  // the code is gone from the server as well.
  const after = await call(
    api,
    'PayKey/PayKeyList',
    { searchParams: '{"status":"0","type":1}', limit: 50, page: 1 },
    admin,
  );
  expect((after.data as { id: number }[]).some((c) => c.id === gone.id)).toBe(false);
});

test('as 10001 the server refuses the top-up and the generator', async ({ loginAs, api }) => {
  const member = await loginAs(MEMBER);
  // Goes to the server directly, since the refusal must not depend on the admin pages being hidden
  // from a member. The values are ones that an admin's request succeeds with above.
  for (const [path, fields] of [
    ['Users/UserRecharge', { key: AUTHOR, num: 50, type: 0 }],
    ['PayKey/PayKeyAdd', { num: 3, type: 1, price: 30 }],
  ] as const) {
    // Code 1 would mean the request was carried out. The path is the message, so a failure names
    // the request that got through.
    expect((await call(api, path, fields, member)).code, path).not.toBe(1);
  }
});

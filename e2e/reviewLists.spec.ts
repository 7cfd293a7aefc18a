/*
 * Works through the admin's review lists for app comments, reports and apps, then checks that the
 * server itself refuses an ordinary member. An action is typically followed from the tap and its
 * confirmation to the row on screen, the request in the log and, through `serverRows`, the data
 * the server now holds. Since the lists draw just the rows near the view, rows are pinned by id
 * and scrolled to before they are read. Expected counts rest on the seeded data.
 */
import { call } from '../server/testClient.ts';
import { openTileByHook } from './adminTiles.ts';
import {
  confirm,
  expect,
  field,
  modal,
  type Page,
  type Session,
  systemToast,
  test,
  top,
} from './fixtures.ts';

/**
 * Numbers for `loginAs`: 3 is the account the titles call 10003, and 1 is 10001.
 */
const ADMIN = 3;
const MEMBER = 1;

test.beforeEach(async ({ request, api }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/**
 * The tabs' panes use the same classes and test ids for their rows, so a row locator has to start
 * from its pane. Pane 0 is the waiting tab and pane 1 the published one.
 */
const pane = (page: Page, tab: number) => top(page).getByTestId(`tabbed-lists-pane-${tab}`);

/**
 * Asks the server directly with the session's token, so the answer doesn't depend on what the page
 * has drawn or taken away. The cast to `never` lets the loose record past the parameter type of
 * `call`, so field names aren't checked by the compiler.
 */
async function serverRows(api: string, session: Session, path: string, fields: Record<string, unknown>) {
  const reply = (await call(api, path, fields as never, { token: session.token })) as {
    data: Array<Record<string, unknown>>;
  };
  return reply.data;
}

/** Scrolls the tab's list down until `selector` is drawn (the list draws only the rows near the view). */
async function scrollTo(page: Page, tab: number, selector: string) {
  const list = pane(page, tab).getByTestId('paged-list');
  // Starting from the top lets a caller look for rows in any order, even one above the current
  // position.
  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect
    .poll(async () => {
      // Looks before it moves, so a row already drawn costs no scrolling. Steps of 300 px keep the
      // jumps short; a jump longer than the drawn stretch could pass the row by. A selector that
      // never matches ends in the poll's timeout.
      if ((await pane(page, tab).locator(selector).count()) > 0) return true;
      await list.evaluate((element) => element.scrollBy(0, 300));
      return false;
    })
    .toBe(true);
  // A drawn row may still lie just outside the visible part, so it is brought in here.
  await pane(page, tab).locator(selector).scrollIntoViewIfNeeded();
}

/**
 * Reads the attribute from the rows drawn at this moment, in document order. `evaluateAll` doesn't
 * wait for anything, so callers first wait for the rows they need.
 */
const ids = (page: Page, tab: number, selector: string, attribute: string) =>
  pane(page, tab)
    .locator(selector)
    .evaluateAll((all, name) => all.map((row) => row.getAttribute(name)), attribute);

test('as 10003: the third of the first five app comments leaves by its id, with no reload; the title box opens the app', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const session = await loginAs(ADMIN);
  await openTileByHook(page, session, '应用评论');
  await expect(top(page).getByRole('heading', { name: '应用评论' })).toBeVisible();
  const cards = pane(page, 0).locator('.admin-comment-card');
  // Five cards must be there before the ids are read, or `before` could come out short.
  await expect(cards.nth(4)).toBeVisible();
  // drawn as cards (the page's style sheet is there)
  await expect(cards.first()).toHaveCSS('border-radius', '10px');
  const before = (await ids(page, 0, '.admin-comment-card', 'data-id')).slice(0, 5);
  const third = before[2] ?? '';

  await cards.nth(2).getByTestId('app-comment-delete').click();
  await expect(modal(page)).toContainText('确定要删除该评论吗');
  await confirm(page);
  // Waiting for the card to go comes before the next reading of ids, which happens just once. With
  // a, b, c, d, e before, c leaves and the first four must read a, b, d, e.
  await expect(pane(page, 0).locator(`.admin-comment-card[data-id="${third}"]`)).toHaveCount(0);
  expect((await ids(page, 0, '.admin-comment-card', 'data-id')).slice(0, 4)).toEqual(
    before.filter((id) => id !== third),
  );
  // no reload: page 1 once (the end of ten may ask page 2); the published tab waits until it is chosen
  const lists = await requests('SoftwareComments/SoftwareCommentsList');
  expect(lists.filter((r) => field(r, 'page') === '1')).toHaveLength(1);
  // The set folds repeated pages into one value, so a single entry proves that no request went out
  // for the published tab yet.
  expect(new Set(lists.map((r) => field(r, 'searchParams')))).toEqual(new Set(['{"status":"waiting"}']));
  expect((await requests('SoftwareComments/SoftwareCommentsDelete')).map((r) => field(r, 'aoid'))).toEqual([
    third,
  ]);

  const waiting = await serverRows(api, session, 'SoftwareComments/SoftwareCommentsList', {
    page: 1,
    limit: 20,
    searchParams: { status: 'waiting' },
  });
  // The limit of 20 fits all waiting comments in one reply, so the missing id isn't merely on a
  // later page; ten less the deleted one leaves nine.
  expect(waiting.map((c) => String(c.aoid))).not.toContain(third);
  expect(waiting).toHaveLength(9);
  await top(page).getByText('已发布', { exact: true }).click();
  await expect(pane(page, 1).locator('.admin-comment-card').first()).toBeVisible();
  const approved = (await requests('SoftwareComments/SoftwareCommentsList')).filter(
    (r) => field(r, 'searchParams') === '{"status":"approved"}',
  );
  // Choosing the tab loads its first page, and that is the sole request it has made so far.
  expect(approved.map((r) => field(r, 'page'))).toEqual(['1']);
  const first = pane(page, 1).locator('.admin-comment-card').first();
  await first.getByTestId('app-comment-app').click();
  await expect(top(page)).toHaveAttribute('data-route', '/appInfo');
});

test('as 10003: a passed report leaves and is examined on the server; a deleted comment does nothing on a tap', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const session = await loginAs(ADMIN);
  await openTileByHook(page, session, '举报管理');
  await expect(top(page).getByRole('heading', { name: '举报审核' })).toBeVisible();
  const rows = top(page).getByTestId('report-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toHaveCSS('border-radius', '10px');
  // The earliest request in the log is the opening one. Unexamined reports are asked for with
  // `examine` 0; the passed ones are read further down with 1.
  const [first] = await requests('Report/ReportList');
  expect(first?.fields).toEqual([
    ['examine', '0'],
    ['limit', '10'],
    ['page', '1'],
    ['searchKey', ''],
  ]);

  // the deleted comment's text is no link
  const deleted = top(page).getByTestId('report-deleted');
  await expect(deleted).toHaveText('评论已删除');
  await deleted.click();
  await expect(top(page)).toHaveAttribute('data-route', '/ReportList');

  // an app report and a member report draw no content block
  const software = rows.filter({ hasText: '应用带病毒' });
  // Reports are found by their text, since their position depends on the other reports in the
  // list.
  await expect(software).toBeVisible();
  await expect(software.getByTestId('report-content')).toHaveCount(0);

  // the clicks above may have scrolled the newest report out of the drawn rows
  const list = top(page).getByTestId('paged-list');
  await list.evaluate((element) => element.scrollTo(0, 0));
  const row = rows.filter({ hasText: '带图引流' });
  await expect(row.getByTestId('report-content').locator('img')).toHaveCount(1);
  // The id has to be read while the row still exists: once the report has left, the text filter
  // finds nothing to read it from.
  const id = (await row.getAttribute('data-id')) ?? '';
  await row.getByRole('button', { name: '通过' }).click();
  await expect(modal(page)).toContainText('确定通过该举报吗？');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('操作成功');
  await expect(top(page).locator(`[data-testid="report-row"][data-id="${id}"]`)).toHaveCount(0);
  // no reload after the pass; the eight reports were fewer than ten, so the list's end asks nothing more
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // The end marker shows that the list's end was really reached, so the request count below covers
  // the moment at which another page would be asked for.
  await expect(top(page).locator('.admin-end-blank')).toBeVisible();
  expect((await requests('Report/ReportList')).map((r) => field(r, 'page'))).toEqual(['1']);
  const passed = await serverRows(api, session, 'Report/ReportList', {
    page: 1,
    limit: 50,
    searchKey: '',
    examine: 1,
  });
  expect(passed.map((r) => String(r.id))).toContain(id);
});

test('as 10003: the waiting apps ask for page 2; a pass publishes one, a reject sends its reason, a refused delete or recommendation comes back', async ({
  page,
  api,
  loginAs,
  requests,
  fault,
}) => {
  const session = await loginAs(ADMIN);
  await openTileByHook(page, session, '应用管理');
  await expect(top(page).getByRole('heading', { name: '应用管理' })).toBeVisible();
  const apps = pane(page, 0).locator('.admin-app');
  await expect(apps.first()).toBeVisible();
  await expect(apps.first()).toHaveCSS('border-radius', '10px');
  // Rows with known peculiarities are addressed by `aid`: one shows its channel as "未知", the next
  // a rating of 0.0.
  await scrollTo(page, 0, '.admin-app[data-aid="9305"]');
  await expect(
    pane(page, 0).locator('.admin-app[data-aid="9305"]').getByTestId('admin-app-channel'),
  ).toHaveText('未知');
  await scrollTo(page, 0, '.admin-app[data-aid="1950"]');
  await expect(
    pane(page, 0).locator('.admin-app[data-aid="1950"]').getByTestId('admin-app-rating'),
  ).toHaveText('0.0');
  await pane(page, 0)
    .getByTestId('paged-list')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // The scrolling above may already have brought page 2, so either moment is accepted, but the
  // exact list leaves no room for page 1 being asked twice.
  await expect
    .poll(async () => (await requests('Software/AdminSoftwareList')).map((r) => field(r, 'page')))
    .toEqual(['1', '2']);
  await pane(page, 0)
    .getByTestId('paged-list')
    .evaluate((list) => list.scrollTo(0, 0));
  // the rows drawn at the bottom leave the document once the top ones are drawn again
  await expect(apps.first()).toBeInViewport();

  // `apps.first()` is looked up again at every use and would mean the next app once this one has
  // left. The id ties the later steps to the app chosen here; `reject` and `kept` below are taken
  // for the same reason.
  const pass = (await apps.first().getAttribute('data-aid')) ?? '';
  await pane(page, 0).locator(`.admin-app[data-aid="${pass}"]`).getByRole('button', { name: '通过' }).click();
  await expect(modal(page)).toContainText('确定要通过该应用吗');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('审核成功');
  await expect(pane(page, 0).locator(`.admin-app[data-aid="${pass}"]`)).toHaveCount(0);
  // A pass is sent as type 1 with no `reason` field; the rejection below, second in the log, is
  // type 2 and adds the text typed into the dialog.
  const [approval] = await requests('Software/SoftwareReview');
  expect(approval?.fields).toEqual([
    ['key', pass],
    ['type', '1'],
  ]);
  const published = await serverRows(api, session, 'Software/AdminSoftwareList', {
    page: 1,
    limit: 100,
    searchParams: { status: 'publish' },
  });
  expect(published.map((a) => String(a.aid))).toContain(pass);

  const reject = (await apps.first().getAttribute('data-aid')) ?? '';
  await pane(page, 0)
    .locator(`.admin-app[data-aid="${reject}"]`)
    .getByRole('button', { name: '拒绝' })
    .click();
  await expect(modal(page)).toContainText('拒绝理由');
  await modal(page).getByPlaceholder('提示信息').fill('图标模糊');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('拒绝成功');
  await expect(pane(page, 0).locator(`.admin-app[data-aid="${reject}"]`)).toHaveCount(0);
  const rejection = (await requests('Software/SoftwareReview'))[1];
  expect(rejection?.fields).toEqual([
    ['key', reject],
    ['type', '2'],
    ['reason', '图标模糊'],
  ]);

  // a delete the server refuses comes back, with its message
  const kept = (await apps.first().getAttribute('data-aid')) ?? '';
  // Set before the tap so that the delete meets the refusal. The toast must show this very
  // message, not a general one.
  await fault('Software/SoftwareDelete', 'code0', { msg: '删除失败：应用已锁定' });
  await pane(page, 0).locator(`.admin-app[data-aid="${kept}"]`).getByRole('button', { name: '删除' }).click();
  await expect(modal(page)).toContainText('确定要删除该应用吗');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('删除失败：应用已锁定');
  // Checked after the toast: earlier, the row might be seen before it was taken away, and its
  // return would go unproved.
  await expect(pane(page, 0).locator(`.admin-app[data-aid="${kept}"]`)).toBeVisible();

  // a refused recommendation on a published app is undone, with its message
  await top(page).getByText('已发布', { exact: true }).click();
  const listed = pane(page, 1).locator('.admin-app').first();
  await expect(listed).toBeVisible();
  await fault('Software/SoftwareTop', 'code0', { msg: '推荐失败：名额已满' });
  // The button reads "推荐" or "取消推荐" depending on the app's state, and the pattern takes both. The
  // label is remembered so the final check works either way; there `exact` is needed because "推荐"
  // is also part of "取消推荐".
  const recommend = listed.getByRole('button', { name: /^(取消)?推荐$/ });
  const label = (await recommend.textContent()) ?? '';
  await recommend.click();
  await confirm(page);
  await expect(systemToast(page)).toHaveText('推荐失败：名额已满');
  await expect(listed.getByRole('button', { name: label, exact: true })).toBeVisible();
  // The app in `kept` belongs to the waiting tab, so that tab has to be chosen again before its
  // buttons can be used.
  await top(page).getByText('待审核', { exact: true }).click();

  // a card opens the app, "编辑" its form
  await pane(page, 0).locator(`.admin-app[data-aid="${kept}"]`).getByRole('button', { name: '编辑' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/editApp');
});

// No page is opened: the member's token goes straight to the server, so the refusal can't come
// from a button the app merely hides.
test('as 10001 the server refuses to examine a report or review an app', async ({ api, loginAs }) => {
  const session = await loginAs(MEMBER);
  for (const [path, fields] of [
    ['Report/ReportExamine', { id: 9602, examine: 1 }],
    ['Software/SoftwareReview', { key: 9305, type: 1 }],
  ] as const) {
    const reply = (await call(api, path, fields, { token: session.token })) as { code: number };
    // Code 0 is the refusal. The path is passed as the message, so a failure names the operation
    // that was let through.
    expect(reply.code, path).toBe(0);
  }
});

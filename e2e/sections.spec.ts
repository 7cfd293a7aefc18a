// The section administration as 10003: the section list paged and recommended, and a moderator
// appointed through the user and section pickers; the member 10001 is refused by the server.
import { call } from '../server/testClient.ts';
import { expect, hook, open, type Page, type Session, test, top } from './fixtures.ts';

const ADMIN = 3;
const MEMBER = 1;
const CANDIDATE = 5;
const SECTION = 5;
/** A section 10005 does not moderate yet. */
const FREE_SECTION = 7;

type Logged = { fields: Array<[string, string | null]> };
const field = (request: Logged, name: string) => request.fields.find(([key]) => key === name)?.[1];
const toast = (page: Page) => page.locator('.kit-toast-box, [data-system-toast]');
const confirm = (page: Page) => page.getByTestId('modal').getByRole('button', { name: '确定' }).click();

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

async function openTile(page: Page, session: Session, tile: string) {
  await open(page, { session });
  await hook(page, (h) => void h.navigator!.pushNamed('/admin', ''));
  await top(page)
    .getByTestId('admin-tile')
    .filter({ has: page.getByText(tile, { exact: true }) })
    .click();
}

async function sectionInfo(api: string, session: Session, sid: number) {
  return (await call(api, 'PostsSections/PostsSectionsInfo', { key: sid }, session)).data as {
    isrecommend: unknown;
    moderators: Array<{ purview: number; userJson: { uid: number } }>;
  };
}

test('圈子管理 pages through the sections and recommends one, then takes it back', async ({
  page,
  loginAs,
  requests,
  api,
}) => {
  const session = await loginAs(ADMIN);
  await openTile(page, session, '圈子管理');
  const list = top(page).getByTestId('posts-metas');
  const rows = list.getByTestId('section-row');
  await expect(rows.first()).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '圈子管理' })).toBeVisible();

  const seen = new Set<string>();
  await expect
    .poll(async () => {
      for (const sid of await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-sid'))))
        if (sid) seen.add(sid);
      if (seen.size < 23) await list.getByTestId('paged-list').evaluate((l) => l.scrollBy(0, 600));
      return seen.size;
    })
    .toBeGreaterThanOrEqual(23);
  const pages = (await requests('PostsSections/PostsSectionsList'))
    .filter((r) => field(r, 'searchParams') === '{"type":"category"}')
    .slice(0, 3);
  expect(pages.map((r) => r.fields)).toEqual([
    [
      ['searchParams', '{"type":"category"}'],
      ['limit', '10'],
      ['page', '1'],
    ],
    [
      ['searchParams', '{"type":"category"}'],
      ['limit', '10'],
      ['page', '2'],
      ['searchKey', ''],
    ],
    [
      ['searchParams', '{"type":"category"}'],
      ['limit', '10'],
      ['page', '3'],
      ['searchKey', ''],
    ],
  ]);

  await list.getByTestId('paged-list').evaluate((l) => l.scrollTo(0, 0));
  const row = list.locator(`[data-testid="section-row"][data-sid="${SECTION}"]`);
  await row.getByTestId('section-recommend').click();
  await expect(page.getByTestId('modal')).toContainText('确定推荐吗？');
  await confirm(page);
  await expect(toast(page)).toHaveText('推荐成功');
  await expect(row.getByTestId('section-recommend')).toHaveText('取消推荐');
  expect((await sectionInfo(api, session, SECTION)).isrecommend).toBe(1);
  const [sent] = await requests('PostsSections/PostsSectionsUpdate');
  expect(field(sent as Logged, 'params')).toBe(`{"sid":${SECTION},"isrecommend":1}`);

  await row.getByTestId('section-recommend').click();
  await expect(page.getByTestId('modal')).toContainText('确定取消推荐吗？');
  await confirm(page);
  await expect(row.getByTestId('section-recommend')).toHaveText('推荐');
  expect((await sectionInfo(api, session, SECTION)).isrecommend).toBe(0);
});

test('版主管理: 选择 opens the section moderators; the add glyph appoints 10005 through both pickers', async ({
  page,
  loginAs,
  requests,
  api,
}) => {
  const session = await loginAs(ADMIN);
  await openTile(page, session, '版主管理');
  const moderator = top(page).getByTestId('moderator-page');
  const row = moderator.locator(`[data-testid="section-row"][data-sid="${SECTION}"]`);
  await row.getByTestId('moderator-choose').click();
  await expect(page.getByTestId('modal')).toContainText('确定选择该圈子吗？');
  await confirm(page);
  await expect(top(page)).toHaveAttribute('data-route', '/ModeratorList');
  await page.goBack();

  await moderator.getByTestId('moderator-add').click();
  const form = top(page).getByTestId('edit-moderator');
  await expect(top(page).getByRole('heading', { name: '添加版主' })).toBeVisible();
  await form.getByTestId('admin-save').click();
  await expect(toast(page)).toHaveText('请选择圈子');
  await expect(toast(page)).toBeHidden();

  await form.getByTestId('user-id-pick').click();
  const users = top(page).getByTestId('users-page');
  await users.getByTestId('search-toggle').click();
  await users.getByRole('textbox').fill('10005');
  const user = page.locator(`[data-testid="user-row"][data-uid="${CANDIDATE}"]`);
  await users.locator('.kit-pick-row').filter({ has: user }).getByTestId('list-pick').click();
  await confirm(page);
  await expect(form.getByLabel('用户ID')).toHaveValue(String(CANDIDATE));

  await form.getByTestId('moderator-section').getByRole('button').click();
  const sections = top(page).getByTestId('posts-metas');
  const pick = sections.locator('.kit-pick-row').filter({
    has: page.locator(`[data-testid="section-row"][data-sid="${FREE_SECTION}"]`),
  });
  await pick.getByTestId('list-pick').click();
  await expect(page.getByTestId('modal')).toContainText('确定选择该圈子吗？');
  await confirm(page);
  await expect(form.getByTestId('moderator-section')).toContainText('站务公告');

  await form.getByTestId('moderator-role').getByRole('button').click();
  await expect(page.getByTestId('choice-sheet')).toContainText('选择发帖权限');
  await page.getByTestId('choice-sheet').getByRole('button', { name: '执行员' }).click();
  await expect(form.getByTestId('moderator-role')).toContainText('执行员');
  await form.getByTestId('admin-save').click();
  await expect(toast(page)).toHaveText('添加成功');
  const [sent] = await requests('PostsModerator/PostsModeratorSet');
  expect(sent?.fields).toEqual([
    ['sid', String(FREE_SECTION)],
    ['uid', String(CANDIDATE)],
    ['power', '2'],
  ]);
  const held = (await sectionInfo(api, session, FREE_SECTION)).moderators;
  expect(held.filter((m) => m.userJson.uid === CANDIDATE).map((m) => m.purview)).toEqual([2]);
});

test('as 10001 the server refuses a section update and an appointment', async ({ loginAs, api }) => {
  const member = await loginAs(MEMBER);
  const update = await call(
    api,
    'PostsSections/PostsSectionsUpdate',
    { sid: SECTION, params: JSON.stringify({ sid: SECTION, isrecommend: 1 }) },
    member,
  );
  expect(update.code).not.toBe(1);
  const set = await call(
    api,
    'PostsModerator/PostsModeratorSet',
    { sid: SECTION, uid: String(CANDIDATE), power: 1 },
    member,
  );
  expect(set.code).not.toBe(1);
  expect((await sectionInfo(api, await loginAs(ADMIN), SECTION)).isrecommend).toBe(0);
});

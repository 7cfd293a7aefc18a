// The section administration as 10003: the section list paged and recommended, and a moderator
// appointed through the user and section pickers; the member 10001 is refused by the server.
import { placeholderPng } from '../server/png.ts';
import { SECTION_ADMIN } from '../server/seedSectionAdmin.ts';
import { call } from '../server/testClient.ts';
import { openTileByHook } from './adminTiles.ts';
import { anyToast, confirm, expect, field, type Session, test, top } from './fixtures.ts';

/**
 * These are uids, while the test titles use login names: uid 3 is 10003, 1 is 10001 and 5 is
 * 10005.
 */
const ADMIN = 3;
const MEMBER = 1;
const CANDIDATE = 5;
/**
 * The same number as CANDIDATE, but a section id. The appointment test works on section 7, so
 * there a swap of sid and uid would show.
 */
const SECTION = 5;
/** A section 10005 does not moderate yet. */
const FREE_SECTION = 7;

/**
 * The part of a logged request that the checks need. The first element of a request list may be
 * undefined to the type checker, so the tests cast it to this.
 */
type Logged = { fields: Array<[string, string | null]> };

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * Asks the server directly, past the page, so a check on the answer proves that a change was
 * stored and not merely drawn. isrecommend stays unknown, and the strict toBe(1) settles that it
 * arrives as a number.
 */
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
  await openTileByHook(page, session, '圈子管理');
  const list = top(page).getByTestId('posts-metas');
  const rows = list.getByTestId('section-row');
  await expect(rows.first()).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '圈子管理' })).toBeVisible();

  // Gathers ids over many polls, because rows drawn in one poll may be gone in the next; the set
  // counts a row seen twice once.
  const seen = new Set<string>();
  await expect
    .poll(async () => {
      // A poll notes the rows now drawn, then scrolls 600 pixels on while fewer than 23 ids are
      // known. At 10 sections a page, two pages give at most 20, so reaching 23 takes a third
      // page.
      for (const sid of await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-sid'))))
        if (sid) seen.add(sid);
      if (seen.size < 23) await list.getByTestId('paged-list').evaluate((l) => l.scrollBy(0, 600));
      return seen.size;
    })
    .toBeGreaterThanOrEqual(23);
  // Keeps the requests for categories and then the first three, since scrolling may have asked for
  // more pages than the check needs.
  const pages = (await requests('PostsSections/PostsSectionsList'))
    .filter((r) => field(r, 'searchParams') === '{"type":"category"}')
    .slice(0, 3);
  // The first page is asked for without a searchKey field and the later ones with an empty one.
  // The comparison covers field order too, so either difference would fail it.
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

  // Back to the start, because a row far from the view may not be drawn and the locator below
  // would then find nothing.
  await list.getByTestId('paged-list').evaluate((l) => l.scrollTo(0, 0));
  // A locator is looked up anew at each use, so this one keeps finding the row after its button
  // text changes.
  const row = list.locator(`[data-testid="section-row"][data-sid="${SECTION}"]`);
  await row.getByTestId('section-recommend').click();
  await expect(page.getByTestId('modal')).toContainText('确定推荐吗？');
  await confirm(page);
  await expect(anyToast(page)).toHaveText('推荐成功');
  await expect(row.getByTestId('section-recommend')).toHaveText('取消推荐');
  expect((await sectionInfo(api, session, SECTION)).isrecommend).toBe(1);
  const [sent] = await requests('PostsSections/PostsSectionsUpdate');
  // The parameter is compared as text, so the key order inside the JSON counts: sid first, then
  // isrecommend.
  expect(field(sent as Logged, 'params')).toBe(`{"sid":${SECTION},"isrecommend":1}`);

  // Taking it back leaves isrecommend at 0, the value the refusal test at the end expects as well.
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
  await openTileByHook(page, session, '版主管理');
  const moderator = top(page).getByTestId('moderator-page');
  const row = moderator.locator(`[data-testid="section-row"][data-sid="${SECTION}"]`);
  await row.getByTestId('moderator-choose').click();
  await expect(page.getByTestId('modal')).toContainText('确定选择该圈子吗？');
  await confirm(page);
  await expect(top(page)).toHaveAttribute('data-route', '/ModeratorList');
  // the section's own moderators page: its card, and "添加" to the appointment form
  const moderators = top(page).getByTestId('section-moderators');
  await expect(moderators.getByTestId('moderated-section-card')).toBeVisible();
  await moderators.getByTestId('moderator-add').click();
  await expect(top(page).getByRole('heading', { name: '添加版主' })).toBeVisible();
  // Two steps back are needed: from the appointment form to the section's moderators, then to the
  // moderator page, whose own add glyph is used next.
  await page.goBack();
  await expect(moderators).toBeVisible();
  await page.goBack();

  await moderator.getByTestId('moderator-add').click();
  const form = top(page).getByTestId('edit-moderator');
  await expect(top(page).getByRole('heading', { name: '添加版主' })).toBeVisible();
  // Saving the untouched form must stop at the missing section and say so.
  await form.getByTestId('admin-save').click();
  await expect(anyToast(page)).toHaveText('请选择圈子');
  // The message has to be gone before the form is filled, or a later toast check could read this
  // old one.
  await expect(anyToast(page)).toBeHidden();

  await form.getByTestId('user-id-pick').click();
  const users = top(page).getByTestId('users-page');
  await users.getByTestId('search-toggle').click();
  await users.getByRole('textbox').fill('10005');
  // The search text is the login name 10005, while the row carries the uid, 5.
  const user = page.locator(`[data-testid="user-row"][data-uid="${CANDIDATE}"]`);
  // The pick button sits in the wrapper around the row, not in the row itself, so the wrapper is
  // chosen by the row it contains.
  await users.locator('.kit-pick-row').filter({ has: user }).getByTestId('list-pick').click();
  await confirm(page);
  await expect(form.getByLabel('用户ID')).toHaveValue(String(CANDIDATE));

  // the whole row opens its picker, its label as well as its value
  await form.getByTestId('moderator-section').getByText('选择板块').click();
  const sections = top(page).getByTestId('posts-metas');
  const pick = sections.locator('.kit-pick-row').filter({
    has: page.locator(`[data-testid="section-row"][data-sid="${FREE_SECTION}"]`),
  });
  await pick.getByTestId('list-pick').click();
  await expect(page.getByTestId('modal')).toContainText('确定选择该圈子吗？');
  await confirm(page);
  await expect(form.getByTestId('moderator-section')).toContainText('站务公告');

  await form.getByTestId('moderator-role').getByText('选择权限').click();
  await expect(page.getByTestId('choice-sheet')).toContainText('选择发帖权限');
  // This role is the one that goes out as power 2 in the request checked below.
  await page.getByTestId('choice-sheet').getByRole('button', { name: '执行员' }).click();
  await expect(form.getByTestId('moderator-role')).toContainText('执行员');
  await form.getByTestId('admin-save').click();
  await expect(anyToast(page)).toHaveText('添加成功');
  const [sent] = await requests('PostsModerator/PostsModeratorSet');
  // The form sends the ids and the power as strings, in this order: sid 7, uid 5, power 2.
  expect(sent?.fields).toEqual([
    ['sid', String(FREE_SECTION)],
    ['uid', String(CANDIDATE)],
    ['power', '2'],
  ]);
  const held = (await sectionInfo(api, session, FREE_SECTION)).moderators;
  // Comparing the whole filtered list with [2] shows the power held and also that 10005 was
  // entered once, not twice.
  expect(held.filter((m) => m.userJson.uid === CANDIDATE).map((m) => m.purview)).toEqual([2]);
});

test('编辑 a section: Lv.5, a parent picked after a back, two groups and a thumbnail, held by the server', async ({
  page,
  loginAs,
  api,
}) => {
  const EDITED = 8;
  const session = await loginAs(ADMIN);
  // The state before the edit: its parent is what the form must show at first, and its picture is
  // what the upload must replace.
  const before = (await call(api, 'PostsSections/PostsSectionsInfo', { key: EDITED }, session)).data as {
    parent: number;
    imgurl: string;
  };
  await openTileByHook(page, session, '圈子管理');
  const list = top(page).getByTestId('posts-metas');
  await list.locator(`[data-testid="section-row"][data-sid="${EDITED}"]`).getByTestId('section-edit').click();
  const form = top(page).getByTestId('metasedit');
  await expect(top(page).getByRole('heading', { name: '修改板块' })).toBeVisible();
  await expect(form.getByLabel('名称')).toHaveValue('求助问答');

  // rows open from their labels too
  await form.getByTestId('section-level').getByText('限制发帖等级').click();
  await page.getByTestId('choice-sheet').getByRole('button', { name: 'Lv.5', exact: true }).click();
  await expect(form.getByTestId('section-level')).toContainText('Lv.5');

  const parent = form.getByTestId('section-parent').getByRole('button');
  await expect(parent).toHaveText(String(before.parent));
  // Opens the picker and leaves it without a choice; the form must still show the old parent
  // afterwards.
  await parent.click();
  await expect(top(page).getByTestId('parent-metas').locator('.moderation-line').first()).toBeVisible();
  await page.goBack();
  await expect(parent).toHaveText(String(before.parent));
  await form.getByTestId('section-parent').getByText('父级分类').click();
  const picker = top(page).getByTestId('parent-metas');
  await picker
    .locator('.kit-pick-row')
    .filter({ has: page.locator(`.moderation-line[data-sid="${SECTION_ADMIN.parent}"]`) })
    .getByTestId('list-pick')
    .click();
  await expect(page.getByTestId('modal')).toContainText('是否选择该父分类？');
  await confirm(page);
  await expect(parent).toHaveText(String(SECTION_ADMIN.parent));

  await form.getByTestId('section-rights').getByText('限制发帖权限').click();
  const sheet = page.getByTestId('rights-sheet');
  const groupRows = sheet.getByTestId('rights-group');
  await groupRows.nth(0).click();
  await groupRows.nth(1).click();
  // The names are read from the sheet while it is open, so the test depends on the first two
  // groups and not on fixed names.
  const names = await groupRows.locator('.rights-text > span').allTextContents();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('section-rights')).toContainText(`${names[0]}, ${names[1]}`);

  // Listening starts before the click, since the event could otherwise fire before anyone waits
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('section-imgurl').getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles({
    name: 'thumb.png',
    mimeType: 'image/png',
    buffer: placeholderPng(96, 96, [30, 120, 200]),
  });
  await expect(anyToast(page)).toBeHidden();
  const shown = form.getByTestId('section-imgurl').locator('img');
  await expect(shown).toHaveAttribute('src', /.+/);
  const uploaded = await shown.getAttribute('src');
  // Without this comparison the old thumbnail could pass for the uploaded one.
  expect(uploaded).not.toBe(before.imgurl);

  await form.getByTestId('admin-save').click();
  await expect(anyToast(page)).toHaveText('保存成功');
  const held = (await call(api, 'PostsSections/PostsSectionsInfo', { key: EDITED }, session)).data as Record<
    string,
    unknown
  >;
  // The sheet gave names, but the section holds ids, so the ids of the first two groups come from
  // the server's list.
  const groups = (await call(api, 'UsersPerms/UsersPermsList', {}, session)).data as Array<{ id: number }>;
  // Lv.5 is held as an experience of 2000, and the groups as two ids joined by a comma. Other
  // fields of the section are left out of the comparison.
  expect(held).toMatchObject({
    name: '求助问答',
    experience: 2000,
    parent: SECTION_ADMIN.parent,
    isgroup: `${groups[0]?.id},${groups[1]?.id}`,
    imgurl: uploaded,
  });
});

test('添加 a new section: two quick taps create it once, and the form then reads 已添加', async ({
  page,
  loginAs,
  requests,
}) => {
  await openTileByHook(page, await loginAs(ADMIN), '圈子管理');
  await top(page).getByTestId('posts-metas').getByTestId('section-add').click();
  const form = top(page).getByTestId('metasedit');
  await expect(top(page).getByRole('heading', { name: '添加板块' })).toBeVisible();
  await form.getByLabel('名称').fill('新开的圈子');
  // Both clicks arrive in quick succession, before the form is known to have saved; the request
  // count below must still be one.
  await form.getByTestId('admin-save').dblclick();
  await expect(anyToast(page)).toHaveText('添加成功');
  await expect(form.getByTestId('admin-save')).toHaveText('已添加');
  await expect(form.getByTestId('admin-save')).toBeDisabled();
  const created = await requests('PostsSections/PostsSectionsCreate');
  expect(created).toHaveLength(1);
  // The text is parsed first, so key order does not matter here. A new section with just a name
  // sends null for pictures and groups, but an empty string for description and order.
  expect(JSON.parse(field(created[0] as Logged, 'params') ?? '{}')).toEqual({
    name: '新开的圈子',
    description: '',
    order: '',
    imgurl: null,
    bGurl: null,
    type: 'category',
    experience: 0,
    isgroup: null,
  });
});

test('as 10001 the server refuses a section update and an appointment', async ({ loginAs, api }) => {
  const member = await loginAs(MEMBER);
  // Calls the server without the page, so the refusal has to come from the server and not from a
  // hidden button.
  const update = await call(
    api,
    'PostsSections/PostsSectionsUpdate',
    { sid: SECTION, params: JSON.stringify({ sid: SECTION, isrecommend: 1 }) },
    member,
  );
  // Code 1 is the success answer, and any other code counts as a refusal.
  expect(update.code).not.toBe(1);
  const set = await call(
    api,
    'PostsModerator/PostsModeratorSet',
    { sid: SECTION, uid: String(CANDIDATE), power: 1 },
    member,
  );
  expect(set.code).not.toBe(1);
  // Read back as the administrator: the refused update must have left the section at 0.
  expect((await sectionInfo(api, await loginAs(ADMIN), SECTION)).isrecommend).toBe(0);
});

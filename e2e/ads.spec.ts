// The advert administration as 10003, reached from the Me tab: the expired tab paged through, a
// renewal, a delete, a new advert with its picture, an edit to 内部打开 and a refused target; the
// member 10001 is refused by the server.
import { placeholderPng } from '../server/png.ts';
import { ADS_SAMPLES } from '../server/seedAds.ts';
import { call } from '../server/testClient.ts';
import { adminTile, openAdminFromMe } from './adminTiles.ts';
import { expect, field, kitToast, type Page, type Session, systemToast, test, top } from './fixtures.ts';

const ADMIN = 3;
const MEMBER = 1;
/**
 * In seconds, the unit in which an advert's closing time is kept.
 */
const DAY = 86400;

type Advert = { aid: number; name: string; close: number; urltype: number; img: string; status: number };
const pane = (page: Page, tab: number) => top(page).getByTestId(`ads-tabs-pane-${tab}`);
const cards = (page: Page, tab: number) => pane(page, tab).getByTestId('ads-card');
/**
 * Finds a card only while it is drawn. No match can also mean that it lies outside the view, so
 * reach or seenAids has to scroll before absence says anything.
 */
const cardOf = (page: Page, tab: number, aid: number) => pane(page, tab).locator(`[data-aid="${aid}"]`);
const list = (page: Page, tab: number) => pane(page, tab).getByTestId('paged-list');

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/** As a member would: the Me tab, its administration entry, then the tile. */
async function openAds(page: Page, session: Session, beforeTile?: () => Promise<void>) {
  await openAdminFromMe(page, session);
  // Runs after the administration home has opened and before the tile is tapped. A fault set here
  // meets the page's own list request and not those made at the start of the app.
  await beforeTile?.();
  await adminTile(page, '广告管理').click();
  await expect(top(page).getByRole('heading', { name: '广告管理' })).toBeVisible();
}

/** Every card of a tab, gathered while scrolling down (the list draws only those near the view). */
async function seenAids(page: Page, tab: number, count: number): Promise<Set<string>> {
  const seen = new Set<string>();
  await list(page, tab).evaluate((element) => element.scrollTo(0, 0));
  // Notes the cards drawn, scrolls 400 pixels and looks again after 100 ms, until the set holds
  // the expected number. A tab with fewer cards never gets there and fails after 15 seconds.
  await expect
    .poll(
      async () => {
        for (const aid of await cards(page, tab).evaluateAll((all) =>
          all.map((c) => c.getAttribute('data-aid')),
        ))
          if (aid) seen.add(aid);
        await list(page, tab).evaluate((element) => element.scrollBy(0, 400));
        return seen.size;
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(count);
  return seen;
}

/** Scrolls the tab down until the card of `aid` is drawn. */
async function reach(page: Page, tab: number, aid: number) {
  // Looks before it scrolls, so a card already drawn is left where it is. It only moves down; a
  // caller that may stand below the card has to go back to the top first.
  await expect
    .poll(
      async () => {
        if ((await cardOf(page, tab, aid).count()) > 0) return true;
        await list(page, tab).evaluate((element) => element.scrollBy(0, 400));
        return false;
      },
      { intervals: [100] },
    )
    .toBe(true);
  await cardOf(page, tab, aid).scrollIntoViewIfNeeded();
}

/**
 * Asks the server directly, so the checks compare what was saved and not what the page displays.
 */
async function advert(api: string, session: Session, aid: number): Promise<Advert> {
  return (await call(api, 'Ads/AdsInfo', { key: aid }, session)).data as Advert;
}

test('已到期 pages through 23 adverts; a running one renewed by 30 days and another deleted, each reloading the tab', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const session = await loginAs(ADMIN);
  await openAds(page, session);
  await seenAids(page, 0, 10);
  // The shell asks for adverts too when the app starts. Only the list page filters by status,
  // which tells its requests apart.
  const [first] = (await requests('Ads/AdsList')).filter((r) => field(r, 'searchParams')?.includes('status'));
  expect(first?.fields).toEqual([
    ['limit', '10'],
    ['page', '1'],
    ['order', 'created'],
    ['searchParams', '{"status":1}'],
    ['searchKey', ''],
  ]);

  await top(page).getByRole('tab', { name: '已到期' }).click();
  await expect(cards(page, 1).first()).toBeVisible();
  // This advert has no closing time, so there is nothing to renew: the card says so and leaves the
  // button out.
  await expect(cardOf(page, 1, ADS_SAMPLES.noClose).getByTestId('ads-expiry')).toHaveText('未设置');
  await expect(cardOf(page, 1, ADS_SAMPLES.noClose).getByRole('button', { name: '续期' })).toHaveCount(0);
  await seenAids(page, 1, 23);
  const expired = (await requests('Ads/AdsList')).filter((r) => field(r, 'searchParams') === '{"status":2}');
  expect(expired.map((r) => field(r, 'page'))).toEqual(['1', '2', '3']);
  // The fields are logged in the order they were sent. The first page puts limit before page and
  // the following pages the other way round, so both orders are pinned down.
  expect(expired[0]?.fields.map(([name]) => name)).toEqual(['searchParams', 'limit', 'page']);
  expect(expired[1]?.fields.map(([name]) => name)).toEqual(['searchParams', 'page', 'limit']);

  // renewal of a running advert
  await top(page).getByRole('tab', { name: '已发布' }).click();
  // the seeded splash advert, running until 2100
  const aid = 1;
  // The scrolling through 10 adverts left this tab further down, and reach cannot go up.
  await list(page, 0).evaluate((element) => element.scrollTo(0, 0));
  await reach(page, 0, aid);
  const before = await advert(api, session, aid);
  // Counted just before the renewal, so that a single reload afterwards shows as exactly one more.
  const loads = (await requests('Ads/AdsList')).length;
  await cardOf(page, 0, aid).getByRole('button', { name: '续期' }).click();
  const sheet = page.getByTestId('ads-renew');
  // the field and the two buttons span the sheet, not their own content's width
  const [box, whole] = await Promise.all([
    sheet.boundingBox(),
    page.getByTestId('sheet-box').filter({ has: sheet }).boundingBox(),
  ]);
  expect(box?.width).toBe(whole?.width);
  await sheet.getByRole('textbox').fill('30');
  await sheet.getByRole('button', { name: '确认续期' }).click();
  await expect(systemToast(page)).toHaveText('续期成功');
  const renewed = (await requests('Ads/AdsRenew')).at(-1)!;
  expect(renewed.fields).toEqual([
    ['id', String(aid)],
    ['day', '30'],
  ]);
  // The days are added to the old closing time, not to today: 30 times 86400 puts it 2592000
  // seconds later.
  expect((await advert(api, session, aid)).close).toBe(before.close + 30 * DAY);
  await expect.poll(async () => (await requests('Ads/AdsList')).length).toBe(loads + 1);
  expect(field((await requests('Ads/AdsList')).at(-1)!, 'order')).toBe('created');
  await reach(page, 0, aid);

  // delete the seeded feed advert
  const gone = 5;
  await reach(page, 0, gone);
  await cardOf(page, 0, gone).getByRole('button', { name: '删除' }).click();
  const dialog = page.getByTestId('modal');
  await expect(dialog).toContainText('确定删除此广告吗？');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(systemToast(page)).toHaveText('删除成功');
  await expect(cardOf(page, 0, gone)).toHaveCount(0);
  // The whole tab is gathered again, as a card missing from the view proves little. Ten adverts
  // less the deleted one leaves nine.
  expect((await seenAids(page, 0, 9)).has(String(gone))).toBe(false);
  // The server no longer finds the advert either, so it is gone from the store and not just from
  // the list.
  expect((await call(api, 'Ads/AdsInfo', { key: gone }, session)).code).toBe(0);
});

test('a new advert with an uploaded picture shows on the return; an edit to 内部打开 saves urltype 0; "javascript:" is refused', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const session = await loginAs(ADMIN);
  await openAds(page, session);
  await expect(cards(page, 0).first()).toBeVisible();

  await top(page).getByTestId('ads-add').click();
  const form = top(page).getByTestId('adsedit');
  await expect(form.getByRole('heading', { name: '新增广告' })).toBeVisible();
  await form.getByRole('textbox', { name: '广告标题' }).fill('新春活动');
  await form.getByRole('textbox', { name: '广告内容' }).fill('新春签到送积分');
  // The wait starts before the tap and is awaited after it. Started later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('ads-img').getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles({
    name: 'advert.png',
    mimeType: 'image/png',
    buffer: placeholderPng(120, 120, [200, 60, 60]),
  });
  const picture = form.getByTestId('ads-img').locator('img');
  // The address has to point into the uploads before it is read, or the value compared further
  // down could be from before the upload finished.
  await expect(picture).toHaveAttribute('src', /uploads\//);
  const uploaded = await picture.getAttribute('src');
  await form.getByRole('textbox', { name: '广告天数' }).fill('7');
  await form.getByTestId('admin-save').click();
  await expect(top(page).getByRole('heading', { name: '广告管理' })).toBeVisible();
  const added = top(page).getByTestId('ads-card').filter({ hasText: '新春活动' });
  await expect(added).toBeVisible();
  await expect(added.locator('img')).toHaveAttribute('src', uploaded!);
  await expect(added.getByText('帖子推流广告')).toBeVisible();
  const [sent] = await requests('Ads/AdsAdd');
  // The two type fields were not touched in the form, so 0 and 1 are its starting values. The days
  // are not among these parameters; they travel in a field of their own.
  expect(JSON.parse(field(sent!, 'params')!)).toEqual({
    name: '新春活动',
    intro: '新春签到送积分',
    img: uploaded,
    type: 0,
    urltype: 1,
    url: '',
  });
  expect(field(sent!, 'day')).toBe('7');

  // the seeded banner 2 opens outside; switched to 内部打开
  await reach(page, 0, 2);
  await cardOf(page, 0, 2).getByRole('button', { name: '编辑' }).click();
  const edit = top(page).getByTestId('adsedit');
  await expect(edit.getByRole('textbox', { name: '广告标题' })).toHaveValue('应用推荐位');
  await expect(edit.getByTestId('ads-urltype').getByRole('button')).toHaveText('外部浏览器');
  // The number of days belongs to a new advert only; an existing one gets more through the
  // renewal.
  await expect(edit.getByRole('textbox', { name: '广告天数' })).toHaveCount(0);
  // a tap anywhere on the row opens the sheet
  await edit.getByTestId('ads-urltype').getByText('链接跳转类型').click();
  await page.getByTestId('choice-sheet').getByRole('button', { name: '内部打开' }).click();
  await expect(edit.getByTestId('ads-urltype').getByRole('button')).toHaveText('内部打开');

  // a script address is refused before any request
  const url = edit.getByRole('textbox', { name: '广告跳转链接' });
  await url.fill('javascript:alert(1)');
  await edit.getByTestId('admin-save').click();
  await expect(kitToast(page)).toHaveText('请输入以 http:// 或 https:// 开头的链接或帖子id');
  // The toast is awaited first, so by the time the log is read the page has dealt with the tap and
  // sent nothing.
  expect(await requests('Ads/AdsUpdate')).toHaveLength(0);

  await url.fill('https://example.com/promo');
  await edit.getByTestId('admin-save').click();
  await expect(top(page).getByRole('heading', { name: '广告管理' })).toBeVisible();
  // Read back from the server, with the untouched title included to show that the edit kept it.
  expect(await advert(api, session, 2)).toMatchObject({ urltype: 0, name: '应用推荐位' });
  const [update] = await requests('Ads/AdsUpdate');
  expect(field(update!, 'id')).toBe('2');
  // Key order is kept through parsing, so this fixes both which parameters are sent and in what
  // order. The id goes out twice, as aid in here and as a field beside it.
  expect(Object.keys(JSON.parse(field(update!, 'params')!))).toEqual([
    'aid',
    'name',
    'intro',
    'img',
    'type',
    'urltype',
    'url',
  ]);
});

test('a first load with no reply offers 重试, which loads the tab; as 10001 the server refuses "Ads/AdsAdd"', async ({
  page,
  api,
  loginAs,
  fault,
  clearFaults,
  waitForRequest,
}) => {
  const session = await loginAs(ADMIN);
  await openAds(page, session, async () => {
    // after the shell's own advert request at start
    await waitForRequest('Ads/AdsList');
    await fault('Ads/AdsList', 'drop');
  });
  const failed = pane(page, 0).getByTestId('paged-failed');
  await expect(failed).toBeVisible();
  // The dropped replies last until they are cleared, so this has to come before the retry.
  await clearFaults();
  await failed.getByRole('button', { name: '重试' }).click();
  await seenAids(page, 0, 10);

  const member = await loginAs(MEMBER);
  // The same set of fields as the form sends for a new advert, so that the member's missing right
  // is what the server answers to.
  const params = JSON.stringify({ name: '广告', intro: '', img: null, type: 0, urltype: 1, url: '' });
  expect(await call(api, 'Ads/AdsAdd', { params, day: '7' }, member)).toMatchObject({
    code: 0,
    msg: '权限不足',
  });
  // Listed with the administrator's log-in, since the member's own would not do for this check.
  // The limit of 100 fits the running adverts into one reply, so an advert stored in spite of the
  // refusal could not hide on a second page.
  const listed = await call(api, 'Ads/AdsList', { searchParams: '{"status":1}', limit: 100 }, session);
  expect((listed.data as Advert[]).some((a) => a.name === '广告')).toBe(false);
});

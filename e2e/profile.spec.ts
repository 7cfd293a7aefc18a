// A member's space as a member uses it: opened from a post's author, followed from the header and
// unfollowed from the collapsed bar, its posts paged to the end, the details page; the own space with
// its own controls and the QR card whose code reads back as the profile's address.
import jsQR from 'jsqr';
import {
  expect,
  field,
  hook,
  type Locator,
  type LoggedRequest,
  open,
  type Page,
  pullDown,
  test,
  top,
} from './fixtures.ts';

const MEMBER = 1;
const PROFILE = 9300;
const PROFILE_POST = 9500;
const LISTS = [
  'Software/SoftwareList',
  'Posts/PostsList',
  'PostsComments/PostsCommentsList',
  'Users/UserFollowList',
  'Users/FollowUserList',
];
const CHAIN = ['Users/IsOnline', 'Users/IsFollowUser', 'Users/UserInfo'];

const person = (page: Page) => top(page).getByTestId('person-center');
const tabList = (page: Page, label: string) =>
  person(page).locator(`[data-ns-page="${label}"] [data-testid="paged-list"]`);

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

/** Scrolls a list to its end until `done` holds. */
async function scrollToEnd(list: Locator, done: () => Promise<boolean>) {
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return done();
    })
    .toBe(true);
}

test('another member: the lists in tab order, follow from the header, unfollow from the bar, page the posts', async ({
  page,
  loginAs,
  requests,
  clearRequests,
  fault,
}) => {
  await open(page, { session: await loginAs(MEMBER) });
  await hook(page, (h, cid) => void h.navigator!.pushNamed('/topic_detail', cid), PROFILE_POST);
  const post = top(page).getByTestId('topic-detail');
  await expect(post.getByTestId('author-chip')).toContainText('空间主人');
  await clearRequests();
  await post.getByTestId('author-chip').click();

  await expect(person(page)).toHaveAttribute('data-state', 'loaded');
  await expect(person(page).getByTestId('userinfo-name')).toHaveText('m9300');
  await expect(person(page).getByTestId('userinfo-perms')).toHaveText('认证作者');
  await expect(person(page).getByTestId('userinfo-level')).toHaveText('Lv.6');
  await expect(person(page).getByTestId('userinfo-chips')).toContainText('IP:杭州');
  await expect(person(page).getByTestId('userinfo-chips')).toContainText('双鱼座');
  await expect(tabList(page, '应用').getByText('空间小工具 1', { exact: true })).toBeVisible();

  // the five lists one after another in tab order, beside the info chain in its order
  // (the post's late comment page and the Apps tab's own first page ask some of the same operations)
  const listOfProfile = (r: LoggedRequest) =>
    LISTS.includes(r.path) &&
    r.fields.some(
      ([k, v]) =>
        (['uid', 'touid'].includes(k) && v === String(PROFILE)) ||
        (k === 'searchParams' && (JSON.parse(v ?? '{}') as { authorId?: unknown }).authorId === PROFILE),
    );
  await expect.poll(async () => (await requests()).filter(listOfProfile).length).toBe(5);
  const log = await requests();
  expect(log.filter(listOfProfile).map((r) => r.path)).toEqual(LISTS);
  // the chain asks about the member shown (the Me tab's loader may ask about the viewer meanwhile)
  const about = (r: LoggedRequest) =>
    r.fields.some(([k, v]) => ['uid', 'touid', 'key'].includes(k) && v === String(PROFILE));
  expect(log.filter((r) => CHAIN.includes(r.path) && about(r)).map((r) => r.path)).toEqual(CHAIN);
  expect(log.filter(listOfProfile).every((r) => field(r, 'page') === '1')).toBe(true);

  // follow from the header; the bar, once the header has scrolled up, says the same
  const header = person(page).getByTestId('userinfo-follow');
  await expect(header).toHaveText('立即关注');
  // a double tap during a slow reply sends one request; the button is quiet until it is answered
  await fault('Users/FollowUser', 'delay', { ms: 1500, count: 1 });
  await header.dblclick();
  await expect(header).toBeDisabled();
  await expect(header).toHaveText('已关注');
  await expect(header).toBeEnabled();
  expect((await requests('Users/FollowUser')).map((r) => [field(r, 'type'), field(r, 'touid')])).toEqual([
    ['1', String(PROFILE)],
  ]);
  // the server holds one follow: the fans tab, pulled down, shows the member
  await person(page).getByRole('tab', { name: '粉丝' }).click();
  const fans = tabList(page, '粉丝');
  await expect(fans).toContainText('暂无粉丝');
  const box = await fans.boundingBox();
  // below the header, on the empty view
  await pullDown(page, { x: box!.x + 150, y: box!.y + 320 });
  await expect(fans.getByTestId('user-row-name')).toHaveText(['林间小憩']);

  // the bar, once the header has scrolled up, says the same; unfollowing there changes both
  await person(page).getByRole('tab', { name: '应用' }).click();
  const bar = person(page).getByTestId('person-collapsed');
  await expect(bar).toHaveAttribute('data-shown', 'false');
  await tabList(page, '应用').evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(bar).toHaveAttribute('data-shown', 'true');
  await expect(bar.getByTestId('person-collapsed-follow')).toHaveText('已关注');
  await bar.getByTestId('person-collapsed-follow').click();
  await expect(bar.getByTestId('person-collapsed-follow')).toHaveText('关注');
  await expect(header).toHaveText('立即关注');
  expect((await requests('Users/FollowUser')).map((r) => field(r, 'type'))).toEqual(['1', '0']);
  await tabList(page, '应用').evaluate((el) => el.scrollTo({ top: 0 }));

  // the posts tab pages to its 23rd post and ends
  await person(page).getByRole('tab', { name: '帖子' }).click();
  const posts = tabList(page, '帖子');
  await expect(posts.locator('[data-topic]').first()).toBeVisible();
  await scrollToEnd(posts, async () => (await posts.getByText('个人空间的第23篇帖子').count()) > 0);
  await expect(posts.getByText('正在加载中…')).toHaveCount(0);
  const pages = (await requests('Posts/PostsList')).map((r) => field(r, 'page'));
  // page 1 twice: the pull on the fans tab reloaded the first pages of all five
  expect(pages).toEqual(['1', '1', '2', '3']);

  // the menu's "个人资料"
  await person(page).getByTestId('more-button').click();
  await page.getByText('个人资料', { exact: true }).click();
  const details = top(page).getByTestId('personal-details');
  await expect(details.getByTestId('details-entry')).toHaveText([
    '信息资料等级: Lv6',
    '个人签名写点小工具，也写点教程',
    /^注册时长Ta已经来到.+\d+天了$/,
  ]);
  // the bar stands on the page's own ground
  const ground = await details.evaluate((element) => getComputedStyle(element).backgroundColor);
  await expect(details.locator('header')).toHaveCSS('background-color', ground);
  await page.goBack();
  await expect(person(page)).toBeVisible();
});

test('the own space: editing and settings, no follow button; "我的二维码" holds the profile address', async ({
  page,
  loginAs,
  api,
}) => {
  await open(page, { session: await loginAs(MEMBER) });
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await top(page).getByTestId('me-head').click();
  await expect(person(page)).toHaveAttribute('data-state', 'loaded');
  await expect(person(page).getByText('编辑资料')).toBeVisible();
  await expect(person(page).getByLabel('设置')).toBeVisible();
  await expect(person(page).getByTestId('userinfo-follow')).toHaveCount(0);
  await expect(person(page).getByTestId('person-collapsed-follow')).toHaveCount(0);

  await person(page).getByTestId('more-button').click();
  await page.getByText('我的二维码', { exact: true }).click();
  const card = top(page).getByTestId('qr-card');
  await expect(card.getByTestId('qr-card-name')).toHaveText('10001');
  // the bar's title and back arrow are white on its black, in the light theme too
  const bar = top(page).getByTestId('show-qr-code').locator('header');
  await expect(bar.getByRole('heading', { name: '我的二维码' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(bar.getByRole('img', { name: '返回' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(card.getByTestId('qr-card-uid')).toHaveText(`UID: ${MEMBER}`);
  const canvas = card.getByTestId('qr-code');
  const { width, height, base64 } = await canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: element.width, height: element.height, base64: btoa(binary) };
  });
  const pixels = new Uint8ClampedArray(Buffer.from(base64, 'base64'));
  // a transparent ground reads as white
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) pixels.fill(255, i, i + 4);
  }
  expect(jsQR(pixels, width, height)?.data).toBe(`${api}author/${MEMBER}/`);

  // both buttons open the card sheet; the third opens the scanner
  for (const label of ['保存到相册', '分享二维码']) {
    await top(page).getByRole('button', { name: label }).click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await page.getByTestId('share-cancel').click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  }
  await top(page).getByRole('button', { name: '打开扫一扫' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/scan_qrcode');
});

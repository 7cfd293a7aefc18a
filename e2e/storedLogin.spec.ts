// Starts as a member would after an earlier log-in: a stored token and uid, no profile hook. The
// start-up's log-in check alone must make the app treat the member as who they are.
import { TOPIC_POST_IDS } from '../server/seedTopicDetail.ts';
import { expect, hook, open, type Page, type Session, settled, shell, test, top } from './fixtures.ts';

const MEMBER = 1;
const VIP = 2;
const ADMIN = 3;
const MODERATOR = 4;
/** A post by the section moderator 10004. */
const MODERATORS_POST = TOPIC_POST_IDS.moderator;
const ALL_EMBEDS_POST = 900;

test.beforeEach(async ({ api, request }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/** Starts signed in and waits until the start-up has the member's profile and wallet. */
async function startAs(page: Page, session: Session, waitForRequest: (path: string) => Promise<unknown>) {
  await open(page, { session });
  await expect(shell(page).getByTestId('home-avatar')).toBeVisible();
  await waitForRequest('Users/UserData');
}

async function openPost(page: Page, cid: number) {
  await hook(page, (h, id) => void h.navigator!.pushNamed('/topic_detail', id), cid);
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  return detail;
}

/** The entries of the post page's menu, in order. */
async function postMenu(page: Page): Promise<string[]> {
  await top(page).getByTestId('more-button').click();
  const sheet = page.getByTestId('sheet-box').last();
  await settled(sheet);
  const all = [
    '置顶帖子',
    '取消置顶帖子',
    '帖子加精',
    '取消加精帖子',
    '复制链接',
    '举报反馈',
    '编辑帖子',
    '删除帖子',
  ];
  const shown: string[] = [];
  for (const entry of all) {
    if ((await sheet.getByText(entry, { exact: true }).count()) > 0) shown.push(entry);
  }
  return shown;
}

async function tapCustomColour(page: Page) {
  await hook(page, (h) => void h.navigator!.pushNamed('/theme_switcher', 0));
  const themePage = top(page).locator('[data-page="theme_switcher"]');
  await themePage.getByTestId('theme-row').filter({ hasText: '自选主题' }).click();
}

test('the VIP member: the VIP part is open, the paid card offers the VIP price, the custom colour may be picked', async ({
  page,
  loginAs,
  waitForRequest,
}) => {
  await startAs(page, await loginAs(VIP), waitForRequest);
  const body = (await openPost(page, ALL_EMBEDS_POST)).getByTestId('delta-content');
  const vip = body.locator('[data-embed-view="Vip"]');
  await expect(vip).toContainText('VIP可见内容');
  await expect(vip).not.toContainText('VIP用户可查看');
  const paid = body.locator('[data-embed-view="Paid"]');
  await expect(paid.getByTestId('paid-price')).toHaveText('5积分');
  await expect(paid.getByTestId('paid-vip-price')).toHaveText('VIP4积分');

  await tapCustomColour(page);
  await expect(page.getByTestId('color-picker')).toBeVisible();
  await expect(page.locator('[data-system-toast]')).toHaveCount(0);
});

test('the member: no VIP part, no VIP price, and the custom colour is refused as VIP only, not for logging in', async ({
  page,
  loginAs,
  waitForRequest,
}) => {
  await startAs(page, await loginAs(MEMBER), waitForRequest);
  const body = (await openPost(page, ALL_EMBEDS_POST)).getByTestId('delta-content');
  await expect(body.locator('[data-embed-view="Vip"]')).toContainText('VIP用户可查看');
  await expect(body.locator('[data-embed-view="Paid"]').getByTestId('paid-vip-price')).toHaveCount(0);
  await page.goBack();
  await expect(shell(page)).toBeVisible();

  await tapCustomColour(page);
  await expect(page.locator('[data-system-toast]')).toHaveText('VIP专享');
  await expect(page.getByTestId('color-picker')).toHaveCount(0);
});

for (const [who, uid, entries] of [
  ['the member', MEMBER, ['复制链接', '举报反馈']],
  // the administrator's rights come with the wallet record
  ['the administrator', ADMIN, ['置顶帖子', '帖子加精', '复制链接', '举报反馈', '编辑帖子', '删除帖子']],
  // the moderator wrote the post
  ['the section moderator', MODERATOR, ['复制链接', '举报反馈', '编辑帖子', '删除帖子']],
] as const) {
  test(`${who}: the menu of the moderator's post offers what ${who} may do`, async ({
    page,
    loginAs,
    waitForRequest,
  }) => {
    await startAs(page, await loginAs(uid), waitForRequest);
    await openPost(page, MODERATORS_POST);
    expect(await postMenu(page)).toEqual(entries);
  });
}

test("the shell's avatar stays beneath a page opened over it", async ({ page, loginAs, waitForRequest }) => {
  await startAs(page, await loginAs(VIP), waitForRequest);
  const avatar = shell(page).getByTestId('home-avatar').locator('img');
  await expect(avatar).toHaveJSProperty('complete', true);
  const box = (await avatar.boundingBox())!;
  await openPost(page, ALL_EMBEDS_POST);
  // where the avatar was, the post page's own bar: white and the grey of its back arrow, no colour
  const shot = await page.screenshot({ clip: box });
  const colourful = await page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const channels = [data[i], data[i + 1], data[i + 2]] as number[];
      if (Math.max(...channels) - Math.min(...channels) > 60) count++;
    }
    return count;
  }, shot.toString('base64'));
  expect(colourful).toBe(0);
});

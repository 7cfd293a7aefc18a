// The messages tab and the notice lists as member 10001 finds them, with member 10002 sending
// through the stand-in's send tool.
import { PICTURE_PARTNER, VIDEO_PARTNER } from '../server/seedMessages.ts';
import { call } from '../server/testClient.ts';
import { expect, hook, open, type Page, type Session, shell, swipe, test, top } from './fixtures.ts';

const MEMBER = 1;
const SENDER = 2;
const KINDS = ['comment', 'finance', 'follow', 'system'] as const;

type Row = Record<string, unknown>;

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

const tab = (page: Page) => shell(page).locator('[data-tab-slot="消息"]');
const dot = (page: Page) =>
  shell(page)
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '消息' })
    .locator('.adm-badge-dot');
/**
 * The pattern is anchored at both ends because plain text would match a part of a name: 10001
 * would also find 100012. The name goes into the pattern unescaped, which works for the digits
 * used here.
 */
const named = (page: Page, name: string) =>
  page.getByTestId('msg-name').filter({ hasText: new RegExp(`^${name}$`) });
const rowOf = (page: Page, name: string) =>
  tab(page)
    .getByTestId('msg-card')
    .filter({ has: named(page, name) });
/** The swipe cell around a row, with its two actions. */
const cellOf = (page: Page, name: string) =>
  tab(page)
    .locator('.adm-swipe-action')
    .filter({ has: named(page, name) });
/** A member's account name, as the stand-in seeds it. */
const nameOf = (uid: number) => String(10000 + uid);

/**
 * Reads the conversations as the owner of the token sees them, page by page, until a page holds
 * fewer than 10. With exactly 20 conversations a third, empty page is asked for and ends the loop.
 */
async function conversations(api: string, token: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const data = (await call(api, 'Chat/ChatList', { page }, { token })).data as Row[];
    rows.push(...data);
    if (data.length < 10) return rows;
  }
}

const partnerOf = (row: Row) => (row.userJson as Row).uid;
/**
 * A conversation carries two unread counts, one for each side. The member named in toid has his in
 * otherUnRead and the other one has his in myUnRead, so the right field depends on whose list is
 * read.
 */
const ownUnread = (row: Row, uid: number) => (row.toid === uid ? row.otherUnRead : row.myUnRead);

/** Reads everything of the member on the server first, so that the dot starts out. */
async function readAll(api: string, session: Session): Promise<void> {
  // Call this before the page opens. The four kinds of notices and each conversation are marked as
  // read one after another, so all of it is done on the server when the function returns.
  const { token } = session;
  for (const type of KINDS) await call(api, 'Users/SetRead', { type }, { token });
  for (const row of await conversations(api, token))
    await call(api, 'Chat/ChatRead', { chatid: Number(row.id) }, { token });
}

async function openTab(page: Page, session: Session): Promise<void> {
  await open(page, { session });
  await shell(page)
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '消息' })
    .click();
  // Returning only once a card is visible lets the tests use the rows and entries without a wait
  // of their own.
  await expect(tab(page).getByTestId('msg-card').first()).toBeVisible();
}

test('a message from 10002 shows in his row with its badge and lights the dot, without a tap', async ({
  page,
  api,
  loginAs,
  sockets,
  send,
}) => {
  const session = await loginAs(MEMBER);
  await readAll(api, session);
  await openTab(page, session);
  // The member's socket must be connected before anything is sent, since the push under test
  // travels through it.
  await expect.poll(sockets).toEqual([MEMBER]);
  await expect(dot(page)).toHaveCount(0);
  const row = rowOf(page, '10002');
  await expect(row.getByTestId('msg-badge')).toHaveCount(0);

  expect(await send(MEMBER, SENDER, 'chat', '周末一起去看展吗[o:12]')).toBe(1);
  // The marker [o:12] leaves the text and comes back as the picture o_12.png, so the text check
  // and the image check belong together. The limit of 1 second keeps a slower refresh of the list
  // from passing for the push.
  await expect(row.getByTestId('msg-preview')).toHaveText('10002：周末一起去看展吗', { timeout: 1000 });
  await expect(row.getByTestId('msg-preview').locator('img')).toHaveAttribute('src', /o_12\.png$/, {
    timeout: 1000,
  });
  await expect(row.getByTestId('msg-badge')).toHaveText('1', { timeout: 1000 });
  await expect(dot(page)).toHaveCount(1, { timeout: 1000 });
});

test('a comment push raises its entry; opening the list zeroes the server count and the badge is gone on return', async ({
  page,
  api,
  loginAs,
  sockets,
  send,
  waitForRequest,
}) => {
  const session = await loginAs(MEMBER);
  await openTab(page, session);
  await expect.poll(sockets).toEqual([MEMBER]);
  const entry = tab(page).getByTestId('msg-entry-0');
  // The entry starts at the 3 unread comments of the seed, and the single push must raise it to
  // exactly 4.
  await expect(entry.getByTestId('entry-badge')).toHaveText('3');
  expect(await send(MEMBER, SENDER, 'comment', '写得真好')).toBe(1);
  await expect(entry.getByTestId('entry-badge')).toHaveText('4');

  await entry.click();
  const list = top(page).getByTestId('msg-three');
  await expect(list).toContainText('评论通知');
  await expect(list.getByTestId('forum-card').first()).toContainText('写得真好');
  await waitForRequest('Users/UserInbox');
  // This asks the server itself, apart from the page. It is polled below because the count may
  // reach 0 a moment after the list has appeared.
  const counts = async () =>
    ((await call(api, 'Users/UnreadNum', {}, { token: session.token })).data as Row).comment;
  await expect.poll(counts).toBe(0);

  // the list pages on to the 24 notices' third page and stops there
  const scroller = list.getByTestId('paged-list');
  // The pages are read from the server's request log in the order in which they were asked for, so
  // a page requested twice would show up as a repeated number.
  const pagesAsked = async () =>
    (await (await page.request.get(`${api}__admin/requests`)).json())
      .filter((r: { path: string }) => r.path === 'Users/UserInbox')
      .map((r: { fields: [string, string][] }) => Object.fromEntries(r.fields).page);
  await expect
    .poll(async () => {
      // The scroll is repeated on each poll, because every page that arrives makes the list longer
      // and moves its end further down.
      await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      return pagesAsked();
    })
    .toEqual(['1', '2', '3']);

  await page.goBack();
  await expect(shell(page)).toBeVisible();
  await expect(entry.getByTestId('entry-badge')).toHaveCount(0);
});

test('"已读" zeroes the server count; "删除" hides the conversation for 10001 while the partner still lists it', async ({
  page,
  api,
  loginAs,
}) => {
  const session = await loginAs(MEMBER);
  await openTab(page, session);
  // Finds the conversation with a given partner in the list of whoever owns the token. The last
  // check of this test turns the sides around and looks for the member in the partner's list.
  const byPartner = async (token: string, uid: number) =>
    (await conversations(api, token)).find((r) => partnerOf(r) === uid);

  const video = rowOf(page, nameOf(VIDEO_PARTNER));
  await video.scrollIntoViewIfNeeded();
  await expect(video.getByTestId('msg-preview')).toHaveText(`${nameOf(VIDEO_PARTNER)}：[视频]`);
  await expect(video.getByTestId('msg-badge')).toHaveText('1');
  const box = (await video.boundingBox())!;
  // The drag starts 20 px inside the right edge at half the height of the row and goes 160 px to
  // the left, which uncovers the row's two buttons.
  await swipe(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, -160);
  await cellOf(page, nameOf(VIDEO_PARTNER)).getByRole('button', { name: '已读' }).click();
  await expect.poll(async () => ownUnread((await byPartner(session.token, VIDEO_PARTNER))!, MEMBER)).toBe(0);

  const picture = rowOf(page, nameOf(PICTURE_PARTNER));
  await picture.scrollIntoViewIfNeeded();
  await expect(picture.getByTestId('msg-preview')).toHaveText(`${nameOf(PICTURE_PARTNER)}：[图片]`);
  const at = (await picture.boundingBox())!;
  await swipe(page, { x: at.x + at.width - 20, y: at.y + at.height / 2 }, -160);
  await cellOf(page, nameOf(PICTURE_PARTNER)).getByRole('button', { name: '删除' }).click();
  await expect(picture).toHaveCount(0);
  // The row has already left the screen; this makes sure that the server no longer lists the
  // conversation for the member either.
  await expect.poll(async () => byPartner(session.token, PICTURE_PARTNER)).toBeUndefined();
  const partner = await loginAs(PICTURE_PARTNER);
  expect(await byPartner(partner.token, MEMBER)).toBeDefined();
});

test('after the socket drops, the return to the foreground opens exactly one and no push counts twice', async ({
  page,
  api,
  request,
  loginAs,
  sockets,
  send,
}) => {
  const session = await loginAs(MEMBER);
  await openTab(page, session);
  await expect.poll(sockets).toEqual([MEMBER]);
  await request.post(`${api}__admin/ws/drop`, { data: { uid: MEMBER } });
  // The server must have let go of the old socket first. Otherwise the return to the foreground
  // could meet a connection that still counts as open, and the test would show nothing.
  await expect.poll(sockets).toEqual([]);

  await hook(page, (h) => h.resumeApp());
  await expect.poll(sockets).toEqual([MEMBER]);
  // connected again: a second return opens nothing more
  await hook(page, (h) => h.resumeApp());
  // The total is taken after both returns and just before the push. With two sockets open the same
  // push could be counted twice and give before + 2.
  const before = await hook(page, (h) => h.unreadTotal());
  expect(await send(MEMBER, SENDER, 'follow')).toBe(1);
  await expect.poll(() => hook(page, (h) => h.unreadTotal())).toBe(before + 1);
  expect(await sockets()).toEqual([MEMBER]);
  await expect(tab(page).getByTestId('msg-entry-2').getByTestId('entry-badge')).toHaveText('2');
});

test('logged out: the log-in prompt, and no socket even after a return to the foreground', async ({
  page,
  sockets,
}) => {
  await open(page);
  await shell(page)
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '消息' })
    .click();
  // Without a session the tab shows the prompt. The return to the foreground below must bring
  // neither the entries nor a socket.
  await expect(tab(page).getByTestId('msg-login')).toContainText('请先登录哦！');
  await hook(page, (h) => h.resumeApp());
  await expect(tab(page).getByTestId('msg-entry-0')).toHaveCount(0);
  expect(await sockets()).toEqual([]);
});

// The chat page between members 10001 and 10002, each in a browser context of his own, against the
// stand-in's long conversation (conversation 1).
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext } from '@playwright/test';
import { CHAT_ID, FUTURE_TEXT, LAST_TEXT } from '../server/seedChat.ts';
import { call } from '../server/testClient.ts';
import { expect, hook, open, type Page, type Session, shell, test, top } from './fixtures.ts';

const MEMBER = 1;
const PARTNER = 2;
/** A member who has no conversation with 10002. */
const STRANGER = 5;

// Fixes the zone so that times shown in the chat do not depend on the machine; the second member's
// context sets the same one for itself.
test.use({ timezoneId: 'Asia/Shanghai' });

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

type Row = Record<string, unknown>;

const chat = (page: Page) => top(page).getByTestId('msg-detail');
/**
 * The tests type with the keyboard after a click on this box, as a member would. Its content is
 * read as element text, not as an input value.
 */
const field = (page: Page) => chat(page).getByRole('textbox', { name: '说点什么吧…' });
const rows = (page: Page) => chat(page).getByTestId('chat-row');
const tab = (page: Page) => shell(page).locator('[data-tab-slot="消息"]');
/**
 * The name is anchored at both ends, so 1000 would not match the row of 10001.
 */
const rowOf = (page: Page, name: string) =>
  tab(page)
    .getByTestId('msg-card')
    .filter({ has: page.getByTestId('msg-name').filter({ hasText: new RegExp(`^${name}$`) }) });

/** Opens the messages tab as a member would and taps the conversation with `partner`. */
async function openChat(page: Page, session: Session, partner: number): Promise<void> {
  await open(page, { session });
  await shell(page)
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '消息' })
    .click();
  // Member numbers start after 10000: partner 2 is listed as 10002.
  await rowOf(page, String(10000 + partner)).click();
  await expect(chat(page).getByTestId('chat-name')).toBeVisible();
}

async function second(
  browser: Browser,
  baseURL: string | undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own has separate storage, so both members can be logged in at once. The
  // caller has to close it.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return { context, page: await context.newPage() };
}

/**
 * Asks the server directly with the given member's token, so it returns the list entry as that
 * member gets it, or undefined when he has no such conversation.
 */
async function conversationOf(api: string, token: string, id: number): Promise<Row | undefined> {
  const list = (await call(api, 'Chat/ChatList', {}, { token })).data as Row[];
  return list.find((r) => Number(r.id) === id);
}

test('10001 sends "你好[o:5]": it shows on his right at once and in 10002\'s open chat, which keeps it read; after 10002 closes, the next raises his badge', async ({
  page,
  browser,
  baseURL,
  api,
  loginAs,
  sockets,
}) => {
  const mine = await loginAs(MEMBER);
  const theirs = await loginAs(PARTNER);
  const other = await second(browser, baseURL);
  // The second context is closed in the finally block even when a check fails halfway.
  try {
    await openChat(page, mine, PARTNER);
    await openChat(other.page, theirs, MEMBER);
    // Both sockets must be connected before anything is sent, or the message could go out before
    // the other side is listening. The order in which they connect doesn't matter.
    await expect.poll(sockets).toEqual(expect.arrayContaining([MEMBER, PARTNER]));
    // the seeded conversation ends with 10002's message from the future, on the left
    await expect(rows(page).last()).toHaveAttribute('data-side', 'partner');
    await expect(rows(page).last()).toContainText(FUTURE_TEXT);

    await field(page).click();
    await page.keyboard.type('你好[o:5]');
    await page.keyboard.press('Enter');
    const sent = rows(page).last();
    // The locator is resolved anew at each check. Before the send the last row was the partner's,
    // so this waits until the new row stands below it, even though that one is dated in the
    // future.
    await expect(sent).toHaveAttribute('data-side', 'own');
    // The token is drawn as an image, so only 你好 remains as text; the next check finds the image
    // for number 5.
    await expect(sent.getByTestId('chat-text')).toHaveText('你好');
    await expect(sent.locator('img[data-markup="emoji"]')).toHaveAttribute('src', /o_5\.png$/);
    await expect(field(page)).toHaveText('');

    const arrived = rows(other.page).last();
    await expect(arrived).toHaveAttribute('data-side', 'partner');
    await expect(arrived.getByTestId('chat-text')).toHaveText('你好');
    // the open chat marks it read on the server
    const unread = async () => {
      const row = await conversationOf(api, theirs.token, CHAT_ID);
      // An entry holds a counter for each side, and toid tells which is whose. For member 2, toid
      // 2 means his count is in otherUnRead; with any other toid it is in myUnRead.
      return row?.toid === PARTNER ? row?.otherUnRead : row?.myUnRead;
    };
    await expect.poll(unread).toBe(0);

    await other.page.goBack();
    // The chat has to be closed before the next text goes out, or it could still mark that text as
    // read.
    await expect(shell(other.page)).toBeVisible();
    await field(page).click();
    await page.keyboard.type('还在吗');
    await page.keyboard.press('Enter');
    await expect(rows(page).last().getByTestId('chat-text')).toHaveText('还在吗');
    await expect(rowOf(other.page, '10001').getByTestId('msg-badge')).toHaveText('1');
    // The count went back to 0 while the chat was open, so one more text makes exactly 1; a 2
    // would mean the first was never marked read.
    await expect.poll(unread).toBe(1);
  } finally {
    await other.context.close();
  }
});

test('a chat opened with {"uid"} only: the first text makes the conversation, and the partner\'s reply shows without a reload', async ({
  page,
  api,
  loginAs,
  send,
  sockets,
}) => {
  const session = await loginAs(PARTNER);
  await open(page, { session });
  await expect.poll(sockets).toEqual([PARTNER]);
  // the stranger's profile page, as a post of his would open it; its "私信" opens the chat by uid
  await hook(
    page,
    (h, uid) => {
      void h.navigator?.pushNamed('/person_center', { uid, isMe: false });
    },
    STRANGER,
  );
  await top(page).getByRole('button', { name: '私信' }).click();
  await expect(chat(page).getByTestId('chat-name')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(chat(page).getByTestId('chat-notice')).toBeVisible();

  await field(page).click();
  await page.keyboard.type('第一次打招呼');
  await page.keyboard.press('Enter');
  await expect(rows(page).last().getByTestId('chat-text')).toHaveText('第一次打招呼');
  // The conversation's id isn't known before the first text, so it is looked up by the other
  // member's uid.
  const made = async () => {
    const list = (await call(api, 'Chat/ChatList', {}, { token: session.token })).data as Row[];
    return list.find((r) => (r.userJson as Row).uid === STRANGER);
  };
  await expect.poll(made).toBeDefined();
  const id = Number((await made())?.id);
  // The page was opened without an id and must take over the one the server gave, here seen on the
  // scroll area.
  await expect(chat(page).getByTestId('chat-scroll')).toHaveAttribute('data-chat-id', String(id));

  expect(await send(PARTNER, STRANGER, 'chat', '你好呀，收到了')).toBe(1);
  await expect(rows(page).last()).toHaveAttribute('data-side', 'partner');
  await expect(rows(page).last().getByTestId('chat-text')).toHaveText('你好呀，收到了');
  // One own text and one reply: a third row would mean that one of them was drawn twice.
  await expect(rows(page)).toHaveCount(2);
});

test('a picture is uploaded, waits with its badge, is sent and shows after the reload', async ({
  page,
  loginAs,
  waitForRequest,
}) => {
  await openChat(page, await loginAs(MEMBER), PARTNER);
  // the list draws only the rows near the view, so it is its newest row that must come back, not a count
  await expect(rows(page).last()).toBeVisible();
  // Kept to compare with the last row at the end, which shows that the reload brought the end of
  // the list back.
  const newest = (await rows(page).last().getByTestId('chat-bubble').textContent()) ?? '';
  // The wait starts before the tap, because an event fired earlier than the wait would be missed.
  const chooser = page.waitForEvent('filechooser');
  await chat(page).getByTestId('chat-picture').click();
  await (await chooser).setFiles({
    name: 'desk.png',
    mimeType: 'image/png',
    buffer: readFileSync(new URL('../public/lib/img/rz.png', import.meta.url)),
  });
  await expect(chat(page).getByTestId('chat-picture-badge')).toHaveText('1');
  // While a picture waits to be sent, the text box gives way to it; it comes back after the send.
  await expect(field(page)).toBeHidden();
  // Also started before its tap, so the reload that follows the send can't slip past.
  const list = waitForRequest('Chat/ChatMsgList');
  await chat(page).getByTestId('chat-send-picture').click();
  await list;
  // after the reload it is the newest but for the one from the future below it
  const shown = rows(page).nth(-2);
  await expect(shown).toHaveAttribute('data-side', 'own');
  // The pattern refuses file names beginning with seed-, so a seeded picture in this position
  // can't pass for the uploaded one.
  await expect(shown.getByTestId('chat-bubble').locator('img')).toHaveAttribute(
    'src',
    /\/uploads\/(?!seed-)/,
  );
  await expect(chat(page).getByTestId('chat-picture-badge')).toHaveCount(0);
  await expect(field(page)).toBeVisible();
  await expect(rows(page).last().getByTestId('chat-bubble')).toHaveText(newest);
});

test('a long press copies the raw tokens; an emoji picked with the caret mid-text lands at the end', async ({
  page,
  context,
  loginAs,
  api,
}) => {
  // Reading the clipboard back from the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const session = await loginAs(MEMBER);
  await openChat(page, session, PARTNER);

  // The bubble shows the token as an image, so the token is cut from the text before searching for
  // it.
  const bubble = rows(page)
    .filter({ hasText: LAST_TEXT.replace('[o:5]', '') })
    .getByTestId('chat-bubble');
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const copy = page.getByText('复制文本', { exact: true });
  // The button stays down until the menu appears, which makes this a long press without a fixed
  // waiting time.
  await expect(copy).toBeVisible();
  await page.mouse.up();
  await copy.click();
  await expect(page.getByText('复制文本成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LAST_TEXT);

  await field(page).click();
  await page.keyboard.type('abcd');
  await page.keyboard.press('ArrowLeft');
  // Two steps left from the end put the caret between b and c. Inserting there would give
  // ab[o:7]cd, while the expected result is abcd[o:7].
  await page.keyboard.press('ArrowLeft');
  await chat(page).getByTestId('chat-emoji').click();
  await expect(chat(page).getByTestId('chat-panel')).toHaveAttribute('data-panel', 'emoji');
  await chat(page).getByTestId('emoji-7').click();
  await chat(page).getByTestId('chat-send').click();
  const newest = async () =>
    (
      (
        await call(
          api,
          'Chat/ChatMsgList',
          { chatid: CHAT_ID, page: 1, limit: 200 },
          { token: session.token },
        )
      ).data as Row[]
    )
      .map((m) => m.text)
      .find((t) => typeof t === 'string' && t.startsWith('ab'));
  // The search takes a text that merely begins with ab, so an emoji placed mid-text would be found
  // too and show up in the failure message.
  await expect.poll(newest).toBe('abcd[o:7]');
});

test('a refused send shows its "msg" and keeps the text', async ({ page, loginAs, fault }) => {
  await openChat(page, await loginAs(MEMBER), PARTNER);
  // The count limits the refusal to a single send.
  await fault('Chat/SendMsg', 'code0', { msg: '你发送得太快了', count: 1 });
  await field(page).click();
  await page.keyboard.type('被拒绝的一句');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-system-toast]')).toHaveText('你发送得太快了');
  // The box may be emptied only after the server accepts, so the refused text is still there to be
  // sent again.
  await expect(field(page)).toHaveText('被拒绝的一句');
  await expect(rows(page).last().getByTestId('chat-text')).not.toHaveText('被拒绝的一句');
});

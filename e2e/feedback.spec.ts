/*
 * Fills in the feedback form and checks what it hands to the system's share sheet. The browser's
 * share function is replaced in the page by one that records each call and answers from a list of
 * outcomes, so a dismissed and a completed share can be told apart. That replacement has to be in
 * place before the first submit. The second test follows the help dialog to the link of the users
 * group.
 */
import { placeholderPng } from '../server/png.ts';
import { expect, hook, open, type Page, test, top } from './fixtures.ts';

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

const form = (page: Page) => top(page).getByTestId('feedback-page');

/** No page leads to the form: it is reached through the route table only. */
async function openFeedback(page: Page) {
  await open(page);
  await hook(page, (h) => void h.navigator!.pushNamed('/Feedback', {}));
  await expect(form(page)).toBeVisible();
}

/** The share sheet as a stand-in: each call answers with the next outcome and records what it got. */
async function shareSheet(page: Page, outcomes: ('shared' | 'dismissed')[]) {
  // The outcomes are copied into the page, so shift() there leaves the test's own list as it was.
  // The array of calls is shared through the window object and has to be read back with shares().
  await page.evaluate((outcomes) => {
    const calls: { title?: string; text?: string; files: { name: string; width: number }[] }[] = [];
    (window as { __shares?: typeof calls }).__shares = calls;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Each file is decoded, so the recorded width is that of the picture really handed over,
        // not one the form claims.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, width: (await createImageBitmap(f)).width })),
        );
        // Recorded before the outcome is decided, so a dismissed share counts as a call too. Once
        // the list is used up, shift() gives undefined and the share completes.
        calls.push({ title: data.title, text: data.text, files });
        // AbortError is how the browser reports a share sheet that the user closed.
        if (outcomes.shift() === 'dismissed') throw new DOMException('closed', 'AbortError');
      },
    });
  }, outcomes);
}
const shares = (page: Page) => page.evaluate(() => (window as { __shares?: unknown[] }).__shares ?? []);

/**
 * Adds a generated picture, half as high as it is wide. The button is found by its text or by its
 * label, whichever the form shows at the moment.
 */
async function addPicture(page: Page, name: string, width: number) {
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByText('添加截图（最多3张）').or(form(page).getByLabel('添加截图')).click();
  await (await chooser).setFiles({
    name,
    mimeType: 'image/png',
    buffer: placeholderPng(width, Math.round(width / 2), [200, 80, 40]),
  });
}

test('the form checks the description, takes three screenshots cut to 1200 px, and thanks only for a completed share', async ({
  page,
}) => {
  await openFeedback(page);
  await shareSheet(page, ['dismissed', 'shared']);
  const description = form(page).getByLabel('问题描述', { exact: true });
  const submit = form(page).getByRole('button', { name: '提交反馈' });

  await submit.click();
  await expect(form(page).getByRole('alert')).toHaveText('请输入反馈内容');
  // Nine characters are still too short. The description used further down has eleven and passes.
  await description.fill('一二三四五六七八九');
  await submit.click();
  await expect(form(page).getByRole('alert')).toHaveText('反馈内容太短，请详细描述');
  // Neither refusal may get as far as the share sheet.
  expect(await shares(page)).toEqual([]);

  await form(page).getByRole('button', { name: '性能问题' }).click();
  await description.fill('打开帖子的时候很慢很慢');
  await form(page).getByLabel('联系方式（可选）').fill('QQ 10001');
  await addPicture(page, 'wide.png', 2000);
  await addPicture(page, 'b.png', 600);
  await addPicture(page, 'c.png', 800);
  await expect(form(page).getByTestId('feedback-picture')).toHaveCount(3);
  // With three pictures the form is full and the add button goes away; removing one brings it
  // back.
  await expect(form(page).getByLabel('添加截图')).toHaveCount(0);
  // Takes out the second of three, b.png. The picture added next goes to the end, so the order
  // becomes wide, c, d.
  await form(page).getByLabel('移除截图').nth(1).click();
  await expect(form(page).getByLabel('添加截图')).toHaveCount(1);
  await addPicture(page, 'd.png', 400);

  // a dismissed share keeps everything
  await submit.click();
  await expect.poll(async () => (await shares(page)).length).toBe(1);
  // The button has to be free again after the dismissed share, or the second submit could not go
  // out.
  await expect(submit).toBeEnabled();
  await expect(description).toHaveValue('打开帖子的时候很慢很慢');
  await expect(form(page).getByTestId('feedback-picture')).toHaveCount(3);
  await expect(form(page).getByText('感谢您的反馈！我们会认真考虑')).toHaveCount(0);

  // a completed one clears the form, keeps the type and thanks
  await submit.click();
  await expect(form(page).getByText('感谢您的反馈！我们会认真考虑')).toBeVisible();
  await expect(description).toHaveValue('');
  await expect(form(page).getByLabel('联系方式（可选）')).toHaveValue('');
  await expect(form(page).getByTestId('feedback-picture')).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: '性能问题' })).toHaveAttribute('aria-pressed', 'true');
  // Skips the first record, which belongs to the dismissed share.
  const [, shared] = (await shares(page)) as {
    title: string;
    text: string;
    files: { name: string; width: number }[];
  }[];
  // The 2000 wide picture arrives at 1200 with a .jpg name, while those of 800 and 400 are under
  // the limit and keep both size and name. The text carries the type, the description and the
  // contact, one to a line.
  expect(shared).toEqual({
    title: '意见反馈 - 性能问题',
    text: '问题类型：性能问题\n问题描述：打开帖子的时候很慢很慢\n联系方式：QQ 10001',
    files: [
      { name: 'wide.jpg', width: 1200 },
      { name: 'c.png', width: 800 },
      { name: 'd.png', width: 400 },
    ],
  });
  // nothing of the form reached the log
  const log = await hook(page, (h) => h.getLogContent());
  expect(log).not.toContain('打开帖子');
  expect(log).not.toContain('QQ 10001');
});

test('the help dialog joins the users group through the chat app', async ({ page }) => {
  await openFeedback(page);
  await form(page).getByLabel('反馈须知').click();
  await expect(page.locator('.adm-dialog')).toContainText('反馈须知');
  await page.locator('.adm-dialog').getByText('加入用户群').click();
  await expect(page.locator('.adm-dialog')).toBeHidden();
  await expect
    .poll(() => hook(page, (h) => h.launchedLinks()))
    .toEqual([expect.stringMatching(/^mqqapi:\/\/card\/show_pslcard\?.*uin=123456789/)]);
});

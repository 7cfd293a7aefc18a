/*
 * Drives a demo page that holds a markup field and a renderer, and compares the markup string the
 * page's hook reports with the elements drawn from it. A test opens the demo through openDemo,
 * acts on the returned textbox, then reads the string back with text. Input arrives as ordinary
 * keys, as DevTools messages for IMEs and nameless keys, as a built paste event, or as hook calls.
 * Keys and paste need the field focused first, so those tests click it and place the caret before
 * they act.
 */
import { mkdirSync } from 'node:fs';
import { expect, hook, hooks, open, type Page, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h9';

test.beforeEach(async ({ api, request }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/**
 * The colour scheme and the stored dark flag are both set before the page is pushed, so the two
 * sources agree from the first drawing.
 */
async function openDemo(page: Page, { dark = false, initial = '', singleLine = false } = {}) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' } });
  // The component is taken from the hooks inside the page because a function cannot be passed as
  // an argument; only the plain props cross over. The void makes the callback return nothing, so
  // evaluate does not wait for whatever push returns.
  await (await hooks(page)).evaluate(
    (h, props) => void h.navigator!.push({ component: h.markup.MarkupDemo, props }),
    { initial, singleLine },
  );
  const field = top(page).getByRole('textbox', { name: 'markup-input' });
  await expect(field).toBeVisible();
  return field;
}

/**
 * Reads the string once, without waiting, which is why callers wrap it in expect.poll after an
 * edit.
 */
const text = (page: Page) => hook(page, (h) => h.markup.text());

test('typing an emoji token turns it into its picture; the text keeps the token', async ({ page }) => {
  const field = await openDemo(page);
  await field.click();
  await page.keyboard.type('看[o:5');
  // Checked before the closing bracket is typed: the unfinished token must still be plain text.
  await expect(field.locator('img')).toHaveCount(0);
  await page.keyboard.type(']');
  await expect(field.locator('.st-emoji img')).toHaveAttribute('src', /lib\/emoji\/1\/o_5\.png$/);
  // the caret sits behind the picture
  await page.keyboard.type('好');
  await expect.poll(() => text(page)).toBe('看[o:5]好');
  // a token of no picture, or with leading zeros, stays text
  await page.keyboard.type('[o:007][o:138]');
  await expect(field.locator('img')).toHaveCount(1);
  await expect.poll(() => text(page)).toBe('看[o:5]好[o:007][o:138]');
  // the picture goes with one backspace, as one unit
  for (let i = 0; i < '好[o:007][o:138]'.length; i++) await page.keyboard.press('Backspace');
  // The loop presses 15 times, once for 好 and seven times for each undrawn token, so plain text
  // goes one character per press.
  await expect.poll(() => text(page)).toBe('看[o:5]');
  // This single press removes five characters of the string, the whole of [o:5].
  await page.keyboard.press('Backspace');
  await expect.poll(() => text(page)).toBe('看');
  await expect(field.locator('img')).toHaveCount(0);
});

test('a mention is one chip: shown without its marker, removed by one backspace, the caret kept out', async ({
  page,
}) => {
  const field = await openDemo(page, { initial: 'hi ' });
  await field.click();
  await page.keyboard.press('End');
  // typed by hand, a 7-digit uid too
  await page.keyboard.type('@Tom[at:1234567] ');
  const chip = field.locator('.st-chip');
  await expect(chip).toHaveText('@Tom ');
  await expect.poll(() => text(page)).toBe('hi @Tom[at:1234567] ');
  // one step left crosses the whole chip
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('X');
  await expect.poll(() => text(page)).toBe('hi X@Tom[at:1234567] ');
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await expect.poll(() => text(page)).toBe('hi X');
  await expect(chip).toHaveCount(0);
  // a name with a blank ends early: only "@Tom " is blue, and it is edited like text
  await page.keyboard.type(' @Tom Lee[at:12] ');
  await expect(field.locator('.st-at')).toHaveText('@Tom ');
  await expect(chip).toHaveCount(0);
});

test('a keyboard without key names (Android) removes a picture or a chip with one backspace too', async ({
  page,
}) => {
  const field = await openDemo(page, { initial: 'hi @Tom[at:12] [o:5]' });
  await field.click();
  await page.keyboard.press('End');
  // DevTools sessions exist only in Chromium, so this test and the IME test depend on that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // Gboard's backspace: no key Quill knows, so the browser edits and reports a deletion
  const backspace = async () => {
    // Key code 8 makes the browser carry out a deletion, while the key name "Unidentified" gives a
    // handler that looks for "Backspace" nothing to match.
    for (const type of ['rawKeyDown', 'keyUp'] as const)
      await cdp.send('Input.dispatchKeyEvent', {
        type,
        key: 'Unidentified',
        windowsVirtualKeyCode: 8,
        nativeVirtualKeyCode: 8,
      });
  };
  await backspace();
  await expect.poll(() => text(page)).toBe('hi @Tom[at:12] ');
  await backspace();
  await expect.poll(() => text(page)).toBe('hi ');
  await expect(field.locator('.st-chip, .st-emoji')).toHaveCount(0);
  // With the picture and the chip gone, the third press takes just the blank, so ordinary text
  // still loses one character at a time.
  await backspace();
  await expect.poll(() => text(page)).toBe('hi');
});

test('a mention appended from outside is a chip; emoji picked in a row land in order at the remembered caret', async ({
  page,
}) => {
  const field = await openDemo(page, { initial: 'ab' });
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  // the panel takes the focus away; the caret is remembered
  await page.locator('[data-special-model]').click();
  // Both inserts run in one call, with no other step between them. The second must therefore land
  // behind the first; if the remembered caret stayed put, the result would be a[o:2][o:1]b.
  await hook(page, (h) => {
    h.markup.insert('[o:1]');
    h.markup.insert('[o:2]');
  });
  await expect.poll(() => text(page)).toBe('a[o:1][o:2]b');
  await expect(field.locator('.st-emoji')).toHaveCount(2);
  // Replaces the whole text with the old text plus a mention, instead of inserting at the caret,
  // which is what drops the remembered position.
  await hook(page, (h) => h.markup.setText(`${h.markup.text()}@Ann[at:7] `));
  await expect(field.locator('.st-chip')).toHaveText('@Ann ');
  // after a whole new text there is no caret: a pick goes to the end
  expect(await hook(page, (h) => h.markup.caret())).toBe(-1);
  await hook(page, (h) => h.markup.insert('[o:3]'));
  await expect.poll(() => text(page)).toBe('a[o:1][o:2]b@Ann[at:7] [o:3]');
  // the renderer draws the same text: three pictures and a mention
  const rendered = page.locator('[data-special-rendered]');
  await expect(rendered.locator('img[data-markup="emoji"]')).toHaveCount(3);
  await expect(rendered.locator('[data-markup="mention"]')).toHaveCount(1);
});

test('Chinese IME input composes into the text, also right behind a picture and a chip', async ({ page }) => {
  const field = await openDemo(page, { initial: '[o:5]@Tom[at:12] ' });
  await field.click();
  await page.keyboard.press('End');
  const cdp = await page.context().newCDPSession(page);
  // Plays one composition: each step replaces the previous uncommitted text with the caret at its
  // end, and the final insertText replaces that with the result. No Latin letter of the steps may
  // remain in the string.
  const compose = async (steps: string[], result: string) => {
    for (const step of steps)
      await cdp.send('Input.imeSetComposition', {
        text: step,
        selectionStart: step.length,
        selectionEnd: step.length,
      });
    await cdp.send('Input.insertText', { text: result });
  };
  await compose(['n', 'ni', 'ni h', 'ni ha', 'ni hao'], '你好');
  await expect.poll(() => text(page)).toBe('[o:5]@Tom[at:12] 你好');
  // Starts directly behind the committed 你好, so a second composition must not disturb the first.
  await compose(['s', 'sh', 'shi', 'shi j', 'shi jie'], '世界');
  await expect.poll(() => text(page)).toBe('[o:5]@Tom[at:12] 你好世界');
  // the picture and the chip are still whole
  await expect(field.locator('.st-emoji img')).toHaveCount(1);
  await expect(field.locator('.st-chip')).toHaveText('@Tom ');
  // composing at the start, before the picture
  await page.keyboard.press('Home');
  await compose(['d', 'de'], '的');
  await expect.poll(() => text(page)).toBe('的[o:5]@Tom[at:12] 你好世界');
  // a composition that is cancelled leaves nothing behind
  await cdp.send('Input.imeSetComposition', { text: 'xx', selectionStart: 2, selectionEnd: 2 });
  // An empty composition withdraws the pending xx without committing anything. The "!" typed next
  // then shows that the caret is still behind 的.
  await cdp.send('Input.imeSetComposition', { text: '', selectionStart: 0, selectionEnd: 0 });
  await page.keyboard.type('!');
  await expect.poll(() => text(page)).toBe('的![o:5]@Tom[at:12] 你好世界');
});

test('a tap anywhere in the box focuses the field, below its last line too', async ({ page }) => {
  const field = await openDemo(page, { initial: '一行' });
  const box = await page.locator('[data-markup-input]').boundingBox();
  // The minimum height leaves room under the single line of text. At 90 pixels the click below
  // falls 85 pixels down, in the empty part of the box.
  expect(box!.height).toBeGreaterThanOrEqual(90);
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height - 5);
  await expect(field).toBeFocused();
});

/** Pastes as a browser would, with both a formatted and a plain version. */
async function paste(page: Page, html: string, plain: string) {
  // The event is built inside the page because a DataTransfer cannot be passed in from the test.
  await page.evaluate(
    ({ html, plain }) => {
      const data = new DataTransfer();
      data.setData('text/html', html);
      data.setData('text/plain', plain);
      const editor = document.querySelector('.markup-input .ql-editor')!;
      // A dispatched paste event makes the browser insert nothing by itself, so any text that
      // appears was put there by the page's own handler. It must bubble to reach listeners on
      // ancestors, and be cancelable for preventDefault to take effect.
      editor.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    },
    { html, plain },
  );
}

test('a paste brings plain text only, its tokens drawn like typed ones', async ({ page }) => {
  const field = await openDemo(page, { initial: 'ab' });
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  // The two versions differ on purpose in form only: bold type and an outside image exist in the
  // HTML alone, so either one in the field would show that the HTML was used.
  await paste(page, '<b>粗</b><img src="https://example.com/x.png">[o:9]', '粗[o:9]');
  await expect.poll(() => text(page)).toBe('a粗[o:9]b');
  await expect(field.locator('b, strong')).toHaveCount(0);
  // The one picture is the drawn [o:9]; the image from the HTML would make it two.
  await expect(field.locator('img')).toHaveCount(1);
  await expect(field.locator('.st-emoji img')).toHaveAttribute('src', /o_9\.png$/);
  // the caret follows the pasted text
  await page.keyboard.type('!');
  await expect.poll(() => text(page)).toBe('a粗[o:9]!b');
});

test('a one-line field sends on Enter and never takes a line break', async ({ page }) => {
  const field = await openDemo(page, { singleLine: true });
  await field.click();
  await page.keyboard.type('一行');
  await page.keyboard.press('Enter');
  await expect.poll(() => hook(page, (h) => h.markup.enters())).toBe(1);
  // The break between 二 and 三 becomes a blank, so a pasted line break neither splits the field nor
  // counts as an Enter.
  await paste(page, '', '二\n三');
  await expect.poll(() => text(page)).toBe('一行二 三');
  // a line break that reaches the field without a key (an IME's action key) sends too
  await page.evaluate(() => document.execCommand('insertParagraph'));
  // The count goes from 1 to 2 while the text stays as it was: the break is turned into a send and
  // is not inserted.
  await expect.poll(() => hook(page, (h) => h.markup.enters())).toBe(2);
  await expect.poll(() => text(page)).toBe('一行二 三');
  await expect(field.locator('p')).toHaveCount(1);
});

for (const dark of [false, true]) {
  test(`the field and the renderer in ${dark ? 'dark' : 'light'} mode`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const field = await openDemo(page, { dark, initial: '' });
    // the hint shows while the field is empty
    await expect(field).toHaveAttribute('data-placeholder', '说点什么吧…');
    await hook(page, (h) =>
      h.markup.setText('今天[o:1][o:12]真好 @Tom[at:12] 看 https://example.com/a 还有@Ann Lee[at:7] 收到'),
    );
    await expect(field.locator('.st-chip')).toHaveCount(1);
    await expect(page.locator('[data-special-rendered] [data-markup="mention"]')).toHaveCount(2);
    // every picture has loaded
    await expect
      .poll(() =>
        page
          .locator('main[data-special-demo] img')
          .evaluateAll((imgs) =>
            imgs.every(
              (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true);
    // The recursive option also lets the call succeed when the folder exists, as it does for the
    // second mode. The screenshots are only written, not compared, and the mode in the name keeps
    // them apart.
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/markup-input-${dark ? 'dark' : 'light'}.png` });
  });
}

/*
 * Drives the theme page in a real browser and checks where a choice of colour lands: the root CSS
 * variables, the stored preferences and the stack of routes. A test opens the app, pushes the
 * theme page by route name and taps a row. A preset applies at once, while the custom colour goes
 * through the picker, which needs a VIP profile and must have come to rest before it is clicked or
 * photographed. Applying a colour leaves a stack of only /body; a refusal leaves the theme page on
 * top and stores no colour.
 */
import { expect, hook, open, type Page, routes, settled, shell, test, top } from './fixtures.ts';

/**
 * Screenshots are only written here and compared with nothing, so a change in looks alone does not
 * fail a test.
 */
const SHOTS = '/tmp/shots/h1';
const GREEN = 0xff40d69c;

const themePage = (page: Page) => top(page).locator('[data-page="theme_switcher"]');
const row = (page: Page, name: string) => themePage(page).getByTestId('theme-row').filter({ hasText: name });
const picker = (page: Page) => page.getByTestId('color-picker');
/**
 * Gives null for a key that was never written and '' for one written empty. The checks for ''
 * below therefore need the key to exist with an empty value.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Trimmed because a custom property can keep the white space around its value, which would break
 * the exact comparisons. An unset variable reads as ''.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
/**
 * The written form of a picked colour: 0xff40d69c becomes 0xFF40D69C. The padding keeps eight
 * digits when the alpha is below 0x10.
 */
const form = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

/** The picker has finished opening: drawn at full size (it scales in) and at rest. */
async function pickerAtRest(page: Page) {
  // The bounding box includes the scale transform and offsetWidth does not: at scale 0.9 a 300 px
  // picker gives 270 against 300, a difference of 30. The tolerance is there because offsetWidth
  // is a whole number while the box may be fractional.
  await expect
    .poll(() =>
      picker(page).evaluate((e) =>
        Math.abs(e.getBoundingClientRect().width - (e as HTMLElement).offsetWidth),
      ),
    )
    .toBeLessThan(0.5);
  await settled(picker(page));
}

async function openThemePage(page: Page) {
  // The void keeps pushNamed's result from being handed back, so the visibility check below is
  // what waits for the page.
  await hook(page, (h) => void h.navigator!.pushNamed('/theme_switcher', 0));
  await expect(themePage(page)).toBeVisible();
}

test.beforeEach(async ({ api, request }) => {
  // the announcement sheet would open over every new shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

test('a preset recolours the app and starts it over from one home shell; back does not return', async ({
  page,
  loginAs,
}) => {
  await open(page, { session: await loginAs(1) });
  await openThemePage(page);
  expect(await routes(page)).toEqual(['/', '/body', '/theme_switcher']);
  // The baseline for the count of 2 further down, which stands for this first start plus the one
  // restart.
  expect(await hook(page, (h) => h.homeTasksStarted())).toBe(1);

  await row(page, '经典绿').click();
  await expect(shell(page)).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/body']);
  await expect.poll(() => rootVar(page, '--vh-theme')).toBe('#40d69c');
  // Read once without polling, so it has to change no later than --vh-theme, which was awaited
  // just above.
  expect(await rootVar(page, '--adm-color-primary')).toBe('#40d69c');
  // the new shell draws in it (the green darkened just enough to read on white), and ran its
  // start-up tasks again
  await expect(shell(page).locator('[data-tab="0"][data-selected]').getByText('首页')).toHaveCSS(
    'color',
    'rgb(42, 139, 101)',
  );
  await expect.poll(() => hook(page, (h) => h.homeTasksStarted())).toBe(2);
  // Stored as the decimal text of the whole ARGB number, alpha included: 0xff40d69c is kept as
  // 4282439324.
  expect(await stored(page, 'themeColor')).toBe(String(GREEN));
  expect(new URL(page.url()).hash).not.toContain('theme_switcher');

  // the back key finds the shell at the bottom: it warns instead of going back to the theme page
  await hook(page, (h) => h.back());
  await expect(page.getByText('再按一次返回键退出')).toBeVisible();
  expect(await routes(page)).toEqual(['/body']);
  await expect(page.locator('[data-page="theme_switcher"]')).toHaveCount(0);

  // and the next start restores it
  await page.reload();
  // A reload drops the state in memory but keeps localStorage, so the colour must now come from
  // the stored entry.
  await expect(shell(page)).toBeVisible();
  await expect.poll(() => rootVar(page, '--vh-theme')).toBe('#40d69c');
  expect(await hook(page, (h) => h.theme.color())).toBe(GREEN);
});

test('the back chevron closes the theme page and changes nothing', async ({ page }) => {
  await open(page);
  // Read before the theme page opens, so a change caused by merely opening it would be caught too.
  const before = await rootVar(page, '--vh-theme');
  await openThemePage(page);
  await themePage(page).getByRole('button', { name: '返回' }).click();
  await expect(shell(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/body']);
  expect(await rootVar(page, '--vh-theme')).toBe(before);
  expect(await stored(page, 'themeColor')).toBe('');
});

test('nobody logged in is asked to log in before the custom colour', async ({ page }) => {
  await open(page);
  await openThemePage(page);
  await row(page, '自选主题').click();
  // The toast is awaited first because a count of 0 passes at once, even before the tap has had an
  // effect.
  await expect(page.locator('[data-system-toast]')).toHaveText('请先登录');
  await expect(picker(page)).toHaveCount(0);
});

test('a member without VIP is refused the custom colour, by its row and by its radio', async ({
  page,
  loginAs,
}) => {
  await open(page, { session: await loginAs(1) });
  // Awaited so that the profile is there before the first tap; it also confirms that this member
  // really has no VIP.
  expect(await hook(page, (h) => h.theme.loadProfile())).toMatchObject({ uid: 1, isvip: 0 });
  await openThemePage(page);
  for (const target of [row(page, '自选主题'), themePage(page).getByRole('radio', { name: '自选主题' })]) {
    await target.click();
    await expect(page.locator('[data-system-toast]')).toHaveText('VIP专享');
    await expect(picker(page)).toHaveCount(0);
  }
  expect(await routes(page)).toEqual(['/', '/body', '/theme_switcher']);
  expect(await stored(page, 'themeColor')).toBe('');
});

test('a VIP member picks a colour of their own; it is stored and shown selected on reopening', async ({
  page,
  loginAs,
}) => {
  await open(page, { session: await loginAs(2) });
  expect(await hook(page, (h) => h.theme.loadProfile())).toMatchObject({ uid: 2, isvip: 1 });
  await openThemePage(page);
  await row(page, '自选主题').click();
  await pickerAtRest(page);
  const area = picker(page).getByRole('slider', { name: 'Color' });
  const box = (await area.boundingBox())!;
  // The click below is a fraction of this size: at 300 by 240 it lands 240 px from the left and 48
  // px from the top.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([300, 240]);
  // towards the upper right: a strong, bright colour of the picker's hue
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.2);
  // The label the picker would show for its starting colour 0xffff5252, since 0x52 is 82. Waiting
  // for it to change makes sure the click was taken in before the colour is confirmed.
  await expect(picker(page).locator('[data-color-labels="RGB"]')).not.toHaveText('RGBR255G82B82');

  await picker(page).getByText('确定').click();
  await expect(shell(page)).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/body']);
  await expect(picker(page)).toHaveCount(0);
  const argb = await hook(page, (h) => h.theme.color());
  expect(argb).not.toBe(0xffff5252);
  // The same number is kept under two keys in two forms: 0xffff5252, for instance, would be
  // 0xFFFF5252 here and 4294922834 under themeColor.
  await expect.poll(() => stored(page, 'colorItem2')).toBe(form(argb));
  expect(await stored(page, 'themeColor')).toBe(String(argb));

  await openThemePage(page);
  await expect(themePage(page).getByRole('radio', { name: '自选主题' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(row(page, '自选主题').locator('[data-swatch]')).toHaveAttribute('data-swatch', form(argb));
});

for (const dark of [false, true]) {
  const scheme = dark ? 'dark' : 'light';
  test(`the theme page and its picker in ${scheme} mode`, async ({ page, loginAs }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // The stored flag is set along with the browser's colour scheme so that the two agree; ''
    // stands for light.
    await open(page, { session: await loginAs(2), storage: { dark: dark ? '1' : '' } });
    await hook(page, (h) => h.theme.loadProfile());
    await openThemePage(page);
    await expect(themePage(page)).toHaveCSS(
      'background-color',
      dark ? 'rgb(34, 34, 34)' : 'rgb(255, 255, 255)',
    );
    await expect(themePage(page).getByText('主题设置')).toHaveCSS(
      'color',
      dark ? 'rgb(246, 246, 246)' : 'rgb(0, 0, 0)',
    );
    // the default theme is black: its selected radio must still show on the dark background
    await expect(themePage(page).getByRole('radio', { name: '默认' }).locator('span').first()).toHaveCSS(
      'border-top-color',
      dark ? 'rgb(246, 246, 246)' : 'rgb(0, 0, 0)',
    );
    await page.screenshot({ path: `${SHOTS}/theme-${scheme}.png` });
    await row(page, '自选主题').click();
    // Without this wait the screenshot could catch the picker while it is still scaling in.
    await pickerAtRest(page);
    await page.screenshot({ path: `${SHOTS}/picker-${scheme}.png` });
    await picker(page).getByText('确定').click();
    await expect(shell(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/after-${scheme}.png` });
  });
}

/*
 * Drives the contacts page in a browser, first as a member reaching it from the home tab, then by
 * pushing its route directly to try a long, a failing and an empty list. The first test is one
 * long chain: colours extracted on the first visit are found in localStorage, overwritten with a
 * marker colour, and looked for again after a reload. Cards are found by their text through the
 * small locators at the top, and the accent a card shows is read from its data-accent attribute.
 */
import { expect, hook, open, type Page, routes, test, top } from './fixtures.ts';

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

const contactPage = (page: Page) => top(page).getByTestId('contact-page');
const card = (page: Page, name: string) =>
  contactPage(page).getByTestId('contact-card').filter({ hasText: name });

/**
 * Gives [key, value] pairs sorted by key, with the "CapacitorStorage." prefix cut off and the JSON
 * parsed. Whoever writes a value back has to add the prefix again.
 */
const colorKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.contact_color_'))
      .sort()
      .map((k) => [k.slice('CapacitorStorage.'.length), JSON.parse(localStorage.getItem(k)!)]),
  );

/**
 * Takes the first three whole numbers, so "rgba(1, 2, 3, 1)" gives [1, 2, 3]; null gives an empty
 * list.
 */
const parse = (css: string | null) => (css?.match(/\d+/g) ?? []).slice(0, 3).map(Number);
/**
 * Relative luminance from 0 (black) to 1 (white): each channel is made linear before weighting.
 * The icon colour (250, 245, 215) comes to about 0.905.
 */
const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
  const c = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
};

test('a member opens the contacts from the app home; the colours are extracted once and come from disk on the next run; the QQ card opens its app link', async ({
  page,
  loginAs,
}) => {
  await open(page, { session: await loginAs(1) });
  await top(page).getByText('群组').click();
  await expect(contactPage(page)).toBeVisible();
  await expect(contactPage(page).getByTestId('contact-card')).toHaveCount(5);

  // every icon's colour is extracted and kept on disk under its hash
  await expect.poll(async () => (await colorKeys(page)).length).toBe(5);
  const light = card(page, '意见箱');
  // Polls past (33, 150, 243), so the accent read on the next line is a different colour.
  await expect.poll(async () => parse(await light.getAttribute('data-accent'))).not.toEqual([33, 150, 243]);
  const accent = parse(await light.getAttribute('data-accent'));
  // the very light icon (250, 245, 215) is darkened to be readable
  expect(luminance([250, 245, 215])).toBeGreaterThan(0.7);
  expect(luminance(accent)).toBeLessThan(luminance([250, 245, 215]));

  // the next run shows what the disk holds, and extracts nothing over it
  const keys = await colorKeys(page);
  // The marker (1, 2, 3) tells a stored colour from an extracted one: a fresh extraction after the
  // reload would show up as another accent.
  await page.evaluate((stored) => {
    for (const [key] of stored) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ r: 1, g: 2, b: 3, a: 255 }));
    }
  }, keys);
  await page.reload();
  // The navigator must exist again before the routes can be read.
  await expect.poll(() => hook(page, (h) => h.navigator != null)).toBe(true);
  // the page's map argument is not kept in the address: the member taps again
  await expect.poll(() => routes(page)).toEqual(['/', '/body']);
  await top(page).getByText('群组').click();
  await expect(contactPage(page)).toBeVisible();
  await expect(contactPage(page).getByTestId('contact-card')).toHaveCount(5);
  // all() does not wait for elements, so the count of five has to be confirmed first.
  for (const each of await contactPage(page).getByTestId('contact-card').all()) {
    await expect(each).toHaveAttribute('data-accent', 'rgba(1, 2, 3, 1)');
  }
  // the icons have loaded, and still nothing replaced the stored colours
  await expect
    .poll(() =>
      contactPage(page)
        .locator('img')
        .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  await expect(card(page, 'QQ')).toHaveAttribute('data-accent', 'rgba(1, 2, 3, 1)');

  // the QQ card's link goes through the app-link layer; a card with neither link nor url copies nothing
  await card(page, 'QQ').click();
  await expect
    .poll(() => hook(page, (h) => h.launchedLinks()))
    .toEqual(['mqqapi://card/show_pslcard?src_type=internal&version=1&uin=123456789&card_type=group']);
  await card(page, '线下活动').click();
  await card(page, '官方网站').click();
  await expect.poll(() => hook(page, (h) => h.launched.at(-1))).toBe('https://example.com/cavorell');
  await expect(contactPage(page).getByTestId('copy-banner')).toHaveCount(0);
  // None of the three taps left the contacts page.
  expect(await routes(page)).toEqual(['/', '/body', '/ContactMethod']);
});

test('twelve cards all end fully visible; a failed load offers a retry, an empty list says so', async ({
  page,
  request,
  api,
  fault,
}) => {
  await request.post(`${api}__admin/settings`, { data: { contactMethods: 12 } });
  // With count 1 only the first load fails, so the retry gets the twelve cards.
  await fault('ContactMethods/ContactMethodsList', 'code0', { count: 1 });
  await open(page);
  await hook(page, (h) => void h.navigator!.pushNamed('/ContactMethod', {}));
  await expect(contactPage(page).getByTestId('load-failed')).toBeVisible();
  await contactPage(page).getByRole('button', { name: '重试' }).click();
  const cards = contactPage(page).getByTestId('contact-card');
  await expect(cards).toHaveCount(12);
  const last = cards.last();
  await last.scrollIntoViewIfNeeded();
  // Ratio 1 demands the whole card, not just an edge of it.
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(last).toHaveCSS('opacity', '1');

  await request.post(`${api}__admin/settings`, { data: { contactMethods: [] } });
  // Leaving and pushing the page again makes it load the list anew, now empty.
  await page.goBack();
  await hook(page, (h) => void h.navigator!.pushNamed('/ContactMethod', {}));
  await expect(contactPage(page).getByText('暂无联系方式')).toBeVisible();
});

/*
 * Drives the theme page through its rows, radios and picker dialog, then checks the theme colour
 * in memory, the stored preferences and the navigation call. Most tests render the page alone,
 * with a stub in navigatorKey that records the restart; the back-chevron test uses a real
 * Navigator instead. Theme, user, preferences and overlays are shared module state, so they are
 * reset around each test. Writes finish asynchronously, and for that reason stored values are
 * mostly awaited while the theme colour is checked right after the tap.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideSystemToast } from '../../components/systemToast.tsx';
import { clearPreferences, heldPreference } from '../../platform/testPreferences.ts';
import { Navigator } from '../../router/Navigator.tsx';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { backToOverlays, overlayCount, topOverlay } from '../../router/overlays.ts';
import { readUserInfo } from '../../util/Api/records.ts';
import { Color, vh_color } from '../../util/color.ts';
import { themeProvider, userInfoProvider } from '../../util/providers.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import { ThemeSwitcher } from './ThemeSwitcher.tsx';

/**
 * Gives null for a key that holds nothing, which the tests use to show that no write took place.
 */
const stored = (key: string) => heldPreference(key);

let pushNamedAndRemoveUntil: ReturnType<typeof vi.fn>;

beforeEach(() => {
  clearPreferences();
  themeProvider().color = vh_color();
  userInfoProvider().userInfo = null;
  pushNamedAndRemoveUntil = vi.fn(async () => undefined);
  // A page rendered without a Navigator around it falls back to this handle, so the stub receives
  // its restart call.
  navigatorKey.current = { pushNamedAndRemoveUntil, canPop: () => true } as unknown as NavigatorHandle;
});

afterEach(() => {
  act(() => {
    hideSystemToast();
    // Each close() has to take its overlay off the stack, or this loop would not end. Overlays
    // left open would spoil the overlay counts of the next test.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  cleanup();
  navigatorKey.current = null;
});

const rows = () => screen.getAllByTestId('theme-row');
/**
 * Matches by the start of the text, since the custom row's text goes on with its badge:
 * "自选主题VIP专享".
 */
const rowOf = (name: string) => rows().find((row) => row.textContent?.startsWith(name)) as HTMLElement;
/**
 * Looks up the accessible name, which comes from the label without the badge, so an exact name
 * works for the custom row too.
 */
const radioOf = (name: string) => screen.getByRole('radio', { name });
const swatchOf = (name: string) => rowOf(name).querySelector('[data-swatch]')?.getAttribute('data-swatch');
const toast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
const picker = () => screen.queryByTestId('color-picker');

/** The page, once the stored custom colour has been read. */
async function openPage(customStored?: string) {
  // Stored before rendering, because the page reads the key once, when it mounts. The empty text
  // counts as a value and is stored; only undefined skips this.
  if (customStored !== undefined) await setStorage('colorItem2', customStored);
  render(<ThemeSwitcher />);
  // With no value given, the key must still become non-null, so this relies on the page's own read
  // leaving a text under it.
  await waitFor(() => expect(stored('colorItem2')).not.toBeNull());
  // one more turn for the read's state update
  await act(async () => {});
}

/** The stack was replaced by a new home shell, and nothing was kept beneath it. */
function expectStartedOver() {
  expect(pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  // `until` is the predicate that decides which old routes stay on the stack.
  const [name, until] = pushNamedAndRemoveUntil.mock.calls[0] as [string, (route: unknown) => boolean];
  expect(name).toBe('/body');
  for (const route of [
    { name: '/', argument: undefined, isFirst: true },
    { name: '/body', argument: undefined, isFirst: false },
    { name: '/theme_switcher', argument: undefined, isFirst: false },
  ]) {
    // False even for the first route, so no page drawn in the old colour stays beneath the new
    // shell.
    expect(until(route)).toBe(false);
  }
}

/**
 * The raw record goes through readUserInfo, so a missing, textual or unreadable isvip is tested
 * together with that conversion and not just against the page's own check.
 */
function logIn(info: Record<string, unknown>) {
  userInfoProvider().userInfo = readUserInfo(info);
}

describe('the rows', () => {
  it('shows the default, five presets and the custom row, red accent while nothing is stored', async () => {
    await openPage();
    expect(rows().map((row) => row.textContent)).toEqual([
      '默认',
      '经典绿',
      '宝石蓝',
      '紫罗兰',
      '高能红',
      '少女粉',
      '自选主题VIP专享',
    ]);
    // Swatches carry eight upper-case hex digits with alpha first. The last one is the red accent,
    // which stands in until a custom colour has been read.
    expect(rows().map((row) => row.querySelector('[data-swatch]')?.getAttribute('data-swatch'))).toEqual([
      `0x${vh_color().value.toString(16).toUpperCase().padStart(8, '0')}`,
      '0xFF40D69C',
      '0xFF50B9FE',
      '0xFF9B6FEA',
      '0xFFFF773F',
      '0xFFFCBAD3',
      '0xFFFF5252',
    ]);
  });

  // The digit count matters as well as the value: 0x0FF4080FF equals 0xFF4080FF as a number, yet
  // its nine digits are refused. Six digits leave the alpha at 0, so they are refused as not
  // opaque.
  it.each([
    ['a stored custom colour', '0xFF4080FF', '0xFF4080FF'],
    ['lower-case digits', '0xff4080ff', '0xFF4080FF'],
    ['an unreadable value', 'blue', '0xFFFF5252'],
    ['the empty text', '', '0xFFFF5252'],
    // only an opaque colour in eight digits is a custom colour; anything else falls back
    ['six digits (alpha 0)', '0x4080FF', '0xFFFF5252'],
    ['a transparent colour', '0x004080FF', '0xFFFF5252'],
    ['a half-transparent colour', '0x804080FF', '0xFFFF5252'],
    ['alpha FE', '0xFE4080FF', '0xFFFF5252'],
    ['nine digits', '0x0FF4080FF', '0xFFFF5252'],
  ])('the custom swatch shows %s', async (_name, value, swatch) => {
    await openPage(value);
    expect(swatchOf('自选主题')).toBe(swatch);
  });

  // Selection compares colours, not row names, so two radios can be checked at once.
  it('marks the row of the current theme colour, the custom row too when it holds that colour', async () => {
    themeProvider().color = new Color(0xff9b6fea);
    await openPage('0xFF9B6FEA');
    const checked = screen
      .getAllByRole('radio')
      .filter((radio) => radio.getAttribute('aria-checked') === 'true');
    expect(checked.map((radio) => radio.getAttribute('aria-label'))).toEqual(['紫罗兰', '自选主题']);
  });

  it('the back chevron closes the page', async () => {
    // The chevron pops the page's own route, which needs a real stack; "/404" is the page left
    // beneath.
    render(<Navigator initialRoute="/404" history={false} />);
    await waitFor(() => expect(navigatorKey.current).not.toBeNull());
    act(() => void navigatorKey.current!.pushNamed('/theme_switcher', 0));
    const back = await screen.findByRole('button', { name: '返回' });
    expect(document.querySelectorAll('[data-page="theme_switcher"]')).toHaveLength(1);
    fireEvent.click(back);
    await waitFor(() => expect(document.querySelector('[data-page="theme_switcher"]')).toBeNull());
  });
});

describe('a preset', () => {
  it.each([
    ['经典绿', 'row', 0xff40d69c],
    ['经典绿', 'radio', 0xff40d69c],
    ['少女粉', 'row', 0xfffcbad3],
    ['默认', 'radio', vh_color().value],
  ] as const)(
    '%s by its %s stores the ARGB decimal, leaves colorItem2 and starts over',
    async (name, by, argb) => {
      // This custom colour differs from every preset, so an unwanted overwrite of colorItem2 would
      // show below.
      await openPage('0xFF123456');
      fireEvent.click(by === 'row' ? rowOf(name) : radioOf(name));
      expect(themeProvider().color.value).toBe(argb);
      await waitFor(() => expect(stored('themeColor')).toBe(String(argb)));
      // Opaque ARGB values run from 4278190080 to 4294967295, so they always have ten digits.
      // 0xFF40D69C is stored as "4282439324".
      expect(stored('themeColor')).toMatch(/^\d{10}$/);
      expect(stored('colorItem2')).toBe('0xFF123456');
      expectStartedOver();
      // The stub does not replace the page, so the new selection can still be seen on the old one.
      expect(radioOf(name).getAttribute('aria-checked')).toBe('true');
    },
  );

  it('a stored choice is restored at the next start', async () => {
    await openPage();
    fireEvent.click(rowOf('宝石蓝'));
    await waitFor(() => expect(stored('themeColor')).toBe(String(0xff50b9fe)));
    // Puts the default back in memory first, so that only the stored text can bring the chosen
    // colour back.
    themeProvider().color = vh_color();
    await themeProvider().getThemeColor();
    expect(themeProvider().color.value).toBe(0xff50b9fe);
  });
});

describe('the custom colour', () => {
  // The row and the radio have separate handlers, so the refusal is tried through both. A missing
  // or unreadable isvip must count as no VIP.
  it.each([
    ['nobody logged in', '请先登录', 'row', null],
    ['nobody logged in', '请先登录', 'radio', null],
    ['a member without VIP', 'VIP专享', 'row', { uid: 1, isvip: 0 }],
    ['a member without VIP', 'VIP专享', 'radio', { uid: 1, isvip: 0 }],
    ['a member whose record has no isvip', 'VIP专享', 'radio', { uid: 1 }],
    ['a member whose isvip is no number', 'VIP专享', 'row', { uid: 1, isvip: 'yes' }],
  ] as const)('%s gets "%s" (by the %s) and nothing changes', async (_who, message, by, info) => {
    if (info) logIn({ ...info });
    await openPage('0xFF4080FF');
    // Taken before the tap, to show that a refusal leaves the colour in memory alone as well as
    // the stored one.
    const before = themeProvider().color.value;
    fireEvent.click(by === 'row' ? rowOf('自选主题') : radioOf('自选主题'));
    expect(toast()).toBe(message);
    expect(picker()).toBeNull();
    expect(themeProvider().color.value).toBe(before);
    expect(stored('themeColor')).toBeNull();
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it.each([
    ['isvip 1', 1],
    ['isvip 2 (permanent)', 2],
    ['isvip as digit text', '1'],
  ])('a VIP member (%s) applies the stored custom colour by its radio, stored again', async (_n, isvip) => {
    logIn({ uid: 2, isvip });
    // Stored in lower case on purpose: the upper-case text awaited below proves that applying the
    // colour wrote it again.
    await openPage('0xff4080ff');
    fireEvent.click(radioOf('自选主题'));
    expect(picker()).toBeNull();
    await waitFor(() => expect(stored('themeColor')).toBe(String(0xff4080ff)));
    await waitFor(() => expect(stored('colorItem2')).toBe('0xFF4080FF'));
    expectStartedOver();
  });

  it('a VIP member opens the picker at the custom colour; "确定" applies it and closes the dialog', async () => {
    logIn({ uid: 2, isvip: 1 });
    await openPage('0xFF4080FF');
    fireEvent.click(rowOf('自选主题'));
    const dialog = await screen.findByTestId('color-picker');
    expect(within(dialog).getByText('RGB', { selector: '.theme-picker-kind' })).toBeTruthy();
    expect(dialog.querySelector('[data-color-labels="RGB"]')?.textContent).toBe('RGBR64G128B255');
    // The labels are rounded. For 64, 128, 255 the saturation is 191 / 255, about 74.9 %, shown as
    // 75, and the HSL lightness is 319 / 510, about 62.5 %, shown as 63.
    expect(dialog.querySelector('[data-color-labels="HSV"]')?.textContent).toBe('HSVH220°S75%V100%');
    expect(dialog.querySelector('[data-color-labels="HSL"]')?.textContent).toBe('HSLH220°S100%L63%');
    expect(overlayCount()).toBe(1);
    fireEvent.click(within(dialog).getByText('确定'));
    expect(themeProvider().color.value).toBe(0xff4080ff);
    await waitFor(() => expect(stored('colorItem2')).toBe('0xFF4080FF'));
    expect(stored('themeColor')).toBe(String(0xff4080ff));
    // The dialog has to be off the overlay stack by the time the app starts over.
    expect(overlayCount()).toBe(0);
    expectStartedOver();
  });

  it('pure white is refused and the dialog stays; any other colour, however light, is taken', async () => {
    logIn({ uid: 2, isvip: 1 });
    await openPage('0xFFFFFFFF');
    fireEvent.click(rowOf('自选主题'));
    const dialog = await screen.findByTestId('color-picker');
    fireEvent.click(within(dialog).getByText('确定'));
    expect(toast()).toBe('不允许选择白色');
    expect(picker()).not.toBeNull();
    expect(overlayCount()).toBe(1);
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    expect(stored('themeColor')).toBeNull();
    // one step down the value scale: 95 % grey
    fireEvent.keyDown(within(dialog).getByRole('slider', { name: 'Color' }), { keyCode: 40 });
    // 95 % of 255 is 242.25, rounded to 242, which is F2 in the stored form.
    expect(dialog.querySelector('[data-color-labels="RGB"]')?.textContent).toBe('RGBR242G242B242');
    fireEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(stored('colorItem2')).toBe('0xFFF2F2F2'));
    expectStartedOver();
  });

  // The nearest neighbour of white, one step down in blue, shows that the refusal is an exact
  // comparison with no tolerance.
  it('FFFFFE is not white: accepted', async () => {
    logIn({ uid: 2, isvip: 1 });
    await openPage('0xFFFFFFFE');
    fireEvent.click(rowOf('自选主题'));
    fireEvent.click(within(await screen.findByTestId('color-picker')).getByText('确定'));
    await waitFor(() => expect(stored('themeColor')).toBe(String(0xfffffffe)));
    expect(stored('colorItem2')).toBe('0xFFFFFFFE');
  });

  it('closing the dialog by the back key keeps nothing', async () => {
    logIn({ uid: 2, isvip: 1 });
    await openPage('0xFF4080FF');
    fireEvent.click(rowOf('自选主题'));
    const dialog = await screen.findByTestId('color-picker');
    // Moves the hue first, so that there is a changed colour for the closing to discard.
    fireEvent.keyDown(within(dialog).getByRole('slider', { name: 'Hue' }), { keyCode: 39 });
    act(() => {
      backToOverlays();
    });
    expect(overlayCount()).toBe(0);
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    expect(stored('themeColor')).toBeNull();
    // Still the colour stored before the dialog opened, not the one the hue key led to.
    expect(await getStorage('colorItem2')).toBe('0xFF4080FF');
  });
});

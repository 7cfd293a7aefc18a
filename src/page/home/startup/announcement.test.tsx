/*
 * Exercises the announcement sheet through the real overlay registry, with only the in-app browser
 * replaced by a mock. Markup goes in through `open`, and the tests then read the drawn DOM, the
 * overlay count and the calls made to the browser mock. The sheet, the overlay stack and the dark
 * flag outlive a single test, so the teardown has to close and reset them before the next one
 * starts. The notice key and the two picture size helpers are checked directly, without a sheet.
 */
import { createHash } from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '#/router/back.ts';
import { overlayCount, topOverlay } from '#/router/overlays.ts';
import { colorProvider } from '#/util/providers.ts';
import { showAnnouncementSheet } from './announcement.tsx';
import { pictureHeight, sizeAttribute } from './announcementHtml.tsx';
import { announcementKey } from './notice.ts';

/**
 * Hoisted because `vi.mock` factories run before the module's own constants are set. `close` holds
 * the resolver of the latest opened browser and does nothing until one has been opened.
 */
const browser = vi.hoisted(() => ({ close: () => {} }));
// The promise stays pending until a test calls `browser.close()`, which keeps the sheet in its
// stepped-aside state long enough to be checked.
vi.mock('#/components/webLinks.tsx', () => ({
  openInAppBrowser: vi.fn(
    () =>
      new Promise<void>((resolve) => {
        browser.close = resolve;
      }),
  ),
}));
const { openInAppBrowser } = await import('#/components/webLinks.tsx');

const PICTURE = 'https://pictures.example/a.png';

function sheet(): HTMLElement | null {
  return document.querySelector('[data-testid="announcement-sheet"]');
}

/**
 * `act` runs its callback synchronously, so `handle` is set by the time it is returned, and the
 * first render is flushed as well.
 */
function open(html: string) {
  let handle!: { close(): void };
  act(() => {
    handle = showAnnouncementSheet(html);
  });
  return handle;
}

beforeEach(() => {
  // Pictures are drawn at the viewport width less 30, so 360 gives the 330 that the size tests
  // expect.
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true, writable: true });
});

afterEach(async () => {
  act(() => {
    // Reads the top again after each close; the loop ends only because closing an overlay also
    // takes it off the registry.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  // The element can outlast its registration, so wait for it to go; a leftover sheet would give
  // the next test's single-element queries two matches.
  await waitFor(() => expect(sheet()).toBeNull());
  colorProvider().isDark = false;
  vi.mocked(openInAppBrowser).mockClear();
});

describe('announcement key', () => {
  it.each(['公告', '<p><b>社区公告</b></p>', ''])('is the MD5 of the UTF-8 bytes of %j', (text) => {
    expect(announcementKey(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    expect(announcementKey(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('announcement sheet', () => {
  it('shows "公告", the text, a close icon and "知道了"; each way out closes it', async () => {
    for (const leave of [
      () => fireEvent.click(screen.getByText('知道了')),
      () => fireEvent.click(screen.getByTestId('announcement-close')),
      () => handleBack(),
    ]) {
      open('<p>签到送积分</p>');
      expect(screen.getByText('公告')).toBeTruthy();
      expect(screen.getByText('签到送积分')).toBeTruthy();
      expect(screen.getByLabelText('关闭')).toBeTruthy();
      expect(overlayCount()).toBe(1);
      act(() => {
        leave();
      });
      // The registration goes at once, while the element may take longer to leave, hence the wait
      // on the next line.
      expect(overlayCount()).toBe(0);
      await waitFor(() => expect(sheet()).toBeNull());
    }
  });

  it('never draws raw markup: scripts, handlers and unsafe addresses are gone', () => {
    open(
      '<p onclick="alert(1)">文字<script>window.hacked=1</script></p>' +
        '<img src="x" onerror="window.hacked=2"><a href="javascript:alert(3)">坏链接</a>' +
        '<iframe src="https://evil.example"></iframe><style>p{display:none}</style>',
    );
    const html = screen.getByTestId('announcement-html');
    expect(html.querySelector('script, iframe, style')).toBeNull();
    expect(html.innerHTML).not.toMatch(/onclick|onerror|javascript:|hacked|display:none/);
    expect(screen.getByText('文字')).toBeTruthy();
    // the relative picture address is not a web address: no picture at all
    expect(screen.queryByTestId('announcement-picture')).toBeNull();
    // With its address stripped the link is still drawn, but a tap finds an empty address and
    // opens nothing.
    fireEvent.click(screen.getByText('坏链接'));
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it.each([
    ['both attributes', 'width="640" height="280"', '144.375px'],
    ['attributes in px', 'width="200px" height="100px"', '165px'],
    ['no width', 'height="280"', '186px'],
    ['width 0', 'width="0" height="280"', '186px'],
    ['no size at all', '', '186px'],
  ])('a picture with %s (%s) is as wide as the screen less 30 and %s high', (_name, attributes, height) => {
    // With both sizes the height is 280 * 330 / 640 = 144.375, or 100 * 330 / 200 = 165. Otherwise
    // the 9:16 placeholder applies: 330 * 9 / 16 = 185.625, rounded to 186.
    open(`<p><img src="${PICTURE}" ${attributes}></p>`);
    const box = screen.getByTestId('announcement-picture');
    expect(box.style.width).toBe('330px');
    expect(box.style.height).toBe(height);
    expect(box.dataset.state).toBe('loading');
  });

  it('a picture without size takes its own proportion once loaded, and shows an error mark on failure', () => {
    open(`<img src="${PICTURE}"><img src="${PICTURE}?2" width="10" height="5">`);
    const [free, sized] = screen.getAllByTestId('announcement-picture');
    fireEvent.load(free!.querySelector('img')!);
    expect(free!.dataset.state).toBe('loaded');
    // No inline height remains after loading, which lets the image set it; the second picture has
    // both attributes and keeps its fixed box.
    expect(free!.style.height).toBe('');
    fireEvent.error(sized!.querySelector('img')!);
    expect(sized!.dataset.state).toBe('failed');
    expect(sized!.querySelector('[aria-label="图片加载失败"]')).not.toBeNull();
  });

  it('a link opens the in-app browser over the sheet, which comes back when it closes', async () => {
    open('<p><a href="https://example.com/rules">社区规范</a><a href="">空链接</a></p>');
    fireEvent.click(screen.getByText('空链接'));
    expect(openInAppBrowser).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('社区规范'));
    expect(openInAppBrowser).toHaveBeenCalledWith('https://example.com/rules');
    // the browser page takes the back key meanwhile
    expect(overlayCount()).toBe(0);
    // The sheet returns in a promise callback, so an async `act` is needed to let that run before
    // the count is read.
    await act(async () => {
      browser.close();
    });
    expect(overlayCount()).toBe(1);
    expect(screen.getByText('社区规范')).toBeTruthy();
  });

  it.each([
    [false, 'rgb(255, 255, 255)', 'rgb(34, 34, 34)'],
    [true, 'rgb(34, 34, 34)', 'rgb(255, 255, 255)'],
  ])('dark %s: box %s, title %s', (dark, box, title) => {
    colorProvider().isDark = dark;
    open('<p>x</p>');
    expect(sheet()!.style.background).toBe(box);
    expect(screen.getByText('公告').style.color).toBe(title);
  });
});

describe('picture size rule', () => {
  it.each([
    ['120', 120],
    [' 64px ', 64],
    ['12.5', 12.5],
    ['0', null],
    ['-5', null],
    ['50%', null],
    ['', null],
    [null, null],
  ])('size attribute %j reads %s', (text, value) => {
    // "-5" and "50%" fail the pattern, while "0" matches it and is then refused for not being
    // positive.
    expect(sizeAttribute(text)).toBe(value);
  });

  it('uses the attributes proportion, and nothing without both', () => {
    expect(pictureHeight(330, 640, 280)).toBe(144.375);
    expect(pictureHeight(330, null, 280)).toBeNull();
    expect(pictureHeight(330, 640, null)).toBeNull();
  });
});

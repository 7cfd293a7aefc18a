/*
 * Renders the composer's editor and its toolbar over one shared controller, presses buttons by
 * their accessible names, and checks what comes out. Heading presses are read back from the
 * document's JSON and from aria-pressed; the other presses are checked through spies standing in
 * for the host. Two table tests skip rendering and call the toggle check and the colour choice
 * directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideSystemToast } from '#/components/systemToast.tsx';
import { Color, contrastRatio, vh_black, vh_white } from '#/util/color.ts';
import {
  _getIsToggled,
  composerIconTheme,
  HEADER_ONE,
  MobileToolbar,
  PAID_EXISTS,
} from './MobileToolbar.tsx';
import { QuillEditor } from './QuillEditor.tsx';
import { COMPOSER_CONTEXT } from './reactEmbed.tsx';
import { createQuillController, getQuillJson, type QuillController } from './richEditorUtil.ts';

// The toast is looked up in the whole document, so it is hidden explicitly between tests and not
// left to the unmounting of the rendered tree.
afterEach(() => {
  cleanup();
  hideSystemToast();
});

/**
 * The editor binds itself to the controller when it mounts, so toolbar presses act on a controller
 * with a live Quill behind it. The spies come back for the caller to count.
 */
function toolbar(controller: QuillController) {
  const callbacks = {
    onEmoji: vi.fn(),
    onHide: vi.fn(),
    onVip: vi.fn(),
    onLink: vi.fn(),
    onPaid: vi.fn(),
    onCode: vi.fn(),
    onToolPanel: vi.fn(),
  };
  const afterButtonPressed = vi.fn();
  const view = render(
    <>
      <QuillEditor controller={controller} kind="composer" context={COMPOSER_CONTEXT} />
      <MobileToolbar
        controller={controller}
        backgroundColor={vh_white}
        iconTheme={composerIconTheme(false, new Color(0xff2196f3))}
        iconSize={24}
        afterButtonPressed={afterButtonPressed}
        {...callbacks}
      />
    </>,
  );
  return { view, callbacks, afterButtonPressed };
}

describe('the H1 state', () => {
  // The string '1' fails because the comparison is strict, and the empty style fails because the
  // key is absent.
  it.each([
    [{ header: 1 }, true],
    [{ header: 2 }, false],
    [{ header: '1' }, false],
    [{ bold: true }, false],
    [{}, false],
  ])('of a selection styled %j is %s', (style, toggled) => {
    expect(_getIsToggled(style, HEADER_ONE)).toBe(toggled);
  });

  it('follows the selection and toggles the heading of the selected lines', () => {
    // Indexes run through the text: 0 to 4 are "Title", 5 its line end, 6 to 9 "body" and 10 the
    // last line end.
    const controller = createQuillController(
      JSON.stringify([
        { insert: 'Title' },
        { insert: '\n', attributes: { header: 1 } },
        { insert: 'body\n' },
      ]),
    );
    toolbar(controller);
    const h1 = screen.getByRole('button', { name: 'H1' });
    // Index 7 sits inside "body", a plain line. The notify makes the button read the style again,
    // and act flushes that render before the assertion.
    act(() => {
      controller.selection = { index: 7, length: 0 };
      controller.notify();
    });
    expect(h1.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(h1);
    // A heading lives on the line end and not on the text, so only the second '\n' gains the
    // attribute.
    expect(JSON.parse(getQuillJson(controller))).toEqual([
      { insert: 'Title' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'body' },
      { insert: '\n', attributes: { header: 1 } },
    ]);
    expect(h1.getAttribute('aria-pressed')).toBe('true');
    act(() => {
      controller.selection = { index: 2, length: 0 };
      controller.notify();
    });
    fireEvent.click(h1);
    // Without its heading the first line end has no attributes, so "Title", '\n' and "body" merge
    // into one insert. The last '\n' stays a heading.
    expect(JSON.parse(getQuillJson(controller))[0]).toEqual({ insert: 'Title\nbody' });
    expect(h1.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the paid button', () => {
  it('calls the host once per press while the document has no paid part', () => {
    // The onPaid spy inserts nothing, so the second press still finds no paid part and reaches the
    // host again.
    const { callbacks, afterButtonPressed } = toolbar(createQuillController('text'));
    fireEvent.click(screen.getByRole('button', { name: '付费内容' }));
    fireEvent.click(screen.getByRole('button', { name: '付费内容' }));
    expect(callbacks.onPaid).toHaveBeenCalledTimes(2);
    expect(afterButtonPressed).toHaveBeenCalledTimes(2);
  });

  it('refuses a second paid part with a toast', () => {
    const paid = [
      { insert: 'a' },
      { insert: { Paid: { shopId: 3, title: 't', tip: 'x', coin: 5 } } },
      { insert: '\n' },
    ];
    const { callbacks } = toolbar(createQuillController(JSON.stringify(paid)));
    fireEvent.click(screen.getByRole('button', { name: '付费内容' }));
    expect(callbacks.onPaid).not.toHaveBeenCalled();
    expect(document.querySelector('[data-system-toast]')?.textContent).toBe(PAID_EXISTS);
  });
});

it('runs each host button once, in the strip order, with the after-press callback', () => {
  const { callbacks, afterButtonPressed } = toolbar(createQuillController(''));
  // The const assertion keeps the callback names literal, so they can index the spies.
  const hosts = [
    ['表情', 'onEmoji'],
    ['隐藏内容', 'onHide'],
    ['会员内容', 'onVip'],
    ['链接', 'onLink'],
    ['代码', 'onCode'],
    ['工具', 'onToolPanel'],
  ] as const;
  for (const [label, callback] of hosts) {
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(callbacks[callback], label).toHaveBeenCalledTimes(1);
  }
  expect(afterButtonPressed).toHaveBeenCalledTimes(hosts.length);
  // Roles are found in document order, which makes this a check of the ten strip buttons followed
  // by the keyboard button.
  const labels = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
  expect(labels).toEqual([
    '图片',
    '视频',
    '表情',
    '隐藏内容',
    '会员内容',
    '链接',
    '付费内容',
    '代码',
    'H1',
    '工具',
    '收起键盘',
  ]);
  // the keyboard button is no button of the strip
  fireEvent.click(screen.getByRole('button', { name: '收起键盘' }));
  // Still six, one for each host pressed above.
  expect(afterButtonPressed).toHaveBeenCalledTimes(hosts.length);
});

describe("the composer's button colours", () => {
  // A black theme in light mode is the case that forces a swap, as a black glyph would not show on
  // it. In dark mode the theme colour is ignored.
  it.each([
    [false, new Color(0xff000000)],
    [false, new Color(0xff2196f3)],
    [false, new Color(0xffffeb3b)],
    [true, new Color(0xff000000)],
  ])('keep a selected glyph readable on its fill (dark %s, theme %s)', (dark, theme) => {
    const icons = composerIconTheme(dark, theme);
    expect(icons.unselectedIconColor).toEqual(dark ? vh_white : vh_black);
    expect(icons.selectedFillColor).toEqual(dark ? vh_black : theme);
    expect(contrastRatio(icons.selectedIconColor, icons.selectedFillColor)).toBeGreaterThanOrEqual(3);
  });
});

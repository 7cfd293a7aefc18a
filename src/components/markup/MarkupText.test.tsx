/*
 * Renders MarkupText and checks the DOM it leaves for each kind of token, finding the parts by
 * their data-markup attributes. The text goes through tokenize, and the props then decide whether
 * a link or mention is tappable, coloured or plain. Expected texts drop or spell out the
 * zero-width spaces put into the runs. Taps reach shared module state, the navigator and the
 * overlay stack, so both are reset after each test.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { topOverlay } from '../../router/overlays.ts';
import { MARKUP_VARIANTS, MarkupText } from './MarkupText.tsx';

afterEach(() => {
  cleanup();
  act(() => {
    // The top is read again after each close, so the loop ends only if closing takes the overlay
    // off the stack at once.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  navigatorKey.current = null;
});

const ZWSP = '\u200b';

describe('MarkupText', () => {
  // The empty text also gives one text part, so both cases take the branch that returns the string
  // itself, without child spans or zero-width spaces.
  it.each(['纯文本，没有记号 a@b', ''])('a text without tokens is one run as written: %j', (text) => {
    const { container } = render(<MarkupText text={text} />);
    const root = container.querySelector('[data-markup-text]')!;
    expect(root.textContent).toBe(text);
    expect(root.children).toHaveLength(0);
  });

  it('draws emoji at the given size and lets the text around tokens break anywhere', () => {
    // 200 is above 137, so that token becomes a text part marked asWritten and skips spaceWord.
    const { container } = render(<MarkupText text="好[o:5]的[o:200]" fontSize={14} emojiSize={19} />);
    const img = container.querySelector('img[data-markup="emoji"]')!;
    expect(img.getAttribute('src')).toMatch(/lib\/emoji\/1\/o_5\.png$/);
    expect(img.getAttribute('width')).toBe('19');
    expect(container.querySelectorAll('img')).toHaveLength(1);
    // the unknown emoji stays its token; plain runs carry a zero-width space after every character
    expect(container.textContent).toBe(`好${ZWSP}的${ZWSP}[o:200]`);
  });

  it('a mention shows "@" and the name and opens the member page, uids past 99999 too', async () => {
    const pushNamed = vi.fn(async () => undefined);
    navigatorKey.current = { pushNamed, pop: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
    const { container } = render(<MarkupText text="见@Tom Lee[at:1234567]" />);
    const mention = container.querySelector('[data-markup="mention"]')!;
    expect(mention.textContent?.replaceAll(ZWSP, '')).toBe('@Tom Lee');
    fireEvent.click(mention);
    // The click handler does not wait for toUserSpace, so the push may come after fireEvent has
    // returned.
    await waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith('/person_center', { uid: 1234567, isMe: false }),
    );
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the link sheet %s a web link can be tapped: %s', (linkSheet, tappable) => {
    const { container } = render(<MarkupText text="看 https://example.com/a" linkSheet={linkSheet} />);
    const link = container.querySelector('[data-markup="link"]')!;
    expect(link.textContent?.replaceAll(ZWSP, '')).toBe('https://example.com/a');
    // Counted over the whole body, since what a tap opens need not be mounted inside the
    // container.
    const before = document.body.querySelectorAll('*').length;
    fireEvent.click(link);
    expect(link.getAttribute('role') === 'link').toBe(tappable);
    expect(document.body.querySelectorAll('*').length > before).toBe(tappable);
  });

  it.each([
    [undefined, 'rgb(33, 150, 243)'],
    ['#ffffff', 'rgb(255, 255, 255)'],
  ])('a shown link takes the link colour %s', (linkColor, shown) => {
    // Without linkSheet the link is a bare span, the only branch that reads linkColor; undefined
    // falls back to #2196f3, which is 33, 150, 243.
    const { container } = render(<MarkupText text="看 https://example.com/a" linkColor={linkColor} />);
    expect((container.querySelector('[data-markup="link"]') as HTMLElement).style.color).toBe(shown);
  });

  it('an ftp address is only text, never opened', () => {
    // tokenize does give a link part here; isWebUrl turns it down before linkSheet is looked at.
    const { container } = render(<MarkupText text="ftp://files.example.com/a" linkSheet />);
    expect(container.querySelector('[data-markup="link"]')).toBeNull();
    expect(container.textContent?.replaceAll(ZWSP, '')).toBe('ftp://files.example.com/a');
  });

  it('chat bubbles leave mentions as text', () => {
    const { container } = render(<MarkupText text="@Tom[at:12] [o:1]" mentions={false} />);
    expect(container.querySelector('[data-markup="mention"]')).toBeNull();
    // The blank before the emoji stays, while the picture adds nothing to textContent.
    expect(container.textContent?.replaceAll(ZWSP, '')).toBe('@Tom[at:12] ');
  });

  it('the preview variant draws emoji at 16 px on one cut line, links and mentions as plain text', () => {
    const { container } = render(
      <MarkupText text="看 https://example.com/a @Tom[at:12][o:3]" {...MARKUP_VARIANTS.preview} />,
    );
    const root = container.querySelector<HTMLElement>('[data-markup-text]')!;
    expect(
      container.querySelector('[data-markup="link"], [data-markup="mention"], [role="link"]'),
    ).toBeNull();
    expect(container.querySelector('img')?.getAttribute('width')).toBe('16');
    expect(root.style.whiteSpace).toBe('nowrap');
    expect(root.style.textOverflow).toBe('ellipsis');
    expect(root.textContent?.replaceAll(ZWSP, '')).toBe('看 https://example.com/a @Tom[at:12]');
  });
});

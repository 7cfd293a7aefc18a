/*
 * Renders the hidden part and the VIP part on their own, without an editor, and checks when each
 * shows its text, what a tap does, and what an edit hands back. The viewer's state comes in
 * through the context that `draw` merges over the reader's defaults, and edits leave through the
 * `update` callback. Sheets and toasts are looked up in the whole document, since they need not
 * lie inside the rendered container. The last table feeds texts straight to `parseMarkup` and
 * compares the parts it returns.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '#/router/navigatorKey.ts';
import { closeEverything } from '#/test/overlays.ts';
import { type EmbedContext, READER_CONTEXT } from '../reactEmbed.tsx';
import { GATED_HINT, HIDE_TOAST, HideView, VipView } from './GatedViews.tsx';
import { parseMarkup } from './markup.tsx';
import type { EmbedData, EmbedViewProps } from './types.ts';

/**
 * The given context is spread last, so a test names just the fields in which it differs from a
 * plain reader. Without `update` the view gets undefined, as the reader cases here do.
 */
function draw(
  View: ComponentType<EmbedViewProps>,
  value: unknown,
  context: Partial<EmbedContext> = {},
  update?: (next: EmbedData) => void,
) {
  return render(<View value={value} context={{ ...READER_CONTEXT, ...context }} update={update} />);
}

/**
 * Serves as the marker for locked or open: whether these characters occur in the rendered text
 * decides it.
 */
const SECRET = '提取码 ab12';

// The clock is faked before anything is drawn, so a timer started by a view does not fire by
// itself during a test.
beforeEach(() => {
  vi.useFakeTimers();
  // Just three methods stand in for the navigator, hence the double cast; a view that used another
  // member would find undefined there.
  navigatorKey.current = {
    pushNamed: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
  } as unknown as NavigatorHandle;
});

afterEach(closeEverything);

/**
 * Null means no sheet is open, which the tests use as proof that a tap opened nothing.
 */
function sheet(): HTMLElement | null {
  return document.querySelector('[data-testid="gated-sheet"]');
}

function systemToast(): string | undefined {
  return document.querySelector('[data-system-toast]')?.textContent ?? undefined;
}

/**
 * An open part needs a `role="button"` element as well: with none found, `fireEvent` throws, and
 * "does not react" could not be tested this way.
 */
function tapCard(container: HTMLElement) {
  fireEvent.click(container.querySelector('[role="button"]')!);
}

describe('hidden parts', () => {
  // Exactly 1 opens the part. The rows for 2 and -1 would fail if the view merely tested for a
  // truthy or non-zero code.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('commented code %d opens the part: %s', (commented, open) => {
    const { container } = draw(HideView, { index: '0', text: SECRET }, { commented });
    expect(container.textContent?.includes(SECRET)).toBe(open);
    expect(container.textContent?.includes(open ? '回复可见内容' : '评论帖子即可查看')).toBe(true);
  });

  it('locked in the reader, a tap shows the hint and opens nothing', () => {
    const { container } = draw(HideView, { index: '0', text: SECRET }, { commented: 0 });
    tapCard(container);
    expect(systemToast()).toBe(HIDE_TOAST);
    expect(sheet()).toBeNull();
  });

  it('an open part does not react to a tap', () => {
    const { container } = draw(HideView, { index: '0', text: SECRET }, { commented: 1 });
    tapCard(container);
    expect(systemToast()).toBeUndefined();
  });

  // `commented: 1` would open the part for a reader, so this also shows that `editable` outranks
  // it. Clearing the field must still be written: the result keeps `index` and carries an empty
  // `text`, not a skipped update.
  it('in the composer it stays locked, and "确定" writes the field, empty too', () => {
    const update = vi.fn();
    const data = { index: '0', text: SECRET };
    const { container } = draw(HideView, data, { editable: true, commented: 1 }, update);
    expect(container.textContent).not.toContain(SECRET);
    tapCard(container);
    const field = sheet()?.querySelector('textarea');
    expect(field?.value).toBe(SECRET);
    expect(field?.placeholder).toBe(GATED_HINT);
    fireEvent.change(field!, { target: { value: '' } });
    fireEvent.click(screen.getByText('确定'));
    expect(update).toHaveBeenCalledWith({ index: '0', text: '' });
  });

  it('"取消" changes nothing', () => {
    const update = vi.fn();
    const { container } = draw(HideView, { index: '0', text: SECRET }, { editable: true }, update);
    tapCard(container);
    // The field is changed first, so the test proves that a typed draft is dropped, not just that
    // an untouched sheet writes nothing.
    fireEvent.change(sheet()!.querySelector('textarea')!, { target: { value: '别的' } });
    fireEvent.click(screen.getByText('取消'));
    expect(update).not.toHaveBeenCalled();
  });

  it('draws the fifth emoji and a link that opens the link sheet', () => {
    const { container } = draw(
      HideView,
      { index: '0', text: '看[o:5]这里 https://example.com/a 完' },
      { commented: 1 },
    );
    // The slash before `o_5` and the end anchor pin the number: neither `o_15.png` nor `o_50.png`
    // would match.
    expect(container.querySelector('img[data-markup="emoji"]')?.getAttribute('src')).toMatch(
      /lib\/emoji\/1\/o_5\.png$/,
    );
    fireEvent.click(container.querySelector('[data-markup="link"]')!);
    expect(document.body.textContent).toContain('复制链接');
    expect(document.body.textContent).toContain('浏览器打开');
  });
  it.each([
    ['ftp://files.example.com/a', false],
    ['https://example.com/a', true],
  ])('a link %s in a hidden text can be tapped: %s', (url, tappable) => {
    const { container } = draw(HideView, { index: '0', text: `见 ${url} 。` }, { commented: 1 });
    // runs around tokens carry zero-width spaces so lines may break anywhere
    expect(container.textContent?.replaceAll('\u200b', '')).toContain(url);
    // Both addresses stay readable in the text; just the https one becomes a link element.
    expect(container.querySelector('[data-markup="link"]') !== null).toBe(tappable);
  });
});

describe('VIP parts', () => {
  // Unlike the comment code above, state 2 opens the part as well as 1, while 0 and -1 keep it
  // locked.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, false],
  ])('VIP state %d opens the part: %s', (vipState, open) => {
    const { container } = draw(VipView, { index: '0', text: `${SECRET} [o:5]` }, { vipState });
    expect(container.textContent?.includes(SECRET)).toBe(open);
    expect(container.textContent?.includes(open ? 'VIP可见内容' : 'VIP用户可查看')).toBe(true);
    // shown as written: no emoji picture
    expect(container.querySelector('img')).toBeNull();
  });

  // A locked VIP part stays silent, where a locked hidden part shows a toast; both states are
  // tried so that neither gains a reaction unnoticed.
  it.each([0, 1])('in the reader a tap does nothing (VIP state %d)', (vipState) => {
    const { container } = draw(VipView, { index: '0', text: SECRET }, { vipState });
    tapCard(container);
    expect(systemToast()).toBeUndefined();
    expect(sheet()).toBeNull();
  });

  it('in the composer it is locked for a VIP author and opens the edit sheet', () => {
    const update = vi.fn();
    const { container } = draw(
      VipView,
      { index: '0', text: SECRET },
      { editable: true, vipState: 2 },
      update,
    );
    expect(container.textContent).not.toContain(SECRET);
    tapCard(container);
    expect(sheet()?.querySelector('textarea')?.placeholder).toBe(GATED_HINT);
    fireEvent.change(sheet()!.querySelector('textarea')!, { target: { value: '新的' } });
    fireEvent.click(screen.getByText('确定'));
    expect(update).toHaveBeenCalledWith({ index: '0', text: '新的' });
  });

  // State 1 makes the view read `text`, which is absent here. The throw must leave the view,
  // because a boundary around it can catch only what is thrown during rendering. React logs such
  // errors, so the console is silenced.
  it('an open part without a text fails to draw, for the embed boundary to catch', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => draw(VipView, { index: '0' }, { vipState: 1 })).toThrow(/text/);
  });
});

describe('inline markup', () => {
  type Row = [string, Array<[string, string]>];
  const cases: Row[] = [
    ['纯文本', [['text', '纯文本']]],
    ['', [['text', '']]],
    [
      '[o:0][o:138][o:-1]',
      [
        ['text', '[o:0]'],
        ['text', '[o:138]'],
        ['text', '[o:-1]'],
      ],
    ],
    ['[o:007]', [['emoji', '7']]],
    ['[o:12a3]', [['emoji', '3']]],
    ['[o:123456]', [['text', '[o:123456]']]],
    ['@Tom Lee[at:12]', [['mention', '@Tom Lee#12']]],
    [
      'mail a@b and @Tom[at:12]',
      [
        ['text', 'mail a'],
        ['mention', '@b and @Tom#12'],
      ],
    ],
    // members past 99999 are mentionable: uids of up to 10 digits
    ['@Tom[at:123456]', [['mention', '@Tom#123456']]],
    ['@Tom[at:12345678901]', [['text', '@Tom[at:12345678901]']]],
    [
      '见 http://a.cn/x 。',
      [
        ['text', '见 '],
        ['link', 'http://a.cn/x'],
        ['text', ' 。'],
      ],
    ],
  ];
  it.each(cases)('%j', (text, expected) => {
    const got = parseMarkup(text).map((p): [string, string] => {
      if (p.kind === 'emoji') return ['emoji', /o_(\d+)\.png$/.exec(p.src)?.[1] ?? '?'];
      if (p.kind === 'mention') return ['mention', `${p.text}#${p.uid}`];
      return [p.kind, p.text];
    });
    expect(got).toEqual(expected);
  });
});

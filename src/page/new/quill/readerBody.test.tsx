/*
 * Renders the post body widget into a real DOM and checks two things a reader meets: the text
 * shown when the operations hold nothing drawable, and which links open the sheet when tapped. The
 * editor fills in asynchronously, so the tests wait for its content before they act.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overlayCount } from '#/router/overlays.ts';
import { DeltaContentWidget } from './DeltaContentWidget.tsx';

afterEach(() => {
  // Clears what a sheet left in the body. Otherwise the text from an http case would still be
  // there when the mailto case checks for its absence.
  document.body.innerHTML = '';
});

const editorText = (container: HTMLElement) => container.querySelector('.ql-editor')?.textContent;

describe('the post body', () => {
  it.each([
    ['operations without an insert', [{ retain: 3 }, { delete: 1 }]],
    ['a list of numbers', [1, 2, 3]],
    ['an insert of another kind', [{ insert: 5 }]],
  ])('shows "Empty asset" for %s', async (_, ops) => {
    const view = render(<DeltaContentWidget ops={ops} code={0} isvip={0} vipDiscount={1} />);
    await waitFor(() => expect(editorText(view.container)).toBe('Empty asset'), { timeout: 15000 });
  });

  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['mailto:someone@example.com', false],
    ['tel:10086', false],
  ])('a tap on the link %s offers the link sheet: %s', async (url, offered) => {
    const ops = [{ insert: '链接', attributes: { link: url } }, { insert: '\n' }];
    const view = render(<DeltaContentWidget ops={ops} code={0} isvip={0} vipDiscount={1} />);
    await waitFor(() => expect(view.container.querySelector('a')).not.toBeNull(), { timeout: 15000 });
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Taken just before the tap and compared as a difference, since the count may not start at
    // zero.
    const overlays = overlayCount();
    view.container.querySelector('a')?.dispatchEvent(event);
    // Holds for all four links: even where no sheet is offered, the browser must not follow the
    // link itself.
    expect(event.defaultPrevented).toBe(true);
    // the sheet takes its place among the overlays as the tap is handled
    expect(overlayCount()).toBe(offered ? overlays + 1 : overlays);
    if (offered) {
      // The overlay is registered during the tap, but its text may be drawn later, hence the wait.
      await waitFor(() => expect(document.body.textContent).toContain('浏览器打开'));
    } else {
      expect(document.body.textContent).not.toContain('浏览器打开');
    }
  });
});

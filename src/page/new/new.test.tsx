/*
 * Renders the composer and checks its section load, the preset section, the rule for leaving and
 * the storing of drafts. The API and the navigator are swapped for fakes, while preferences, back
 * handling and overlays are the modules the page itself uses. Tests draw the page through `draw`,
 * press back with `handleBack` and then look at `pageRoute.pop`, the prompt in the DOM or the
 * stored draft. The fake API and the preferences are reset before each test because they live at
 * module level.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as preferences from '../../platform/preferences.ts';
import { clearPreferences, heldPreference } from '../../platform/testPreferences.ts';
import { handleBack } from '../../router/back.ts';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { pageRoute } from '../../test/navigator.ts';
import { PostNew } from './new.tsx';

// The factories return the same fake modules this test imports, so `fakeApi` and `pageRoute` here
// are the objects the composer talks to.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

const sectionsAsked = () => fakeApi.calls.filter((c) => c.path === 'PostsSections/PostsSectionsList');

beforeAll(() => {
  // React expects this flag where `act` is used and warns without it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // the editor scrolls its caret into view, which jsdom cannot measure
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  // With `??=` an implementation that jsdom does bring is kept.
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});
beforeEach(() => {
  fakeApi.reset();
  clearPreferences();
  // The default reply offers one section; a test that needs another answer sets it before drawing.
  fakeApi.answer('PostsSections/PostsSectionsList', { code: 1, data: [{ sid: 7, name: '七' }] });
});
afterEach(() => {
  cleanup();
  act(() => {
    // Prompts and toasts may outlive the unmounted page. The loop ends because closing the top
    // overlay is expected to uncover the next one, until none is left.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  vi.restoreAllMocks();
});

async function draw(argument: unknown) {
  await act(async () => {
    render(<PostNew argument={argument} />);
  });
  // The second, empty `act` lets the section reply and the state updates it causes settle before a
  // test looks at the page.
  await act(async () => {});
}

const prompt = () => document.querySelector('[data-testid="draft-prompt"]');
/** "确定" of the prompt just opened (closed ones may still be animating out). */
const confirmDraft = () => {
  // The last match in document order is the newest prompt.
  const open = [...document.querySelectorAll<HTMLElement>('[data-testid="draft-prompt"]')].at(-1);
  if (!open) throw new Error('no prompt');
  fireEvent.click(within(open).getByRole('button', { name: '确定' }));
};

describe('the composer', () => {
  it('asks for the sections once: page 1, 50 of them, of the type "category"', async () => {
    await draw('');
    expect(sectionsAsked().map((c) => c.args[0])).toEqual([
      { page: 1, limit: 50, searchParams: '{"type":"category"}' },
    ]);
    expect(screen.getByTestId('composer-section-name').textContent).toBe('发布到');
    expect(document.querySelector('[data-section-placeholder]')).not.toBeNull();
  });

  // A missing reply and a refusal both count as a failed load, so the picker gets a `reload`. An
  // empty list is a valid answer and gets none.
  it.each<[string, unknown, boolean]>([
    ['no reply', undefined, true],
    ['a refusal', { code: 0, msg: '繁忙' }, true],
    ['an empty list', { code: 1, data: [] }, false],
  ])('after %s the picker offers a retry: %s', async (_name, reply, retry) => {
    fakeApi.answer('PostsSections/PostsSectionsList', reply);
    const push = vi.fn(async () => undefined);
    navigatorKey.current = { push } as unknown as NavigatorHandle;
    await draw('');
    await act(async () => {
      fireEvent.click(screen.getByTestId('composer-section'));
    });
    // The pushed page is never rendered: it is a React element, so its props can be read from the
    // mock's first argument.
    const page = (push.mock.calls[0] as unknown as [{ props: { reload?: unknown; sections: unknown } }])[0];
    expect(page.props.sections).toEqual([]);
    expect(page.props.reload !== undefined).toBe(retry);
    // The key is module state, so the fake navigator has to be removed again.
    navigatorKey.current = null;
  });

  it('a preset section shows its name and title, and no picture for a null one', async () => {
    await draw(JSON.stringify({ title: '', sid: 9, cid: 0, cidName: '九', select_image_url: null }));
    expect(screen.getByTestId('composer-section-name').textContent).toBe('九');
    // A null picture draws nothing at all; the placeholder belongs to the empty string.
    expect(document.querySelector('[data-section-placeholder]')).toBeNull();
  });

  it('back with nothing written closes at once', async () => {
    await draw('');
    act(() => {
      handleBack();
    });
    expect(pageRoute.pop).toHaveBeenCalledTimes(1);
    expect(prompt()).toBeNull();
  });

  it('back with only a title asks to keep a draft, and the page stays', async () => {
    await draw('');
    fireEvent.change(screen.getByRole('textbox', { name: '标题' }), { target: { value: '只有标题' } });
    act(() => {
      handleBack();
    });
    expect(prompt()).not.toBeNull();
    expect(pageRoute.pop).not.toHaveBeenCalled();
  });

  it('"确定" stores the draft and leaves', async () => {
    await draw(
      JSON.stringify({
        title: '旧',
        cid: 5,
        sid: 9,
        cidName: '九',
        select_image_url: '',
        text: [{ insert: '正文\n' }],
      }),
    );
    act(() => {
      handleBack();
    });
    await act(async () => {
      confirmDraft();
    });
    // The draft is written asynchronously and the page pops after that, so the test waits for the
    // pop before reading the store.
    await vi.waitFor(() => expect(pageRoute.pop).toHaveBeenCalledTimes(1));
    const stored = JSON.parse(heldPreference('draft') ?? '[]') as Record<string, unknown>[];
    expect(stored).toEqual([
      expect.objectContaining({
        title: '旧',
        cid: 5,
        sid: 9,
        cidName: '九',
        select_image_url: '',
        text: [{ insert: '正文\n' }],
      }),
    ]);
  });

  it('a draft the store refuses says "保存失败" and the composer stays', async () => {
    await draw(JSON.stringify({ title: '旧', cid: 0, text: [{ insert: '正文\n' }] }));
    act(() => {
      handleBack();
    });
    // The spy is set after the page is drawn and the prompt is open, so the refused write is the
    // one "确定" starts.
    vi.spyOn(preferences, 'writePreference').mockRejectedValue(
      Object.assign(new Error('full'), { name: 'QuotaExceededError' }),
    );
    await act(async () => {
      confirmDraft();
    });
    await vi.waitFor(() =>
      expect(document.querySelector('[data-system-toast]')?.textContent).toBe('保存失败'),
    );
    // The failed save must not lose the text, so the page may not pop.
    expect(pageRoute.pop).not.toHaveBeenCalled();
  });
});

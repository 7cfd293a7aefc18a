/*
 * Runs stored rich text through a real Quill editor rendered by React and checks three things: the
 * operations serialise back to the same JSON, each embed's view comes and goes with its blot, and
 * the read-only widget follows changed props and taps. A test of the editor makes a controller
 * from JSON text, mounts it with show(), waits for views with drawn(), then reads the DOM or
 * getQuillJson(controller). The waits matter because views reach the DOM later than the editor
 * does. Edits go through Quill or a blot's replace(), inside act().
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import Quill from 'quill/core';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { richTextOps } from '../../../../server/seedRichText.ts';
import { DeltaContentWidget } from './DeltaContentWidget.tsx';
import { QuillEditor } from './QuillEditor.tsx';
import { COMPOSER_CONTEXT, type EmbedContext, READER_CONTEXT, ReactEmbedBlot } from './reactEmbed.tsx';
import type { EditorKind } from './registries.ts';
import { createQuillController, getQuillJson, type QuillController } from './richEditorUtil.ts';

const picture = (name: string) => `https://pictures.test/${name}.png`;
const ALL = richTextOps(picture);

function show(controller: QuillController, kind: EditorKind = 'reader', context?: EmbedContext) {
  const view = render(
    <QuillEditor
      controller={controller}
      kind={kind}
      context={context ?? (kind === 'reader' ? READER_CONTEXT : COMPOSER_CONTEXT)}
    />,
  );
  // Quill.find can return a blot or null as well as an editor, so the instanceof check both
  // narrows the type and stops the test at the lookup instead of at some later call.
  const quill = () => {
    const container = view.container.querySelector('.ql-container');
    const found = container ? Quill.find(container) : null;
    if (!(found instanceof Quill)) throw new Error('no editor');
    return found;
  };
  return { ...view, quill };
}

/**
 * The second argument lets Quill.find climb from the node to the nearest ancestor that has a blot,
 * so an element inside an embed works as well as the embed's own node.
 */
const blotOf = (node: Element | null | undefined): ReactEmbedBlot => {
  const blot = node ? Quill.find(node, true) : null;
  if (!(blot instanceof ReactEmbedBlot)) throw new Error('no embed blot');
  return blot;
};

/** Waits until React has drawn the embeds' roots. */
const drawn = (container: HTMLElement, type: string) =>
  waitFor(() => expect(container.querySelector(`[data-embed-view="${type}"]`)).not.toBeNull());

// one line for each embed of the sample document, and the whole document
const singles = ALL.filter((op) => typeof op.insert !== 'string').map((op) => {
  // An embed's insert is an object keyed by its type, so { image: '…' } gives 'image', which
  // becomes the test's title.
  const type = Object.keys(op.insert as object)[0] ?? '';
  // A Quill document ends with a newline. Without this operation the editor would add one and the
  // text comparison would fail for a reason unrelated to the embed.
  return [type, [op, { insert: '\n' }]] as const;
});

describe('a stored document in the editor', () => {
  it.each([...singles, ['every embed with text around them', ALL] as const])(
    'comes back unchanged: %s',
    async (_, stored) => {
      // Compared as text, not with toEqual, so the order of keys and the split into operations
      // must survive too.
      const text = JSON.stringify(stored);
      for (const kind of ['reader', 'composer'] as const) {
        const controller = createQuillController(text);
        const view = show(controller, kind);
        // Makes sure the JSON checked next is read while an editor is attached, not from a
        // controller that never got one.
        expect(controller.bound).toBe(true);
        expect(getQuillJson(controller), kind).toBe(text);
        view.unmount();
        // and once the editor is gone, from the controller itself
        expect(getQuillJson(controller), kind).toBe(text);
      }
    },
  );

  it('draws an embed of an unknown type as nothing, between its text as usual', async () => {
    const stored = [{ insert: 'before' }, { insert: { Foo: { bar: 1 } } }, { insert: 'after\n' }];
    const controller = createQuillController(JSON.stringify(stored));
    const { container } = show(controller);
    // drawn() cannot serve here: this view leaves its content node empty, so there is no marker to
    // wait for. Without waiting for the mounted flag, the check for zero child nodes could pass
    // before React had rendered at all.
    await waitFor(() => expect(blotOf(container.querySelector('.vh-embed-unknown')).mounted).toBe(true));
    const node = container.querySelector('.vh-embed-unknown');
    expect(node?.querySelector('[contenteditable="false"]')?.childNodes).toHaveLength(0);
    // Quill puts U+FEFF characters around inline embeds as places for the cursor, so they are
    // stripped before comparing. The final newline is expressed by the block element and does not
    // show up in textContent.
    expect(container.querySelector('.ql-editor')?.textContent?.replace(/\uFEFF/g, '')).toBe('beforeafter');
    expect(getQuillJson(controller)).toBe(JSON.stringify(stored));
  });

  it('draws every embed view of the sample, one root per embed', async () => {
    const { container } = show(createQuillController(JSON.stringify(ALL)));
    await drawn(container, 'BiliVideo');
    // A long sample is drawn in slices, each its own task: wait for the last one.
    await waitFor(() => expect(container.querySelectorAll('.vh-embed')).toHaveLength(singles.length));
    const types = [...container.querySelectorAll('[data-embed-view]')].map((n) =>
      n.getAttribute('data-embed-view'),
    );
    for (const type of [
      'image',
      'video',
      'Emoji',
      'AceTex',
      'Url',
      'Hide',
      'Vip',
      'Paid',
      'Code',
      'App',
      'Posts',
    ]) {
      // The second argument names the embed type in the failure message, since the loop runs the
      // same assertion for each one.
      expect(types, type).toContain(type);
    }
    expect(container.querySelectorAll('.vh-embed')).toHaveLength(singles.length);
  });

  it('mounts a view when its embed arrives and unmounts it when the embed leaves', async () => {
    // The plain text becomes one operation, "ab\n", so index 1 lies between the two letters. An
    // embed has length 1, which is why deleteText(1, 1) below removes the embed and nothing else.
    const controller = createQuillController('ab');
    const { container, quill, unmount } = show(controller, 'composer');
    act(() => {
      quill().insertEmbed(1, 'Url', { index: '0', url: 'https://example.com/', title: '网页' }, 'api');
    });
    await drawn(container, 'Url');
    const node = container.querySelector('.vh-embed-Url');
    // Held from before the deletion, because the node can no longer be found through the container
    // once it is detached.
    const content = node?.querySelector('[contenteditable="false"]');
    expect(blotOf(node).mounted).toBe(true);
    act(() => {
      quill().deleteText(1, 1, 'api');
    });
    // The node leaves the document at once, while React empties its content later; hence a direct
    // check here and a wait on the next line.
    expect(node?.isConnected).toBe(false);
    await waitFor(() => expect(content?.childNodes).toHaveLength(0));
    expect(getQuillJson(controller)).toBe('[{"insert":"ab\\n"}]');

    // taking the editor down unmounts the views that remain
    act(() => {
      quill().insertEmbed(0, 'Url', { index: '0', url: 'https://example.com/', title: '网页' }, 'api');
    });
    await drawn(container, 'Url');
    const left = container.querySelector('.vh-embed-Url [contenteditable="false"]');
    unmount();
    await waitFor(() => expect(left?.childNodes).toHaveLength(0));
  });

  it('carries a value changed by a view into the next serialisation', async () => {
    const stored = [{ insert: 'x' }, { insert: { Hide: { index: '0', text: 'old' } } }, { insert: '\n' }];
    const controller = createQuillController(JSON.stringify(stored));
    let changes = 0;
    controller.addListener(() => changes++);
    const { container } = show(controller, 'composer');
    await drawn(container, 'Hide');
    // The empty second argument means no attributes, and the expected operation below accordingly
    // has none.
    act(() => blotOf(container.querySelector('.vh-embed-Hide')).replace({ index: '0', text: 'new' }, {}));
    expect(JSON.parse(getQuillJson(controller))).toEqual([
      { insert: 'x' },
      { insert: { Hide: { index: '0', text: 'new' } } },
      { insert: '\n' },
    ]);
    // Only asks for at least one notification, so a replacement may notify listeners several
    // times.
    expect(changes).toBeGreaterThan(0);
    await drawn(container, 'Hide');
  });

  it('keeps a picture in place when its attributes change', async () => {
    const stored = [{ insert: { image: picture('p') } }, { insert: '\n' }];
    const controller = createQuillController(JSON.stringify(stored));
    const { container } = show(controller, 'composer');
    await drawn(container, 'image');
    // The source stays the same and only the style is new. It must end up under "attributes" of
    // the operation, not in the insert; "style" is among the attributes the picture blot is told
    // to keep. The text has the form sizeText(3, 4) produces.
    act(() =>
      blotOf(container.querySelector('.vh-embed-image')).replace(picture('p'), {
        style: 'width: 3; height: 4;',
      }),
    );
    expect(JSON.parse(getQuillJson(controller))[0]).toEqual({
      insert: { image: picture('p') },
      attributes: { style: 'width: 3; height: 4;' },
    });
  });

  it('draws a failure box in place of one bad embed and the rest of the document', async () => {
    // React reports rendering errors through console.error even when a boundary catches them; the
    // mock keeps the expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stored = [
      { insert: { Posts: { cid: 1 } } },
      { insert: 'still here\n' },
      { insert: { Url: { index: '0', url: 'https://example.com/', title: '网页' } } },
      { insert: '\n' },
    ];
    const controller = createQuillController(JSON.stringify(stored));
    const { container } = show(controller);
    await waitFor(() => expect(container.querySelector('[data-embed-failed="Posts"]')).not.toBeNull());
    await drawn(container, 'Url');
    expect(container.textContent).toContain('still here');
    // The failure concerns the drawing alone: the value of the Posts embed is still serialised
    // exactly as stored.
    expect(getQuillJson(controller)).toBe(JSON.stringify(stored));
  });
});

describe('DeltaContentWidget', () => {
  const gated = [
    { insert: { Hide: { index: '0', text: '隐藏的文字' } } },
    { insert: '\n' },
    { insert: { Vip: { index: '0', text: '会员的文字' } } },
    { insert: '\n' },
  ];

  it('opens gated parts when the gates change, without building the document again', async () => {
    const view = render(<DeltaContentWidget ops={gated} code={0} isvip={0} vipDiscount={1} />);
    // The embed has to be drawn before the absence of its text means anything; an editor still
    // empty would pass the next two checks too.
    await drawn(view.container, 'Hide');
    const editor = view.container.querySelector('.ql-editor');
    expect(view.container.textContent).not.toContain('隐藏的文字');
    expect(view.container.textContent).not.toContain('会员的文字');
    // The same gated array is passed again, so the gates are the only change. A rebuilt document
    // would bring a new .ql-editor element, which the identity check at the end would catch.
    view.rerender(<DeltaContentWidget ops={gated} code={1} isvip={2} vipDiscount={1} />);
    await waitFor(() => expect(view.container.textContent).toContain('隐藏的文字'));
    expect(view.container.textContent).toContain('会员的文字');
    expect(view.container.querySelector('.ql-editor')).toBe(editor);
  });

  // In development, strict mode runs effects, cleans them up and runs them again. An editor left
  // over from the first run would show as a second .ql-editor.
  it('draws its body under strict mode, whose effects run twice', async () => {
    const view = render(
      <StrictMode>
        <DeltaContentWidget ops={[{ insert: 'strict\n' }]} code={0} isvip={0} vipDiscount={1} />
      </StrictMode>,
    );
    await waitFor(() => expect(view.container.querySelector('.ql-editor')?.textContent).toBe('strict'));
    expect(view.container.querySelectorAll('.ql-editor')).toHaveLength(1);
  });

  it('draws the new document when a reload brings other operations', async () => {
    const first = [{ insert: 'first\n' }];
    const view = render(<DeltaContentWidget ops={first} code={0} isvip={0} vipDiscount={1} />);
    await waitFor(() => expect(view.container.textContent).toContain('first'));
    view.rerender(<DeltaContentWidget ops={[{ insert: 'second\n' }]} code={0} isvip={0} vipDiscount={1} />);
    await waitFor(() => expect(view.container.textContent).toContain('second'));
    // The new operations must replace the old ones, not follow them.
    expect(view.container.textContent).not.toContain('first');
  });

  it('shows an empty body for no operations and is read-only', async () => {
    const view = render(<DeltaContentWidget ops={[]} code={0} isvip={0} vipDiscount={1} />);
    await waitFor(() => expect(view.container.querySelector('.ql-editor')).not.toBeNull());
    expect(view.container.querySelector('.ql-editor')?.getAttribute('contenteditable')).toBe('false');
    expect(view.container.querySelector('.ql-editor')?.textContent).toBe('');
  });

  it('opens the pictures at the position of the first copy of the tapped one', async () => {
    const ops = [
      { insert: { image: picture('a') } },
      { insert: '\n' },
      { insert: { image: picture('b') } },
      { insert: '\n' },
      { insert: { image: picture('a') } },
      { insert: '\n' },
    ];
    const openPictures = vi.fn();
    const view = render(
      <DeltaContentWidget ops={ops} code={0} isvip={0} vipDiscount={1} openPictures={openPictures} />,
    );
    // The clicks below pick images by index, so all three have to be present first.
    await waitFor(() =>
      expect(view.container.querySelectorAll('[data-embed-view="image"] img')).toHaveLength(3),
    );
    const images = view.container.querySelectorAll('[data-embed-view="image"] img');
    fireEvent.click(images[1] as Element);
    fireEvent.click(images[2] as Element);
    const urls = [picture('a'), picture('b'), picture('a')];
    // The list keeps duplicates and document order: a, b, a. Tapping the image at index 1 reports
    // 1, while tapping the one at index 2 reports 0, where the same address first occurs.
    expect(openPictures.mock.calls).toEqual([
      [urls, 1],
      [urls, 0],
    ]);
  });

  it('hands a tap on a link of the text to the link sheet instead of following it', async () => {
    const ops = [{ insert: 'link', attributes: { link: 'https://example.com/x' } }, { insert: '\n' }];
    const view = render(<DeltaContentWidget ops={ops} code={0} isvip={0} vipDiscount={1} />);
    await waitFor(() => expect(view.container.querySelector('a')).not.toBeNull());
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach a
    // handler on an ancestor, and be cancelable, or preventDefault() would have no effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.container.querySelector('a')?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // Searches the whole body, so the sheet may be drawn outside the widget's container.
    await waitFor(() => expect(document.body.textContent).toContain('复制链接'));
  });
});

/*
 * Covers how a long document is cut into slices and how the reader draws them. The first group
 * calls the cutting function directly with small operation lists and weights; the second mounts a
 * reader on 400 lines and checks that the editors together show and return the whole document, and
 * that unmounting ends the drawing.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QuillEditor } from './QuillEditor.tsx';
import { READER_CONTEXT } from './reactEmbed.tsx';
import { createQuillController, getQuillJson, type InsertOp, sliceEnd } from './richEditorUtil.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Resolves after the tasks queued before it have run. */
function queuedTasks(): Promise<void> {
  return new Promise((resolve) => {
    // A message arrives as a task of its own, not as a microtask, so awaiting it really lets other
    // queued tasks run; an already resolved promise would not.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

describe('slices of whole lines', () => {
  const line = (text: string, attributes?: Record<string, unknown>): InsertOp =>
    attributes ? { insert: `${text}\n`, attributes } : { insert: `${text}\n` };
  // Title, operations, start index, weight to reach, and the expected end, which is exclusive: 2
  // means operations 0 and 1 belong to the slice.
  type Row = [string, InsertOp[], number, number, number];
  // In the list and code block rows weight 1 is reached at the first line, yet the ends are 3 and
  // 2: the cut waits until after the first plain line.
  const rows: Row[] = [
    ['ends with the line that reaches the weight', [line('a'), line('b'), line('c')], 0, 2, 2],
    ['goes on from where it is asked', [line('a'), line('b'), line('c')], 1, 1, 2],
    ['never inside a line', [{ insert: 'a' }, { insert: 'b' }, line('c'), line('d')], 0, 1, 3],
    [
      'a first embed of its type weighs 24 runs',
      [{ insert: { Emoji: { oid: '1' } } }, line(''), line('b')],
      0,
      24,
      2,
    ],
    [
      'never between the lines of a list',
      [line('a', { list: 'ordered' }), line('b', { list: 'ordered' }), line('c'), line('d')],
      0,
      1,
      3,
    ],
    ['nor of a code block', [line('x', { 'code-block': 'plain' }), line('y'), line('z')], 0, 1, 2],
    [
      'a line longer than the weight stays whole',
      [{ insert: 'a' }, { insert: 'b', attributes: { bold: true } }],
      0,
      1,
      2,
    ],
    ['the last slice takes what is left', [line('a'), line('b')], 1, 50, 2],
  ];
  it.each(rows)('%s', (_, ops, from, weight, end) => {
    expect(sliceEnd(ops, from, weight)).toBe(end);
  });

  it('an embed of a type drawn before weighs four runs', () => {
    const ops = [{ insert: { Emoji: { oid: '1' } } }, line(''), line('b')];
    // Known type: 4 for the embed, 1 for its newline and 1 for 'b' make 6, so the slice ends at 3.
    // Unknown, the embed's 24 already exceeds 6 and the slice ends with its own line, at 2.
    expect(sliceEnd(ops, 0, 6, new Set(['Emoji']))).toBe(3);
    expect(sliceEnd(ops, 0, 6)).toBe(2);
  });
});

describe('the reader of a long document', () => {
  // 400 lines, each a bold and a plain run, every tenth closed by a card
  const stored: InsertOp[] = [];
  for (let i = 0; i < 400; i++) {
    stored.push({ insert: `第${i}行`, attributes: { bold: true } }, { insert: `正文${i}\n` });
    if (i % 10 === 9) stored.push({ insert: { divider: {} } }, { insert: '\n' });
  }
  const text = JSON.stringify(stored);

  function show() {
    const controller = createQuillController(text);
    controller.readOnly = true;
    const view = render(<QuillEditor controller={controller} kind="reader" context={READER_CONTEXT} />);
    return { controller, ...view };
  }

  it('draws it in several editors, in tasks of their own, and completely', async () => {
    const { controller, container } = show();
    // nothing of it is drawn in the task that shows the page
    expect(container.textContent).toBe('');
    // Reading the document back must work before any of it is drawn, and must give the very same
    // string.
    expect(getQuillJson(controller)).toBe(text);
    await waitFor(() => expect(container.textContent).toContain('正文399'), { timeout: 10_000 });
    const editors = container.querySelectorAll('.ql-editor');
    expect(editors.length).toBeGreaterThan(1);
    const shown = [...editors].map((editor) => editor.textContent).join('');
    // Quill puts zero-width U+FEFF characters around embeds; they are removed before comparing.
    // Line breaks are missing from the expected text because blocks add none to `textContent`.
    expect(shown.replace(/\uFEFF/g, '')).toBe(
      Array.from({ length: 400 }, (_, i) => `第${i}行正文${i}`).join(''),
    );
    await waitFor(() => expect(container.querySelectorAll('[data-embed-view="divider"]')).toHaveLength(40));
    // the slices read back as the one document they are
    expect(getQuillJson(controller)).toBe(text);
  });

  it('stops drawing when the view goes', async () => {
    const { container, unmount } = show();
    await waitFor(() => expect(container.querySelector('.ql-editor')?.textContent).toContain('正文0'));
    // Held before unmounting, since it can no longer be found through the container afterwards; a
    // late slice would still add its editor to this element.
    const parent = container.querySelector('.vh-quill') as HTMLElement;
    unmount();
    expect(parent.childElementCount).toBe(0);
    // a slice still queued would come in a task before these
    await queuedTasks();
    // A second round also catches a slice that was queued by a task running in the first.
    await queuedTasks();
    expect(parent.childElementCount).toBe(0);
  });
});

// The composer's share of `npm run bench`: from asking the navigator for "/new" with a stored draft
// of 500 operations holding 40 embeds until the caret sits at the end of its document.
import { benchDocument } from './richtext/document.ts';

export const COMPOSER_EMBEDS = 40;

/** The draft as the drafts page hands it to "/new". */
export function benchDraft(): string {
  const { ops } = benchDocument(COMPOSER_EMBEDS);
  return JSON.stringify({
    title: '草稿',
    text: ops,
    time: '1766800000000',
    sid: 0,
    cid: 0,
    cidName: '发布到',
    select_image_url: '',
  });
}

export const COMPOSER_OPS = benchDocument(COMPOSER_EMBEDS).ops.length;

/**
 * Runs in the page once the shell shows: opens "/new" with the draft through the address (the
 * navigator opens it as from a link) and answers the milliseconds until the selection is a caret in
 * the document's last line. A text, not a function, for the same reason as the tab watcher.
 */
export function openComposer(draft: string): string {
  return `
new Promise((done, fail) => {
  const placed = () => {
    const editor = document.querySelector('[data-route="/new"] .ql-editor');
    const last = editor && editor.lastElementChild;
    const selection = document.getSelection();
    return !!(last && selection && selection.isCollapsed && selection.focusNode && last.contains(selection.focusNode)
      && editor.childElementCount > 40);
  };
  const start = performance.now();
  const check = () => {
    if (placed()) {
      requestAnimationFrame(() => done(performance.now() - start));
      return;
    }
    if (performance.now() - start > 60000) fail(new Error('the caret never reached the end'));
    else requestAnimationFrame(check);
  };
  location.hash = '#/new?t=' + encodeURIComponent(${JSON.stringify(draft)});
  requestAnimationFrame(check);
})
`;
}

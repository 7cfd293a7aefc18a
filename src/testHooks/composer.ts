// Test builds only: the composer's insert pages answered from a map of results, and "/new" pushed
// with a stored draft as the drafts page would.
import Quill from 'quill/core';
import { type InsertPageKind, setInsertPageOpener } from '../page/new/insertPages.ts';
import { navigatorKey } from '../router/navigatorKey.ts';
import { getStorage } from '../util/storage.ts';

/** The kinds the opener was asked for, in order. */
const opened: InsertPageKind[] = [];
let undo: (() => void) | null = null;

export const composerHooks = {
  /** Each insert page closes at once with its kind's result (absent: with nothing). */
  answerInsertPages(results: Partial<Record<InsertPageKind, Record<string, unknown>>>): void {
    undo?.();
    undo = setInsertPageOpener(async (kind) => {
      opened.push(kind);
      const result = results[kind];
      return result ? structuredClone(result) : null;
    });
  },
  openedInsertPages: () => [...opened],
  /** The document of the composer on top, as its editor holds it; null when none is open. */
  ops(): unknown[] | null {
    const container = document.querySelector(
      '.nav-layer:not([data-covered]):not([data-exiting]) [data-testid="composer"] .ql-container',
    );
    const quill = container ? Quill.find(container) : null;
    return quill instanceof Quill ? (quill.getContents().ops as unknown[]) : null;
  },
  /** The editor's selection in the composer on top. */
  selection(): { index: number; length: number } | null {
    const container = document.querySelector(
      '.nav-layer:not([data-covered]):not([data-exiting]) [data-testid="composer"] .ql-container',
    );
    const quill = container ? Quill.find(container) : null;
    return quill instanceof Quill ? (quill.getSelection() ?? null) : null;
  },
  /** Pushes "/new" with the stored draft at `index` of "draft"; false when there is none. */
  async openDraft(index = 0): Promise<boolean> {
    const drafts: unknown = JSON.parse(await getStorage('draft', '[]'));
    const record = Array.isArray(drafts) ? drafts[index] : undefined;
    if (record === undefined) return false;
    void navigatorKey.current?.pushNamed('/new', JSON.stringify(record));
    return true;
  },
};

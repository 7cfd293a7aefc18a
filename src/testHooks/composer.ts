// Test builds only: the composer's insert pages answered from a map of results, and "/new" pushed
// with a stored draft as the drafts page would.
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
  /** Pushes "/new" with the stored draft at `index` of "draft"; false when there is none. */
  async openDraft(index = 0): Promise<boolean> {
    const drafts: unknown = JSON.parse(await getStorage('draft', '[]'));
    const record = Array.isArray(drafts) ? drafts[index] : undefined;
    if (record === undefined) return false;
    void navigatorKey.current?.pushNamed('/new', JSON.stringify(record));
    return true;
  },
};

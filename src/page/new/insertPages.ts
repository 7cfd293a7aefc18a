// The pages and the sheet that hand the composer an embed's data: code, paid part, app, post and
// external video. One opener for all five, so that the pages can come in one by one.
import { navigatorKey } from '../../router/navigatorKey.ts';

export type InsertPageKind = 'code' | 'paid' | 'app' | 'post' | 'video';

/** Opens the page of a kind and resolves with the map it closed with, or null. */
export type InsertPageOpener = (kind: InsertPageKind) => Promise<Record<string, unknown> | null>;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The pages that exist so far: the paid-part editor by its route, with an empty map for a new part. */
const defaultOpener: InsertPageOpener = async (kind) => {
  if (kind !== 'paid') return null;
  const result = await navigatorKey.current?.pushNamed('/AddPaid', {});
  return isMap(result) ? result : null;
};

let opener: InsertPageOpener = defaultOpener;

export function openInsertPage(kind: InsertPageKind): Promise<Record<string, unknown> | null> {
  return opener(kind);
}

/** Puts another opener in use (the insert pages, or a test's results); the returned undo restores. */
export function setInsertPageOpener(next: InsertPageOpener): () => void {
  const previous = opener;
  opener = next;
  return () => {
    if (opener === next) opener = previous;
  };
}

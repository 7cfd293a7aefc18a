// The ranked post list's rules: the order of a ranking, its paging, the masonry columns by width and
// the haptic of a pull. Free of React and of the DOM.
import { call } from '../../util/Api/index.ts';
import { type PostRecord, readPost } from '../../util/Api/records.ts';
import { endWhen, nextPage, type PagedListOptions, type PageFetcher } from '../../util/pagedList.ts';
import type { FieldValue } from '../../util/XHttp.ts';

export const RANKED_PAGE_SIZE = 6;

/** The "order" a ranking type asks for; null (sent without a value) leaves the server's default. */
export function rankOrder(type: number | undefined): string | null {
  switch (type) {
    case 1:
      return 'views';
    case 2:
      return 'commentsNum';
    case 3:
      return 'likes';
    default:
      return null;
  }
}

/** Masonry columns by screen width: more than 1200 three, more than 800 two, else one. */
export function masonryColumns(width: number): number {
  if (width > 1200) return 3;
  if (width > 800) return 2;
  return 1;
}

/** Screens this wide or wider load the next page at the very end and show no footer. */
export const WIDE_LIST = 800;

export type RankedFetch = (fields: Record<string, FieldValue>, signal: AbortSignal) => Promise<unknown>;

const served: RankedFetch = (fields, signal) => call('Posts/PostsList', fields, { signal });

/**
 * The engine's options for ranking `type`. The next page is floor(held / 6 + 1), so asking again after a
 * short last page fetches that page once more; rows are told apart by "cid", so its posts are never
 * appended twice. A page of fewer than 6 posts, or one that failed while posts show, ends the list; a
 * first page that brings nothing keeps the rows shown, and one that fails with nothing shown offers a retry.
 */
export function rankedListOptions(
  type: number | undefined,
  fetchPage: RankedFetch = served,
): PagedListOptions<PostRecord> {
  const order = rankOrder(type);
  const fetch: PageFetcher = (page, signal) => fetchPage({ page, limit: RANKED_PAGE_SIZE, order }, signal);
  return {
    fetch,
    read: readPost,
    size: RANKED_PAGE_SIZE,
    idOf: (post) => post.cid,
    nextPage: nextPage.floorHeld,
    endRules: [endWhen.fewerThan(), endWhen.failedHolding()],
    keepOnEmptyFirst: true,
  };
}

/** Height assumed for a card not measured yet. */
export const ESTIMATED_CARD = 240;

/**
 * Which column each row goes to: rows placed before keep their column; each new row, in order, goes to
 * the column whose rows are the shortest so far (the leftmost on a tie). `heightOf` gives a measured
 * height, or undefined for a card not yet drawn.
 */
export function placeInColumns(
  ids: readonly string[],
  columns: number,
  heightOf: (id: string) => number | undefined,
  placed: ReadonlyMap<string, number> = new Map(),
  gap = 10,
): Map<string, number> {
  const out = new Map<string, number>();
  const heights = new Array<number>(columns).fill(0);
  for (const id of ids) {
    const kept = placed.get(id);
    let column: number;
    if (kept !== undefined && kept < columns) {
      column = kept;
    } else {
      column = 0;
      for (let c = 1; c < columns; c++) if ((heights[c] ?? 0) < (heights[column] ?? 0)) column = c;
    }
    out.set(id, column);
    heights[column] = (heights[column] ?? 0) + (heightOf(id) ?? ESTIMATED_CARD) + gap;
  }
  return out;
}

/** Pulled this far past the top, a pull gives haptic feedback. */
export const PULL_HAPTIC = 100;

/**
 * The pulled flag after a move to `position` (negative: pulled down past the top): set, with one
 * vibration, once the pull passes 100; cleared when the list is back at its top or below.
 */
export function pullHaptic(position: number, pulled: boolean): { pulled: boolean; vibrate: boolean } {
  if (position < -PULL_HAPTIC && !pulled) return { pulled: true, vibrate: true };
  if (position >= 0) return { pulled: false, vibrate: false };
  return { pulled, vibrate: false };
}

/** The back-to-top button shows once the list has scrolled past this. */
export const BACK_TO_TOP_AFTER = 1000;

// What an administration list sends and when it ends: pure rules, apart from the page.

import { type EndRule, endWhen, type NextPageRule, nextPage } from '../../util/pagedList.ts';
import type { FieldValue } from '../../util/XHttp.ts';

/** The page sizes the administration lists use. */
export type AdminPageSize = 10 | 15;

/** A field the first load (before any search) may leave out. */
export type FirstLoadField = 'order' | 'searchKey' | 'searchParams';

/** What one list (or one tab's list) of an administration page asks for. */
export interface AdminListQuery {
  /**
   * Sent as the JSON text "searchParams"; none is sent when absent. A function is asked at each page
   * (a filter that changes with the page's own choices, or is written differently on later pages).
   */
  readonly filter?: Readonly<Record<string, unknown>> | ((page: number) => Readonly<Record<string, unknown>>);
  /** Fields of their own besides the list fields ("examine": 0, "determine": 0). */
  readonly fields?: Readonly<Record<string, FieldValue>>;
  /** 10 unless the page says 15. */
  readonly size?: AdminPageSize;
  /** "created" unless given; null sends none. */
  readonly order?: string | null;
  /** What the first load leaves out: "searchKey" unless given (the first load sends no search key). */
  readonly firstOmits?: readonly FirstLoadField[];
  /** `firstOmits` holds for page 1 only: later pages send every field even before a search. */
  readonly omitsOnPageOne?: boolean;
  /**
   * `firstOmits` holds for the list's very first request only: its reloads and later pages send every
   * field, the empty search key too.
   */
  readonly omitsOnce?: boolean;
}

export const ADMIN_PAGE_SIZE: AdminPageSize = 10;
export const ADMIN_ORDER = 'created';
const FIRST_OMITS: readonly FirstLoadField[] = ['searchKey'];

/**
 * The form of one page: `key` is the search field's text, or undefined before any search (the first
 * load, which leaves out what `firstOmits` names).
 */
export function adminListFields(
  query: AdminListQuery,
  page: number,
  key: string | undefined,
): Record<string, FieldValue> {
  const first = key === undefined && (page === 1 || !query.omitsOnPageOne);
  const omits = first ? (query.firstOmits ?? FIRST_OMITS) : [];
  const order = query.order === undefined ? ADMIN_ORDER : query.order;
  const out: Record<string, FieldValue> = { ...query.fields };
  const filter = typeof query.filter === 'function' ? query.filter(page) : query.filter;
  if (filter !== undefined && !omits.includes('searchParams')) out.searchParams = JSON.stringify(filter);
  out.limit = query.size ?? ADMIN_PAGE_SIZE;
  out.page = page;
  if (order !== null && !omits.includes('order')) out.order = order;
  if (!omits.includes('searchKey')) out.searchKey = key ?? '';
  return out;
}

/** The engine rules of an administration list. */
export interface AdminListRules {
  readonly size: AdminPageSize;
  readonly nextPage: NextPageRule;
  readonly endRules: readonly EndRule[];
}

/**
 * The next page is one more than the pages answered (a row taken out never brings a page twice; rows
 * are told apart by key); the list ends at a page shorter than the page size, an empty one too. A
 * failure is a failure: the list shows it with a retry instead of ending.
 */
export function adminListRules(
  size: AdminPageSize = ADMIN_PAGE_SIZE,
  end?: readonly EndRule[],
  next?: NextPageRule,
): AdminListRules {
  return { size, nextPage: next ?? nextPage.plusOne, endRules: end ?? [endWhen.fewerThan()] };
}

// The title pages' rules: the local time text of a unix time, the list's paging and the form's fields.
import type { AdminListQuery, AdminPageSize } from '#/components/admin/adminListRules.ts';
import type { TitleApplicationRecord, TitleRecord } from '#/util/Api/records.ts';
import { type NextPageRule, nextPage } from '#/util/pagedList.ts';

export const TITLE_LIST_TITLE = '头衔管理';
export const TITLE_PAGE_SIZE: AdminPageSize = 15;
export const APPLICATION_LIST_TITLE = '头衔申请';

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time `seconds` after the epoch: "2024-03-05 08:07:09". */
export function timestampToTime(seconds: number): string {
  const at = new Date(seconds * 1000);
  if (Number.isNaN(at.getTime())) return timestampToTime(0);
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The form's argument: the row of an edit, an empty map for a new title. */
export type TitleArgument = Readonly<Record<string, unknown>>;

/** The title edited, or null for a new one (an empty map, or one without a readable id). */
export function editedTitle(argument: TitleArgument, read: (value: unknown) => TitleRecord | null) {
  return Object.keys(argument).length === 0 ? null : read(argument);
}

/** "Rank/RankEdit" for an edit, else "Rank/RankAdd"; the name goes as typed. */
export function titleFields(edited: TitleRecord | null, content: string) {
  return edited ? { id: edited.id, content } : { content };
}

/** The applicant's name: the screen name, else the account name. */
export function applicantName(application: TitleApplicationRecord): string {
  return application.user.screenName || application.user.name;
}

/** The title list's query: 15 a page, "searchKey" on the first load too. */
export const TITLE_QUERY = { size: TITLE_PAGE_SIZE, firstOmits: [] } satisfies AdminListQuery;

/**
 * The applications' query: the undecided ones, no "order", the empty "searchKey". Decided rows leave
 * the server's list too, so the next page is counted from the rows shown (the page they left is asked
 * again and its repeats are dropped by id).
 */
export const APPLICATION_QUERY = {
  fields: { determine: 0 },
  order: null,
  firstOmits: [],
} satisfies AdminListQuery;
export const APPLICATION_NEXT_PAGE: NextPageRule = nextPage.floorShown;

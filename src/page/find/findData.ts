import {
  type AdRecord,
  type ParentSectionRecord,
  readAdvert,
  readParentSection,
  readRows,
  readSection,
  type SectionRecord,
} from '../../util/Api/records.ts';
import { isMap, readReply } from '../../util/reply.ts';

/** The two section lists the tab waits for: the groups under their parents and the hot row. */
export interface FindSections {
  readonly groups: readonly ParentSectionRecord[];
  readonly hot: readonly SectionRecord[];
}

type Call = (fields: Record<string, string>, options: { signal: AbortSignal }) => Promise<unknown>;

/** The two section operations, so tests can answer them. */
export interface SectionsApi {
  readonly PostsSectionsParentList: Call;
  readonly PostsSectionsList: Call;
}

export const GROUPS_FIELDS = { order: 'orderKey' } as const;
export const HOT_FIELDS = { searchParams: JSON.stringify({ isrecommend: 1 }) } as const;
export const ADVERT_FIELDS = { searchParams: JSON.stringify({ type: 3 }) } as const;

/** A list from a reply with "code" 1 and a list in "data"; anything else is a failed load. */
function listOf<T>(reply: unknown, read: (value: unknown) => T | null): T[] | undefined {
  const answer = readReply(reply, ({ data }) => (Array.isArray(data) ? readRows(data, read) : null));
  return answer.kind === 'ok' ? answer.value : undefined;
}

/**
 * Asks for the groups, then the hot sections. A list that fails keeps the one held before; with
 * either still missing the load fails, with the refusing reply so its "msg" can show. Answers a
 * reply shaped for `useDetail`: {"code": 1, "data": the two lists}.
 */
export async function loadSections(
  api: SectionsApi,
  signal: AbortSignal,
  held: FindSections | undefined,
): Promise<unknown> {
  const groupsReply = await api.PostsSectionsParentList({ ...GROUPS_FIELDS }, { signal });
  const groups = listOf(groupsReply, readParentSection) ?? held?.groups;
  const hotReply = await api.PostsSectionsList({ ...HOT_FIELDS }, { signal });
  const hot = listOf(hotReply, readSection) ?? held?.hot;
  if (groups === undefined || hot === undefined) return groups === undefined ? groupsReply : hotReply;
  return { code: 1, data: { groups, hot } satisfies FindSections };
}

export function readFindSections(reply: Record<string, unknown>): FindSections | undefined {
  const data = reply.data;
  return isMap(data) && Array.isArray(data.groups) && Array.isArray(data.hot)
    ? (data as unknown as FindSections)
    : undefined;
}

/** The Discover adverts of a reply with "code" 1 (possibly none); unreadable rows dropped. */
export function readFindAdverts(reply: Record<string, unknown>): AdRecord[] {
  return readRows(reply.data, readAdvert);
}

/** Child sections two to a row; an odd last row holds one cell that spans it. */
export function pairRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

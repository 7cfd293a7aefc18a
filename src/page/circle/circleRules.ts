// The section page's rules, free of React: request fields, tab paging, posting gates and the header sums.

import { levelOf } from '../../components/level.ts';
import type { PostRecord } from '../../util/Api/records.ts';
import { endWhen, nextPage, type PagedListOptions } from '../../util/pagedList.ts';
import { parseUid, replyRules } from '../../util/reply.ts';

/** Posts a tab page asks for. */
export const TAB_PAGE_SIZE = 10;
/** Past this outer scroll offset the compact title bar replaces the header. */
export const COMPACT_AT = 135;
/** Moderator avatars drawn before the rest is counted in "+N". */
export const STACK_MAX = 5;

export interface CircleTab {
  readonly label: string;
  readonly order: string;
  /** The filter of "searchParams"; the section id goes in as its decimal text. */
  readonly filter: (sid: number) => Record<string, string>;
}

export const CIRCLE_TABS: readonly CircleTab[] = [
  { label: '最近回复', order: 'replyTime', filter: (sid) => ({ type: 'post', sid: String(sid) }) },
  { label: '最新发表', order: 'created', filter: (sid) => ({ sid: String(sid) }) },
  { label: '热门动态', order: 'commentsNum', filter: (sid) => ({ sid: String(sid) }) },
];

/** The fields of a tab's page, in the order they are sent. */
export function tabFields(tab: CircleTab, sid: number, page: number): Record<string, string | number> {
  return {
    searchParams: JSON.stringify(tab.filter(sid)),
    page,
    limit: TAB_PAGE_SIZE,
    order: tab.order,
  };
}

/** The pinned posts' request: the first page only. */
export function pinnedFields(sid: number): Record<string, string | number> {
  return {
    searchParams: JSON.stringify({ sid: String(sid), istop: '1' }),
    page: 1,
    limit: TAB_PAGE_SIZE,
    order: 'created',
  };
}

/** The section record's request: the id as a JSON number in the filter. */
export function sectionFields(sid: number): Record<string, string | number> {
  return { searchParams: JSON.stringify({ sid }), key: sid };
}

/**
 * The paging of a tab: pages of 10, the next page ceil(n / 10) + 1; a page that brings no posts (no
 * reply, 0, null, an empty list) or leaves a count that is no multiple of 10 ends the list, and the
 * posts held stay as they were.
 */
export function tabPaging(): Pick<
  PagedListOptions<PostRecord>,
  'size' | 'nextPage' | 'rule' | 'endRules' | 'keepOnEmptyFirst'
> {
  return {
    size: TAB_PAGE_SIZE,
    nextPage: nextPage.ceilHeld,
    // whatever "code" says, a page is its list of posts; an empty one ends the tab, and so does no
    // reply while posts are shown; no reply to an empty tab leaves it failed, with a retry
    rule: replyRules.anyCode,
    endRules: [endWhen.failedHolding(), endWhen.notMultiple()],
    keepOnEmptyFirst: true,
  };
}

/** The level shown for an experience (the shared rule). */
export const levelOfExperience = levelOf;

/**
 * No member is logged in: the stored "uid" is empty, "[]", or no member id at all (the launch
 * statistics store "0" when nobody has logged in).
 */
export function loggedOut(storedUid: string): boolean {
  const uid = parseUid(storedUid);
  return uid === null || uid === 0;
}

export type PostGate =
  | { readonly kind: 'login' }
  /** The profile has not arrived (or failed): nothing happens. */
  | { readonly kind: 'wait' }
  | { readonly kind: 'refuse'; readonly toast: string }
  | { readonly kind: 'post' };

/** Whether "+" may open the composer: logged in, the profile known, experience at least the section's. */
export function postGate(
  storedUid: string,
  profileExperience: number | null,
  sectionExperience: number,
): PostGate {
  if (loggedOut(storedUid)) return { kind: 'login' };
  if (profileExperience === null) return { kind: 'wait' };
  if (sectionExperience > profileExperience) {
    return { kind: 'refuse', toast: `这个圈子需要Lv.${levelOf(sectionExperience)}才能发帖哦` };
  }
  return { kind: 'post' };
}

/** The composer's argument: the section preset, keys in this order, the name as JSON keeps it. */
export function composerArgument(sid: number, name: string, imgurl: string | null): string {
  return JSON.stringify({ title: '', sid, cid: 0, cidName: name, select_image_url: imgurl });
}

export interface StackLayout {
  /** Avatars drawn, each 15 px right of the one before. */
  readonly shown: number;
  /** The count on the last avatar ("+N"); 0 for none. */
  readonly more: number;
  readonly width: number;
}

/** The moderator avatar row for n moderators. */
export function stackLayout(n: number): StackLayout {
  const count = Math.max(0, Math.floor(n));
  const more = count > STACK_MAX ? count - STACK_MAX : 0;
  return {
    shown: Math.min(count, STACK_MAX),
    more,
    width: (more > 0 ? 80 : 15 * count) + 10,
  };
}

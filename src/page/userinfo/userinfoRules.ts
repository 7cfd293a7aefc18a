// A member's space: the five tab lists (operation, fields, paging and end), the header's pills and
// chips, the collapsed bar's threshold, the details page's entries and the own QR card's address.

import { calculateAge, calculateZodiac } from '#/components/birthday.ts';
import { levelOf } from '#/components/level.ts';
import { badgeColor, ROLE_COLORS, ROLE_NAMES } from '#/components/Topic.tsx';
import type { UserInfoRecord } from '#/util/Api/records.ts';
import { type EndRule, endWhen, listQuery, nextPage, type PagedListOptions } from '#/util/pagedList.ts';
import { isMap, parseUid, readUid, replyRules } from '#/util/reply.ts';

export const PAGE_SIZE = 10;

/** The tabs in their order: label, empty text, and whether a "data" of 0 ends the list too. */
export const PROFILE_TABS = [
  { label: '应用', empty: '暂无应用', zeroEnds: true },
  { label: '帖子', empty: '暂无帖子', zeroEnds: true },
  { label: '评论', empty: '暂无评论', zeroEnds: false },
  { label: '关注', empty: '暂无关注', zeroEnds: false },
  { label: '粉丝', empty: '暂无粉丝', zeroEnds: false },
] as const;

export type ProfileTab = 0 | 1 | 2 | 3 | 4;
export const FOOTER_TEXT = '正在加载中…';
export const NOT_FOUND_TEXT = '没有此用户哦~';

export type TabRequest =
  | { path: 'Software/SoftwareList'; fields: ReturnType<typeof listQuery> }
  | { path: 'Posts/PostsList'; fields: ReturnType<typeof listQuery> }
  | { path: 'PostsComments/PostsCommentsList'; fields: ReturnType<typeof listQuery> }
  | { path: 'Users/UserFollowList'; fields: { page: number; limit: number; uid: number } }
  | { path: 'Users/FollowUserList'; fields: { page: number; limit: number; touid: number } };

/** Page `page` of tab `tab` of member `uid`. */
export function tabRequest(tab: ProfileTab, uid: number, page: number): TabRequest {
  const limit = PAGE_SIZE;
  switch (tab) {
    case 0:
      return {
        path: 'Software/SoftwareList',
        fields: listQuery({ filter: { authorId: uid }, order: 'created', limit, page }),
      };
    case 1:
      return {
        path: 'Posts/PostsList',
        fields: listQuery({ filter: { type: 'post', authorId: uid }, order: 'created', limit, page }),
      };
    case 2:
      return {
        path: 'PostsComments/PostsCommentsList',
        fields: listQuery({ filter: { authorId: uid, status: 'approved' }, limit, page }),
      };
    case 3:
      return { path: 'Users/UserFollowList', fields: { page, limit, uid } };
    default:
      return { path: 'Users/FollowUserList', fields: { page, limit, touid: uid } };
  }
}

/** A reply whose "data" is null, missing or an empty list (or 0, where the tab says so) ends the list. */
export function endsOnEmptyData(zeroEnds: boolean): EndRule {
  return ({ reply }) => {
    if (!isMap(reply)) return false;
    const { data } = reply;
    return (
      data === null ||
      data === undefined ||
      (Array.isArray(data) && data.length === 0) ||
      (zeroEnds && data === 0)
    );
  };
}

/**
 * Paging of every tab: 10 a page, the next one ceil(rows / 10) + 1; "code" is not consulted; a list
 * ends on an empty "data" or a count that is no multiple of 10. Any other "data" that is no list, or no
 * reply, is a failure the list offers to retry. An empty first page on a refresh keeps the rows shown.
 */
export function tabPaging<Row>(
  tab: ProfileTab,
): Pick<PagedListOptions<Row>, 'size' | 'nextPage' | 'rule' | 'listOnly' | 'endRules' | 'keepOnEmptyFirst'> {
  return {
    size: PAGE_SIZE,
    nextPage: nextPage.ceilHeld,
    rule: replyRules.anyCode,
    listOnly: true,
    endRules: [endsOnEmptyData(PROFILE_TABS[tab].zeroEnds), endWhen.notMultiple()],
    keepOnEmptyFirst: true,
  };
}

// ---- who is shown, and by whom

/** The member the route's map {"uid", "isMe"} names; "isMe" is not trusted. Null without a uid. */
export function routeUid(argument: unknown): number | null {
  return isMap(argument) ? readUid(argument.uid) : null;
}

/** The stored "uid" as a member id: 0 when empty or not a number. */
export function myUidOf(stored: string): number {
  return parseUid(stored) ?? 0;
}

/** The collapsed bar shows once the header has moved up more than this. */
export const BAR_AT = 200;

export function barShown(offset: number): boolean {
  return offset > BAR_AT;
}

// ---- the header's pills and chips

export interface PillLook {
  readonly text: string;
  readonly color: string;
}

/** The rights pill: "PermsName" on "PermsColor" (the theme colour when that is empty or no colour). */
export function permsPill(info: Pick<UserInfoRecord, 'PermsName' | 'PermsColor'>): PillLook | null {
  return info.PermsName === '' ? null : { text: info.PermsName, color: badgeColor(info.PermsColor) };
}

/**
 * The moderator role pill, only without a rights pill; none for a role without a name (0 and 4) or a
 * "purview" outside the table.
 */
export function rolePill(info: Pick<UserInfoRecord, 'PermsName' | 'Moderator'>): PillLook | null {
  if (info.PermsName !== '') return null;
  const { purview } = info.Moderator;
  const text = ROLE_NAMES[purview] ?? '';
  const color = ROLE_COLORS[purview];
  return text === '' || !color ? null : { text, color: color.css };
}

export function levelText(experience: unknown): string {
  return `Lv.${levelOf(experience)}`;
}

export const NO_SIGNATURE = 'Ta暂时还没有签名哦';

export function signature(introduce: string): string {
  return introduce === '' ? NO_SIGNATURE : introduce;
}

export type Chip =
  | { readonly kind: 'online'; readonly online: boolean; readonly text: string }
  | { readonly kind: 'city'; readonly text: string }
  | { readonly kind: 'zodiac'; readonly text: string }
  | { readonly kind: 'age'; readonly text: string }
  | { readonly kind: 'gender'; readonly female: boolean; readonly glyph: number }
  | { readonly kind: 'title'; readonly text: string };

export const FEMALE_GLYPH = 0xe7ab;
export const MALE_GLYPH = 0xe7aa;

/** The chips row, in order: online state, place, sign and age, gender, worn title. */
export function chips(
  info: Pick<UserInfoRecord, 'city' | 'birthday' | 'gender' | 'customize'>,
  online: boolean,
  today: Date = new Date(),
): Chip[] {
  const out: Chip[] = [{ kind: 'online', online, text: online ? '在线' : '离线' }];
  if (info.city !== null) out.push({ kind: 'city', text: `IP:${info.city}` });
  const sign = calculateZodiac(info.birthday);
  const age = calculateAge(info.birthday, today);
  if (sign !== null && age !== null) {
    out.push({ kind: 'zodiac', text: sign }, { kind: 'age', text: `${age}岁` });
  }
  if (info.gender !== 0) {
    const female = info.gender === 1;
    out.push({ kind: 'gender', female, glyph: female ? FEMALE_GLYPH : MALE_GLYPH });
  }
  if (info.customize !== '') out.push({ kind: 'title', text: info.customize });
  return out;
}

// ---- the details page

/** Whole days since `created` (unix seconds); 0 for a time in the future. */
export function daysSinceTimestamp(created: number, nowMs: number = Date.now()): number {
  return Math.floor(Math.max(nowMs - created * 1000, 0) / 86_400_000);
}

export const NO_INTRODUCE_DETAIL = '这个人很懒，什么都没留下';

export interface DetailEntry {
  readonly title: string;
  readonly value: string;
}

/**
 * The three entries of "Ta的资料". `introduce` is the reply's own value (null when it sent none);
 * `created` null when the reply carries no registration time, which leaves the days unsaid.
 */
export function detailEntries(
  experience: unknown,
  introduce: string | null,
  created: number | null,
  appname: string,
  nowMs: number = Date.now(),
): DetailEntry[] {
  return [
    { title: '信息资料', value: `等级: Lv${levelOf(experience)}` },
    { title: '个人签名', value: introduce ?? NO_INTRODUCE_DETAIL },
    {
      title: '注册时长',
      value: created === null ? '未知' : `Ta已经来到${appname}${daysSinceTimestamp(created, nowMs)}天了`,
    },
  ];
}

/** What the details page reads of the "data" of "Users/UserInfo"; null when it is no member. */
export function readDetails(
  data: unknown,
): { experience: unknown; introduce: string | null; created: number | null } | null {
  if (!isMap(data) || readUid(data.uid) === null) return null;
  const created =
    typeof data.created === 'number' || typeof data.created === 'string' ? Number(data.created) : NaN;
  return {
    experience: data.experience,
    introduce: typeof data.introduce === 'string' ? data.introduce : null,
    created: Number.isFinite(created) && String(data.created).trim() !== '' ? created : null,
  };
}

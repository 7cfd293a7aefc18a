// What the moderator's pages send and show: pure rules, apart from the pages.
import type { AdminTab } from '../../components/admin/AdminList.tsx';
import { REASON_MAX } from '../../components/admin/reasonDialog.tsx';
import type { ActionReport } from '../../components/runAction.ts';
import { endWhen, nextPage } from '../../util/pagedList.ts';

/** "PostsModerator/UserSection": the first ten sections, and never more. */
export function userSectionFields() {
  return { limit: 10, page: 1, searchParams: JSON.stringify({ type: 'category' }) };
}

/** The badge of a section row: the waiting count, or nothing at 0 or below. */
export function waitingBadge(waiting: number): string | null {
  return waiting > 0 ? String(waiting) : null;
}

export const REVIEW_STATUSES = [
  { title: '待审核', status: 'waiting' },
  { title: '已发布', status: 'publish' },
  { title: '已拒绝', status: 'reject' },
] as const;

/** The three review tabs of one section. */
export function reviewTabs(sid: number): AdminTab[] {
  return REVIEW_STATUSES.map(({ title, status }) => ({ title, filter: { sid, status } }));
}

/**
 * The review lists' paging: the next page is counted from the rows shown, so after rows leave the page
 * that held them is asked again (its repeats are dropped by "cid"); a short, empty or failed page ends
 * the tab.
 */
export const REVIEW_PAGING = {
  nextPage: nextPage.floorShown,
  endRules: [endWhen.fewerThan(), endWhen.notSuccess()],
} as const;

/** What a row's buttons read of the post. */
export interface SectionPostRow {
  readonly status: string;
  readonly istop: number;
  readonly isrecommend: number;
}

export type SectionPostAction = 'top' | 'pass' | 'recommend' | 'reject' | 'delete';

export interface SectionPostButton {
  readonly kind: SectionPostAction;
  readonly label: string;
  readonly tone: 'blue' | 'amber' | 'red';
}

/**
 * The buttons of a row, left to right, by the post's own status and the member's role in the section:
 * a waiting post "通过" and "拒绝"; another, for a 版主 (3), "推荐" and "加精" (or their undoing); "删除"
 * from 执行员 (2) up.
 */
export function sectionPostButtons(row: SectionPostRow, purview: number): SectionPostButton[] {
  const waiting = row.status === 'waiting';
  const out: SectionPostButton[] = [];
  if (!waiting && purview > 2)
    out.push({ kind: 'top', label: row.istop === 0 ? '推荐' : '取消推荐', tone: 'blue' });
  if (waiting) out.push({ kind: 'pass', label: '通过', tone: 'blue' });
  if (!waiting && purview > 2)
    out.push({ kind: 'recommend', label: row.isrecommend === 0 ? '加精' : '取消加精', tone: 'blue' });
  if (waiting) out.push({ kind: 'reject', label: '拒绝', tone: 'amber' });
  if (purview > 1) out.push({ kind: 'delete', label: '删除', tone: 'red' });
  return out;
}

/** "Posts/PostsReview": a pass sends the empty reason, a reject at most 1000 characters of its own. */
export function reviewFields(cid: number, type: 1 | 2, reason: string) {
  return { key: cid, type, reason: type === 1 ? '' : Array.from(reason).slice(0, REASON_MAX).join('') };
}

/** A pin or feature flip: the question, what is sent, the toast of a success and the row's new flag. */
export function flipOf(kind: 'top' | 'recommend', row: SectionPostRow, cid: number) {
  const now = kind === 'top' ? row.istop : row.isrecommend;
  const next = now === 0 ? 1 : 0;
  const verb = kind === 'top' ? '推荐' : '加精';
  const named = next === 1 ? verb : `取消${verb}`;
  return {
    ask: `确定要${named}该帖子吗`,
    done: `${named}成功`,
    path: kind === 'top' ? ('Posts/PostsTop' as const) : ('Posts/PostsRecommend' as const),
    fields: kind === 'top' ? { key: cid, istop: next } : { key: cid, recommend: next },
    patch: kind === 'top' ? { istop: next } : { isrecommend: next },
  };
}

/**
 * The parent sections' list: the type "sort", no order, no search (later pages send the empty key);
 * paged as the review lists, but a failed load with nothing shown stays a failure with its retry
 * rather than reading as no parent sections.
 */
export const PARENT_SECTIONS = {
  filter: { type: 'sort' },
  order: null,
  omitsOnPageOne: true,
  nextPage: REVIEW_PAGING.nextPage,
  endRules: [endWhen.fewerThan(), endWhen.failedHolding()],
} as const;

/** The role names by "purview"; none outside 1 to 3. */
const ROLE_NAMES = ['', '审核员', '执行员', '版主'] as const;

export function roleName(purview: number): string {
  return ROLE_NAMES[purview] ?? '';
}

/** A moderator row's name: "screenName", else "name". */
export function appointeeName(user: { readonly name: string; readonly screenName: string }): string {
  return user.screenName !== '' ? user.screenName : user.name;
}

/** "卸任": the success kind with "卸任成功"; else the empty kind with the reply's "msg", or "卸任失败". */
export const RESIGN_REPORT = {
  sent: { kind: 'success', text: '卸任成功' },
  refused: { kind: 'empty', text: '卸任失败' },
  noReply: { kind: 'empty', text: '卸任失败' },
} as const satisfies ActionReport;

/** The tabs of the administrators' comment list. */
export const COMMENT_TABS: AdminTab[] = [
  { title: '待审核', filter: { status: 'waiting' } },
  { title: '已发布', filter: { status: 'approved' } },
];

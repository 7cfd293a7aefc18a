// What a report row shows: pure rules, apart from the page.
import { formatDuration } from '../../components/formatDuration.ts';
import type { ReportRecord } from '../../util/Api/records.ts';

/** The text a comment report carries once the comment is gone. */
export const DELETED_COMMENT_TEXT = '评论已删除';

/** The report's age from its unix seconds; the future reads "刚刚". */
export function reportAge(createdSeconds: number, now: number = Date.now()): string {
  return formatDuration(createdSeconds * 1000, now);
}

/** The reporter's shown name: the screen name, else the login name. */
export function reporterName(report: ReportRecord): string {
  const user = report.user;
  if (!user) return '';
  return user.screenName !== '' ? user.screenName : user.name;
}

/** The block under a report's reason, by what was reported; null draws none. */
export type ReportBlock =
  | { kind: 'post'; cid: number | null; picture: string | null; title: string; text: string }
  | { kind: 'comment'; cid: number | null; avatar: string; name: string; text: string }
  | { kind: 'deleted' };

export function reportBlock(report: ReportRecord): ReportBlock | null {
  const data = report.data;
  if (report.types === 'Posts') {
    return {
      kind: 'post',
      cid: data?.cid ?? null,
      picture: data?.images[0] ?? null,
      title: data?.title ?? '',
      text: data?.text ?? '',
    };
  }
  if (report.types === 'PostsComments') {
    if (data?.text === DELETED_COMMENT_TEXT) return { kind: 'deleted' };
    return {
      kind: 'comment',
      cid: data?.cid ?? null,
      avatar: data?.authorInfo?.avatar ?? '',
      name: data?.authorInfo?.name ?? '',
      text: data?.text ?? '',
    };
  }
  return null;
}

// What a member does to an app comment from its card: like, copy, report and delete.
import { loginout } from '#/components/loginout.tsx';
import { showToast, ZQToast } from '#/components/modal.tsx';
import { openReportSheet } from '#/components/reportSheet.tsx';
import { runAction } from '#/components/runAction.ts';
import { NO_REPLY_TEXT, submit, targetGuard } from '#/components/submit.ts';
import { copyText } from '#/platform/clipboard.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { call } from '#/util/Api/index.ts';
import type { AppCommentRecord } from '#/util/Api/records.ts';
import { userInfoProvider } from '#/util/providers.ts';
import { storedProfile } from '#/util/storedRecords.ts';
import {
  type AppCommentViewer,
  COPY_ENTRY,
  DELETE_ENTRY,
  REPORT_ENTRY,
  storedToken,
} from './appCommentRules.ts';

/**
 * The signed-in member: the uid of the stored profile ("userdata"; none, or one that cannot be read,
 * leaves him unidentified) and the rights of the member record held.
 */
export async function appCommentViewer(): Promise<AppCommentViewer> {
  const profile = await storedProfile.peek().catch(() => null);
  return {
    uid: profile?.uid ?? null,
    deleteAppComment: userInfoProvider().userData?.perms.deleteAppComment ?? false,
  };
}

// one request at a time per comment, however often it is drawn
const guardOf = (action: string, aoid: number) => targetGuard(`app-comment-${action}:${aoid}`);

/**
 * Likes (type 0) or takes the like back (type 1); the record changes only when the server took it.
 * A tap while the last request is out sends nothing.
 */
export async function likeAppComment(
  record: AppCommentRecord,
  before: () => void,
  redraw: () => void,
): Promise<void> {
  const guard = guardOf('like', record.aoid);
  if (guard.busy) return;
  before();
  const type = record.isLike === 1 ? 1 : 0;
  const outcome = await submit(
    guard,
    () => call('SoftwareComments/SoftwareCommentsLike', { id: record.aoid, type }),
    { silent: true },
  );
  if (outcome.kind === 'no-reply' || outcome.kind === 'error') {
    showShortToast(NO_REPLY_TEXT);
    return;
  }
  if (outcome.kind !== 'sent' && outcome.kind !== 'refused') return;
  if (outcome.msg !== undefined && outcome.msg !== '') showShortToast(outcome.msg);
  if (outcome.kind !== 'sent') return;
  record.isLike = type === 1 ? 0 : 1;
  record.likes += type === 1 ? -1 : 1;
  redraw();
}

/** Deletes after the question; `gone` runs once the server took it. */
export function deleteAppComment(record: AppCommentRecord, question: string, gone: () => void) {
  return runAction(
    guardOf('delete', record.aoid),
    () => call('SoftwareComments/SoftwareCommentsDelete', { aoid: record.aoid }),
    {
      confirm: question,
      report: {
        sent: { kind: ZQToast.success, text: '删除成功！', duration: 500 },
        refused: { kind: ZQToast.empty, text: '', duration: 500 },
        noReply: { kind: ZQToast.empty, text: NO_REPLY_TEXT, duration: 500 },
      },
      onDone: gone,
    },
  );
}

/** The long-press menu's entry `label` on the record. */
export async function chooseAppCommentEntry(
  label: string,
  record: AppCommentRecord,
  gone: () => void,
): Promise<void> {
  switch (label) {
    case COPY_ENTRY:
      await copyText(record.text);
      showToast(ZQToast.success, { txt: '复制成功！' });
      return;
    case REPORT_ENTRY:
      if ((await storedToken()) === '') loginout();
      else openReportSheet(record.aoid, 'softwarecomments');
      return;
    case DELETE_ENTRY:
      await deleteAppComment(record, '确定删除评论吗？', gone);
      return;
  }
}

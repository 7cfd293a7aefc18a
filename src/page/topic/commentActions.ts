// What a member may do to a comment: the long-press menu's entries and its actions, and the like.
import { loginout } from '#/components/loginout.tsx';
import { showToast, ZQToast } from '#/components/modal.tsx';
import { openReportSheet } from '#/components/reportSheet.tsx';
import { runAction } from '#/components/runAction.ts';
import { submit, targetGuard } from '#/components/submit.ts';
import { copyText } from '#/platform/clipboard.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { call } from '#/util/Api/index.ts';
import type { PostCommentRecord } from '#/util/Api/records.ts';
import { userInfoProvider } from '#/util/providers.ts';
import { getStorage } from '#/util/storage.ts';

export const COPY_ENTRY = '复制文本内容';
export const REPORT_ENTRY = '举报反馈';
export const DELETE_ENTRY = '删除评论';
export const PIN_ENTRY = '置顶评论';
export const UNPIN_ENTRY = '取消置顶评论';

/** Who is looking: the stored uid and the rights of the member record. */
export interface Viewer {
  uid: number | null;
  deleteComment: boolean;
}

/** The long-press menu entries the viewer may use on this comment, in their order. */
export function commentMenuEntries(
  data: Pick<PostCommentRecord, 'authorId' | 'istop' | 'contentsInfo'>,
  viewer: Viewer,
  istop: number | undefined,
): string[] {
  const own = viewer.uid !== null && viewer.uid === data.authorId;
  const entries = [COPY_ENTRY, REPORT_ENTRY];
  if (own || viewer.deleteComment) entries.push(DELETE_ENTRY);
  const ownOnOwnPost = own && data.contentsInfo !== null && data.contentsInfo.authorId === viewer.uid;
  if (istop === 1 && (ownOnOwnPost || viewer.deleteComment))
    entries.push(data.istop === 1 ? UNPIN_ENTRY : PIN_ENTRY);
  return entries;
}

export function currentViewer(): Viewer {
  const provider = userInfoProvider();
  const info = provider.userInfo;
  const data = provider.userData;
  return { uid: info?.uid ?? null, deleteComment: data?.perms.deleteComment ?? false };
}

/** What the comment's view does after an action: leave the list, reload it. */
export interface CommentHooks {
  readonly gone: () => void;
  readonly fresh?: (() => void) | undefined;
}

// one run at a time per comment, however often the comment is drawn
const guardOf = (action: string, coid: number) => targetGuard(`comment-${action}:${coid}`);

/** Deletes the comment after the question; it leaves at once when the server takes it. */
export function deleteComment(data: PostCommentRecord, question: string, { gone, fresh }: CommentHooks) {
  return runAction(
    guardOf('delete', data.coid),
    () => call('PostsComments/PostsCommentsDelete', { coid: data.coid }),
    {
      confirm: question,
      report: {
        sent: { kind: ZQToast.success, text: '删除成功！', duration: 500 },
        refused: { kind: ZQToast.empty, text: '', duration: 500 },
      },
      onDone: () => {
        gone();
        fresh?.();
      },
    },
  );
}

/** Pins (type 0) or unpins (type 1) the comment after the question. */
export function pinComment(data: PostCommentRecord, type: 0 | 1, fresh: (() => void) | undefined) {
  return runAction(
    guardOf('pin', data.coid),
    () => call('PostsComments/PostsCommentsTop', { id: data.coid, type }),
    {
      confirm: type === 0 ? '确定置顶评论吗？' : '取消确定置顶评论吗？',
      report: {
        sent: { kind: 'centre', text: type === 0 ? '置顶成功！' : '取消置顶成功！' },
        refused: { kind: 'centre', text: '' },
      },
      onDone: () => fresh?.(),
      // a pin reloads before it says so, an unpin after
      doneFirst: type === 0,
    },
  );
}

/** The long-press menu's entry `label` on the comment. */
export async function chooseCommentEntry(
  label: string,
  data: PostCommentRecord,
  hooks: CommentHooks,
): Promise<void> {
  switch (label) {
    case COPY_ENTRY:
      await copyText(data.text);
      showToast(ZQToast.success, { txt: '复制成功！' });
      return;
    case REPORT_ENTRY:
      if ((await getStorage('token')) === '') loginout();
      else openReportSheet(data.coid, 'comments');
      return;
    case DELETE_ENTRY:
      await deleteComment(data, '确定删除评论吗？', hooks);
      return;
    case PIN_ENTRY:
      await pinComment(data, 0, hooks.fresh);
      return;
    case UNPIN_ENTRY:
      await pinComment(data, 1, hooks.fresh);
      return;
  }
}

/** Likes or unlikes the comment; the record changes when the server takes it, then `redraw` runs. */
export async function likeComment(
  data: PostCommentRecord,
  before: () => void,
  redraw: () => void,
): Promise<void> {
  // the record outlives this row (the list may draw it afresh, or twice), so its like is guarded by id
  const guard = guardOf('like', data.coid);
  if (guard.busy) return;
  before();
  const type = data.isLike === 1 ? 1 : 0;
  const outcome = await submit(
    guard,
    () => call('PostsComments/PostsCommentsLike', { coid: data.coid, type }),
    {
      silent: true,
    },
  );
  if (outcome.kind !== 'sent' && outcome.kind !== 'refused') return;
  if (outcome.msg !== undefined) showShortToast(outcome.msg);
  if (outcome.kind !== 'sent') return;
  data.isLike = type === 1 ? 0 : 1;
  data.likes += type === 1 ? -1 : 1;
  redraw();
}

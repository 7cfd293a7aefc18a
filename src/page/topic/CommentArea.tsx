/*
 * Shows a post's comments under a sticky sort header and sends replies to the post, a comment or a
 * thread. Pinned and ordinary comments are loaded by separate requests that share the sort mode:
 * the paging hook fetches the ordinary ones, `loadPinned` the pinned ones. Tapping a row or
 * calling the handle goes through `openReply`, which stores the target that `onSend` later reads.
 * The page can steer the area through `CommentAreaHandle`, and the same functions are handed to an
 * opened thread.
 */
import './CommentArea.css';
import {
  type ComponentType,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { BottomLoading, Empty } from '../../components/loading.tsx';
import { loginout } from '../../components/loginout.tsx';
import { hideToast, showToast, ZQToast } from '../../components/modal.tsx';
import { PageFailed } from '../../components/PagedList.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { NO_REPLY_TEXT, type SubmitGuard, submit } from '../../components/submit.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { usePagedList } from '../../components/usePagedList.ts';
import { call } from '../../util/Api/index.ts';
import type { PostCommentRecord, PostRecord } from '../../util/Api/records.ts';
import { getStorage } from '../../util/storage.ts';
import { CommentsTab } from './CommentsTab.tsx';
import {
  AUTHOR_EMPTY_TEXT,
  commentPaging,
  DEFAULT_HINT,
  EMPTY_REPLY_TEXT,
  EMPTY_TEXT,
  insertFields,
  LOAD_FAILED_TEXT,
  POST_TARGET,
  pinnedFields,
  pinnedRows,
  type ReplyTarget,
  SENT_TEXT,
  SORT_AUTHOR,
  targetOfRow,
  targetOfThread,
} from './commentList.ts';
import { InputSheet } from './InputSheet.tsx';
import { FocusNode, RichInput, TextController } from './RichInput.tsx';

/** What the list hands each comment row. */
export interface CommentRowProps {
  data: PostCommentRecord;
  isLast: boolean;
  /**
   * The list ignores both arguments and opens the thread from the row itself.
   */
  more: (open: boolean, subComments: unknown) => void;
  ParentId?: number;
  host_id?: number | null;
  /**
   * The list passes 1 for pinned and ordinary rows alike, which allows the pin entries in their
   * menus.
   */
  istop?: number;
  listata?: boolean;
  admin?: boolean;
  tap?: (coid?: number, name?: string) => void;
  fresh?: () => void;
}

export interface CommentAreaHandle {
  /** The page reloaded: the pinned comments and the first page again. */
  reload(): void;
  /** The action bar's pill: answer the post itself. */
  replyToPost(): void;
  /** A thread sheet's choice of comment to answer. */
  replyInThread(choice: Pick<PostCommentRecord, 'coid' | 'allParent' | 'author' | 'authorId'>): void;
}

/** How the page opens a comment's thread; `pinned` tells which list to refresh from it. */
export type OpenThread = (comment: PostCommentRecord, pinned: boolean, area: CommentAreaHandle) => void;

export interface CommentAreaProps {
  post: PostRecord;
  cid: number;
  /** The page's scrolling element, against which the list's end is watched. */
  scrollRef: RefObject<Element | null>;
  bottomInset: number;
  Row: ComponentType<CommentRowProps>;
  /** The whole page loads again (the new comment, its count, the hidden parts). */
  onReloadPage: () => void;
  /**
   * Without it, tapping a replies preview does nothing.
   */
  openThread?: OpenThread;
  /** An open thread sheet reloads its first page after a reply. */
  onReplied?: () => void;
  handle?: RefObject<CommentAreaHandle | null>;
  headerHeight: number;
}

/**
 * Milliseconds between the end of a send and the page's reload.
 */
const RELOAD_AFTER_REPLY_MS = 30;
const SHORT_TOAST_MS = 200;

/** The reply sheet: a new input after a success drops the sent pictures. */
function ReplySheet({
  visible,
  onClose,
  generation,
  controller,
  focusNode,
  hint,
  sending,
  onSend,
  onImages,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Used as the input's React key, so a new number mounts a fresh `RichInput`, while the text
   * controller and focus node carry over.
   */
  generation: number;
  controller: TextController;
  focusNode: FocusNode;
  hint: string;
  sending: boolean;
  onSend: (ok: boolean) => unknown;
  onImages: (urls: string[]) => void;
}) {
  return (
    <InputSheet visible={visible} onClose={onClose} focusNode={focusNode}>
      <RichInput
        key={generation}
        controller={controller}
        focusNode={focusNode}
        onSend={onSend}
        onImages={onImages}
        hintText={hint}
        onAt={() => {}}
        sending={sending}
      />
    </InputSheet>
  );
}

/** The post's comments: sort header, pinned and ordinary comments with paging, and the reply sheet. */
export function CommentArea({
  post,
  cid,
  scrollRef,
  bottomInset,
  Row,
  onReloadPage,
  openThread,
  onReplied,
  handle,
  headerHeight,
}: CommentAreaProps) {
  // The post's own field wins; the author record is consulted when that is null or undefined, and
  // null remains if neither is there.
  const hostId = post.authorId ?? post.authorInfo?.uid ?? null;
  const [sortMode, setSortMode] = useState(0);
  // Mirrors `sortMode` for the requests. A refresh started in the same handler as the change would
  // still see the old state value, whereas the ref is already current; the state redraws the
  // header.
  const sortRef = useRef(0);
  const [pinned, setPinned] = useState<PostCommentRecord[]>([]);
  const pinnedAbort = useRef<AbortController | null>(null);

  const list = usePagedList<PostCommentRecord>({
    ...commentPaging(
      (fields, signal) => call('PostsComments/PostsCommentsList', fields, { signal }),
      () => ({ cid, sort: sortRef.current, authorId: hostId }),
    ),
    scrollRef,
  });

  // Each call aborts the one before it, so a slow answer for an earlier sort mode cannot replace
  // newer rows. A failed request, or a reply from which `pinnedRows` returns null, keeps the
  // pinned comments already shown.
  const loadPinned = useCallback(async () => {
    pinnedAbort.current?.abort();
    const abort = new AbortController();
    pinnedAbort.current = abort;
    let reply: unknown;
    try {
      reply = await call('PostsComments/PostsCommentsList', pinnedFields(cid, sortRef.current, hostId), {
        signal: abort.signal,
      });
    } catch {
      return;
    }
    // An abort may come after the reply has arrived but before this line runs, in which case
    // nothing is thrown.
    if (abort.signal.aborted) return;
    const rows = pinnedRows(reply);
    if (rows !== null) setPinned(rows);
  }, [cid, hostId]);

  // Runs on mount and again when the post or its author changes, as `loadPinned` is rebuilt then.
  // The cleanup cancels the request in flight.
  useEffect(() => {
    void loadPinned();
    return () => pinnedAbort.current?.abort();
  }, [loadPinned]);

  const { refresh } = list;
  const reloadBoth = useCallback(async () => {
    await Promise.all([refresh(), loadPinned()]);
  }, [refresh, loadPinned]);

  // The ref must be set before `refresh`, which reads the mode from it. The loading toast has no
  // end of its own, so `finally` takes it down even if the refresh throws. Pinned rows follow
  // without being waited for.
  const onSortChanged = async (mode: number) => {
    sortRef.current = mode;
    setSortMode(mode);
    showToast(ZQToast.loading, { duration: Number.POSITIVE_INFINITY });
    try {
      await refresh();
      void loadPinned();
    } finally {
      hideToast();
    }
  };

  // ---- the reply sheet ----
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [generation, setGeneration] = useState(0);
  const [hint, setHint] = useState(DEFAULT_HINT);
  const [sending, setSending] = useState(false);
  // Kept in a ref because nothing drawn depends on it; the visible part of the target is `hint`.
  const target = useRef<ReplyTarget>(POST_TARGET);
  const images = useRef<string[]>([]);
  const guard = useRef<SubmitGuard>({ busy: false });
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // A null target is ignored. The login check comes before any change, so a logged-out tap gets
  // the login prompt and leaves the previous target and hint alone.
  const openReply = useCallback(async (next: ReplyTarget | null) => {
    if (next === null) return;
    if ((await getStorage('token')) === '') {
      loginout();
      return;
    }
    target.current = next;
    setHint(next.hint);
    setSheetOpen(true);
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      reload: () => void reloadBoth(),
      replyToPost: () => void openReply(POST_TARGET),
      replyInThread: (choice) => void openReply(targetOfThread(choice)),
    }),
    [reloadBoth, openReply],
  );

  const onImages = (urls: string[]) => {
    if (urls.length > 0) images.current = [...urls];
  };

  const onSend = async () => {
    const text = controller.text;
    if (text === '') {
      showToast(ZQToast.done, { txt: EMPTY_REPLY_TEXT, duration: SHORT_TOAST_MS });
      return;
    }
    // Checked before `setSending`, because a second call getting further would set `sending` back
    // to false while the first request is still running.
    if (guard.current.busy) return;
    setSending(true);
    // Built before the wait, so choosing another target during the request does not redirect this
    // reply.
    const fields = insertFields(text, cid, target.current, images.current);
    const outcome = await submit(
      guard.current,
      (signal) => call('PostsComments/PostsCommentsInsert', fields, { signal }),
      {
        silent: true,
      },
    );
    setSending(false);
    // Nothing was sent by this call, so it must not trigger the reload below.
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'sent') {
      setSheetOpen(false);
      showToast(ZQToast.success, { txt: SENT_TEXT, duration: SHORT_TOAST_MS });
      // Pictures and text live outside the remounted input, so they are cleared by hand; otherwise
      // the next reply would carry them again. This happens on success alone, which leaves a
      // refused reply's text in the open sheet.
      images.current = [];
      controller.text = '';
      focusNode.unfocus();
      setHint(DEFAULT_HINT);
      setGeneration((g) => g + 1);
      onReplied?.();
    } else if (outcome.kind === 'refused') {
      if (outcome.msg !== undefined) showToast(ZQToast.none, { txt: outcome.msg });
    } else if (outcome.kind !== 'aborted') {
      showToast(ZQToast.none, { txt: NO_REPLY_TEXT });
    }
    setTimeout(onReloadPage, RELOAD_AFTER_REPLY_MS);
  };

  // ---- rows ----
  const handleRef = useRef<CommentAreaHandle | null>(null);
  // Holds the same functions as the handle above, so that `openThread` gets a working area even
  // when the page passed no `handle`.
  handleRef.current = {
    reload: () => void reloadBoth(),
    replyToPost: () => void openReply(POST_TARGET),
    replyInThread: (choice) => void openReply(targetOfThread(choice)),
  };
  const ordinary = list.rows;
  const shownPinned = pinned;

  // `rows` is the list the row belongs to, so `isLast` is judged separately for pinned and
  // ordinary comments: with two pinned rows, index 1 is last although ordinary ones follow.
  const rowOf = (
    row: PostCommentRecord,
    index: number,
    rows: readonly PostCommentRecord[],
    isPinned: boolean,
  ) => (
    <ResponsiveWidget key={row.coid}>
      <div data-testid={isPinned ? 'pinned-comment' : 'comment-row'} data-coid={row.coid}>
        <Row
          data={row}
          isLast={index === rows.length - 1}
          more={() => openThread?.(row, isPinned, handleRef.current as CommentAreaHandle)}
          ParentId={0}
          host_id={hostId}
          istop={1}
          listata={false}
          admin={false}
          tap={() => void openReply(targetOfRow(row))}
          fresh={() => void reloadBoth()}
        />
      </div>
    </ResponsiveWidget>
  );

  const failedFirst = list.failed && !list.loaded;
  // Waits for a first loaded page, so the notice does not flash while loading, and a single pinned
  // comment is enough to suppress it.
  const empty = list.loaded && ordinary.length === 0 && shownPinned.length === 0;

  // The foot of the list shows one state at a time: a failure with its retry comes before the end
  // mark, and loading is what remains. The sentinel sits below it for the paging hook. The final
  // spacer adds 60 px to the page's inset, so an inset of 34 leaves 94 px free.
  return (
    <>
      <div
        data-testid="sort-header"
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: headerHeight,
          background: themeVar('--vh-card'),
        }}
      >
        {/* on a wide screen the bar keeps to the comments' centred column; its ground spans the page */}
        <ResponsiveWidget>
          <CommentsTab
            spare={0}
            sort={sortMode}
            count={post.commentsNum}
            onSpareChanged={() => {}}
            onChanged={(mode) => void onSortChanged(mode)}
          />
        </ResponsiveWidget>
      </div>
      <div data-testid="comment-area" data-sort={sortMode}>
        {shownPinned.map((row, i) => rowOf(row, i, shownPinned, true))}
        {empty && !failedFirst && <Empty text={sortMode === SORT_AUTHOR ? AUTHOR_EMPTY_TEXT : EMPTY_TEXT} />}
        {ordinary.map((row, i) => rowOf(row, i, ordinary, false))}
        {list.failed ? (
          <PageFailed text={LOAD_FAILED_TEXT} testId="comments-failed" onRetry={() => void list.retry()} />
        ) : list.ended ? (
          <div data-testid="comments-end" className="comment-area-comments-end" />
        ) : (
          <BottomLoading text="加载中..." />
        )}
        <div ref={list.sentinelRef} aria-hidden className="comment-area-div1" />
        <div style={{ height: bottomInset + 60 }} />
      </div>
      <ReplySheet
        visible={sheetOpen}
        onClose={closeSheet}
        generation={generation}
        controller={controller}
        focusNode={focusNode}
        hint={hint}
        sending={sending}
        onSend={onSend}
        onImages={onImages}
      />
    </>
  );
}

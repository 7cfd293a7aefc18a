import './subComments.css';
import { FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { openDetachedOverlay } from '../../components/detachedRoot.tsx';
import { Iconfont } from '../../components/icons.tsx';
import { BottomLoading, Loading } from '../../components/loading.tsx';
import { PageFailed } from '../../components/PagedList.tsx';
import { getBottomSafeArea } from '../../components/safeArea.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { useViewport } from '../../platform/screen.ts';
import { registerOverlay } from '../../router/overlays.ts';
import { call } from '../../util/Api/index.ts';
import { type PostCommentRecord, readComment } from '../../util/Api/records.ts';
import { nextPage, PagedList, type PageOutcome } from '../../util/pagedList.ts';
import { useIsDark } from '../../util/providers.ts';
import { Comment } from './Comment.tsx';

export const THREAD_PAGE = 10;
/** Distance from the end of the list at which the next page is asked for. */
const NEAR_END = 50;

/** The comment a reply from the thread answers, handed to the host's reply input. */
export interface ThreadReplyTarget {
  author: string;
  authorId: number | null;
  coid: number;
  allParent: number;
}

/** What a reply sheet's host keeps to reload the open sheet after a reply. */
export interface SubCommentsState {
  fresh(): Promise<void>;
}

// No reply while replies are shown, a short page, or a refusal without a full page ends the thread;
// only a refresh starts it again. No reply with none shown leaves it failed, with a retry.
function threadEnded({ reply, success, pageRows, sentRows, held }: PageOutcome): boolean {
  if (reply === undefined) return held > 0;
  if (success) return pageRows < THREAD_PAGE;
  return sentRows < THREAD_PAGE;
}

/** The fields of one page of a thread: later pages also name the post. */
export function threadPageFields(head: Pick<PostCommentRecord, 'coid' | 'cid'>, page: number) {
  const searchParams = JSON.stringify({ allParent: head.coid });
  if (page === 1) return { searchParams, page: 1, limit: THREAD_PAGE, desc: '1' };
  return { searchParams, page, limit: THREAD_PAGE, type: '1', id: head.cid, desc: '1' };
}

/** The replies of one thread, ten a page, newest first. */
export function threadList(head: Pick<PostCommentRecord, 'coid' | 'cid'>): PagedList<PostCommentRecord> {
  return new PagedList<PostCommentRecord>({
    size: THREAD_PAGE,
    fetch: async (page, signal) => {
      try {
        return (
          (await call('PostsComments/PostsCommentsList', threadPageFields(head, page), { signal })) ??
          undefined
        );
      } catch {
        return undefined;
      }
    },
    read: readComment,
    idOf: (row) => row.coid,
    nextPage: nextPage.ceilHeld,
    endRules: [threadEnded],
  });
}

export interface SubCommentsProps {
  /** The thread's top comment. */
  head: PostCommentRecord;
  /** The post author's summary; its "uid" is who the reply bar answers. */
  hostInfo: { uid: number | null } | null;
  post: { authorId: number | null };
  /** The status bar's height. */
  topInset: number;
  /** How far the sheet is open, 0 to 1. */
  extent: number;
  /** The sheet's scrolling element. */
  scroller: HTMLElement | null;
  onReply: (target: ThreadReplyTarget) => void;
  onRefresh: () => void;
  close: () => void;
}

/** A thread: its top comment and its replies, paged as the sheet scrolls, with a bar to answer the top comment. */
export const SubComments = forwardRef<SubCommentsState, SubCommentsProps>(function SubComments(
  { head, hostInfo, post, topInset, extent, scroller, onReply, onRefresh, close },
  ref,
) {
  const dark = useIsDark();
  const screen = useViewport();
  const list = useMemo(() => threadList(head), [head]);
  const state = useSyncExternalStore(list.subscribe, list.getState, list.getState);

  useEffect(() => {
    void list.refresh();
    return () => list.close();
  }, [list]);

  // A request in flight is not restarted: the trigger is dropped.
  const fresh = useCallback(async () => {
    if (list.state.loading) return;
    await list.refresh();
  }, [list]);
  useImperativeHandle(ref, () => ({ fresh }), [fresh]);

  const refreshAction = useCallback(() => {
    onRefresh();
    void fresh();
  }, [onRefresh, fresh]);

  // Checked again whenever rows arrive or a load ends.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state values are triggers, read through `list`
  useEffect(() => {
    if (!scroller) return;
    const check = () => {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - NEAR_END)
        void list.loadMore();
    };
    scroller.addEventListener('scroll', check, { passive: true });
    // A page that does not fill the sheet gives no scroll to wait for.
    if (list.state.loaded && !list.state.loading) check();
    return () => scroller.removeEventListener('scroll', check);
  }, [scroller, list, state.rows.length, state.loaded, state.loading]);

  const full = extent >= 0.999;
  const page = themeVar('--vh-surface');
  const headTarget: ThreadReplyTarget = {
    author: head.author,
    authorId: head.authorId,
    coid: head.coid,
    allParent: head.coid,
  };
  const rows = state.rows;
  const firstLoad = state.loading && rows.length === 0;

  return (
    <div className="sub-comments-thread-sheet" data-testid="thread-sheet">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the strip above the sheet; the close button is the keyboard way */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        data-testid="thread-strip"
        onClick={close}
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: topInset,
          flexShrink: 0,
          background: full ? page : 'transparent',
        }}
      />
      <div
        data-testid="thread-panel"
        data-full={full ? 'true' : 'false'}
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          background: page,
          borderTopLeftRadius: full ? 0 : 10,
          borderTopRightRadius: full ? 0 : 10,
        }}
      >
        {firstLoad ? (
          <div className="sub-comments-div1">
            <Loading />
          </div>
        ) : (
          <>
            <div
              style={{
                position: 'sticky',
                top: topInset,
                zIndex: 1,
                height: 50,
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                background: page,
                borderBottom: `0.5px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
                borderTopLeftRadius: full ? 0 : 10,
                borderTopRightRadius: full ? 0 : 10,
                color: themeVar('--vh-text'),
              }}
            >
              <button type="button" aria-label="关闭" onClick={close} className="sub-comments-button2">
                <CloseOutline className="sub-comments-icon1" />
              </button>
              <span className="sub-comments-thread-title" data-testid="thread-title">
                回复({head.subNum})
              </span>
              <span className="sub-comments-span3">
                查看原文
                <RightOutline className="sub-comments-icon2" />
              </span>
            </div>
            <Comment
              data={head}
              isLast
              more={() => {}}
              istop={0}
              zyif={2}
              fresh={refreshAction}
              tap={() => onReply(headTarget)}
              host_id={post.authorId}
            />
            <div style={{ height: 10, background: dark ? 'rgba(0,0,0,0.15)' : '#f6f6f6' }} />
            {rows.map((reply, index) => (
              <Comment
                key={reply.coid}
                data={reply}
                isLast={index === rows.length - 1}
                more={() => {}}
                istop={0}
                ParentId={head.coid}
                fresh={refreshAction}
                tap={() =>
                  onReply({
                    author: reply.author,
                    authorId: reply.authorId,
                    coid: reply.coid,
                    allParent: head.coid,
                  })
                }
                host_id={post.authorId}
              />
            ))}
            {state.failed ? (
              <PageFailed testId="thread-retry" onRetry={() => void list.retry()} />
            ) : state.ended ? (
              <div className="sub-comments-thread-end" data-testid="thread-end" />
            ) : (
              <BottomLoading text="加载中..." />
            )}
            <div style={{ height: 50 + 50 + getBottomSafeArea() }} />
          </>
        )}
      </div>
      {createPortal(
        <div
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1001,
            background: page,
            boxShadow: '0 -1px 6px rgba(0,0,0,0.06)',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <div className="sub-comments-div4">
            <button
              type="button"
              data-testid="thread-reply-bar"
              onClick={() => onReply({ ...headTarget, authorId: hostInfo?.uid ?? null })}
              style={{
                width: screen.width - 20,
                maxWidth: 780,
                height: 35,
                borderRadius: 999,
                border: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '0 15px',
                background: dark ? themeVar('--vh-dark-card') : '#eeeeee',
                color: dark ? themeVar('--vh-dark-white') : '#666666',
                fontSize: 14,
              }}
            >
              <Iconfont code={0xe799} size={17} />
              回复@{head.author}
            </button>
          </div>
        </div>,
        document.body,
      )}
    </div>
  );
});

export interface OpenSubCommentsOptions {
  head: PostCommentRecord;
  hostInfo: { uid: number | null } | null;
  post: { authorId: number | null };
  topInset?: number;
  onReply: (target: ThreadReplyTarget) => void;
  onRefresh: () => void;
}

/** An open thread sheet: the host reloads it after a reply, or closes it. */
export interface ThreadSheetHandle extends SubCommentsState {
  close(): void;
  readonly closed: boolean;
}

function ThreadSheet({
  options,
  stateRef,
  visible,
  close,
}: {
  options: OpenSubCommentsOptions;
  stateRef: { current: SubCommentsState | null };
  visible: boolean;
  close: () => void;
}) {
  const screen = useViewport();
  const panel = useRef<FloatingPanelRef>(null);
  const holder = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  const anchors = useMemo(() => {
    const h = screen.height;
    return [Math.round(h * 0.3), Math.round(h * 0.7), h];
  }, [screen.height]);
  const opened = useRef(false);

  useEffect(() => {
    setScroller(holder.current?.closest('.adm-floating-panel-content') as HTMLElement | null);
    panel.current?.setHeight(anchors[1] ?? 0);
  }, [anchors]);

  const onHeightChange = (next: number, animating: boolean) => {
    setHeight(next);
    if (animating) return;
    if (next > (anchors[0] ?? 0) + 1) opened.current = true;
    // Dragged down to the lowest stop: the member put the sheet away.
    else if (opened.current) close();
  };

  const max = anchors[anchors.length - 1] ?? 1;
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dim page behind the sheet */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back key and the close button close it too */}
      <div
        onClick={close}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 999,
          background: 'rgba(0,0,0,0.35)',
          opacity: visible ? 1 : 0,
          transition: 'opacity 200ms',
        }}
      />
      <FloatingPanel
        ref={panel}
        anchors={anchors}
        onHeightChange={onHeightChange}
        className="thread-floating-panel"
        data-full={height / max >= 0.999 ? 'true' : 'false'}
        style={{
          '--z-index': '1000',
          '--border-radius': '0px',
          '--header-height': '20px',
          background: 'transparent',
          display: visible ? undefined : 'none',
        }}
      >
        <div ref={holder} className="sub-comments-div5">
          <SubComments
            ref={(state) => {
              stateRef.current = state;
            }}
            head={options.head}
            hostInfo={options.hostInfo}
            post={options.post}
            topInset={options.topInset ?? 0}
            extent={height / max}
            scroller={scroller}
            onReply={options.onReply}
            onRefresh={options.onRefresh}
            close={close}
          />
        </div>
      </FloatingPanel>
    </>
  );
}

/** Opens a thread's reply sheet; the back key closes it first. */
export function openSubComments(options: OpenSubCommentsOptions): ThreadSheetHandle {
  const stateRef: { current: SubCommentsState | null } = { current: null };
  const overlay = openDetachedOverlay(
    (visible, afterClose) => {
      if (!visible) queueMicrotask(afterClose);
      return <ThreadSheet options={options} stateRef={stateRef} visible={visible} close={close} />;
    },
    () => unregister(),
  );
  const close = () => {
    overlay.close();
  };
  const unregister = registerOverlay({ close });
  overlay.draw(true);
  return {
    close,
    get closed() {
      return overlay.closed;
    },
    fresh: () => stateRef.current?.fresh() ?? Promise.resolve(),
  };
}

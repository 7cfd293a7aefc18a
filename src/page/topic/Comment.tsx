import './comment.css';
import { DeleteOutline, ExclamationCircleOutline, FileOutline, UpOutline } from 'antd-mobile-icons';
import { type ReactNode, useReducer, useState } from 'react';
import { ZQVibrate } from '#/components/helpers.ts';
import { showAction } from '#/components/showActionSheet.tsx';
import { useLongPress } from '#/components/useLongPress.ts';
import { useViewport } from '#/platform/screen.ts';
import type { PostCommentRecord } from '#/util/Api/records.ts';
import { useIsDesktop } from '#/util/layout.ts';
import { CommentBody, CommentTail, shownPictures } from './CommentBody.tsx';
import { CommentAvatar, CommentHead } from './CommentHead.tsx';
import {
  COPY_ENTRY,
  chooseCommentEntry,
  commentMenuEntries,
  currentViewer,
  DELETE_ENTRY,
  deleteComment,
  likeComment,
  PIN_ENTRY,
  REPORT_ENTRY,
  UNPIN_ENTRY,
} from './commentActions.ts';

export { shownPictures } from './CommentBody.tsx';
export {
  COPY_ENTRY,
  commentMenuEntries,
  DELETE_ENTRY,
  PIN_ENTRY,
  REPORT_ENTRY,
  UNPIN_ENTRY,
  type Viewer,
} from './commentActions.ts';

const MENU_ICONS: Record<string, ReactNode> = {
  [COPY_ENTRY]: <FileOutline />,
  [REPORT_ENTRY]: <ExclamationCircleOutline />,
  [DELETE_ENTRY]: <DeleteOutline />,
  [PIN_ENTRY]: <UpOutline />,
  [UNPIN_ENTRY]: <UpOutline />,
};

export interface CommentProps {
  data: PostCommentRecord;
  /** Last of its list: a short gap before the age line. */
  isLast: boolean;
  /** The replies preview was tapped. */
  more: (open: boolean, replies: PostCommentRecord[]) => void;
  /** In a reply thread: the thread's top comment. */
  ParentId?: number;
  /** Administrators' list: a delete button instead of the like control. */
  admin?: boolean;
  fresh?: () => void;
  /** The post author's uid: gets the "楼主" chip. */
  host_id?: number | null;
  /** 1 allows the pin chip and the pin entries. */
  istop?: number;
  /** On a rounded card. */
  listata?: boolean;
  tap?: (coid: number, name: string | undefined) => void;
  /** 1: source-post box, no replies; 2: no replies. */
  zyif?: number;
}

/** One comment on a post with its chips, pictures, replies preview, like control and long-press menu. */
export function Comment({
  data,
  isLast,
  more,
  ParentId = 0,
  admin = false,
  fresh,
  host_id,
  istop,
  listata = false,
  tap,
  zyif,
}: CommentProps) {
  const desktop = useIsDesktop();
  const screen = useViewport();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A deleted comment leaves at once, whether or not the owner reloads.
  const [gone, setGone] = useState(false);
  const hooks = { gone: () => setGone(true), fresh };

  const showMore = () => {
    void ZQVibrate({ type: 'selection' });
    const labels = commentMenuEntries(data, currentViewer(), istop);
    const sheet = showAction(
      labels.map((label) => MENU_ICONS[label]) as [ReactNode, ...ReactNode[]],
      labels,
      (label: string) => {
        sheet.close();
        void chooseCommentEntry(label, data, hooks);
      },
    );
  };
  const longPress = useLongPress(showMore);

  if (gone) return null;

  const W = Math.min(screen.width, 800);
  const tap_ = () => tap?.(data.coid, undefined);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a box of any layout; its parts are own controls
    <div
      role="button"
      tabIndex={0}
      data-testid="comment"
      data-coid={data.coid}
      data-card={listata ? '' : undefined}
      className="comment"
      {...longPress}
      onClick={tap_}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap_();
      }}
    >
      <div className="comment-row">
        <CommentAvatar data={data} />
        <div className="comment-main" style={{ width: W - (listata ? 85 : 75) }}>
          <CommentHead
            data={data}
            ParentId={ParentId}
            host_id={host_id}
            istop={istop}
            admin={admin}
            onDelete={() => void deleteComment(data, '确定要删除该评论吗', hooks)}
            onLike={() => void likeComment(data, () => void ZQVibrate(), redraw)}
          />
          <div className="comment-gap-8" />
          <CommentBody
            data={data}
            pictures={shownPictures(data.imgurl, desktop)}
            side={Math.min(80, (screen.width - 55) / 3 - 3.3)}
            showReplies={data.subComments.length > 0 && zyif !== 1 && zyif !== 2}
            zyif={zyif}
            sourceWidth={W - 75}
            more={more}
          />
          <CommentTail created={data.created} isLast={isLast} />
        </div>
      </div>
    </div>
  );
}

import { formatDuration } from '#/components/formatDuration.ts';
import { MARKUP_VARIANTS, MarkupText } from '#/components/markup/MarkupText.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { openPhotoPreview } from '#/components/photoPreview.ts';
import { useNav } from '#/router/Navigator.tsx';
import type { PostCommentRecord } from '#/util/Api/records.ts';
import { vh_dark_white } from '#/util/color.ts';
import { useIsDark } from '#/util/providers.ts';

/** The pictures a comment shows; the record keeps every address. */
export function shownPictures(imgurl: readonly string[], desktop: boolean): string[] {
  return imgurl.slice(0, desktop ? 2 : 3);
}

function Picture({ url, side, onTap }: { url: string; side: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="comment-picture"
      className="comment-picture"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ width: side, height: side }}
    >
      <NetPicture src={url} width={side} height={side} iconSize={40} radius={10} loadingIcon />
    </button>
  );
}

/** The first three replies and "查看更多回复"; a tap opens the thread. */
function RepliesPreview({ data, open }: { data: PostCommentRecord; open: () => void }) {
  const dark = useIsDark();
  const nameColor = dark ? vh_dark_white.css : '#333333';
  return (
    // biome-ignore lint/a11y/useSemanticElements: a box of lines with their own markup
    <div
      role="button"
      tabIndex={0}
      data-testid="comment-replies"
      className="comment-replies"
      data-dark={dark ? '' : undefined}
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      {data.subComments.slice(0, 3).map((reply) => (
        <div key={reply.coid} data-testid="comment-reply-line" className="comment-reply-line">
          <span className="comment-ink">{reply.authorInfo?.name ?? ''}</span>
          {reply.toauthor !== '' && (
            <>
              <span style={{ color: nameColor }}> 回复 </span>
              <span className="comment-ink">{reply.toauthor}</span>
            </>
          )}
          <span style={{ color: nameColor }}>：</span>
          <MarkupText text={reply.text} {...MARKUP_VARIANTS.commentCompact} style={{ display: 'inline' }} />
        </div>
      ))}
      <div className="comment-more">查看更多回复({data.subNum})</div>
    </div>
  );
}

/** The title of the post the comment is on, which opens it. */
function SourcePost({ data, width }: { data: PostCommentRecord; width: number }) {
  const dark = useIsDark();
  const nav = useNav();
  const open = () => {
    if (data.cid !== null) void nav.pushNamed('/topic_detail', data.cid);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a box with a title inside
    <div
      role="link"
      tabIndex={0}
      data-testid="comment-source"
      className="comment-source"
      data-dark={dark ? '' : undefined}
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      style={{ width }}
    >
      {data.contenTitle}
    </div>
  );
}

export interface CommentBodyProps {
  data: PostCommentRecord;
  pictures: readonly string[];
  /** A picture's side. */
  side: number;
  showReplies: boolean;
  /** 1: the source post's box. */
  zyif: number | undefined;
  /** The width of the source post's box. */
  sourceWidth: number;
  more: (open: boolean, replies: PostCommentRecord[]) => void;
}

/** The comment's text with its pictures, the replies preview and the source post. */
export function CommentBody({
  data,
  pictures,
  side,
  showReplies,
  zyif,
  sourceWidth,
  more,
}: CommentBodyProps) {
  if (data.text === '') return null;
  return (
    <>
      <MarkupText text={data.text} {...MARKUP_VARIANTS.comment} style={{ textAlign: 'left' }} />
      <div className="comment-gap-10" />
      {pictures.length > 0 && (
        <div className="comment-pictures" style={{ height: side }}>
          {pictures.map((url, index) => (
            <Picture
              // biome-ignore lint/suspicious/noArrayIndexKey: a comment may carry one address twice
              key={`${index}:${url}`}
              url={url}
              side={side}
              onTap={() => void openPhotoPreview(pictures, index)}
            />
          ))}
        </div>
      )}
      {showReplies && <RepliesPreview data={data} open={() => more(true, data.subComments)} />}
      {zyif === 1 && <SourcePost data={data} width={sourceWidth} />}
    </>
  );
}

/** The gap and the comment's age. */
export function CommentTail({ created, isLast }: { created: number; isLast: boolean }) {
  return (
    <>
      <div className={isLast ? 'comment-gap-10' : 'comment-gap-21'} />
      <div className="comment-age">{formatDuration(created * 1000)}</div>
    </>
  );
}

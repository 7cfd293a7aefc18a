import { DeleteOutline, ExclamationCircleOutline, FileOutline, UpOutline } from 'antd-mobile-icons';
import { type ReactNode, useReducer, useState } from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import { Badge } from '../../components/Badge.tsx';
import { vh_dark_white, vh_grey } from '../../components/color.ts';
import { formatDuration } from '../../components/formatDuration.ts';
import { toUserSpace, ZQVibrate } from '../../components/helpers.ts';
import { Iconfont } from '../../components/icons.tsx';
import { LottieAsset } from '../../components/LottieAsset.tsx';
import { useIsDesktop } from '../../components/layout.ts';
import { levelOf } from '../../components/level.ts';
import { loginout } from '../../components/loginout.tsx';
import { MARKUP_VARIANTS, MarkupText } from '../../components/markup/MarkupText.tsx';
import { showModal, showToast, ZQToast } from '../../components/modal.tsx';
import { NetPicture } from '../../components/NetPicture.tsx';
import { openPhotoPreview } from '../../components/photoPreview.ts';
import { openReportSheet } from '../../components/reportSheet.tsx';
import { showAction } from '../../components/showActionSheet.tsx';
import { submit, targetGuard } from '../../components/submit.ts';
import { showCentreToast } from '../../components/systemToast.tsx';
import { badgeColor, ROLE_COLORS, ROLE_NAMES, RZ_BADGE, VIP_ANIMATION } from '../../components/Topic.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { useLongPress } from '../../components/useLongPress.ts';
import { copyText } from '../../platform/clipboard.ts';
import { useViewport } from '../../platform/screen.ts';
import { showShortToast } from '../../platform/shortToast.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import type { PostCommentRecord } from '../../util/Api/records.ts';
import { useIsDark, userInfoProvider } from '../../util/providers.ts';
import { answered, readReply } from '../../util/reply.ts';
import { getStorage } from '../../util/storage.ts';

export const COPY_ENTRY = '复制文本内容';
export const REPORT_ENTRY = '举报反馈';
export const DELETE_ENTRY = '删除评论';
export const PIN_ENTRY = '置顶评论';
export const UNPIN_ENTRY = '取消置顶评论';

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

function currentViewer(): Viewer {
  const provider = userInfoProvider();
  const info = provider.userInfo;
  const data = provider.userData;
  return { uid: info?.uid ?? null, deleteComment: data?.perms.deleteComment ?? false };
}

/** The pictures a comment shows; the record keeps every address. */
export function shownPictures(imgurl: readonly string[], desktop: boolean): string[] {
  return imgurl.slice(0, desktop ? 2 : 3);
}

function Picture({ url, side, onTap }: { url: string; side: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="comment-picture"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: side,
        height: side,
        padding: 0,
        border: 'none',
        borderRadius: 10,
        overflow: 'hidden',
        flexShrink: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <NetPicture src={url} width={side} height={side} iconSize={40} radius={10} loadingIcon />
    </button>
  );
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
  const dark = useIsDark();
  const desktop = useIsDesktop();
  const screen = useViewport();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A deleted comment leaves at once, whether or not the owner reloads.
  const [gone, setGone] = useState(false);

  const W = Math.min(screen.width, 800);
  const author = data.authorInfo;
  const nameColor = dark ? vh_dark_white.css : '#333333';
  const themeColor = themeVar('--vh-theme');
  // texts and outlines in the theme colour: lightened where it would vanish on a dark background
  const themeInk = themeVar('--vh-theme-ink');

  const deleteComment = async () => {
    let reply: unknown;
    try {
      reply = await call('PostsComments/PostsCommentsDelete', { coid: data.coid });
    } catch {
      return;
    }
    const answer = readReply(reply, answered);
    if (answer.kind === 'none') return;
    if (answer.kind === 'ok') {
      setGone(true);
      fresh?.();
      showToast(ZQToast.success, { txt: '删除成功！', duration: 500 });
    } else {
      showToast(ZQToast.empty, { txt: answer.msg ?? '', duration: 500 });
    }
  };

  const pin = async (type: 0 | 1) => {
    let reply: unknown;
    try {
      reply = await call('PostsComments/PostsCommentsTop', { id: data.coid, type });
    } catch {
      return;
    }
    const answer = readReply(reply, answered);
    if (answer.kind === 'none') return;
    if (answer.kind === 'refused') {
      showCentreToast(answer.msg ?? '');
    } else if (type === 0) {
      fresh?.();
      showCentreToast('置顶成功！');
    } else {
      showCentreToast('取消置顶成功！');
      fresh?.();
    }
  };

  const confirm = (text: string) =>
    new Promise<boolean>((resolve) => {
      showModal(() => resolve(true), text, {
        title: '提示',
        cancel: () => resolve(false),
        dismissed: () => resolve(false),
      });
    });

  const onMenu = async (label: string) => {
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
        if (await confirm('确定删除评论吗？')) await deleteComment();
        return;
      case PIN_ENTRY:
        if (await confirm('确定置顶评论吗？')) await pin(0);
        return;
      case UNPIN_ENTRY:
        if (await confirm('取消确定置顶评论吗？')) await pin(1);
        return;
    }
  };

  const showMore = () => {
    void ZQVibrate({ type: 'selection' });
    const labels = commentMenuEntries(data, currentViewer(), istop);
    const icons: Record<string, ReactNode> = {
      [COPY_ENTRY]: <FileOutline />,
      [REPORT_ENTRY]: <ExclamationCircleOutline />,
      [DELETE_ENTRY]: <DeleteOutline />,
      [PIN_ENTRY]: <UpOutline />,
      [UNPIN_ENTRY]: <UpOutline />,
    };
    const sheet = showAction(
      labels.map((l) => icons[l]) as [ReactNode, ...ReactNode[]],
      labels,
      (label: string) => {
        sheet.close();
        void onMenu(label);
      },
    );
  };

  const longPress = useLongPress(showMore);

  const tapLike = async () => {
    // the record outlives this row (the list may draw it afresh, or twice), so its like is guarded by id
    const guard = targetGuard(`comment-like:${data.coid}`);
    if (guard.busy) return;
    void ZQVibrate();
    const type = data.isLike === 1 ? 1 : 0;
    const outcome = await submit(
      guard,
      () => call('PostsComments/PostsCommentsLike', { coid: data.coid, type }),
      { silent: true },
    );
    if (outcome.kind !== 'sent' && outcome.kind !== 'refused') return;
    if (outcome.msg !== undefined) showShortToast(outcome.msg);
    if (outcome.kind !== 'sent') return;
    data.isLike = type === 1 ? 0 : 1;
    data.likes += type === 1 ? -1 : 1;
    redraw();
  };

  const askDelete = async () => {
    if (await confirm('确定要删除该评论吗')) await deleteComment();
  };

  if (gone) return null;

  const purview = author?.Moderator.purview;
  const roleName = purview === undefined ? undefined : ROLE_NAMES[purview];
  const showRole =
    // roles 0 and 4 have no name: an empty chip would leave a coloured gap
    author !== null &&
    author.PermsName === '' &&
    roleName !== undefined &&
    roleName !== '' &&
    purview !== undefined;
  const pictures = shownPictures(data.imgurl, desktop);
  const side = Math.min(80, (screen.width - 55) / 3 - 3.3);
  const showReplies = data.subComments.length > 0 && zyif !== 1 && zyif !== 2;
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

  return (
    // biome-ignore lint/a11y/useSemanticElements: a box of any layout; its parts are own controls
    <div
      role="button"
      tabIndex={0}
      data-testid="comment"
      data-coid={data.coid}
      {...longPress}
      onClick={() => tap?.(data.coid, undefined)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap?.(data.coid, undefined);
      }}
      style={{
        borderRadius: listata ? 10 : 0,
        padding: '30px 15px 0',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <button
          type="button"
          aria-label="头像"
          data-testid="comment-avatar"
          onClick={(e) => {
            e.stopPropagation();
            if (data.authorId !== null) void toUserSpace(data.authorId);
          }}
          style={{
            position: 'relative',
            padding: 0,
            border: 'none',
            background: 'none',
            flexShrink: 0,
            width: 35,
            height: 35,
          }}
        >
          <span
            style={{
              display: 'block',
              width: 35,
              height: 35,
              borderRadius: '50%',
              overflow: 'hidden',
              opacity: dark ? 0.8 : 1,
            }}
          >
            <Avatar url={author?.avatar ?? ''} width={35} height={35} />
          </span>
          {author !== null && author.customize !== '' && (
            <img
              src={RZ_BADGE}
              alt=""
              data-testid="comment-title-badge"
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 14,
                height: 14,
                borderRadius: '50%',
              }}
            />
          )}
        </button>
        <div style={{ width: W - (listata ? 85 : 75), marginLeft: 10, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', minWidth: 0, rowGap: 3 }}>
              <span
                data-testid="comment-name"
                style={{
                  fontSize: 14,
                  fontWeight: dark ? 'normal' : 'bold',
                  color: author !== null && author.isvip > 0 ? '#ff5252' : nameColor,
                }}
              >
                {author?.name ?? ''}
              </span>
              {author !== null && author.isvip > 0 && (
                <span data-testid="comment-vip" style={{ width: 22, height: 22 }}>
                  <LottieAsset path={VIP_ANIMATION} width={22} height={22} />
                </span>
              )}
              <Badge
                testId="comment-level"
                text={`Lv${levelOf(author?.experience)}`}
                background={themeColor}
              />
              {author !== null && author.PermsName !== '' && (
                <Badge
                  testId="comment-perms"
                  text={author.PermsName}
                  background={badgeColor(author.PermsColor)}
                />
              )}
              {showRole && (
                <Badge
                  testId="comment-role"
                  text={roleName ?? ''}
                  background={(ROLE_COLORS[purview ?? 0] ?? ROLE_COLORS[0])?.css ?? ''}
                />
              )}
              {host_id != null && data.authorId === host_id && (
                <Badge testId="comment-host" text="楼主" background={themeColor} />
              )}
              {data.istop === 1 && istop === 1 && (
                <span
                  data-testid="comment-pinned"
                  style={{
                    marginLeft: 5,
                    padding: '0 3px',
                    borderRadius: 3,
                    fontSize: 10,
                    lineHeight: '14px',
                    color: themeInk,
                    border: `1px solid ${themeInk}`,
                  }}
                >
                  置顶
                </span>
              )}
              {ParentId !== 0 && data.parent !== ParentId && (
                <span data-testid="comment-reply-to" style={{ marginLeft: 5, fontSize: 14 }}>
                  <span style={{ color: nameColor }}>回复 </span>
                  {data.parentAuthor !== undefined ? (
                    <span style={{ color: themeInk }}>{data.parentAuthor}</span>
                  ) : (
                    <span style={{ color: '#9e9e9e' }}>评论已删除</span>
                  )}
                </span>
              )}
            </div>
            {admin ? (
              <button
                type="button"
                onClick={(e) => {
                  e.stopPropagation();
                  void askDelete();
                }}
                style={{
                  width: 60,
                  height: 30,
                  flexShrink: 0,
                  border: 'none',
                  borderRadius: 15,
                  color: '#f44336',
                  background: 'rgba(158,158,158,0.1)',
                }}
              >
                删除
              </button>
            ) : (
              <button
                type="button"
                data-testid="comment-like"
                aria-pressed={data.isLike === 1}
                onClick={(e) => {
                  e.stopPropagation();
                  void tapLike();
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 3,
                  flexShrink: 0,
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  color: data.isLike === 1 ? themeInk : '#b1b1b1',
                  cursor: 'pointer',
                }}
              >
                <span style={{ fontSize: 12 }}>{data.likes}</span>
                <Iconfont code={data.isLike === 1 ? 0xe7eb : 0xe7f0} size={16} />
              </button>
            )}
          </div>
          <div style={{ height: 8 }} />
          {data.text !== '' && (
            <>
              <MarkupText text={data.text} {...MARKUP_VARIANTS.comment} style={{ textAlign: 'left' }} />
              <div style={{ height: 10 }} />
              {pictures.length > 0 && (
                <div style={{ display: 'flex', height: side, gap: 5 }}>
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
              {showReplies && (
                // biome-ignore lint/a11y/useSemanticElements: a box of lines with their own markup
                <div
                  role="button"
                  tabIndex={0}
                  data-testid="comment-replies"
                  onClick={(e) => {
                    e.stopPropagation();
                    more(true, data.subComments);
                  }}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') more(true, data.subComments);
                  }}
                  style={{
                    marginTop: 10,
                    borderRadius: 5,
                    padding: '5px 10px',
                    background: dark ? 'rgba(0,0,0,0.4)' : vh_grey.css,
                  }}
                >
                  {data.subComments.slice(0, 3).map((reply) => (
                    <div
                      key={reply.coid}
                      data-testid="comment-reply-line"
                      style={{ padding: '5px 0', fontSize: 14 }}
                    >
                      <span style={{ color: themeInk }}>{reply.authorInfo?.name ?? ''}</span>
                      {reply.toauthor !== '' && (
                        <>
                          <span style={{ color: nameColor }}> 回复 </span>
                          <span style={{ color: themeInk }}>{reply.toauthor}</span>
                        </>
                      )}
                      <span style={{ color: nameColor }}>：</span>
                      <MarkupText
                        text={reply.text}
                        {...MARKUP_VARIANTS.commentCompact}
                        style={{ display: 'inline' }}
                      />
                    </div>
                  ))}
                  <div style={{ color: themeInk, fontSize: 14 }}>查看更多回复({data.subNum})</div>
                </div>
              )}
              {zyif === 1 && (
                // biome-ignore lint/a11y/useSemanticElements: a box with a title inside
                <div
                  role="link"
                  tabIndex={0}
                  data-testid="comment-source"
                  onClick={(e) => {
                    stop(e);
                    if (data.cid !== null) void navigatorKey.current?.pushNamed('/topic_detail', data.cid);
                  }}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter' && data.cid !== null)
                      void navigatorKey.current?.pushNamed('/topic_detail', data.cid);
                  }}
                  style={{
                    marginTop: 10,
                    width: W - 75,
                    boxSizing: 'border-box',
                    borderRadius: 8,
                    padding: '5px 10px',
                    background: dark ? 'rgba(0,0,0,0.4)' : vh_grey.css,
                    color: dark ? '#9e9e9e' : '#000000',
                  }}
                >
                  {data.contenTitle}
                </div>
              )}
            </>
          )}
          {isLast ? <div style={{ height: 10 }} /> : <div style={{ height: 21 }} />}
          <div style={{ fontSize: 12, color: '#9f9f9f', paddingBottom: isLast ? 0 : 0 }}>
            {formatDuration(data.created * 1000)}
          </div>
        </div>
      </div>
    </div>
  );
}

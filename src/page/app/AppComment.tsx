/*
 * Draws one comment card and runs its actions. On each render appCardParts turns the record and
 * the list's settings into parts, which decide what Head, the quote, Contents and Pictures show.
 * The actions live in appCommentActions and report back through two callbacks: redraw after a
 * like, and leave after a delete, which hides the card and then tells the list. The whole card is
 * one tap target, so the controls inside it stop their clicks from reaching it.
 */
import '../topic/comment.css';
import './AppComment.css';
import { Rate } from 'antd-mobile';
import { DeleteOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useReducer, useState } from 'react';
import { Avatar } from '#/components/Avatar.tsx';
import { Badge } from '#/components/Badge.tsx';
import { formatDuration } from '#/components/formatDuration.ts';
import { toUserSpace, ZQVibrate } from '#/components/helpers.ts';
import { Iconfont } from '#/components/icons.tsx';
import { levelOf } from '#/components/level.ts';
import { MARKUP_VARIANTS, MarkupText } from '#/components/markup/MarkupText.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { openPhotoPreview } from '#/components/photoPreview.ts';
import { CopyIcon, sheetIcons } from '#/components/sheetIcons.tsx';
import { showAction } from '#/components/showActionSheet.tsx';
import { RZ_BADGE } from '#/components/Topic.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import { useLongPress } from '#/components/useLongPress.ts';
import { useViewport } from '#/platform/screen.ts';
import { useNav } from '#/router/Navigator.tsx';
import type { AppCommentRecord } from '#/util/Api/records.ts';
import { vh_dark_white } from '#/util/color.ts';
import { useIsDesktop } from '#/util/layout.ts';
import { useIsDark } from '#/util/providers.ts';
import {
  appCommentViewer,
  chooseAppCommentEntry,
  deleteAppComment,
  likeAppComment,
} from './appCommentActions.ts';
import {
  type AppCardParts,
  appCardParts,
  appCommentMenu,
  COPY_ENTRY,
  DELETE_ENTRY,
  REPORT_ENTRY,
  starStates,
} from './appCommentRules.ts';

/**
 * Keyed by the entry constants instead of literal text, so a reworded label keeps its icon as long
 * as the menu is built from the same constants.
 */
const MENU_ICONS = {
  [COPY_ENTRY]: CopyIcon,
  [REPORT_ENTRY]: ExclamationCircleOutline,
  [DELETE_ENTRY]: DeleteOutline,
};

/** Glyphs of the icon font: liked, not liked, replies. */
const LIKED = 0xe7eb;
const NOT_LIKED = 0xe7f0;
const REPLIES = 0xe799;

/**
 * The settings admin, aoid, host_id and zyif are not tested in the markup; they go to
 * appCardParts, whose result decides what appears. listata is used directly, for the card
 * attribute and the content width.
 */
export interface AppCommentProps {
  record: AppCommentRecord;
  /** Runs after the card deleted its record on the server: the list drops or reloads it. */
  onChanged: () => void;
  /** Last of its list: less space below the content. */
  isLast: boolean;
  /** Admin mode: a "删除" button instead of the like and reply counters. */
  admin?: boolean;
  /** On a review page: the thread's top item, whose quote is not repeated. */
  aoid?: number | null;
  /** Items by this uid carry "楼主". */
  host_id?: number | null;
  /** On a rounded card of its list. */
  listata?: boolean;
  /** A tap on the card; without one a tap does nothing. */
  tap?: (aoid: number, author: string) => void;
  /** 1: a list over several apps (the app's title row, no quote); 2: no quote. */
  zyif?: number | null;
}

/**
 * Wraps an action of a control nested in the card. Without stopPropagation a click on the like
 * button, for instance, would bubble up and also run the card's tap. The propagation is stopped
 * before run, so it holds even when run decides to do nothing.
 */
const stopped = (run: () => void) => (event: { stopPropagation: () => void }) => {
  event.stopPropagation();
  run();
};

/**
 * parts.counters picks one of two right-hand sides: like and reply counters, or the delete button,
 * never both. The like count and glyph are read from the record itself, so they follow it at the
 * next render without any state here.
 */
function Head({
  record,
  parts,
  onLike,
  onDelete,
}: {
  record: AppCommentRecord;
  parts: AppCardParts;
  onLike: () => void;
  onDelete: () => void;
}) {
  const dark = useIsDark();
  const nameColor = dark ? vh_dark_white.css : '#333333';
  const theme = themeVar('--vh-theme');
  return (
    <div className="comment-head">
      <div className="comment-chips">
        <span
          data-testid="app-comment-name"
          className="comment-name"
          style={{ fontWeight: dark ? 'normal' : 'bold', color: nameColor }}
        >
          {record.author}
        </span>
        <Badge testId="app-comment-level" text={`Lv${levelOf(record.experience)}`} background={theme} />
        {parts.host && <Badge testId="app-comment-host" text="楼主" background={theme} />}
        {parts.replyTo !== null && (
          <span data-testid="app-comment-reply-to" className="comment-reply-to">
            <span style={{ color: nameColor }}>回复 </span>
            <span className="comment-ink">{parts.replyTo}</span>
          </span>
        )}
      </div>
      {parts.counters ? (
        <div className="app-comment-counters">
          <button
            type="button"
            data-testid="app-comment-like"
            className="comment-like"
            aria-pressed={record.isLike === 1}
            onClick={stopped(onLike)}
          >
            <span className="comment-like-count">{record.likes}</span>
            <Iconfont code={record.isLike === 1 ? LIKED : NOT_LIKED} size={16} />
          </button>
          <span data-testid="app-comment-replies" className="app-comment-replies">
            <span className="comment-like-count">{record.subNum}</span>
            <Iconfont code={REPLIES} size={16} />
          </span>
        </div>
      ) : (
        <button
          type="button"
          data-testid="app-comment-delete"
          className="comment-admin-delete"
          onClick={stopped(onDelete)}
        >
          删除
        </button>
      )}
    </div>
  );
}

function Tagged({ tag, tone, children }: { tag: string; tone: string; children: ReactNode }) {
  return (
    <div className="app-comment-tagged" data-tag={tag}>
      <span className="app-comment-tag" data-tone={tone}>
        {tag}
      </span>
      <div className="app-comment-tagged-body">{children}</div>
    </div>
  );
}

/** A discussion's text, or a review's score, merit, defect and summary. */
export function Contents({
  record,
  review,
  variant = 'appCard',
}: {
  record: AppCommentRecord;
  review: boolean;
  variant?: 'appCard' | 'appReview';
}) {
  // One helper renders the discussion text, merit, defect and summary, so all of them get the same
  // markup settings from the chosen variant.
  const text = (value: string) => <MarkupText text={value} {...MARKUP_VARIANTS[variant]} />;
  // A discussion has no score block. Its text carries the same test id as a review's summary
  // below, so a lookup by that id finds the main text in either case.
  if (!review) return <div data-testid="app-comment-text">{text(record.text)}</div>;
  const stars = starStates(record.score);
  // Turns the star states back into the number Rate takes. Full, full, full, half, empty gives 3 +
  // 0.5 = 3.5. The half is added once at most, since includes asks only whether one is present. An
  // empty merit or defect drops its row, while the score and summary rows are drawn for every
  // review.
  const shown = stars.filter((s) => s === 'full').length + (stars.includes('half') ? 0.5 : 0);
  return (
    <div data-testid="app-comment-review">
      <Tagged tag="评分" tone="amber">
        <Rate readOnly allowHalf value={shown} style={{ '--star-size': '14px' } as CSSProperties} />
      </Tagged>
      {record.merit !== '' && (
        <Tagged tag="优点" tone="green">
          {text(record.merit)}
        </Tagged>
      )}
      {record.defect !== '' && (
        <Tagged tag="缺点" tone="red">
          {text(record.defect)}
        </Tagged>
      )}
      <Tagged tag="总结" tone="blue">
        <div data-testid="app-comment-text">{text(record.text)}</div>
      </Tagged>
    </div>
  );
}

/**
 * Returns nothing for an empty list, because the row has a fixed height and would otherwise leave
 * a blank band of side pixels. A tap passes the whole list along with the index, so the preview
 * opens on that picture with the others at hand.
 */
export function Pictures({ urls, side }: { urls: readonly string[]; side: number }) {
  if (urls.length === 0) return null;
  return (
    <div className="comment-pictures" style={{ height: side, marginTop: 10 }}>
      {urls.map((url, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a comment may carry one address twice
          key={`${index}:${url}`}
          type="button"
          data-testid="app-comment-picture"
          className="comment-picture"
          onClick={stopped(() => void openPhotoPreview(urls, index))}
          style={{ width: side, height: side }}
        >
          <NetPicture src={url} width={side} height={side} iconSize={30} radius={10} loadingIcon />
        </button>
      ))}
    </div>
  );
}

/**
 * One discussion, review or reply of an app: the author line with level and badges, the like and
 * reply counters (or, for administrators, a delete button), the reply it answers, the text or review
 * block, pictures and age. Like, copy, report and delete run from the card itself.
 */
export function AppComment({
  record,
  onChanged,
  isLast,
  admin = false,
  aoid,
  host_id,
  listata = false,
  tap,
  zyif,
}: AppCommentProps) {
  // All hooks run before the early return for a deleted card further down. React needs the same
  // hooks in the same order on every render, so a new hook has to go above that return too.
  const desktop = useIsDesktop();
  const screen = useViewport();
  const dark = useIsDark();
  const nav = useNav();
  // The card keeps no copy of the like state, and Head reads isLike and likes straight from the
  // record. A change made on that same object would not cause a render by itself, so
  // likeAppComment is given this counter bump to call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // a deleted item leaves at once, whether or not its list reloads
  const [gone, setGone] = useState(false);
  // Both ways to delete, the menu entry and the administrator's button, pass this as their
  // callback. The flag belongs to the mounted card, so a list must key its cards by record: a card
  // reused for another record would stay hidden.
  const leave = () => {
    setGone(true);
    onChanged();
  };

  const showMore = async () => {
    void ZQVibrate({ type: 'selection' });
    // The viewer is looked up each time the menu opens, and the labels are built from that answer,
    // so the sheet appears only after the lookup has settled.
    const labels = appCommentMenu(record, await appCommentViewer());
    // The callback uses sheet, which is assigned once showAction has returned. That works because
    // a label is chosen later; a call made during showAction itself would throw on the
    // uninitialised const.
    const sheet = showAction(sheetIcons(MENU_ICONS, labels), labels, (label: string) => {
      sheet.close();
      void chooseAppCommentEntry(label, record, leave);
    });
  };
  // These handlers are spread onto the card before its own onClick and onKeyDown, so the card's
  // versions win if a name occurs in both.
  const longPress = useLongPress(() => void showMore());
  if (gone) return null;

  const parts = appCardParts(record, { hostId: host_id, aoid, zyif, admin }, desktop);
  // Three pictures share the row, up to 80px each. A 280px screen gives (280 - 55) / 3 - 3.3 =
  // 71.7, while from about 305px upwards the cap of 80 applies.
  const side = Math.min((screen.width - 55) / 3 - 3.3, 80);
  // The screen counts as 800px wide at most, less the room beside the content. At 375px that
  // leaves 300, or 290 on a rounded card; at 1200px it leaves 725 or 715.
  const width = Math.min(screen.width, 800) - (listata ? 85 : 75);
  const onTap = () => tap?.(record.aoid, record.author);
  // May be null. The avatar then gets an empty address, and the title badge is left out even if
  // customize is set.
  const author = record.authorInfo;
  // Quote and content are independent parts, each drawn only if appCardParts grants it. The age at
  // the bottom multiplies created by 1000 because the record counts in seconds and formatDuration
  // is given milliseconds.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a box of any layout; its parts are own controls
    <div
      role="button"
      tabIndex={0}
      data-testid="app-comment"
      data-aoid={record.aoid}
      data-card={listata ? '' : undefined}
      className="comment"
      {...longPress}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="comment-row">
        <button
          type="button"
          aria-label="头像"
          className="comment-avatar"
          onClick={stopped(() => {
            // Without an author id the tap opens nothing, yet it still does not fall through to
            // the card's own tap.
            if (record.authorId !== null) void toUserSpace(record.authorId);
          })}
        >
          <span className="comment-avatar-picture" data-dark={dark ? '' : undefined}>
            <Avatar url={author?.avatar ?? ''} width={35} height={35} />
          </span>
          {author !== null && record.customize !== '' && (
            <img
              src={RZ_BADGE}
              alt=""
              data-testid="app-comment-title-badge"
              className="comment-title-badge"
            />
          )}
        </button>
        <div className="comment-main" style={{ width }}>
          <Head
            record={record}
            parts={parts}
            onLike={() => void likeAppComment(record, () => void ZQVibrate(), redraw)}
            onDelete={() => void deleteAppComment(record, '确定要删除该评论吗', leave)}
          />
          <div className="comment-gap-8" />
          {parts.quote !== null && (
            <div
              data-testid="app-comment-quote"
              className="app-comment-quote"
              data-dark={dark ? '' : undefined}
            >
              回复 {parts.quote.author}：{parts.quote.text}
            </div>
          )}
          {parts.content && (
            <>
              <Contents record={record} review={parts.review} />
              <Pictures urls={parts.pictures} side={side} />
              {parts.appTitle && (
                // biome-ignore lint/a11y/useSemanticElements: a box with a title inside
                <div
                  role="link"
                  tabIndex={0}
                  data-testid="app-comment-app"
                  className="comment-source"
                  data-dark={dark ? '' : undefined}
                  onClick={stopped(() => {
                    // An app title whose record has no aid stays visible but leads nowhere.
                    if (record.aid !== null) void nav.pushNamed('/appInfo', record.aid);
                  })}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter' && record.aid !== null) void nav.pushNamed('/appInfo', record.aid);
                  }}
                >
                  {record.contenTitle}
                </div>
              )}
            </>
          )}
          <div className={isLast ? 'comment-gap-10' : 'comment-gap-21'} />
          <div className="comment-age">{formatDuration(record.created * 1000)}</div>
        </div>
      </div>
    </div>
  );
}

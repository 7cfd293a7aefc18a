/*
 * Loads an item in a chain and draws the result: page 1 of the list fetch asks for the review,
 * then its author, then the replies, while later pages ask for replies alone. The record and the
 * author reach the bar and the header through state; a ref holds the same record for code that
 * runs outside a render, namely the later page requests and the reply sheet. The first reply page
 * also settles the count, the layout form and whether the item is gone. Sorting and sent replies
 * go back through the paged list and do not edit its rows here.
 */
import './CommentInfo.css';
// The page of one app discussion or review: its author in the bar, the review, the app chip, an
// advert, the replies under a pinned sort bar, the reply sheet and the bottom bar.
import { MoreOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Avatar } from '#/components/Avatar.tsx';
import { Badge } from '#/components/Badge.tsx';
import { formatDuration } from '#/components/formatDuration.ts';
import { toUserSpace } from '#/components/helpers.ts';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { PageColumn } from '#/components/layoutKit.tsx';
import { BottomLoading, Empty, Loading } from '#/components/loading.tsx';
import { loginout } from '#/components/loginout.tsx';
import { hideToast, showToast, ZQToast } from '#/components/modal.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { PageFailed } from '#/components/PagedList.tsx';
import { MyRefreshIndicator } from '#/components/RefreshIndicator.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { getBottomSafeArea } from '#/components/safeArea.ts';
import { useFollowSystemMode } from '#/components/systemMode.ts';
import { usePagedList } from '#/components/usePagedList.ts';
import { openInAppBrowser, openOutside } from '#/components/webLinks.tsx';
import { useViewport } from '#/platform/screen.ts';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { call } from '#/util/Api/index.ts';
import {
  type AdRecord,
  type AppCommentRecord,
  readAdvert,
  readAppComment,
  rowsOf,
} from '#/util/Api/records.ts';
import { useIsDesktop } from '#/util/layout.ts';
import { dataOf, isMap, readReply } from '#/util/reply.ts';
import { advertTarget, pickAdvert } from '../topic/advert.ts';
import { authorChipOf, nameFloor } from '../topic/authorChip.ts';
import { CommentsTab } from '../topic/CommentsTab.tsx';
import { AppBottom } from './AppBottom.tsx';
import { AppComment, Contents, Pictures } from './AppComment.tsx';
import { storedToken } from './appCommentRules.ts';
import { useAppCommentSheet } from './appCommentSheet.tsx';
import {
  emptyRepliesText,
  formAfter,
  GONE_REVIEW_TEXT,
  REPLY_HINT,
  REPLY_SENT_TEXT,
  type ReplyMode,
  type ReviewForm,
  replyCount,
  replyFields,
  replyHint,
  replyInsertFields,
  replyPaging,
  reviewFields,
} from './reviewRules.ts';

const SORT_BAR_HEIGHT = 60;

/** The author as "Users/UserInfo" sends it: any map in "data". */
const readAuthorData = dataOf((data) => (isMap(data) ? data : null));

/**
 * `created` is multiplied by 1000 before formatting, so it is taken as seconds: 1700000000 is
 * handed on as 1700000000000 milliseconds. With null the age line is left out and only the name
 * line stays.
 */
function AuthorChip({ author, created }: { author: Record<string, unknown>; created: number | null }) {
  const chip = authorChipOf(author);
  const uid = chip.uid;
  return (
    <button
      type="button"
      data-testid="review-author"
      className="review-author"
      onClick={() => {
        // An author without a uid still gets the button, but a tap on it does nothing.
        if (uid !== null) void toUserSpace(uid);
      }}
    >
      <span className="review-author-avatar">
        <Avatar url={chip.avatar ?? ''} width={36} height={36} />
      </span>
      <span className="review-author-lines">
        <span className="review-author-line">
          <span className="review-author-name" title={nameFloor(chip.name)}>
            {chip.name}
          </span>
          {chip.title !== null && <Badge text={chip.title} background="var(--vh-theme)" />}
          {chip.role !== null && <Badge text={chip.role.text} background={chip.role.background} />}
        </span>
        {created !== null && <span className="review-author-age">{formatDuration(created * 1000)}</span>}
      </span>
    </button>
  );
}

/**
 * advertTarget sorts the advert into a kind, and each kind opens its own way. A kind that is none
 * of the three falls through, so the tap has no effect.
 */
function openAdvert(advert: AdRecord): void {
  const target = advertTarget(advert);
  if (target.kind === 'post') void navigatorKey.current?.pushNamed('/topic_detail', target.id);
  else if (target.kind === 'inside') void openInAppBrowser(target.url);
  else if (target.kind === 'outside') void openOutside(target.url);
}

/** The review, its app and one advert picked afresh each time the block is drawn. */
const HeaderBlock = memo(function HeaderBlock({
  review,
  ads,
}: {
  /**
   * Null until the first load brings a record; the advert and the divider do not wait for it.
   */
  review: AppCommentRecord | null;
  ads: readonly AdRecord[];
}) {
  const desktop = useIsDesktop();
  const screen = useViewport();
  // The pick is a position counted from 1, and 0 stands for no advert: with two ads, a pick of 2
  // shows ads[1]. Because the block is memoised, new reply rows or a new count in the page do not
  // draw it again, so the advert does not jump while the reader scrolls. A change of viewport
  // width or of `ads` does pick anew.
  const pick = pickAdvert(ads.length);
  const advert = pick > 0 ? ads[pick - 1] : undefined;
  // Sizes a picture so that three fit in a row, with 160 as the ceiling. A 360 wide screen gives
  // (360 - 65) / 3 - 3.3, about 95; an 800 wide one would give 241.7 and is held at 160.
  const side = Math.min((Math.min(screen.width, 800) - 65) / 3 - 3.3, 160);
  const app = review?.contentsInfo ?? null;
  return (
    <div data-testid="review-header" className="review-header">
      {review && (
        <div data-testid="review-content" className="review-content">
          <Contents record={review} review={review.type !== 0} variant="appReview" />
          <Pictures urls={review.imgurl.slice(0, desktop ? 2 : 3)} side={side} />
        </div>
      )}
      {review && app && (
        <button
          type="button"
          data-testid="review-app"
          className="review-app"
          onClick={() => {
            // The chip is drawn even for an app without an aid; only the navigation is skipped
            // then.
            if (app.aid !== null) void navigatorKey.current?.pushNamed('/appInfo', app.aid);
          }}
        >
          <NetPicture src={app.icon} width={22} height={22} radius={5} iconSize={14} />
          <span>{app.title}</span>
        </button>
      )}
      {advert && (
        <button
          type="button"
          data-testid="review-advert"
          className="review-advert"
          onClick={() => openAdvert(advert)}
        >
          {advert.img !== '' && <img src={advert.img} alt={advert.name} draggable={false} />}
          <span className="review-advert-label">广告</span>
        </button>
      )}
      <div className="review-divider" />
    </div>
  );
});

/** The review page of item `aoid`, pushed from a card of the app page. */
export function CommentInfo({ aoid }: { aoid: number }) {
  useFollowSystemMode();
  // Drives the drawing; `held` below carries the same record for the asynchronous code.
  const [review, setReview] = useState<AppCommentRecord | null>(null);
  const [author, setAuthor] = useState<Record<string, unknown> | null>(null);
  const [ads, setAds] = useState<AdRecord[]>([]);
  // Starts as 'full', so the header and the sort bar are drawn until a first reply page says
  // otherwise.
  const [form, setForm] = useState<ReviewForm>('full');
  const [count, setCount] = useState<number | null>(null);
  const [gone, setGone] = useState(false);
  // a first page has come: from then on a sort change keeps the page and its sort bar in place
  const [answered, setAnswered] = useState(false);
  // The order the sort bar shows. The list is given its own copy through setParams, so sortBy has
  // to set both.
  const [mode, setMode] = useState<ReplyMode>(0);
  // The function itself is passed as the initialiser, so the inset is read once per opening and
  // stays the same on later renders.
  const [bottomInset] = useState(getBottomSafeArea);
  const scrollRef = useRef<HTMLDivElement>(null);
  // `fetch` is rebuilt only when `aoid` changes, so a `review` read from its closure would stay at
  // the value of an old render. The ref gives it the newest record, also on page 2 and after.
  const held = useRef<AppCommentRecord | null>(null);

  // The first page is the end of the load sequence: the review, then its author, then the replies.
  // A newer run aborts the older one's signal, so its steps change nothing.
  const fetch = useCallback(
    async (page: number, signal: AbortSignal, sort: ReplyMode) => {
      // Later pages skip the review and the author and rely on what page 1 left in `held`.
      if (page === 1) {
        // A failed request becomes undefined instead of throwing, so the replies are still asked
        // for, and a record held from an earlier load stays on screen.
        const reply = await call('SoftwareComments/SoftwareCommentsList', reviewFields(aoid), {
          signal,
        }).catch(() => undefined);
        // Checked after each of the first two requests: past an abort, a late answer must not
        // overwrite the state that a newer run has set.
        if (signal.aborted) return undefined;
        const got = readReply(reply, rowsOf(readAppComment));
        // An empty list gives undefined here, which is handled like an unreadable reply: the
        // former record is kept.
        const first = got.kind === 'ok' ? got.value[0] : undefined;
        if (first) {
          held.current = first;
          setReview(first);
        }
        // The loose comparison covers both a missing record and a record without an author id. In
        // either case no user request is sent and `author` keeps its value.
        if (held.current?.authorId != null) {
          const info = await call('Users/UserInfo', { key: held.current.authorId }, { signal }).catch(
            () => undefined,
          );
          if (signal.aborted) return undefined;
          const data = readReply(info, readAuthorData);
          // Unlike the review, an author that cannot be read is cleared, which empties the bar's
          // title and removes its trailing icon.
          setAuthor(data.kind === 'ok' ? data.value : null);
        }
      }
      // Built after the review has been awaited, because the author id is one of the inputs; it is
      // null when no record could be loaded.
      const fields = replyFields(aoid, sort, held.current?.authorId ?? null, page);
      // There is no catch here, in contrast to the two requests above: a failing reply request
      // rejects to the paged list, so it counts as a failed page.
      const reply = await call('SoftwareComments/SoftwareCommentsList', fields, { signal });
      // Only the first page may change the page's overall state. A reply that is neither code 0
      // nor carries an array in `data` leaves all of it as it was.
      if (page === 1 && !signal.aborted && isMap(reply)) {
        // Number() lets a code sent as the text "0" count as well; a missing code gives NaN and
        // does not mark the item as gone.
        if (Number(reply.code) === 0) setGone(true);
        else if (Array.isArray(reply.data)) {
          setGone(false);
          setAnswered(true);
          // The updater form is needed because the next form depends on the current one, which
          // this memoised function cannot see in its closure.
          setForm((now) => formAfter(reply, now, sort));
          setCount(replyCount(reply));
        }
      }
      return reply;
    },
    [aoid],
  );
  // Starts the list in mode 0, the same value `mode` starts with, so the bar and the first request
  // agree.
  const list = usePagedList<AppCommentRecord, ReplyMode>({ ...replyPaging<ReplyMode>(fetch, 0), scrollRef });

  // Asked once per opening and independent of the load chain. A failure is swallowed, which leaves
  // `ads` empty and the page without an advert.
  useEffect(() => {
    const abort = new AbortController();
    call('Ads/AdsList', { searchParams: JSON.stringify({ type: 1 }) }, { signal: abort.signal }).then(
      (reply) => {
        const adverts = readReply(reply, rowsOf(readAdvert));
        if (!abort.signal.aborted && adverts.kind === 'ok') setAds(adverts.value);
      },
      () => {},
    );
    return () => abort.abort();
  }, []);

  // Moves the bar to the new choice at once, before the replies in that order have come.
  const sortBy = async (next: number) => {
    const sort = next as ReplyMode;
    setMode(sort);
    // The 600,000 ms are ten minutes, long enough that the toast is in practice ended by the
    // `finally` below and not by its own timer.
    showToast(ZQToast.loading, { duration: 600_000 });
    try {
      await list.setParams(sort);
    } finally {
      hideToast();
    }
  };

  // The ref is passed, not the record, so the sheet reads whichever review is held at the moment
  // of sending.
  const reply = useReplySheet(held, () => void list.refresh());

  const { rows, loaded, failed, ended } = list;
  let body: React.ReactNode;
  // The order of these cases matters. Each of the first three needs an empty list, so rows already
  // loaded are never replaced by a message. `answered` keeps a sort change out of the plain
  // loading case: even with its rows emptied, the page falls to the last branch and keeps its
  // scroll box and bar.
  if (gone && rows.length === 0) {
    body = <Loading isError message={GONE_REVIEW_TEXT} />;
  } else if (rows.length === 0 && failed) {
    body = <LoadFailed testId="review-failed" onRetry={() => void list.retry()} />;
  } else if (!loaded && rows.length === 0 && !answered) {
    body = <Loading />;
  } else {
    let footer: React.ReactNode;
    // A failure reached here, with rows present, is that of a further page or a reload: the rows
    // stay and the retry sits below them.
    if (failed) footer = <PageFailed testId="review-page-failed" onRetry={() => void list.retry()} />;
    else if (ended) footer = <div data-testid="review-end" style={{ height: 30 }} />;
    else footer = <BottomLoading text="加载中..." />;
    const full = form === 'full';
    body = (
      <div ref={scrollRef} data-testid="review-scroll" data-form={form} className="review-scroll">
        <MyRefreshIndicator onRefresh={() => list.refresh()}>
          <div className="review-fill">
            {full && (
              <ResponsiveWidget>
                <HeaderBlock review={review} ads={ads} />
              </ResponsiveWidget>
            )}
            {full && (
              <div className="review-sort" style={{ height: SORT_BAR_HEIGHT }}>
                <ResponsiveWidget>
                  <CommentsTab
                    spare={0}
                    sort={mode}
                    count={count}
                    onSpareChanged={() => {}}
                    onChanged={sortBy}
                  />
                </ResponsiveWidget>
              </div>
            )}
            <ResponsiveWidget>
              {rows.length === 0 && ended && <Empty text={emptyRepliesText(mode)} />}
              {rows.map((row, i) => (
                <AppComment
                  key={row.aoid}
                  record={row}
                  isLast={i === rows.length - 1}
                  host_id={review?.authorId ?? null}
                  aoid={aoid}
                  tap={(target, name) => reply.open(target, replyHint(name))}
                  onChanged={() => void list.refresh()}
                />
              ))}
              {footer}
            </ResponsiveWidget>
            <div ref={list.sentinelRef} aria-hidden style={{ height: 1 }} />
            <div style={{ height: bottomInset + 60 }} />
          </div>
        </MyRefreshIndicator>
      </div>
    );
  }

  // The bottom bar depends on the review alone, so it stays usable while the replies are loading
  // or have failed.
  return (
    <PageColumn testId="review-page">
      <PageBar
        title={author ? <AuthorChip author={author} created={review?.created ?? null} /> : ''}
        centred={false}
        trailing={
          author ? (
            <span className="review-more" aria-hidden>
              <MoreOutline />
            </span>
          ) : undefined
        }
      />
      <div className="review-body">
        {body}
        {review && (
          <AppBottom review={review} bottomInset={bottomInset} onReply={() => reply.open(0, REPLY_HINT)} />
        )}
      </div>
      {reply.sheet}
    </PageColumn>
  );
}

/**
 * The reply sheet: `open(target, hint)` shows it for the review (target 0) or a reply. A send the
 * server took clears it and reloads the page; a refusal or no reply keeps the text and pictures.
 */
function useReplySheet(review: { current: AppCommentRecord | null }, reload: () => void) {
  const [hint, setHint] = useState(REPLY_HINT);
  // A ref, because the target is read only when the reply is sent and nothing drawn depends on it.
  const target = useRef(0);
  const { show, sheet } = useAppCommentSheet({
    testId: 'review-reply-sheet',
    hint,
    sentText: REPLY_SENT_TEXT,
    // Evaluated with the target set by the latest open; without a held review the result is null
    // and no fields are built.
    fields: (text, images) =>
      review.current && replyInsertFields(review.current, target.current, text, images),
    keepPicturesOnNone: true,
    // Only the hint goes back to the default. The target may keep its old value, since every
    // opening that shows the sheet sets it first.
    onSent: () => setHint(REPLY_HINT),
    reload,
  });

  const answer = async (to: number, text: string) => {
    // Without a stored token the sheet is not shown and loginout() runs instead. The target and
    // hint are set only past this check, so a stopped attempt leaves the earlier ones untouched.
    if ((await storedToken()) === '') {
      loginout();
      return;
    }
    target.current = to;
    setHint(text);
    show();
  };
  return { open: (to: number, text: string) => void answer(to, text), sheet };
}

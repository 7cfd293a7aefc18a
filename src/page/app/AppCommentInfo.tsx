import './AppCommentInfo.css';
import { ProgressBar } from 'antd-mobile';
import { StarFill } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, type Ref, useMemo } from 'react';
import { BottomLoading, Empty } from '#/components/loading.tsx';
import { composeRefs, useNestedScrollTarget } from '#/components/nestedScroll/index.ts';
import { PageFailed } from '#/components/PagedList.tsx';
import { MyRefreshIndicator } from '#/components/RefreshIndicator.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import type { PagedListView } from '#/components/usePagedList.ts';
import type { AppCommentRecord, AppListing } from '#/util/Api/records.ts';
import { AppComment } from './AppComment.tsx';
import { EMPTY_COMMENTS_TEXT, scoreBars } from './appCommentRules.ts';
import { ratingText } from './appRules.ts';

const STAR = '#ffa000';

/** The average score, the number of members who scored, and one bar per star level, five first. */
export function ScoreSummary({
  listing,
}: {
  listing: Pick<AppListing, 'rating' | 'scoreCount' | 'ratings'>;
}) {
  const bars = scoreBars(listing);
  return (
    <div data-testid="app-score" className="app-score">
      <div className="app-score-left">
        <div data-testid="app-score-rating" className="app-score-rating">
          {ratingText(listing.rating)}
        </div>
        <div data-testid="app-score-count" className="app-score-count">
          共 {listing.scoreCount} 人评分
        </div>
      </div>
      <div className="app-score-bars">
        {bars.map((fraction, i) => {
          const stars = 5 - i;
          return (
            <div key={stars} className="app-score-bar" data-stars={stars} data-fraction={fraction}>
              <span className="app-score-stars">
                {Array.from({ length: stars }, (_, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: identical stars in a row
                  <StarFill key={k} style={{ color: STAR, fontSize: 9 }} />
                ))}
              </span>
              <ProgressBar
                percent={fraction * 100}
                style={
                  {
                    flex: 1,
                    '--track-width': '4px',
                    '--fill-color': themeVar('--vh-theme-ink'),
                    '--track-color': 'color-mix(in srgb, var(--vh-text) 8%, transparent)',
                  } as CSSProperties
                }
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the review page of item `aoid`; the review page comes with its own route. */
export function openReview(_aoid: number): void {}

export interface AppCommentInfoProps {
  listing: AppListing;
  /** The app page's discussions, which it loads and pages. */
  list: PagedListView<AppCommentRecord> | null;
  /** Receives the tab's scrolling element, against which the list's end is watched. */
  scrollRef?: Ref<HTMLDivElement>;
  /** A card was tapped: the review page of that item. */
  openReview: (aoid: number) => void;
  /** Room under the last card for the write button. */
  bottomInset: number;
}

/** The 评论 tab: the score summary over the app's discussions and reviews. */
export function AppCommentInfo({ listing, list, scrollRef, openReview, bottomInset }: AppCommentInfoProps) {
  const target = useNestedScrollTarget();
  const ref = useMemo(() => composeRefs(target.ref, scrollRef), [target.ref, scrollRef]);
  const rows = list?.rows ?? [];
  const { failed = false, loaded = false, ended = false } = list ?? {};
  let footer: ReactNode;
  if (failed) footer = <PageFailed testId="app-comments-failed" onRetry={() => void list?.retry()} />;
  else if (rows.length === 0 && loaded && ended) footer = <Empty text={EMPTY_COMMENTS_TEXT} />;
  else if (ended) footer = <div data-testid="app-comments-end" style={{ height: 30 }} />;
  else footer = <BottomLoading text="加载中..." />;
  return (
    <div ref={ref} data-testid="app-comments" style={{ height: '100%', overflowY: 'auto' }}>
      {target.leading}
      {/* pulling down reloads the discussions alone */}
      <MyRefreshIndicator onRefresh={() => list?.refresh() ?? Promise.resolve()}>
        <div className="ns-fill" style={{ background: themeVar('--vh-surface') }}>
          <ScoreSummary listing={listing} />
          {rows.map((row, i) => (
            <AppComment
              key={row.aoid}
              record={row}
              isLast={i === rows.length - 1}
              host_id={listing.authorId}
              tap={() => openReview(row.aoid)}
              onChanged={() => list?.remove(row.aoid)}
            />
          ))}
          {footer}
          <div ref={list?.sentinelRef} aria-hidden style={{ height: 1 }} />
          <div style={{ height: bottomInset }} />
        </div>
      </MyRefreshIndicator>
    </div>
  );
}

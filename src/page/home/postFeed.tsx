import './postFeed.css';
/**
 * The post feeds of the home tab, told once: six posts a page, pull-to-refresh, the next page at the
 * end of the list, a cached first page shown until the server answers, the blocked words, and the
 * footers by screen width.
 *
 *   <PostFeed
 *     fetch={(page, signal) => api.PostsList({ page, limit: FEED_PAGE, ... }, { signal })}
 *     cacheKey="home_new"        // optional: the first page is kept there and shown at the next open
 *     pageKey="头条"             // marks the scroller for the home tab's nested scrolling (the
 *                                //   page slot's own key when absent)
 *     head={<Carousel />}        // optional: drawn above the posts, scrolling with them
 *     emptyView={<Empty ... />}  // optional: an ended, empty feed (a blank filler by default)
 *     onRefresh={() => ...}      // optional: also run at each pull
 *   />
 *
 * Paging: page n + 1 after page n; a page of fewer than six posts (or none) ends the feed. A failure
 * ends it quietly while posts are shown (cached ones too); a first page that fails with nothing to
 * show draws the failure view with "重试". A feed with a cache keeps the posts it shows when its first
 * page brings none. Blocked posts are left out when drawn but stay in the feed.
 *
 * Also here: `isBlocked` (the word test) and `feedFooter` (the footer rule by width). The site
 * configuration a feed reads at its opening comes from `ensureSiteConfig` (`util/siteConfig.ts`).
 */
import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { BottomLoading } from '../../components/loading.tsx';
import { useNestedScrollTarget } from '../../components/nestedScroll/index.ts';
import { PagedList, PageFailed } from '../../components/PagedList.tsx';
import { Topic } from '../../components/Topic.tsx';
import type { PagedListView } from '../../components/usePagedList.ts';
import { useViewport } from '../../platform/screen.ts';
import { type PostRecord, readPost, rowsOf } from '../../util/Api/records.ts';
import { type EndRule, endWhen, nextPage, type PageFetcher } from '../../util/pagedList.ts';
import { useBlackProvider } from '../../util/providers.ts';
import { readReply } from '../../util/reply.ts';
import { storedPosts } from '../../util/storedRecords.ts';
import { TapMore } from './TapMore.tsx';

/** Posts per page, sent as "limit". */
export const FEED_PAGE = 6;
/** Screens at least this wide get no footer and load more only at the very end. */
export const WIDE_FEED = 800;

const END_RULES: readonly EndRule[] = [endWhen.fewerThan(), endWhen.failedHolding()];
const cidOf = (post: PostRecord) => post.cid;

/**
 * Whether a post is hidden by a blocked word: any non-empty word inside its "title", "avatar" or
 * "name". A field the post lacks (or that is no text or number) matches nothing.
 */
export function isBlocked(
  post: Pick<PostRecord, 'title' | 'avatar' | 'name'>,
  words: readonly string[],
): boolean {
  const texts = [post.title, post.avatar, post.name].filter((text) => text !== '');
  return words.some((word) => word !== '' && texts.some((text) => text.includes(word)));
}

/**
 * A feed's first-page cache under `key`: `read` gives the stored posts (once), and `fetch` wraps the
 * feed's fetcher so that a first page with posts is stored before it is shown. The write waits for
 * the read, whose default would otherwise land over it.
 */
export function firstPageCache(key: 'home_new' | 'newest_new') {
  const stored = storedPosts(key);
  let reading: Promise<PostRecord[]> | undefined;
  const read = () => {
    reading ??= stored.read().catch(() => []);
    return reading;
  };
  const wrap =
    (fetch: PageFetcher): PageFetcher =>
    async (page, signal, params) => {
      const reply = await fetch(page, signal, params);
      const answer = readReply(reply, rowsOf(readPost));
      if (page === 1 && answer.kind === 'ok' && answer.value.length > 0) {
        await read();
        // a full store costs the next start its cache, not this page
        await stored.write(answer.value).catch(() => {});
      }
      return reply;
    };
  return { read, wrap };
}

/**
 * The footer under the posts: none on wide screens; on narrow ones a blank once ended, the spinner
 * while a page loads, a retry after a failed refresh, else the "加载更多" button.
 */
export function feedFooter(width: number, list: PagedListView<PostRecord>): ReactElement | null {
  if (width >= WIDE_FEED) return null;
  if (list.ended) return <div data-testid="feed-ended" className="post-feed-feed-ended" />;
  if (list.loading) return <BottomLoading text="努力加载中…" />;
  if (list.failed) return <PageFailed onRetry={() => void list.retry()} />;
  return <TapMore onTap={() => void list.loadMore()} />;
}

/** An ended, empty feed: a blank almost a screen tall, so the page can still be pulled. */
export function FeedFiller() {
  const { height } = useViewport();
  return <div data-testid="feed-filler" style={{ height: Math.max(0, height - 100) }} />;
}

export interface PostFeedProps {
  /** Answers one page; `undefined` for no reply. */
  fetch: PageFetcher;
  /** Storage key of the cached first page. */
  cacheKey?: 'home_new' | 'newest_new';
  /** The tab's key: marks the scroller for the home tab's nested scrolling (else the slot's key). */
  pageKey?: string;
  head?: ReactNode;
  emptyView?: ReactElement;
  onRefresh?: () => void;
}

export function PostFeed({ fetch, cacheKey, pageKey, head, emptyView, onRefresh }: PostFeedProps) {
  const { width } = useViewport();
  const scrollTarget = useNestedScrollTarget(pageKey);
  const words = useBlackProvider().words;
  const visible = useCallback((post: PostRecord) => !isBlocked(post, words), [words]);
  // one per mounted feed: the key is fixed for the feed's life
  const [cache] = useState(() => (cacheKey === undefined ? undefined : firstPageCache(cacheKey)));
  return (
    <div data-post-feed={pageKey ?? ''} className="post-feed-div1">
      <PagedList<PostRecord>
        fetch={cache ? cache.wrap(fetch) : fetch}
        read={readPost}
        cached={cache?.read}
        keepOnEmptyFirst={cache !== undefined}
        size={FEED_PAGE}
        idOf={cidOf}
        nextPage={nextPage.plusOne}
        endRules={END_RULES}
        preload={0}
        quickRefresh
        head={head}
        visible={visible}
        emptyView={emptyView ?? <FeedFiller />}
        footer={(list) => feedFooter(width, list)}
        scrollTarget={scrollTarget}
        onRefresh={onRefresh}
        style={{ padding: '0 10px', boxSizing: 'border-box' }}
        renderRow={(post) => <Topic data={post} top={10} flush />}
      />
    </div>
  );
}

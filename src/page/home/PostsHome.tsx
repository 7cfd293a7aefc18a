import './PostsHome.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { call } from '../../util/Api/index.ts';
import { type PostRecord, readPost, rowsOf, type SiteConfigRecord } from '../../util/Api/records.ts';
import { readReply, replyRules } from '../../util/reply.ts';
import { ensureSiteConfig } from '../../util/siteConfig.ts';
import { storedPosts } from '../../util/storedRecords.ts';
import { SwiperWidget } from './PostSwiper.tsx';
import { FEED_PAGE, PostFeed } from './postFeed.tsx';
import { Notifications } from './quickEntries.tsx';

const fetchRecommended = (page: number, signal: AbortSignal) =>
  call(
    'Posts/RecommendedPosts',
    {
      page,
      limit: FEED_PAGE,
      order: 'created',
      searchParams: JSON.stringify({ type: 'post', istop: 0 }),
    },
    { signal },
  );

const fetchCarousel = (signal: AbortSignal) =>
  call(
    'Posts/PostsList',
    { page: 1, limit: 10, searchParams: JSON.stringify({ isswiper: 1 }), order: 'created' },
    { signal },
  );

const storedCarousel = storedPosts('home_swiper');

/** The posts of a carousel reply, whatever its "code"; none for no reply. */
function carouselRows(reply: unknown): PostRecord[] {
  const answer = readReply(reply, rowsOf(readPost), replyRules.anyCode);
  return answer.kind === 'ok' ? answer.value : [];
}

/** The carousel after a reply: only a non-empty list replaces what is shown. */
export function nextCarousel(current: readonly PostRecord[], reply: unknown): readonly PostRecord[] {
  const rows = carouselRows(reply);
  return rows.length > 0 ? rows : current;
}

/**
 * The featured post feed (template 1's first tab): the post carousel, the quick entries and the
 * recommended posts, six a page, with their first page and the carousel cached.
 */
export function PostsHome({ pageKey }: { pageKey?: string }) {
  const [carousel, setCarousel] = useState<readonly PostRecord[]>([]);
  const [siteConfig, setSiteConfig] = useState<SiteConfigRecord | null>(null);
  const aborter = useRef<AbortController | null>(null);
  /** The server's carousel has been shown: the stored one, read late, must not cover it. */
  const answered = useRef(false);
  /** The read of the stored carousel; a missing key is written with its default as it is read. */
  const storedRead = useRef<Promise<unknown>>(Promise.resolve());

  const loadCarousel = useCallback(async () => {
    aborter.current ??= new AbortController();
    const reply = await fetchCarousel(aborter.current.signal);
    const fresh = carouselRows(reply);
    if (fresh.length === 0) return;
    answered.current = true;
    setCarousel((old) => nextCarousel(old, reply));
    // after the read, whose default would otherwise overwrite this list
    await storedRead.current.catch(() => {});
    await storedCarousel.write(fresh);
  }, []);

  useEffect(() => {
    const quiet = () => {};
    void ensureSiteConfig({ hold: 'fetched' }).then((config) => {
      if (config) setSiteConfig(config);
    });
    // the stored carousel shows until the server's comes
    storedRead.current = storedCarousel.read().then((stored) => {
      if (!answered.current && stored.length > 0) setCarousel(stored);
    });
    storedRead.current.catch(quiet);
    void loadCarousel().catch(quiet);
    return () => {
      aborter.current?.abort();
      aborter.current = null;
    };
  }, [loadCarousel]);

  const head = (
    <div className="posts-home-div1">
      <SwiperWidget posts={carousel} />
      <div className="posts-home-div2" />
      <Notifications variant="posts" siteConfig={siteConfig} height={75} />
    </div>
  );

  return (
    <div data-posts-home="" className="posts-home-div3">
      <PostFeed
        fetch={fetchRecommended}
        cacheKey="home_new"
        pageKey={pageKey}
        head={head}
        onRefresh={() => {
          void loadCarousel().catch(() => {});
          void ensureSiteConfig({ hold: 'fetched' }).then((config) => {
            if (config) setSiteConfig(config);
          });
        }}
      />
    </div>
  );
}

export default PostsHome;

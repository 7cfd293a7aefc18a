import { useEffect } from 'react';
import { call } from '../../util/Api/index.ts';
import { ensureSiteConfig } from '../../util/siteConfig.ts';
import { FEED_PAGE, PostFeed } from './postFeed.tsx';

const fetchNewest = (page: number, signal: AbortSignal) =>
  call(
    'Posts/PostsList',
    { page, limit: FEED_PAGE, order: 'created', searchParams: JSON.stringify({ type: 'post' }) },
    { signal },
  );

/** The "最新" feed: the newest posts, the first page cached as "newest_new". */
export function NewestHome({ pageKey }: { pageKey: string }) {
  useEffect(() => {
    // this feed keeps the configuration stored, but leaves the holder to the others
    void ensureSiteConfig({ hold: 'none' });
  }, []);
  return <PostFeed fetch={fetchNewest} cacheKey="newest_new" pageKey={pageKey} />;
}

export default NewestHome;

import { useEffect } from 'react';
import { call } from '../../util/Api/index.ts';
import { ensureSiteConfig } from '../../util/siteConfig.ts';
import { FEED_PAGE, PostFeed } from './postFeed.tsx';

const fetchHot = (page: number, signal: AbortSignal) =>
  call(
    'Posts/PostsList',
    { page, limit: FEED_PAGE, order: 'replyTime', searchParams: JSON.stringify({ type: 'post' }) },
    { signal },
  );

/** The "头条" feed: posts by their latest reply, the first page cached as "home_new". */
export function HotHome({ pageKey }: { pageKey: string }) {
  useEffect(() => {
    // a stored configuration is read as it is; one the server gives also goes into the holder
    void ensureSiteConfig({ hold: 'fetched' });
  }, []);
  return <PostFeed fetch={fetchHot} cacheKey="home_new" pageKey={pageKey} />;
}

export default HotHome;

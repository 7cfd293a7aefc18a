import { useEffect } from 'react';
import { PostsApi } from '../../util/Api/index.ts';
import { FEED_PAGE, loadSiteConfig, PostFeed } from './postFeed.tsx';

const fetchNewest = (page: number, signal: AbortSignal) =>
  new PostsApi().PostsList(
    { page, limit: FEED_PAGE, order: 'created', searchParams: JSON.stringify({ type: 'post' }) },
    { signal },
  );

/** The "最新" feed: the newest posts, the first page cached as "newest_new". */
export function NewestHome({ pageKey }: { pageKey: string }) {
  useEffect(() => {
    void loadSiteConfig();
  }, []);
  return <PostFeed fetch={fetchNewest} cacheKey="newest_new" pageKey={pageKey} />;
}

export default NewestHome;

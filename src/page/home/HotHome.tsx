import { useEffect } from 'react';
import { PostsApi } from '../../util/Api/index.ts';
import { FEED_PAGE, loadSiteConfig, PostFeed } from './postFeed.tsx';

const fetchHot = (page: number, signal: AbortSignal) =>
  new PostsApi().PostsList(
    { page, limit: FEED_PAGE, order: 'replyTime', searchParams: JSON.stringify({ type: 'post' }) },
    { signal },
  );

/** The "头条" feed: posts by their latest reply, the first page cached as "home_new". */
export function HotHome({ pageKey }: { pageKey: string }) {
  useEffect(() => {
    void loadSiteConfig({ intoProvider: true });
  }, []);
  return <PostFeed fetch={fetchHot} cacheKey="home_new" pageKey={pageKey} />;
}

export default HotHome;

/*
 * Shows the member's own posts in tabs under a row of four totals. The statistics load first, and
 * until they have a value a loader or a retry takes the place of the whole page, so no tab list is
 * mounted yet. Once mounted, the first tab's list brings the post total along with its rows, and a
 * callback lifts that number into the page's state for the header.
 */
import '../MeBtn/personal.css';
import { SearchOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { formatNumber } from '#/components/formatNumber.ts';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { IconButton, PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { Loading } from '#/components/loading.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { TabbedPagedLists } from '#/components/TabbedPagedLists.tsx';
import { Topic } from '#/components/Topic.tsx';
import { useDetail } from '#/components/useDetail.ts';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import type { PostRecord } from '#/util/Api/records.ts';
import {
  MY_POST_TABS,
  myPostsOptions,
  NO_DATA,
  type PostStatistics,
  readStatistics,
  replyTotal,
} from '../MeBtn/personalRules.ts';

/**
 * The labels double as React keys, so they must stay distinct.
 */
function Totals({ total, statistics }: { total: number; statistics: PostStatistics }) {
  const cells: [string, number][] = [
    ['帖子总数', total],
    ['评价数', statistics.total_comments],
    ['浏览量', statistics.total_views],
    ['点赞数量', statistics.total_likes],
  ];
  return (
    <div className="personal-totals" data-testid="post-totals">
      {cells.map(([label, value]) => (
        <div key={label} className="personal-total">
          <span className="personal-total-number" data-testid="post-total">
            {formatNumber(value)}
          </span>
          <span className="personal-grey-line">{label}</span>
        </div>
      ))}
    </div>
  );
}

/** "我的帖子": the member's own posts by review state, under his totals of posts, comments, views and likes. */
export function SharePosts() {
  const nav = useNav();
  const statistics = useDetail<PostStatistics>({
    key: 0,
    fetch: (signal) => call('Posts/PostsStatistics', {}, { signal }),
    read: ({ data }) => readStatistics(data),
  });
  // the number of posts comes with the opening load of "全部" only
  const [total, setTotal] = useState(0);
  // A ref rather than state: the callback below is made once and would keep seeing the state of
  // the first render.
  const totalTaken = useRef(false);
  // Built once in the state initializer, so the lists keep the same options and callbacks when the
  // total or the statistics render the page again.
  const [tabs] = useState(() =>
    MY_POST_TABS.map(({ title, status }, index) => ({
      title,
      list: {
        ...myPostsOptions(
          status,
          index === 0
            ? (reply: unknown, page: number) => {
                // Only the first usable reply to page 1 counts. A reply for page 2, or a refresh
                // of page 1 after the number was taken, leaves the header as it is.
                if (page !== 1 || totalTaken.current) return;
                const taken = replyTotal(reply);
                // Leaves the flag unset, so a later load of page 1 can still supply the number.
                if (taken === null) return;
                totalTaken.current = true;
                setTotal(taken);
              }
            : undefined,
        ),
        emptyText: NO_DATA,
        loadingText: '加载中...',
        endFooter: <div className="personal-end" />,
        renderRow: (post: PostRecord) => (
          <ResponsiveWidget>
            <Topic data={post} />
          </ResponsiveWidget>
        ),
      },
    })),
  );

  // The value is tested before the status, so a failure takes over the page only while there is
  // nothing to show. With a value held, the totals and the tabs stay up whatever the status says.
  if (statistics.value === undefined) {
    return (
      <PageColumn testId="share-posts">
        {statistics.status === 'failed' ? (
          <>
            <PageBar title="我的帖子" />
            <PageBody>
              <LoadFailed onRetry={statistics.refresh} />
            </PageBody>
          </>
        ) : (
          <Loading />
        )}
      </PageColumn>
    );
  }
  // The total in the header reads 0 until the first tab's reply arrives, since it does not come
  // with the statistics.
  return (
    <PageColumn testId="share-posts">
      <PageBar
        title="我的帖子"
        trailing={
          <IconButton
            icon={<SearchOutline fontSize={20} />}
            label="搜索"
            testId="share-posts-search"
            onTap={() => void nav.pushNamed('/search', 0)}
          />
        }
      />
      <Totals total={total} statistics={statistics.value} />
      <PageBody>
        <TabbedPagedLists<PostRecord> tabs={tabs} reloadOnSelect testId="share-posts-tabs" />
      </PageBody>
    </PageColumn>
  );
}

/*
 * Joins the shared list page to the in-section search's paging options. The search field is open
 * from the start and the first search runs with an empty key; a submitted text becomes the next
 * key unchanged.
 */
import { ListPage } from '#/components/ListPage.tsx';
import { Topic } from '#/components/Topic.tsx';
import type { PostRecord } from '#/util/Api/records.ts';
import { readUid } from '#/util/reply.ts';
import { searchCircleOptions } from './searchCircleList.ts';

export const SEARCH_HINT = '搜索...';
export const SEARCH_EMPTY = '暂无数据';

export interface SearchCircleProps {
  /** The section's id. */
  sid: number;
}

/** A search over the posts of one section, with the results as post cards. */
export function SearchCircle({ sid }: SearchCircleProps) {
  // The spread options bring fetching and end rules; the texts and footer are added here.
  return (
    <ListPage<PostRecord, string>
      testId="search-circle"
      title=""
      search={{ open: true, hint: SEARCH_HINT, searchLabel: '搜索帖子', params: (key) => key }}
      params=""
      list={{
        ...searchCircleOptions(readUid(sid), ''),
        emptyText: SEARCH_EMPTY,
        loadingText: '加载中...',
        endFooter: <div data-testid="search-end" className="kit-list-end" />,
      }}
      renderRow={(row) => <Topic data={row} />}
    />
  );
}

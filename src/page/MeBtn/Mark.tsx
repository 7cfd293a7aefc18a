/*
 * Builds one list tab for each entry of MARK_TABS and leaves loading and tab switching to
 * ListPage. Each tab's type selects its list options, to which the shared texts and footer are
 * added after the spread, so they win over options of the same name.
 */
import './personal.css';
import { Applist } from '#/components/Applist.tsx';
import { ListPage } from '#/components/ListPage.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { Topic } from '#/components/Topic.tsx';
import { Color } from '#/util/color.ts';
import { MARK_TABS, type MarkRow, markOptions, markTab, NO_DATA } from './personalRules.ts';

const TRANSPARENT = new Color(0);

/**
 * Rows come in two shapes, told apart by the presence of the app key; a row without it is drawn as
 * a post.
 */
function MarkedRow({ row }: { row: MarkRow }) {
  if ('app' in row) return <div className="personal-app-card">{Applist(row.app, TRANSPARENT)}</div>;
  return <Topic data={row.post} top={0} bottom={10} />;
}

/** "我的收藏": the bookmarked apps and posts, each tab loaded afresh whenever it is chosen. */
export function Mark({ tab }: { tab: number }) {
  return (
    <ListPage<MarkRow>
      testId="mark-page"
      title="我的收藏"
      initialTab={markTab(tab)}
      reloadOnSelect
      tabs={MARK_TABS.map(({ title, type }) => ({
        title,
        list: {
          ...markOptions(type),
          emptyText: NO_DATA,
          loadingText: '加载中...',
          noPullToRefresh: true,
          endFooter: <div className="personal-end" />,
        },
      }))}
      renderRow={(row) => (
        <ResponsiveWidget>
          <MarkedRow row={row} />
        </ResponsiveWidget>
      )}
    />
  );
}

// "应用总榜": four rankings of the catalogue, each loaded when its tab is first shown and kept.
import './AppRank.css';
import { SearchOutline } from 'antd-mobile-icons';
import { Applist } from '#/components/Applist.tsx';
import { ListPage } from '#/components/ListPage.tsx';
import { IconButton } from '#/components/layoutKit.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { call } from '#/util/Api/index.ts';
import type { AppRecord } from '#/util/Api/records.ts';
import { Color } from '#/util/color.ts';
import { RANK_TABS, rankPaging, rankTab } from './appRankRules.ts';

/**
 * One instance shared by all rows, so drawing a row creates no new colour.
 */
const TRANSPARENT = new Color(0);
// the tab bar's look is in AppRank.css, under .app-rank
const TAB_STYLE = {};

/**
 * The tabs differ in title and order alone: rankPaging turns each order into a paging setup and
 * gets a sender that passes its fields and abort signal on to the same call. The requested tab
 * goes through rankTab before ListPage uses it as the start tab.
 */
export function AppRank({ tab }: { tab: number }) {
  // The wrapper is what the styles in AppRank.css hang on; without its class the tab bar would
  // lose its look. Applist is called as a plain function, so ResponsiveWidget wraps its result
  // directly.
  return (
    <div className="app-rank">
      <ListPage<AppRecord>
        testId="app-rank"
        title="应用总榜"
        initialTab={rankTab(tab)}
        tabStyle={TAB_STYLE}
        trailing={
          <IconButton
            label="搜索"
            icon={<SearchOutline style={{ fontSize: 22 }} />}
            onTap={() => void navigatorKey.current?.pushNamed('/search', 0)}
          />
        }
        tabs={RANK_TABS.map(({ title, order }) => ({
          title,
          list: {
            ...rankPaging(order, (fields, signal) => call('Software/SoftwareList', fields, { signal })),
            emptyText: '暂无数据',
            loadingText: '加载中...',
            noPullToRefresh: true,
            endFooter: <div data-testid="rank-end" style={{ height: 30 }} />,
          },
        }))}
        renderRow={(row) => <ResponsiveWidget>{Applist(row, TRANSPARENT)}</ResponsiveWidget>}
      />
    </div>
  );
}

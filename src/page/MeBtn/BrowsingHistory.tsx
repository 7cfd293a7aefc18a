import './personal.css';
import { DeleteOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { toUserSpace } from '#/components/helpers.ts';
import { ListPage } from '#/components/ListPage.tsx';
import { IconButton } from '#/components/layoutKit.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { confirmed } from '#/components/runAction.ts';
import type { TabbedListsControl } from '#/components/TabbedPagedLists.tsx';
import { useNav } from '#/router/Navigator.tsx';
import type { HistoryRecord } from '#/util/Api/records.ts';
import { clearHistory } from '#/util/history.ts';
import { HistoryCard } from './HistoryCard.tsx';
import {
  BACK_TO_TOP_AFTER,
  CLEAR_QUESTION,
  CLEAR_TITLE,
  historyOptions,
  NOTHING_HERE,
  reopenHistory,
} from './personalRules.ts';

/**
 * "浏览历史": the posts, apps and profiles opened on this device, newest first. A tap reopens one and
 * moves it to the front of the stored history (shown there at the next read); the bin clears it all.
 */
export function BrowsingHistory() {
  const nav = useNav();
  const control = useRef<TabbedListsControl<HistoryRecord> | null>(null);
  const clear = async () => {
    if (!(await confirmed({ title: CLEAR_TITLE, text: CLEAR_QUESTION }))) return;
    await clearHistory();
    void control.current?.list(0)?.refresh();
  };
  const open = (entry: HistoryRecord) => {
    const target = reopenHistory(entry);
    if (target.kind === 'push') void nav.pushNamed(target.route, target.argument);
    else if (target.kind === 'user') void toUserSpace(target.uid);
  };
  const now = Date.now();
  return (
    <ListPage<HistoryRecord>
      testId="history-page"
      title="浏览历史"
      controlRef={control}
      trailing={
        <IconButton
          icon={<DeleteOutline fontSize={20} />}
          label="清除浏览历史"
          testId="history-clear"
          onTap={() => void clear()}
        />
      }
      list={{
        ...historyOptions(),
        emptyText: NOTHING_HERE,
        endFooter: <div className="personal-end" />,
        backToTopAfter: BACK_TO_TOP_AFTER,
      }}
      renderRow={(entry) => (
        <ResponsiveWidget>
          <HistoryCard entry={entry} now={now} onTap={() => open(entry)} />
        </ResponsiveWidget>
      )}
    />
  );
}

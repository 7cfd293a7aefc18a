import { toUserSpace } from '#/components/helpers.ts';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { useNav } from '#/router/Navigator.tsx';
import type { HistoryRecord } from '#/util/Api/records.ts';
import { clearHistory } from '#/util/history.ts';
import { HistoryCard } from './HistoryCard.tsx';
import { historyOptions, reopenHistory } from './personalRules.ts';
import { StoredListPage } from './StoredListPage.tsx';

/**
 * "浏览历史": the posts, apps and profiles opened on this device, newest first. A tap reopens one and
 * moves it to the front of the stored history (shown there at the next read); the bin clears it all.
 */
export function BrowsingHistory() {
  const nav = useNav();
  const open = (entry: HistoryRecord) => {
    const target = reopenHistory(entry);
    if (target.kind === 'push') void nav.pushNamed(target.route, target.argument);
    else if (target.kind === 'user') void toUserSpace(target.uid);
  };
  const now = Date.now();
  return (
    <StoredListPage<HistoryRecord>
      testId="history-page"
      title="浏览历史"
      clearLabel="清除浏览历史"
      options={historyOptions()}
      clear={clearHistory}
      renderRow={(entry) => (
        <ResponsiveWidget>
          <HistoryCard entry={entry} now={now} onTap={() => open(entry)} />
        </ResponsiveWidget>
      )}
    />
  );
}

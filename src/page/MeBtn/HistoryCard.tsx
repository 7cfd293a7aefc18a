import './personal.css';
import { Avatar } from '#/components/Avatar.tsx';
import { formatDuration } from '#/components/formatDuration.ts';
import { Ellipsis } from '#/components/layoutKit.tsx';
import { MyInkWell } from '#/components/myInkWell.tsx';
import type { HistoryRecord } from '#/util/Api/records.ts';

/**
 * One browsing-history entry: its picture (a grey square without one), the title with its age, and the
 * subtitle. `testId` prefixes the row's test ids.
 */
export function HistoryCard({
  entry,
  now,
  onTap,
  testId = 'history',
}: {
  entry: HistoryRecord;
  /** Milliseconds since the epoch. */
  now: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <MyInkWell
      radius={5}
      color={null}
      className="personal-history-row"
      data-testid={`${testId}-row`}
      onTap={onTap}
    >
      <span className="personal-picture" data-testid={`${testId}-picture`}>
        {entry.avatar !== '' && <Avatar url={entry.avatar} width={47} height={47} />}
      </span>
      <span className="personal-row-text">
        <span className="personal-row-head">
          <Ellipsis className="personal-history-title" testId={`${testId}-title`}>
            {entry.title}
          </Ellipsis>
          <span className="personal-grey-line personal-history-age" data-testid={`${testId}-age`}>
            {formatDuration(entry.created * 1000, now)}
          </span>
        </span>
        <Ellipsis className="personal-grey-line">{entry.text}</Ellipsis>
      </span>
    </MyInkWell>
  );
}

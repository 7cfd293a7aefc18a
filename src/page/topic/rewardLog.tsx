/*
 * Shows the tips of one post as a paged list, with the tipper, the amount and the time on a row.
 * RewardLog hands the paging options, texts and end footer to ListPage, which passes records back
 * through renderRow to be drawn. The currency name comes from the site configuration and is joined
 * on as plain text.
 */
import './topicPages.css';
import { format } from 'date-fns';
import { toUserSpace } from '#/components/helpers.ts';
import { ListPage } from '#/components/ListPage.tsx';
import { CardRow, MemberRow, PillButton } from '#/components/layoutKit.tsx';
import { useSiteConfig } from '#/components/useSiteConfig.ts';
import type { RewardRecord } from '#/util/Api/records.ts';
import { readNumber, readUid } from '#/util/reply.ts';
import { rewardLogOptions } from './rewardLogList.ts';

export const REWARD_LOG_TITLE = '帖子打赏记录';
export const REWARD_EMPTY_TEXT = '这里空空如也~';
export const REWARD_LOADING_TEXT = '正在加载中…';
const BAD_ID_TEXT = '帖子不存在';

/** "yyyy-MM-dd HH:mm:ss" in local time of unix seconds; a missing or bad value counts as 0. */
export function rewardTime(created: unknown): string {
  const seconds = readNumber(created);
  // Two guards are needed: a missing or non-finite value becomes 0 here, but a finite one beyond
  // the Date range, such as 1e15 seconds, still gives an Invalid Date, on which format would
  // throw, so the next line falls back to the epoch.
  const when = new Date((seconds !== undefined && Number.isFinite(seconds) ? seconds : 0) * 1000);
  return format(Number.isNaN(when.getTime()) ? new Date(0) : when, 'yyyy-MM-dd HH:mm:ss');
}

/** The row's line: who tipped how much, in the site's currency. */
export function rewardLine(row: RewardRecord, currency: string): string {
  return `${row.userJson.name}打赏了${row.num}${currency}`;
}

function RewardRow({ row, currency }: { row: RewardRecord; currency: string }) {
  const { uid, avatar } = row.userJson;
  return (
    <div className="reward-row" data-testid="reward-row">
      <CardRow>
        <MemberRow
          avatar={avatar}
          name={<span data-testid="reward-line">{rewardLine(row, currency)}</span>}
          line={`打赏时间：${rewardTime(row.created)}`}
          trailing={<PillButton text="主页" onTap={uid === null ? undefined : () => void toUserSpace(uid)} />}
        />
      </CardRow>
    </div>
  );
}

/** Who tipped a post and how much, paged in the server's order. */
export function RewardLog({ id }: { id: number }) {
  // A null cid makes the page show the invalid text; the 0 given to rewardLogOptions below then
  // only fills its number parameter.
  const cid = readUid(id);
  const currency = useSiteConfig()?.currencyName ?? '';
  return (
    <ListPage<RewardRecord>
      testId="reward-log"
      title={REWARD_LOG_TITLE}
      invalid={cid === null ? BAD_ID_TEXT : undefined}
      list={{
        ...rewardLogOptions(cid ?? 0),
        emptyText: REWARD_EMPTY_TEXT,
        loadingText: REWARD_LOADING_TEXT,
        endFooter: <div data-testid="reward-end" className="reward-end" />,
      }}
      column
      renderRow={(row) => <RewardRow row={row} currency={currency} />}
    />
  );
}

import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import { toUserSpace } from '../../components/helpers.ts';
import { Loading } from '../../components/loading.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { PagedList } from '../../components/PagedList.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import type { RewardRecord } from '../../util/Api/records.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { readNumber, readUid } from '../../util/reply.ts';
import { ensureSiteConfig } from '../../util/siteConfig.ts';
import { rewardLogOptions } from './rewardLogList.ts';

export const REWARD_LOG_TITLE = '帖子打赏记录';
export const REWARD_EMPTY_TEXT = '这里空空如也~';
export const REWARD_LOADING_TEXT = '正在加载中…';
const BAD_ID_TEXT = '帖子不存在';

/** "yyyy-MM-dd HH:mm:ss" in local time of unix seconds; a missing or bad value counts as 0. */
export function rewardTime(created: unknown): string {
  const seconds = readNumber(created);
  const when = new Date((seconds !== undefined && Number.isFinite(seconds) ? seconds : 0) * 1000);
  return format(Number.isNaN(when.getTime()) ? new Date(0) : when, 'yyyy-MM-dd HH:mm:ss');
}

/** The row's line: who tipped how much, in the site's currency. */
export function rewardLine(row: RewardRecord, currency: string): string {
  return `${row.userJson.name}打赏了${row.num}${currency}`;
}

function RewardRow({ row, currency }: { row: RewardRecord; currency: string }) {
  const user = row.userJson;
  const { uid } = user;
  return (
    <div style={{ padding: '10px 10px 0' }}>
      <div
        data-testid="reward-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 10,
          borderRadius: 10,
          background: themeVar('--vh-card'),
        }}
      >
        <span style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flexShrink: 0 }}>
          <Avatar url={user.avatar} width={40} height={40} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="reward-line"
            style={{ fontSize: 14, fontWeight: 700, color: themeVar('--vh-text'), wordBreak: 'break-all' }}
          >
            {rewardLine(row, currency)}
          </div>
          <div
            style={{
              marginTop: 2,
              fontSize: 10,
              color: themeVar('--vh-deep-grey'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            打赏时间：{rewardTime(row.created)}
          </div>
        </div>
        <MyInkWell
          onTap={uid === null ? undefined : () => void toUserSpace(uid)}
          radius={15}
          style={{
            flexShrink: 0,
            padding: '4px 12px',
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
            background: themeVar('--vh-card'),
          }}
        >
          <span style={{ fontSize: 14, fontWeight: 700, color: themeVar('--vh-text') }}>主页</span>
        </MyInkWell>
      </div>
    </div>
  );
}

export interface RewardLogProps {
  /** The post's id. */
  id: unknown;
}

/** Who tipped a post and how much, paged in the server's order. */
export function RewardLog({ id }: RewardLogProps) {
  const cid = readUid(id);
  const [currency, setCurrency] = useState(() => userInfoProvider().appInfo?.currencyName ?? '');

  useEffect(() => {
    let live = true;
    void ensureSiteConfig().then((config) => {
      if (live && config) setCurrency(config.currencyName);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <main
      data-testid="reward-log"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: themeVar('--vh-page') }}
    >
      <PageBar title={REWARD_LOG_TITLE} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {cid === null ? (
          <Loading isError message={BAD_ID_TEXT} />
        ) : (
          <PagedList<RewardRecord>
            {...rewardLogOptions(cid)}
            renderRow={(row) => <RewardRow row={row} currency={currency} />}
            emptyText={REWARD_EMPTY_TEXT}
            loadingText={REWARD_LOADING_TEXT}
            endFooter={<div data-testid="reward-end" style={{ height: 60 }} />}
          />
        )}
      </div>
    </main>
  );
}

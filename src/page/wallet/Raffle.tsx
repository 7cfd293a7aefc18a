// "/MyHomePage": the raffle: the prize table on the board, the day's draw count and the rules.
import './raffle.css';
import { SpinLoading } from 'antd-mobile';
import { useMemo } from 'react';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { assetUrl } from '../../components/LottieAsset.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { useDetail } from '../../components/useDetail.ts';
import { useSiteConfig } from '../../components/useSiteConfig.ts';
import { call } from '../../util/Api/index.ts';
import { readDailyTaskRecord, readPrizeTable } from '../../util/Api/walletRecords.ts';
import { dataOf } from '../../util/reply.ts';
import { LotteryWidget } from './LotteryWidget.tsx';
import { boardCells, rulesText } from './raffleRules.ts';

/**
 * Loads the prize table and the day's draw count as two separate requests and lays the raffle out
 * from them. The table gates the page: until it is there, a spinner or a retry stands in for the
 * board. It yields both the cells handed to LotteryWidget and the figures in the rules text. The
 * widget's onDrawn callback reloads the count and leaves the table alone.
 */
const BACKGROUND = 'lib/img/raffle/bg.png';

export function Raffle() {
  const currency = useSiteConfig()?.currencyName ?? '';
  const table = useDetail({
    key: 'prizes',
    fetch: (signal) => call('Prizes/PrizeList', {}, { signal }),
    read: dataOf(readPrizeTable),
  });
  // Holds nothing up: while the count is loading or has failed, the board is still shown and the
  // counter reads 0.
  const counter = useDetail({
    key: 'raffleCount',
    fetch: (signal) => call('Task/TaskRecord', {}, { signal }),
    read: dataOf(readDailyTaskRecord),
  });
  const prizes = table.value;
  // Has to stay above the early return, since hooks must run in the same order on each render. The
  // memo gives LotteryWidget the same array while table and currency are unchanged. Prizes follow
  // the ring, not the rows: grid cell 3 takes prizeList[7].
  const cells = useMemo(() => (prizes ? boardCells(prizes, currency) : []), [prizes, currency]);

  if (!prizes) {
    return (
      <div className="raffle-page" data-testid="raffle-page">
        <PageBar title="" />
        <div className="kit-body">
          {table.status === 'failed' ? (
            <LoadFailed message={table.msg} onRetry={table.refresh} />
          ) : (
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SpinLoading />
            </div>
          )}
        </div>
      </div>
    );
  }
  return (
    <div
      className="raffle-page"
      data-testid="raffle-page"
      style={{ backgroundImage: `url(${assetUrl(BACKGROUND)})` }}
    >
      <PageBar title="" />
      <div className="kit-body" data-scroll="">
        <ResponsiveWidget>
          <div className="raffle-content">
            <span className="raffle-counter" data-testid="raffle-counter">
              第{counter.value?.raffle ?? 0}次
            </span>
            <div className="raffle-rules" data-testid="raffle-rules">
              {rulesText(prizes.lotteryScore, prizes.lotteryNum, currency)}
            </div>
            <LotteryWidget boardCells={cells} onDrawn={counter.refresh} />
          </div>
        </ResponsiveWidget>
      </div>
    </div>
  );
}

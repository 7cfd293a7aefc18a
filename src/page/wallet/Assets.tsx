// "/assets": the member's balance, with the ways to earn the currency and to see where it went.
import './wallet.css';
import { DotLoading } from 'antd-mobile';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { LottieAsset } from '../../components/LottieAsset.tsx';
import { PageBody, PageColumn } from '../../components/layoutKit.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { useDetail } from '../../components/useDetail.ts';
import { useSiteConfig } from '../../components/useSiteConfig.ts';
import { useNav } from '../../router/Navigator.tsx';
import { call } from '../../util/Api/index.ts';
import { readUserData } from '../../util/Api/records.ts';
import { dataOf } from '../../util/reply.ts';

export const GOLD_ANIMATION = 'lib/lottie/gold.json';

/**
 * Draws the wallet from one request in three states: the retry view, the loading dots, or the
 * balance. The two buttons don't wait for the balance, but they go away with the rest of the
 * column when the retry view takes over.
 */
export function Assets() {
  const nav = useNav();
  // Empty until the site's settings are there; the title and both buttons then show without the
  // currency's name.
  const currency = useSiteConfig()?.currencyName ?? '';
  const wallet = useDetail({
    key: 'wallet',
    // The signal is passed on so that the request can be aborted from outside.
    fetch: (signal) => call('Users/UserData', {}, { signal }),
    read: dataOf(readUserData),
  });
  // A failure takes over the page only while there is no balance to show. If a value is still held
  // when a later load fails, it stays on screen.
  const failed = wallet.status === 'failed' && wallet.value === undefined;
  // The balance is chosen by whether the record exists, not by the amount, so a balance of 0 shows
  // as 0 and not as loading.
  return (
    <PageColumn testId="assets-page">
      <PageBar title={`我的${currency}`} />
      <PageBody scroll>
        {failed ? (
          <LoadFailed message={wallet.msg} onRetry={wallet.refresh} />
        ) : (
          <ResponsiveWidget>
            <div className="wallet-column">
              <div className="wallet-band" />
              <LottieAsset path={GOLD_ANIMATION} width={160} height={160} />
              <div className="wallet-balance" data-testid="assets-balance">
                {wallet.value ? (
                  <>
                    {String(wallet.value.assets)}
                    <small>枚</small>
                  </>
                ) : (
                  <DotLoading />
                )}
              </div>
              <button
                type="button"
                className="wallet-pill"
                data-kind="theme"
                onClick={() => void nav.pushNamed('/task', { type: 'pay' })}
              >
                获取{currency}
              </button>
              <button
                type="button"
                className="wallet-pill"
                data-kind="light"
                onClick={() => void nav.pushNamed('/PayDetailed')}
              >
                {currency}明细
              </button>
            </div>
          </ResponsiveWidget>
        )}
      </PageBody>
    </PageColumn>
  );
}

// "/exchange": a code issued by the site redeemed for VIP time or currency, as the server decides.
import './wallet.css';
import { useState } from 'react';
import { AppConfig } from '../../AppConfig.ts';
import { Avatar } from '../../components/Avatar.tsx';
import { PageBody, PageColumn } from '../../components/layoutKit.tsx';
import { levelOf } from '../../components/level.ts';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { useAction } from '../../components/runAction.ts';
import { showCentreToast } from '../../components/systemToast.tsx';
import { call } from '../../util/Api/index.ts';
import { useUserInfoProvider } from '../../util/providers.ts';
import { EXCHANGE_HINT, EXCHANGE_RULES, redeemKey } from './exchangeRules.ts';
import { displayName } from './vipRules.ts';

/**
 * The typed code is held as it is and only checked when the button is pressed: redeemKey either
 * yields the key to send or null, and null never reaches the server.
 */
export function Exchange() {
  // May be absent. The page still draws then, with an empty avatar address, no name, and level 1,
  // which is what 0 experience gives.
  const profile = useUserInfoProvider().userInfo;
  // The initialiser form builds AppConfig once per mount; a plain call would build it again on
  // each keystroke, since typing renders the page anew.
  const [appName] = useState(() => new AppConfig().appname);
  const [code, setCode] = useState('');
  const { run } = useAction();

  const exchange = () => {
    const key = redeemKey(code);
    // The toast repeats the field's placeholder. The button is only dimmed when the field is
    // empty, not disabled, so a press on an empty field does arrive here.
    if (key === null) {
      showCentreToast(EXCHANGE_HINT);
      return;
    }
    // Success has a fixed text, a refusal is given none here. The outcome isn't awaited or used,
    // and the field keeps its code either way.
    void run((signal) => call('PayKey/PayKeyUse', { key }, { signal }), {
      report: { sent: { kind: 'centre', text: '兑换成功' }, refused: { kind: 'centre' } },
    });
  };

  // Each rule line serves as its own React key, so the lines of EXCHANGE_RULES must differ from
  // one another.
  return (
    <PageColumn testId="exchange-page">
      <PageBar title="兑换中心" />
      <PageBody scroll>
        <ResponsiveWidget>
          <div className="wallet-column">
            <div className="exchange-member">
              <div className="exchange-avatar">
                <Avatar url={profile?.avatar ?? ''} width={72} height={72} />
                <span className="exchange-level" data-testid="exchange-level">
                  Lv{levelOf(profile?.experience ?? 0)}
                </span>
              </div>
              <span className="exchange-name">{profile ? displayName(profile) : ''}</span>
            </div>
            <div className="exchange-card">
              <input
                className="exchange-field"
                data-testid="exchange-code"
                placeholder={EXCHANGE_HINT}
                value={code}
                onChange={(event) => setCode(event.target.value)}
              />
              <button
                type="button"
                className="exchange-button"
                data-dim={code === '' ? '' : undefined}
                onClick={exchange}
              >
                立即兑换
              </button>
            </div>
            <div className="exchange-rules">
              <h2>兑换规则</h2>
              {EXCHANGE_RULES(appName).map((line) => (
                <p key={line}>{line}</p>
              ))}
            </div>
          </div>
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}

// The tip sheet of posts and apps: six amounts in the site's currency and "打赏", one tip at a time.
import { useEffect, useState } from 'react';
import { useViewport } from '../platform/screen.ts';
import { showShortToast } from '../platform/shortToast.ts';
import { call } from '../util/Api/index.ts';
import type { SiteConfigRecord } from '../util/Api/records.ts';
import { vh_back, vh_black, vh_dark_back, vh_dark_white, vh_detail_back, vh_white } from '../util/color.ts';
import { reportError } from '../util/errorSink.ts';
import { useIsDark, userInfoProvider, useThemeColor } from '../util/providers.ts';
import { ensureSiteConfig } from '../util/siteConfig.ts';
import { MyInkWell } from './myInkWell.tsx';
import { type PopHandle, showPopFit } from './showPop.tsx';
import { useSubmit } from './submit.ts';
import { themeVar } from './themeTokens.ts';

/** The reply's text for the member, when it has one. */
function sayMsg(msg: string | undefined): void {
  if (msg !== undefined) showShortToast(msg);
}

/** The amounts offered, in the site's currency, in two rows. */
export const REWARD_AMOUNTS = [
  [1, 5, 10],
  [20, 50, 100],
] as const;

/** The site's currency name from the site configuration; "" while none is known. */
function currencyOf(config: SiteConfigRecord | null): string {
  return config?.currencyName ?? '';
}

/** The tipped item's kind as "Reward/RewardAdd" takes it. */
export const POST_TIP = 1;
export const APP_TIP = 3;

export interface RewardSheetProps {
  /** What is tipped: `POST_TIP` or `APP_TIP`. */
  type: number;
  /** The tipped item's id. */
  id: number;
  /** Called once a tip has been booked, before the sheet closes. */
  onDone: () => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The tip sheet: six amounts and "打赏"; one tip at a time. */
export function RewardSheet({ type, id, onDone, onClose }: RewardSheetProps) {
  const dark = useIsDark();
  const theme = useThemeColor();
  const screen = useViewport();
  const [amount, setAmount] = useState(0);
  const [currency, setCurrency] = useState(() => currencyOf(userInfoProvider().appInfo));
  const { busy, submit } = useSubmit();

  useEffect(() => {
    let live = true;
    ensureSiteConfig().then(
      (config) => {
        if (live) setCurrency(currencyOf(config));
      },
      (error: unknown) => reportError('Error', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const _tapReward = async () => {
    if (busy) return;
    if (amount === 0) {
      showShortToast('请选择打赏数量');
      return;
    }
    const outcome = await submit(
      (signal) => call('Reward/RewardAdd', { type, num: amount, id }, { signal }),
      { silent: true },
    );
    if (outcome.kind === 'sent') {
      showShortToast('打赏成功');
      onDone();
      onClose();
    } else if (outcome.kind === 'refused') {
      sayMsg(outcome.msg);
    }
  };

  const ink = (dark ? vh_dark_white : vh_black).css;
  return (
    <div
      data-testid="reward-sheet"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        background: (dark ? vh_dark_back : vh_white).css,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ margin: '10px 0', textAlign: 'center', fontSize: 20, fontWeight: 'bold', color: ink }}>
        打赏
      </div>
      {REWARD_AMOUNTS.map((row) => (
        <div key={row[0]} style={{ margin: '10px 30px', display: 'flex', justifyContent: 'space-between' }}>
          {row.map((value) => (
            <MyInkWell
              key={value}
              width={80}
              height={40}
              radius={5}
              color={dark ? vh_detail_back : vh_back}
              onTap={() => setAmount(value)}
              data-testid={`reward-${value}`}
              style={{
                boxSizing: 'border-box',
                border: amount === value ? `2px solid ${themeVar('--vh-theme-ink')}` : 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={{ fontSize: 16, fontWeight: 'bold', color: ink }}>{`${value}${currency}`}</span>
            </MyInkWell>
          ))}
        </div>
      ))}
      <div style={{ height: 15 }} />
      <MyInkWell
        width={Math.max(0, screen.width - 60)}
        height={40}
        radius={30}
        color={theme}
        onTap={() => void _tapReward()}
        data-testid="reward-confirm"
        style={{ alignSelf: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ color: themeVar('--vh-theme-on'), fontSize: 16, fontWeight: 'bold' }}>打赏</span>
      </MyInkWell>
      <div style={{ height: 'calc(10px + var(--kit-safe-bottom, 0px))', flexShrink: 0 }} />
    </div>
  );
}

/** Opens the tip sheet of an item; `onDone` runs after a booked tip. */
export function openRewardSheet(type: number, id: number, onDone: () => void): PopHandle {
  return showPopFit((close) => <RewardSheet type={type} id={id} onDone={onDone} onClose={close} />, vh_white);
}

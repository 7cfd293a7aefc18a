// "/task": the daily sign-in with its week of tiles, and the four daily tasks whose rewards are claimed by hand.
import './wallet.css';
import './task.css';
import { MoreOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { Iconfont } from '../../components/icons.tsx';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { LottieAsset } from '../../components/LottieAsset.tsx';
import { PageBody, PageColumn } from '../../components/layoutKit.tsx';
import { Loading } from '../../components/loading.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { PageFailed } from '../../components/PagedList.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { useAction } from '../../components/runAction.ts';
import { useDetail } from '../../components/useDetail.ts';
import { useSiteConfig } from '../../components/useSiteConfig.ts';
import { VhSvg } from '../../components/VhSvg.tsx';
import { call } from '../../util/Api/index.ts';
import { readUserData } from '../../util/Api/records.ts';
import { type DailyTaskRecord, readDailyTaskRecord } from '../../util/Api/walletRecords.ts';
import { useUserInfoProvider } from '../../util/providers.ts';
import { dataOf, replyRules } from '../../util/reply.ts';
import {
  CLAIM_TEXT,
  DONE_TEXT,
  litTiles,
  NO_SIGN_STATE,
  SIGN_TEXT,
  SIGNED_TEXT,
  type SignState,
  STREAK_LABELS,
  signedIn,
  TASK_GREEN,
  type TaskRowView,
  taskRows,
  UNDONE_TEXT,
  vipBadge,
  withUserData,
} from './taskRules.ts';

/**
 * Shows the sign-in card and the task list from two loads, the member's counters and the day's
 * task record. The counters are not drawn directly: an effect folds them into a local sign-in
 * state, which a successful sign-in also changes at once, so the card need not wait for the
 * reload. The task rows come straight from the record, and a claim shows up only when its reload
 * arrives. Nothing but a spinner or a retry is drawn until both loads have delivered once.
 */
export const COIN_PICTURE = 'lib/img/gold.svg';
export const CALENDAR_ANIMATION = 'lib/lottie/calendar.json';

/** The member's counters ("Users/UserData") and the day's task record, each reloadable. */
function useTaskData() {
  // Delivers the streak, the balance and the signed-in flag. Its value is copied into `sign`
  // below, and the page draws from that copy.
  const userData = useDetail({
    key: 'userData',
    fetch: (signal) => call('Users/UserData', {}, { signal }),
    read: dataOf(readUserData),
  });
  const record = useDetail({
    key: 'taskRecord',
    fetch: (signal) => call('Task/TaskRecord', {}, { signal }),
    read: dataOf(readDailyTaskRecord),
    // only "code" 0 (or no reply) fails this load
    rule: replyRules.notZero,
  });
  // Kept apart from the loaded value because two sources write it: the replies through
  // withUserData and the member's own sign-in through signedIn.
  const [sign, setSign] = useState<SignState>(NO_SIGN_STATE);
  const data = userData.value;
  // The functional update matters: withUserData needs the latest state to keep a signedToday that
  // is already set, while data and streak are taken from the reply. An absent value is skipped, so
  // counters once shown stay on the page.
  useEffect(() => {
    if (data) setSign((state) => withUserData(state, data));
  }, [data]);
  return { userData, record, sign, setSign };
}

function TaskRow({ row, onClaim }: { row: TaskRowView; onClaim: () => void }) {
  // Keyed by control, so a new TaskControl value needs its text here too. Only "claim" becomes a
  // button; the other two are plain text and cannot send anything. A count of 2 against a goal of
  // 1 gives "claim" while unclaimed and "done" afterwards.
  const text = { claim: CLAIM_TEXT, done: DONE_TEXT, undone: UNDONE_TEXT }[row.control];
  return (
    <div className="task-row" data-testid={`task-row-${row.kind}`}>
      <span className="task-icon">
        <Iconfont code={row.icon} size={22} color={TASK_GREEN} />
      </span>
      <div className="task-row-text">
        <div>{row.label}</div>
        <div className="task-reward" data-testid="task-reward">
          {row.reward.map((part) => (
            <span key={part}>{part}</span>
          ))}
        </div>
      </div>
      {row.control === 'claim' ? (
        <button type="button" className="task-control" data-control="claim" onClick={onClaim}>
          {text}
        </button>
      ) : (
        <span className="task-control" data-control={row.control}>
          {text}
        </span>
      )}
    </div>
  );
}

function TaskCard({
  record,
  currency,
  failed,
  onClaim,
  onRetry,
}: {
  record: DailyTaskRecord;
  currency: string;
  /**
   * Says that the latest load of the record failed although an earlier one is held: the rows stay
   * as they were and a retry appears beneath them.
   */
  failed: boolean;
  onClaim: (kind: TaskRowView['kind']) => void;
  onRetry: () => void;
}) {
  return (
    <div className="task-card task-list">
      <div className="task-heading">每日任务</div>
      {taskRows(record, currency).map((row) => (
        <TaskRow key={row.kind} row={row} onClaim={() => onClaim(row.kind)} />
      ))}
      {failed && <PageFailed testId="task-retry" onRetry={onRetry} />}
    </div>
  );
}

export function Task() {
  const currency = useSiteConfig()?.currencyName ?? '';
  const isvip = useUserInfoProvider().userInfo?.isvip ?? 0;
  const { userData, record, sign, setSign } = useTaskData();
  // Signing in and claiming each have their own action, while the four task rows share the one for
  // claiming.
  const signing = useAction();
  const claiming = useAction();

  const signIn = () =>
    void signing.run((signal) => call('UsersLog/SignAdd', {}, { signal }), {
      report: { sent: { kind: 'success', text: '签到成功', duration: 1000 } },
      // The reload is only started here, so signedIn still works on the counters from before the
      // sign-in. With consSignIn 3 it gives streak 4, lights four tiles and sets signedToday to 1;
      // after 7 the streak starts again at 1. Applied after the reloaded counters instead, it
      // would count the day twice.
      onDone: () => {
        userData.refresh();
        setSign(signedIn);
      },
    });

  // The row's kind goes out unchanged as `type`, so the kinds in TASK_ROWS are request values as
  // well as keys into the record.
  const claim = (type: TaskRowView['kind']) =>
    void claiming.run((signal) => call('Task/TaskAward', { type }, { signal }), {
      report: { sent: { kind: 'success', text: '领取成功', duration: 1000 }, refused: { kind: 'short' } },
      // Both loads are affected: the record carries the flag that turns the row from "claim" to
      // "done", the counters carry the balance in the bar. Neither is changed locally beforehand.
      onDone: () => {
        record.refresh();
        userData.refresh();
      },
    });

  const bar = (
    <PageBar
      title="每日任务"
      background={TASK_GREEN}
      style={{ color: '#fff' }}
      trailing={
        <span className="task-trailing">
          <span className="task-balance" data-testid="task-balance">
            <VhSvg path={COIN_PICTURE} width={16} height={16} />
            {String(sign.data?.assets ?? 0)}
          </span>
          <MoreOutline fontSize={20} />
        </span>
      }
    />
  );

  // Tests sign.data, not userData.value, because the page reads the copy. That copy is filled by
  // an effect, so the spinner lasts one render longer than the load.
  const shown = sign.data && record.value;
  // One failed load is enough to replace the spinner, even while the other is still running.
  const firstFailed = !shown && (userData.status === 'failed' || record.status === 'failed');
  if (!shown) {
    return (
      <PageColumn testId="task-page" className="task-page">
        <div className="task-bar">
          <PageBar title="" background={TASK_GREEN} />
        </div>
        <PageBody>
          {firstFailed ? (
            <LoadFailed
              message={userData.msg ?? record.msg}
              onRetry={() => {
                // Each load is repeated only if it failed itself; one that has delivered or is
                // still running is left alone.
                if (userData.status === 'failed') userData.refresh();
                if (record.status === 'failed') record.refresh();
              }}
            />
          ) : (
            <Loading />
          )}
        </PageBody>
      </PageColumn>
    );
  }

  // Null once the member has signed in today or when isvip is 0 or less. Otherwise a vipClock of 5
  // reads "VIP+5".
  const badge = vipBadge(sign, isvip, record.value ?? null);
  return (
    <PageColumn testId="task-page" className="task-page">
      <div className="task-bar">{bar}</div>
      <PageBody scroll>
        <ResponsiveWidget>
          <div className="task-band">
            <span className="task-calendar">
              <LottieAsset path={CALENDAR_ANIMATION} width={90} height={90} />
            </span>
            <div className="task-card" data-testid="sign-card">
              <div className="task-streak-line" data-testid="sign-streak">
                已连续签到<b>{String(sign.data?.consSignIn ?? 0)}</b>天
              </div>
              <div className="task-tiles">
                {litTiles(sign.streak).map((lit, i) => (
                  <span
                    key={STREAK_LABELS[i]}
                    className="task-tile"
                    data-testid="sign-tile"
                    data-lit={lit ? '' : undefined}
                  >
                    <VhSvg path={COIN_PICTURE} width={20} height={20} />
                    {STREAK_LABELS[i]}
                  </span>
                ))}
              </div>
              <div className="task-sign-row">
                {sign.signedToday === 0 ? (
                  <button type="button" className="task-sign" onClick={signIn}>
                    {SIGN_TEXT}
                  </button>
                ) : (
                  <span className="task-sign" data-done="">
                    {SIGNED_TEXT}
                  </span>
                )}
                {badge && (
                  <span className="task-vip" data-testid="sign-vip">
                    {badge}
                  </span>
                )}
              </div>
            </div>
          </div>
          <TaskCard
            record={record.value as DailyTaskRecord}
            currency={currency}
            failed={record.status === 'failed'}
            onClaim={claim}
            onRetry={record.refresh}
          />
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}

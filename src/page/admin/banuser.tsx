// "/banuser" and "/endException": ban a member for a while with a fixed reason, or lift a ban.
import './members.css';
import { useState } from 'react';
import { adminSaveReport, tellAdminCheck } from '#/components/admin/AdminForm.tsx';
import { PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { useAction } from '#/components/runAction.ts';
import { call } from '#/util/Api/index.ts';
import { SubmitPill, showChoices } from './memberSheet.tsx';
import { UserIdField } from './userIdField.tsx';
import { BAN_DURATIONS, BAN_REASONS, banFields, formatBanLength, startUid } from './userRules.ts';

/**
 * A form row that opens a choice. It keeps no state: `value` is the text to show, and the page
 * that owns the picked index passes it in again after each pick.
 */
function ChoiceTile({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="member-form-row" data-testid={testId} onClick={onTap}>
      <span className="member-label">{label}</span>
      <span className="member-value">{value}</span>
    </button>
  );
}

/** "封禁用户": the member (by uid, typed or picked), one of the five reasons and a length; "确定" bans. */
export function Banuser({ uid: argument }: { uid: string }) {
  // The argument only seeds the field, on the first render; afterwards the uid belongs to
  // `UserIdField`, and a changed argument would not replace it.
  const [uid, setUid] = useState(() => startUid(argument));
  // An index into `BAN_REASONS`, undefined until one is picked. Index 0 is a real reason, so tests
  // must compare with undefined and not rely on truthiness. The sheet gets -1 meanwhile, which
  // matches no entry.
  const [reason, setReason] = useState<number | undefined>(undefined);
  // An index into `BAN_DURATIONS`, not a number of seconds. It starts at the first entry, so a
  // length is set even if the row is never opened.
  const [duration, setDuration] = useState(0);
  const { busy, run } = useAction();
  const submit = () => {
    // `banFields` returns either the fields to send or, as a string, the message that says why
    // they cannot be sent. The type check below separates the two, and a refusal ends here without
    // a request.
    const fields = banFields(
      uid,
      reason === undefined ? undefined : BAN_REASONS[reason],
      BAN_DURATIONS[duration]!.seconds,
    );
    if (typeof fields === 'string') {
      tellAdminCheck(fields);
      return;
    }
    // While the action runs, `busy` disables the "确定" pill, which keeps a second tap from sending
    // the ban again.
    void run((signal) => call('Users/UserBan', fields, { signal }), {
      report: adminSaveReport('封禁成功', '封禁失败'),
    });
  };
  return (
    <PageColumn testId="ban-page">
      <PageBar title="封禁用户" trailing={<SubmitPill label="确定" onTap={submit} disabled={busy} />} />
      <PageBody scroll>
        <ResponsiveWidget>
          <div className="member-rows">
            <UserIdField value={uid} onChange={setUid} />
            <ChoiceTile
              label="封禁类型"
              testId="ban-reason"
              value={reason === undefined ? '请选择' : BAN_REASONS[reason]!}
              onTap={() =>
                showChoices(
                  '选择封禁类型',
                  BAN_REASONS.map((label) => ({ label })),
                  reason ?? -1,
                  setReason,
                )
              }
            />
            <ChoiceTile
              label="封禁时间"
              testId="ban-duration"
              value={BAN_DURATIONS[duration]!.label}
              onTap={() =>
                showChoices(
                  '选择封禁时间',
                  BAN_DURATIONS.map(({ label, seconds }) => ({ label, extra: formatBanLength(seconds) })),
                  duration,
                  setDuration,
                )
              }
            />
          </div>
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}

/** "解封用户": lifts the ban and the abnormal state of a member. */
export function EndException({ uid: argument }: { uid: string }) {
  // Seeded once from the route argument, the same way as on the ban page.
  const [uid, setUid] = useState(() => startUid(argument));
  const { busy, run } = useAction();
  const submit = () => {
    // The uid is the only input, so the check is made here instead of in a rule like `banFields`.
    // It must come before `run`, or an empty uid would be sent.
    if (uid === '') {
      tellAdminCheck('请选择用户');
      return;
    }
    // The uid goes out as the text the field holds, with no conversion to a number.
    void run((signal) => call('Users/UserUnBan', { uid }, { signal }), {
      report: adminSaveReport('解封成功', '解封失败'),
    });
  };
  return (
    <PageColumn testId="unban-page">
      <PageBar title="解封用户" trailing={<SubmitPill label="确定" onTap={submit} disabled={busy} />} />
      <PageBody scroll>
        <ResponsiveWidget>
          <div className="member-rows">
            <UserIdField value={uid} onChange={setUid} />
            <div className="member-form-row member-note">
              用于解除部分疑似攻击用户的异常状态，为系统安全起见，请核实用户意图后再进行操作。
            </div>
          </div>
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}

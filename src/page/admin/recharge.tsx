// "/recharge": adds an amount to a member's balance, or takes it from it.
import './finance.css';
import { useState } from 'react';
import { tellAdminCheck } from '#/components/admin/AdminForm.tsx';
import { ChoiceRow, FormRow } from '#/components/formRows.tsx';
import { PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { useAction } from '#/components/runAction.ts';
import { call } from '#/util/Api/index.ts';
import { SubmitPill } from './memberSheet.tsx';
import { UserIdField } from './userIdField.tsx';
import {
  RECHARGE_KINDS,
  RECHARGE_REPORT,
  type RechargeKind,
  rechargeFields,
  rechargeStartText,
} from './userRules.ts';

/**
 * "快捷充扣": the kind (充值 or 扣款), the member (typed or picked) and the amount; "确认" sends them
 * as the fields read now. The page stays with its values, so the same change can be sent again.
 */
export function Recharge({ uid }: { uid: number }) {
  const [uidText, setUidText] = useState(() => rechargeStartText(uid));
  const [amount, setAmount] = useState('');
  const [kind, setKind] = useState<RechargeKind>(0);
  // one change at a time: a second tap while one is out sends nothing
  const { busy, run } = useAction();
  const confirm = () => {
    const fields = rechargeFields(uidText, amount, kind);
    if (typeof fields === 'string') {
      tellAdminCheck(fields);
      return;
    }
    void run((signal) => call('Users/UserRecharge', fields, { signal }), { report: RECHARGE_REPORT });
  };
  return (
    <PageColumn testId="recharge-page">
      <PageBar title="快捷充扣" trailing={<SubmitPill label="确认" onTap={confirm} disabled={busy} />} />
      <PageBody scroll>
        <ResponsiveWidget>
          <div className="member-rows finance-rows">
            <ChoiceRow
              label="类型"
              title="请选择类型"
              choices={RECHARGE_KINDS}
              value={kind}
              onChoose={setKind}
              wholeRow
              testId="recharge-kind"
            />
            <UserIdField value={uidText} onChange={setUidText} />
            <FormRow
              label="金额"
              hint="请输入金额"
              value={amount}
              onChange={setAmount}
              testId="recharge-amount"
            />
          </div>
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}

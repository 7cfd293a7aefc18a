// "/clear" and "/clearUser": the site-wide and the per-member clean-ups, sent by number.
import './clear.css';
import { type ReactNode, useState } from 'react';
import { PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { showToast } from '#/components/modal.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { useAction } from '#/components/runAction.ts';
import { call } from '#/util/Api/index.ts';
import {
  CLEAN_QUESTION,
  CLEAN_REPORT,
  CLEAN_TITLE,
  type CleanRow,
  MEMBER_CLEANS,
  memberCleanFields,
  SITE_CLEANS,
} from './clearRules.ts';
import { UserIdField } from './userIdField.tsx';

function CleanRows({ rows, onClean }: { rows: readonly CleanRow[]; onClean: (row: CleanRow) => void }) {
  return rows.map((row) => (
    <div key={row.clean} className="clean-row" data-testid="clean-row">
      <span className="clean-label">{row.label}</span>
      <button type="button" className="clean-button" onClick={() => onClean(row)}>
        清理
      </button>
    </div>
  ));
}

function CleanPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <PageColumn testId={testId}>
      <PageBar title={CLEAN_TITLE} fontSize={17} />
      <PageBody scroll>
        <ResponsiveWidget>
          <div className="clean-rows">{children}</div>
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}

/** The routine clean-ups: one at a time, each after "确定清理吗？", the server's "msg" told. */
export function Clear() {
  // one guard for the page: a second tap while a question or a clean-up is out does nothing
  const { run } = useAction();
  const clean = (row: CleanRow) =>
    void run((signal) => call('UsersLog/DataClean', { clean: row.clean }, { signal }), {
      confirm: CLEAN_QUESTION,
      report: CLEAN_REPORT,
    });
  return (
    <CleanPage testId="clear">
      <CleanRows rows={SITE_CLEANS} onClean={clean} />
    </CleanPage>
  );
}

/** One member's clean-ups: the member as the "用户ID" field names him now, typed or picked. */
export function ClearUser() {
  const [uid, setUid] = useState('');
  const { run } = useAction();
  const clean = (row: CleanRow) => {
    const fields = memberCleanFields(uid, row.clean);
    if (typeof fields === 'string') {
      showToast('empty', { txt: fields });
      return;
    }
    void run((signal) => call('Users/UserClean', fields, { signal }), {
      confirm: CLEAN_QUESTION,
      report: CLEAN_REPORT,
    });
  };
  return (
    <CleanPage testId="clear-user">
      <UserIdField value={uid} onChange={setUid} />
      <CleanRows rows={MEMBER_CLEANS} onClean={clean} />
    </CleanPage>
  );
}

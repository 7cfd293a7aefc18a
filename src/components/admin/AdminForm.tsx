// The administration form: a bar with the blue save pill over the form's rows (`FormRow`, `ChoiceRow`
// and the other rows of formRows.tsx), saved through `useRecordForm`.
import './admin.css';
import type { ReactNode } from 'react';
import { LoadFailed } from '../LoadFailed.tsx';
import { PageBody, PageColumn } from '../layoutKit.tsx';
import { Loading } from '../loading.tsx';
import { showToast } from '../modal.tsx';
import { PageBar } from '../PageBar.tsx';
import { ResponsiveWidget } from '../ResponsiveWidget.tsx';
import type { ActionReport } from '../runAction.ts';
import type { RecordForm } from '../useRecordForm.ts';

export const SAVE_TEXT = '保存';

/**
 * The report of an administration save: the success toast with `done`, else the empty toast with the
 * reply's "msg" or `failed` (no reply too).
 */
export function adminSaveReport(done: string, failed: string): ActionReport {
  return {
    sent: { kind: 'success', text: done },
    refused: { kind: 'empty', text: failed },
    noReply: { kind: 'empty', text: failed },
  };
}

/** Missing input, told the way the administration forms tell it: the empty toast. */
export function tellAdminCheck(text: string): void {
  showToast('empty', { txt: text });
}

/**
 * An administration form page: `form` is the page's `useRecordForm` (with `tellCheck: tellAdminCheck`
 * and `action.report: adminSaveReport(...)`), `children` its rows. Save stays off while an existing
 * record loads or a save runs; a failed load shows the failure with a retry instead of blank rows.
 *
 *   const form = useRecordForm({ key: id || null, fetch, read, blank, check, send,
 *     tellCheck: tellAdminCheck, action: { report: adminSaveReport('保存成功', '保存失败') } });
 *   <AdminForm title="编辑分类" form={form}>
 *     <FormRow label="名称" value={form.values.name} onChange={(t) => form.set('name', t)} />
 *   </AdminForm>
 */
export function AdminForm<V extends object, T = true>({
  title,
  form,
  saveText = SAVE_TEXT,
  children,
  testId = 'admin-form',
}: {
  title: string;
  form: RecordForm<V, T>;
  saveText?: string;
  children: ReactNode;
  testId?: string;
}) {
  let body: ReactNode;
  if (form.status === 'failed') body = <LoadFailed onRetry={form.reload} />;
  else if (form.status === 'loading') body = <Loading />;
  else
    body = (
      <ResponsiveWidget>
        <div className="admin-form-rows">{children}</div>
      </ResponsiveWidget>
    );
  return (
    <PageColumn testId={testId}>
      <PageBar
        title={title}
        trailing={
          <button
            type="button"
            className="admin-save"
            data-testid="admin-save"
            disabled={!form.canSave}
            onClick={() => void form.save()}
          >
            {saveText}
          </button>
        }
      />
      <PageBody scroll>{body}</PageBody>
    </PageColumn>
  );
}

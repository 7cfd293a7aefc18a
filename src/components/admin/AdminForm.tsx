// The administration form: a bar with the blue save pill over the form's rows (`FormRow`, `ChoiceRow`
// and the other rows of formRows.tsx), saved through `useRecordForm`.
import './admin.css';
import { type ReactNode, useRef, useState } from 'react';
import { LoadFailed } from '../LoadFailed.tsx';
import { PageBody, PageColumn } from '../layoutKit.tsx';
import { Loading } from '../loading.tsx';
import { showToast } from '../modal.tsx';
import { PageBar } from '../PageBar.tsx';
import { ResponsiveWidget } from '../ResponsiveWidget.tsx';
import type { ActionReport } from '../runAction.ts';
import type { RecordForm } from '../useRecordForm.ts';

export const SAVE_TEXT = '保存';
export const ADD_TEXT = '添加';
export const ADDED_TEXT = '已添加';

/** What a new-record form needs to create one record per unchanged form. */
export interface CreateOnce<V> {
  /** Call with the values as they are sent. */
  readonly sending: (values: V) => void;
  /** Call after a success: those values count as created. */
  readonly created: () => void;
  /** The values are the ones last created: the save reads `ADDED_TEXT` and stays off. */
  readonly unchanged: (values: V) => boolean;
}

/**
 * One creation per unchanged form: after "添加成功" the same values send nothing ("已添加"), and a
 * changed form may create another record. Does nothing for an existing record (`isNew` false).
 *
 *   const once = useCreateOnce<Values>(isNew);
 *   send: (values, signal) => { once.sending(values); return call(...) },  onDone: once.created
 *   <AdminForm saveText={addText(isNew, once.unchanged(v))} form={{ ...form, canSave: form.canSave && !once.unchanged(v) }}>
 */
export function useCreateOnce<V>(isNew: boolean): CreateOnce<V> {
  const sent = useRef<V | null>(null);
  const [created, setCreated] = useState<string | null>(null);
  return {
    sending: (values) => {
      sent.current = values;
    },
    created: () => {
      if (isNew) setCreated(JSON.stringify(sent.current));
    },
    unchanged: (values) => created !== null && created === JSON.stringify(values),
  };
}

/** The save pill's text: "保存" for an existing record, "添加" or, once created unchanged, "已添加". */
export function addText(isNew: boolean, unchanged: boolean): string {
  if (!isNew) return SAVE_TEXT;
  return unchanged ? ADDED_TEXT : ADD_TEXT;
}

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

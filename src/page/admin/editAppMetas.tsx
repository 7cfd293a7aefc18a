// "/editAppMetas": an app category's name and kind (mid 0: a new category).

import { AdminForm, addText, useCreateOnce } from '#/components/admin/AdminForm.tsx';
import { ChoiceRow, FormRow } from '#/components/formRows.tsx';
import { NO_REPLY_TEXT } from '#/components/submit.ts';
import { useRecordForm } from '#/components/useRecordForm.ts';
import { call } from '#/util/Api/index.ts';
import { readAdminCategory } from '#/util/Api/records.ts';
import {
  BLANK_CATEGORY,
  CATEGORY_FORM_TITLE,
  type CategoryValues,
  categoryFields,
  KIND_CHOICES,
  kindLabel,
} from './appMetasRules.ts';

/**
 * The save waits for the record, so that a failed load never saves the blank form over it; a refusal
 * without "msg" says "保存失败", no reply the network text.
 */
export function EditAppMetas({ mid }: { mid: number }) {
  const isNew = mid === 0;
  // The calls on this value have an order: sending gets the values before the request goes out,
  // created runs through onDone, and unchanged is asked on each render.
  const once = useCreateOnce<CategoryValues>(isNew);
  const form = useRecordForm<CategoryValues>({
    key: isNew ? null : mid,
    fetch: (signal) => call('SoftwareMetas/SoftwareMetasInfo', { key: mid }, { signal }),
    read: (reply) => {
      const record = readAdminCategory(reply.data);
      // A record that can't be read is passed on as it came instead of being turned into a
      // half-filled form. Only the two fields that are edited here are copied.
      return record && { name: record.name, type: record.type };
    },
    blank: BLANK_CATEGORY,
    send: (values, signal) => {
      once.sending(values);
      const fields = categoryFields(mid, values);
      // The built fields pick the endpoint, so the request can't disagree with them: fields with a
      // "mid" go to the update, fields without one to the create.
      return 'mid' in fields
        ? call('SoftwareMetas/SoftwareMetasUpdate', fields, { signal })
        : call('SoftwareMetas/SoftwareMetasCreate', fields, { signal });
    },
    action: {
      report: {
        sent: { kind: 'success', text: isNew ? '添加成功' : '保存成功' },
        refused: { kind: 'empty', text: '保存失败' },
        noReply: { kind: 'empty', text: NO_REPLY_TEXT },
      },
      onDone: once.created,
    },
  });
  const v = form.values;
  const unchanged = once.unchanged(v);
  // A loaded type other than 1 or 2 matches no choice. For type 3 the row gets undefined as its
  // value and kindLabel(3) as its fallback, while the form keeps 3 until onChoose replaces it.
  return (
    <AdminForm
      title={CATEGORY_FORM_TITLE}
      saveText={addText(isNew, unchanged)}
      form={{ ...form, canSave: form.canSave && !unchanged }}
      testId="edit-app-metas"
    >
      {!isNew && <FormRow label="MID" value={String(mid)} />}
      <FormRow label="名称" hint="请输入名称" value={v.name ?? ''} onChange={(t) => form.set('name', t)} />
      <ChoiceRow
        label="所属大类"
        testId="category-kind"
        choices={KIND_CHOICES}
        value={v.type === 1 || v.type === 2 ? v.type : undefined}
        fallback={kindLabel(v.type)}
        onChoose={(type) => form.set('type', type)}
      />
    </AdminForm>
  );
}

// "/editParentMetas": a parent section's name and sort key (0: a new parent section).
import { AdminForm, addText, adminSaveReport, useCreateOnce } from '#/components/admin/AdminForm.tsx';
import { FormRow } from '#/components/formRows.tsx';
import { useRecordForm } from '#/components/useRecordForm.ts';
import { call } from '#/util/Api/index.ts';
import { readParentForm } from '#/util/Api/records.ts';
import { BLANK_PARENT, type ParentValues, parentParams } from './sectionRules.ts';

/** An untouched sort key goes back as loaded; a new parent section is created once per change. */
export function EditParentMetas({ sid }: { sid: number }) {
  const isNew = sid === 0;
  const once = useCreateOnce<ParentValues>(isNew);
  // A null key stands for a new section, which has nothing to load, so the form begins with
  // BLANK_PARENT.
  const form = useRecordForm<ParentValues>({
    key: isNew ? null : sid,
    fetch: (signal) => call('PostsSections/PostsSectionsInfo', { key: sid }, { signal }),
    read: (reply) => {
      const record = readParentForm(reply.data);
      return record && { name: record.name, orderKey: record.orderKey };
    },
    blank: BLANK_PARENT,
    // The values are handed to sending before the request starts, because unchanged later compares
    // the form through the same object. Both endpoints take the built params, but the update also
    // names its sid beside them.
    send: (values, signal) => {
      once.sending(values);
      const params = parentParams(sid, values);
      return isNew
        ? call('PostsSections/PostsSectionsCreate', { params }, { signal })
        : call('PostsSections/PostsSectionsUpdate', { sid, params }, { signal });
    },
    action: {
      report: adminSaveReport(isNew ? '添加成功' : '保存成功', '保存失败'),
      onDone: once.created,
    },
  });
  const v = form.values;
  const unchanged = once.unchanged(v);
  // A null sort key shows as an empty field, not as the text "null". Typing stores the text
  // itself: a loaded 10 is shown as "10" and stays as loaded, while typing 12 puts the text "12"
  // into the form.
  return (
    <AdminForm
      title={isNew ? '添加圈子' : '修改圈子'}
      saveText={addText(isNew, unchanged)}
      form={{ ...form, canSave: form.canSave && !unchanged }}
      testId="edit-parent-metas"
    >
      {!isNew && <FormRow label="SID" value={String(sid)} />}
      <FormRow
        label="名称"
        hint="请输入圈子名称"
        value={v.name ?? ''}
        onChange={(t) => form.set('name', t)}
      />
      <FormRow
        label="排序"
        hint="请输入排序"
        value={v.orderKey === null ? '' : String(v.orderKey)}
        onChange={(t) => form.set('orderKey', t)}
      />
    </AdminForm>
  );
}

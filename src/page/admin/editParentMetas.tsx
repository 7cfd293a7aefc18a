// "/editParentMetas": a parent section's name and sort key (0: a new parent section).
import { AdminForm } from '#/components/admin/AdminForm.tsx';
import { FormRow } from '#/components/formRows.tsx';
import { readParentForm } from '#/util/Api/records.ts';
import { SectionNameRows, useSectionForm } from './sectionForm.tsx';
import { BLANK_PARENT, type ParentValues, parentParams } from './sectionRules.ts';

/** An untouched sort key goes back as loaded; a new parent section is created once per change. */
export function EditParentMetas({ sid }: { sid: number }) {
  const isNew = sid === 0;
  const { form, saveText } = useSectionForm<ParentValues>({
    sid,
    read: (data) => {
      const record = readParentForm(data);
      return record && { name: record.name, orderKey: record.orderKey };
    },
    blank: BLANK_PARENT,
    params: parentParams,
  });
  const v = form.values;
  return (
    <AdminForm
      title={isNew ? '添加圈子' : '修改圈子'}
      saveText={saveText}
      form={form}
      testId="edit-parent-metas"
    >
      <SectionNameRows sid={sid} name={v.name} onName={(t) => form.set('name', t)} />
      <FormRow
        label="排序"
        hint="请输入排序"
        value={v.orderKey === null ? '' : String(v.orderKey)}
        onChange={(t) => form.set('orderKey', t)}
      />
    </AdminForm>
  );
}

// "/addRank": a new title (an empty map) or the renaming of a list row.
import { AdminForm, addText, adminSaveReport, useCreateOnce } from '#/components/admin/AdminForm.tsx';
import { FormRow } from '#/components/formRows.tsx';
import { useRecordForm } from '#/components/useRecordForm.ts';
import { call } from '#/util/Api/index.ts';
import { readTitleRecord } from '#/util/Api/records.ts';
import { editedTitle, type TitleArgument, timestampToTime, titleFields } from './titleRules.ts';

/**
 * The name is the only value that can be edited; the id and the time added are shown as rows
 * without an onChange.
 */
interface TitleValues {
  readonly content: string;
}

/** Saving keeps the form open; a new title is created once per unchanged name. */
export function AddRank({ title }: { title: TitleArgument }) {
  // null for the empty argument, otherwise the record being renamed. This one value decides the
  // endpoint, the texts and whether the id and time rows appear.
  const edited = editedTitle(title, readTitleRecord);
  const isNew = edited === null;
  const once = useCreateOnce<TitleValues>(isNew);
  const form = useRecordForm<TitleValues>({
    key: null,
    blank: { content: edited?.content ?? '' },
    // The values are noted before the request goes out, so that `once.created` can tie the success
    // to what was sent, even if the member has typed on since.
    send: (values, signal) => {
      once.sending(values);
      return edited
        ? call('Rank/RankEdit', titleFields(edited, values.content), { signal })
        : call('Rank/RankAdd', titleFields(null, values.content), { signal });
    },
    action: {
      report: adminSaveReport(isNew ? '添加成功' : '保存成功', '保存失败'),
      onDone: once.created,
    },
  });
  // Compares the current input with the title already created. While it is true, the save button
  // is held back below, so a second tap cannot add the same name twice; typing another name frees
  // it.
  const unchanged = once.unchanged(form.values);
  return (
    <AdminForm
      title={isNew ? '添加头衔' : '修改头衔'}
      saveText={addText(isNew, unchanged)}
      form={{ ...form, canSave: form.canSave && !unchanged }}
      testId="add-rank"
    >
      {edited && <FormRow label="id" value={String(edited.id)} />}
      <FormRow
        label="头衔名称"
        hint="请输入头衔名称"
        value={form.values.content}
        onChange={(t) => form.set('content', t)}
      />
      {edited && <FormRow label="添加时间" value={timestampToTime(edited.created)} />}
    </AdminForm>
  );
}

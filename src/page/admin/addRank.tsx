// "/addRank": a new title (an empty map) or the renaming of a list row.
import { AdminForm, useAddOrSaveForm } from '#/components/admin/AdminForm.tsx';
import { FormRow } from '#/components/formRows.tsx';
import { call } from '#/util/Api/index.ts';
import { readTitleRecord } from '#/util/Api/records.ts';
import { editedTitle, type TitleArgument, timestampToTime, titleFields } from './titleRules.ts';

interface TitleValues {
  readonly content: string;
}

/** Saving keeps the form open; a new title is created once per unchanged name. */
export function AddRank({ title }: { title: TitleArgument }) {
  const edited = editedTitle(title, readTitleRecord);
  const isNew = edited === null;
  const { form, saveText } = useAddOrSaveForm<TitleValues>({
    isNew,
    key: null,
    blank: { content: edited?.content ?? '' },
    send: (values, signal) =>
      edited
        ? call('Rank/RankEdit', titleFields(edited, values.content), { signal })
        : call('Rank/RankAdd', titleFields(null, values.content), { signal }),
  });
  return (
    <AdminForm title={isNew ? '添加头衔' : '修改头衔'} saveText={saveText} form={form} testId="add-rank">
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

// "/metasedit": a section's form (0: a new section): texts, posting level, parent, rights, pictures.
import './sections.css';
import { useEffect, useState } from 'react';
import { AdminForm } from '#/components/admin/AdminForm.tsx';
import { UploadRow } from '#/components/admin/UploadRow.tsx';
import { ChoiceRow, FormRow, TapRow } from '#/components/formRows.tsx';
import { pickFrom } from '#/components/ListPage.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import {
  type ParentSectionRow,
  type PermissionGroupRecord,
  readPermissionGroup,
  readSectionForm,
} from '#/util/Api/records.ts';
import { rowsOf } from '#/util/Api/schema.ts';
import { readReply } from '#/util/reply.ts';
import { ParentMetas } from '../moderation/ParentMetas.tsx';
import { showRightsSheet } from './rightsSheet.tsx';
import { SectionNameRows, useSectionForm } from './sectionForm.tsx';
import {
  BLANK_SECTION,
  LEVEL_CHOICES,
  levelText,
  parentText,
  permissionDisplay,
  type SectionValues,
  sectionParams,
} from './sectionRules.ts';

/** The permission groups, asked for once the record is in (or at once for a new section). */
function usePermissionGroups(ready: boolean): PermissionGroupRecord[] | undefined {
  // Stays undefined until a readable reply arrives. The form shows the rights against an empty
  // list meanwhile, but hands the undefined itself to the sheet, which can then tell "not loaded"
  // from "no groups".
  const [groups, setGroups] = useState<PermissionGroupRecord[]>();
  useEffect(() => {
    if (!ready) return;
    const controller = new AbortController();
    void call('UsersPerms/UsersPermsList', {}, { signal: controller.signal })
      .then((reply) => {
        // A reply that is not "ok" changes nothing, so it ends in the same state as a rejected
        // call.
        const read = readReply(reply, rowsOf(readPermissionGroup));
        if (read.kind === 'ok') setGroups(read.value);
      })
      .catch(() => {
        // no groups: the sheet keeps its spinner
      });
    // Cancels the request when the form is left or ready changes; the rejection this may cause
    // ends in the empty catch above.
    return () => controller.abort();
  }, [ready]);
  return groups;
}

/**
 * Saves the whole form in one call. A new section is created once: after "添加成功" the unchanged form
 * reads "已添加" and sends nothing; a changed one may create another.
 */
export function Metasedit({ sid }: { sid: number }) {
  const nav = useNav();
  const isNew = sid === 0;
  // The hook holds the values and the save; this form supplies how to read a record, what a blank
  // one looks like and how the values become parameters.
  const { form, saveText } = useSectionForm<SectionValues>({
    sid,
    // The order of the spreads matters: a field the record lacks keeps its blank value, and picked
    // is set last so that a loaded section starts with no newly picked parent. A record that
    // cannot be read is passed on as the falsy result, not as a blank form.
    read: (data) => {
      const record = readSectionForm(data);
      return record && { ...BLANK_SECTION, ...record, picked: null };
    },
    blank: BLANK_SECTION,
    params: sectionParams,
  });
  // Each status other than "loading" counts as ready, so the groups are not tied to one particular
  // outcome of the load.
  const groups = usePermissionGroups(form.status !== 'loading');
  const v = form.values;
  const pickParent = async () => {
    // Leaving the picker without a choice gives no parent, and the earlier one then stays.
    const parent = await pickFrom<ParentSectionRow>(nav, <ParentMetas pick />);
    // The pick is kept in its own field as a sid and name pair, so the row can show the name
    // without another request.
    if (parent) form.set('picked', { sid: parent.sid, name: parent.name });
  };
  // Values that may be null are turned into what the rows accept. An order of null shows as an
  // empty field while 0 shows as "0", which a plain truthiness test would lose. Typing stores the
  // order as text, so after an edit it is no longer a number.
  return (
    <AdminForm title={isNew ? '添加板块' : '修改板块'} saveText={saveText} form={form} testId="metasedit">
      <SectionNameRows sid={sid} name={v.name} onName={(t) => form.set('name', t)} />
      <FormRow
        label="简介"
        hint="请输入昵分类简介"
        value={v.description ?? ''}
        onChange={(t) => form.set('description', t)}
      />
      <FormRow
        label="排序"
        hint="请输入排序"
        value={v.order === null ? '' : String(v.order)}
        onChange={(t) => form.set('order', t)}
      />
      <ChoiceRow
        label="限制发帖等级"
        title="选择发帖等级"
        choices={LEVEL_CHOICES.map((choice) => ({ label: choice.label, value: choice.experience }))}
        value={v.experience}
        fallback={levelText(v.experience)}
        onChoose={(experience) => form.set('experience', experience)}
        wholeRow
        testId="section-level"
      />
      <TapRow
        label="父级分类"
        value={parentText(v)}
        onTap={() => void pickParent()}
        wholeRow
        testId="section-parent"
      />
      <TapRow
        label="限制发帖权限"
        value={permissionDisplay(v.isgroup ?? undefined, groups ?? [])}
        onTap={() =>
          showRightsSheet(v.isgroup ?? undefined, groups, (isgroup) => form.set('isgroup', isgroup))
        }
        wholeRow
        testId="section-rights"
      />
      <UploadRow
        label="缩略图"
        url={v.imgurl}
        onUploaded={(url) => form.set('imgurl', url)}
        testId="section-imgurl"
      />
      <UploadRow
        label="背景图"
        url={v.bGurl}
        wide
        onUploaded={(url) => form.set('bGurl', url)}
        testId="section-bgurl"
      />
    </AdminForm>
  );
}

// "/editModerator": one member appointed to one section with one role.
import './members.css';
import './sections.css';
import { AdminForm, adminSaveReport, tellAdminCheck } from '#/components/admin/AdminForm.tsx';
import { ChoiceRow, TapRow } from '#/components/formRows.tsx';
import { pickFrom } from '#/components/ListPage.tsx';
import { useRecordForm } from '#/components/useRecordForm.ts';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import type { AdminSectionRecord } from '#/util/Api/records.ts';
import { PostsMetas } from './PostsMetas.tsx';
import {
  type Appointment,
  appointmentCheck,
  appointmentFields,
  ROLE_EXPLANATION,
  ROLE_NAMES,
} from './sectionRules.ts';
import { UserIdField } from './userIdField.tsx';

/**
 * The const assertion keeps the values as the literals 1, 2 and 3, so that they can index
 * ROLE_NAMES and be set as a power without a cast.
 */
const ROLES = ([1, 2, 3] as const).map((power) => ({ label: ROLE_NAMES[power], value: power }));
/**
 * A null section means none has been picked, and the row then shows its prompt. The uid is held as
 * the text that was typed, not as a number.
 */
const BLANK: Appointment = { section: null, uid: '', power: 1 };

/** The form opens empty (role 1) and keeps its values after a save; the server checks the rest. */
export function EditModerator() {
  const nav = useNav();
  // With a null key and neither fetch nor read, the form has no record to wait for and starts from
  // BLANK.
  const form = useRecordForm<Appointment>({
    key: null,
    blank: BLANK,
    check: appointmentCheck,
    tellCheck: tellAdminCheck,
    send: (values, signal) => call('PostsModerator/PostsModeratorSet', appointmentFields(values), { signal }),
    action: { report: adminSaveReport('添加成功', '保存失败') },
  });
  // Opens the section list as a page of its own and waits for its result. Coming back without a
  // pick leaves the section chosen earlier in place. Of the picked record the form keeps the sid
  // and the name, which the row shows.
  const pickSection = async () => {
    const section = await pickFrom<AdminSectionRecord>(nav, <PostsMetas mode={1} />);
    if (section) form.set('section', { sid: section.sid, name: section.name });
  };
  // The first line of the explanation is styled as its heading. The lines serve as their own React
  // keys, so they must differ from one another.
  return (
    <AdminForm title="添加版主" saveText="添加" form={form} testId="edit-moderator">
      <div className="member-rows">
        <UserIdField value={form.values.uid} onChange={(text) => form.set('uid', text)} />
      </div>
      <TapRow
        label="选择板块"
        value={form.values.section?.name ?? '请选择圈子'}
        onTap={() => void pickSection()}
        wholeRow
        testId="moderator-section"
      />
      <ChoiceRow
        label="选择权限"
        title="选择发帖权限"
        choices={ROLES}
        value={form.values.power}
        onChoose={(power) => form.set('power', power)}
        wholeRow
        testId="moderator-role"
      />
      <div className="moderator-explanation" data-testid="moderator-explanation">
        {ROLE_EXPLANATION.map((line, index) => (
          <p key={line} className={index === 0 ? 'moderator-explanation-head' : undefined}>
            {line}
          </p>
        ))}
      </div>
    </AdminForm>
  );
}

// The parent sections in pick mode, for the section form's "父级分类".
import './sections.css';
import { AdminList, PICK_QUESTIONS } from '#/components/admin/AdminList.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { type AdminSectionRecord, readAdminSection } from '#/util/Api/records.ts';
import { SectionRow } from './sectionRow.tsx';

/** "选择" asks, then closes with the row; a row tap opens the parent section's form. */
export function ParentPick() {
  const nav = useNav();
  return (
    <AdminList<AdminSectionRecord>
      testId="parent-pick"
      title="父板块管理"
      path="PostsSections/PostsSectionsList"
      read={readAdminSection}
      idOf={(section) => section.sid}
      filter={{ type: 'sort' }}
      order={null}
      omitsOnPageOne
      search={false}
      pick={{ question: PICK_QUESTIONS.parentSection }}
      renderRow={(section) => (
        <SectionRow
          sid={section.sid}
          name={section.name}
          imgurl=""
          noPicture
          onTap={() => void nav.pushNamed('/editParentMetas', section.sid)}
        />
      )}
    />
  );
}

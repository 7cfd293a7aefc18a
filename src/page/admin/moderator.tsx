// "/moderator": the sections, each opening its moderators; the add glyph opens the appointment form.
import './sections.css';
import { AddOutline } from 'antd-mobile-icons';
import { AdminList } from '#/components/admin/AdminList.tsx';
import { confirmed } from '#/components/runAction.ts';
import { useNav } from '#/router/Navigator.tsx';
import { type AdminSectionRecord, readAdminSection } from '#/util/Api/records.ts';
import { SectionButton, SectionRow } from './sectionRow.tsx';
import { SECTION_FILTER } from './sectionRules.ts';

/** Mode 0 (the one the home passes) shows the add glyph; a row itself does nothing. */
export function Moderator({ mode }: { mode: number }) {
  const nav = useNav();
  // Asks first and opens the moderators of this sid only on a yes; any other answer leaves the
  // list as it is. The navigation is not awaited, so choose ends as soon as the page has been
  // pushed.
  const choose = async (sid: number) => {
    if (await confirmed('确定选择该圈子吗？')) void nav.pushNamed('/ModeratorList', sid);
  };
  // Each row passes its own sid to choose, so the list keeps no selected section. SectionRow gets
  // no onTap here, which leaves the button as the way in. With a mode other than 0, actions is
  // undefined and the bar has no add button; the rows stay the same in both cases.
  return (
    <AdminList<AdminSectionRecord>
      testId="moderator-page"
      title="版主管理"
      path="PostsSections/PostsSectionsList"
      read={readAdminSection}
      idOf={(section) => section.sid}
      filter={SECTION_FILTER}
      order={null}
      omitsOnPageOne
      search={false}
      actions={
        mode === 0 ? (
          <button
            type="button"
            className="section-add"
            aria-label="添加"
            data-testid="moderator-add"
            onClick={() => void nav.pushNamed('/editModerator')}
          >
            <AddOutline />
          </button>
        ) : undefined
      }
      renderRow={(section) => (
        <SectionRow sid={section.sid} name={section.name} imgurl={section.imgurl}>
          <SectionButton
            text="选择"
            tone="blue"
            testId="moderator-choose"
            onTap={() => void choose(section.sid)}
          />
        </SectionRow>
      )}
    />
  );
}

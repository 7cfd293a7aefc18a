// "/PostsMetas": the site's sections; mode 0 manages them, mode 1 is the appointment form's picker.
import './sections.css';
import { AddOutline } from 'antd-mobile-icons';
import { AdminList, PICK_QUESTIONS } from '#/components/admin/AdminList.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { type AdminSectionRecord, readAdminSection } from '#/util/Api/records.ts';
import { SectionButton, SectionRow } from './sectionRow.tsx';
import { recommendChange, SECTION_FILTER, SECTION_LIST_TITLE } from './sectionRules.ts';

/** The section list: recommend, edit and delete in mode 0, "选择" in mode 1; a row tap opens the form. */
export function PostsMetas({ mode }: { mode: number }) {
  const nav = useNav();
  // Only mode 1 picks; any other number gives the managing view.
  const pick = mode === 1;
  // Shared by three places: "+" passes 0 because it has no section, while a row tap and "编辑" pass
  // the row's sid.
  const edit = (sid: number) => void nav.pushNamed('/metasedit', sid);
  // Picking removes every control that changes data: the add button is undefined and the three row
  // buttons are not drawn. The `pick` option is set in that mode alone and brings the question to
  // ask.
  return (
    <AdminList<AdminSectionRecord>
      testId="posts-metas"
      title={SECTION_LIST_TITLE}
      path="PostsSections/PostsSectionsList"
      read={readAdminSection}
      idOf={(section) => section.sid}
      filter={SECTION_FILTER}
      order={null}
      omitsOnPageOne
      search={false}
      pick={pick ? { question: PICK_QUESTIONS.section } : undefined}
      actions={
        pick ? undefined : (
          <button
            type="button"
            className="section-add"
            aria-label="添加"
            data-testid="section-add"
            onClick={() => edit(0)}
          >
            <AddOutline />
          </button>
        )
      }
      renderRow={(section, { list, act }) => {
        // Works out the change from the row as it is drawn now. `recommendChange` supplies the
        // request fields, the question, the success text and the resulting flag together, so a row
        // already recommended is asked about, and reported as, being withdrawn.
        const recommend = () => {
          const change = recommendChange(section);
          void act.run(
            section.sid,
            (signal) => call('PostsSections/PostsSectionsUpdate', change.fields, { signal }),
            {
              confirm: change.question,
              report: { sent: { kind: 'short', text: change.done } },
              // Patches the one row after success and does not reload, so the member keeps their
              // place. The new `isrecommend` value also flips the button's label between "推荐" and
              // "取消推荐".
              onDone: () => list?.update(section.sid, { isrecommend: change.recommended }),
            },
          );
        };
        // Uses the same sid for the action, the request and the list change, so all three concern
        // one section even if the list has moved meanwhile.
        const remove = () =>
          void act.run(
            section.sid,
            (signal) => call('PostsSections/PostsSectionsDelete', { sid: section.sid }, { signal }),
            {
              confirm: '确定删除吗？',
              report: { sent: { kind: 'short', text: '删除成功' } },
              // The row goes only after the server has accepted; a refused delete leaves it in
              // place.
              onDone: () => list?.remove(section.sid),
            },
          );
        // In picking mode the row is drawn without children, yet its tap still opens the form.
        return (
          <SectionRow
            sid={section.sid}
            name={section.name}
            imgurl={section.imgurl}
            onTap={() => edit(section.sid)}
          >
            {!pick && (
              <>
                <SectionButton
                  text={section.isrecommend ? '取消推荐' : '推荐'}
                  tone="green"
                  testId="section-recommend"
                  onTap={recommend}
                />
                <SectionButton
                  text="编辑"
                  tone="blue"
                  testId="section-edit"
                  onTap={() => edit(section.sid)}
                />
                <SectionButton text="删除" tone="red" testId="section-delete" onTap={remove} />
              </>
            )}
          </SectionRow>
        );
      }}
    />
  );
}

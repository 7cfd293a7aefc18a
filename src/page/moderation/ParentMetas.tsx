// "/ParentMetas": the parent sections, to edit, delete and add (manage mode), or to choose one for a
// section's form (pick mode, built directly and opened with `pickFrom`).
import './moderation.css';
import { AddOutline } from 'antd-mobile-icons';
import { AdminList, PICK_QUESTIONS } from '#/components/admin/AdminList.tsx';
import { Ellipsis, IconButton } from '#/components/layoutKit.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { type ParentSectionRow, readParentSectionRow } from '#/util/Api/records.ts';
import { PARENT_SECTIONS } from './moderationRules.ts';

export const PARENT_TITLE = '父板块管理';

/**
 * Pick mode hands the list a question and takes away the add button and the row's edit and delete
 * buttons; manage mode is the default and does the opposite. Both modes share the path, the reader
 * and the paging.
 */
export function ParentMetas({ pick = false }: { pick?: boolean }) {
  const nav = useNav();
  // The add button passes 0, which stands for a section that does not exist yet; a row passes its
  // own sid.
  const edit = (sid: number) => void nav.pushNamed('/editParentMetas', sid);
  return (
    <AdminList<ParentSectionRow>
      testId="parent-metas"
      title={PARENT_TITLE}
      path="PostsSections/PostsSectionsList"
      read={readParentSectionRow}
      // a pick hands back the row as the server sent it
      idOf={(row) => row.sid}
      search={false}
      {...PARENT_SECTIONS}
      pick={pick ? { question: PICK_QUESTIONS.parentSection } : undefined}
      actions={
        pick ? undefined : (
          <IconButton
            icon={<AddOutline fontSize={22} />}
            label="添加"
            onTap={() => edit(0)}
            testId="parent-add"
          />
        )
      }
      renderRow={(row, { list, act }) => (
        // biome-ignore lint/a11y/useSemanticElements: the line holds buttons of its own
        <div
          className="moderation-line"
          role="button"
          tabIndex={0}
          data-sid={row.sid}
          onClick={() => edit(row.sid)}
          onKeyDown={(event) => {
            // The line is a div with a button's role, and the browser does not turn Enter into a
            // click on a div, so the key is handled here.
            if (event.key === 'Enter') edit(row.sid);
          }}
        >
          <div className="moderation-card-text">
            <Ellipsis block className="moderation-card-name">
              {row.name}
            </Ellipsis>
            <div className="moderation-grey">SID: {row.sid}</div>
          </div>
          {!pick && (
            <>
              <button
                type="button"
                className="moderation-pill"
                data-tone="blue"
                onClick={(event) => {
                  // The button lies inside the line, whose own click also calls `edit`; without
                  // this, one tap would push the editor twice.
                  event.stopPropagation();
                  edit(row.sid);
                }}
              >
                编辑
              </button>
              <button
                type="button"
                className="moderation-pill"
                data-tone="red"
                onClick={(event) => {
                  // Without this the click would also reach the line and open the editor for the
                  // section about to be deleted.
                  event.stopPropagation();
                  // The request goes out under the row's sid and with the signal that `run`
                  // supplies. Only the success text is set here; how a refusal is reported is left
                  // to `run`.
                  void act.run(
                    row.sid,
                    (signal) => call('PostsSections/PostsSectionsDelete', { sid: row.sid }, { signal }),
                    {
                      confirm: '确定删除吗？',
                      report: { sent: { kind: 'short', text: '删除成功' } },
                      // Asks for the whole list again instead of taking out the single row, so
                      // what is shown afterwards comes from the server. Nothing is refreshed when
                      // there is no list.
                      onDone: () => void list?.refresh(),
                    },
                  );
                }}
              >
                删除
              </button>
            </>
          )}
        </div>
      )}
    />
  );
}

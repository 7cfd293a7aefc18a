// "/RankList": the catalogue of titles, 15 a page, searched as the member types; a delete reloads page 1.
import './sections.css';
import { AddOutline } from 'antd-mobile-icons';
import { AdminList } from '#/components/admin/AdminList.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { readTitleRecord, type TitleRecord } from '#/util/Api/records.ts';
import { SectionButton, SectionRow } from './sectionRow.tsx';
import { TITLE_LIST_TITLE, TITLE_QUERY, timestampToTime } from './titleRules.ts';

/** "编辑" and "+" open the form; the list does not reload when it closes. */
export function RankList() {
  // Used for both ways into the form: "+" passes an empty object, which the form treats as a new
  // title, and "编辑" passes the row's data.
  const nav = useNav();
  return (
    <AdminList<TitleRecord>
      testId="rank-list"
      title={TITLE_LIST_TITLE}
      path="Rank/RankList"
      read={readTitleRecord}
      idOf={(title) => title.id}
      {...TITLE_QUERY}
      actionsOutsideSearch
      actions={
        <button
          type="button"
          className="section-add"
          aria-label="添加"
          data-testid="title-add"
          onClick={() => void nav.pushNamed('/addRank', {})}
        >
          <AddOutline />
        </button>
      }
      renderRow={(title, { list, act }) => {
        // Runs under the title's id and asks before it sends; the list is touched only from
        // `onDone`.
        const remove = () =>
          void act.run(title.id, (signal) => call('Rank/RankDelete', { id: title.id }, { signal }), {
            confirm: '确定删除吗？',
            report: { sent: { kind: 'short', text: '删除成功' } },
            // Reloading keeps the paging aligned. With 15 a page, deleting one title from page 1
            // moves the former 16th to place 15, so page 2 would then begin with the former 17th
            // and the 16th would be missed.
            onDone: () => void list?.refresh(),
          });
        // The edit button passes a shallow copy of the record, so the form's argument is a
        // separate object from the list's row.
        return (
          <SectionRow
            testId="title-row"
            sid={title.id}
            name={title.content}
            noPicture
            line={timestampToTime(title.created)}
          >
            <SectionButton
              text="编辑"
              tone="blue"
              wide
              testId="title-edit"
              onTap={() => void nav.pushNamed('/addRank', { ...title })}
            />
            <SectionButton text="删除" tone="red" wide testId="title-delete" onTap={remove} />
          </SectionRow>
        );
      }}
    />
  );
}

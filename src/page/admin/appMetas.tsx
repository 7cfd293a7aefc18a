// "/appMetas": the app and game categories, one tab each; a row or "编辑" opens the form.
import './sections.css';
import { AddOutline } from 'antd-mobile-icons';
import { AdminList } from '#/components/admin/AdminList.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { type AdminCategoryRecord, readAdminCategory } from '#/util/Api/records.ts';
import { CATEGORY_LIST_TITLE, CATEGORY_TABS } from './appMetasRules.ts';
import { SectionButton, SectionRow } from './sectionRow.tsx';

/** A delete reloads the tab that held the row; the list does not reload when the form closes. */
export function AppMetas() {
  const nav = useNav();
  // A mid of 0 stands for a new category, as in `categoryFields`, so the add button and the rows
  // share this one function. The result of the push is dropped: nothing here waits for the form to
  // close.
  const edit = (mid: number) => void nav.pushNamed('/editAppMetas', mid);
  return (
    <AdminList<AdminCategoryRecord>
      testId="app-metas"
      title={CATEGORY_LIST_TITLE}
      path="SoftwareMetas/SoftwareMetasList"
      read={readAdminCategory}
      idOf={(category) => category.mid}
      tabs={CATEGORY_TABS}
      search={false}
      actions={
        <button
          type="button"
          className="section-add"
          aria-label="添加"
          data-testid="category-add"
          onClick={() => edit(0)}
        >
          <AddOutline />
        </button>
      }
      renderRow={(category, { list, act }) => {
        // Built for each row, so the closure holds that row's category. The mid serves twice, as
        // the first argument of `act.run` and as the field of the request, and the runner's signal
        // is handed on to `call` so that the request can be aborted through it.
        const remove = () =>
          void act.run(
            category.mid,
            (signal) => call('SoftwareMetas/SoftwareMetasDelete', { mid: category.mid }, { signal }),
            {
              confirm: '确定删除吗？',
              report: { sent: { kind: 'short', text: '删除成功' } },
              // The list is asked for again instead of the row being taken out locally, so the
              // rows shown are the server's. Without a list there is nothing to refresh and `?.`
              // skips the step.
              onDone: () => void list?.refresh(),
            },
          );
        return (
          <SectionRow
            testId="category-row"
            sid={category.mid}
            name={category.name}
            noPicture
            line={`MID: ${category.mid}`}
            onTap={() => edit(category.mid)}
          >
            <SectionButton
              text="编辑"
              tone="blue"
              wide
              testId="category-edit"
              onTap={() => edit(category.mid)}
            />
            <SectionButton text="删除" tone="red" wide testId="category-delete" onTap={remove} />
          </SectionRow>
        );
      }}
    />
  );
}

/*
 * Supplies the shared stored-list page with what is particular to drafts: how to load them, how to
 * clear them and how a row looks. Clearing writes an empty JSON array under the 'draft' key. A tap
 * passes the stored draft to the '/new' route as a JSON string, not the row built for display.
 */
import { Ellipsis } from '#/components/layoutKit.tsx';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { setStorage } from '#/util/storage.ts';
import { type DraftRow, draftAge, draftOptions } from './personalRules.ts';
import { StoredListPage } from './StoredListPage.tsx';

/** "我的草稿": the drafts the composer saved on this device; a tap reopens one, the bin clears them all. */
export function Draft() {
  const nav = useNav();
  // Read once per render, so all rows measure their age from the same moment.
  const now = Date.now();
  return (
    <StoredListPage<DraftRow>
      testId="draft-page"
      title="我的草稿"
      clearLabel="清除草稿"
      options={draftOptions()}
      clear={() => setStorage('draft', '[]')}
      renderRow={(draft) => (
        <ResponsiveWidget>
          <MyInkWell
            radius={0}
            color={null}
            className="personal-row"
            data-testid="draft-row"
            onTap={() => void nav.pushNamed('/new', JSON.stringify(draft.stored))}
          >
            <div className="personal-row-text">
              <div className="personal-row-head">
                <Ellipsis className="personal-row-title">{draft.title}</Ellipsis>
                <span className="personal-tag">帖子</span>
              </div>
              <span className="personal-grey-line" data-testid="draft-age">
                {draftAge(draft.time, now)}
              </span>
            </div>
          </MyInkWell>
        </ResponsiveWidget>
      )}
    />
  );
}

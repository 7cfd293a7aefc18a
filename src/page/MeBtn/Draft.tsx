import './personal.css';
import { DeleteOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { ListPage } from '#/components/ListPage.tsx';
import { Ellipsis, IconButton } from '#/components/layoutKit.tsx';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { confirmed } from '#/components/runAction.ts';
import type { TabbedListsControl } from '#/components/TabbedPagedLists.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { setStorage } from '#/util/storage.ts';
import {
  BACK_TO_TOP_AFTER,
  CLEAR_QUESTION,
  CLEAR_TITLE,
  type DraftRow,
  draftAge,
  draftOptions,
  NOTHING_HERE,
} from './personalRules.ts';

/** "我的草稿": the drafts the composer saved on this device; a tap reopens one, the bin clears them all. */
export function Draft() {
  const nav = useNav();
  const control = useRef<TabbedListsControl<DraftRow> | null>(null);
  const clear = async () => {
    if (!(await confirmed({ title: CLEAR_TITLE, text: CLEAR_QUESTION }))) return;
    await setStorage('draft', '[]');
    void control.current?.list(0)?.refresh();
  };
  const now = Date.now();
  return (
    <ListPage<DraftRow>
      testId="draft-page"
      title="我的草稿"
      controlRef={control}
      trailing={
        <IconButton
          icon={<DeleteOutline fontSize={20} />}
          label="清除草稿"
          testId="draft-clear"
          onTap={() => void clear()}
        />
      }
      list={{
        ...draftOptions(),
        emptyText: NOTHING_HERE,
        endFooter: <div className="personal-end" />,
        backToTopAfter: BACK_TO_TOP_AFTER,
      }}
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

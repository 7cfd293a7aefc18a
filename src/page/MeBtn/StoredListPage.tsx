/*
 * Shows a list that comes from the device's store through the same ListPage as the server lists.
 * The caller supplies the paging options, the row renderer and the clearing function, so the page
 * does not know what it stores. The bin asks first, then clears, then reloads through the control
 * ref.
 */
import './personal.css';
import { DeleteOutline } from 'antd-mobile-icons';
import { type ReactElement, useRef } from 'react';
import { ListPage } from '#/components/ListPage.tsx';
import { IconButton } from '#/components/layoutKit.tsx';
import { confirmed } from '#/components/runAction.ts';
import type { TabbedListsControl } from '#/components/TabbedPagedLists.tsx';
import type { PagedListOptions } from '#/util/pagedList.ts';
import { BACK_TO_TOP_AFTER, CLEAR_QUESTION, CLEAR_TITLE, NOTHING_HERE } from './personalRules.ts';

/** A list kept on this device (the drafts, the history) with a bin that clears it after asking. */
export function StoredListPage<Row>({
  title,
  testId,
  clearLabel,
  options,
  clear,
  renderRow,
}: {
  title: string;
  /**
   * A trailing "-page" is cut to name the bin: "x-page" gives "x-clear", while an id without that
   * ending just gains "-clear".
   */
  testId: string;
  clearLabel: string;
  /**
   * Spread first into the list settings, so the page's own emptyText, endFooter and backToTopAfter
   * win over the same keys given here.
   */
  options: PagedListOptions<Row>;
  /** Empties the stored list. */
  clear: () => Promise<void>;
  renderRow: (row: Row) => ReactElement;
}) {
  const control = useRef<TabbedListsControl<Row> | null>(null);
  const clearAll = async () => {
    if (!(await confirmed({ title: CLEAR_TITLE, text: CLEAR_QUESTION }))) return;
    // Must finish before the refresh, which reads the store again and could otherwise bring back
    // the old rows. If it rejects, the refresh is skipped.
    await clear();
    // The control finds lists by index, and this page has a single one, so it is 0. The optional
    // chaining covers a page that is gone by the time the answer comes.
    void control.current?.list(0)?.refresh();
  };
  return (
    <ListPage<Row>
      testId={testId}
      title={title}
      controlRef={control}
      trailing={
        <IconButton
          icon={<DeleteOutline fontSize={20} />}
          label={clearLabel}
          testId={`${testId.replace(/-page$/, '')}-clear`}
          onTap={() => void clearAll()}
        />
      }
      list={{
        ...options,
        emptyText: NOTHING_HERE,
        endFooter: <div className="personal-end" />,
        backToTopAfter: BACK_TO_TOP_AFTER,
      }}
      renderRow={renderRow}
    />
  );
}

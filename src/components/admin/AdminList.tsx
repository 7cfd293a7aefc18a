// The administration list: `ListPage` set up the way every administration list page is (search as you
// type in the bar, 50-px tabs reloaded when shown, "加载中..." and a 30-px blank as footers, "暂无数据"),
// with row actions that run one at a time per row.
import './admin.css';
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { call } from '../../util/Api/index.ts';
import type { Reader } from '../../util/Api/schema.ts';
import type { EndRule, NextPageRule, RowId } from '../../util/pagedList.ts';
import { ListPage, type ListPageProps, type RowContext } from '../ListPage.tsx';
import {
  type ActionOptions,
  type ActionOutcome,
  type RowChange,
  runAction,
  runRowAction,
} from '../runAction.ts';
import type { SubmitGuard } from '../submit.ts';
import type { TabbedListsControl } from '../TabbedPagedLists.tsx';
import { type AdminListQuery, adminListFields, adminListRules } from './adminListRules.ts';

/** The search key the lists are handed: undefined until the member first searches. */
export type AdminKey = string | undefined;

/** The list operations of the administration pages. */
export type AdminListPath =
  | 'Posts/AdminPostsList'
  | 'PostsComments/AdminPostsCommentsList'
  | 'SoftwareComments/SoftwareCommentsList'
  | 'Report/ReportList'
  | 'PostsSections/PostsSectionsList'
  | 'Users/UserList'
  | 'PayKey/PayKeyList'
  | 'Ads/AdsList'
  | 'Software/AdminSoftwareList'
  | 'SoftwareMetas/SoftwareMetasList'
  | 'Rank/RankList'
  | 'Rank/UserRankApplyList';

/** A row action's own list change and report, run so that one row has one action out at a time. */
export interface AdminRowActions {
  /** An action whose row changes only after a success (`onDone`), or not at all. */
  run<T = true>(
    id: RowId,
    send: (signal?: AbortSignal) => Promise<unknown>,
    options?: ActionOptions<T>,
  ): Promise<ActionOutcome<T>>;
  /** An action whose row changes at once (`RowChange`) and comes back when the server refuses or is silent. */
  change<Row, T = true>(
    row: {
      readonly list: RowContext<Row, AdminKey>['list'];
      readonly id: RowId;
      readonly change: RowChange<Row>;
    },
    send: (signal?: AbortSignal) => Promise<unknown>,
    options?: ActionOptions<T>,
  ): Promise<ActionOutcome<T>>;
}

/** What a row is drawn with: the list page's context and the row actions. */
export interface AdminRowContext<Row> extends RowContext<Row, AdminKey> {
  readonly act: AdminRowActions;
}

/** One tab: its label and what its list asks for besides the page's own query (its own `firstOmits` too). */
export interface AdminTab extends Omit<AdminListQuery, 'size' | 'order'> {
  readonly title: string;
}

export interface AdminListProps<Row> extends Omit<AdminListQuery, 'filter' | 'fields'> {
  readonly title: string;
  readonly path: AdminListPath;
  readonly read: Reader<Row>;
  readonly idOf: (row: Row) => RowId | undefined;
  /** One list per tab; one list with `filter` and `fields` when absent. */
  readonly tabs?: readonly AdminTab[];
  readonly filter?: AdminListQuery['filter'];
  readonly fields?: AdminListQuery['fields'];
  /** The end rule, when not "a page shorter than the page size". */
  readonly endRules?: readonly EndRule[];
  /** The next-page rule, when not "one more than the pages answered". */
  readonly nextPage?: NextPageRule;
  /** The bar's magnifier and search as you type; on unless false. */
  readonly search?: boolean;
  readonly renderRow: (row: Row, context: AdminRowContext<Row>) => ReactElement;
  /** Pick mode: "选择" asks this question, then closes the page with the row (`pickFrom`). */
  readonly pick?: { readonly question: string };
  readonly actions?: ReactNode;
  /** `actions` give way to the search field while it shows. */
  readonly actionsOutsideSearch?: boolean;
  /** Drawn between the tab bar and the lists (a second filter's control). */
  readonly head?: ReactNode;
  /**
   * What the filters depend on besides the tab (a kind chosen on the page): a change reloads the shown
   * tab; the others load with it when next shown.
   */
  readonly scope?: unknown;
  readonly testId?: string;
  readonly controlRef?: ListPageProps<Row, AdminKey>['controlRef'];
}

/** The questions of the pick pages: a form picks a member, a section or a parent section. */
export const PICK_QUESTIONS = {
  user: '确定选择该用户吗？',
  section: '确定选择该圈子吗？',
  parentSection: '是否选择该父分类？',
} as const;

export const ADMIN_LOADING_TEXT = '加载中...';
export const ADMIN_SEARCH_HINT = '搜索...';

// the tab bar's look is in admin.css, under .admin-list
const TAB_STYLE: CSSProperties = {};

/** The blank below a list that has ended. */
const END_BLANK = <div className="admin-end-blank" />;

/**
 * Row actions for an administration list: a second action on a row that has one out does nothing, and
 * a page that closes aborts what is out.
 */
export function useAdminList(): AdminRowActions {
  const guards = useRef(new Map<string, SubmitGuard>());
  const gone = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => controller.abort();
  }, []);
  const guardOf = (id: RowId): SubmitGuard => {
    const key = String(id);
    let guard = guards.current.get(key);
    if (!guard) {
      guard = { busy: false, signal: gone.current?.signal };
      guards.current.set(key, guard);
    }
    return guard;
  };
  return {
    run: (id, send, options) => runAction(guardOf(id), send, options),
    change: (row, send, options) => {
      const { list } = row;
      if (!list) return Promise.resolve({ kind: 'busy' } as const);
      return runRowAction(guardOf(row.id), { list, id: row.id, change: row.change }, send, options);
    },
  };
}

/**
 * An administration list page: `path` paged with `size` rows (10 unless 15), per tab with the tab's
 * filter, searched as the member types; rows drawn by `renderRow` with `act` for their actions.
 *
 *   <AdminList<AdminPostRecord> title="帖子管理" path="Posts/AdminPostsList" read={readAdminPost}
 *     idOf={(post) => post.cid} tabs={[{ title: '待审核', filter: { status: 'waiting' } }]}
 *     renderRow={(post, { list, act }) => <PostRow post={post} onDelete={() => act.change(...)} />} />
 */
export function AdminList<Row>({
  title,
  path,
  read,
  idOf,
  tabs,
  filter,
  fields,
  size,
  order,
  firstOmits,
  omitsOnPageOne,
  omitsOnce,
  endRules,
  nextPage,
  search = true,
  renderRow,
  pick,
  actions,
  actionsOutsideSearch,
  head,
  scope,
  testId = 'admin-list',
  controlRef,
}: AdminListProps<Row>) {
  const act = useAdminList();
  const ownControl = useRef<TabbedListsControl<Row, AdminKey> | null>(null);
  const control = controlRef ?? ownControl;
  const shownScope = useRef(scope);
  // the lists' effects have taken the new filters by now (a parent's effects run after its children's)
  useEffect(() => {
    if (Object.is(shownScope.current, scope)) return;
    shownScope.current = scope;
    const lists = control.current;
    void lists?.list(lists.active())?.refresh();
  }, [scope, control]);
  const rules = adminListRules(size, endRules, nextPage);
  // the lists (by tab) that have sent a request: an `omitsOnce` list omits on its first one alone
  const asked = useRef(new Set<number>());
  const listOf = (query: AdminListQuery, index: number) => ({
    ...rules,
    read,
    idOf,
    fetch: (page: number, signal: AbortSignal, key: AdminKey) => {
      const once = query.omitsOnce ?? omitsOnce;
      const sendAll = once && asked.current.has(index);
      asked.current.add(index);
      return call(
        path,
        adminListFields(
          {
            ...query,
            size,
            order,
            firstOmits: query.firstOmits ?? firstOmits,
            omitsOnPageOne: query.omitsOnPageOne ?? omitsOnPageOne,
          },
          page,
          sendAll ? (key ?? '') : key,
        ) as never,
        { signal },
      );
    },
    loadingText: ADMIN_LOADING_TEXT,
    endFooter: END_BLANK,
  });
  const draw = (row: Row, context: RowContext<Row, AdminKey>) => renderRow(row, { ...context, act });
  return (
    <div className="admin-list">
      <ListPage<Row, AdminKey>
        title={title}
        testId={testId}
        bar={{ fontSize: 17 }}
        search={
          search
            ? {
                on: 'change',
                hint: ADMIN_SEARCH_HINT,
                params: (key) => key,
                trailingOutsideSearch: actionsOutsideSearch,
              }
            : undefined
        }
        tabs={tabs?.map((tab, index) => ({ title: tab.title, list: listOf(tab, index) }))}
        list={tabs ? undefined : listOf({ filter, fields }, 0)}
        tabStyle={TAB_STYLE}
        reloadOnSelect
        renderRow={draw}
        pick={pick !== undefined}
        pickQuestion={pick?.question}
        // on a wide screen the rows, a pick's "选择" with them, keep to the centred column
        column
        trailing={actions}
        head={head}
        controlRef={control}
      />
    </div>
  );
}

// The list page: a bar (with an optional search field), optional tabs, one paged list per tab (or a
// fixed list), the empty, failed and footer views, pull-to-refresh, row actions and pick mode.
import './layout.css';
import { type CSSProperties, type ReactElement, type ReactNode, useRef, useState } from 'react';
import { usePageRoute } from '../router/Navigator.tsx';
import type { NavigatorHandle } from '../router/navigatorKey.ts';
import type { RouteArguments, RouteName } from '../router/routeKinds.tsx';
import { PageBody, PageColumn } from './layoutKit.tsx';
import { Empty, Loading } from './loading.tsx';
import { MyInkWell } from './myInkWell.tsx';
import { PageBar, SearchPageBar, type SearchPageBarProps } from './PageBar.tsx';
import { PagedList, type PagedListProps } from './PagedList.tsx';
import { MyRefreshIndicator } from './RefreshIndicator.tsx';
import { ResponsiveWidget } from './ResponsiveWidget.tsx';
import { confirmed } from './runAction.ts';
import { type ListTab, type TabbedListsControl, TabbedPagedLists } from './TabbedPagedLists.tsx';
import type { PagedListControl } from './usePagedList.ts';

export const EMPTY_TEXT = '暂无数据';
export const PICK_TEXT = '选择';

/** What a row is drawn with besides itself. */
export interface RowContext<Row, P = undefined> {
  readonly index: number;
  readonly rows: readonly Row[];
  /** The row's list: a row action's `update`/`remove` (`runRowAction`); null for a fixed list. */
  readonly list: PagedListControl<Row, P> | null;
  /** Pick mode: closes the page with this row; undefined otherwise (draw the manage actions then). */
  readonly pick: (() => void) | undefined;
}

/** A list's engine and views, without its rows' drawing (the page's `renderRow` draws them). */
export type ListSpec<Row, P = undefined> = Omit<
  PagedListProps<Row, P>,
  'renderRow' | 'params' | 'listRef'
> & {
  /** This list's own rows, instead of the page's `renderRow`. */
  readonly renderRow?: (row: Row, context: RowContext<Row, P>) => ReactElement;
};

/** The search of a list page: a `SearchPageBar` whose key becomes the lists' parameters. */
export interface ListSearch<P>
  extends Pick<
    SearchPageBarProps,
    'hint' | 'on' | 'open' | 'searchLabel' | 'searchOnToggle' | 'searchTestId' | 'trailingOutsideSearch'
  > {
  /** The lists' parameters for a key (the key itself, most often). */
  readonly params: (key: string) => P;
}

export interface ListPageProps<Row, P = undefined> {
  readonly title: ReactNode;
  readonly testId?: string;
  /** One list, one list per tab, or a fixed list of rows held already (a record's own list). */
  readonly list?: ListSpec<Row, P>;
  readonly tabs?: readonly (Omit<ListTab<Row, P>, 'list'> & { readonly list: ListSpec<Row, P> })[];
  readonly rows?: readonly Row[];
  /** In place of the fixed rows while they are not there yet: a loading view, or a failure with retry. */
  readonly standing?: ReactNode;
  /** The first tab shown. */
  readonly initialTab?: number;
  /** The tab bar's look, when not the plain one (`TabbedPagedLists`' `tabStyle`). */
  readonly tabStyle?: CSSProperties;
  /** A tab shown again loads afresh. */
  readonly reloadOnSelect?: boolean;
  readonly onTab?: (index: number) => void;
  /** The lists' parameters while no search has run (the first load's). */
  readonly params?: P;
  readonly search?: ListSearch<P>;
  readonly renderRow: (row: Row, context: RowContext<Row, P>) => ReactElement;
  /** Shown by a list that loaded no rows; "暂无数据" when absent. */
  readonly emptyText?: string;
  /**
   * Pick mode: each row gets "选择", which closes the page with the row (see `pickFrom`); with "row" the
   * rows draw their own way to pick (a button of their own, or the whole row) from their context's `pick`.
   */
  readonly pick?: boolean | 'row';
  /** Asked in the confirmation dialog before a pick closes the page; "取消" stays. */
  readonly pickQuestion?: string;
  /** On a wide screen each row, with its "选择", keeps to the centred column. */
  readonly column?: boolean;
  /** The bar's end buttons (an "add", say). */
  readonly trailing?: ReactNode;
  /** The bar's own look, when not the plain one. */
  readonly bar?: Pick<SearchPageBarProps, 'fontSize' | 'centred' | 'leading' | 'background'>;
  /** Drawn above the rows of a fixed list, or between the tab bar and the lists. */
  readonly head?: ReactNode;
  /** A bad argument: this message in place of the lists, which load nothing. */
  readonly invalid?: string;
  /** The tab and list controls, for actions outside the rows (a reload after an "add"). */
  readonly controlRef?: { current: TabbedListsControl<Row, P> | null };
}

const PICKED = Symbol('picked');

/** What a page in pick mode pops with; `pickFrom` unwraps it. */
interface Picked<Row> {
  readonly [PICKED]: Row;
}

function isPicked<Row>(value: unknown): value is Picked<Row> {
  return typeof value === 'object' && value !== null && PICKED in value;
}

/**
 * Opens a list page in pick mode through `nav` (a component's `useNav()`) and resolves with the row its
 * "选择" closed it with, or undefined when it was left another way (back). Opens a page built here
 * (`<UsersPage pick />`, not through the route table) or a named route whose argument asks for pick mode.
 */
export function pickFrom<Row>(nav: NavigatorHandle, page: ReactElement): Promise<Row | undefined>;
export function pickFrom<Row, N extends RouteName>(
  nav: NavigatorHandle,
  name: N,
  ...argument: RouteArguments<N>
): Promise<Row | undefined>;
export async function pickFrom<Row>(
  nav: NavigatorHandle,
  target: ReactElement | RouteName,
  ...argument: unknown[]
): Promise<Row | undefined> {
  const result =
    typeof target === 'string'
      ? await nav.pushNamedUnchecked(target, ...(argument as [unknown]))
      : await nav.push(target);
  return isPicked<Row>(result) ? result[PICKED] : undefined;
}

function PickButton({ onTap }: { onTap: () => void }) {
  return (
    <MyInkWell onTap={onTap} radius={15} color={null} data-testid="list-pick" className="kit-pick-button">
      {PICK_TEXT}
    </MyInkWell>
  );
}

/** The list page pattern; each page's departures are its props. */
export function ListPage<Row, P = undefined>({
  title,
  testId = 'list-page',
  list,
  tabs,
  rows,
  standing,
  initialTab,
  tabStyle,
  reloadOnSelect,
  onTab,
  params: firstParams,
  search,
  renderRow,
  emptyText = EMPTY_TEXT,
  pick = false,
  pickQuestion,
  column = false,
  trailing,
  bar,
  head,
  invalid,
  controlRef,
}: ListPageProps<Row, P>) {
  const route = usePageRoute();
  const [params, setParams] = useState<P | undefined>(firstParams);
  const single = useRef<PagedListControl<Row, P> | null>(null);

  const draw =
    (own: ListSpec<Row, P>['renderRow'], control: () => PagedListControl<Row, P> | null) =>
    (row: Row, index: number, held: readonly Row[]) => {
      const close = () => route.pop({ [PICKED]: row } satisfies Picked<Row>);
      const picker = !pick
        ? undefined
        : pickQuestion === undefined
          ? close
          : () => void confirmed(pickQuestion).then((yes) => yes && close());
      const drawn = (own ?? renderRow)(row, { index, rows: held, list: control(), pick: picker });
      const whole =
        !picker || pick === 'row' ? (
          drawn
        ) : (
          <div className="kit-pick-row">
            <div className="kit-member-text">{drawn}</div>
            <PickButton onTap={picker} />
          </div>
        );
      return column ? <ResponsiveWidget>{whole}</ResponsiveWidget> : whole;
    };

  const listOptions = (
    own: ListSpec<Row, P>,
    control: () => PagedListControl<Row, P> | null,
  ): ListTab<Row, P>['list'] => ({
    emptyText,
    ...own,
    renderRow: draw(own.renderRow, control),
  });

  const tabbed = useRef<TabbedListsControl<Row, P> | null>(null);
  const current = () => (tabs ? (tabbed.current?.list(tabbed.current.active()) ?? null) : single.current);

  let body: ReactElement;
  if (invalid !== undefined) {
    body = <Loading isError message={invalid} />;
  } else if (tabs) {
    body = (
      <TabbedPagedLists<Row, P>
        tabs={tabs.map((tab, index) => ({
          title: tab.title,
          list: listOptions(tab.list, () => tabbed.current?.list(index) ?? null),
        }))}
        initial={initialTab}
        tabStyle={tabStyle}
        params={params as P}
        reloadOnSelect={reloadOnSelect}
        onSelect={onTab}
        under={head}
        controlRef={(control) => {
          tabbed.current = control;
          if (controlRef) controlRef.current = control;
        }}
      />
    );
  } else if (list) {
    body = (
      <PagedList<Row, P>
        {...listOptions(list, () => single.current)}
        params={params as P}
        head={head ?? list.head}
        listRef={(control) => {
          single.current = control;
          if (controlRef) controlRef.current = control && { active: () => 0, list: () => control };
        }}
      />
    );
  } else if (standing !== undefined && standing !== null && standing !== false) {
    body = <div className="kit-scroll">{standing}</div>;
  } else {
    const held = rows ?? [];
    const drawRow = draw(undefined, () => null);
    body = (
      <div className="kit-scroll">
        {head}
        {held.length === 0 ? (
          <div className="kit-centre">
            <Empty text={emptyText} />
          </div>
        ) : (
          // the rows are held already: a pull has nothing to load
          <MyRefreshIndicator onRefresh={() => Promise.resolve()}>
            <div className="kit-fixed-rows">
              {held.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list keeps its order
                <div key={index}>{drawRow(row, index, held)}</div>
              ))}
            </div>
          </MyRefreshIndicator>
        )}
      </div>
    );
  }

  return (
    <PageColumn testId={testId}>
      {search ? (
        <SearchPageBar
          title={title}
          {...bar}
          hint={search.hint}
          on={search.on}
          open={search.open}
          searchLabel={search.searchLabel}
          searchOnToggle={search.searchOnToggle}
          searchTestId={search.searchTestId}
          trailingOutsideSearch={search.trailingOutsideSearch}
          trailing={trailing}
          onSearch={(key) => {
            const next = search.params(key);
            // the same search again loads afresh; new parameters start the lists over by themselves
            if (Object.is(next, params)) void current()?.refresh();
            else setParams(next);
          }}
        />
      ) : (
        <PageBar title={title} {...bar} trailing={trailing} />
      )}
      <PageBody>{body}</PageBody>
    </PageColumn>
  );
}

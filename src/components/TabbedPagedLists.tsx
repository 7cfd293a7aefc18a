import './TabbedPagedLists.css';
import './layout.css';
import { Tabs } from 'antd-mobile';
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { PagedList, type PagedListProps } from './PagedList.tsx';
import { themeVar } from './themeTokens.ts';
import type { PagedListControl } from './usePagedList.ts';

/** One tab: its label and its own paged list (engine rules, rows, empty and footer views). */
export interface ListTab<Row, P = undefined> {
  readonly title: string;
  readonly list: Omit<PagedListProps<Row, P>, 'params' | 'listRef'>;
}

/** The controls of a tabbed list: the shown tab, and the controls of each tab's list once it is made. */
export interface TabbedListsControl<Row, P = undefined> {
  readonly active: () => number;
  /** The list of tab `index`; null while that tab has never been shown. */
  readonly list: (index: number) => PagedListControl<Row, P> | null;
}

export interface TabbedPagedListsProps<Row, P = undefined> {
  readonly tabs: readonly ListTab<Row, P>[];
  /** The tab shown first. */
  readonly initial?: number;
  /**
   * Handed to the shown tab's list; when they change the shown tab starts over, and every other tab
   * starts over with them when it is next shown.
   */
  readonly params?: P;
  /** A tab shown again loads its first page afresh (it keeps its rows until they come). */
  readonly reloadOnSelect?: boolean;
  readonly onSelect?: (index: number) => void;
  readonly controlRef?: Ref<TabbedListsControl<Row, P>>;
  /** The tab bar's look (antd-mobile's variables); the theme colour for the chosen tab when absent. */
  readonly tabStyle?: CSSProperties;
  /** Drawn between the tab bar and the lists. */
  readonly under?: ReactNode;
  readonly testId?: string;
}

const TAB_STYLE = {
  '--active-line-color': themeVar('--vh-theme-ink'),
  '--active-title-color': themeVar('--vh-theme-ink'),
  '--active-line-height': '3px',
  '--title-font-size': '15px',
  color: themeVar('--vh-text'),
} as CSSProperties;

/**
 * A tab bar over one paged list per tab, each with its own engine and loading flag. A tab's list is
 * made when the tab is first shown and then kept (with its rows and scroll) while other tabs show.
 */
export function TabbedPagedLists<Row, P = undefined>({
  tabs,
  initial = 0,
  params,
  reloadOnSelect = false,
  onSelect,
  controlRef,
  tabStyle = TAB_STYLE,
  under,
  testId = 'tabbed-lists',
}: TabbedPagedListsProps<Row, P>) {
  const [active, setActive] = useState(() => Math.min(Math.max(initial, 0), Math.max(tabs.length - 1, 0)));
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([active]));
  // each tab's parameters as last handed to it: a hidden tab keeps its own until it is shown
  const [given, setGiven] = useState<ReadonlyMap<number, P | undefined>>(() => new Map([[active, params]]));
  const lists = useRef<(PagedListControl<Row, P> | null)[]>([]);

  useImperativeHandle(
    controlRef,
    () => ({ active: () => active, list: (index) => lists.current[index] ?? null }),
    [active],
  );

  useEffect(() => {
    setGiven((before) =>
      Object.is(before.get(active), params) ? before : new Map(before).set(active, params),
    );
  }, [active, params]);

  const select = (index: number) => {
    if (index === active) return;
    const seen = made.has(index);
    setActive(index);
    setMade((before) => (before.has(index) ? before : new Set([...before, index])));
    // new parameters start the tab over by themselves; the same ones only on a reload-on-select
    if (seen && reloadOnSelect && Object.is(given.get(index), params)) void lists.current[index]?.refresh();
    onSelect?.(index);
  };

  return (
    <div data-testid={testId} className="kit-page tabbed-paged-lists-div1">
      <Tabs activeKey={String(active)} onChange={(key) => select(Number(key))} style={tabStyle}>
        {tabs.map((tab, index) => (
          <Tabs.Tab key={String(index)} title={tab.title} />
        ))}
      </Tabs>
      {under}
      <div className="kit-body">
        {tabs.map((tab, index) => {
          const shown = index === active;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed for the page's life
              key={index}
              data-testid={`${testId}-pane-${index}`}
              data-active={shown ? 'true' : 'false'}
              // covered tabs stay laid out, so each keeps its rows and its place
              inert={!shown}
              className="kit-tab-pane"
              style={{
                zIndex: shown ? 1 : 0,
                opacity: shown ? 1 : 0,
                visibility: shown ? 'visible' : 'hidden',
              }}
            >
              {made.has(index) && (
                <PagedList<Row, P>
                  {...tab.list}
                  params={(given.has(index) ? given.get(index) : params) as P}
                  listRef={(control) => {
                    lists.current[index] = control;
                  }}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

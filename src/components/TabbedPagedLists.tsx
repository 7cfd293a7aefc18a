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
  /** The tab's label (an icon beside the text, say). */
  readonly title: ReactNode;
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
  /**
   * A tab shown again loads its first page afresh (it keeps its rows until they come); "unended": only
   * a tab whose list has not reached its end.
   */
  readonly reloadOnSelect?: boolean | 'unended';
  readonly onSelect?: (index: number) => void;
  readonly controlRef?: Ref<TabbedListsControl<Row, P>>;
  /** The tab bar's look (antd-mobile's variables); the theme colour for the chosen tab when absent. */
  readonly tabStyle?: CSSProperties;
  /** Drawn between the tab bar and the lists. */
  readonly under?: ReactNode;
  /** A sideways swipe over the lists shows the tab beside the shown one: one tab per swipe. */
  readonly swipeable?: boolean;
  readonly testId?: string;
}

const TAB_STYLE = {
  '--active-line-color': themeVar('--vh-theme-ink'),
  '--active-title-color': themeVar('--vh-theme-ink'),
  '--active-line-height': '3px',
  '--title-font-size': '15px',
  color: themeVar('--vh-text'),
} as CSSProperties;

/** Least sideways travel of a swipe, in px; it must also be mostly sideways. */
const SWIPE_MIN = 50;

/** The tab a swipe moves by: +1 to the next (finger to the left), −1 back, 0 for no swipe. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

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
  swipeable = false,
  testId = 'tabbed-lists',
}: TabbedPagedListsProps<Row, P>) {
  const [active, setActive] = useState(() => Math.min(Math.max(initial, 0), Math.max(tabs.length - 1, 0)));
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([active]));
  // each tab's parameters as last handed to it: a hidden tab keeps its own until it is shown
  const [given, setGiven] = useState<ReadonlyMap<number, P | undefined>>(() => new Map([[active, params]]));
  const lists = useRef<(PagedListControl<Row, P> | null)[]>([]);
  const touch = useRef<{ x: number; y: number } | null>(null);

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
    const list = lists.current[index];
    const reload = reloadOnSelect === 'unended' ? !list?.atEnd?.() : reloadOnSelect;
    if (seen && reload && Object.is(given.get(index), params)) void list?.refresh();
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
      <div
        className="kit-body"
        onTouchStart={
          swipeable
            ? (event) => {
                const point = event.touches[0];
                touch.current =
                  event.touches.length === 1 && point ? { x: point.clientX, y: point.clientY } : null;
              }
            : undefined
        }
        onTouchEnd={
          swipeable
            ? (event) => {
                const from = touch.current;
                const point = event.changedTouches[0];
                touch.current = null;
                if (!from || !point) return;
                const step = swipeStep(point.clientX - from.x, point.clientY - from.y);
                const next = active + step;
                if (step !== 0 && next >= 0 && next < tabs.length) select(next);
              }
            : undefined
        }
      >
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

import './search.css';
import { Tabs } from 'antd-mobile';
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { Applist } from '../../components/Applist.tsx';
import { Empty, NoMore } from '../../components/loading.tsx';
import { SearchPageBar } from '../../components/PageBar.tsx';
import { PagedList } from '../../components/PagedList.tsx';
import { getBottomSafeArea } from '../../components/safeArea.ts';
import { useFollowSystemMode } from '../../components/systemMode.ts';
import { Topic } from '../../components/Topic.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { call } from '../../util/Api/index.ts';
import { type AppRecord, type PostCommentRecord, readApp, readRows } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { useIsDark } from '../../util/providers.ts';
import { readReply, replyRules } from '../../util/reply.ts';
import { addSearchHistory } from '../../util/searchHistory.ts';
import { Comment } from '../topic/Comment.tsx';
import { History } from './history.tsx';
import {
  NO_RESULTS_TEXT,
  PUBLISHED_ONLY,
  SEARCH_HINT,
  SEARCH_PAGE_SIZE,
  SEARCH_TABS,
  type SearchCall,
  type SearchRow,
  type SearchType,
  searchCall,
  searchListOptions,
  searchTypeOf,
} from './searchList.ts';
import { UserListCard } from './UserListCard.tsx';

const TRANSPARENT = new Color(0);

/** The newest published apps, as suggestions; none when the reply has no list. */
export async function loadSuggestions(signal: AbortSignal): Promise<AppRecord[]> {
  const reply = await call(
    'Software/SoftwareList',
    { page: 1, limit: SEARCH_PAGE_SIZE, order: 'created', searchParams: PUBLISHED_ONLY },
    { signal },
  );
  // the apps are taken whatever "code" says
  const apps = readReply(reply, ({ data }) => readRows(data, readApp), replyRules.anyCode);
  return apps.kind === 'ok' ? apps.value : [];
}

/** One search: its text, and a number that tells it from the searches before. */
interface Session {
  readonly id: number;
  readonly key: string;
}

function noop() {}

function CommentRow({ comment, isLast }: { comment: PostCommentRecord; isLast: boolean }) {
  const dark = useIsDark();
  return (
    <div
      data-testid="search-comment"
      style={{
        margin: '0 5px 10px',
        borderRadius: 10,
        overflow: 'hidden',
        background: dark ? themeVar('--vh-detail-back') : themeVar('--vh-white'),
      }}
    >
      <Comment data={comment} isLast={isLast} more={noop} ParentId={0} zyif={1} listata admin={false} />
    </div>
  );
}

function NoResults() {
  const dark = useIsDark();
  return (
    <div
      data-testid="search-empty"
      style={{
        margin: '0 15px',
        borderRadius: 10,
        overflow: 'hidden',
        background: dark ? themeVar('--vh-dark-card') : themeVar('--vh-back'),
      }}
    >
      <Empty text={NO_RESULTS_TEXT} />
    </div>
  );
}

function resultRow(row: SearchRow, index: number, rows: readonly SearchRow[]) {
  switch (row.type) {
    case 0:
      return <div>{Applist(row.app, TRANSPARENT)}</div>;
    case 1:
      return (
        <div>
          <Topic data={row.post} top={10} flush />
        </div>
      );
    case 2:
      return <UserListCard user={row.user} />;
    default:
      return <CommentRow comment={row.comment} isLast={index === rows.length - 1} />;
  }
}

interface ResultListProps {
  type: SearchType;
  session: Session;
  call: SearchCall;
  /** The page's signal: a first page runs on under it when its list gives way to the next search. */
  pageSignal: () => AbortSignal | undefined;
}

/** One tab's results for one search; made afresh for every search, so a reply of an older one never lands. */
function ResultList({ type, session, call, pageSignal }: ResultListProps) {
  const [options] = useState(() =>
    searchListOptions(type, session.key, call, {
      onFirstPage: () => void addSearchHistory(session.key),
      firstPageSignal: pageSignal,
    }),
  );
  return (
    <PagedList<SearchRow>
      {...options}
      emptyView={<NoResults />}
      renderRow={(row, index, rows): ReactElement => resultRow(row, index, rows)}
      style={{ paddingBottom: 15, boxSizing: 'border-box' }}
    />
  );
}

export interface SearchProps {
  /** The route's argument: the tab to open on, 0 apps, 1 posts, 2 members, 3 comments. */
  type: unknown;
  /** The tabs' server calls; the API classes unless a test gives its own. */
  call?: SearchCall;
}

/**
 * The site-wide search: one field over four tabs of results. While the field has focus the panel of
 * past searches and suggestions stands in place of the tabs. Each tab keeps its own list, which a new
 * search starts over; a tab searches the first time it is shown after a search.
 */
export function Search({ type, call = searchCall }: SearchProps) {
  useFollowSystemMode();
  const dark = useIsDark();
  const inputRef = useRef<HTMLInputElement>(null);
  const [current, setCurrent] = useState<SearchType>(() => searchTypeOf(type));
  const [text, setText] = useState('');
  // the panel shows from opening until a search starts, and again whenever the field gains focus
  const [panel, setPanel] = useState(true);
  // a new panel each time, so that it reads the stored history afresh
  const [panelCount, setPanelCount] = useState(0);
  const [session, setSession] = useState<Session | null>(null);
  const [shown, setShown] = useState<ReadonlySet<SearchType>>(new Set());
  const [suggestions, setSuggestions] = useState<AppRecord[]>([]);
  const sessions = useRef(0);
  const pageLife = useRef<AbortController | null>(null);

  useEffect(() => {
    const life = new AbortController();
    pageLife.current = life;
    return () => life.abort();
  }, []);

  useEffect(() => {
    const abort = new AbortController();
    loadSuggestions(abort.signal).then(
      (apps) => {
        if (!abort.signal.aborted) setSuggestions(apps);
      },
      () => {},
    );
    return () => abort.abort();
  }, []);

  const openPanel = () => {
    if (!panel) setPanelCount((n) => n + 1);
    setPanel(true);
  };

  const search = (picked?: string) => {
    inputRef.current?.blur();
    setPanel(false);
    if (picked !== undefined) {
      if (picked === '') return;
      setText(picked);
    }
    sessions.current += 1;
    setSession({ id: sessions.current, key: picked ?? text });
    setShown(new Set([current]));
  };

  const changeTab = (key: string) => {
    const next = searchTypeOf(Number(key));
    setCurrent(next);
    setShown((before) => (before.has(next) ? before : new Set([...before, next])));
  };

  const tabStyle = {
    // the theme colour, lightened where it would vanish on a dark page
    '--active-line-color': themeVar('--vh-theme-ink'),
    '--active-title-color': themeVar('--vh-theme-ink'),
    '--active-line-height': '3px',
    '--title-font-size': '15px',
    color: dark ? themeVar('--vh-white') : themeVar('--vh-black'),
  } as CSSProperties;

  return (
    <main data-testid="search-page" data-mode={panel ? 'panel' : 'results'} className="search-search-page">
      <SearchPageBar
        open
        className={dark ? 'search-head search-head-dark' : 'search-head'}
        hint={SEARCH_HINT}
        value={text}
        onChange={setText}
        // the field's text as it stands, the empty text too
        onSearch={() => search()}
        onFocus={openPanel}
        onClear={() => {
          inputRef.current?.focus();
          openPanel();
        }}
        inputRef={inputRef}
        searchLabel="搜索"
        searchTestId="search-button"
      />
      <div className="search-div1">
        <div data-testid="search-tabs" className="search-search-tabs">
          <Tabs activeKey={String(current)} onChange={changeTab} style={tabStyle}>
            {SEARCH_TABS.map((tab, index) => (
              <Tabs.Tab key={String(index)} title={tab.label} />
            ))}
          </Tabs>
          <div className="search-div1">
            {SEARCH_TABS.map((tab, index) => {
              const pane = index as SearchType;
              const active = pane === current;
              return (
                <div
                  key={tab.label}
                  data-testid={`search-pane-${index}`}
                  data-active={active ? 'true' : 'false'}
                  // covered tabs stay laid out, so each keeps its rows and its place; pictures that
                  // show themselves once loaded must not show through, hence opacity over visibility
                  inert={!active}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    zIndex: active ? 1 : 0,
                    opacity: active ? 1 : 0,
                    visibility: active ? 'visible' : 'hidden',
                  }}
                >
                  {session && shown.has(pane) ? (
                    <ResultList
                      key={session.id}
                      type={pane}
                      session={session}
                      call={call}
                      pageSignal={() => pageLife.current?.signal}
                    />
                  ) : (
                    <NoMore />
                  )}
                </div>
              );
            })}
          </div>
          <div
            style={{
              height: getBottomSafeArea(),
              flexShrink: 0,
              background: dark ? 'rgba(34, 34, 34, 0.7)' : 'rgba(255, 255, 255, 0.7)',
            }}
          />
        </div>
        {panel && (
          // over the tabs, which keep their lists and places meanwhile
          <div className="search-div2">
            <History key={panelCount} onPick={search} suggestions={suggestions} />
          </div>
        )}
      </div>
    </main>
  );
}

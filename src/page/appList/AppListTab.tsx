/*
 * Runs the tab from one key of kind and mid: taps in the menu replace it, the category hook reads
 * its kind, and the paged list takes it whole as its parameters. Categories come from storage
 * first and then from the server, whose answer is stored for the next visit and shown at once only
 * if storage had nothing. A mid of 0 selects the tile for the whole kind, and switching kinds
 * returns to it because the menu then lists other categories. The bar is independent of this state
 * and follows the signed-in profile.
 */
import './AppListTab.css';
// The Apps tab of the home shell: a side menu of kinds and categories beside the list of the chosen one.
import { UserCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { AppListRow } from '#/components/Applist.tsx';
import { Avatar } from '#/components/Avatar.tsx';
import { Iconfont } from '#/components/icons.tsx';
import { LottieAsset } from '#/components/LottieAsset.tsx';
import { IconButton } from '#/components/layoutKit.tsx';
import { PagedList } from '#/components/PagedList.tsx';
import { SlidingSwitch } from '#/components/SlidingSwitch.tsx';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { call } from '#/util/Api/index.ts';
import { type AppCategoryRecord, type AppRecord, readAppCategory, rowsOf } from '#/util/Api/records.ts';
import { Color } from '#/util/color.ts';
import { useUserInfoProvider } from '#/util/providers.ts';
import { readReply } from '#/util/reply.ts';
import { storedAppCategories } from '#/util/storedPageRecords.ts';
import {
  type AppKind,
  type AppListKey,
  allTileText,
  appListFields,
  appListPaging,
  categoryFields,
  EMPTY_ANIMATION,
  EMPTY_TEXT,
  KIND_LABELS,
} from './appListRules.ts';

/**
 * Created once for the module, so every row gets the same object on each render.
 */
const ROW = new Color(0);

function Bar() {
  const profile = useUserInfoProvider().userInfo;
  return (
    <header className="app-list-bar">
      <span className="app-list-bar-side">
        {profile ? (
          <span data-testid="app-list-avatar" className="app-list-avatar">
            <Avatar url={profile.avatar} width={30} height={30} />
          </span>
        ) : (
          <IconButton
            label="登录"
            icon={<UserCircleOutline style={{ fontSize: 26 }} />}
            onTap={() => void navigatorKey.current?.pushNamed('/login', 0)}
          />
        )}
      </span>
      <h1>更多应用</h1>
      <span className="app-list-bar-side">
        <IconButton
          label="扫一扫"
          icon={<Iconfont code={0xe839} size={22} />}
          onTap={() => void navigatorKey.current?.pushNamed('/scan_qrcode')}
        />
      </span>
    </header>
  );
}

/** The categories of `kind`: the stored list at once, the server's when none was stored (stored for next time). */
function useCategories(kind: AppKind): readonly AppCategoryRecord[] {
  // The list is kept together with the kind it was loaded for, so a render can tell when it is out
  // of date.
  const [shown, setShown] = useState<{ kind: AppKind; list: readonly AppCategoryRecord[] }>({
    kind,
    list: [],
  });
  useEffect(() => {
    const abort = new AbortController();
    const stored = storedAppCategories(kind);
    let held: readonly AppCategoryRecord[] = [];
    void (async () => {
      // A failed read counts as an empty store, which lets the server's list fill the menu below.
      held = await stored.read().catch(() => []);
      // The kind may have changed, or the tab gone, during the read; stopping here also saves the
      // request.
      if (abort.signal.aborted) return;
      setShown({ kind, list: held });
      // Asked even when a stored list was found, since the answer renews the store. A failed call
      // becomes undefined rather than rejecting this unawaited function.
      const reply = await call('SoftwareMetas/SoftwareMetasList', categoryFields(kind), {
        signal: abort.signal,
      }).catch(() => undefined);
      const got = readReply(reply, rowsOf(readAppCategory));
      // Without a usable answer, both the store and the list on screen stay as they are.
      if (got.kind !== 'ok') return;
      // Written before the abort check, so an answer that has already arrived is kept for its own
      // kind even if the member has moved on. A failed write is ignored, as the menu does not
      // depend on it.
      void stored.write(got.value).catch(() => {});
      // With 8 stored categories and 9 from the server, the menu keeps its 8 until this effect
      // next runs, so tiles do not move while in use.
      if (!abort.signal.aborted && held.length === 0) setShown({ kind, list: got.value });
    })();
    return () => abort.abort();
  }, [kind]);
  // On a switch from kind 1 to 2, the first render still holds kind 1's list; returning none keeps
  // its mids from being paired with kind 2.
  return shown.kind === kind ? shown.list : [];
}

const EMPTY_VIEW = (
  <div data-testid="app-list-empty" className="app-list-empty">
    <LottieAsset path={EMPTY_ANIMATION} width={200} height={200} />
    <span>{EMPTY_TEXT}</span>
  </div>
);

/** The Apps tab: made with the shell, it keeps its kind, category and list while other tabs show. */
export function AppListTab() {
  const [key, setKey] = useState<AppListKey>({ kind: 1, mid: 0 });
  // Only the kind is passed, so choosing a category does not load the menu again.
  const categories = useCategories(key.kind);
  return (
    <main data-testid="app-list-tab" data-tab-page="应用" className="app-list-tab">
      <Bar />
      <div className="app-list-body">
        <nav data-testid="app-list-menu" className="app-list-menu">
          <SlidingSwitch
            testId="app-kind"
            fill
            labels={KIND_LABELS}
            value={key.kind === 1 ? 0 : 1}
            onChange={(segment) => setKey({ kind: segment === 0 ? 1 : 2, mid: 0 })}
          />
          <button
            type="button"
            className="app-list-tile"
            aria-pressed={key.mid === 0}
            onClick={() => setKey({ kind: key.kind, mid: 0 })}
          >
            {allTileText(key.kind)}
          </button>
          {categories.map((category) => (
            <button
              key={category.mid}
              type="button"
              className="app-list-tile"
              data-mid={category.mid}
              aria-pressed={key.mid === category.mid}
              onClick={() => setKey({ kind: key.kind, mid: category.mid })}
            >
              {category.name}
            </button>
          ))}
        </nav>
        <div className="app-list-rows">
          {/* a new kind or category starts the list over: a page still on its way is dropped */}
          <PagedList<AppRecord, AppListKey>
            {...appListPaging(
              (page, signal, params) =>
                call('Software/SoftwareList', appListFields(params, page), { signal }),
              key,
            )}
            params={key}
            renderRow={(row) => <AppListRow data={row} color={ROW} pill={false} />}
            emptyView={EMPTY_VIEW}
            loadingText="加载中..."
            endFooter={<div data-testid="app-list-end" style={{ height: 30 }} />}
            quickRefresh
          />
        </div>
      </div>
    </main>
  );
}

// My shared apps: the member's totals, his listings in four tabs by review status, and the way into
// publishing (a package file or an installed app).
import './ShareApp.css';
import { FolderOutline, SearchOutline } from 'antd-mobile-icons';
import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import { AppListRow } from '#/components/Applist.tsx';
import { AndroidIcon } from '#/components/androidIcon.tsx';
import { Iconfont } from '#/components/icons.tsx';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { IconButton, PageColumn } from '#/components/layoutKit.tsx';
import { Loading } from '#/components/loading.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { showAction } from '#/components/showActionSheet.tsx';
import { type TabbedListsControl, TabbedPagedLists } from '#/components/TabbedPagedLists.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import { useDetail } from '#/components/useDetail.ts';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { type AppRecord, readSoftwareStatistics } from '#/util/Api/records.ts';
import { Color } from '#/util/color.ts';
import { dataOf } from '#/util/reply.ts';
import { getStorage } from '#/util/storage.ts';
import { showSuccessPopup } from '../circle/LottieAnimation.tsx';
import { SHARE_TABS, tabListOptions, totals } from './shareAppRules.ts';

const ROW_COLOUR = new Color(0);
/**
 * Passed to the tab options as a function, so the id is read from storage when it is called, not
 * when the tabs are made.
 */
const uid = () => getStorage('uid', '');

/**
 * Loads the totals first; the tabs and the publish button appear only once these have a value. The
 * button offers two roads, a package file or an installed app, and both hand the next page the
 * same callback, which reloads the totals and the first tab after a successful publish.
 */
export function ShareApp() {
  const nav = useNav();
  const stats = useDetail({
    key: 'statistics',
    fetch: (signal) => call('Software/SoftwareStatistics', {}, { signal }),
    read: dataOf(readSoftwareStatistics),
  });
  // Filled by TabbedPagedLists while it is mounted, and null before the totals arrive, hence the
  // optional calls on it.
  const lists = useRef<TabbedListsControl<AppRecord> | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // the publish callback: a page closed meanwhile has nothing to reload
  const published = (result: string) => {
    // A result other than "success" changes nothing here.
    if (!alive.current || result !== 'success') return;
    stats.refresh();
    void lists.current?.list(0)?.refresh();
    showSuccessPopup();
  };
  // The pushed page keeps the callback it was given, while this page may render again in the
  // meantime. Going through the ref makes that old callback run the published function of the
  // latest render.
  const publishedRef = useRef(published);
  publishedRef.current = published;
  const callback = (result: string) => publishedRef.current(result);

  const fromStorage = async () => {
    // Loaded on demand, so the publishing code is not fetched until this road is chosen.
    const { packageFromStorage } = await import('../app/publishRoads.ts');
    const info = await packageFromStorage();
    // No package ends the road quietly, and so does a page that closed while the file was being
    // chosen.
    if (!info || !alive.current) return;
    const { AddApp } = await import('../app/AddApp.tsx');
    // The page can also close during this 200 ms pause, so the flag is checked once more before
    // the push.
    await new Promise((done) => setTimeout(done, 200));
    if (alive.current) void nav.push(<AddApp callback={callback} info={info} />);
  };
  const fromInstalled = async () => {
    const { InstalledAppsScreen } = await import('../app/InstalledAppsScreen.tsx');
    void nav.push(<InstalledAppsScreen callback={callback} />);
  };
  const chooseRoad = () => {
    const sheet = showAction(
      [<FolderOutline key="f" fontSize={22} />, <AndroidIcon key="a" size={22} />],
      ['手机储存', '已安装应用'],
      (label) => {
        // The handler runs on a later tap, when sheet has been assigned.
        sheet.close();
        // Compared with the label text given above: changing "手机储存" in one place only would send
        // both choices to the installed apps.
        void (label === '手机储存' ? fromStorage() : fromInstalled());
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tabs are made once
  const tabs = useMemo(
    () =>
      SHARE_TABS.map((title, tab) => ({
        title,
        list: {
          ...tabListOptions(tab, uid),
          // Built once with the tabs, so it keeps the nav of the first render.
          renderRow: (app: AppRecord) => (
            <AppListRow
              data={app}
              color={ROW_COLOUR}
              action={{ label: '编辑', onTap: () => void nav.pushNamed('/editApp', app.aid) }}
            />
          ),
          emptyText: '暂无数据',
          endFooter: <div className="share-app-end" />,
          loadingText: '加载中...',
        },
      })),
    [],
  );

  let body: ReactElement;
  // Only a failure with no earlier value replaces the page. When a later refresh fails and the old
  // value is still held, the totals and lists stay on screen.
  if (stats.status === 'failed' && stats.value === undefined) body = <LoadFailed onRetry={stats.refresh} />;
  else if (stats.value === undefined) body = <Loading />;
  else
    body = (
      <>
        <div className="share-app-totals" data-testid="share-totals">
          {totals(stats.value).map(({ label, figure }) => (
            <div key={label} className="share-app-total">
              <div className="share-app-figure">{figure}</div>
              <div className="share-app-label">{label}</div>
            </div>
          ))}
        </div>
        <TabbedPagedLists<AppRecord> tabs={tabs} reloadOnSelect controlRef={lists} testId="share-tabs" />
        <button type="button" className="share-app-fab" aria-label="分享应用" onClick={chooseRoad}>
          <Iconfont code={59201} size={20} color={themeVar('--vh-theme-on')} />
        </button>
      </>
    );

  // The bar sits outside the changing body, so the search button works during loading and after a
  // failed load too.
  return (
    <PageColumn testId="share-app">
      <ResponsiveWidget fill>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <PageBar
            title="分享应用"
            trailing={
              <IconButton
                label="搜索应用"
                icon={<SearchOutline fontSize={22} />}
                onTap={() => void nav.pushNamed('/search', 0)}
              />
            }
          />
          <div
            style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {body}
          </div>
        </div>
      </ResponsiveWidget>
    </PageColumn>
  );
}

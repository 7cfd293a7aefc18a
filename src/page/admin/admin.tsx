// The administration home: the site totals, the work waiting, and one card of tiles per module the
// member's rights open.
import './admin.css';
import {
  AppstoreOutline,
  CheckShieldOutline,
  CollectMoneyOutline,
  DeleteOutline,
  ExclamationShieldOutline,
  FileOutline,
  GlobalOutline,
  KeyOutline,
  MessageOutline,
  PayCircleOutline,
  PicturesOutline,
  SendOutline,
  StopOutline,
  UnlockOutline,
  UnorderedListOutline,
  UserOutline,
} from 'antd-mobile-icons';
import type { ComponentType, ReactNode } from 'react';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { PageBody, PageColumn } from '../../components/layoutKit.tsx';
import { Loading } from '../../components/loading.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { useDetail } from '../../components/useDetail.ts';
import { useNav } from '../../router/Navigator.tsx';
import type { NavigatorHandle } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import { readPermissionFlags, readSiteStatistics } from '../../util/Api/records.ts';
import { useUserInfoProvider } from '../../util/providers.ts';
import { dataOf } from '../../util/reply.ts';
import {
  type AdminModule,
  adminModules,
  type TileIcon,
  type TileTarget,
  TOTALS,
  todoTiles,
} from './adminRules.ts';

export const ADMIN_TITLE = '后台管理';

/**
 * Pairs each icon name with its component and tile colour. The Record type makes the compiler
 * demand an entry for every `TileIcon`, so a new icon name in the rules must be added here as
 * well.
 */
const ICONS: Record<TileIcon, [ComponentType<{ fontSize?: number }>, string]> = {
  person: [UserOutline, '#3d7eff'],
  send: [SendOutline, '#00a870'],
  badge: [CheckShieldOutline, '#ff8f1f'],
  bin: [DeleteOutline, '#e53935'],
  block: [StopOutline, '#8e44ad'],
  unblock: [UnlockOutline, '#8e44ad'],
  advert: [PicturesOutline, '#ff8f1f'],
  report: [ExclamationShieldOutline, '#e53935'],
  chat: [MessageOutline, '#00a870'],
  article: [FileOutline, '#3d7eff'],
  comment: [UnorderedListOutline, '#00a870'],
  category: [AppstoreOutline, '#ff8f1f'],
  token: [AppstoreOutline, '#3d7eff'],
  ball: [GlobalOutline, '#00a870'],
  finance: [PayCircleOutline, '#ff8f1f'],
  recharge: [CollectMoneyOutline, '#3d7eff'],
  key: [KeyOutline, '#8e44ad'],
};

/**
 * Spreads the target's argument list, so an empty list pushes the route by name alone and a list
 * of one passes that value along. The unchecked variant is needed because name and argument come
 * from data, where the compiler cannot match one to the other.
 */
function open(nav: NavigatorHandle, target: TileTarget): void {
  void nav.pushNamedUnchecked(target.name, ...(target.argument as [unknown?]));
}

/**
 * The shared frame for the totals, the waiting work and each module; the test id is optional and
 * simply absent on the totals card.
 */
function Card({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="admin-card" data-testid={testId}>
      <h2 className="admin-card-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Draws the tiles as they come from the rules and makes no rights check of its own, since
 * `adminModules` has already been given the flags. Labels serve as React keys, so they must be
 * unique within one module.
 */
function ModuleCard({ module, nav }: { module: AdminModule; nav: NavigatorHandle }) {
  return (
    <Card title={module.title} testId="admin-module">
      <div className="admin-tile-grid">
        {module.tiles.map((tile) => {
          // The capital letter matters: JSX treats a lower-case name as an HTML tag and would not
          // render the component held in the variable.
          const [Icon, colour] = ICONS[tile.icon];
          return (
            <MyInkWell
              key={tile.label}
              className="admin-tile"
              color={null}
              radius={8}
              data-testid="admin-tile"
              onTap={() => open(nav, tile.target)}
            >
              <span className="admin-tile-icon" style={{ background: colour }}>
                <Icon fontSize={20} />
              </span>
              <span className="admin-tile-label">{tile.label}</span>
            </MyInkWell>
          );
        })}
      </div>
    </Card>
  );
}

/** "/admin": loads "System/Statistics" once; the rights are read from the member's record as it stands. */
export function Admin() {
  const nav = useNav();
  const member = useUserInfoProvider();
  // The key is a constant, so drawing the page again does not ask for different data;
  // `stats.refresh` is what the retry button uses.
  const stats = useDetail({
    key: 'statistics',
    // The signal is passed through to the request so that `useDetail` can abort it.
    fetch: (signal) => call('System/Statistics', {}, { signal }),
    read: dataOf(readSiteStatistics),
  });
  // Without member data, or without rights on it, the flags are read from null, so `adminModules`
  // always receives a complete flags object. This is evaluated on each render, so changed rights
  // show without loading the statistics again.
  const flags = member.userData?.perms ?? readPermissionFlags(null);
  const value = stats.value;

  // The value is tested together with the status, so a failure replaces the page only when there
  // is nothing to show. If totals have arrived once and a later load fails while the value is
  // kept, they remain on screen.
  let body: ReactNode;
  if (value === undefined && stats.status === 'failed') {
    body = <LoadFailed message={stats.msg} onRetry={stats.refresh} />;
  } else if (value === undefined) {
    // Covers every state without a value other than failure, including the time before the request
    // has started.
    body = <Loading />;
  } else {
    // Derived from the same statistics as the totals, so both cards always agree. An empty result
    // drops the whole card, and its heading does not stand over nothing.
    const todo = todoTiles(value);
    body = (
      <ResponsiveWidget>
        <div className="admin-home" data-testid="admin-home">
          <Card title="全站数据">
            <div className="admin-totals">
              {TOTALS.map(([label, field]) => (
                <div key={field} className="admin-total">
                  <span className="admin-number">{value[field]}</span>
                  <span className="admin-total-label">{label}</span>
                </div>
              ))}
            </div>
          </Card>
          {todo.length > 0 && (
            <Card title="待办事项" testId="admin-todo">
              <div className="admin-todo-row">
                {todo.map((tile) => (
                  <MyInkWell
                    key={tile.label}
                    className="admin-todo"
                    color={null}
                    radius={8}
                    data-testid="admin-todo-tile"
                    onTap={() => open(nav, tile.target)}
                  >
                    <span className="admin-number">{tile.count}</span>
                    <span className="admin-total-label">{tile.label}</span>
                  </MyInkWell>
                ))}
              </div>
            </Card>
          )}
          {adminModules(flags).map((module) => (
            <ModuleCard key={module.title} module={module} nav={nav} />
          ))}
        </div>
      </ResponsiveWidget>
    );
  }

  // The bar is drawn in all three states, so the page keeps its frame while loading or failed; its
  // title stays blank until the first statistics arrive.
  return (
    <PageColumn testId="admin-page">
      <PageBar title={value === undefined ? '' : ADMIN_TITLE} />
      <PageBody scroll>{body}</PageBody>
    </PageColumn>
  );
}

// "/appList": the apps members publish, by review state, with the review buttons on each row.
import './admin.css';
import { StarFill } from 'antd-mobile-icons';
import { AdminList } from '../../components/admin/AdminList.tsx';
import { APP_REVIEW, ReviewBar } from '../../components/admin/reviewActions.tsx';
import { Ellipsis } from '../../components/layoutKit.tsx';
import { NetPicture } from '../../components/NetPicture.tsx';
import { useNav } from '../../router/Navigator.tsx';
import { type AdminAppRecord, readAdminApp } from '../../util/Api/records.ts';
import { appRowFacts } from './appListRules.ts';

/**
 * Each filter carries one review state, and the array order is the order of the tabs. `as const`
 * keeps the status values as literals instead of widening them to string.
 */
export const APP_TABS = [
  { title: '待审核', filter: { status: 'waiting' } },
  { title: '已发布', filter: { status: 'publish' } },
  { title: '已拒绝', filter: { status: 'reject' } },
] as const;

/**
 * Holds no list state of its own: it gives AdminList the path, the record reader, the id and the
 * row. The `context` that AdminList passes to each row goes on unchanged to ReviewBar, together
 * with the app and its id, so a review button acts on that row.
 */
export function AdminAppList() {
  const nav = useNav();
  return (
    <AdminList<AdminAppRecord>
      testId="app-admin-list"
      title="应用管理"
      path="Software/AdminSoftwareList"
      read={readAdminApp}
      idOf={(app) => app.aid}
      tabs={APP_TABS}
      renderRow={(app, context) => {
        // One function serves both the click and the Enter key, so the two open the same
        // '/appInfo' page for this aid. `void` marks the push as deliberately not awaited.
        const open = () => void nav.pushNamed('/appInfo', app.aid);
        const facts = appRowFacts(app);
        return (
          // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
          <div
            className="admin-app"
            role="button"
            tabIndex={0}
            data-aid={app.aid}
            onClick={open}
            onKeyDown={(event) => {
              // A div with role="button" gets no keyboard activation from the browser, unlike a
              // real button, so Enter is handled here.
              if (event.key === 'Enter') open();
            }}
          >
            <div className="admin-app-top">
              <NetPicture src={app.icon} width={60} height={60} iconSize={24} radius={10} />
              <div className="admin-app-facts">
                <Ellipsis block className="admin-app-title">
                  {app.title}
                </Ellipsis>
                <div className="admin-app-line">
                  <StarFill className="admin-app-star" />
                  <span className="admin-app-rating" data-testid="admin-app-rating">
                    {facts.rating}
                  </span>
                  <Ellipsis className="admin-app-version">{app.versionName}</Ellipsis>
                </div>
                <div className="admin-app-line">
                  <span className="admin-app-channel" data-testid="admin-app-channel">
                    {facts.channel}
                  </span>
                  <span className="admin-app-downloads">{facts.downloads}</span>
                </div>
              </div>
              <button
                type="button"
                className="admin-app-edit"
                onClick={(event) => {
                  // The button lies inside the clickable card. Without this the click would bubble
                  // to the card's onClick and push '/appInfo' as well as '/editApp'.
                  event.stopPropagation();
                  void nav.pushNamed('/editApp', app.aid);
                }}
              >
                编辑
              </button>
            </div>
            <ReviewBar ops={APP_REVIEW} row={app} id={app.aid} context={context} />
          </div>
        );
      }}
    />
  );
}

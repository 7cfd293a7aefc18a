// "/users": the site's members in five tabs; in pick mode a form's user picker.
import './members.css';
import { EditSOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { Avatar } from '#/components/Avatar.tsx';
import { AdminList, PICK_QUESTIONS } from '#/components/admin/AdminList.tsx';
import { toUserSpace } from '#/components/helpers.ts';
import { Ellipsis } from '#/components/layoutKit.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { type AdminUserRecord, readAdminUser } from '#/util/Api/records.ts';
import { USER_LIST_TITLE, USER_TABS } from './userRules.ts';

/** A member's card; in pick mode `pick` (the list's confirmation, then the close) gives it its "选择". */
function UserRow({ user, pick }: { user: AdminUserRecord; pick: (() => void) | undefined }) {
  const nav = useNav();
  const open = () => void toUserSpace(user.uid);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className="user-row"
      role="button"
      tabIndex={0}
      data-testid="user-row"
      data-uid={user.uid}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
    >
      <span className="user-row-avatar">
        <Avatar url={user.avatar} width={45} height={45} />
      </span>
      <span className="user-row-text">
        <Ellipsis className="user-row-name">{user.name}</Ellipsis>
        <span className="user-row-uid">
          UID: <b data-testid="user-uid">{user.uid}</b>
        </span>
      </span>
      {pick ? (
        <button
          type="button"
          className="member-pick"
          data-testid="list-pick"
          onClick={(event) => {
            event.stopPropagation();
            pick();
          }}
        >
          选择
        </button>
      ) : (
        <>
          <button
            type="button"
            className="user-row-button"
            aria-label="封禁"
            data-testid="user-ban"
            onClick={(event) => {
              event.stopPropagation();
              void nav.pushNamed('/banuser', String(user.uid));
            }}
          >
            <ExclamationTriangleOutline />
          </button>
          <button
            type="button"
            className="user-row-button"
            data-kind="edit"
            aria-label="编辑"
            data-testid="user-edit"
            onClick={(event) => {
              event.stopPropagation();
              void nav.pushNamed('/usersedit', user.uid);
            }}
          >
            <EditSOutline />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The user list: mode 0 manages (ban, edit), mode 1 picks ("选择" closes the page with the row). No
 * operation deletes a member, so the rows offer no delete.
 */
export function Users({ mode }: { mode: number }) {
  const pick = mode === 1;
  return (
    <div className="users-page">
      <AdminList<AdminUserRecord>
        testId="users-page"
        title={USER_LIST_TITLE}
        path="Users/UserList"
        read={readAdminUser}
        idOf={(user) => user.uid}
        tabs={USER_TABS}
        // the "选择" stands inside the card, where the managing buttons stand otherwise
        pick={pick ? { question: PICK_QUESTIONS.user, inRow: true } : undefined}
        renderRow={(user, { pick: picked }) => <UserRow user={user} pick={picked} />}
      />
    </div>
  );
}

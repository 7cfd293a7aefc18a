// "/usersedit": one member's experience, nickname, mail and group, with the ways to his balance, a
// title and a new password.
import './members.css';
import { type ReactNode, useRef } from 'react';
import { AdminForm, adminSaveReport, tellAdminCheck } from '#/components/admin/AdminForm.tsx';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { useDetail } from '#/components/useDetail.ts';
import { useRecordForm } from '#/components/useRecordForm.ts';
import { useSiteConfig } from '#/components/useSiteConfig.ts';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import {
  type PermissionGroupRecord,
  readPermissionGroup,
  readUserInfo,
  type UserInfoRecord,
} from '#/util/Api/records.ts';
import { readRows } from '#/util/Api/schema.ts';
import { ChangePasswordPage } from './ChangePasswordPage.tsx';
import { showChoices } from './memberSheet.tsx';
import { editorParams, type UserEdits } from './userRules.ts';

/**
 * What the form shows, as opposed to what it sends. Experience is held as text so that half-typed
 * input survives until the check. An undefined perms means no group was chosen here, and the row
 * falls back to the record's group.
 */
interface EditorValues {
  readonly record: UserInfoRecord | null;
  readonly experience: string;
  readonly screenName: string;
  readonly mail: string;
  readonly perms: number | undefined;
}

const BLANK: EditorValues = { record: null, experience: '', screenName: '', mail: '', perms: undefined };

/**
 * The row becomes a button only when it has a tap action. Rows that wrap an input must stay a div,
 * because HTML does not allow interactive content inside a button.
 */
function Tile({
  label,
  children,
  onTap,
  testId,
}: {
  label: string;
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  if (!onTap)
    return (
      <div className="member-form-row" data-testid={testId}>
        <span className="member-label">{label}</span>
        {children}
      </div>
    );
  return (
    <button type="button" className="member-form-row" data-testid={testId} onClick={onTap}>
      <span className="member-label">{label}</span>
      {children}
    </button>
  );
}

/** The user editor of member `uid`; it sends the login name and what was edited, nothing else. */
export function Usersedit({ uid }: { uid: number }) {
  const nav = useNav();
  // Without a configuration the currency is empty and the balance row reads just 用户.
  const currency = useSiteConfig()?.currencyName ?? '';
  // what the administrator typed or chose: only these keys are sent
  const edits = useRef<UserEdits>({});
  const groups = useDetail<PermissionGroupRecord[]>({
    key: uid,
    fetch: (signal) => call('UsersPerms/UsersPermsList', {}, { signal }),
    // Data that is no array counts as unreadable; the group list below then falls back to an empty
    // one.
    read: ({ data }) => (Array.isArray(data) ? readRows(data, readPermissionGroup) : null),
  });
  // The hooks stand above the early return for uid 0, since React needs the same hooks on every
  // render; that uid passes a null key instead.
  const form = useRecordForm<EditorValues>({
    key: uid === 0 ? null : uid,
    fetch: (signal) => call('Users/UserInfo', { key: uid }, { signal }),
    read: ({ data }) => {
      const record = readUserInfo(data);
      return (
        record && {
          record,
          experience: String(record.experience),
          screenName: record.screenName,
          mail: record.mail,
          perms: undefined,
        }
      );
    },
    blank: BLANK,
    // Runs the same function that builds the request and keeps only its refusal text, so what is
    // checked and what is sent cannot drift apart. The edits come from the ref because the form's
    // values cannot tell a touched field from a loaded one.
    check: (values) => {
      const params = editorParams(values.record?.name ?? '', edits.current);
      return typeof params === 'string' ? params : null;
    },
    tellCheck: tellAdminCheck,
    // Relies on the check having passed: otherwise params would be a refusal text and be
    // serialized as one. For name m5 with experience typed as "120", params goes out as
    // {"name":"m5","experience":120}.
    send: (values, signal) => {
      const params = editorParams(values.record?.name ?? '', edits.current);
      return call('Users/UserAdminUpdate', { uid, params: JSON.stringify(params) }, { signal });
    },
    action: { report: adminSaveReport('保存成功', '保存失败') },
  });

  if (uid === 0) {
    return (
      <PageColumn testId="users-edit">
        <PageBar title="用户编辑" />
        <PageBody>
          <LoadFailed message="没有此用户" />
        </PageBody>
      </PageColumn>
    );
  }

  const { record } = form.values;
  // Each keystroke goes to two places: the ref, which decides what is sent, and the form, which
  // feeds the input. Skipping the first would leave the edit unsent; skipping the second would
  // leave the input showing its old text.
  const edit = (field: 'experience' | 'screenName' | 'mail', text: string) => {
    edits.current = { ...edits.current, [field]: text };
    form.set(field, text);
  };
  const list = groups.value ?? [];
  // The fallback applies only while no group is chosen, so an id of 0 would still count as a
  // choice.
  const chosen = form.values.perms ?? record?.perms;
  // No group is looked up before the record is there. An id that the list does not hold, or a list
  // that has not loaded, shows 未选择.
  const group = record ? list.find((g) => g.id === chosen) : undefined;
  const chooseGroup = () =>
    showChoices(
      '选择权限',
      list.map((g) => ({ label: g.name })),
      -1,
      (index) => {
        // The index refers to the labels, which are mapped from this same list in the same order;
        // filtering or sorting one without the other would assign the wrong group.
        const picked = list[index];
        if (!picked) return;
        // Stored as the group's numeric id beside any text edits, so one save carries both.
        edits.current = { ...edits.current, perms: picked.id };
        form.set('perms', picked.id);
      },
    );
  // A plain function called while rendering, not a component: a component type created anew on
  // each render would remount its input and lose focus at every keystroke.
  const field = (name: 'experience' | 'screenName' | 'mail', label: string, inputMode?: 'numeric') => (
    <Tile label={label} testId={`edit-${name}`}>
      <input
        aria-label={label}
        inputMode={inputMode}
        value={form.values[name]}
        onChange={(event) => edit(name, event.target.value)}
      />
    </Tile>
  );

  return (
    <AdminForm title="用户编辑" form={form} testId="users-edit">
      <div className="member-rows">
        <Tile label="用户名">
          <span className="member-value">{record?.name ?? ''}</span>
        </Tile>
        <Tile
          label={`用户${currency}`}
          testId="edit-assets"
          onTap={() => void nav.pushNamed('/recharge', uid)}
        >
          <span className="member-value">{String(record?.assets ?? '')}</span>
        </Tile>
        {field('experience', '用户经验', 'numeric')}
        {field('screenName', '昵称')}
        {field('mail', '邮箱')}
        <Tile
          label="头衔"
          testId="edit-title"
          onTap={() => void nav.pushNamed('/manage', `rankadd?uid=${uid}&`)}
        >
          <span className="member-value">{record?.customize || '该用户未佩戴头衔'}</span>
        </Tile>
        <Tile label="权限" testId="edit-group" onTap={chooseGroup}>
          <span className="member-value">{group?.name ?? '未选择'}</span>
        </Tile>
        <button
          type="button"
          className="member-form-row member-danger"
          data-testid="edit-password"
          onClick={() =>
            void nav.push(
              <ChangePasswordPage uid={uid} avatar={record?.avatar} screenName={record?.screenName} />,
            )
          }
        >
          修改用户密码
        </button>
      </div>
    </AdminForm>
  );
}

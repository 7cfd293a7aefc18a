// The posting-rights sheet of the section form: every group ("全部权限", the id "0") or chosen groups.
import './sections.css';
import { CheckCircleFill, CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { tellAdminCheck } from '#/components/admin/AdminForm.tsx';
import { Loading } from '#/components/loading.tsx';
import { showPopFit } from '#/components/showPop.tsx';
import { vh_white } from '#/util/color.ts';
import {
  ALL_GROUPS,
  allMarked,
  allTinted,
  confirmSelection,
  initialSelection,
  type PermissionGroup,
  toggleGroup,
} from './sectionRules.ts';

/**
 * An "on" mark is the filled icon carrying data-on, an "off" one an empty span without it, so a
 * lookup for data-on inside a row tells whether that row is marked.
 */
function Mark({ on }: { on: boolean }) {
  return on ? (
    <CheckCircleFill className="rights-mark" data-on="true" />
  ) : (
    <span className="rights-mark rights-mark-off" />
  );
}

/**
 * Keeps a draft of the selection: taps change only this component's state, and the caller hears of
 * it through onConfirm alone. Closing by the "关闭" button drops the draft.
 */
function RightsSheet({
  start,
  groups,
  close,
  onConfirm,
}: {
  /**
   * Group ids as text, or ["0"] for every group. It seeds the state at mount, so a later change of
   * this prop would not reach an open sheet.
   */
  start: string[];
  /**
   * Undefined and an empty list both draw the loading mark in place of the rows.
   */
  groups: readonly PermissionGroup[] | undefined;
  close: () => void;
  /**
   * Takes the ids as one text, e.g. "1,2", in the order they were tapped, since toggleGroup
   * appends.
   */
  onConfirm: (isgroup: string) => void;
}) {
  const [selection, setSelection] = useState(start);
  const confirm = () => {
    const result = confirmSelection(selection);
    // A refusal returns before close(), so the sheet stays open on its empty selection and the
    // member can still pick a group.
    if ('refused' in result) {
      tellAdminCheck(result.refused);
      return;
    }
    close();
    onConfirm(result.isgroup);
  };
  return (
    <div className="rights-sheet" data-testid="rights-sheet">
      <div className="rights-handle" />
      <div className="rights-head">
        <strong>选择发帖权限(多选)</strong>
        <button type="button" className="rights-confirm" onClick={confirm}>
          确认
        </button>
        <button type="button" className="rights-close" aria-label="关闭" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className="rights-body">
        {!groups || groups.length === 0 ? (
          <Loading />
        ) : (
          <>
            <button
              type="button"
              className="rights-row"
              data-testid="rights-all"
              data-tinted={allTinted(selection, groups) || undefined}
              onClick={() => setSelection([...ALL_GROUPS])}
            >
              <span className="rights-text">
                <b>全部权限</b>
                <small>选择所有用户组权限</small>
              </span>
              <Mark on={allMarked(selection)} />
            </button>
            <div className="rights-gap" />
            {groups.map((group) => {
              // The selection holds texts while group.id is a number, so without String() no row
              // would ever be on. With ["0"] selected the single groups stay off, unless one has
              // the id 0.
              const on = selection.includes(String(group.id));
              return (
                <button
                  key={group.id}
                  type="button"
                  className="rights-row"
                  data-testid="rights-group"
                  data-tinted={on || undefined}
                  onClick={() => setSelection((before) => toggleGroup(before, group.id))}
                >
                  <span className="rights-text">
                    <span className={on ? 'rights-name-on' : undefined}>{group.name}</span>
                    {group.description && <small>{group.description}</small>}
                  </span>
                  <Mark on={on} />
                </button>
              );
            })}
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the sheet on the record's "isgroup"; "确认" hands the selection on, joined with ",". */
export function showRightsSheet(
  isgroup: unknown,
  groups: readonly PermissionGroup[] | undefined,
  onConfirm: (isgroup: string) => void,
): void {
  // An "isgroup" of null or undefined opens on ["0"], with "全部权限" marked, although
  // permissionDisplay reads the same value as "普通用户".
  showPopFit(
    (close) => (
      <RightsSheet start={initialSelection(isgroup)} groups={groups} close={close} onConfirm={onConfirm} />
    ),
    vh_white,
  );
}

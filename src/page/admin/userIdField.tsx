import './members.css';
import { useRef } from 'react';
import { pickFrom } from '#/components/ListPage.tsx';
import { useNav } from '#/router/Navigator.tsx';
import type { AdminUserRecord } from '#/util/Api/records.ts';

/**
 * The "用户ID" row of the administration forms: the uid as typed, and "选择", which opens the user
 * list in pick mode. A picked member's uid replaces the text; leaving the list keeps it.
 */
export function UserIdField({
  value,
  onChange,
  onPicked,
}: {
  value: string;
  onChange: (text: string) => void;
  /** The picked member, for a form that keeps more of him than his uid. */
  onPicked?: (user: AdminUserRecord) => void;
}) {
  const nav = useNav();
  const picking = useRef(false);
  const pick = async () => {
    // one picker at a time, also while the list's code is still on its way
    if (picking.current) return;
    picking.current = true;
    try {
      // the list's code comes with the first pick: the forms' routes carry no preload list for it
      const { Users } = await import('./users.tsx');
      const user = await pickFrom<AdminUserRecord>(nav, <Users mode={1} />);
      if (!user) return;
      onChange(String(user.uid));
      onPicked?.(user);
    } finally {
      picking.current = false;
    }
  };
  return (
    <div className="member-form-row" data-testid="user-id-field">
      <span className="member-label">用户ID</span>
      <input
        value={value}
        placeholder="请输入用户ID"
        aria-label="用户ID"
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="button" className="member-pick" data-testid="user-id-pick" onClick={() => void pick()}>
        选择
      </button>
    </div>
  );
}

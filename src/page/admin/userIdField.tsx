import './members.css';
import { pickFrom } from '#/components/ListPage.tsx';
import { useNav } from '#/router/Navigator.tsx';
import type { AdminUserRecord } from '#/util/Api/records.ts';
import { Users } from './users.tsx';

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
  const pick = async () => {
    const user = await pickFrom<AdminUserRecord>(nav, <Users mode={1} />);
    if (!user) return;
    onChange(String(user.uid));
    onPicked?.(user);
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

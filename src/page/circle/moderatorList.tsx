import './circlePages.css';
import { toUserSpace } from '#/components/helpers.ts';
import { ListPage } from '#/components/ListPage.tsx';
import { CardRow, MemberRow, Pill, PillButton } from '#/components/layoutKit.tsx';
import { levelOf } from '#/components/level.ts';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { ROLE_COLORS, ROLE_NAMES } from '#/components/Topic.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import { type ModeratorEntry, readModerator, readRows } from '#/util/Api/records.ts';

export const MODERATOR_LIST_TITLE = '版主列表';
export const NO_MODERATORS = '这里空空如也~';
export const LAZY_MODERATOR = '该用户很懒，什么都没留下~';

/** The role badge of a "purview", or null: none when absent, and none for a role without a name. */
export function roleBadge(purview: number | null): { name: string; color: string } | null {
  if (purview === null || purview < 1 || purview > 3) return null;
  const name = ROLE_NAMES[purview];
  const color = ROLE_COLORS[purview];
  return name && color ? { name, color: color.css } : null;
}

function ModeratorCard({ entry }: { entry: ModeratorEntry }) {
  const { uid, avatar, name, experience, introduce } = entry.userJson;
  const role = roleBadge(entry.purview);
  const open = uid === null ? undefined : () => void toUserSpace(uid);
  return (
    <div className="moderator-card">
      <MyInkWell onTap={open} radius={10} color={null} data-testid="moderator-card">
        <CardRow>
          <MemberRow
            avatar={avatar}
            name={name}
            nameTestId="moderator-name"
            badges={
              <>
                {role && <Pill text={role.name} background={role.color} testId="moderator-role" />}
                <Pill
                  text={`Lv.${levelOf(experience)}`}
                  background={themeVar('--vh-theme')}
                  color={themeVar('--vh-theme-on')}
                  testId="moderator-level"
                />
              </>
            }
            line={introduce !== '' ? introduce : LAZY_MODERATOR}
            lineTestId="moderator-intro"
            trailing={<PillButton text="主页" />}
          />
        </CardRow>
      </MyInkWell>
    </div>
  );
}

export interface ModeratorListProps {
  /** The section record's "moderators", as the section page hands them on. */
  moderators: unknown;
}

/** A section's moderators with their role, level and self-introduction; each leads to the profile. */
export function ModeratorList({ moderators }: ModeratorListProps) {
  return (
    <ListPage<ModeratorEntry>
      testId="moderator-list"
      title={MODERATOR_LIST_TITLE}
      bar={{ background: themeVar('--vh-page') }}
      rows={readRows(moderators, readModerator)}
      emptyText={NO_MODERATORS}
      // a wide screen keeps the cards in the centred column, the "主页" button beside its member
      renderRow={(entry) => (
        <ResponsiveWidget>
          <ModeratorCard entry={entry} />
        </ResponsiveWidget>
      )}
    />
  );
}

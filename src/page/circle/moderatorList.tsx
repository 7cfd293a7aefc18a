import { Avatar } from '../../components/Avatar.tsx';
import { Color } from '../../components/color.ts';
import { toUserSpace } from '../../components/helpers.ts';
import { levelOf } from '../../components/level.ts';
import { Empty } from '../../components/loading.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { MyRefreshIndicator } from '../../components/RefreshIndicator.tsx';
import { ROLE_COLORS, ROLE_NAMES } from '../../components/Topic.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { type ModeratorEntry, readModerator, readRows } from '../../util/Api/records.ts';

export const MODERATOR_LIST_TITLE = '版主列表';
export const NO_MODERATORS = '这里空空如也~';
export const LAZY_MODERATOR = '该用户很懒，什么都没留下~';
const TRANSPARENT = new Color(0);

/** The role badge of a "purview", or null: none when absent, and none for a role without a name. */
export function roleBadge(purview: number | null): { name: string; color: string } | null {
  if (purview === null || purview < 1 || purview > 3) return null;
  const name = ROLE_NAMES[purview];
  const color = ROLE_COLORS[purview];
  return name && color ? { name, color: color.css } : null;
}

function Pill({
  text,
  background,
  color = '#FFFFFF',
  testId,
}: {
  text: string;
  background: string;
  color?: string;
  testId: string;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        flexShrink: 0,
        marginLeft: 5,
        height: 15,
        padding: '0 6px',
        borderRadius: 7.5,
        background,
        color,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '15px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

function ModeratorCard({ entry }: { entry: ModeratorEntry }) {
  const { uid, avatar, name, experience, introduce } = entry.userJson;
  const role = roleBadge(entry.purview);
  const open = uid === null ? undefined : () => void toUserSpace(uid);
  return (
    <div style={{ marginTop: 10, borderRadius: 10, background: themeVar('--vh-card') }}>
      <MyInkWell onTap={open} radius={10} color={TRANSPARENT} data-testid="moderator-card">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10 }}>
          <span style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flexShrink: 0 }}>
            <Avatar url={avatar} width={40} height={40} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <span
                data-testid="moderator-name"
                style={{
                  fontSize: 14,
                  fontWeight: 700,
                  color: themeVar('--vh-text'),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {name}
              </span>
              {role && <Pill text={role.name} background={role.color} testId="moderator-role" />}
              <Pill
                text={`Lv.${levelOf(experience)}`}
                background={themeVar('--vh-theme')}
                color={themeVar('--vh-theme-on')}
                testId="moderator-level"
              />
            </div>
            <div
              data-testid="moderator-intro"
              style={{
                marginTop: 2,
                fontSize: 10,
                color: themeVar('--vh-deep-grey'),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {introduce !== '' ? introduce : LAZY_MODERATOR}
            </div>
          </div>
          <span
            style={{
              flexShrink: 0,
              padding: '4px 12px',
              borderRadius: 15,
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
              background: themeVar('--vh-page'),
              fontSize: 14,
              fontWeight: 700,
              color: themeVar('--vh-text'),
            }}
          >
            主页
          </span>
        </div>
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
  const entries = readRows(moderators, readModerator);
  return (
    <main
      data-testid="moderator-list"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: themeVar('--vh-page') }}
    >
      <PageBar title={MODERATOR_LIST_TITLE} background={themeVar('--vh-page')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {entries.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Empty text={NO_MODERATORS} />
          </div>
        ) : (
          // the list is the section's own: a pull has nothing to load
          <MyRefreshIndicator onRefresh={() => Promise.resolve()}>
            <div style={{ padding: '0 10px 10px' }}>
              {entries.map((entry, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
                <ModeratorCard key={i} entry={entry} />
              ))}
            </div>
          </MyRefreshIndicator>
        )}
      </div>
    </main>
  );
}

/*
 * Draws the top of a section page from props: the record, the moderators, the pinned posts and the
 * follow flag come in, and taps go back out through callbacks. The state kept here is only visual,
 * a failed band picture and a pressed button. The compact title and the "+" button each compare a
 * nested scroll controller with COMPACT_AT, so given the same controller the title fades in at the
 * offset where the button slides out. Both follow buttons draw the flag they are handed and never
 * change it themselves.
 */
import './circleHeader.css';
// The section page's header: the band with the section's picture, its moderators and follow pill, the
// pinned posts, the bar that takes the title once the band has scrolled away, and the "+" button.
import { AddOutline, LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { Avatar } from '#/components/Avatar.tsx';
import { type NestedScrollController, useNestedOffsetAbove } from '#/components/nestedScroll/index.ts';
import { getBottomSafeArea } from '#/components/safeArea.ts';
import { themeVar } from '#/components/themeTokens.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import type { ModeratorEntry, PostRecord, SectionRecord } from '#/util/Api/records.ts';
import { vh_grey } from '#/util/color.ts';
import { useIsDark, useThemeColor } from '#/util/providers.ts';
import { COMPACT_AT, stackLayout } from './circleRules.ts';

/**
 * In px. The band is placed absolutely and clips at this height, so it takes no room in the layout
 * and content laid over it is not pushed down.
 */
export const BAND_HEIGHT = 280;
export const BAR_HEIGHT = 56;
const WHITE = '#ffffff';

// ---- pieces of the header ------------------------------------------------------------------------

function FollowPill({ followed, onTap }: { followed: boolean; onTap: () => void }) {
  // The 1 px border stays in both states, so a switch changes colours only and the pill keeps its
  // size. The followed state is white on transparent and relies on the shaded band behind it to be
  // readable.
  return (
    <button
      type="button"
      data-testid="circle-follow"
      onClick={onTap}
      style={{
        width: 60,
        height: 26,
        flexShrink: 0,
        borderRadius: 13,
        border: `1px solid ${WHITE}`,
        background: followed ? 'transparent' : WHITE,
        color: followed ? WHITE : '#000000',
        fontSize: 13,
        padding: 0,
      }}
    >
      {followed ? '已关注' : '关注'}
    </button>
  );
}

/** The first five moderators' avatars, overlapping; "+N" on the fifth when there are more. */
export function ModeratorStack({
  moderators,
  onTap,
}: {
  moderators: readonly ModeratorEntry[];
  onTap: () => void;
}) {
  // Avatars are 20 px wide and start 15 px apart, so each covers 5 px of the one before. Seven
  // moderators give shown 5, more 2 and width 90: the fifth starts at 60 and ends at 80, inside
  // the button. With none the button is still drawn, 10 px wide and empty.
  const layout = stackLayout(moderators.length);
  return (
    <button
      type="button"
      data-testid="moderator-stack"
      aria-label="版主列表"
      onClick={onTap}
      style={{
        position: 'relative',
        width: layout.width,
        height: 20,
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      {moderators.slice(0, layout.shown).map((entry, i) => {
        const user = entry.userJson;
        // Needs both tests: with exactly five moderators the fifth is the last one drawn, but more
        // is 0 and it stays plain. With six it carries "+1", which counts only the moderator not
        // drawn, not the one under the shade.
        const last = i === layout.shown - 1 && layout.more > 0;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the row is fixed for the record
            key={i}
            data-moderator-avatar=""
            style={{
              position: 'absolute',
              left: i * 15,
              top: 0,
              width: 20,
              height: 20,
              borderRadius: '50%',
              overflow: 'hidden',
              background: WHITE,
            }}
          >
            <Avatar url={user.avatar} width={20} height={20} />
            {last && (
              <span
                data-testid="moderator-more"
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: 'rgba(0, 0, 0, 0.5)',
                  color: WHITE,
                  fontSize: 10,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                +{layout.more}
              </span>
            )}
          </span>
        );
      })}
    </button>
  );
}

/**
 * The content-box sizing puts the ring outside the given size: a 36 px icon with its 2 px border
 * takes 40 px, and the picture inside keeps its full 36. Without a ring the corners are rounded by
 * 20 px instead of making a circle.
 */
function SectionIcon({ url, size, ring = false }: { url: string; size: number; ring?: boolean }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: ring ? '50%' : 20,
        overflow: 'hidden',
        boxSizing: 'content-box',
        border: ring ? `2px solid ${WHITE}` : undefined,
        display: 'block',
      }}
    >
      <Avatar url={url} width={size} height={size} />
    </span>
  );
}

/** The fixed band behind the bar and the header: the background picture, else the icon blurred. */
export function Band({ record }: { record: SectionRecord }) {
  // Set by the picture's error event; the render that follows swaps the broken picture for the
  // icon or the plain grey.
  const [failed, setFailed] = useState(false);
  // One flag decides the image, the data-band mark and the shade, so they cannot disagree. An
  // empty address never reaches an img element: with no usable picture the icon is tried, and with
  // no icon either the grey background is what shows. The shade is 0.4 over a picture and 0.3
  // otherwise, which keeps the white header text readable.
  const picture = record.bGurl !== '' && !failed;
  return (
    <div
      data-testid="circle-band"
      data-band={picture ? 'picture' : record.imgurl !== '' ? 'icon' : 'plain'}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: BAND_HEIGHT,
        overflow: 'hidden',
        background: vh_grey.css,
      }}
    >
      {picture ? (
        <img src={record.bGurl} alt="" onError={() => setFailed(true)} className="circle-header-img1" />
      ) : (
        record.imgurl !== '' && <img src={record.imgurl} alt="" className="circle-header-img2" />
      )}
      <div style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${picture ? 0.4 : 0.3})` }} />
    </div>
  );
}

/**
 * Each row hands its whole post record to onOpen, so the caller needs no lookup by index. With no
 * pinned posts the container is still rendered but stays empty, and the closing div is left out
 * with the rows.
 */
export function PinnedBlock({
  pinned,
  onOpen,
}: {
  pinned: readonly PostRecord[];
  onOpen: (post: PostRecord) => void;
}) {
  return (
    <div data-testid="pinned-block" className="circle-header-pinned-block">
      {pinned.map((post, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: pinned rows have no order of their own
          key={i}
          data-testid="pinned-post"
          onClick={() => onOpen(post)}
          className="circle-header-pinned-post"
        >
          <span
            style={{
              flexShrink: 0,
              fontSize: 11,
              lineHeight: '16px',
              padding: '0 4px',
              borderRadius: 4,
              border: `1px solid ${themeVar('--vh-theme-ink')}`,
              color: themeVar('--vh-theme-ink'),
            }}
          >
            置顶
          </span>
          <span className="circle-header-span3">{post.title}</span>
        </button>
      ))}
      {pinned.length > 0 && <div className="circle-header-div4" />}
    </div>
  );
}

/**
 * The moderators come separately from the record, and the avatar row is drawn from this list, not
 * from the one the record may carry.
 */
interface HeaderProps {
  record: SectionRecord;
  moderators: readonly ModeratorEntry[];
  followed: boolean;
  onFollow: () => void;
  onModerators: () => void;
  pinned: readonly PostRecord[];
  onPinned: (post: PostRecord) => void;
}

/** The part that scrolls away: icon, name, counts, moderators, follow, description, pinned posts. */
export function Header({
  record,
  moderators,
  followed,
  onFollow,
  onModerators,
  pinned,
  onPinned,
}: HeaderProps) {
  // White is set once on the root and inherited by the texts below, so this part has to lie over
  // the band. It keeps no state: a new flag, count or list shows as soon as the page passes it in.
  return (
    <div data-testid="circle-header" style={{ color: WHITE }}>
      <div className="circle-header-div5">
        {record.imgurl !== '' && <SectionIcon url={record.imgurl} size={65} />}
        <div className="circle-header-div6">
          <div data-testid="circle-name" className="circle-header-circle-name">
            {record.name}
          </div>
          <div className="circle-header-div7">
            精品帖子{record.recommend} 总帖子{record.count}
          </div>
        </div>
        <FollowPill followed={followed} onTap={onFollow} />
      </div>
      <div className="circle-header-div8">
        <span>版主：</span>
        <ModeratorStack moderators={moderators} onTap={onModerators} />
      </div>
      <div className="circle-header-div9">
        <div data-testid="circle-description" className="circle-header-circle-description">
          <div className="circle-header-div10">{record.description}</div>
        </div>
      </div>
      <PinnedBlock pinned={pinned} onOpen={onPinned} />
    </div>
  );
}

// ---- the bar and the floating controls ------------------------------------------------------------

export function CompactTitle({
  controller,
  record,
  followed,
  onFollow,
}: {
  controller: NestedScrollController;
  record: SectionRecord;
  followed: boolean;
  onFollow: () => void;
}) {
  // redraws only when the header passes 135 px, not at every scroll
  const compact = useNestedOffsetAbove(controller, COMPACT_AT);
  const theme = useThemeColor();
  // The title stays mounted while hidden so that its opacity can fade both ways. Opacity alone
  // would leave an invisible follow button that still takes taps and focus; inert blocks those,
  // and aria-hidden keeps the hidden copy of the name from being read out.
  return (
    <div
      data-testid="compact-title"
      data-shown={compact ? 'true' : 'false'}
      aria-hidden={!compact}
      inert={!compact}
      style={{
        width: 'calc(100vw - 90px)',
        height: 45,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        opacity: compact ? 1 : 0,
        transition: 'opacity 250ms ease-in-out',
      }}
    >
      {record.imgurl !== '' && <SectionIcon url={record.imgurl} size={36} ring />}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: WHITE,
          fontSize: 16,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {record.name}
      </span>
      <button
        type="button"
        data-testid="compact-follow"
        onClick={onFollow}
        style={{
          flexShrink: 0,
          height: 26,
          padding: '0 12px',
          borderRadius: 13,
          border: 'none',
          fontSize: 13,
          background: followed ? WHITE : theme.withOpacity(0.7).css,
          color: followed ? '#000000' : themeVar('--vh-theme-on'),
        }}
      >
        {followed ? '已关注' : '关注'}
      </button>
    </div>
  );
}

/**
 * The back button is drawn whether or not the record has arrived, so the page can be left while it
 * loads or after a failed load. The children fill the space beside it.
 */
export function AppBar({ loaded, children }: { loaded: boolean; children?: ReactNode }) {
  const route = usePageRoute();
  const dark = useIsDark();
  // Once loaded the bar is transparent in both themes, because the band supplies the colour behind
  // it. The theme matters only before that, when the bar has to paint its own background.
  const background = loaded ? 'transparent' : dark ? themeVar('--vh-light-dark-card') : WHITE;
  // before the record the bar is light: a white arrow would vanish on it
  const ink = loaded ? WHITE : themeVar('--vh-text');
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: BAR_HEIGHT,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        padding: '0 5px',
        background,
      }}
    >
      <button type="button" aria-label="返回" onClick={() => route.pop()} className="circle-header-button11">
        <LeftOutline style={{ fontSize: 22, color: ink }} />
      </button>
      <div className="circle-header-div12">{children}</div>
    </header>
  );
}

/** The "+" button: its size, and its gap above the bottom safe area. */
export const PLUS_SIZE = 50;
/**
 * The safe area is added to this at render: an inset of 34 px puts the button 74 px above the
 * bottom edge of its container.
 */
export const PLUS_BOTTOM = 40;

/**
 * Hides by sliding out to the right and stays mounted, so the same transition brings it back when
 * the header returns.
 */
export function PlusButton({ controller, onTap }: { controller: NestedScrollController; onTap: () => void }) {
  const compact = useNestedOffsetAbove(controller, COMPACT_AT);
  // Purely visual; the tap itself goes through onClick. Leave and cancel have to clear it as well
  // as up, since a finger that slides off or a gesture taken over by scrolling may end without a
  // pointerup here, and the button would stay shrunk.
  const [pressed, setPressed] = useState(false);
  // The right margin, the button's width and 100 px more, 165 in all. The left edge rests 65 px
  // inside the container, so it ends 100 px beyond it, shadow included. The 15 and 50 repeat the
  // button's right offset and PLUS_SIZE and must change with them. In the transform the
  // translation stands before the scale, so a pressed button still moves the full 165 px and not
  // 0.8 of it.
  const offset = compact ? 15 + 50 + 100 : 0;
  return (
    <button
      type="button"
      aria-label="发帖"
      data-testid="circle-plus"
      data-hidden={compact ? 'true' : 'false'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 15,
        bottom: PLUS_BOTTOM + getBottomSafeArea(),
        zIndex: 3,
        width: PLUS_SIZE,
        height: PLUS_SIZE,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: themeVar('--vh-theme'),
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateX(${offset}px) scale(${pressed ? 0.8 : 1})`,
        transition: 'transform 200ms cubic-bezier(0, 0, 0.2, 1)',
      }}
    >
      <AddOutline className="circle-header-icon1" />
    </button>
  );
}

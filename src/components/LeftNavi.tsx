import './LeftNavi.css';
import { Badge } from 'antd-mobile';
import { type ReactElement, useEffect } from 'react';
import { Color, vh_deep_blue, vh_grey, vh_light_dark_card, vh_white } from '../util/color.ts';
import { msgProvider, useHasUnread } from '../util/MsgProvider.ts';
import { tabShowProvider, useIsDark, useTabIndex } from '../util/providers.ts';
import { MyInkWell } from './myInkWell.tsx';

/** The five tab glyphs shared by the side rail and the bottom bar, filled, in a 24 × 24 box. */
export type TabGlyph = 'home' | 'token' | 'grid' | 'bell' | 'person';

const GLYPH_PATHS: Record<TabGlyph, ReactElement> = {
  home: (
    <path d="M10.7 3.5a2 2 0 0 1 2.6 0l7 6A2 2 0 0 1 21 11v8a2 2 0 0 1-2 2h-4v-6H9v6H5a2 2 0 0 1-2-2v-8a2 2 0 0 1 .7-1.5z" />
  ),
  token: <path fillRule="evenodd" d="M12 2 20.7 7v10L12 22l-8.7-5V7zm0 5-4.3 5 4.3 5 4.3-5z" />,
  grid: (
    <>
      <rect x="3" y="3" width="8" height="8" rx="2" />
      <rect x="13" y="3" width="8" height="8" rx="2" />
      <rect x="3" y="13" width="8" height="8" rx="2" />
      <rect x="13" y="13" width="8" height="8" rx="2" />
    </>
  ),
  bell: (
    <path d="M12 22a2.4 2.4 0 0 0 2.4-2.4H9.6A2.4 2.4 0 0 0 12 22zm6.6-6.2V11a6.6 6.6 0 0 0-5.1-6.4v-.8a1.5 1.5 0 0 0-3 0v.8A6.6 6.6 0 0 0 5.4 11v4.8l-1.6 1.6a.8.8 0 0 0 .6 1.4h15.2a.8.8 0 0 0 .6-1.4z" />
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M12 14c-3.3 0-8 1.6-8 4.4V20a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-1.6c0-2.8-4.7-4.4-8-4.4z" />
    </>
  ),
};

export function TabIcon({ glyph, size, color }: { glyph: TabGlyph; size: number; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden
      data-glyph={glyph}
      className="left-navi-svg1"
    >
      {GLYPH_PATHS[glyph]}
    </svg>
  );
}

/** The unread dot: a red circle without a number that slides in when it appears. */
export function UnreadDot({ shown, children }: { shown: boolean; children: ReactElement }) {
  return (
    <Badge
      content={shown ? Badge.dot : null}
      className="kit-unread-dot"
      data-unread-dot=""
      style={{ '--right': '-2px', '--top': '2px' }}
    >
      {children}
    </Badge>
  );
}

/** The rail's entries by tab index (the `TabShowProvider` index). */
export const NAVI_ENTRIES: readonly { label: string; glyph: TabGlyph }[] = [
  { label: '主页', glyph: 'home' },
  { label: '应用', glyph: 'token' },
  { label: '广场', glyph: 'grid' },
  { label: '消息', glyph: 'bell' },
  { label: '我', glyph: 'person' },
];

export const RAIL_WIDTH = 80;
const MESSAGES = 3;
const DARK_RAIL = new Color(0xff323232);
const DARK_SELECTED = new Color(0xff464646);
const DARK_IDLE_TEXT = new Color(0xff919191);
const IDLE_TEXT = new Color(0xff002266).withOpacity(1 / 3);
const NONE = new Color(0);

export interface NaviBtnProps {
  index: number;
  /** Unread messages exist; only the messages entry shows it. */
  unread?: boolean;
  /** Runs after the tap has changed the tab. */
  onTap?: () => void;
}

/** One entry of the side rail; tapping it shows its tab. */
export function NaviBtn({ index, unread = false, onTap }: NaviBtnProps) {
  const shownIndex = useTabIndex();
  const dark = useIsDark();
  const entry = NAVI_ENTRIES[index];
  if (!entry) return null;
  const selected = shownIndex === index;
  const ink = selected ? (dark ? vh_white : vh_deep_blue) : dark ? DARK_IDLE_TEXT : IDLE_TEXT;
  const background = dark ? (selected ? DARK_SELECTED : DARK_RAIL) : NONE;
  const icon = <TabIcon glyph={entry.glyph} size={30} color={ink.css} />;
  return (
    <MyInkWell
      radius={7.5}
      color={background}
      data-testid={`navi-${index}`}
      onTap={() => {
        tabShowProvider().changeIndex(index);
        onTap?.();
      }}
      style={{ padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {index === MESSAGES ? <UnreadDot shown={unread}>{icon}</UnreadDot> : icon}
      <span
        style={{ marginTop: 5, fontSize: 13, fontWeight: 700, lineHeight: 1.2, color: ink.css }}
        data-selected={selected ? '' : undefined}
      >
        {entry.label}
      </span>
    </MyInkWell>
  );
}

function refreshUnread(): void {
  void msgProvider().getUnread();
}

/**
 * The wide screen's side rail in place of the bottom bar. Its dot reads the same unread total as the
 * bottom bar's; the rail asks the counters again when it is created and after every tap.
 */
export function LeftNavi() {
  const dark = useIsDark();
  const unread = useHasUnread();

  useEffect(refreshUnread, []);

  const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;
  const entry = (index: number) => (
    <NaviBtn index={index} unread={index >= 1 && index <= 3 && unread} onTap={refreshUnread} />
  );
  return (
    <nav
      aria-label="主导航"
      className="kit-left-navi"
      style={{
        width: RAIL_WIDTH,
        height: '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        background: (dark ? DARK_RAIL : vh_white).css,
        borderRight: `1px solid ${(dark ? vh_light_dark_card : vh_grey).css}`,
      }}
    >
      <div className="left-navi-div2">
        <div className="left-navi-div3" />
        {gap(5)}
        {entry(0)}
        {gap(20)}
        {entry(1)}
        {gap(20)}
        {entry(2)}
        {gap(20)}
        {entry(3)}
        {gap(20)}
      </div>
      <div className="left-navi-div2">
        {entry(4)}
        {gap(20)}
      </div>
    </nav>
  );
}

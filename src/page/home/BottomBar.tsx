/*
 * Draws the phone's tab bar from HOME_TABS and highlights the tab held in the shared tab provider.
 * A tap only calls changeIndex on that provider; the bar keeps no selection of its own and follows
 * the index it reads back through the hook. Sizes come from the screen factors and colours from
 * the theme.
 */
import './BottomBar.css';
import { TabIcon, UnreadDot } from '../../components/LeftNavi.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { themeInk } from '../../components/themeTokens.ts';
import { useScreenFactors } from '../../platform/screen.ts';
import { Color, vh_dark_back, vh_deep_grey, vh_light_dark_card, vh_white } from '../../util/color.ts';
import { useHasUnread } from '../../util/MsgProvider.ts';
import { tabShowProvider, useIsDark, useTabIndex, useThemeColor } from '../../util/providers.ts';
import { HOME_TABS, MESSAGES_TAB, shownTab } from './tabs.tsx';

const NONE = new Color(0);

/** The phone's tab bar: five labelled items, the selected one in the theme colour. */
export function BottomBar() {
  // Icons and labels scale with the width factor, the bar's height with the height factor. At a
  // width factor of 0.5 an icon is 40 and a label 15.
  const factors = useScreenFactors();
  const dark = useIsDark();
  const theme = useThemeColor();
  // The stored index goes through shownTab first, as the highlight compares it with positions in
  // HOME_TABS.
  const index = shownTab(useTabIndex());
  const unread = useHasUnread();
  const iconSize = 80 * factors.width;
  const labelSize = 30 * factors.width;

  // With content-box the safe area padding is added below the scaled height; border-box would take
  // it out of the space for the items.
  return (
    <nav
      aria-label="底部导航"
      className="home-bottom-bar"
      style={{
        flexShrink: 0,
        boxSizing: 'content-box',
        height: 180 * factors.height,
        paddingBottom: 'var(--safe-area-bottom)',
        display: 'flex',
        background: (dark ? vh_dark_back : vh_white).css,
        boxShadow: dark ? 'none' : '0 -1px 4px rgba(0, 0, 0, 0.08)',
        borderTop: dark ? `1px solid ${vh_light_dark_card.css}` : 'none',
      }}
    >
      {HOME_TABS.map((tab, i) => {
        // A tab's position is its identity: the same i is compared here, sent to changeIndex and
        // matched with MESSAGES_TAB for the unread dot. Reordering HOME_TABS therefore affects all
        // three.
        const selected = i === index;
        const ink = selected ? themeInk(dark, theme).css : vh_deep_grey.css;
        const icon = <TabIcon glyph={tab.glyph} size={iconSize} color={ink} />;
        return (
          <div
            key={tab.label}
            data-tab={i}
            data-selected={selected ? '' : undefined}
            className="bottom-bar-div1"
          >
            <MyInkWell
              radius={0}
              color={NONE}
              height="100%"
              onTap={() => tabShowProvider().changeIndex(i)}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
              }}
            >
              {i === MESSAGES_TAB ? <UnreadDot shown={unread}>{icon}</UnreadDot> : icon}
              <span style={{ fontSize: labelSize, lineHeight: 1.2, fontWeight: 700, color: ink }}>
                {tab.label}
              </span>
            </MyInkWell>
          </div>
        );
      })}
    </nav>
  );
}

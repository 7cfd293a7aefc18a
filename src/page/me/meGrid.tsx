// The Me tab's grid of personal entries on a two-page pager, and the followed-sections strip.

import { UploadOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import { Iconfont } from '../../components/icons.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { themeInk, themeVar } from '../../components/themeTokens.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { FollowedSections } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { useIsDark, useThemeColor } from '../../util/providers.ts';
import { getStorage } from '../../util/storage.ts';
import { go } from './meHead.tsx';
import { type GridButton, gridButtons, gridPage, gridTap, indicatorBars } from './meRules.ts';

/**
 * Built once at load and used for the tiles in dark mode; in light mode they pass undefined, that
 * is, no colour of their own.
 */
const TRANSPARENT = new Color(0);
/**
 * The pager's page positions, also used as the argument to gridPage, as React keys and in the test
 * ids. The indicator below draws its bars from indicatorBars, so another page has to be added in
 * both places.
 */
const PAGES = [0, 1] as const;

/**
 * The token is read from storage at the moment of the tap, not when the tile is drawn, so a log-in
 * or log-out since then counts at once. gridTap picks the destination and go carries it out.
 * 'upload' is the one icon drawn by a component; the others are codes in the icon font. The
 * label's minimum height keeps a tile with an empty label in line with its neighbours.
 */
export function MeBtnHero({ button }: { button: GridButton }) {
  const dark = useIsDark();
  return (
    <MyInkWell
      onTap={async () => go(gridTap(button, await getStorage('token')))}
      radius={8}
      color={dark ? TRANSPARENT : undefined}
      data-testid="me-grid-button"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        aspectRatio: '1',
      }}
    >
      {button.icon === 'upload' ? (
        <UploadOutline style={{ fontSize: 25, color: button.color }} />
      ) : (
        <Iconfont code={button.icon} size={25} color={button.color} />
      )}
      <span
        style={{
          fontSize: 12,
          color: dark ? themeVar('--vh-dark-white') : '#505050',
          whiteSpace: 'nowrap',
          minHeight: 17,
        }}
      >
        {button.label}
      </span>
    </MyInkWell>
  );
}

/** Eleven entries on two swipeable pages; the indicator follows the pager's offset. */
export function MeFiveBtns({ currencyName }: { currencyName: string | undefined | null }) {
  const dark = useIsDark();
  const theme = useThemeColor();
  const pager = useRef<HTMLDivElement>(null);
  // The pager's scrollLeft in pixels, updated while the finger moves, so the bars can change
  // gradually between the two pages.
  const [offset, setOffset] = useState(0);
  // Stays 0 until the effect has measured the pager, so indicatorBars must cope with a width of 0
  // on the first draw.
  const [pageWidth, setPageWidth] = useState(0);
  // null means that no configuration is held, and the third tile then has an empty label; with the
  // name "金币" a tile reads "金币挖宝".
  const buttons = gridButtons(currencyName);

  useEffect(() => {
    const element = pager.current;
    // Where ResizeObserver does not exist, the effect leaves before measuring and the width
    // remains 0.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setPageWidth(element.clientWidth));
    observer.observe(element);
    // Measures at once instead of waiting for the observer's first callback. clientWidth is the
    // width of one page, as each page takes 100% of the pager; an offset of 180 at a width of 360
    // is halfway.
    setPageWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  // the theme colour as ink: a black theme would vanish on the dark card
  const bars = indicatorBars(offset, pageWidth, themeInk(dark, theme));
  // A page is twice as wide as high, which leaves room for two rows of square tiles. At 360 px the
  // padding leaves 348, three gaps take 36 and a tile gets 78; two rows with gap and top padding
  // need 166 of the 180 px height. Tiles are keyed by label plus route, so an empty label alone
  // does not identify one.
  return (
    <div
      data-testid="me-grid"
      style={{
        margin: '0 10px 10px',
        borderRadius: 8,
        background: dark ? themeVar('--vh-white-opa') : themeVar('--vh-white'),
        overflow: 'hidden',
      }}
    >
      <div
        ref={pager}
        data-testid="me-grid-pager"
        onScroll={(event) => setOffset(event.currentTarget.scrollLeft)}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {PAGES.map((page) => (
          <div
            key={page}
            data-testid={`me-grid-page-${page}`}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              columnGap: 12,
              rowGap: 5,
              alignContent: 'start',
              padding: '5px 6px 0',
              boxSizing: 'border-box',
              aspectRatio: '2 / 1',
            }}
          >
            {gridPage(buttons, page).map((button) => (
              <MeBtnHero key={button.label + button.route} button={button} />
            ))}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 2, padding: 8 }}>
        {bars.map((bar, index) => (
          <span
            // two fixed bars
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions, never reordered
            key={index}
            data-testid={`me-indicator-${index}`}
            style={{ height: 6, borderRadius: 5, width: bar.width, background: bar.color.css }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The fixed 70 px with flexShrink 0 make the strip scroll sideways instead of squeezing its tiles.
 * A long name is cut with an ellipsis at 66 px.
 */
export function Circlebutton({ imgurl, name, sid }: { imgurl: string; name: string; sid: number }) {
  const dark = useIsDark();
  return (
    <MyInkWell
      onTap={() => void navigatorKey.current?.pushNamed('/circle', { sid })}
      radius={5}
      color={dark ? new Color(0xff2c2c2c) : undefined}
      data-testid="me-circle"
      style={{
        width: 70,
        height: 70,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 5, overflow: 'hidden' }}>
        <Avatar url={imgurl} width={40} height={40} />
      </span>
      <span
        style={{
          fontSize: 12,
          maxWidth: 66,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: dark ? themeVar('--vh-dark-white') : '#505050',
        }}
      >
        {name}
      </span>
    </MyInkWell>
  );
}

/** "关注的圈子": one tile per followed section, in the reply's order. */
export function Fancircle({ followed }: { followed: FollowedSections }) {
  // Spreading a section hands its imgurl, name and sid to the tile, so the record's field names
  // must match those props, and sid must be unique as it is also the key. In a 360 px column the
  // strip has 314 px: four tiles with their gaps take 295, and a fifth has to be scrolled to. Me
  // draws the card only for a non-empty list.
  const dark = useIsDark();
  return (
    <section
      data-testid="me-followed"
      style={{
        margin: '0 10px 10px',
        padding: 13,
        borderRadius: 8,
        background: dark ? themeVar('--vh-light-dark-card') : themeVar('--vh-white'),
      }}
    >
      <h3 style={{ margin: 0, fontSize: 15, fontWeight: 700, color: themeVar('--vh-text') }}>关注的圈子</h3>
      <div style={{ display: 'flex', gap: 5, overflowX: 'auto', marginTop: 10, height: 77 }}>
        {followed.data.map((section) => (
          <Circlebutton key={section.sid} {...section} />
        ))}
      </div>
    </section>
  );
}

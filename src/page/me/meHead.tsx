// The Me tab's header, VIP card and counters.

import { RightOutline } from 'antd-mobile-icons';
import { Avatar } from '../../components/Avatar.tsx';
import { toUserSpace } from '../../components/helpers.ts';
import { Iconfont } from '../../components/icons.tsx';
import { loginout } from '../../components/loginout.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { Color } from '../../util/color.ts';
import { useIsDesktop } from '../../util/layout.ts';
import { useIsDark } from '../../util/providers.ts';
import { getStorage } from '../../util/storage.ts';
import { type Counter, counterTap, type Destination, levelLine, vipCard } from './meRules.ts';

/**
 * Shared by the header, the VIP card and the counters, whose visible background comes from
 * elsewhere: the page, a gradient in the style, or the card around the counters.
 */
const TRANSPARENT = new Color(0);

/** Opens where a tap leads: the log-in prompt, or a route. */
export function go(destination: Destination): void {
  // A tap that needs a member shows the prompt through loginout and pushes nothing itself. The
  // header does not come this way: it pushes '/login' directly.
  if (destination.kind === 'login') {
    loginout();
    return;
  }
  // Empty when no navigator is in place, and the tap is then dropped. The method is bound below
  // because it is called detached from its object, where it would lose its "this". Only a null or
  // undefined argument is replaced by {}; a 0 or an empty string is passed on as it is.
  const navigator = navigatorKey.current;
  if (!navigator) return;
  // the table's routes are typed by name; these come from the rules' own list
  const push = navigator.pushNamed.bind(navigator) as (
    route: string,
    ...argument: unknown[]
  ) => Promise<unknown>;
  // a route without an argument of its own drops the one it is given, but must be given one
  void push(destination.route, destination.argument ?? {});
}

/**
 * avatar and uid are optional because the logged-out header has neither: Me then passes just the
 * placeholder name, an experience of 0 and signedIn false.
 */
export interface MeInfoHeadProps {
  avatar?: string;
  name: string;
  experience: number;
  uid?: number;
  /** The member's record is held: a tap opens his profile even without an avatar. */
  signedIn: boolean;
}

/** Avatar, name, level and progress; a tap leads to the log-in page or the member's own profile. */
export function MeInfoHead({ avatar, name, experience, uid, signedIn }: MeInfoHeadProps) {
  const dark = useIsDark();
  const desktop = useIsDesktop();
  // Level, upper bound and fill all come from the experience. 0 gives "Lv.1" and "0 / 30"; 30000
  // gives "Lv.13" and "30000 / 30000" with a full bar. rate is a fraction, multiplied by 100 for
  // the bar's width, so 1 becomes 100%.
  const { level, next, rate } = levelLine(experience);
  // Opening the profile takes both the flag and a uid; if either is missing the tap goes to the
  // log-in page. The uid is compared with undefined and not tested for truth, so a uid of 0 would
  // still count as one.
  const open = () => {
    if (signedIn && uid !== undefined) void toUserSpace(uid);
    else void navigatorKey.current?.pushNamed('/login', 0);
  };
  // An empty avatar is treated like a missing one: both give the grey circle with the icon. The
  // name column has minWidth 0, without which a long name would push the arrow out instead of
  // ending in an ellipsis.
  return (
    <MyInkWell
      onTap={open}
      radius={0}
      color={TRANSPARENT}
      data-testid="me-head"
      style={{ display: 'flex', alignItems: 'center', padding: '10px 20px 20px', gap: 7 }}
    >
      <span
        style={{
          width: 66,
          height: 66,
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: avatar ? undefined : 'rgba(158, 158, 158, 0.4)',
        }}
      >
        {avatar ? (
          <Avatar url={avatar} width={66} height={66} />
        ) : (
          <Iconfont code={0xe897} size={33} color="rgba(0, 0, 0, 0.4)" />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          data-testid="me-name"
          style={{
            fontWeight: 700,
            fontSize: 20,
            color: themeVar('--vh-text'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
        <span
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            height: 20,
            maxWidth: desktop ? 'calc(100% - 10px)' : '100%',
          }}
        >
          <span
            data-testid="me-level"
            style={{
              fontWeight: 700,
              fontStyle: 'italic',
              color: dark ? themeVar('--vh-dark-white') : '#00CBB1',
            }}
          >
            Lv.{level}
          </span>
          <span data-testid="me-exp" style={{ fontSize: 12, color: themeVar('--vh-text') }}>
            {experience} / {next}
          </span>
        </span>
        <span
          data-testid="me-bar"
          style={{ marginLeft: 5, height: 5, borderRadius: 5, background: '#E3E3E3', overflow: 'hidden' }}
        >
          <span
            data-testid="me-bar-fill"
            style={{
              display: 'block',
              height: 5,
              width: `${rate * 100}%`,
              borderRadius: 5,
              background: themeVar('--vh-deep-blue'),
            }}
          />
        </span>
      </span>
      <RightOutline style={{ fontSize: 18, color: themeVar('--vh-text'), flexShrink: 0 }} />
    </MyInkWell>
  );
}

/** The VIP state and the way to the VIP centre. */
export function VipBtns({ isvip }: { isvip: number }) {
  // vipCard turns the number into texts and a font weight; 2, for example, gives the title
  // "永久VIP". A null title or subtitle leaves its line out altogether. The number is used directly
  // just once more, to grey the subtitle when it is 0.
  const card = vipCard(isvip);
  // The whole card is the tap target, and the button inside is a plain span without a handler of
  // its own. The colours are fixed and do not follow the theme, since the dark gradient is the
  // same in both modes.
  return (
    <MyInkWell
      onTap={() => void navigatorKey.current?.pushNamed('/Vip', 0)}
      radius={8}
      color={TRANSPARENT}
      data-testid="me-vip"
      style={{
        margin: '0 10px 10px',
        height: 73,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: 'linear-gradient(to right, #282D3E, #3B4156)',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {card.title !== null && (
          <span
            data-testid="me-vip-title"
            style={{ fontSize: 17, color: '#F1C68E', fontWeight: card.weight === 'heavy' ? 900 : 700 }}
          >
            {card.title}
          </span>
        )}
        {card.subtitle !== null && (
          <span style={{ fontSize: 12, color: isvip === 0 ? '#A0A0A0' : '#85898F' }}>{card.subtitle}</span>
        )}
      </span>
      <span
        data-testid="me-vip-button"
        style={{
          width: 63,
          height: 30,
          borderRadius: 15,
          background: '#F1C68E',
          boxShadow: '0 2px 10px 2px rgba(241, 198, 142, 0.2)',
          color: '#282D3E',
          fontWeight: 700,
          fontSize: 11,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {card.button}
      </span>
    </MyInkWell>
  );
}

/** One counter: its value over its label; a tap needs a stored token. */
export function ToMeBtnHero({ value, label, kind }: Counter) {
  const dark = useIsDark();
  // As in the grid, the token is fetched on the tap, so the counter needs no redraw after a log-in
  // to lead to the right place. The kind chooses the destination in counterTap and also forms the
  // test id, as in "me-counter-2". The label's minimum height holds its line open while the text
  // is empty.
  return (
    <MyInkWell
      onTap={async () => go(counterTap(kind, await getStorage('token')))}
      radius={8}
      color={TRANSPARENT}
      data-testid={`me-counter-${kind}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '10px 0', gap: 2 }}
    >
      <span style={{ fontWeight: 700, fontSize: 17, color: dark ? themeVar('--vh-back') : '#000000' }}>
        {value}
      </span>
      <span style={{ fontSize: 13, color: dark ? themeVar('--vh-dark-white') : '#505050', minHeight: 18 }}>
        {label}
      </span>
    </MyInkWell>
  );
}

/**
 * Draws the counters in the order given, logged in or not; without a member the values are
 * placeholders such as "--". kind is the key and has to be unique in the list. It also reaches the
 * counter as a prop through the spread, which key alone would not do, because React keeps that to
 * itself.
 */
export function ToMeFiveBtns({ items }: { items: readonly Counter[] }) {
  const dark = useIsDark();
  // Four equal columns: an item beyond the fourth would start a second row.
  return (
    <div
      style={{
        margin: '0 10px 10px',
        borderRadius: 8,
        background: dark ? themeVar('--vh-white-opa') : themeVar('--vh-white'),
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: 12,
      }}
    >
      {items.map((item) => (
        <ToMeBtnHero key={item.kind} {...item} />
      ))}
    </div>
  );
}

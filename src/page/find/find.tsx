/*
 * Builds the Discover tab from two separate loads: the sections, which decide whether the page
 * shows content, a failure or a loading view, and the adverts, which only add a carousel on top
 * when there are some. Find owns both loads and the refresh shared by the pull and the retry
 * button, and passes the results down to Popular, which lays out the hot row and the groups. The
 * bar lies over the scrolling content and follows the user provider on its own. Every move to
 * another page goes through navigatorKey.
 */
import './find.css';
import { AddOutline, UserCircleOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import { Iconfont } from '../../components/icons.tsx';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { Loading } from '../../components/loading.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { NetPicture } from '../../components/NetPicture.tsx';
import { MyRefreshIndicator } from '../../components/RefreshIndicator.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { useDetail } from '../../components/useDetail.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import type { AdRecord, ParentSectionRecord, SectionRecord } from '../../util/Api/records.ts';
import { Color, vh_back, vh_dark_back, vh_dark_white, vh_deep_blue } from '../../util/color.ts';
import { useIsDark, useUserInfoProvider } from '../../util/providers.ts';
import { SwiperWidget } from './FindSwiper.tsx';
import {
  ADVERT_FIELDS,
  type FindSections,
  loadSections,
  pairRows,
  readFindAdverts,
  readFindSections,
  type SectionsApi,
} from './findData.ts';

export const FIND_TITLE = '热门发现';
export const HOT_HEADER = '热门圈子';
/**
 * Popular's top padding is derived from this height, so the content starts clear of the bar that
 * lies over it.
 */
const BAR_HEIGHT = 50;
const TRANSPARENT = new Color(0);
const SOFT_SHADOW = 'rgba(158, 158, 158, 0.2)';

function openSection(sid: number): void {
  // Without a mounted navigator the optional call does nothing; the result of the push is not
  // waited for.
  void navigatorKey.current?.pushNamed('/circle', { sid });
}

/** A card's ground and shadow colour by mode. */
function useCardColours(): { card: string; shadow: string } {
  // In dark mode the shadow takes the card's own colour, so no grey edge shows around it; in light
  // mode it is a soft grey.
  const dark = useIsDark();
  return dark
    ? { card: themeVar('--vh-light-dark-card'), shadow: themeVar('--vh-light-dark-card') }
    : { card: themeVar('--vh-white'), shadow: SOFT_SHADOW };
}

/** A section's picture: the ground while it loads, the broken-picture face when it fails. */
function SectionPicture({ src, radius }: { src: string; radius: number | string }) {
  return <NetPicture src={src} width={45} height={45} iconSize={20} radius={radius} />;
}

function Header({ text }: { text: string }) {
  return (
    <h2 className="find-h21">
      <span className="find-span2" />
      <span className="find-span3" />
      {text}
    </h2>
  );
}

/** One cell of the hot row (`circleslist`). */
function HotCell({ section }: { section: SectionRecord }) {
  // An empty imgurl gets the plus box without any picture request. The box has the same 45 by 45
  // size and corner radius as the picture, so the names in the row stay level.
  const { card, shadow } = useCardColours();
  return (
    <div className="find-div4">
      <MyInkWell
        radius={10}
        color={TRANSPARENT}
        onTap={() => openSection(section.sid)}
        data-testid="find-hot"
        style={{
          width: '100%',
          height: '100%',
          background: card,
          boxShadow: `0 0 3px 1px ${shadow}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {section.imgurl === '' ? (
          <span
            data-testid="find-hot-plus"
            style={{
              width: 45,
              height: 45,
              borderRadius: 10,
              background: card,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AddOutline className="find-icon1" />
          </span>
        ) : (
          <SectionPicture src={section.imgurl} radius={10} />
        )}
        <span className="find-span5" />
        <span className="find-span6">{section.name}</span>
      </MyInkWell>
    </div>
  );
}

/** One child section (`metasList`). */
function ChildCell({ section }: { section: SectionRecord }) {
  const { card, shadow } = useCardColours();
  return (
    <div className="find-div7">
      <MyInkWell
        radius={10}
        color={TRANSPARENT}
        onTap={() => openSection(section.sid)}
        data-testid="find-section"
        style={{
          height: 60,
          background: card,
          boxShadow: `0 2px 5px 1px ${shadow}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span className="find-span8" />
        <SectionPicture src={section.imgurl} radius="50%" />
        <span className="find-span8" />
        <span className="find-span9">
          <span className="find-span10">{section.name}</span>
          <span className="find-span11" />
          <span className="find-span12">{section.description}</span>
        </span>
      </MyInkWell>
    </div>
  );
}

/** A group's children, two to a row (`rowList`). */
function GroupRows({ group }: { group: ParentSectionRecord }) {
  // Seven children give four rows, the last with one cell. A row's key joins its ids, so sections
  // 1 and 2 make "1-2"; this keeps the key tied to the content rather than the position. A group
  // without children draws no rows.
  return (
    <div data-testid="find-group" className="find-find-group">
      {pairRows(group.child).map((row) => (
        <div key={row.map((s) => s.sid).join('-')} data-testid="find-row" className="find-find-row">
          {row.map((section) => (
            <ChildCell key={section.sid} section={section} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The content list (`Popular`). */
function Popular({ adverts, sections }: { adverts: readonly AdRecord[]; sections: FindSections }) {
  // The content starts 50 + 10 = 60 px down, plus the safe area inset, which is 0 where the device
  // reports none. An empty advert list leaves the carousel out entirely, so the hot header comes
  // first.
  return (
    <div
      style={{ paddingTop: `calc(${BAR_HEIGHT + 10}px + env(safe-area-inset-top, 0px))`, paddingBottom: 10 }}
    >
      <ResponsiveWidget>
        {adverts.length > 0 && <SwiperWidget adverts={adverts} />}
        <Header text={HOT_HEADER} />
        <div data-testid="find-hot-row" className="find-find-hot-row">
          {sections.hot.map((section) => (
            <HotCell key={section.sid} section={section} />
          ))}
        </div>
        {sections.groups.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups carry no id of their own here; server order
          <section key={i} aria-label={group.name}>
            <Header text={group.name} />
            <GroupRows group={group} />
          </section>
        ))}
      </ResponsiveWidget>
    </div>
  );
}

function IconButton({
  label,
  onTap,
  children,
}: {
  /**
   * The button holds only an icon, so this label is the one name that assistive tools and the
   * tests can find it by.
   */
  label: string;
  onTap?: () => void;
  children: React.ReactNode;
}) {
  return (
    <MyInkWell
      radius={20}
      color={TRANSPARENT}
      onTap={onTap}
      aria-label={label}
      style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </MyInkWell>
  );
}

/** The transparent bar over the content (`_getAppBar`); follows log-in and log-out. */
function FindBar() {
  const dark = useIsDark();
  const profile = useUserInfoProvider().userInfo;
  // No profile and a profile without an avatar both become an empty string here; the branches
  // below tell them apart by testing the profile first.
  const avatar = profile?.avatar ?? '';
  let leading: React.ReactNode;
  // Only a logged-out user gets a button that leads to the log-in page.
  if (!profile) {
    leading = (
      <IconButton label="登录" onTap={() => void navigatorKey.current?.pushNamed('/login', 0)}>
        <UserCircleOutline className="find-icon2" />
      </IconButton>
    );
  } else if (avatar.trim() !== '') {
    // An avatar of nothing but spaces counts as no picture and falls through to the account sign
    // below.
    leading = (
      <span data-testid="find-avatar" className="find-find-avatar">
        <Avatar url={avatar} width={30} height={30} />
      </span>
    );
  } else {
    // a member without a picture: the account sign, with nothing to open
    leading = (
      <span data-testid="find-avatar" className="find-find-row">
        <UserCircleOutline className="find-icon3" />
      </span>
    );
  }
  // The bar ignores pointer events so that drags over its empty parts reach the list beneath.
  // Children inherit that value, so whatever has to take taps in here needs pointer events turned
  // back on.
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        height: BAR_HEIGHT,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        background: 'transparent',
        pointerEvents: 'none',
      }}
    >
      <span className="find-span13">{leading}</span>
      <h1 className="find-h114">{FIND_TITLE}</h1>
      <span className="find-span15">
        <IconButton label="扫一扫" onTap={() => void navigatorKey.current?.pushNamed('/scan_qrcode')}>
          <Iconfont code={0xe839} size={22} color={dark ? vh_dark_white.css : '#000'} />
        </IconButton>
      </span>
    </header>
  );
}

/**
 * Binds the two operations loadSections needs to the shared call function, passing fields and
 * options through unchanged.
 */
const sectionsApi: SectionsApi = {
  PostsSectionsParentList: (fields, options) =>
    call('PostsSections/PostsSectionsParentList', fields, options),
  PostsSectionsList: (fields, options) => call('PostsSections/PostsSectionsList', fields, options),
};

/**
 * The Discover tab (`find`): its adverts, the hot sections and every section under its parent, each
 * leading to the section page. A failed first load offers "重试" and the pull, never a stuck view.
 */
export function Find() {
  const dark = useIsDark();
  // Carries the sections now shown into the fetch callback, which is handed to useDetail before
  // `sections` itself has a value. It is undefined until a load has succeeded.
  const held = useRef<FindSections | undefined>(undefined);
  const sections = useDetail<FindSections>({
    key: 'sections',
    // The ref is read when the fetch runs, not when it is created, so a reload passes on the value
    // of the latest render.
    fetch: (signal) => loadSections(sectionsApi, signal, held.current),
    read: readFindSections,
  });
  // Set on every render, so it must stay in the component body, after useDetail has returned; a
  // ref write causes no extra render.
  held.current = sections.value;
  // A load of its own, so slow or failed adverts neither delay the sections nor turn the page into
  // a failure; until they arrive the list gets an empty array.
  const adverts = useDetail<AdRecord[]>({
    key: 'adverts',
    // The fields are copied, so nothing done to the request's object can alter the shared
    // constant.
    fetch: (signal) => call('Ads/AdsList', { ...ADVERT_FIELDS }, { signal }),
    read: readFindAdverts,
  });

  const refresh = async () => {
    // the adverts never hold the pull back
    adverts.refresh();
    // Only this promise is waited for, so the pull lasts as long as the reload of the sections.
    await sections.reload();
  };

  const value = sections.value;
  let body: React.ReactNode;
  // The value is tested before the status, so as long as sections are held, a failed or running
  // reload does not replace them with another view. The failure view needs both no value and the
  // status "failed"; anything else without a value shows the loading view. Its retry runs the same
  // refresh as the pull and so asks for the adverts again too.
  if (value) body = <Popular adverts={adverts.value ?? []} sections={value} />;
  else if (sections.status === 'failed')
    body = (
      <LoadFailed
        message={sections.msg}
        color={dark ? vh_dark_back : vh_back}
        onRetry={() => void refresh()}
      />
    );
  else body = <Loading color={dark ? vh_dark_back : vh_back} />;

  // The body sits inside the refresh indicator in all three states, which is what lets a pull work
  // on the failure view as well. The data-fill attribute is present only while there is no content
  // to show.
  return (
    <main data-testid="find" data-tab-page="广场" data-status={sections.status} className="find-find">
      <FindBar />
      <div
        className="find-scroll find-find-scroll"
        data-testid="find-scroll"
        data-fill={value ? undefined : ''}
      >
        <MyRefreshIndicator onRefresh={refresh} color={vh_deep_blue}>
          {body}
        </MyRefreshIndicator>
      </div>
    </main>
  );
}

export default Find;

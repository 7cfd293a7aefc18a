import './AppSwiper.css';
import { Swiper } from 'antd-mobile';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { type AppRecord, readApp } from '../../util/Api/records.ts';
import { useIsDark } from '../../util/providers.ts';
import { firstImage } from './PostSwiper.tsx';
import './homeFront.css';

/** What a slide shows while the carousel apps are not loaded (it opens nothing). */
export const PLACEHOLDER_APP = readApp({
  aid: 0,
  images: ['image'],
  icon: 'icon',
  title: '66666',
  text: '66666666666',
})!;

export const PLACEHOLDER_APPS: readonly AppRecord[] = Array.from({ length: 5 }, () => PLACEHOLDER_APP);

/** The app's placeholder picture (the post card's badge file). */
const placeholderPicture = () => `${import.meta.env.BASE_URL}lib/img/rz.png`;

/** A slide's picture and icon: the placeholder picture stands in for the placeholder's own texts. */
export function slidePictures(app: Pick<AppRecord, 'images' | 'icon'>): {
  picture: string | null;
  icon: string;
} {
  const first = firstImage(app.images);
  const { icon } = app;
  return {
    picture: first === 'image' ? placeholderPicture() : first,
    icon: icon === 'icon' ? placeholderPicture() : icon,
  };
}

/** Wraps around with two slides or more; never plays by itself. */
export function appSwiperLoops(count: number): boolean {
  return count >= 2;
}

const line = {
  color: '#ffffff',
  fontSize: 14,
  fontWeight: 'bold',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

const SHADE =
  'linear-gradient(to bottom, rgba(0,0,0,0.3), rgba(0,0,0,0.3), rgba(0,0,0,0.3), rgba(0,0,0,0.3), rgba(0,0,0,0.6), rgba(0,0,0,0.8))';

function AppSlide({ app, placeholder }: { app: AppRecord; placeholder: boolean }) {
  const { picture, icon } = slidePictures(app);
  const aid = placeholder ? null : app.aid;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the carousel is swiped and tapped, like the toolkit's own
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-swiper-app={aid ?? ''}
      onClick={() => {
        if (aid !== null) void navigatorKey.current?.pushNamed('/appInfo', aid);
      }}
      className="app-swiper-div1"
    >
      {picture && (
        <img
          src={picture}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className="app-swiper-img2"
        />
      )}
      <div style={{ position: 'absolute', inset: 0, background: SHADE }} />
      <div className="app-swiper-div3">
        {icon !== '' ? (
          <img src={icon} alt="" loading="lazy" draggable={false} className="app-swiper-img4" />
        ) : (
          <div className="app-swiper-div5" />
        )}
        <div className="app-swiper-div6" />
        <div className="app-swiper-div7">
          <div style={line}>{app.title}</div>
          <div style={line}>{app.text}</div>
        </div>
      </div>
    </div>
  );
}

/** The app carousel: slides of 75 % with their neighbours peeking in; placeholders shimmer until loaded. */
export function SwiperWidget({ apps }: { apps: readonly AppRecord[] | null }) {
  const dark = useIsDark();
  const shown = apps ?? PLACEHOLDER_APPS;
  const loop = appSwiperLoops(shown.length);
  return (
    <div
      data-app-swiper={apps === null ? 'placeholder' : shown.length}
      data-loop={loop ? '' : undefined}
      data-dark={dark ? '' : undefined}
      className={apps === null ? 'home-shimmer' : undefined}
      style={{ height: '100%' }}
    >
      <Swiper
        // a new list starts again at its first slide
        key={apps === null ? 'placeholder' : shown.length}
        slideSize={75}
        trackOffset={12.5}
        loop={loop}
        stuckAtBoundary={false}
        indicator={() => null}
        style={{ height: '100%', '--height': '100%' }}
      >
        {shown.map((app, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no id
          <Swiper.Item key={`${apps === null ? '' : app.aid}-${i}`} style={{ height: '100%' }}>
            <AppSlide app={app} placeholder={apps === null} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

export default SwiperWidget;

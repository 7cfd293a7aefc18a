import { Swiper } from 'antd-mobile';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { useIsDark } from '../../util/providers.ts';
import { isMap, readUid } from '../../util/reply.ts';
import { firstImage } from './PostSwiper.tsx';
import './homeFront.css';

/** What a slide shows while the carousel apps are not loaded. */
export const PLACEHOLDER_APP = {
  images: ['image'],
  icon: 'icon',
  title: '66666',
  text: '66666666666',
} as const;

export const PLACEHOLDER_APPS: readonly unknown[] = Array.from({ length: 5 }, () => PLACEHOLDER_APP);

/** The app's placeholder picture (the post card's badge file). */
const placeholderPicture = () => `${import.meta.env.BASE_URL}lib/img/rz.png`;

/** A slide's picture and icon: the placeholder picture stands in for the placeholder's own texts. */
export function slidePictures(app: unknown): { picture: string | null; icon: string } {
  const record = isMap(app) ? app : {};
  const first = firstImage(record.images);
  const icon = typeof record.icon === 'string' ? record.icon : '';
  return {
    picture: first === 'image' ? placeholderPicture() : first,
    icon: icon === 'icon' ? placeholderPicture() : icon,
  };
}

/** Wraps around with two slides or more; never plays by itself. */
export function appSwiperLoops(count: number): boolean {
  return count >= 2;
}

const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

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

function AppSlide({ app }: { app: unknown }) {
  const record = isMap(app) ? app : {};
  const { picture, icon } = slidePictures(app);
  const aid = readUid(record.aid);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the carousel is swiped and tapped, like the toolkit's own
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-swiper-app={aid ?? ''}
      onClick={() => {
        if (aid !== null) void navigatorKey.current?.pushNamed('/appInfo', aid);
      }}
      style={{
        position: 'relative',
        height: '100%',
        margin: '0 6px',
        borderRadius: 10,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {picture && (
        <img
          src={picture}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div style={{ position: 'absolute', inset: 0, background: SHADE }} />
      <div
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 5,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {icon !== '' ? (
          <img
            src={icon}
            alt=""
            loading="lazy"
            draggable={false}
            style={{ width: 50, height: 50, borderRadius: 5, objectFit: 'cover', flexShrink: 0 }}
          />
        ) : (
          <div style={{ width: 50, height: 50, flexShrink: 0 }} />
        )}
        <div style={{ width: 5, flexShrink: 0 }} />
        <div style={{ width: 190, minWidth: 0 }}>
          <div style={line}>{shownText(record.title)}</div>
          <div style={line}>{shownText(record.text)}</div>
        </div>
      </div>
    </div>
  );
}

/** The app carousel: slides of 75 % with their neighbours peeking in; placeholders shimmer until loaded. */
export function SwiperWidget({ apps }: { apps: readonly unknown[] | null }) {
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
          <Swiper.Item key={`${isMap(app) ? String(app.aid) : ''}-${i}`} style={{ height: '100%' }}>
            <AppSlide app={app} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

export default SwiperWidget;

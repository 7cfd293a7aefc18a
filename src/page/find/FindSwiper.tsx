/*
 * Draws the Discover adverts as a carousel of full-size slides with a dot for each position. A tap
 * on a slide hands its advert to openFindAdvert, which lets advertTarget sort the url and then
 * opens the post, the in-app browser or an outside one. The carousel keeps no state of its own:
 * the Swiper tells the dots which position is current.
 */
import './FindSwiper.css';
import { Swiper } from 'antd-mobile';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { NetPicture } from '../../components/NetPicture.tsx';
import { openInAppBrowser, openOutside } from '../../components/webLinks.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { AdRecord } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { advertTarget } from '../topic/advert.ts';

const TRANSPARENT = new Color(0);
export const AUTOPLAY_MS = 3000;

/** Where a tap on a Discover advert leads: a post by its id, the in-app browser or outside. */
export function openFindAdvert(advert: Pick<AdRecord, 'url' | 'urltype'>): void {
  // The url "1024" gives a post target, so the post page opens with the number 1024; a web address
  // goes inside with urltype 0 and outside with 1. A target of another kind, as for an empty url,
  // matches no branch and the tap does nothing.
  const target = advertTarget(advert);
  if (target.kind === 'post') void navigatorKey.current?.pushNamed('/topic_detail', target.id);
  else if (target.kind === 'inside') void openInAppBrowser(target.url);
  else if (target.kind === 'outside') void openOutside(target.url);
}

/**
 * The ellipsis needs all three: the text kept on one line, its overflow clipped, and the mark for
 * the cut.
 */
const oneLine = {
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  color: '#fff',
} as const;

function Slide({ advert }: { advert: AdRecord }) {
  return (
    <MyInkWell
      radius={0}
      color={TRANSPARENT}
      onTap={() => openFindAdvert(advert)}
      data-testid="find-advert"
      aria-label={advert.name}
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <NetPicture
        src={advert.img}
        width="100%"
        height="100%"
        iconSize={32}
        lazy={false}
        style={{ position: 'absolute', inset: 0 }}
      />
      <span className="find-swiper-span1" />
      <span className="find-swiper-span2">
        <span style={{ ...oneLine, fontSize: 18, fontWeight: 700 }}>{advert.name}</span>
        <span style={{ ...oneLine, fontSize: 14 }}>{advert.intro}</span>
      </span>
    </MyInkWell>
  );
}

function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div data-testid="find-advert-dots" className="find-swiper-find-advert-dots">
      {Array.from({ length: total }, (_, i) => {
        // The current dot is one pixel larger, and its empty data-current attribute marks it;
        // undefined leaves the attribute off the others.
        const size = i === current ? 7 : 6;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={i}
            data-current={i === current ? '' : undefined}
            style={{
              width: size,
              height: size,
              borderRadius: '50%',
              background: i === current ? '#fff' : 'rgba(0, 0, 0, 0.54)',
            }}
          />
        );
      })}
    </div>
  );
}

/** The Discover adverts' carousel: plays by itself and wraps with two or more, stays still with one. */
export function SwiperWidget({ adverts }: { adverts: readonly AdRecord[] }) {
  // One switch for both autoplay and loop, so a single advert neither moves nor wraps onto itself.
  const moving = adverts.length >= 2;
  return (
    <div data-testid="find-swiper" className="find-swiper-find-swiper">
      <Swiper
        autoplay={moving}
        autoplayInterval={AUTOPLAY_MS}
        loop={moving}
        indicator={(total, current) => <Dots total={total} current={current} />}
        style={{ height: '100%', '--height': '100%' }}
      >
        {adverts.map((advert) => (
          <Swiper.Item key={advert.aid} style={{ height: '100%' }}>
            <Slide advert={advert} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

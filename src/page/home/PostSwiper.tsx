import './PostSwiper.css';
import { Swiper } from 'antd-mobile';
import { postPlainText } from '../../components/postText.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { PostRecord } from '../../util/Api/records.ts';

/** One slide every 3 s. */
export const POST_SWIPER_INTERVAL = 3000;

export interface CarouselRules {
  readonly autoplay: boolean;
  readonly loop: boolean;
}

/** Two or more slides play by themselves and wrap around; fewer do neither. */
export function postSwiperRules(count: number): CarouselRules {
  const many = count >= 2;
  return { autoplay: many, loop: many };
}

/** The first picture address of "images", if any. */
export function firstImage(images: readonly string[]): string | null {
  return images[0] ?? null;
}

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div data-testid="swiper-dots" className="post-swiper-swiper-dots">
      {Array.from({ length: total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
          key={i}
          data-current={i === current ? '' : undefined}
          style={{
            width: i === current ? 7 : 6,
            height: i === current ? 7 : 6,
            borderRadius: '50%',
            background: i === current ? '#ffffff' : 'rgba(0, 0, 0, 0.54)',
          }}
        />
      ))}
    </div>
  );
}

function Slide({ post }: { post: PostRecord }) {
  const picture = firstImage(post.images);
  const { cid } = post;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the carousel is swiped and tapped, like the toolkit's own
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-swiper-post={cid}
      onClick={() => void navigatorKey.current?.pushNamed('/topic_detail', cid)}
      className="post-swiper-div1"
    >
      {picture && (
        <img
          src={picture}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className="post-swiper-img2"
        />
      )}
      <div className="post-swiper-div3" />
      <div className="post-swiper-div4">
        <div style={{ ...oneLine, fontSize: 18, fontWeight: 'bold' }}>{post.title}</div>
        {/* a post's text is its document's JSON: its words are shown, not the JSON */}
        <div style={{ ...oneLine, fontSize: 14 }}>{postPlainText(post.text)}</div>
      </div>
    </div>
  );
}

/** The featured posts' carousel: 16:9, rounded, with position dots; a tap opens the post. */
export function SwiperWidget({ posts }: { posts: readonly PostRecord[] }) {
  const rules = postSwiperRules(posts.length);
  return (
    <div
      data-post-swiper={posts.length}
      data-autoplay={rules.autoplay ? '' : undefined}
      data-loop={rules.loop ? '' : undefined}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: 10,
        overflow: 'hidden',
        // keeps the rounded clip on the moving track in WebKit
        transform: 'translateZ(0)',
      }}
    >
      {posts.length > 0 && (
        <Swiper
          // a new list starts again at its first slide
          key={posts.length}
          autoplay={rules.autoplay}
          autoplayInterval={POST_SWIPER_INTERVAL}
          loop={rules.loop}
          style={{ height: '100%', '--height': '100%' }}
          indicator={(total, current) => <Dots total={total} current={current} />}
        >
          {posts.map((post, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: posts without an id still get a slide
            <Swiper.Item key={`${post.cid}-${i}`} style={{ height: '100%' }}>
              <Slide post={post} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

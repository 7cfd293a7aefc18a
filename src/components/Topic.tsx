/*
 * Draws one post as a tappable card for lists of posts, and holds the small pure helpers that size
 * its pictures and choose its badge colours. Topic reads theme and screen width once, derives its
 * flags from the post and passes plain values down to the pieces it is built from, which hold no
 * state. A tap on the card goes either to the caller's handler or to openTopic, while the picture
 * squares and the more button carry handlers of their own inside TapBoundary. A video thumbnail
 * takes the place of the picture row, so one card shows at most one of the two.
 */
import './Topic.css';
import { MoreOutline } from 'antd-mobile-icons';
import { useViewport } from '../platform/screen.ts';
import { navigatorKey } from '../router/navigatorKey.ts';
import type { AuthorRecord, PostRecord } from '../util/Api/records.ts';
import {
  Color,
  hexToColor,
  vh_black,
  vh_dark_white,
  vh_deep_grey,
  vh_light_dark_card,
  vh_white,
} from '../util/color.ts';
import { reportError } from '../util/errorSink.ts';
import { addHistory, postHistory } from '../util/history.ts';
import { useIsDark } from '../util/providers.ts';
import { Avatar } from './Avatar.tsx';
import { Badge } from './Badge.tsx';
import { ZQVibrate } from './helpers.ts';
import { Iconfont } from './icons.tsx';
import { LottieAsset } from './LottieAsset.tsx';
import { levelOf } from './level.ts';
import { MyInkWell } from './myInkWell.tsx';
import { NetPicture } from './NetPicture.tsx';
import { openPhotoPreview } from './photoPreview.ts';
import { postPlainText } from './postText.ts';
import { RelativeDateFormat } from './RelativeDateFormat.ts';
import { TapBoundary } from './tapBoundary.tsx';
import { themeVar } from './themeTokens.ts';
import { previewParts, shortenPreview } from './topicPreview.ts';

/** Role names by the moderator role number "purview" (0 to 4); 0 and 4 have none. */
export const ROLE_NAMES: readonly string[] = ['', '审核员', '执行员', '版主', ''];
/** Role badge colours by "purview". */
export const ROLE_COLORS: readonly Color[] = [
  vh_white,
  new Color(0xff4caf50),
  new Color(0xffff9800),
  new Color(0xff536dfe),
  new Color(0xfff44336),
];

const VIP_RED = '#FF5252';
const LIGHT_NAME = '#F1F1F1';
const TIME_GREY = '#AAAAAA';
const COUNTER_GREY = '#6B6B6B';
const PREVIEW_GREY = '#999999';
/**
 * These numbers put alpha first, as the opaque 0xff role colours above do: 0x08 is 8 of 255, about
 * 3% white, which leaves only a faint edge on a dark card.
 */
const DARK_BORDER = new Color(0x08ffffff);
const DARK_CHIP = new Color(0x1affffff);
const LIGHT_CHIP = '#F1F1F1';
const LIGHT_MORE = '#585858';
/**
 * Given to the ink wells over pictures and behind the more button, so that they paint no surface
 * of their own over the card.
 */
const TRANSPARENT = new Color(0);
const PLUS_FILL = new Color(0x80000000);

/**
 * Written without a leading slash because Topic puts the app's base URL directly in front of it.
 */
export const RZ_BADGE = 'lib/img/rz.png';
export const VIP_ANIMATION = 'lib/lottie/vip.json';

/**
 * What a list passes for one card. The onTap given here reaches only the outer surface; opening a
 * picture or the menu works the same with or without it.
 */
export interface TopicProps {
  /** The post as its list read it; an unreadable one (null) draws nothing. */
  data: PostRecord | null;
  /** Space above the card; 10 when absent. */
  top?: number;
  /** Space below the card; 0 when absent. */
  bottom?: number;
  /** Replaces the card's own tap (history entry and post page) entirely. */
  onTap?: () => void;
  /** No space left and right of the card. */
  flush?: boolean;
}

/** A picture square's side for a screen width: three in a row, never above 150. */
export function squareSide(screenWidth: number): number {
  // At a width of 360 this gives 305 / 3 - 3.3, about 98.4; three such squares and the two 5 px
  // gaps fill about 305 px. The cap of 150 takes over from a width of about 515.
  return Math.min(150, (screenWidth - 55) / 3 - 3.3);
}

/** The address a square loads: a preview of the stored one, unless it already carries parameters. */
export function previewAddress(address: string): string {
  // "a.png" becomes "a.png?preview=1", while "a.png?w=200" is returned unchanged. The "&" test
  // also spares addresses that carry parameters without a question mark.
  return address.includes('?') || address.includes('&') ? address : `${address}?preview=1`;
}

/**
 * The title badge's colour: the server's "#RRGGBB" or "#AARRGGBB" text; the theme colour when the text
 * is empty or not a colour at all, so that a wrong value never costs the card.
 */
export function badgeColor(text: string): string {
  // Empty text is the ordinary case of a title without a colour, so it is settled before any
  // parsing.
  if (text === '') return themeVar('--vh-theme');
  try {
    // This runs while AuthorBadge renders. An error that escaped here would abort the rendering of
    // the whole card, not just the badge.
    return hexToColor(text).css;
  } catch {
    return themeVar('--vh-theme');
  }
}

/**
 * Stands in when a post has no authorInfo. Its empty strings and zeros fail each condition in
 * Topic and AuthorBadge, so the card shows no mark, VIP sign or badge, an empty name and the level
 * for 0 experience. All such cards share this one object, so it must not be changed in place.
 */
const EMPTY_AUTHOR: AuthorRecord = {
  uid: 0,
  name: '',
  screenName: '',
  avatar: '',
  isvip: 0,
  vip: 0,
  experience: 0,
  customize: '',
  PermsName: '',
  PermsColor: '',
  Moderator: { purview: 0 },
};

/**
 * Shows at most one badge: a custom title wins over the moderator role, and an author with neither
 * gets nothing. For example, purview 3 with an empty PermsName gives "版主" on the fourth role
 * colour.
 */
function AuthorBadge({ author }: { author: AuthorRecord }) {
  if (author.PermsName !== '') {
    return <Badge text={author.PermsName} background={badgeColor(author.PermsColor)} />;
  }
  const purview = author.Moderator.purview;
  // A number outside the table, such as 7, reads as undefined and becomes an empty name, so it is
  // treated like the roles without one.
  const name = ROLE_NAMES[purview] ?? '';
  // roles 0 and 4 have no name: a badge without text would be a stray coloured block
  if (name === '') return null;
  // A non-empty name means purview is 1, 2 or 3, and each of those has a colour. The white
  // fallback matters only if the two role arrays stop matching in length.
  return <Badge text={name} background={(ROLE_COLORS[purview] ?? vh_white).css} />;
}

/**
 * Draws the first three pictures but hands the full list and the tapped index to the preview, so
 * that the remaining ones can be reached there. With five pictures the third square carries "+2";
 * with exactly three there is no counter.
 */
function PictureRow({ images, screenWidth }: { images: readonly string[]; screenWidth: number }) {
  // The side also serves as the row's height, so the space is reserved before any picture has
  // loaded and the list does not jump.
  const side = squareSide(screenWidth);
  return (
    <div data-testid="topic-pictures" style={{ display: 'flex', width: '100%', height: side }}>
      {images.slice(0, 3).map((address, index) => (
        <TapBoundary
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice
          key={index}
          style={{ position: 'relative', flexShrink: 0, marginRight: index < 2 ? 5 : 0 }}
        >
          <MyInkWell
            radius={10}
            color={TRANSPARENT}
            width={side}
            height={side}
            data-testid={`topic-picture-${index}`}
            onTap={() => void openPhotoPreview(images, index)}
          >
            <NetPicture
              src={previewAddress(address)}
              width={side}
              height={side}
              iconSize={40}
              radius={10}
              loadingIcon
            />
            {index === 2 && images.length > 3 && (
              <span
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  padding: '0 5px',
                  background: PLUS_FILL.css,
                  color: '#ffffff',
                  fontSize: 11,
                  lineHeight: '16px',
                  borderRadius: '5px 0 10px 0',
                }}
              >
                +{images.length - 3}
              </span>
            )}
          </MyInkWell>
        </TapBoundary>
      ))}
    </div>
  );
}

/**
 * The cover has no tap handler of its own: it is a picture with a play sign, and playing is not
 * started from here.
 */
function VideoCover({ src, screenWidth }: { src: string; screenWidth: number }) {
  // A width of 390 gives a cover of 335 by 170. The lower bound of 0 keeps a very narrow viewport
  // from producing a negative width, and maxWidth keeps the cover inside its parent.
  return (
    <div
      data-testid="topic-video"
      style={{ position: 'relative', width: Math.max(0, screenWidth - 55), maxWidth: '100%', height: 170 }}
    >
      <NetPicture src={src} width="100%" height={170} iconSize={45} radius={10} loadingIcon />
      <span aria-hidden className="topic-span1">
        <PlayCircle />
      </span>
    </div>
  );
}

/**
 * The drawing uses a 24-unit box scaled to 45 px, so one unit is 1.875 px and the ring's 1.8
 * stroke comes out at about 3.4 px.
 */
function PlayCircle() {
  return (
    <svg width={45} height={45} viewBox="0 0 24 24" fill="none" aria-hidden>
      <circle cx="12" cy="12" r="10" stroke="rgba(255,255,255,0.8)" strokeWidth="1.8" />
      <path d="M10 8.2v7.6l6-3.8z" fill="rgba(255,255,255,0.8)" />
    </svg>
  );
}

function Preview({ text }: { text: string }) {
  // The text is shortened first and split into words and emoji pictures afterwards, so only the
  // part that is kept gets turned into elements.
  const parts = previewParts(shortenPreview(text));
  // The two-line limit needs the -webkit-box display, the vertical orientation and the hidden
  // overflow together; without one of them the clamp fails or the extra lines show.
  return (
    <div
      data-testid="topic-preview"
      style={{
        marginRight: 13,
        textAlign: 'left',
        color: PREVIEW_GREY,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.5,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        overflowWrap: 'break-word',
      }}
    >
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are rebuilt from the text each time
          <span key={i}>{part.text}</span>
        ) : (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are rebuilt from the text each time
            key={i}
            src={part.src}
            alt=""
            data-emoji={part.n}
            width={15}
            height={15}
            style={{ width: 15, height: 15, verticalAlign: 'text-bottom' }}
          />
        ),
      )}
    </div>
  );
}

function Counter({
  glyph,
  value,
  label,
  first = false,
}: {
  glyph: number;
  value: number;
  /**
   * Only written to the data-counter attribute, to tell the counters apart in the DOM; it is not
   * shown to the reader.
   */
  label: string;
  /**
   * Drops the 20 px left margin that separates a counter from the one before it.
   */
  first?: boolean;
}) {
  return (
    <span data-counter={label} style={{ display: 'flex', alignItems: 'center', marginLeft: first ? 0 : 20 }}>
      <Iconfont code={glyph} size={18} color={COUNTER_GREY} />
      <span style={{ marginLeft: 3, fontSize: 12, color: COUNTER_GREY }}>{value}</span>
    </span>
  );
}

function openMore(post: PostRecord): void {
  void ZQVibrate();
  // The menu's module is loaded on the first tap, not with the list. The error handler is the
  // second argument of then, so it reports a failed load under this title and does not receive
  // errors raised by openTopicMenu itself.
  import('./topicMenu.tsx').then(
    ({ openTopicMenu }) => openTopicMenu(post),
    (error: unknown) => reportError('帖子菜单加载失败', error),
  );
}

/** Opens a post from its card: the history entry is written without waiting, the page pushed at once. */
export function openTopic(post: PostRecord): void {
  void addHistory(postHistory(post));
  // Without a mounted navigator the push is skipped, although the history entry has already been
  // started.
  void navigatorKey.current?.pushNamed('/topic_detail', post.cid);
}

/** The card of one post in the lists of posts. */
export function Topic({ data: post, top = 10, bottom = 0, onTap, flush = false }: TopicProps) {
  const dark = useIsDark();
  const screen = useViewport();
  // Must stay below the two hooks: React needs the same hooks on each render, and data may change
  // between null and a post.
  if (!post) return null;
  const author = post.authorInfo ?? EMPTY_AUTHOR;
  // The mark costs the title 20 px: at a screen width of 390 the title gets 325 px with it and 345
  // without.
  const recommended = post.isrecommend === 1;
  // Decides between cover and pictures: a post with both a thumbnail and images shows only the
  // cover.
  const hasVideo = post.thumbnail !== '';
  // list rows carry the whole document; the card previews its words
  const previewText = postPlainText(post.text, { emojiTokens: true });
  // A post without a section and one whose section name is empty both end up under the "未分类"
  // label.
  const sectionName = post.sections?.name ?? '';
  const tap = () => {
    if (onTap) onTap();
    else openTopic(post);
  };
  // With the default props the outer padding is "10px 10px 0px"; flush only clears the sides. The
  // screen name falls back to the account name when empty, and a VIP's name is red in both themes.
  // The creation time is multiplied by 1000 because it is stored in seconds and the formatter is
  // given milliseconds.
  return (
    <div data-topic={post.cid} style={{ padding: `${top}px ${flush ? 0 : 10}px ${bottom}px` }}>
      <MyInkWell radius={10} color={dark ? vh_light_dark_card : vh_white} onTap={tap}>
        <div
          style={{
            borderRadius: 10,
            border: `1px solid ${dark ? DARK_BORDER.css : 'transparent'}`,
            padding: '18px 0 16px 16px',
          }}
        >
          <div className="topic-div2">
            <div className="topic-div3">
              <div className="topic-div4">
                <Avatar url={author.avatar} width={35} height={35} />
              </div>
              {author.customize !== '' && (
                <img
                  src={`${import.meta.env.BASE_URL}${RZ_BADGE}`}
                  alt=""
                  data-testid="topic-rz"
                  className="topic-topic-rz"
                />
              )}
            </div>
            <div className="topic-div5">
              <div className="topic-div6">
                <span
                  data-testid="topic-author"
                  style={{
                    fontSize: 14,
                    color: author.isvip > 0 ? VIP_RED : dark ? LIGHT_NAME : vh_black.css,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    minWidth: 0,
                  }}
                >
                  {author.screenName !== '' ? author.screenName : author.name}
                </span>
                {author.isvip > 0 && (
                  <span data-testid="topic-vip" className="topic-topic-vip">
                    <LottieAsset path={VIP_ANIMATION} width={22} height={22} />
                  </span>
                )}
                <span data-testid="topic-level" className="topic-topic-level">
                  Lv{levelOf(author.experience)}
                </span>
                <AuthorBadge author={author} />
              </div>
              <div data-testid="topic-time" style={{ fontSize: 12.5, color: TIME_GREY, marginTop: 2 }}>
                {RelativeDateFormat.format(post.created * 1000)}
              </div>
            </div>
            <TapBoundary style={{ flexShrink: 0, marginRight: 16, marginLeft: 8 }}>
              <MyInkWell
                radius={50}
                color={TRANSPARENT}
                data-testid="topic-more"
                onTap={() => openMore(post)}
                style={{ padding: 6, display: 'flex' }}
              >
                <MoreOutline
                  aria-label="更多"
                  style={{ fontSize: 18, color: dark ? vh_deep_grey.css : LIGHT_MORE }}
                />
              </MyInkWell>
            </TapBoundary>
          </div>
          <div className="topic-div7">
            {recommended && (
              <span
                data-testid="topic-recommend"
                style={{
                  flexShrink: 0,
                  marginRight: 5,
                  padding: '0 2px',
                  border: `1px solid ${themeVar('--vh-theme-ink')}`,
                  borderRadius: 2,
                  color: themeVar('--vh-theme-ink'),
                  fontSize: 11,
                  lineHeight: '14px',
                }}
              >
                精
              </span>
            )}
            <span
              data-testid="topic-title"
              style={{
                width: Math.max(0, screen.width - 45 - (recommended ? 20 : 0)),
                minWidth: 0,
                flexShrink: 1,
                marginRight: 10,
                fontSize: 16,
                fontWeight: 600,
                letterSpacing: 0.5,
                color: (dark ? vh_dark_white : vh_black).css,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {post.title}
            </span>
          </div>
          {previewText !== '' && <div className="topic-div8" />}
          {previewText !== '' && <Preview text={previewText} />}
          <div className="topic-div9" />
          {hasVideo ? (
            <VideoCover src={post.thumbnail} screenWidth={screen.width} />
          ) : (
            post.images.length > 0 && <PictureRow images={post.images} screenWidth={screen.width} />
          )}
          <div className="topic-div10">
            <span
              data-testid="topic-section"
              style={{
                margin: '8px 0',
                padding: '3px 8px',
                borderRadius: 3,
                background: dark ? DARK_CHIP.css : LIGHT_CHIP,
                color: dark ? '#ffffff' : '#000000',
                fontSize: 12,
                fontWeight: 'bold',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {sectionName !== '' ? sectionName : '未分类'}
            </span>
            <span className="topic-span11" />
            <span className="topic-span12">
              <Counter glyph={0xe7ad} value={post.views} label="views" first />
              <Counter glyph={0xe799} value={post.commentsNum} label="comments" />
              <Counter glyph={0xe781} value={post.likes} label="likes" />
            </span>
          </div>
        </div>
      </MyInkWell>
    </div>
  );
}

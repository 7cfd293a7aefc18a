import './info_Bottom.css';
// The post page's bottom bar (reply pill, like, bookmark, tip, share), its like animation and the tip sheet.
import { useEffect, useRef, useState } from 'react';
import { showAnimationDialog } from '../../components/animationDialog.tsx';
import { ZQVibrate } from '../../components/helpers.ts';
import { Iconfont } from '../../components/icons.tsx';
import { LottieAsset } from '../../components/LottieAsset.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { openRewardSheet, POST_TIP, RewardSheet } from '../../components/rewardSheet.tsx';
import { showShareModel } from '../../components/share/index.ts';
import type { PopHandle } from '../../components/showPop.tsx';
import { useSubmit } from '../../components/submit.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { useViewport } from '../../platform/screen.ts';
import { showShortToast } from '../../platform/shortToast.ts';
import { call } from '../../util/Api/index.ts';
import type { PostRecord } from '../../util/Api/records.ts';
import { Color, vh_black_opa_opa, vh_dark_back, vh_dark_white, vh_white } from '../../util/color.ts';
import { useMinusSpace } from '../../util/layout.ts';
import { useIsDark } from '../../util/providers.ts';
import { answered, readReply, replyMsg } from '../../util/reply.ts';
import { getStorage } from '../../util/storage.ts';

const ICON_GREY = new Color(0x806d6d6d);
const PILL_FILL_LIGHT = new Color(0x1a6d6d6d);
const PILL_FILL_DARK = new Color(0x1d6d6d6d);
const PILL_TEXT_LIGHT = new Color(0xe66d6d6d);
/** The size an icon takes when none is given. */
const ICON_SIZE = 24;

export const GLYPH_REPLY = 0xe7b2;
export const GLYPH_LIKE = 0xe781;
export const GLYPH_MARK = 0xe78c;
export const GLYPH_TIP = 0xe843;
export const GLYPH_SHARE = 0xe794;

/** The like animation's asset. */
export const LIKE_ANIMATION = 'lib/lottie/like.json';
/** The animation plays in this share of its own time. */
const LIKE_TIME_FACTOR = 0.9;

/** The reply's text for the member, when it has one. */
function sayMsg(msg: string | undefined): void {
  if (msg !== undefined) showShortToast(msg);
}

/** The server took the request. */
const taken = (reply: unknown): boolean => readReply(reply, answered).kind === 'ok';

// ---- like animation ------------------------------------------------------------------------

/** The one-shot like animation, 300 × 300; `onEnd` runs when it has played once (or cannot play). */
export function LottieAnimation({ onEnd }: { onEnd: () => void }) {
  return (
    <LottieAsset
      path={LIKE_ANIMATION}
      width={300}
      height={300}
      loop={false}
      speed={1 / LIKE_TIME_FACTOR}
      onComplete={onEnd}
      onFailed={onEnd}
    />
  );
}

/**
 * Shows the like animation over a dimmed barrier; it closes itself when the animation ends, or at a
 * tap on the barrier (the back key too).
 */
export function showGeneral(): { close(): void } {
  return showAnimationDialog('like-animation', (close) => <LottieAnimation onEnd={close} />);
}

// ---- tip sheet --------------------------------------------------------------------------------

export { REWARD_AMOUNTS } from '../../components/rewardSheet.tsx';

export interface BottomSheetContentProps {
  /** The post's id. */
  id: number;
  /** Called once a tip has been booked, before the sheet closes. */
  onDone: () => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The post's tip sheet. */
export function BottomSheetContent(props: BottomSheetContentProps) {
  return <RewardSheet type={POST_TIP} {...props} />;
}

/** Opens the tip sheet of post `id`; `onDone` runs after a booked tip. */
export function showRewardSheet(id: number, onDone: () => void): PopHandle {
  return openRewardSheet(POST_TIP, id, onDone);
}

// ---- the bar ----------------------------------------------------------------------------------

export interface DetailFixBottomProps {
  /** The loaded post; its "isLike" colours the like icon, the share poster reads the rest. */
  post: PostRecord;
  /** The author as "Users/UserInfo" answers: {"data": {avatar, screenName, name, ...}}. */
  authorInfo: unknown;
  /** The post's id, sent by every request of the bar. */
  cid: number;
  /** The page's bottom safe-area inset, in logical pixels. */
  bottomInset: number;
  /** Opens the page's reply composer on the post itself. */
  onReply: () => void;
  /** Reloads the whole page (after a booked tip). */
  onReload: () => void;
}

/** The like flag a post record carries: 1 when "isLike" is 1. */
export function likedOf(post: Pick<PostRecord, 'isLike'>): 0 | 1 {
  return post.isLike === 1 ? 1 : 0;
}

function BarButton({
  glyph,
  label,
  color,
  onTap,
  last = false,
}: {
  glyph: number;
  label: string;
  color: string;
  onTap: () => void;
  last?: boolean;
}) {
  return (
    <MyInkWell
      height={47}
      radius={24}
      color={new Color(0)}
      onTap={onTap}
      aria-label={label}
      data-testid={`bar-${label}`}
      style={{
        padding: '0 5px',
        marginRight: last ? 5 : 0,
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <Iconfont code={glyph} size={ICON_SIZE} color={color} />
    </MyInkWell>
  );
}

/**
 * The bar at the bottom edge of the post page; the caller lays it over the page's content (it sits at
 * the bottom of its positioned container). The like and bookmark flags follow each post record it is
 * given; one like, one bookmark change and one tip are sent at a time.
 */
export function DetailFixBottom({
  post,
  authorInfo,
  cid,
  bottomInset,
  onReply,
  onReload,
}: DetailFixBottomProps) {
  const dark = useIsDark();
  const screen = useViewport();
  const minus = useMinusSpace();
  const [liked, setLiked] = useState<0 | 1>(0);
  const [marked, setMarked] = useState<0 | 1>(0);
  const markedNow = useRef(marked);
  markedNow.current = marked;
  const like = useSubmit();
  const mark = useSubmit();
  const reload = useRef(onReload);
  reload.current = onReload;

  // _likeIf: the like flag of each post record given, a reloaded one too
  useEffect(() => {
    setLiked(likedOf(post));
  }, [post]);

  // _getLikeStatus: asked again for each post record given, so a reload brings the server's state
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new post record asks again
  useEffect(() => {
    const controller = new AbortController();
    void (async () => {
      if ((await getStorage('token')) === '' || controller.signal.aborted) return;
      const reply = await call(
        'UsersLog/IsMark',
        { type: 'posts', id: cid },
        { signal: controller.signal },
      ).catch(() => undefined);
      const answer = readReply(reply, answered);
      if (controller.signal.aborted || answer.kind === 'none') return;
      setMarked(answer.kind === 'ok' ? 1 : 0);
    })();
    return () => controller.abort();
  }, [post, cid]);

  const _tapLike = async () => {
    if (like.busy) return;
    void ZQVibrate();
    const outcome = await like.submit((signal) => call('Posts/PostsLike', { type: 0, cid }, { signal }), {
      silent: true,
    });
    if (outcome.kind !== 'sent' && outcome.kind !== 'refused') return;
    sayMsg(outcome.msg);
    if (outcome.kind === 'sent') {
      showGeneral();
      setLiked(1);
    }
  };

  const _tapmarK = async () => {
    if (mark.busy) return;
    void ZQVibrate();
    const fields = { type: 'posts', id: cid };
    await mark.submit(
      async (signal) => {
        if (markedNow.current === 1) {
          const reply = await call('UsersLog/MarkDel', fields, { signal });
          if (signal?.aborted) return reply;
          sayMsg(replyMsg(reply));
          if (taken(reply)) setMarked(0);
          return reply;
        }
        const reply = await call('UsersLog/MarkAdd', fields, { signal });
        if (signal?.aborted) return reply;
        sayMsg(replyMsg(reply));
        if (taken(reply)) setMarked(1);
        const check = await call('UsersLog/IsMark', fields, { signal });
        if (!signal?.aborted && taken(check)) setMarked(1);
        return reply;
      },
      { silent: true },
    );
  };

  const _tapReward = () => {
    showRewardSheet(cid, () => reload.current());
  };

  const grey = ICON_GREY.css;
  return (
    <div
      data-testid="detail-fix-bottom"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: bottomInset + 50,
        boxSizing: 'border-box',
        padding: `7px ${minus / 2 + 7}px ${bottomInset + 7}px ${minus / 2 + 15}px`,
        background: (dark ? vh_dark_back : vh_white).css,
        borderTop: `1px solid ${vh_black_opa_opa.css}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        zIndex: 2,
      }}
    >
      <MyInkWell
        width={screen.width / 2}
        height={40}
        radius={10}
        color={dark ? PILL_FILL_DARK : PILL_FILL_LIGHT}
        onTap={onReply}
        data-testid="reply-pill"
        style={{
          flexShrink: 0,
          padding: '0 15px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Iconfont code={GLYPH_REPLY} size={18} color={(dark ? vh_dark_white : PILL_TEXT_LIGHT).css} />
        <span
          style={{
            marginLeft: 5,
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: (dark ? vh_dark_white : PILL_TEXT_LIGHT).css,
          }}
        >
          留下评论&吐槽
        </span>
      </MyInkWell>
      <div className="info-bottom-div5">
        <BarButton
          glyph={GLYPH_LIKE}
          label="点赞"
          color={liked === 1 ? themeVar('--vh-theme-ink') : grey}
          onTap={() => void _tapLike()}
        />
        <BarButton
          glyph={GLYPH_MARK}
          label="收藏"
          color={marked === 1 ? themeVar('--vh-theme-ink') : grey}
          onTap={() => void _tapmarK()}
        />
        <BarButton glyph={GLYPH_TIP} label="打赏" color={grey} onTap={_tapReward} />
        <BarButton
          glyph={GLYPH_SHARE}
          label="分享"
          color={grey}
          onTap={() => void showShareModel(post, authorInfo)}
          last
        />
      </div>
    </div>
  );
}

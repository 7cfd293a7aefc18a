/*
 * Draws one review's action row and keeps its like mark in step with local storage. When the
 * review changes, the stored time of an earlier like is read and likedRecently decides whether the
 * mark shows. A tap goes the other way: token, then request, then mark, then the new time written
 * back. The reply button hands over to the parent, and the tip button just shows a toast.
 */
import './AppBottom.css';
// The review page's bottom bar: the reply prompt, the like with its 24-hour marker, and the tip
// button that is not open yet.
import { useEffect, useState } from 'react';
import { ZQVibrate } from '#/components/helpers.ts';
import { Iconfont } from '#/components/icons.tsx';
import { loginout } from '#/components/loginout.tsx';
import { NO_REPLY_TEXT, useSubmit } from '#/components/submit.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { call } from '#/util/Api/index.ts';
import type { AppCommentRecord } from '#/util/Api/records.ts';
import { useMinusSpace } from '#/util/layout.ts';
import { storedReviewLike } from '#/util/storedPageRecords.ts';
import { storedToken } from './appCommentRules.ts';
import { likedRecently, NOT_OPEN_TEXT, REPLY_PROMPT } from './reviewRules.ts';

const GLYPH_PROMPT = 59314;
const GLYPH_LIKE = 59265;
const GLYPH_TIP = 59459;

export interface AppBottomProps {
  review: Pick<AppCommentRecord, 'aoid' | 'likes'>;
  bottomInset: number;
  onReply: () => void;
}

export function AppBottom({ review, bottomInset, onReply }: AppBottomProps) {
  const minus = useMinusSpace();
  const [liked, setLiked] = useState(false);
  const like = useSubmit();
  const { aoid } = review;

  // Storage answers later, so live guards against a read for an earlier aoid, or one that settles
  // after unmount, setting the mark. A failed read leaves the mark as it was.
  useEffect(() => {
    let live = true;
    storedReviewLike.read(aoid).then(
      (stored) => {
        if (live) setLiked(likedRecently(stored, Date.now()));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [aoid]);

  const tapLike = async () => {
    if (like.busy) return;
    // signed out: the log-in prompt, not a like sent with no token
    const token = await storedToken();
    if (token === '') {
      loginout();
      return;
    }
    void ZQVibrate({ type: 'light' });
    // Every outcome's message is chosen by the branches that follow: no reply or an error gives
    // the fixed text, while a refusal shows the server's msg, if there is one, and leaves the mark
    // unset.
    const outcome = await like.submit(
      (signal) => call('SoftwareComments/SoftwareCommentsLike', { id: aoid, token }, { signal }),
      { silent: true },
    );
    if (outcome.kind === 'no-reply' || outcome.kind === 'error') {
      showShortToast(NO_REPLY_TEXT);
      return;
    }
    if (outcome.kind !== 'sent' && outcome.kind !== 'refused') return;
    if (outcome.msg) showShortToast(outcome.msg);
    if (outcome.kind !== 'sent') return;
    setLiked(true);
    // The server has already taken the like here, so a failed write is swallowed: the mark stays
    // for this mount, but no new time is stored for the next one.
    await storedReviewLike.write(aoid, Date.now()).catch(() => {});
  };

  // With minus 40 and bottomInset 34 the padding comes to 30px on each side (40 / 2 + 10) and 41px
  // below (34 + 7).
  return (
    <div
      data-testid="app-bottom"
      className="app-bottom"
      style={{ padding: `7px ${minus / 2 + 10}px ${bottomInset + 7}px` }}
    >
      <button type="button" data-testid="app-bottom-reply" className="app-bottom-prompt" onClick={onReply}>
        <Iconfont code={GLYPH_PROMPT} size={16} />
        <span>{REPLY_PROMPT}</span>
      </button>
      <button
        type="button"
        data-testid="app-bottom-like"
        className="app-bottom-button"
        data-liked={liked ? '' : undefined}
        aria-pressed={liked}
        disabled={like.busy}
        onClick={() => void tapLike()}
      >
        <Iconfont code={GLYPH_LIKE} size={22} />
        <span>{review.likes}</span>
      </button>
      <button
        type="button"
        data-testid="app-bottom-tip"
        className="app-bottom-button"
        onClick={() => showShortToast(NOT_OPEN_TEXT)}
      >
        <Iconfont code={GLYPH_TIP} size={22} />
        <span>打赏</span>
      </button>
    </div>
  );
}

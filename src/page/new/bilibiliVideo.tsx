// The outside-video card: the first frame with a play button; play asks the video service for the
// picture and sound streams (a signed call) and puts the two-stream player in the cover's place.
import './bilibiliVideo.css';
import { PlayOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { DualStreamPlayer } from '#/components/DualStreamPlayer.tsx';
import { debugLog } from '#/util/errorSink.ts';
import { type BiliStreams, readStreams, VideoServiceClient } from '#/util/videoService.ts';
export const LOAD_FAILED = '视频加载失败';

export interface BilibiliVideoProps {
  bvid: string;
  cid: string;
  width: number;
  height: number;
  /** A safe web address, or null. */
  cover: string | null;
  /** Width over height (16:9 for an unknown size). */
  aspect: number;
}

/**
 * The streams exist only in the playing state, so the player is never rendered without them. The
 * failure flag belongs to the cover, so pressing play again clears the message by moving to
 * loading.
 */
type CardState =
  { kind: 'cover'; failed: boolean } | { kind: 'loading' } | { kind: 'playing'; streams: BiliStreams };

export function BilibiliVideo({ bvid, cid, cover, aspect }: BilibiliVideoProps) {
  const [state, setState] = useState<CardState>({ kind: 'cover', failed: false });
  // A ref, not state: the async function reads it after its await, and needs the value of that
  // moment, not the one its render captured.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's StrictMode runs the cleanup and then the
    // effect once more in development; without it the ref would stay false and a reply would be
    // dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getBilibiliVideo = async () => {
    if (state.kind === 'loading') return;
    setState({ kind: 'loading' });
    // Stays null when the call or the reading throws, so a rejected request and a reply without
    // usable streams end in the same failed cover.
    let streams: BiliStreams | null = null;
    try {
      streams = readStreams(await new VideoServiceClient().getBiliVideo(bvid, cid));
    } catch (error) {
      debugLog(`Error fetching Bilibili video: ${String(error)}`);
    }
    // The card may have been unmounted during the request; its reply is then ignored. This has to
    // come after the await and before the state change.
    if (!alive.current) return;
    setState(streams ? { kind: 'playing', streams } : { kind: 'cover', failed: true });
  };

  return (
    <div
      data-testid="bili-card"
      data-bvid={bvid}
      data-state={state.kind}
      className="bili-card"
      style={{ aspectRatio: String(aspect) }}
    >
      {state.kind === 'playing' ? (
        <Bilibili streams={state.streams} aspect={aspect} cover={cover} />
      ) : state.kind === 'loading' ? null : (
        <>
          {cover !== null && (
            <img src={cover} alt="" loading="lazy" referrerPolicy="no-referrer" className="bili-card-cover" />
          )}
          <div className="bili-card-veil">
            <button
              type="button"
              aria-label="播放"
              data-testid="bili-play"
              className="bili-card-play"
              onClick={() => void getBilibiliVideo()}
            >
              <PlayOutline className="bili-card-play-icon" />
            </button>
            {state.failed && (
              <span className="bili-card-failed" data-testid="bili-failed">
                {LOAD_FAILED}
              </span>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** The player of the two streams, at the video's proportions. */
export function Bilibili({
  streams,
  aspect,
  cover,
}: {
  streams: BiliStreams;
  aspect: number;
  cover: string | null;
}) {
  return <DualStreamPlayer video={streams.video} audio={streams.audio} aspect={aspect} poster={cover} />;
}

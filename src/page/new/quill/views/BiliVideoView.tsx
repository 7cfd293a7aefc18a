import './BiliVideoView.css';
import { readNumber } from '#/util/reply.ts';
import { BilibiliVideo } from '../../bilibiliVideo.tsx';
import { dataOf, type EmbedViewProps, optionalText, requireText, safeWebUrl } from './types.ts';

/** A video dimension as a whole number, a number or a decimal text truncated toward zero; 0 (unknown) when unreadable. */
export function wholeDimension(value: unknown): number {
  const n = readNumber(typeof value === 'string' ? value.trim() : value);
  return n === undefined ? 0 : Math.trunc(n);
}

export interface BiliVideoFacts {
  bvid: string;
  cid: string;
  width: number;
  height: number;
  cover: string | null;
}

export function readBiliVideo(value: unknown): BiliVideoFacts {
  const data = dataOf(value);
  return {
    bvid: requireText(data, 'bvid'),
    cid: optionalText(data, 'cid'),
    width: wholeDimension(data.videoWidth),
    height: wholeDimension(data.videoHeight),
    cover: safeWebUrl(optionalText(data, 'first_frame')),
  };
}

/** Width over height of the card; 16:9 when the video service told nothing usable. */
export function videoAspect(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 16 / 9;
}

/** The card of an outside video: its cover with a play button, then the two-stream player. */
export function BiliVideoView({ value }: EmbedViewProps) {
  const facts = readBiliVideo(value);
  return (
    <div data-embed-view="BiliVideo" className="bili-video-view-div1">
      <div className="bili-video-view-box">
        <BilibiliVideo
          bvid={facts.bvid}
          cid={facts.cid}
          width={facts.width}
          height={facts.height}
          cover={facts.cover}
          aspect={videoAspect(facts.width, facts.height)}
        />
      </div>
    </div>
  );
}

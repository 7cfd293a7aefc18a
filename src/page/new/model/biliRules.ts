// What a pasted share text of the outside video service leads to: the video id itself (a link on the
// main domain), a short link to resolve first, or nothing usable.
import type { VideoServiceConfig } from '#/util/videoService.ts';

export const ASK_LINK = '请输入分享链接';
export const WRONG_LINK = '请输入正确的分享链接';
export const FETCH_FAILED = '获取视频信息失败';
export const FETCHING = '正在获取视频信息';

const VIDEO_ID = /(?<=video\/)[A-Za-z0-9]+/;
const WEB_ADDRESS = /https?:\/\/[^\s]+/;

/** The run of letters and digits right after the first "video/". */
export function videoIdIn(text: string): string | null {
  return VIDEO_ID.exec(text)?.[0] ?? null;
}

export type ShareTarget =
  | { readonly kind: 'id'; readonly bvid: string }
  | { readonly kind: 'short'; readonly url: string }
  | { readonly kind: 'wrong' };

/**
 * A text naming the main domain gives the id after "video/" (no request); else a text naming the
 * short-link domain gives its first web address, when that address's host is the short-link domain.
 */
export function shareTarget(
  text: string,
  config: Pick<VideoServiceConfig, 'domain' | 'shortDomain'>,
): ShareTarget {
  if (text.includes(config.domain)) {
    const bvid = videoIdIn(text);
    return bvid === null ? { kind: 'wrong' } : { kind: 'id', bvid };
  }
  if (text.includes(config.shortDomain)) {
    const url = WEB_ADDRESS.exec(text)?.[0];
    if (url !== undefined && URL.canParse(url) && new URL(url).host === config.shortDomain.toLowerCase()) {
      return { kind: 'short', url };
    }
  }
  return { kind: 'wrong' };
}

// The external-video sheet: a pasted share link (or a share text holding one) becomes the data of a
// "BiliVideo" embed: the video's ids, its size and its first frame, from the service's page list.
import { hideToast, showToast, ZQToast } from '#/components/modal.tsx';
import { showSystemToast } from '#/components/systemToast.tsx';
import { type BiliVideoMap, readPageList, VideoServiceClient } from '#/util/videoService.ts';
import { openTextSheet, SheetText } from '../sheets.tsx';
import { ASK_LINK, FETCH_FAILED, FETCHING, shareTarget, videoIdIn, WRONG_LINK } from './biliRules.ts';

const LIMIT_MS = 10_000;

/** The video id a short link leads to: the final address after its redirects; null without one. */
export async function getB23Av(url: string, fetchImpl: typeof fetch = fetch): Promise<string | null> {
  try {
    const response = await fetchImpl(url, {
      method: 'HEAD',
      redirect: 'follow',
      credentials: 'omit',
      signal: AbortSignal.timeout(LIMIT_MS),
    });
    if (!response.ok) return null;
    return videoIdIn(response.url || url);
  } catch {
    return null;
  }
}

/** What "确定" does with the text; true when a video was found and handed over. */
export async function confirmShare(
  text: string,
  callback: (video: BiliVideoMap) => void,
  client: VideoServiceClient = new VideoServiceClient(),
  resolveShort: (url: string) => Promise<string | null> = getB23Av,
): Promise<boolean> {
  if (text === '') {
    showSystemToast(ASK_LINK);
    return false;
  }
  showToast(ZQToast.loading, { txt: FETCHING, duration: LIMIT_MS });
  let notice = WRONG_LINK;
  try {
    const target = shareTarget(text, client.config);
    const bvid =
      target.kind === 'id' ? target.bvid : target.kind === 'short' ? await resolveShort(target.url) : null;
    if (bvid === null) return false;
    notice = FETCH_FAILED;
    const video = readPageList(await client.getBiliCid(bvid), bvid);
    if (video === null) return false;
    notice = '';
    hideToast();
    callback(video);
    return true;
  } catch {
    return false;
  } finally {
    if (notice !== '') {
      hideToast();
      showSystemToast(notice);
    }
  }
}

/** Opens the sheet over the composer; `callback` gets the video's map once, when one was found. */
export function showShareDialog(callback: (video: BiliVideoMap) => void): Promise<void> {
  return new Promise((resolve) => {
    openTextSheet('video', new SheetText(), (text) => confirmShare(text, callback), resolve);
  });
}

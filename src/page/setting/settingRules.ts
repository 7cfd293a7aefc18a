// The settings page's rules apart from its view: where the help and feedback rows lead, which cached
// videos may be deleted, and the texts it shows.
import { classifyUrl } from '../../components/webLinks.tsx';
import { isKnownAppLink } from '../../platform/launcher.ts';
import { VIDEO_FOLDER } from '../../platform/videoCache.ts';

export const CLEAR_PICTURES_ASK = '确定要清除所有已缓存的图片吗';
export const CLEAR_VIDEOS_ASK = '确定要清除所有已缓存的视频吗';
export const LOG_OUT_ASK = '确定要退出登录吗';
export const WAIT_TEXT = '请稍后…';
export const CLEARED_TEXT = '清除成功！';
export const LOGGING_OUT_TEXT = '正在退出…';
export const LOGGED_OUT_TEXT = '退出成功！';
export const SHARE_REFUSED_TEXT = '分享日志失败';
export const SHARE_FAILED_TEXT = '分享过程中发生错误';
/** The subject of the shared log file: the file is Base64, not enciphered. */
export const LOG_SUBJECT = '错误日志文件';

export type LinkAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'post'; readonly id: number }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'app'; readonly url: string };

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Where a configured "help" or "feedback" value leads: nothing for an empty or missing one; a
 * number opens that post (only a positive whole one: no post has another id); http and https open
 * in the in-app page; the chat app's and mail links go to their app; every other scheme
 * (javascript:, data:, file:, intent:…) and any other text leads nowhere.
 */
export function linkAction(value: unknown): LinkAction {
  if (typeof value !== 'string') return { kind: 'none' };
  const text = value.trim();
  if (text === '') return { kind: 'none' };
  if (NUMBER.test(text)) {
    const id = Number(text);
    return Number.isSafeInteger(id) && id > 0 ? { kind: 'post', id } : { kind: 'none' };
  }
  const kind = classifyUrl(text);
  if (kind === 'web') return { kind: 'web', url: text };
  if (kind === 'app' && isKnownAppLink(text)) return { kind: 'app', url: text };
  return { kind: 'none' };
}

// the device's players cache mp4, m4a and flv; the browser build's videos are WebM
const VIDEO_KINDS = ['mp4', 'm4a', 'flv', 'webm'];

/**
 * The listed paths whose files the video-cache row deletes, in list order: a video kind in the path,
 * and the path a file directly inside the app's video cache folder. Anything else in "video" (a path
 * elsewhere, one that climbs out with "..", an address) is skipped and stays listed.
 */
export function deletableVideos(paths: readonly string[]): string[] {
  const prefix = `${VIDEO_FOLDER}/`;
  return paths.filter((path) => {
    if (!VIDEO_KINDS.some((kind) => path.includes(kind))) return false;
    if (!path.startsWith(prefix)) return false;
    const name = path.slice(prefix.length);
    return name !== '' && !name.includes('/') && !name.includes('\\') && name !== '.' && name !== '..';
  });
}

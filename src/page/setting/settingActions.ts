import { hideToast, showToast, ZQToast } from '../../components/modal.tsx';
import { openInAppBrowser } from '../../components/webLinks.tsx';
import { openAppLink } from '../../platform/launcher.ts';
import { clearPictureCache } from '../../platform/pictureCache.ts';
import { showShortToast } from '../../platform/shortToast.ts';
import { removeCachedVideo } from '../../platform/videoCache.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { ErrorLogger } from '../../util/ErrorLogger.ts';
import { reportError } from '../../util/errorSink.ts';
import { readVideoPaths } from '../../util/videoStorage.ts';
import {
  CLEARED_TEXT,
  deletableVideos,
  type LinkAction,
  SHARE_FAILED_TEXT,
  SHARE_REFUSED_TEXT,
  WAIT_TEXT,
} from './settingRules.ts';

/**
 * Runs a clearing behind the loading toast, then shows "清除成功！". A failure ends it where it
 * happened: no success, the loading toast closes by itself, and the error goes to the log.
 */
async function clearing(what: string, work: () => Promise<void>): Promise<boolean> {
  showToast(ZQToast.loading, { txt: WAIT_TEXT });
  try {
    await work();
  } catch (error) {
    reportError(`清除${what}缓存失败`, error);
    return false;
  }
  hideToast();
  showToast(ZQToast.success, { txt: CLEARED_TEXT });
  return true;
}

export function clearPictures(): Promise<boolean> {
  return clearing('图片', clearPictureCache);
}

/** Deletes the listed videos that lie in the video cache folder, one after the other; "video" stays. */
export function clearVideos(): Promise<boolean> {
  return clearing('视频', async () => {
    for (const path of deletableVideos(await readVideoPaths())) await removeCachedVideo(path);
  });
}

/** Shares the log file; a refusal or a failure is told. */
export async function shareLog(): Promise<void> {
  try {
    if (!(await ErrorLogger.instance.shareEncryptedLogFile())) showShortToast(SHARE_REFUSED_TEXT);
  } catch {
    showShortToast(SHARE_FAILED_TEXT);
  }
}

/** Follows a help or feedback row. */
export async function followLink(action: LinkAction): Promise<void> {
  const navigator = navigatorKey.current;
  if (action.kind === 'post') await navigator?.pushNamed('/topic_detail', action.id);
  else if (action.kind === 'web') await openInAppBrowser(action.url);
  else if (action.kind === 'app') await openAppLink(action.url);
}

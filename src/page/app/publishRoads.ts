// The two roads into the publish form: a package file from the phone's storage, or an installed app.
// Both check the package's md5 against the site's listings before the form opens.
import { hideToast, showToast, ZQToast } from '#/components/modal.tsx';
import { AppInfo, appInfoChannel, packageFileInfo } from '#/platform/appInfoChannel.ts';
import { keepPackageFile, pickPackageFile } from '#/platform/packageFiles.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { isPublished } from '#/util/publishedCheck.ts';
import { TEXTS } from './publishRules.ts';
import { waiting } from './publishSteps.ts';

/** What the duplicate check lets through: the package's facts for the form, or nothing. */
async function unpublished(info: AppInfo): Promise<AppInfo | null> {
  const published = await isPublished(info.md5).catch(() => 'unknown' as const);
  hideToast();
  if (published === 'published') {
    showShortToast(TEXTS.duplicate);
    return null;
  }
  if (published === 'unknown') {
    // no answer is no proof that the package is new: the form does not open on it
    showToast(ZQToast.empty, { txt: TEXTS.noReply });
    return null;
  }
  return info;
}

/** "手机储存": picks a package file, reads its facts and checks them; null when the form is not to open. */
export async function packageFromStorage(): Promise<AppInfo | null> {
  const file = await pickPackageFile();
  if (!file) return null;
  const path = keepPackageFile(file);
  waiting(TEXTS.checkMd5);
  let info: AppInfo;
  try {
    info = await packageFileInfo(path);
  } catch {
    hideToast();
    showToast(ZQToast.empty, { txt: TEXTS.broken, duration: 800 });
    return null;
  }
  return unpublished(info);
}

/** A tapped installed app: its full facts, checked; null when the picker stays. */
export async function installedPackage(packageName: string): Promise<AppInfo | null> {
  waiting(TEXTS.checkMd5);
  let info: AppInfo;
  try {
    const reply = await appInfoChannel().getAppInfoByPackageName(packageName);
    if (reply === null) throw new Error('not installed');
    info = AppInfo.fromMap({ ...reply });
  } catch {
    hideToast();
    return null;
  }
  return unpublished(info);
}

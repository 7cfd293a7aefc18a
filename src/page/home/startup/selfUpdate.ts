import { isWebUrl, zqLanuch } from '#/components/webLinks.tsx';
import { packageInfo } from '#/platform/appInfo.ts';
import { downloadToFile } from '#/platform/httpDownload.ts';
import { packageInstaller } from '#/platform/installer.ts';
import type { UpdateDialog } from '#/UpdateDialog/UpdateDialog.tsx';
import { call } from '#/util/Api/index.ts';
import type { SiteConfigRecord } from '#/util/Api/records.ts';
import { Color } from '#/util/color.ts';
import { ASYNC_ERROR_PREFIX, logFailure } from '#/util/errorCapture.ts';
import { debugLog, reportError } from '#/util/errorSink.ts';
import { readReply } from '#/util/reply.ts';
import type { HomeShell } from './shell.ts';

export const PACKAGE_FILE = 'app.apk';
export const PROGRESS_BACKGROUND = new Color(0x5affac5d);
export const BUTTON_COLOUR = new Color(0xffffac5d);
export const TOP_PICTURE = `${import.meta.env.BASE_URL}lib/img/bg_update_top.svg`;
export const DOWNLOAD_FAILED = '下载失败，请检查网络后重试';
export const BAD_ADDRESS = '更新地址无效，请稍后重试';

/** The shell's self-update fields. */
export interface UpdateState {
  downloadProgress: number;
  updateDialog: UpdateDialog | null;
  downloadStarted: boolean;
}

/** A whole number as the server or the platform may give it: a number, or decimal digits only. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** Whether the configuration names a build newer than the installed one; bad values are logged. */
function isNewer(installedBuild: string, versionCode: unknown): boolean {
  const installed = wholeNumber(installedBuild);
  const newest = wholeNumber(versionCode);
  if (installed === null || newest === null) {
    reportError(
      `${ASYNC_ERROR_PREFIX}版本号无法比较: 安装 ${JSON.stringify(installedBuild)}, 最新 ${JSON.stringify(versionCode ?? null)}`,
    );
    return false;
  }
  return installed < newest;
}

/** Compares the installed build with the configuration and opens the dialog for a newer one. */
export async function versionCheck(
  shell: HomeShell,
  state: UpdateState,
  data: SiteConfigRecord,
): Promise<void> {
  const info = await packageInfo();
  if (!isNewer(info.buildNumber, data.versionCode)) return;
  if (state.updateDialog?.isShown) return;
  // the dialog loads only when there is a newer build to offer
  const { UpdateDialog } = await import('#/UpdateDialog/UpdateDialog.tsx');
  if (state.updateDialog?.isShown) return;
  const skipAllowed = data.update === 'false';
  const onUpdate = () => pressUpdate(shell, state, data);
  const onSkip = () => {
    state.updateDialog?.dismiss();
  };
  const onInstall = () => {
    void install().catch((error: unknown) => logFailure(ASYNC_ERROR_PREFIX, error));
  };
  state.updateDialog = UpdateDialog.showUpdate(
    shell,
    skipAllowed,
    onInstall,
    onSkip,
    onUpdate,
    PROGRESS_BACKGROUND,
    BUTTON_COLOUR,
    `是否升级到${data.version}版本？`,
    TOP_PICTURE,
    data.versionIntro,
  );
}

/** The update button: the browser for "urltype" "true" (every press), else one download at a time. */
function pressUpdate(shell: HomeShell, state: UpdateState, data: SiteConfigRecord): void {
  const address = data.androidUrl;
  if (data.urltype === 'true') {
    zqLanuch(address);
    return;
  }
  if (state.downloadStarted) return;
  state.downloadStarted = true;
  void networkInstallApk(shell, state, address, data.extLink).catch((error: unknown) =>
    logFailure(ASYNC_ERROR_PREFIX, error),
  );
}

function install(): Promise<void> {
  return packageInstaller().install('temporary', PACKAGE_FILE);
}

/** Applies one progress report to the shell's field and the dialog. */
function reportProgress(shell: HomeShell, state: UpdateState, received: number, total: number): void {
  const dialog = state.updateDialog;
  if (total <= 0) {
    // unknown length: no fraction to show, only that bytes are coming
    dialog?.updateUnknown(received);
    shell.redraw();
    return;
  }
  const ratio = received / total;
  if (ratio === state.downloadProgress) return;
  state.downloadProgress = state.downloadProgress < 1 ? ratio : 0;
  dialog?.update(state.downloadProgress);
  shell.redraw();
  debugLog(`${Math.trunc(state.downloadProgress * 100)}%`);
}

/**
 * Downloads the package into the temporary folder and hands it to the installer. "extLink" 1 asks the
 * server for the address first; when it refuses, the given address opens in the browser instead. A
 * failed transfer shows the failure and frees the button for another try.
 */
async function networkInstallApk(
  shell: HomeShell,
  state: UpdateState,
  given: string,
  extLink: number,
): Promise<void> {
  let address = given;
  if (extLink === 1) {
    const reply = readReply(await call('System/GetUpdateUrl'), ({ data }) => text(data));
    if (reply.kind === 'none') {
      state.downloadStarted = false;
      state.updateDialog?.showFailure(DOWNLOAD_FAILED);
      return;
    }
    if (reply.kind === 'refused') {
      state.downloadStarted = false;
      zqLanuch(given);
      return;
    }
    address = reply.value;
  }
  if (state.downloadProgress > 0 && state.downloadProgress < 1) return;
  if (!isWebUrl(address)) {
    state.downloadStarted = false;
    state.updateDialog?.showFailure(BAD_ADDRESS);
    reportError(`${ASYNC_ERROR_PREFIX}更新地址无效: ${address.slice(0, 200)}`);
    return;
  }
  state.downloadProgress = 0;
  state.updateDialog?.update(0);
  try {
    await downloadToFile(address, 'temporary', PACKAGE_FILE, {
      onProgress: (received, total) => reportProgress(shell, state, received, total),
    });
  } catch (error) {
    state.downloadStarted = false;
    state.downloadProgress = 0;
    state.updateDialog?.showFailure(DOWNLOAD_FAILED);
    shell.redraw();
    throw error;
  }
  if (state.downloadProgress !== 1) {
    // a transfer of unknown length never reported a fraction
    state.downloadProgress = 1;
    state.updateDialog?.update(1);
    shell.redraw();
  }
  await install();
}

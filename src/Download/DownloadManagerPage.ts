// The download starter: asks the server for the package's address, replaces older tasks of the same
// file and enqueues the download; and the checked install of a finished task.
import { AppConfig } from '#/AppConfig.ts';
import { loginout } from '#/components/loginout.tsx';
import { hideToast, showToast } from '#/components/modal.tsx';
import { showSystemToast } from '#/components/systemToast.tsx';
import { openInAppBrowser } from '#/components/webLinks.tsx';
import { devicePlatform } from '#/platform/devicePlatform.ts';
import { type DownloadTask, PlithDownloader } from '#/platform/downloader.ts';
import { exists, mkdirp, writeBytes } from '#/platform/files.ts';
import { installPackageFile } from '#/platform/installer.ts';
import { opfsFile, opfsFolder } from '#/platform/opfs.ts';
import { call } from '#/util/Api/index.ts';
import { readAppListing } from '#/util/Api/records.ts';
import { debugLog } from '#/util/errorSink.ts';
import {
  CHECK_FAILED_TEXT,
  carriesAccessValue,
  downloadDirectory,
  packageAddress,
  packageChecks,
  packageFileName,
  packageHosts,
  taskFile,
} from './downloadRules.ts';

/** What the starter reads of a listing. */
export interface DownloadableApp {
  aid: number;
  title: string;
  icon: string;
  packagename: string;
}

/** The wait between closing the loading toast and reading the tasks. */
export const TASK_READ_DELAY_MS = 800;
/** Where cached icons go inside the temporary folder. */
export const ICON_FOLDER = 'download-icons';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function directoryPath(): string {
  return downloadDirectory(new AppConfig().appname);
}

async function ensureDirectory(path: string): Promise<void> {
  if (await opfsFolder(path, false)) debugLog('Directory already exists');
  else {
    await opfsFolder(path, true);
    debugLog(`Directory created at ${path}`);
  }
}

/** Makes sure the download folder exists; never fails. */
export async function createDirectory(): Promise<void> {
  const path = directoryPath();
  debugLog(path);
  try {
    await ensureDirectory(path);
  } catch (error) {
    debugLog(`Error: ${String(error)}`);
  }
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Fetches the picture into the temporary folder, named by the SHA-256 of its address; answers its path. */
export async function downloadAndCacheImage(url: string): Promise<string> {
  try {
    const path = `${ICON_FOLDER}/${await sha256Hex(url)}`;
    const response = await fetch(url);
    if (response.status !== 200) throw new Error(`图片下载失败: ${response.status}`);
    await mkdirp('temporary', ICON_FOLDER);
    await writeBytes('temporary', path, new Uint8Array(await response.arrayBuffer()));
    debugLog(`图片已下载到 ${path}`);
    return path;
  } catch (error) {
    throw new Error(`下载图片时出错: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Whether a cached icon is there (the list falls back to the placeholder). */
export function cachedIconExists(path: string): Promise<boolean> {
  return path === '' ? Promise.resolve(false) : exists('temporary', path);
}

async function askPermissions(): Promise<void> {
  const device = devicePlatform();
  if ((await device.sdkInt()) < 29) {
    let state = await device.requestPermission('storage');
    if (state !== 'granted') state = await device.requestPermission('storage');
    if (state === 'granted') debugLog('Storage permission granted for Android 9 and below');
    else debugLog('Storage permission denied for Android 9 and below');
    if (state === 'permanentlyDenied') await device.openAppSettings();
  } else {
    await device.requestPermission('storage');
    await device.requestPermission('manageExternalStorage');
    await device.requestPermission('storage');
    await device.requestPermission('storage');
  }
}

/** The request headers of a download of `url`: the access value only for the site's own hosts. */
export function downloadHeaders(url: string): Record<string, string> {
  const auth = import.meta.env.DOWNLOAD_AUTH ?? '';
  if (auth === '') return {};
  const hosts = packageHosts(import.meta.env.DOWNLOAD_AUTH_HOSTS);
  return carriesAccessValue(url, new AppConfig().apiurl, hosts) ? { auth } : {};
}

/** Starts the download of the listing's package; `onEnqueued` gets the new task's id, or none. */
export async function getDownload(
  app: DownloadableApp,
  onEnqueued: (taskId: string | null) => void,
): Promise<void> {
  await askPermissions();
  const savedDir = directoryPath();
  debugLog(savedDir);
  try {
    await ensureDirectory(savedDir);
  } catch (error) {
    debugLog(`Error: ${String(error)}`);
  }
  void createDirectory();
  showToast('loading', { txt: '解析链接...', duration: 99999999 });
  const reply = await call('Software/SoftwareDownload', { key: app.aid });
  const code = reply ? Number(reply.code) : null;
  if (code === 1) {
    const url = packageAddress(reply?.data);
    hideToast();
    if (url === null) {
      showSystemToast('解析失败');
      return;
    }
    await delay(TASK_READ_DELAY_MS);
    const fileName = packageFileName(app.title, app.aid);
    // no list counts as no tasks
    const tasks = (await PlithDownloader.loadTasks()) ?? [];
    for (const task of tasks) if (task.filename === fileName) void PlithDownloader.remove(task.taskId, false);
    let icon = '';
    try {
      icon = app.icon ? await downloadAndCacheImage(app.icon) : '';
    } catch (error) {
      // the placeholder icon stands in; the download goes on
      debugLog(error instanceof Error ? error.message : String(error));
    }
    debugLog(
      `appId: \n${app.aid}\nurl: \n${url}\nfileName: \n${fileName}\nsavedDir: \n${savedDir}\nicon: \n${icon}\npackage: \n${app.packagename}`,
    );
    const taskId = await PlithDownloader.enqueue({
      appId: String(app.aid),
      url,
      savedDir,
      fileName,
      headers: downloadHeaders(url),
      name: app.title,
      icon,
      packageName: app.packagename,
    });
    showSystemToast(taskId === null ? '下载失败' : '开始下载');
    onEnqueued(taskId);
    return;
  }
  hideToast();
  if (code === 40004) loginout();
  else if (code === 40001 && typeof reply?.data === 'string') void openInAppBrowser(reply.data);
  else showSystemToast('解析失败');
}

/** The listing's MD5, asked of the server when the caller holds none; null when it cannot be had. */
async function listingMd5(appId: string): Promise<string | null> {
  const aid = Number(appId);
  if (!Number.isSafeInteger(aid) || aid <= 0) return null;
  const reply = await call('Software/SoftwareInfo', { key: aid });
  if (!reply || Number(reply.code) !== 1) return null;
  return readAppListing(reply.data)?.md5 ?? null;
}

/**
 * Installs a complete task's file once it has passed its check: the listing's MD5 and the task's
 * package name. A file that fails is not offered; its task is marked failed and the member told.
 * Answers whether the file went to the installer.
 */
export async function installTask(task: DownloadTask, knownMd5?: string): Promise<boolean> {
  const path = taskFile(task);
  const file = path && task.filename ? await opfsFile(task.savedDir, task.filename) : null;
  let passed = false;
  if (file && path) {
    try {
      const md5 = knownMd5 || (await listingMd5(task.appId));
      const { readPackageFile } = await import('#/platform/apkFile.ts');
      const facts = await readPackageFile(file);
      passed =
        md5 !== null &&
        packageChecks({ md5: String(facts.md5), packageName: String(facts.package) }, md5, task.packageName);
    } catch (error) {
      debugLog(`package check failed: ${String(error)}`);
    }
  }
  if (!passed || !path) {
    await PlithDownloader.markFailed(task.taskId);
    showSystemToast(CHECK_FAILED_TEXT);
    return false;
  }
  await installPackageFile(path);
  return true;
}

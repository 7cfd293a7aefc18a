import { ASYNC_ERROR_PREFIX, logFailure } from '#/util/errorCapture.ts';
import { fetchSiteConfig, keepSiteConfig } from '#/util/siteConfig.ts';
import { type NoticeState, runNotice } from './notice.ts';
import { type UpdateState, versionCheck } from './selfUpdate.ts';
import type { HomeShell } from './shell.ts';

const logged = (error: unknown) => logFailure(ASYNC_ERROR_PREFIX, error);

// the sheet (with its sanitiser) loads only when there is something to show
const showSheet = (html: string) =>
  import('./announcement.tsx').then((m) => m.showAnnouncementSheet(html)).catch(logged);

/**
 * The site configuration: kept under "appinfo" and in `UserInfoProvider.appInfo`, shown as the
 * announcement and compared with the installed build. A failed or malformed reply changes nothing.
 */
export async function getAppConfig(shell: HomeShell, state: NoticeState & UpdateState): Promise<void> {
  const config = await fetchSiteConfig();
  if (!config) return;
  void runNotice(state, config, showSheet).catch(logged);
  // read by pages as they draw; the holder is not notified
  void keepSiteConfig(config).catch(logged);
  void versionCheck(shell, state, config).catch(logged);
  shell.redraw();
}

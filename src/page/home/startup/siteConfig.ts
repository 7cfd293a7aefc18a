import { SystemApi } from '../../../util/Api/index.ts';
import { ASYNC_ERROR_PREFIX, logFailure } from '../../../util/ErrorHandler.tsx';
import { userInfoProvider } from '../../../util/providers.ts';
import { setStorage } from '../../../util/storage.ts';
import { type NoticeState, runNotice } from './notice.ts';
import { isMap } from './records.ts';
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
  const reply = await new SystemApi().GetAppConfig();
  if (reply?.code !== 1 || !isMap(reply.data)) return;
  const data = reply.data;
  void runNotice(state, data, showSheet).catch(logged);
  void setStorage('appinfo', JSON.stringify(data)).catch(logged);
  void versionCheck(shell, state, data).catch(logged);
  // read by pages as they draw; the holder is not notified
  userInfoProvider().appInfo = data;
  shell.redraw();
}

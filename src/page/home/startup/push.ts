import { AppConfig } from '#/AppConfig.ts';
import { type PushSetup, pushClient, type TappedNotification } from '#/platform/pushClient.ts';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { reportError } from '#/util/errorSink.ts';
import { decodeJson, isMap } from '#/util/reply.ts';
import { setStorage } from '#/util/storage.ts';
import { parseId } from './links.ts';
import type { HomeShell } from './shell.ts';

export const EXTRA_KEY = 'cn.jpush.android.EXTRA';

const NOTICE_LISTS: Readonly<Record<string, number>> = { comment: 0, finance: 1, follow: 2, system: 3 };

export type PushRoute =
  | readonly [name: '/msg_three', category: number]
  | readonly [name: '/msg_detail', chat: { id: number; uid: number }];

function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' ? parseId(value) : null;
}

/** The page a tapped notification opens; null for missing, non-JSON or unknown extras. */
export function notificationRoute(notification: unknown): PushRoute | null {
  const extras = isMap(notification) ? notification.extras : undefined;
  const raw = isMap(extras) ? extras[EXTRA_KEY] : undefined;
  const decoded = typeof raw === 'string' ? decodeJson(raw) : raw;
  if (!isMap(decoded)) return null;
  const { type } = decoded;
  if (typeof type !== 'string') return null;
  const list = Object.hasOwn(NOTICE_LISTS, type) ? NOTICE_LISTS[type] : undefined;
  if (list !== undefined) return ['/msg_three', list];
  if (type !== 'Privatechat' || !isMap(decoded.id)) return null;
  const chatid = idOf(decoded.id.chatid);
  const uid = idOf(decoded.id.uid);
  if (chatid === null || uid === null) return null;
  return ['/msg_detail', { id: chatid, uid }];
}

/** Opens the page of a tapped notification on the app's navigator. */
export function openTapped(notification: TappedNotification): void {
  const route = notificationRoute(notification);
  if (route) void navigatorKey.current?.pushNamed(route[0], route[1]);
}

/** What the client is set up with. */
export function pushSetupValues(): PushSetup {
  return { appKey: new AppConfig().jpushApk, channel: 'theChannel', production: false, debug: true };
}

/** Registers the tap handler; a platform that refuses is ignored. The result removes the handler. */
export function listenForTaps(): () => void {
  try {
    return pushClient().onNotificationTapped(openTapped);
  } catch (error) {
    reportError('注册推送点击失败', error);
    return () => {};
  }
}

/** Sets the client up and keeps its registration id as "clientId" (never logged). */
export async function initPlatformState(shell: HomeShell): Promise<void> {
  const client = pushClient();
  await client.setAuth(true);
  await client.setup(pushSetupValues());
  void client
    .getRegistrationID()
    .then(async (rid) => {
      if (typeof rid !== 'string') return;
      await setStorage('clientId', rid);
      shell.redraw();
    })
    .catch((error: unknown) => reportError('获取推送注册编号失败', error));
  if (shell.isShown()) shell.redraw();
}

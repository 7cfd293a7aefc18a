import { getPassword } from '../../../platform/credentials.ts';
import { UsersApi } from '../../../util/Api/index.ts';
import { debugLog } from '../../../util/errorSink.ts';
import { msgProvider } from '../../../util/MsgProvider.ts';
import { userInfoProvider } from '../../../util/providers.ts';
import { getStorage, setStorage } from '../../../util/storage.ts';
import { parseUid } from '../../../util/uid.ts';
import { startPushes, stopPushes } from '../pushes.ts';
import { decodeJson, isMap } from './records.ts';

/** The uid of a log-in reply as decimal text; null when the reply carries none. */
function uidText(data: unknown): string | null {
  if (!isMap(data)) return null;
  const { uid } = data;
  if (typeof uid === 'number') return Number.isSafeInteger(uid) && uid >= 0 ? String(uid) : null;
  return typeof uid === 'string' && parseUid(uid) !== null ? uid : null;
}

/** Adds the name to "quick" unless an entry has it; a damaged list starts afresh. */
export async function rememberQuickName(name: string): Promise<void> {
  const decoded = decodeJson(await getStorage('quick', '[]'));
  const entries = Array.isArray(decoded) ? decoded.filter(isMap) : [];
  if (!entries.some((entry) => entry.name === name)) entries.push({ name });
  await setStorage('quick', JSON.stringify(entries));
}

/** The member's profile and wallet into `UserInfoProvider`, after a valid token or a renewed log-in. */
async function loadProfile(): Promise<void> {
  const users = new UsersApi();
  const holder = userInfoProvider();
  const uid = await getStorage('uid', '[]');
  const info = await users.UserInfo({ key: uid });
  if (info && info.code !== 0 && isMap(info.data)) {
    holder.userInfo = info.data;
    holder.notify();
    void setStorage('userdata', JSON.stringify(info.data));
    holder.notify();
  }
  const data = await users.UserData();
  if (data && data.code !== 0 && isMap(data.data)) {
    holder.userData = data.data;
    holder.notify();
    return;
  }
  const kept = await getStorage('usermyinfo');
  if (kept === '') return;
  const decoded = decodeJson(kept);
  if (isMap(decoded)) {
    holder.userData = decoded;
    holder.notify();
  }
}

/**
 * The log-in check. A valid token loads the member's profile and wallet; a refused one is cleared and
 * the log-in renewed with the stored name and password, which loads them too. No reply at all
 * (offline) proves nothing: the token and member stay. The message loads wait for its outcome, so
 * that none goes out with a token about to be dropped.
 */
export async function checkLogin(): Promise<void> {
  let release = () => {};
  msgProvider().holdLoadsUntil(
    new Promise<void>((resolve) => {
      release = resolve;
    }),
  );
  try {
    await renewLogin(release);
  } finally {
    release();
  }
}

async function renewLogin(release: () => void): Promise<void> {
  const users = new UsersApi();
  const status = await users.UserStatus();
  if (!status) {
    debugLog('登录状态未知: 无法连接服务器');
    return;
  }
  if (status.code === 1) {
    debugLog('token有效');
    // the token stands: the loads may go while the member's records come in
    release();
    await loadProfile();
    return;
  }
  await setStorage('token', '');
  // the socket opened with the dropped token would go on counting for a member who is gone
  stopPushes();
  const name = await getStorage('name');
  const password = await getPassword();
  if (name === '') return;
  const login = await users.Login({ name, password });
  const uid = login?.code === 1 ? uidText(login.data) : null;
  if (!login || uid === null) {
    void setStorage('userdata', '{}');
    const holder = userInfoProvider();
    holder.userData = null;
    holder.userInfo = null;
    holder.notify();
    return;
  }
  await setStorage('uid', uid);
  // the new token is stored: the loads may go, and the socket comes back now, not at its next retry
  release();
  void startPushes();
  const clientId = await getStorage('clientId');
  await users.ClientId({ clientId });
  void setStorage('myinfo', JSON.stringify(login));
  await loadProfile();
  await rememberQuickName(name);
  await msgProvider().getMsg();
}

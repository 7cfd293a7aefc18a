import { clearPassword } from '../../platform/credentials.ts';
import { clearHistory } from '../../util/history.ts';
import { clearMember } from '../../util/member.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { setStorage } from '../../util/storage.ts';
import { storedLogin } from '../../util/storedRecords.ts';
import { stopPushes } from '../home/pushes.ts';

/**
 * Logs the member out on this device (the server is not told): the push socket closes and the
 * message state with its unread dot is cleared; the member's records and history leave the holder;
 * the stored log-in ("userdata", "token", "uid", "name" and "myinfo", which holds the token too), the
 * saved password and the history are erased. Resolves once every write is done, so that no later
 * request can read the old token.
 */
export async function logOut(): Promise<void> {
  stopPushes();
  userInfoProvider().history = null;
  clearMember();
  await Promise.all([
    setStorage('userdata', ''),
    setStorage('token', ''),
    setStorage('uid', ''),
    setStorage('name', ''),
    storedLogin.clear(),
    clearPassword(),
    clearHistory(),
  ]);
}

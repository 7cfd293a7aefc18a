import { setPassword } from '../../platform/credentials.ts';
import { call } from '../../util/Api/index.ts';
import type { LoginReply } from '../../util/Api/records.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { loadMemberRecords } from '../../util/member.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import { storedLogin } from '../../util/storedRecords.ts';

/** The page that ran the log-in: closed at the end, when it is still the top page. */
export interface LoginPage {
  pop(): boolean;
}

/**
 * After a log-in the server took (its token is stored already): the identity, the push id, the
 * member's records and the message state, each step waiting for the one before, then the page
 * closes. The password goes only to the credential store. A profile or wallet that fails to load
 * keeps what was held; the log-in completes all the same.
 */
export async function completeLogin(
  reply: LoginReply,
  name: string,
  password: string,
  page: LoginPage,
): Promise<void> {
  await setStorage('name', name);
  await setPassword(password);
  const uid = String(reply.data?.uid ?? '');
  await setStorage('uid', uid);
  await call('Users/ClientId', { clientId: await getStorage('clientId') });
  await storedLogin.write(reply);
  await loadMemberRecords(uid, { walletFallback: 'keep' });
  void msgProvider().getMsg();
  page.pop();
}

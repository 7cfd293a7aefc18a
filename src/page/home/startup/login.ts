import { getPassword } from '#/platform/credentials.ts';
import { call } from '#/util/Api/index.ts';
import { readLoginReply } from '#/util/Api/records.ts';
import { debugLog } from '#/util/errorSink.ts';
import { msgProvider } from '#/util/MsgProvider.ts';
import { clearMember, loadMemberRecords } from '#/util/member.ts';
import { answered, readReply } from '#/util/reply.ts';
import { getStorage, setStorage } from '#/util/storage.ts';
import { storedLogin, storedProfile, storedQuickNames } from '#/util/storedRecords.ts';
import { startPushes, stopPushes } from '../pushes.ts';

/** Adds the name to "quick" unless an entry has it; a damaged list starts afresh. */
export async function rememberQuickName(name: string): Promise<void> {
  const entries = await storedQuickNames.read();
  if (!entries.some((entry) => entry.name === name)) entries.push({ name });
  await storedQuickNames.write(entries);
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
  const status = readReply(await call('Users/UserStatus'), answered);
  if (status.kind === 'none') {
    debugLog('登录状态未知: 无法连接服务器');
    return;
  }
  if (status.kind === 'ok') {
    debugLog('token有效');
    // the token stands: the loads may go while the member's records come in
    release();
    await loadMemberRecords(await getStorage('uid', '[]'), { walletFallback: 'stored' });
    return;
  }
  await setStorage('token', '');
  // the socket opened with the dropped token would go on counting for a member who is gone
  stopPushes();
  const name = await getStorage('name');
  const password = await getPassword();
  if (name === '') return;
  const login = readReply(await call('Users/Login', { name, password }), readLoginReply);
  const uid = login.kind === 'ok' ? (login.value.data?.uid ?? null) : null;
  if (login.kind !== 'ok' || uid === null) {
    void storedProfile.clear('{}');
    clearMember();
    return;
  }
  await setStorage('uid', String(uid));
  // the new token is stored: the loads may go, and the socket comes back now, not at its next retry
  release();
  void startPushes();
  const clientId = await getStorage('clientId');
  await call('Users/ClientId', { clientId });
  void storedLogin.write(login.value);
  await loadMemberRecords(await getStorage('uid', '[]'), { walletFallback: 'stored' });
  await rememberQuickName(name);
  await msgProvider().getMsg();
}

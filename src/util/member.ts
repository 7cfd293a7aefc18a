// The logged-in member's records in `UserInfoProvider`: the only place that writes them.
import { call } from './Api/index.ts';
import { readUserData, readUserInfo, type UserDataRecord, type UserInfoRecord } from './Api/records.ts';
import { userInfoProvider } from './providers.ts';
import { dataOf, readReply, replyRules } from './reply.ts';
import { storedMemberData, storedProfile } from './storedRecords.ts';

/** The member's profile ("Users/UserInfo"); null: nobody is logged in. Listeners are told. */
export function holdProfile(profile: UserInfoRecord | null): void {
  const holder = userInfoProvider();
  holder.userInfo = profile;
  holder.notify();
}

/** The member's wallet, counters and rights ("Users/UserData"). Listeners are told. */
export function holdMemberData(data: UserDataRecord | null): void {
  const holder = userInfoProvider();
  holder.userData = data;
  holder.notify();
}

/** Nobody is logged in: both records go; listeners are told once. */
export function clearMember(): void {
  const holder = userInfoProvider();
  holder.userData = null;
  holder.userInfo = null;
  holder.notify();
}

export interface MemberRecordsOptions {
  /**
   * When "Users/UserData" fails: "keep" leaves the wallet as it is (the log-in page); "stored" takes the
   * copy kept for an offline start, if any (the start-up renewal).
   */
  walletFallback: 'keep' | 'stored';
}

/**
 * The member's profile and wallet from the server into `UserInfoProvider` (the profile also into
 * "userdata"), one after the other. Any answer but a refusal with code 0 that brings its record is
 * taken; a profile that fails keeps what was held.
 */
export async function loadMemberRecords(
  uid: string,
  { walletFallback }: MemberRecordsOptions,
): Promise<void> {
  const info = readReply(
    await call('Users/UserInfo', { key: uid }),
    dataOf(readUserInfo),
    replyRules.notZero,
  );
  if (info.kind === 'ok') {
    holdProfile(info.value);
    void storedProfile.write(info.value);
  }
  const data = readReply(await call('Users/UserData'), dataOf(readUserData), replyRules.notZero);
  if (data.kind === 'ok') {
    holdMemberData(data.value);
    return;
  }
  if (walletFallback === 'keep') return;
  const kept = await storedMemberData.read();
  if (kept) holdMemberData(kept);
}

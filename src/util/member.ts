// The logged-in member's records in `UserInfoProvider`: the only place that writes them.
import type { UserDataRecord, UserInfoRecord } from './Api/records.ts';
import { userInfoProvider } from './providers.ts';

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

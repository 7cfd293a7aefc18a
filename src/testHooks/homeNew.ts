import { readUserInfo } from '../util/Api/records.ts';
import { userInfoProvider } from '../util/providers.ts';

/** The member's profile set or cleared as the log-in page and the log-out do. */
export const homeNewHooks = {
  logIn(profile: Record<string, unknown>): void {
    const holder = userInfoProvider();
    holder.userInfo = readUserInfo(profile);
    holder.notify();
  },
  logOut(): void {
    const holder = userInfoProvider();
    holder.userInfo = null;
    holder.userData = null;
    holder.notify();
  },
};

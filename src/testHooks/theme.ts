// Test builds only: the member profile the theme page's VIP gate reads, and the colours it sets.
import { call } from '../util/Api/index.ts';
import { readUserInfo, type UserInfoRecord } from '../util/Api/records.ts';
import { themeProvider, userInfoProvider } from '../util/providers.ts';
import { dataOf, readReply, replyRules } from '../util/reply.ts';
import { getStorage } from '../util/storage.ts';

export const themeHooks = {
  /** Loads the stored member's profile into the holder, as the log-in and the "Me" tab do. */
  async loadProfile(): Promise<UserInfoRecord | null> {
    const reply = await call('Users/UserInfo', { key: await getStorage('uid') });
    const holder = userInfoProvider();
    const profile = readReply(reply, dataOf(readUserInfo), replyRules.anyCode);
    if (profile.kind === 'ok') {
      holder.userInfo = profile.value;
      holder.notify();
    }
    return holder.userInfo;
  },
  /** The theme colour's ARGB value. */
  color: () => themeProvider().color.value,
};

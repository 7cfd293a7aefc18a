// Test builds only: the member profile the theme page's VIP gate reads, and the colours it sets.
import { UsersApi } from '../util/Api/index.ts';
import { themeProvider, userInfoProvider } from '../util/providers.ts';
import { isMap } from '../util/reply.ts';
import { getStorage } from '../util/storage.ts';

export const themeHooks = {
  /** Loads the stored member's profile into the holder, as the log-in and the "Me" tab do. */
  async loadProfile(): Promise<Record<string, unknown> | null> {
    const reply = await new UsersApi().UserInfo({ key: await getStorage('uid') });
    const holder = userInfoProvider();
    if (reply && isMap(reply.data)) {
      holder.userInfo = reply.data;
      holder.notify();
    }
    return holder.userInfo;
  },
  /** The theme colour's ARGB value. */
  color: () => themeProvider().color.value,
};

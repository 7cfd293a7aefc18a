import './homeFeeds.css';
// Test builds only: each home post feed alone on a page, and a log-in or log-out as the log-in page
// and the settings page would leave the holders.
import { FollowHome } from '../page/home/followHome.tsx';
import { HotHome } from '../page/home/HotHome.tsx';
import { NewestHome } from '../page/home/newestHome.tsx';
import { call } from '../util/Api/index.ts';
import { readUserInfo } from '../util/Api/records.ts';
import { blackProvider, userInfoProvider } from '../util/providers.ts';
import { dataOf, readReply } from '../util/reply.ts';
import { setStorage } from '../util/storage.ts';

export type FeedName = 'hot' | 'newest' | 'follow';

export function FeedDemo({ feed }: { feed: FeedName }) {
  return (
    <main data-feed-demo={feed} className="home-feeds-main1">
      {feed === 'hot' && <HotHome pageKey="头条" />}
      {feed === 'newest' && <NewestHome pageKey="最新" />}
      {feed === 'follow' && <FollowHome pageKey="关注" />}
    </main>
  );
}

/** Keeps the token and loads the member's profile into `UserInfoProvider`, which then notifies. */
async function signIn({ token, uid }: { token: string; uid: number }): Promise<boolean> {
  await setStorage('token', token);
  await setStorage('uid', String(uid));
  const profile = readReply(await call('Users/UserInfo', { key: uid }), dataOf(readUserInfo));
  if (profile.kind !== 'ok') return false;
  const holder = userInfoProvider();
  holder.userInfo = profile.value;
  holder.notify();
  return true;
}

async function signOut(): Promise<void> {
  await setStorage('token', '');
  const holder = userInfoProvider();
  holder.userInfo = null;
  holder.userData = null;
  holder.notify();
}

/** The blocked words, as the start-up would assign them. */
function setBlocked(words: string[]): void {
  blackProvider().words = words;
  blackProvider().notify();
}

export const homeFeedsHooks = { FeedDemo, signIn, signOut, setBlocked };

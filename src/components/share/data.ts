import { readApp, readPost, readProfileSummary } from '../../util/Api/records.ts';
import { dataOf, readReply, replyRules } from '../../util/reply.ts';
import { appShareLink, postShareLink, userShareLink } from './links.ts';
import type { ContentPoster, UserCard } from './posters.ts';

/** The shown name: "screenName", or "name" when it has none. */
function shownName(profile: { screenName: string; name: string } | null): string {
  if (!profile) return '';
  return profile.screenName !== '' ? profile.screenName : profile.name;
}

/** The post poster from the post map and the author's whole "Users/UserInfo" reply; null without a "cid". */
export function postPoster(post: unknown, userInfo: unknown): ContentPoster | null {
  const record = readPost(post);
  if (!record) return null;
  // the author's reply is read whatever its "code" says
  const reply = readReply(userInfo, dataOf(readProfileSummary), replyRules.anyCode);
  const author = reply.kind === 'ok' ? reply.value : null;
  return {
    title: record.title,
    picture: record.images[0] ?? '',
    authorName: shownName(author),
    authorAvatar: author?.avatar ?? '',
    created: record.created,
    link: postShareLink(record.cid),
  };
}

/** The app poster from the app map; null without an "aid". */
export function appPoster(app: unknown): ContentPoster | null {
  const record = readApp(app);
  if (!record) return null;
  return {
    title: record.title,
    picture: record.images[0] ?? '',
    authorName: record.authorInfo?.name ?? '',
    authorAvatar: record.authorInfo?.avatar ?? '',
    created: record.created,
    link: appShareLink(record.aid),
  };
}

/** The user card from a profile map; a missing "uid" reads as 0. Null for a value that is no map. */
export function userCard(user: unknown): UserCard | null {
  const profile = readProfileSummary(user);
  if (!profile) return null;
  const uid = profile.uid ?? 0;
  return { name: shownName(profile), uid, avatar: profile.avatar, link: userShareLink(uid) };
}

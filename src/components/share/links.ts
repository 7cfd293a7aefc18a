import { AppConfig } from '../../AppConfig.ts';

// The configured bases end with "/"; the links are formed on them as they are.

/** The web link of a post, shown as its QR code and copied by "复制链接". */
export function postShareLink(cid: number, base: string = new AppConfig().shareurl): string {
  return `${base}h5/#/pages/postsInfo?cid=${cid}`;
}

/** The web link of an app listing. */
export function appShareLink(aid: number, base: string = new AppConfig().shareurl): string {
  return `${base}h5/#/pages/appInfo?aid=${aid}`;
}

/** The web link of a member's profile. */
export function userShareLink(uid: number, base: string = new AppConfig().weburl): string {
  return `${base}author/${uid}/`;
}

/** Unix seconds as the local date "2024年3月5日", without leading zeros; "" for a time that is no number. */
export function formatTimestamp(seconds: number): string {
  const date = new Date(seconds * 1000);
  if (!Number.isFinite(date.getTime())) return '';
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

import { isMap, readNumber, readText, readUid } from '../reply.ts';
import {
  at,
  decimal,
  type Field,
  field,
  filled,
  flag,
  integer,
  list,
  nested,
  type Reader,
  readRows,
  record,
  rowsOf,
  text,
  uidField,
} from './schema.ts';

/**
 * Typed readers for the records the server sends, each built from its field schema. They keep the
 * server's field names, turn digit-text ids and counts into numbers and answer null for a record that
 * is not a map or lacks its id; any other missing field reads as its "nothing" value.
 */

export { readRows, rowsOf };

/** The author summary inside posts, comments, apps and notices. */
export type AuthorRecord = {
  uid: number;
  name: string;
  screenName: string;
  avatar: string;
  isvip: number;
  vip: number;
  experience: number;
  customize: string;
  PermsName: string;
  PermsColor: string;
  Moderator: { purview: number };
};

/** A post as lists and the post page read it. */
export type PostRecord = {
  cid: number;
  title: string;
  text: string;
  created: number;
  authorId: number | null;
  authorInfo: AuthorRecord | null;
  commentsNum: number;
  views: number;
  likes: number;
  images: string[];
  /** The video cover; the empty text when the post has no video. */
  thumbnail: string;
  isLike: number;
  istop: number;
  isrecommend: number;
  sections: { sid: number | null; name: string; imgurl: string } | null;
  /** Matched against the blocked words only (a number as its text). */
  avatar: string;
  name: string;
  /** "cid" exactly as sent (a digit text stays a text): the browsing history keeps it so. */
  cidAsSent: number | string;
};

/** The five unread counters of "Users/UnreadNum". */
export type UnreadCounts = {
  system: number;
  chat: number;
  comment: number;
  finance: number;
  follow: number;
};

/** A picture or other address in a list; empty entries and non-texts are dropped. */
const address: Field<string> = field((value) =>
  typeof value === 'string' && value !== '' ? value : undefined,
);

/** A text field that some rows send as a whole number instead (post ids, group numbers). */
const textOrDigits: Field<string> = field((value) => {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
}, '');

/** A text, or any finite number as its text (fields only matched against words). */
export const wordText: Field<string> = field(readText, '');

/** The moderator role inside an author summary or profile; unreadable as role 0. */
const moderatorRole = nested(record({ purview: integer }), { purview: 0 });

export const readAuthor: Reader<AuthorRecord> = record({
  uid: uidField,
  name: text,
  screenName: text,
  avatar: text,
  isvip: integer,
  vip: integer,
  experience: integer,
  customize: text,
  PermsName: text,
  PermsColor: text,
  Moderator: moderatorRole,
});

export const readPost: Reader<PostRecord> = record({
  cid: uidField,
  title: text,
  text: text,
  created: integer,
  authorId: uidField.or(null),
  authorInfo: nested(readAuthor),
  commentsNum: integer,
  views: integer,
  likes: integer,
  images: list(address),
  thumbnail: text,
  isLike: integer,
  istop: integer,
  isrecommend: integer,
  sections: nested(record({ sid: uidField.or(null), name: text, imgurl: text })),
  avatar: wordText,
  name: wordText,
  cidAsSent: at(
    ['cid'],
    field<number | string>((value) => (typeof value === 'string' ? value : (readUid(value) ?? undefined))),
  ),
});

/** The unread counters; any counter missing or unreadable is 0, a reply that is no map gives all 0. */
export const readUnreadCounts: (value: unknown) => UnreadCounts = filled({
  system: integer,
  chat: integer,
  comment: integer,
  finance: integer,
  follow: integer,
});

/** A section ("circle") as lists and the section page read it. */
export type SectionRecord = {
  sid: number;
  name: string;
  imgurl: string;
  bGurl: string;
  description: string;
  recommend: number;
  count: number;
  experience: number;
  moderators: ModeratorEntry[];
};

/** A section's moderator: the role (1 审核员, 2 执行员, 3 版主; null when absent) and the member. */
export type ModeratorEntry = {
  purview: number | null;
  userJson: { uid: number | null; avatar: string; name: string; experience: number; introduce: string };
};

/** A moderator has no id of his own: only a value that is no map reads as null. */
export const readModerator: Reader<ModeratorEntry> = record({
  purview: uidField.or(null),
  // a member summary that is no map reads as one of defaults
  userJson: field(
    filled({ uid: uidField.or(null), avatar: text, name: text, experience: integer, introduce: text }),
  ),
});

export const readSection: Reader<SectionRecord> = record({
  sid: uidField,
  name: text,
  imgurl: text,
  bGurl: text,
  description: text,
  recommend: integer,
  count: integer,
  experience: integer,
  moderators: list(readModerator),
});

/** A parent section and its child sections, as "PostsSections/PostsSectionsParentList" sends them. */
export type ParentSectionRecord = {
  name: string;
  /** Unreadable children dropped; none when "child" is missing. */
  child: SectionRecord[];
};

export const readParentSection: Reader<ParentSectionRecord> = record({
  name: text,
  child: list(readSection),
});

/** An app listing as the cards read it. */
export type AppRecord = {
  aid: number;
  title: string;
  icon: string;
  versionName: string;
  text: string;
  images: string[];
  rating: number;
  channel: number;
  download_count: number;
  /** Unix seconds. */
  created: number;
  authorInfo: { name: string; avatar: string } | null;
};

export const readApp: Reader<AppRecord> = record({
  aid: uidField,
  title: text,
  icon: text,
  versionName: text,
  text: text,
  images: list(address),
  rating: decimal,
  channel: integer,
  download_count: integer,
  created: integer,
  authorInfo: nested(record({ name: text, avatar: text })),
});

/** A whole listing as the app page reads it ("Software/SoftwareInfo"); absent facts read as null. */
export type AppListing = {
  aid: number;
  title: string;
  icon: string;
  versionName: string;
  text: string;
  images: string[];
  download_count: number;
  /** Unix seconds. */
  created: number;
  packagename: string;
  versionCode: number;
  /** Display text such as "12.3M"; null when absent. */
  size: string | null;
  /** Null when absent, so that its badge reads "未知". */
  channel: number | null;
  type: number;
  mid: number;
  category: { name: string } | null;
  /** 1: landscape screenshots. */
  orientation: number;
  supports32Bit: number | null;
  supports64Bit: number | null;
  md5: string;
  /** Sent to the publisher and the app moderators only. */
  download: string | null;
  password: string | null;
  advertisement: number | null;
  ispay: number | null;
  operate: number | null;
  isflash: number | null;
  /** Null when absent ("0.0"). */
  rating: number | null;
  scoreCount: number;
  ratings: { score1: number; score2: number; score3: number; score4: number; score5: number };
  commentsNum: number;
  rewardCount: number;
  /** Null when absent: the caption then reads "0人打赏", not "无人打赏". */
  rewardAmount: number | null;
  views: number;
  authorId: number | null;
  authorInfo: { uid: number | null; name: string; avatar: string } | null;
  istop: number;
  isswiper: number;
  isMark: number;
  status: string;
};

/** An entry of "Software/CheckUpdate": a listing of an installed package's newer version. */
export type UpdateEntry = {
  aid: number;
  title: string;
  icon: string;
  packagename: string;
  versionCode: number;
  size: string | null;
};

export const readUpdateEntry: Reader<UpdateEntry> = record({
  aid: uidField,
  title: text,
  icon: text,
  packagename: text,
  versionCode: integer,
  size: text.or(null),
});

const maybeInteger = integer.or(null);

/** Every key of a listing, for the app page; cards keep `readApp`. */
export const readAppListing: Reader<AppListing> = record({
  aid: uidField,
  title: text,
  icon: text,
  versionName: text,
  text: text,
  images: list(address),
  rating: decimal.or(null),
  channel: maybeInteger,
  download_count: integer,
  created: integer,
  packagename: text,
  versionCode: integer,
  size: text.or(null),
  type: integer,
  mid: integer,
  category: nested(record({ name: text })),
  orientation: integer,
  supports32Bit: maybeInteger,
  supports64Bit: maybeInteger,
  md5: text,
  download: text.or(null),
  password: text.or(null),
  advertisement: maybeInteger,
  ispay: maybeInteger,
  operate: maybeInteger,
  isflash: maybeInteger,
  scoreCount: integer,
  ratings: field(
    filled({ score1: integer, score2: integer, score3: integer, score4: integer, score5: integer }),
  ),
  commentsNum: integer,
  rewardCount: integer,
  rewardAmount: maybeInteger,
  views: integer,
  authorId: uidField.or(null),
  authorInfo: nested(record({ uid: uidField.or(null), name: text, avatar: text })),
  istop: integer,
  isswiper: integer,
  isMark: integer,
  status: text,
});

/** An entry of the conversation list. */
export type ConversationRecord = {
  id: number;
  uid: number | null;
  toid: number | null;
  userJson: { uid: number | null; name: string; screenName: string; avatar: string; isvip: number } | null;
  lastMsg: ChatMessageRecord | null;
  lastTime: number;
  created: number;
  myUnRead: number;
  otherUnRead: number;
};

export const readConversation: Reader<ConversationRecord> = record({
  id: uidField,
  uid: uidField.or(null),
  toid: uidField.or(null),
  userJson: nested(
    record({ uid: uidField.or(null), name: text, screenName: text, avatar: text, isvip: integer }),
  ),
  lastMsg: nested((value) => readChatMessage(value)),
  lastTime: integer,
  created: integer,
  myUnRead: integer,
  otherUnRead: integer,
});

/** A comment on a post; "subComments" holds first replies of the same shape. */
export type PostCommentRecord = {
  coid: number;
  cid: number | null;
  text: string;
  author: string;
  authorId: number | null;
  authorInfo: AuthorRecord | null;
  parent: number;
  allParent: number;
  /** The answered comment's author; undefined when that comment was deleted. */
  parentAuthor: string | undefined;
  toauthor: string;
  subComments: PostCommentRecord[];
  subNum: number;
  likes: number;
  isLike: number;
  istop: number;
  created: number;
  /** Cut in place by the comment item to the pictures it shows. */
  imgurl: string[];
  contenTitle: string;
  /** The commented post's author; null when the record carries no post summary. */
  contentsInfo: { authorId: number | null } | null;
  /** "waiting" or "approved"; lists filter on it, nothing reads it. */
  status: string;
};

const commentSchema = {
  coid: uidField,
  cid: uidField.or(null),
  text: text,
  author: text,
  authorId: uidField.or(null),
  authorInfo: nested(readAuthor),
  parent: uidField.or(0),
  allParent: uidField.or(0),
  parentAuthor: at(['parentComments', 'author'], text.or(undefined)),
  toauthor: text,
  subComments: list((value): PostCommentRecord | null => readComment(value)),
  subNum: integer,
  likes: integer,
  isLike: integer,
  istop: integer,
  created: integer,
  imgurl: list(address),
  contenTitle: text,
  contentsInfo: nested(record({ authorId: uidField.or(null) })),
  status: text,
};

export const readComment: Reader<PostCommentRecord> = record(commentSchema);

/** A chat message of a conversation, of "lastMsg" or of a push ("cid" only there). */
export type ChatMessageRecord = {
  uid: number | null;
  /** 0 text (also when absent), 1 picture, 2 video. */
  type: number;
  text: string;
  url: string;
  created: number;
  cid: number | null;
  userJson: { uid: number | null; avatar: string; name: string; screenName: string } | null;
};

/** A message has no id of its own: only a value that is no map reads as null. */
export const readChatMessage: Reader<ChatMessageRecord> = record({
  uid: uidField.or(null),
  type: integer,
  text: text,
  url: text,
  created: integer,
  cid: uidField.or(null),
  userJson: nested(record({ uid: uidField.or(null), avatar: text, name: text, screenName: text })),
});

/** A notice of one of the four inbox lists (comment, finance, follow, system). */
export type NotificationRecord = {
  created: number;
  text: string;
  authorInfo: { avatar: string; screenName: string; name: string } | null;
  /** The member a comment notice opens. */
  uid: number | null;
  /** The member a finance or follow notice opens. */
  userJson: { uid: number | null } | null;
  contenTitle: string;
  /** 0: the notice concerns a post; anything else: an app. */
  issoftware: number;
  /** The id of that post or app. */
  contentsInfo: { cid: number | null } | null;
};

/** A notice has no id of its own: only a value that is no map reads as null. */
export const readNotification: Reader<NotificationRecord> = record({
  created: integer,
  text: text,
  authorInfo: nested(record({ avatar: text, screenName: text, name: text })),
  uid: uidField.or(null),
  userJson: nested(record({ uid: uidField.or(null) })),
  contenTitle: text,
  issoftware: integer,
  contentsInfo: nested(record({ cid: uidField.or(null) })),
});

/** A discussion, review or reply on an app. */
export type AppCommentRecord = {
  aoid: number;
  aid: number | null;
  /** 0 on a discussion or review; the top item's aoid on a reply. */
  parent: number;
  /** The answered reply's aoid, 0 when the reply answers the top item. */
  allParent: number;
  /** 0 discussion or reply, 1 review. */
  type: number;
  text: string;
  /** A review's score, 0 to 5, possibly fractional. */
  score: number;
  merit: string;
  defect: string;
  likes: number;
  isLike: number;
  subNum: number;
  author: string;
  authorId: number | null;
  authorInfo: { avatar: string; customize: string } | null;
  experience: number;
  customize: string;
  toauthor: string;
  /** The answered reply; null on a top item or a reply to it. */
  parentComments: { aoid: number; author: string; text: string } | null;
  imgurl: string[];
  contenTitle: string;
  contentsInfo: { aid: number | null; icon: string; title: string } | null;
  created: number;
  status: string;
};

export const readAppComment: Reader<AppCommentRecord> = record({
  aoid: uidField,
  aid: uidField.or(null),
  parent: uidField.or(0),
  allParent: uidField.or(0),
  type: integer,
  text: text,
  score: decimal,
  merit: text,
  defect: text,
  likes: integer,
  isLike: integer,
  subNum: integer,
  author: text,
  authorId: uidField.or(null),
  authorInfo: nested(record({ avatar: text, customize: text })),
  experience: integer,
  customize: text,
  toauthor: text,
  // the answered reply without its id counts as none
  parentComments: nested(record({ aoid: uidField, author: text, text: text })),
  imgurl: list(address),
  contenTitle: text,
  contentsInfo: nested(record({ aid: uidField.or(null), icon: text, title: text })),
  created: integer,
  status: text,
});

/** A member's profile ("Users/UserInfo", and the own copy of "Users/UserStatus"). */
export type UserInfoRecord = {
  uid: number;
  name: string;
  screenName: string;
  avatar: string;
  userBg: string;
  introduce: string;
  customize: string;
  /** The worn title's id, 0 for none. */
  rank: number;
  isvip: number;
  vip: number;
  experience: number;
  PermsName: string;
  PermsColor: string;
  Moderator: { purview: number };
  fanNum: number;
  followNum: number;
  totalLikes: number;
  /** null hides the place line; "" still shows it. */
  city: string | null;
  /** "YYYY-MM-DD"; "0001-01-01" or "" when unset. */
  birthday: string;
  /** 1 female, 2 male, 0 unset. */
  gender: number;
  created: number;
  /** Sent only to the member himself or an administrator. */
  mail: string;
  assets: number;
  /** Here the id of the member's permission group. */
  perms: number;
};

export const readUserInfo: Reader<UserInfoRecord> = record({
  uid: uidField,
  name: text,
  screenName: text,
  avatar: text,
  userBg: text,
  introduce: text,
  customize: text,
  rank: uidField.or(0),
  isvip: integer,
  vip: integer,
  experience: integer,
  PermsName: text,
  PermsColor: text,
  Moderator: moderatorRole,
  fanNum: integer,
  followNum: integer,
  totalLikes: integer,
  // null hides the place line, "" still shows it
  city: text.or(null),
  birthday: text,
  gender: integer,
  created: integer,
  mail: text,
  assets: integer,
  perms: uidField.or(0),
});

/** The rights of "Users/UserData"; a right is granted only by the number 1, never by "1" or true. */
export type PermissionFlags = {
  isAdmin: boolean;
  editUser: boolean;
  deleteUser: boolean;
  isAds: boolean;
  editPosts: boolean;
  deletePosts: boolean;
  editApp: boolean;
  deleteApp: boolean;
  deleteComment: boolean;
  deleteAppComment: boolean;
};

/** The rights map; anything that is no map grants nothing. */
export const readPermissionFlags: (value: unknown) => PermissionFlags = filled({
  isAdmin: flag,
  editUser: flag,
  deleteUser: flag,
  isAds: flag,
  editPosts: flag,
  deletePosts: flag,
  editApp: flag,
  deleteApp: flag,
  deleteComment: flag,
  deleteAppComment: flag,
});

/** The logged-in member's wallet, counters and rights ("Users/UserData"). */
export type UserDataRecord = {
  /** The member the record belongs to; null when the reply names none. */
  uid: number | null;
  isvip: number;
  assets: number;
  contentsNum: number;
  commentsNum: number;
  fanNum: number;
  consSignIn: number;
  /** 0: not signed in today. */
  isClock: number;
  perms: PermissionFlags;
};

/** The record belongs to the member of the token and has no id: only a value that is no map reads as null. */
export const readUserData: Reader<UserDataRecord> = record({
  uid: uidField.or(null),
  isvip: integer,
  assets: integer,
  contentsNum: integer,
  commentsNum: integer,
  fanNum: integer,
  consSignIn: integer,
  isClock: integer,
  perms: field(readPermissionFlags),
});

/** An advert of "Ads/AdsList" and "Ads/AdsInfo". */
export type AdRecord = {
  aid: number;
  name: string;
  intro: string;
  img: string;
  /** 0 feed, 1 banner on post and review pages, 2 splash, 3 Discover carousel. */
  type: number;
  /** "" none, digits a post id, else a web address. */
  url: string;
  /** 0 the in-app browser, anything else outside. */
  urltype: number;
  /** 1 running, 2 expired. */
  status: number;
  /** Expiry in unix seconds; 0 when not set. */
  close: number;
};

export const readAdvert: Reader<AdRecord> = record({
  aid: uidField,
  name: text,
  intro: text,
  img: text,
  type: integer,
  url: textOrDigits,
  urltype: integer,
  status: integer,
  close: integer,
});

/** The site configuration of "System/GetAppConfig". */
export type SiteConfigRecord = {
  /** HTML; "" for none. */
  announcement: string;
  /** Starts that show the announcement; 0 every start. */
  showNum: number;
  /** The newest build; null when unreadable, so that no update is offered on a guess. */
  versionCode: number | null;
  version: string;
  versionIntro: string;
  /** "false": the update may be skipped. */
  update: string;
  /** "true": the update opens in the outside browser. */
  urltype: string;
  androidUrl: string;
  /** 1: ask for the package address first. */
  extLink: number;
  currencyName: string;
  /** The VIP price factor; 1 when absent or unreadable. */
  vipDiscount: number;
  qqgroup: string;
  mail: string;
  /** "" nothing, digits a post id, else a web address. */
  help: string;
  feedback: string;
  name: string;
  /** 1: publishing an app skips the download check. */
  dlVerify: number;
};

/** The configuration has no id: only a value that is no map reads as null. */
export const readSiteConfig: Reader<SiteConfigRecord> = record({
  announcement: text,
  showNum: integer,
  versionCode: uidField.or(null),
  version: text,
  versionIntro: text,
  update: text,
  urltype: text,
  androidUrl: text,
  extLink: integer,
  currencyName: text,
  // a negative factor would turn a price into a credit
  vipDiscount: field((value) => {
    const discount = readNumber(value);
    return discount !== undefined && discount >= 0 ? discount : undefined;
  }, 1),
  qqgroup: textOrDigits,
  mail: text,
  help: textOrDigits,
  feedback: textOrDigits,
  name: text,
  dlVerify: integer,
});

/** The name, picture and id of a member's profile (the data of "Users/UserInfo", or a member map). */
export type ProfileSummary = {
  uid: number | null;
  name: string;
  screenName: string;
  avatar: string;
};

/** A profile's summary; null for a value that is not a map. A missing uid reads as null. */
export const readProfileSummary: Reader<ProfileSummary> = record({
  uid: uidField.or(null),
  name: text,
  screenName: text,
  avatar: text,
});

/** The reply of "Users/Login", kept whole as "myinfo". */
export type LoginReply = {
  code: number;
  msg: string;
  /** The token and the member's id; null when the reply carries none. */
  data: { token: string; uid: number | null } | null;
};

export const readLoginReply: Reader<LoginReply> = record({
  code: integer,
  msg: text,
  data: nested(record({ token: text, uid: uidField.or(null) })),
});

/** An account that has logged in on this device ("quick"). */
export type QuickName = {
  name: string;
};

export const readQuickName: Reader<QuickName> = record({ name: text });

/** The kinds of item the browsing history remembers: a post, an app, a member's profile. */
export type HistoryType = 'Posts' | 'App' | 'Userinfo';

/** One entry of the browsing history ("history"), its keys in the stored order. */
export type HistoryRecord = {
  type: HistoryType;
  /** The picture shown for the entry (an address, possibly empty). */
  avatar: string;
  title: string;
  /** The subtitle. */
  text: string;
  /** When the item was last opened, unix seconds. */
  created: number;
  /** The item's id as it was given: 1 and "1" are different ids. */
  id: number | string;
};

const historyType: Field<HistoryType> = field((value) =>
  value === 'Posts' || value === 'App' || value === 'Userinfo' ? value : undefined,
);

/** An id an entry can be reopened by: a number or a text, kept as it came. */
const itemId: Field<number | string> = field((value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
});

const readHistoryFields: Reader<HistoryRecord> = record({
  type: historyType,
  avatar: text,
  title: text,
  text: text,
  created: integer,
  id: itemId,
});

/**
 * An entry without a known type or an id is none. Older entries may lack "type" (a post) or carry
 * their id as "cid" only.
 */
export const readHistoryRecord: Reader<HistoryRecord> = (value) => {
  if (!isMap(value)) return null;
  const type = value.type === undefined ? 'Posts' : value.type;
  const id = value.id === undefined ? value.cid : value.id;
  return readHistoryFields({ ...value, type, id });
};

/** The member's followed sections, as "Users/SectionFollowList" answers them. */
export type FollowedSections = {
  data: { sid: number; name: string; imgurl: string }[];
};

/** The whole reply; sections without a usable "sid" are dropped, a "data" that is no list holds none. */
export const readFollowedSections: Reader<FollowedSections> = record({
  data: list(record({ sid: uidField, name: text, imgurl: text })),
});

/** A tip of a post ("Reward/RewardList"): who gave how much, and when. Tips have no id. */
export type RewardRecord = {
  /** The tipper; a summary that is no map reads as one of defaults. */
  userJson: { uid: number | null; name: string; avatar: string };
  num: number;
  /** Unix seconds. */
  created: number;
};

export const readReward: Reader<RewardRecord> = record({
  userJson: field(filled({ uid: uidField.or(null), name: text, avatar: text })),
  num: integer,
  created: integer,
});

/** A paid part of "Shop/ShopInfo", read from the whole reply: its own title and the bought text. */
export type PaidContent = {
  /** The reply's top-level "title" (not the one inside "data"); null when it has none. */
  title: string | null;
  /** The bought text; null when the reader may not see it. */
  value: string | null;
};

export const readPaidContent: Reader<PaidContent> = record({
  title: text.or(null),
  value: at(['data', 'value'], text.or(null)),
});

/** A member as the search lists him: name, picture, worn title and introduction. */
export type SearchUserRecord = {
  /** null: a row without a usable id (it opens nothing). */
  uid: number | null;
  name: string;
  avatar: string;
  customize: string;
  /** null when the member has none; "" when he left it empty. */
  introduce: string | null;
};

export const readSearchUser: Reader<SearchUserRecord> = record({
  uid: uidField.or(null),
  name: text,
  avatar: text,
  customize: text,
  introduce: text.or(null),
});

/** A member in the follows and fans lists; a row without a usable "uid" opens nothing and is dropped. */
export type FollowUserRecord = {
  uid: number;
  name: string;
  /** null when the server sent none: the name is shown instead. */
  screenName: string | null;
  avatar: string;
  introduce: string;
};

export const readFollowUser: Reader<FollowUserRecord> = record({
  uid: uidField,
  name: text,
  screenName: text.or(null),
  avatar: text,
  introduce: text,
});

/** Whether the member has bought a shop item ("Shop/ShopInfo"): its "data" holds a value. */
export type ShopAccess = { unlocked: boolean };

/** null for a reply whose "data" is no map. */
export const readShopAccess: Reader<ShopAccess> = (reply) =>
  isMap(reply) && isMap(reply.data)
    ? { unlocked: reply.data.value !== null && reply.data.value !== undefined }
    : null;

/** What the report page shows of the record it reports (a post or an app, as its page held it). */
export type ReportedItem = { title: string; authorInfo: ProfileSummary | null };

export const readReportedItem: Reader<ReportedItem> = record({
  title: text,
  authorInfo: nested(readProfileSummary),
});

/** A contact channel of "ContactMethods/ContactMethodsList"; absent texts read as "". */
export type ContactMethodRecord = { name: string; subTitle: string; icon: string; link: string; url: string };

export const readContactMethod: Reader<ContactMethodRecord> = record({
  name: textOrDigits,
  subTitle: textOrDigits,
  icon: text,
  link: text,
  url: text,
});

/** A post's review state in the administration lists; anything else the server sends reads as "". */
export type ReviewStatus = 'waiting' | 'publish' | 'reject' | '';

const reviewStatus: Field<ReviewStatus> = field(
  (value) => (value === 'waiting' || value === 'publish' || value === 'reject' ? value : undefined),
  '',
);

/** A post of "Posts/AdminPostsList": the post and its review and carousel marks. */
export type AdminPostRecord = PostRecord & { status: ReviewStatus; isswiper: number };

const readReviewMarks = filled({ status: reviewStatus, isswiper: integer });

export const readAdminPost: Reader<AdminPostRecord> = (value) => {
  const post = readPost(value);
  return post && { ...post, ...readReviewMarks(value) };
};

/** A section the member moderates ("PostsModerator/UserSection"), with the map as it came. */
export type ModeratedSectionRecord = {
  sid: number;
  /** 1 审核员, 2 执行员, 3 版主; 0 when absent or unreadable. */
  purview: number;
  waiting: number;
  section: { sid: number | null; name: string; imgurl: string };
  /** The entry exactly as the server sent it: the review page's argument. */
  raw: Readonly<Record<string, unknown>>;
};

const readModeratedFields = record({
  sid: uidField,
  purview: integer,
  waiting: integer,
  section: field(filled({ sid: uidField.or(null), name: text, imgurl: text })),
});

/** Null without a readable top-level "sid": the review lists filter by it. */
export const readModeratedSection: Reader<ModeratedSectionRecord> = (value) => {
  const read = readModeratedFields(value);
  return read && { ...read, raw: value as Record<string, unknown> };
};

/** A parent section as "PostsSections/PostsSectionsList" lists the type "sort", with the map as it came. */
export type ParentSectionRow = {
  sid: number;
  name: string;
  /** The row exactly as the server sent it: what a pick hands back. */
  raw: Readonly<Record<string, unknown>>;
};

const readParentSectionFields = record({ sid: uidField, name: text });

export const readParentSectionRow: Reader<ParentSectionRow> = (value) => {
  const read = readParentSectionFields(value);
  return read && { ...read, raw: value as Record<string, unknown> };
};

/** One appointment of a section's moderators, as the moderator management reads it. */
export type AppointmentRecord = {
  /** The appointment's id, sent to end it; null when absent (nothing to end). */
  id: number | null;
  /** 1 审核员, 2 执行员, 3 版主; 0 when absent or unreadable. */
  purview: number;
  userJson: { avatar: string; name: string; screenName: string };
};

export const readAppointment: Reader<AppointmentRecord> = record({
  id: uidField.or(null),
  purview: integer,
  userJson: field(filled({ avatar: text, name: text, screenName: text })),
});

/** A section with its appointments ("PostsSections/PostsSectionsInfo"); none when "moderators" is missing. */
export type SectionModeratorsRecord = {
  sid: number;
  name: string;
  imgurl: string;
  moderators: AppointmentRecord[];
};

export const readSectionModerators: Reader<SectionModeratorsRecord> = record({
  sid: uidField,
  name: text,
  imgurl: text,
  moderators: list(readAppointment),
});

/** An app of "Software/AdminSoftwareList": the listing and its review, recommend and carousel marks. */
export type AdminAppRecord = AppRecord & { status: ReviewStatus; istop: number; isswiper: number };

const readAppReviewMarks = filled({ status: reviewStatus, istop: integer, isswiper: integer });

export const readAdminApp: Reader<AdminAppRecord> = (value) => {
  const app = readApp(value);
  return app && { ...app, ...readAppReviewMarks(value) };
};

/** What a report is about, as "Report/ReportList" sends it: a post or a post comment; other kinds send none. */
export type ReportedContent = {
  cid: number | null;
  title: string;
  text: string;
  images: string[];
  authorInfo: { avatar: string; name: string } | null;
};

/** One report of "Report/ReportList". */
export type ReportRecord = {
  id: number;
  uid: number | null;
  user: { avatar: string; screenName: string; name: string } | null;
  /** Unix seconds. */
  created: number;
  text: string;
  types: string;
  data: ReportedContent | null;
};

export const readReport: Reader<ReportRecord> = record({
  id: uidField,
  uid: uidField.or(null),
  user: nested(record({ avatar: text, screenName: text, name: text })),
  created: integer,
  text: text,
  types: text,
  data: nested(
    record({
      cid: uidField.or(null),
      title: text,
      text: text,
      images: list(address),
      authorInfo: nested(record({ avatar: text, name: text })),
    }),
  ),
});

/** The totals and waiting counts of "System/Statistics"; a count missing or unreadable is 0. */
export type SiteStatisticsRecord = {
  allPosts: number;
  allPostsComments: number;
  allSoftware: number;
  allSoftwareComments: number;
  allUsers: number;
  allAds: number;
  upcomingPosts: number;
  upcomingPostsComments: number;
  upcomingShop: number;
  upcomingRank: number;
  upcomingReport: number;
  upcomingSoftware: number;
};

/** Null for a "data" that is no map: a failed load, not a site of zeros. */
export const readSiteStatistics: Reader<SiteStatisticsRecord> = record({
  allPosts: integer,
  allPostsComments: integer,
  allSoftware: integer,
  allSoftwareComments: integer,
  allUsers: integer,
  allAds: integer,
  upcomingPosts: integer,
  upcomingPostsComments: integer,
  upcomingShop: integer,
  upcomingRank: integer,
  upcomingReport: integer,
  upcomingSoftware: integer,
});

/** One operation of a stored document, as a draft keeps it: a run of text or an embed. */
export type DraftOp = { insert: string | Record<string, unknown>; attributes?: Record<string, unknown> };

const draftOp: Field<DraftOp> = field((value) => {
  if (!isMap(value)) return undefined;
  const { insert, attributes } = value;
  if (typeof insert !== 'string' && !isMap(insert)) return undefined;
  if (attributes !== undefined && !isMap(attributes)) return undefined;
  return attributes === undefined ? { insert } : { insert, attributes };
});

/** A saved post draft (storage "draft"): the composer's state when it was kept. */
export type DraftRecord = {
  title: string;
  /** The document's operations (a list inside the record, not a text). */
  text: DraftOp[];
  /** Milliseconds since 1970, as decimal text. */
  time: string;
  sid: number;
  /** 0 for a new post, else the post it edits. */
  cid: number;
  cidName: string;
  select_image_url: string;
};

/** A draft without its list of operations is none. */
export const readDraftRecord: Reader<DraftRecord> = record({
  title: text,
  text: field(list(draftOp).read),
  time: text,
  sid: integer,
  cid: integer,
  cidName: text,
  select_image_url: text,
});

/** The video service's two signing keys ("wbiKeys"); both must be texts. */
export type WbiKeyPair = { imgKey: string; subKey: string };

const requiredText: Field<string> = field((value) => (typeof value === 'string' ? value : undefined));

export const readWbiKeyPair: Reader<WbiKeyPair> = record({ imgKey: requiredText, subKey: requiredText });

/** An app category ("SoftwareMetas/SoftwareMetasList"): a category without an id is none. */
export type AppCategoryRecord = { mid: number; name: string };

export const readAppCategory: Reader<AppCategoryRecord> = record({ mid: uidField, name: text });

/**
 * An app category as the administration edits it ("SoftwareMetas/SoftwareMetasInfo" and the list): 1 an
 * app category, 2 a game category; an unreadable kind is null (sent back as null, so it stays as stored).
 */
export type AdminCategoryRecord = { mid: number; name: string; type: number | null };

export const readAdminCategory: Reader<AdminCategoryRecord> = record({
  mid: uidField,
  name: text,
  type: integer.or(null),
});

/** The four totals over the member's own listings ("Software/SoftwareStatistics"); absent ones are 0. */
export type SoftwareStatisticsRecord = {
  total_downloads: number;
  total_comments: number;
  total_views: number;
  total_rewardCount: number;
};

export const readSoftwareStatistics: Reader<SoftwareStatisticsRecord> = record({
  total_downloads: integer,
  total_comments: integer,
  total_views: integer,
  total_rewardCount: integer,
});

/** One of the member's titles ("Rank/UserRankList"); one without an id is none. */
export type TitleRecord = {
  id: number;
  /** The title's text; empty when absent. */
  content: string;
  /** When the member got it, unix seconds; 0 when absent. */
  created: number;
};

export const readTitleRecord: Reader<TitleRecord> = record({ id: uidField, content: text, created: integer });

/** An application for a title ("Rank/UserRankApplyList"); one without an id is none. */
export type TitleApplicationRecord = {
  id: number;
  /** The title asked for, as typed. */
  content: string;
  /** Unix seconds; 0 when absent. */
  created: number;
  /** The applicant; 0 when absent. */
  uid: number;
  user: { avatar: string; screenName: string; name: string };
};

export const readTitleApplication: Reader<TitleApplicationRecord> = record({
  id: uidField,
  content: text,
  created: integer,
  uid: uidField.or(0),
  user: field(filled({ avatar: text, screenName: text, name: text })),
});

/** A member as the administration's user list shows him ("Users/UserList"). */
export type AdminUserRecord = { uid: number; name: string; avatar: string };

export const readAdminUser: Reader<AdminUserRecord> = record({ uid: uidField, name: text, avatar: text });

/** A permission group of the site ("UsersPerms/UsersPermsList"); a member's "perms" holds its "id". */
export type PermissionGroupRecord = { id: number; name: string; description: string };

export const readPermissionGroup: Reader<PermissionGroupRecord> = record({
  id: integer,
  name: text,
  description: text,
});

/** A section as the administration's section lists read it; only the number 1 counts as recommended. */
export type AdminSectionRecord = { sid: number; name: string; imgurl: string; isrecommend: boolean };

export const readAdminSection: Reader<AdminSectionRecord> = record({
  sid: uidField,
  name: text,
  imgurl: text,
  isrecommend: flag,
});

/** A number or a text as the server sent it (a sort order typed as text); anything else reads as null. */
const numberOrText = field<number | string | null>(
  (value) => (typeof value === 'number' || typeof value === 'string' ? value : undefined),
  null,
);

/** A section as the section form edits it; "isgroup" only as a text (the groups' ids). */
export type SectionFormRecord = {
  sid: number;
  name: string;
  description: string;
  order: number | string | null;
  imgurl: string;
  bGurl: string;
  experience: number;
  isgroup: string | null;
  parent: number | string | null;
};

export const readSectionForm: Reader<SectionFormRecord> = record({
  sid: uidField,
  name: text,
  description: text,
  order: numberOrText,
  imgurl: text,
  bGurl: text,
  experience: integer,
  isgroup: field<string | null>((value) => (typeof value === 'string' ? value : undefined), null),
  parent: numberOrText,
});

/** A parent section as its form edits it. */
export type ParentFormRecord = { sid: number; name: string; orderKey: number | string | null };

export const readParentForm: Reader<ParentFormRecord> = record({
  sid: uidField,
  name: text,
  orderKey: numberOrText,
});

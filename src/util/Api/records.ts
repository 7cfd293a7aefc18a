import { isMap, readNumber, readUid, type ServerRecord } from '../reply';

/**
 * Typed readers for the records the server sends. They keep the server's field names,
 * turn digit-text ids and counts into numbers and answer null for a record that is not
 * a map or lacks its id; any other missing field reads as its "nothing" value.
 */

/** The author summary inside posts, comments, apps and notices. */
export interface AuthorRecord {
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
}

/** A post as lists and the post page read it. */
export interface PostRecord {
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
}

/** The five unread counters of "Users/UnreadNum". */
export interface UnreadCounts {
  system: number;
  chat: number;
  comment: number;
  finance: number;
  follow: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** A list of texts; an empty list sent as 0, null, "", absent or [] reads as none. */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

export function readAuthor(value: unknown): AuthorRecord | null {
  if (!isMap(value)) return null;
  const uid = readUid(value.uid);
  if (uid === null) return null;
  const moderator = isMap(value.Moderator) ? value.Moderator : {};
  return {
    uid,
    name: text(value.name),
    screenName: text(value.screenName),
    avatar: text(value.avatar),
    isvip: count(value.isvip),
    vip: count(value.vip),
    experience: count(value.experience),
    customize: text(value.customize),
    PermsName: text(value.PermsName),
    PermsColor: text(value.PermsColor),
    Moderator: { purview: count(moderator.purview) },
  };
}

function readSections(value: unknown): PostRecord['sections'] {
  if (!isMap(value)) return null;
  return { sid: readUid(value.sid), name: text(value.name), imgurl: text(value.imgurl) };
}

export function readPost(value: unknown): PostRecord | null {
  if (!isMap(value)) return null;
  const cid = readUid(value.cid);
  if (cid === null) return null;
  return {
    cid,
    title: text(value.title),
    text: text(value.text),
    created: count(value.created),
    authorId: readUid(value.authorId),
    authorInfo: readAuthor(value.authorInfo),
    commentsNum: count(value.commentsNum),
    views: count(value.views),
    likes: count(value.likes),
    images: texts(value.images),
    thumbnail: text(value.thumbnail),
    isLike: count(value.isLike),
    istop: count(value.istop),
    isrecommend: count(value.isrecommend),
    sections: readSections(value.sections),
  };
}

/** The unread counters; any counter missing or unreadable is 0, a reply that is no map gives all 0. */
export function readUnreadCounts(value: unknown): UnreadCounts {
  const map: ServerRecord = isMap(value) ? value : {};
  return {
    system: count(map.system),
    chat: count(map.chat),
    comment: count(map.comment),
    finance: count(map.finance),
    follow: count(map.follow),
  };
}

/** The records of a list reply's "data", unreadable rows dropped. */
export function readRows<Row>(data: unknown, read: (value: unknown) => Row | null): Row[] {
  if (!Array.isArray(data)) return [];
  const rows: Row[] = [];
  for (const item of data) {
    const row = read(item);
    if (row !== null) rows.push(row);
  }
  return rows;
}

/** A section ("circle") as lists and the section page read it. */
export interface SectionRecord {
  sid: number;
  name: string;
  imgurl: string;
  bGurl: string;
  description: string;
  recommend: number;
  count: number;
  experience: number;
  moderators: ModeratorEntry[];
}

/** A section's moderator: the role (1 审核员, 2 执行员, 3 版主; null when absent) and the member. */
export interface ModeratorEntry {
  purview: number | null;
  userJson: { uid: number | null; avatar: string; name: string; experience: number; introduce: string };
}

/** A moderator has no id of his own: only a value that is no map reads as null. */
export function readModerator(value: unknown): ModeratorEntry | null {
  if (!isMap(value)) return null;
  const user: ServerRecord = isMap(value.userJson) ? value.userJson : {};
  return {
    purview: readUid(value.purview),
    userJson: {
      uid: readUid(user.uid),
      avatar: text(user.avatar),
      name: text(user.name),
      experience: count(user.experience),
      introduce: text(user.introduce),
    },
  };
}

export function readSection(value: unknown): SectionRecord | null {
  if (!isMap(value)) return null;
  const sid = readUid(value.sid);
  if (sid === null) return null;
  return {
    sid,
    name: text(value.name),
    imgurl: text(value.imgurl),
    bGurl: text(value.bGurl),
    description: text(value.description),
    recommend: count(value.recommend),
    count: count(value.count),
    experience: count(value.experience),
    moderators: readRows(value.moderators, readModerator),
  };
}

/** A parent section and its child sections, as "PostsSections/PostsSectionsParentList" sends them. */
export interface ParentSectionRecord {
  name: string;
  /** Unreadable children dropped; none when "child" is missing. */
  child: SectionRecord[];
}

export function readParentSection(value: unknown): ParentSectionRecord | null {
  if (!isMap(value)) return null;
  return { name: text(value.name), child: readRows(value.child, readSection) };
}

/** An app listing as the cards read it. */
export interface AppRecord {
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
}

export function readApp(value: unknown): AppRecord | null {
  if (!isMap(value)) return null;
  const aid = readUid(value.aid);
  if (aid === null) return null;
  return {
    aid,
    title: text(value.title),
    icon: text(value.icon),
    versionName: text(value.versionName),
    text: text(value.text),
    images: texts(value.images),
    rating: count(value.rating),
    channel: count(value.channel),
    download_count: count(value.download_count),
    created: count(value.created),
    authorInfo: isMap(value.authorInfo)
      ? { name: text(value.authorInfo.name), avatar: text(value.authorInfo.avatar) }
      : null,
  };
}

/** An entry of the conversation list. */
export interface ConversationRecord {
  id: number;
  uid: number | null;
  toid: number | null;
  userJson: { name: string; screenName: string; avatar: string; isvip: number } | null;
  lastMsg: ChatMessageRecord | null;
  lastTime: number;
  created: number;
  myUnRead: number;
  otherUnRead: number;
}

export function readConversation(value: unknown): ConversationRecord | null {
  if (!isMap(value)) return null;
  const id = readUid(value.id);
  if (id === null) return null;
  const user = value.userJson;
  return {
    id,
    uid: readUid(value.uid),
    toid: readUid(value.toid),
    userJson: isMap(user)
      ? {
          name: text(user.name),
          screenName: text(user.screenName),
          avatar: text(user.avatar),
          isvip: count(user.isvip),
        }
      : null,
    lastMsg: readChatMessage(value.lastMsg),
    lastTime: count(value.lastTime),
    created: count(value.created),
    myUnRead: count(value.myUnRead),
    otherUnRead: count(value.otherUnRead),
  };
}

/** A comment on a post; "subComments" holds first replies of the same shape. */
export interface PostCommentRecord {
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
}

export function readComment(value: unknown): PostCommentRecord | null {
  if (!isMap(value)) return null;
  const coid = readUid(value.coid);
  if (coid === null) return null;
  const parentAuthor = isMap(value.parentComments) ? value.parentComments.author : undefined;
  return {
    coid,
    cid: readUid(value.cid),
    text: text(value.text),
    author: text(value.author),
    authorId: readUid(value.authorId),
    authorInfo: readAuthor(value.authorInfo),
    parent: readUid(value.parent) ?? 0,
    allParent: readUid(value.allParent) ?? 0,
    parentAuthor: typeof parentAuthor === 'string' ? parentAuthor : undefined,
    toauthor: text(value.toauthor),
    subComments: readRows(value.subComments, readComment),
    subNum: count(value.subNum),
    likes: count(value.likes),
    isLike: count(value.isLike),
    istop: count(value.istop),
    created: count(value.created),
    imgurl: texts(value.imgurl),
    contenTitle: text(value.contenTitle),
    contentsInfo: isMap(value.contentsInfo) ? { authorId: readUid(value.contentsInfo.authorId) } : null,
    status: text(value.status),
  };
}

/** A text field that some rows send as a whole number instead (post ids, group numbers). */
function textOrDigits(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : '';
}

/** A text that may come as null, where null and "" mean different things. */
function nullableText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A chat message of a conversation, of "lastMsg" or of a push ("cid" only there). */
export interface ChatMessageRecord {
  uid: number | null;
  /** 0 text (also when absent), 1 picture, 2 video. */
  type: number;
  text: string;
  url: string;
  created: number;
  cid: number | null;
  userJson: { uid: number | null; avatar: string; name: string; screenName: string } | null;
}

/** A message has no id of its own: only a value that is no map reads as null. */
export function readChatMessage(value: unknown): ChatMessageRecord | null {
  if (!isMap(value)) return null;
  const user = value.userJson;
  return {
    uid: readUid(value.uid),
    type: count(value.type),
    text: text(value.text),
    url: text(value.url),
    created: count(value.created),
    cid: readUid(value.cid),
    userJson: isMap(user)
      ? {
          uid: readUid(user.uid),
          avatar: text(user.avatar),
          name: text(user.name),
          screenName: text(user.screenName),
        }
      : null,
  };
}

/** A notice of one of the four inbox lists (comment, finance, follow, system). */
export interface NotificationRecord {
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
}

/** A notice has no id of its own: only a value that is no map reads as null. */
export function readNotification(value: unknown): NotificationRecord | null {
  if (!isMap(value)) return null;
  const author = value.authorInfo;
  return {
    created: count(value.created),
    text: text(value.text),
    authorInfo: isMap(author)
      ? { avatar: text(author.avatar), screenName: text(author.screenName), name: text(author.name) }
      : null,
    uid: readUid(value.uid),
    userJson: isMap(value.userJson) ? { uid: readUid(value.userJson.uid) } : null,
    contenTitle: text(value.contenTitle),
    issoftware: count(value.issoftware),
    contentsInfo: isMap(value.contentsInfo) ? { cid: readUid(value.contentsInfo.cid) } : null,
  };
}

/** A discussion, review or reply on an app. */
export interface AppCommentRecord {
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
}

function readAnsweredReply(value: unknown): AppCommentRecord['parentComments'] {
  if (!isMap(value)) return null;
  const aoid = readUid(value.aoid);
  return aoid === null ? null : { aoid, author: text(value.author), text: text(value.text) };
}

export function readAppComment(value: unknown): AppCommentRecord | null {
  if (!isMap(value)) return null;
  const aoid = readUid(value.aoid);
  if (aoid === null) return null;
  const author = value.authorInfo;
  const app = value.contentsInfo;
  return {
    aoid,
    aid: readUid(value.aid),
    parent: readUid(value.parent) ?? 0,
    allParent: readUid(value.allParent) ?? 0,
    type: count(value.type),
    text: text(value.text),
    score: count(value.score),
    merit: text(value.merit),
    defect: text(value.defect),
    likes: count(value.likes),
    isLike: count(value.isLike),
    subNum: count(value.subNum),
    author: text(value.author),
    authorId: readUid(value.authorId),
    authorInfo: isMap(author) ? { avatar: text(author.avatar), customize: text(author.customize) } : null,
    experience: count(value.experience),
    customize: text(value.customize),
    toauthor: text(value.toauthor),
    parentComments: readAnsweredReply(value.parentComments),
    imgurl: texts(value.imgurl),
    contenTitle: text(value.contenTitle),
    contentsInfo: isMap(app) ? { aid: readUid(app.aid), icon: text(app.icon), title: text(app.title) } : null,
    created: count(value.created),
    status: text(value.status),
  };
}

/** A member's profile ("Users/UserInfo", and the own copy of "Users/UserStatus"). */
export interface UserInfoRecord {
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
}

export function readUserInfo(value: unknown): UserInfoRecord | null {
  if (!isMap(value)) return null;
  const uid = readUid(value.uid);
  if (uid === null) return null;
  const moderator = isMap(value.Moderator) ? value.Moderator : {};
  return {
    uid,
    name: text(value.name),
    screenName: text(value.screenName),
    avatar: text(value.avatar),
    userBg: text(value.userBg),
    introduce: text(value.introduce),
    customize: text(value.customize),
    rank: readUid(value.rank) ?? 0,
    isvip: count(value.isvip),
    vip: count(value.vip),
    experience: count(value.experience),
    PermsName: text(value.PermsName),
    PermsColor: text(value.PermsColor),
    Moderator: { purview: count(moderator.purview) },
    fanNum: count(value.fanNum),
    followNum: count(value.followNum),
    totalLikes: count(value.totalLikes),
    city: nullableText(value.city),
    birthday: text(value.birthday),
    gender: count(value.gender),
    created: count(value.created),
    mail: text(value.mail),
    assets: count(value.assets),
    perms: readUid(value.perms) ?? 0,
  };
}

/** The rights of "Users/UserData"; a right is granted only by the number 1, never by "1" or true. */
export interface PermissionFlags {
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
}

const PERMISSION_FLAGS = [
  'isAdmin',
  'editUser',
  'deleteUser',
  'isAds',
  'editPosts',
  'deletePosts',
  'editApp',
  'deleteApp',
  'deleteComment',
  'deleteAppComment',
] as const satisfies readonly (keyof PermissionFlags)[];

/** The rights map; anything that is no map grants nothing. */
export function readPermissionFlags(value: unknown): PermissionFlags {
  const map: ServerRecord = isMap(value) ? value : {};
  const flags = {} as PermissionFlags;
  for (const key of PERMISSION_FLAGS) flags[key] = map[key] === 1;
  return flags;
}

/** The logged-in member's wallet, counters and rights ("Users/UserData"). */
export interface UserDataRecord {
  assets: number;
  contentsNum: number;
  commentsNum: number;
  fanNum: number;
  consSignIn: number;
  /** 0: not signed in today. */
  isClock: number;
  perms: PermissionFlags;
}

/** The record belongs to the member of the token and has no id: only a value that is no map reads as null. */
export function readUserData(value: unknown): UserDataRecord | null {
  if (!isMap(value)) return null;
  return {
    assets: count(value.assets),
    contentsNum: count(value.contentsNum),
    commentsNum: count(value.commentsNum),
    fanNum: count(value.fanNum),
    consSignIn: count(value.consSignIn),
    isClock: count(value.isClock),
    perms: readPermissionFlags(value.perms),
  };
}

/** An advert of "Ads/AdsList" and "Ads/AdsInfo". */
export interface AdRecord {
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
}

export function readAdvert(value: unknown): AdRecord | null {
  if (!isMap(value)) return null;
  const aid = readUid(value.aid);
  if (aid === null) return null;
  return {
    aid,
    name: text(value.name),
    intro: text(value.intro),
    img: text(value.img),
    type: count(value.type),
    url: textOrDigits(value.url),
    urltype: count(value.urltype),
    status: count(value.status),
    close: count(value.close),
  };
}

/** The site configuration of "System/GetAppConfig". */
export interface SiteConfigRecord {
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
}

/** The configuration has no id: only a value that is no map reads as null. */
export function readSiteConfig(value: unknown): SiteConfigRecord | null {
  if (!isMap(value)) return null;
  const discount = readNumber(value.vipDiscount);
  return {
    announcement: text(value.announcement),
    showNum: count(value.showNum),
    versionCode: readUid(value.versionCode),
    version: text(value.version),
    versionIntro: text(value.versionIntro),
    update: text(value.update),
    urltype: text(value.urltype),
    androidUrl: text(value.androidUrl),
    extLink: count(value.extLink),
    currencyName: text(value.currencyName),
    // a negative factor would turn a price into a credit
    vipDiscount: discount !== undefined && discount >= 0 ? discount : 1,
    qqgroup: textOrDigits(value.qqgroup),
    mail: text(value.mail),
    help: textOrDigits(value.help),
    feedback: textOrDigits(value.feedback),
    name: text(value.name),
    dlVerify: count(value.dlVerify),
  };
}

/** The name, picture and id of a member's profile (the data of "Users/UserInfo", or a member map). */
export interface ProfileSummary {
  uid: number | null;
  name: string;
  screenName: string;
  avatar: string;
}

/** A profile's summary; null for a value that is not a map. A missing uid reads as null. */
export function readProfileSummary(value: unknown): ProfileSummary | null {
  if (!isMap(value)) return null;
  return {
    uid: readUid(value.uid),
    name: text(value.name),
    screenName: text(value.screenName),
    avatar: text(value.avatar),
  };
}

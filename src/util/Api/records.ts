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
  };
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
  authorInfo: { name: string } | null;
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
    authorInfo: isMap(value.authorInfo) ? { name: text(value.authorInfo.name) } : null,
  };
}

/** An entry of the conversation list. */
export interface ConversationRecord {
  id: number;
  uid: number | null;
  toid: number | null;
  userJson: { name: string; screenName: string; avatar: string; isvip: number } | null;
  lastMsg: ServerRecord | null;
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
    lastMsg: isMap(value.lastMsg) ? value.lastMsg : null,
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
  imgurl: string[];
  contenTitle: string;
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
  };
}

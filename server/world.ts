/*
 * Describes the records of a community site held in memory and answers questions about them: who a
 * member is, what they may do and how they are shown. Records point at each other by number, so a
 * lookup has to cope with an id that matches nothing. A rights question runs from the member to
 * their group, then to that group's flags, and module checks are built on top of it. The author
 * and member summaries combine VIP state, title, group and moderator role into plain reply
 * objects. Among the helpers here, only the id counter changes the world; the others read it.
 */
import { createHash } from 'node:crypto';

export type PostStatus = 'publish' | 'waiting' | 'reject';
export type CommentStatus = 'approved' | 'waiting';
export type NoticeKind = 'comment' | 'finance' | 'follow' | 'system';
/**
 * The annotation rejects a misspelled kind but does not notice a missing one. A kind added to the
 * union must therefore also be added here by hand, whereas Member.unread gets a compile error
 * until its new counter exists.
 */
export const NOTICE_KINDS: readonly NoticeKind[] = ['comment', 'finance', 'follow', 'system'];

/**
 * The const tuple is the single source of the right names: Right, PermissionFlags and the "any"
 * module follow from it. A new name here makes each PermissionFlags literal incomplete until it
 * gets a value.
 */
export const RIGHTS = [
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
] as const;
export type Right = (typeof RIGHTS)[number];
/**
 * Flags are numbers, and hasRight compares with exactly 1, so a stored true would not grant
 * anything.
 */
export type PermissionFlags = Record<Right, 0 | 1>;

export interface PermGroup {
  id: number;
  name: string;
  description: string;
  /**
   * Members are not matched on this field; groupOf compares Member.group with the group's id.
   */
  groupid: number;
  permsName: string;
  permsColor: string;
  perms: PermissionFlags;
}

export interface Member {
  uid: number;
  name: string;
  passwordHash: string;
  screenName: string;
  avatar: string;
  userBg: string;
  introduce: string;
  mail: string;
  assets: number;
  experience: number;
  /**
   * 1 is a VIP with an end time and counts only while vip lies in the future; 2 counts whatever
   * vip holds.
   */
  isvip: 0 | 1 | 2;
  vip: number;
  group: number;
  /**
   * Id of a Title record, or 0 for no title. The text is looked up when a reply is built, so
   * editing a title changes it for its holders at once.
   */
  rank: number;
  titles: number[];
  city: string;
  birthday: string;
  gender: 0 | 1 | 2;
  created: number;
  lastActive: number;
  /**
   * End of the ban on the same clock as World.now; a time already reached, 0 included, means not
   * banned.
   */
  bantime: number;
  banReason: string;
  clientId: string;
  consSignIn: number;
  lastSignDay: number;
  /**
   * Needs a number for each NoticeKind, so a counter can be raised without first checking that it
   * exists.
   */
  unread: Record<NoticeKind, number>;
  /** Fields the profile reply sends in place of the member's own (samples of broken server data). */
  sent?: Record<string, unknown>;
}

export interface Session {
  uid: number;
  created: number;
}

export interface Section {
  sid: number;
  type: 'category' | 'sort';
  name: string;
  description: string;
  order: number;
  orderKey: number;
  imgurl: string;
  bGurl: string;
  experience: number;
  isgroup: string;
  parent: number;
  isrecommend: 0 | 1;
  /** Sent as this text instead of the number (a sample of a server that writes it as text). */
  isrecommendText?: string;
  created: number;
}

export interface Moderator {
  id: number;
  sid: number;
  uid: number;
  /**
   * Roles are ordered by number, since bestRole picks the largest. Having no role is not stored:
   * the lookups answer 0 when there is no record.
   */
  purview: 1 | 2 | 3;
  created: number;
}

export interface Post {
  cid: number;
  title: string;
  text: string;
  images: string[];
  thumbnail: string;
  created: number;
  modified: number;
  replyTime: number;
  authorId: number;
  sid: number;
  views: number;
  likedBy: number[];
  istop: 0 | 1;
  isrecommend: 0 | 1;
  isswiper: 0 | 1;
  status: PostStatus;
  reason: string;
}

export interface PostComment {
  coid: number;
  cid: number;
  authorId: number;
  text: string;
  parent: number;
  allParent: number;
  imgurl: string[];
  likedBy: number[];
  istop: 0 | 1;
  created: number;
  status: CommentStatus;
}

export interface ShopItem {
  sid: number;
  cid: number;
  authorId: number;
  title: string;
  value: string;
  coin: number;
  buyers: number[];
  created: number;
}

export interface App {
  aid: number;
  title: string;
  text: string;
  icon: string;
  images: string[];
  packagename: string;
  versionName: string;
  versionCode: number;
  size: string;
  channel: number;
  type: 1 | 2;
  mid: number;
  orientation: 0 | 1;
  supports32Bit: 0 | 1;
  supports64Bit: 0 | 1;
  md5: string;
  download: string;
  password: string;
  storage: 'r2' | 'link';
  advertisement: number;
  ispay: number;
  operate: number;
  isflash: number;
  views: number;
  downloadCount: number;
  authorId: number;
  istop: 0 | 1;
  isswiper: 0 | 1;
  status: PostStatus;
  reason: string;
  created: number;
  modified: number;
  /** An older listing: sent without category, rating and size. */
  bare?: true;
}

export interface AppComment {
  aoid: number;
  aid: number;
  parent: number;
  allParent: number;
  type: 0 | 1;
  text: string;
  score: number;
  merit: string;
  defect: string;
  imgurl: string[];
  likedBy: number[];
  authorId: number;
  created: number;
  status: CommentStatus;
}

export interface Category {
  mid: number;
  name: string;
  type: 1 | 2;
  created: number;
}

export interface Ad {
  aid: number;
  name: string;
  intro: string;
  img: string;
  type: 0 | 1 | 2 | 3;
  url: string;
  urltype: 0 | 1;
  close: number;
  created: number;
}

export interface Conversation {
  id: number;
  uid: number;
  toid: number;
  created: number;
  lastTime: number;
  myUnRead: number;
  otherUnRead: number;
  hiddenFor: number[];
}

export interface ChatMessage {
  id: number;
  chatid: number;
  uid: number;
  type: 0 | 1 | 2;
  text: string;
  url: string;
  created: number;
}

export interface Notice {
  id: number;
  touid: number;
  kind: NoticeKind;
  fromUid: number;
  text: string;
  created: number;
  targetId: number;
  issoftware: 0 | 1;
  /** Absent: the record is sent without the field. */
  contenTitle?: string;
}

export interface Follow {
  uid: number;
  touid: number;
  created: number;
}

export interface SectionFollow {
  uid: number;
  sid: number;
  created: number;
}

export interface Mark {
  logid: number;
  uid: number;
  type: 'posts' | 'software';
  id: number;
  created: number;
}

export interface LedgerEntry {
  id: number;
  uid: number;
  outTradeNo: string;
  subject: string;
  amount: number;
  status: 0 | 1;
  created: number;
}

export interface RewardEntry {
  id: number;
  uid: number;
  type: 1 | 3;
  targetId: number;
  num: number;
  created: number;
}

export interface Report {
  id: number;
  uid: number;
  types: 'Posts' | 'PostsComments' | 'Software' | 'SoftwareComments' | 'Users';
  typeid: number;
  text: string;
  created: number;
  examine: 0 | 1 | 2;
}

/**
 * Members refer to a title by its id through rank, so removing one leaves ranks that titleText
 * reads as no title.
 */
export interface Title {
  id: number;
  content: string;
  created: number;
}

export interface TitleApplication {
  id: number;
  uid: number;
  content: string;
  determine: 0 | 1 | 2;
  created: number;
}

export interface RedeemCode {
  id: number;
  value: string;
  type: 0 | 1;
  price: number;
  /** 0 unused, 1 used; one sample writes 0 as the text "0", as some servers send it. */
  status: 0 | 1 | '0';
  usedBy: number;
  created: number;
}

export interface VipPlan {
  id: number;
  name: string;
  normalPrice: number;
  discountPrice: number;
  day: number;
  giftDay: number;
}

export type TaskKind = 'contents' | 'comment' | 'reward' | 'follow';
/**
 * As with NOTICE_KINDS, the compiler does not report a kind left out of this list.
 */
export const TASK_KINDS: readonly TaskKind[] = ['contents', 'comment', 'reward', 'follow'];

export interface TaskRule {
  fund: number;
  score: number;
  exp: number;
}

/**
 * Both records hold an entry for each TaskKind, so a new day has to start with all the kinds
 * filled in, not with empty objects.
 */
export interface TaskDay {
  counts: Record<TaskKind, number>;
  claimed: Record<TaskKind, boolean>;
  raffle: number;
}

export interface ContactMethod {
  name: string;
  subTitle: string;
  icon: string;
  link: string;
  url: string;
}

export interface MailCode {
  to: string;
  code: string;
  purpose: 'register' | 'reset';
  expires: number;
  used: boolean;
  sent: number;
}

export interface QrKey {
  key: string;
  expires: number;
  uid: number | null;
}

export interface StoredFile {
  body: Buffer;
  contentType: string;
  filename: string;
}

export interface SiteSettings {
  postsNeedReview: boolean;
  defaultAvatar: string;
  isR2: number;
  signReward: number;
  vipSignReward: number;
  lotteryScore: number;
  lotteryNum: number;
  prizePoints: readonly number[];
  tasks: Record<TaskKind, TaskRule>;
}

export interface LaunchStat {
  text: string;
  model: string;
}

export interface World {
  base: string;
  /**
   * The clock is part of the world, so code that takes its time from here can be run at a chosen
   * moment. It must count in the same unit as the stored end times it is compared with.
   */
  now: () => number;
  /**
   * The last id handed out for each kind, not the next free one; nextId adds one before using it.
   */
  seq: Record<string, number>;
  settings: SiteSettings;
  site: Record<string, unknown>;
  groups: PermGroup[];
  members: Member[];
  sessions: Map<string, Session>;
  sections: Section[];
  moderators: Moderator[];
  posts: Post[];
  comments: PostComment[];
  shop: ShopItem[];
  apps: App[];
  appComments: AppComment[];
  categories: Category[];
  ads: Ad[];
  conversations: Conversation[];
  messages: ChatMessage[];
  notices: Notice[];
  follows: Follow[];
  sectionFollows: SectionFollow[];
  marks: Mark[];
  ledger: LedgerEntry[];
  rewards: RewardEntry[];
  reports: Report[];
  titles: Title[];
  titleApplications: TitleApplication[];
  redeemCodes: RedeemCode[];
  vipPlans: VipPlan[];
  taskDays: Map<string, TaskDay>;
  contactMethods: ContactMethod[];
  mailCodes: MailCode[];
  qrKeys: QrKey[];
  uploads: Map<string, StoredFile>;
  packages: Map<string, Buffer>;
  packageSlots: Set<string>;
  launchStats: LaunchStat[];
  loginFailures: Map<string, number[]>;
  /** Recent one-shot operations (key → time) that a double tap must not repeat. */
  recent: Map<string, number>;
}

export function hashPassword(password: string): string {
  return createHash('sha256').update(`cavorell:${password}`, 'utf8').digest('hex');
}

/**
 * Counts separately for each kind and starts at 1 for a kind not seen before: with seq.post at 7
 * the next call stores and returns 8. If records were added with ids of their own, the counter
 * must stand at least at the highest of them, or ids repeat.
 */
export function nextId(world: World, kind: string): number {
  const value = (world.seq[kind] ?? 0) + 1;
  world.seq[kind] = value;
  return value;
}

/** China-time day number, so "today" turns over at local midnight. */
export function dayOf(seconds: number): number {
  // The eight hours are added before dividing, which moves the turnover to 16:00 UTC. For example,
  // 57599 gives floor(86399 / 86400) = 0, and one second later 57600 gives 86400 / 86400 = 1.
  return Math.floor((seconds + 8 * 3600) / 86400);
}

/**
 * Accepts a missing uid so that callers can pass on a visitor who is not signed in. It returns the
 * stored object itself, so changing the result changes the world.
 */
export function findMember(world: World, uid: number | null | undefined): Member | undefined {
  if (uid === null || uid === undefined) return undefined;
  return world.members.find((m) => m.uid === uid);
}

/**
 * Undefined when the member's group number matches no group; callers have to supply their own
 * fallback.
 */
export function groupOf(world: World, member: Member): PermGroup | undefined {
  return world.groups.find((g) => g.id === member.group);
}

/**
 * Denies by default: no member, no matching group and a flag other than 1 all give false.
 */
export function hasRight(world: World, member: Member | null | undefined, right: Right): boolean {
  if (!member) return false;
  return groupOf(world, member)?.perms[right] === 1;
}

/**
 * One right out of the list is enough, and an empty list gives false.
 */
export function hasAnyRight(
  world: World,
  member: Member | null | undefined,
  rights: readonly Right[],
): boolean {
  return rights.some((r) => hasRight(world, member, r));
}

/**
 * "as const satisfies" checks each name against Right while keeping the literal keys, from which
 * Module is derived. A plain Record annotation would widen Module to string.
 */
export const MODULES = {
  user: ['editUser', 'deleteUser'],
  global: ['isAds'],
  post: ['editPosts', 'deletePosts'],
  app: ['editApp', 'deleteApp'],
  finance: ['editUser'],
  any: RIGHTS,
} as const satisfies Record<string, readonly Right[]>;
export type Module = keyof typeof MODULES;

/**
 * Having one of the module's rights is enough. A group with only deletePosts passes "post" and
 * "any" but fails "app", so an action that needs one particular right must still ask hasRight.
 */
export function inModule(world: World, member: Member | null | undefined, module: Module): boolean {
  return hasAnyRight(world, member, MODULES[module]);
}

/**
 * The end time itself no longer counts: with isvip 1 and now 1000, a vip of 1001 is current and a
 * vip of 1000 is not.
 */
export function vipCurrent(member: Member, now: number): boolean {
  return member.isvip === 2 || (member.isvip === 1 && member.vip > now);
}

/** The state a record shows: an expired VIP is 0; a state the site does not know is sent as stored. */
export function shownVip(member: Member, now: number): number {
  // The declared type allows no value above 2, but stored data may still hold one. This test has
  // to come first, because vipCurrent is false for such a value and the result would become 0.
  if (member.isvip > 2) return member.isvip;
  return vipCurrent(member, now) ? member.isvip : 0;
}

/**
 * 0 stands for no role in this section, and also for a visitor without a uid, so callers can
 * compare the result as a number.
 */
export function roleIn(world: World, uid: number | null | undefined, sid: number): number {
  if (uid === null || uid === undefined) return 0;
  return world.moderators.find((m) => m.uid === uid && m.sid === sid)?.purview ?? 0;
}

/**
 * The highest role over all sections: purview 1 in one and 3 in another gives 3. Starting the
 * reduction at 0 covers members who moderate nothing.
 */
export function bestRole(world: World, uid: number): number {
  return world.moderators.filter((m) => m.uid === uid).reduce((max, m) => Math.max(max, m.purview), 0);
}

export function isBanned(member: Member, now: number): boolean {
  return member.bantime > now;
}

/**
 * An unset rank and a rank whose title no longer exists both give an empty text, so replies can
 * carry the result without a check.
 */
export function titleText(world: World, member: Member): string {
  if (!member.rank) return '';
  return world.titles.find((t) => t.id === member.rank)?.content ?? '';
}

/** The author summary carried inside posts, comments, apps and notices. */
export function authorInfo(world: World, uid: number, sid?: number): Record<string, unknown> {
  // Content can outlive its author, so an unknown uid gets a placeholder instead of an error. That
  // placeholder has no vip, PermsName, PermsColor or Moderator, and readers must accept their
  // absence.
  const m = findMember(world, uid);
  if (!m) {
    return {
      uid,
      name: '已注销',
      screenName: '已注销用户',
      avatar: '',
      isvip: 0,
      experience: 0,
      customize: '',
    };
  }
  const group = groupOf(world, m);
  // Compares with undefined rather than testing for a falsy value, so sid 0 still asks for the
  // role in that section. Without a sid, the author's best role anywhere is shown.
  const purview = sid === undefined ? bestRole(world, uid) : roleIn(world, uid, sid);
  return {
    uid: m.uid,
    name: m.name,
    screenName: m.screenName,
    avatar: m.avatar,
    isvip: shownVip(m, world.now()),
    vip: m.vip,
    experience: m.experience,
    customize: titleText(world, m),
    PermsName: group?.permsName ?? '',
    PermsColor: group?.permsColor ?? '#FF999999',
    Moderator: { purview },
  };
}

/**
 * Takes a member already found, so there is no placeholder case here, and it leaves out the group
 * and moderator details that authorInfo sends.
 */
export function userSummary(world: World, member: Member): Record<string, unknown> {
  return {
    uid: member.uid,
    name: member.name,
    screenName: member.screenName,
    avatar: member.avatar,
    introduce: member.introduce,
    customize: titleText(world, member),
    isvip: vipCurrent(member, world.now()) ? member.isvip : 0,
    experience: member.experience,
  };
}

// A member's space: member 9300 with a rights title, 23 posts (three pages), exactly 10 apps (a full
// page, then an empty one), 12 approved and 2 waiting comments, 10 follows and no fans; and members
// whose profiles carry values the site should never send (a colour that is none, birthdays that are
// no dates, a role outside the table, a gender outside 0–2, no registration time).

import { newMember } from './factories.ts';
import type { App, Member, PermGroup, Post, PostComment, World } from './world.ts';
import { hashPassword } from './world.ts';

/**
 * Fills a world with one well-stocked member space and several members with odd profiles. The
 * constants are exported so that tests can name the same ids and counts. addProfileSamples pushes
 * the rights group and the title, then the members that refer to them by id, then the follows,
 * posts, apps and comments. The helpers member, post and app supply the fields that the samples
 * have in common.
 */
export const PROFILE_UID = 9300;
/**
 * At 10 to a page this gives 10, 10 and 3.
 */
export const PROFILE_POSTS = 23;
export const PROFILE_APPS = 10;
export const PROFILE_APPROVED_COMMENTS = 12;
export const PROFILE_WAITING_COMMENTS = 2;
/**
 * 9301 to 9310. The odd profiles begin at 9311, so an eleventh entry here would share its uid with
 * one of them.
 */
export const PROFILE_FOLLOWED_UIDS: readonly number[] = Array.from({ length: 10 }, (_, i) => 9301 + i);
export const PROFILE_POST_IDS: readonly number[] = Array.from({ length: PROFILE_POSTS }, (_, i) => 9500 + i);
/**
 * The same numbers as the first ten post ids; they don't clash, since apps are keyed by aid and
 * posts by cid.
 */
export const PROFILE_APP_IDS: readonly number[] = Array.from({ length: PROFILE_APPS }, (_, i) => 9500 + i);
export const PROFILE_GROUP = 9300;
export const PROFILE_PERMS_NAME = '认证作者';
export const PROFILE_PERMS_COLOR = '#FF7E57C2';
export const PROFILE_BIRTHDAY = '2000-03-15';
export const PROFILE_CITY = '杭州';
export const PROFILE_INTRODUCE = '写点小工具，也写点教程';
export const PROFILE_EXPERIENCE = 1500;
export const PROFILE_TITLE_ID = 9300;
export const PROFILE_TITLE = '工具达人';
/** Members whose profile replies carry broken values, by what is broken. */
export const ODD_PROFILES = {
  badColor: 9311,
  badBirthday: 9312,
  unsetBirthday: 9313,
  badRole: 9314,
  oddGender: 9315,
  noCreated: 9316,
} as const;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

/**
 * Name, mail and password are derived from the uid, so member 9301 has the name "m9301" and the
 * password "pass9301". The extra fields come last and replace the defaults, as the main member
 * does with its screen name and creation time.
 */
function member(uid: number, picture: Picture, ago: Ago, extra: Partial<Member>): Member {
  return newMember({
    uid,
    name: `m${uid}`,
    passwordHash: hashPassword(`pass${uid}`),
    screenName: `空间${uid}`,
    avatar: picture(`avatar-${uid}`, 96, 96),
    mail: `m${uid}@qq.com`,
    created: ago(200),
    ...extra,
  });
}

/**
 * The index i counts from 0 and the title from 1: cid 9500 is the first post, cid 9522 the 23rd.
 */
function post(cid: number, i: number, created: number): Post {
  const title = `个人空间的第${i + 1}篇帖子`;
  return {
    cid,
    title,
    text: JSON.stringify([{ insert: `${title}，用来翻个人空间的帖子页。\n` }]),
    images: [],
    thumbnail: '',
    created,
    modified: created,
    replyTime: created,
    authorId: PROFILE_UID,
    // outside every section, and old, so no section page or feed's first pages change
    sid: 0,
    views: 3,
    likedBy: [],
    istop: 0,
    isrecommend: 0,
    isswiper: 0,
    status: 'publish',
    reason: '',
  };
}

/**
 * The aid goes into the package name and the download address, so no two sample apps share either.
 */
function app(aid: number, i: number, icon: string, created: number): App {
  return {
    aid,
    title: `空间小工具 ${i + 1}`,
    text: '个人空间的应用样例',
    icon,
    images: [],
    packagename: `com.profile.sample${aid}`,
    versionName: '1.0.0',
    versionCode: 1,
    size: '1.5M',
    channel: 0,
    type: 1,
    mid: 1,
    orientation: 0,
    supports32Bit: 1,
    supports64Bit: 1,
    md5: '',
    download: `https://pan.example.com/s/profile${aid}`,
    password: '',
    storage: 'link',
    advertisement: 0,
    ispay: 0,
    operate: 0,
    isflash: 0,
    views: 4,
    downloadCount: 2,
    authorId: PROFILE_UID,
    istop: 0,
    isswiper: 0,
    status: 'publish',
    reason: '',
    created,
    modified: created,
  };
}

export function addProfileSamples(world: World, picture: Picture, ago: Ago): void {
  // Takes the group with groupid 1 as the ordinary one and falls back to the first group. With no
  // groups at all, reading the perms below would throw, so groups must be seeded before this runs.
  const plainGroup = world.groups.find((g) => g.groupid === 1) ?? world.groups[0];
  // The perms are spread into a new object, so setting a right on this group later doesn't change
  // the ordinary group.
  const group: PermGroup = {
    id: PROFILE_GROUP,
    name: PROFILE_PERMS_NAME,
    description: '个人空间样例的称号',
    groupid: PROFILE_GROUP,
    permsName: PROFILE_PERMS_NAME,
    permsColor: PROFILE_PERMS_COLOR,
    // no more rights than an ordinary member
    perms: { ...(plainGroup?.perms ?? world.groups[0]!.perms) },
  };
  world.groups.push(group);
  // The member below refers to this id twice, as a title held and as the title worn; without this
  // entry the id would have no text.
  world.titles.push({ id: PROFILE_TITLE_ID, content: PROFILE_TITLE, created: ago(100) });

  world.members.push(
    member(PROFILE_UID, picture, ago, {
      screenName: '空间主人',
      introduce: PROFILE_INTRODUCE,
      userBg: picture('profile-bg', 720, 480),
      experience: PROFILE_EXPERIENCE,
      isvip: 2,
      group: PROFILE_GROUP,
      rank: PROFILE_TITLE_ID,
      titles: [PROFILE_TITLE_ID],
      city: PROFILE_CITY,
      birthday: PROFILE_BIRTHDAY,
      gender: 2,
      created: ago(36, 12),
    }),
  );
  for (const [i, uid] of PROFILE_FOLLOWED_UIDS.entries()) {
    // Every second one has an introduction, beginning with 9301, so the follow list holds five
    // rows with a text and five without.
    world.members.push(member(uid, picture, ago, { introduce: i % 2 === 0 ? `被关注的第${i + 1}位` : '' }));
    // One hour apart, which gives the follows distinct times and so a definite order.
    world.follows.push({ uid: PROFILE_UID, touid: uid, created: ago(5, i) });
  }

  // old enough to stay behind every feed's first pages
  PROFILE_POST_IDS.forEach((cid, i) => {
    world.posts.push(post(cid, i, ago(700, i)));
  });
  PROFILE_APP_IDS.forEach((aid, i) => {
    world.apps.push(app(aid, i, picture(`profile-icon-${aid}`, 96, 96), ago(700, i)));
  });
  // Numbers on from the highest comment id in use; with no comments yet the first id is 1.
  // Comments seeded later with fixed ids must keep clear of these.
  let coid = world.comments.reduce((max, c) => Math.max(max, c.coid), 0);
  const total = PROFILE_APPROVED_COMMENTS + PROFILE_WAITING_COMMENTS;
  for (let i = 0; i < total; i++) {
    coid += 1;
    // With 12 approved comments, i from 0 to 11 is approved, and 12 and 13 are waiting.
    const waiting = i >= PROFILE_APPROVED_COMMENTS;
    // The 14 comments fall on the first 14 posts, one each. The remainder matters once there are
    // more comments than posts, when it starts again at the first.
    const comment: PostComment = {
      coid,
      cid: PROFILE_POST_IDS[i % PROFILE_POST_IDS.length] ?? PROFILE_POST_IDS[0]!,
      authorId: PROFILE_UID,
      text: waiting ? `审核中的空间评论${i + 1}` : `空间评论第${i + 1}条`,
      parent: 0,
      allParent: 0,
      imgurl: [],
      likedBy: [],
      istop: 0,
      created: ago(650, i),
      status: waiting ? 'waiting' : 'approved',
    };
    world.comments.push(comment);
  }

  // Values in extra are stored on the member itself; those in sent are kept apart, for the reply
  // alone, so the stored record stays well-formed. The sent key is left out altogether when there
  // is nothing to put in it.
  const odd = (uid: number, extra: Partial<Member>, sent?: Record<string, unknown>) => {
    world.members.push(member(uid, picture, ago, { ...extra, ...(sent ? { sent } : {}) }));
  };
  // Belongs to the real sample group, so the rights name is a good one and just the colour is
  // broken.
  odd(ODD_PROFILES.badColor, { group: PROFILE_GROUP }, { PermsColor: '#GGG' });
  odd(ODD_PROFILES.badBirthday, {}, { birthday: '1990-13-45' });
  // This birthday is a well-formed date, so it is stored as an ordinary field and needs no sent
  // value.
  odd(ODD_PROFILES.unsetBirthday, { birthday: '0001-01-01', gender: 1 });
  odd(ODD_PROFILES.badRole, {}, { Moderator: { purview: 5 } });
  odd(ODD_PROFILES.oddGender, {}, { gender: 3 });
  // The key is there with the value undefined, which JSON leaves out, so the reply can lack a
  // creation time while the member still has one.
  odd(ODD_PROFILES.noCreated, {}, { created: undefined });
}

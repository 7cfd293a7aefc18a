// Section pages: a full section with a background, seven moderators, pinned posts and three pages of
// posts; a section whose name holds a double quote, with no pictures and a posting threshold; one with
// exactly one page of posts. The Discover seed may create the same ids first: those records are
// updated in place, never added twice.

import { newMember } from './factories.ts';
import type { Moderator, Post, Section, World } from './world.ts';
import { hashPassword } from './world.ts';

export const SECTION_IDS = {
  /** Background, icon, seven moderators, two pinned posts, 23 posts. */
  full: 9100,
  /** No icon, no background, a name with a double quote, experience 100 to post, 7 posts. */
  quoted: 9101,
  /** Exactly 10 posts, experience 30 to post. */
  tenPosts: 9102,
} as const;

export const FULL_SECTION_NAME = '玩机技巧';
export const QUOTED_SECTION_NAME = '说"引号"的圈子';
export const FULL_SECTION_POSTS = 23;
export const FULL_SECTION_PINNED = ['【置顶】圈子规则，发帖前必读', '【置顶】新人报到处'] as const;
/** Members of these samples only: a role held anywhere shows on all of a member's cards. */
export const SECTION_MODERATOR_UIDS = [9150, 9151, 9152, 9153, 9154, 9155] as const;
/** The members who moderate the full section, in the server's order (purview, then id). */
export const FULL_SECTION_MODERATORS = [4, ...SECTION_MODERATOR_UIDS] as const;
const MODERATOR_NAMES = ['刷机小能手', '模块收藏家', '省电研究员', '主题设计师', '备份达人', '搞机萌新'];

/** Post ids of these sections begin here. */
const FIRST_CID = 91000;
/** Moderator appointment ids begin here, clear of the ones the server hands out. */
const FIRST_MODERATOR_ID = 9100;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

/** Creates the section, or updates the one another seed created under the same id. */
function upsertSection(world: World, section: Section): void {
  const existing = world.sections.find((s) => s.sid === section.sid);
  if (existing) Object.assign(existing, { ...section, created: existing.created });
  else world.sections.push(section);
}

/** Drops rows in place: the seed keeps counting on the arrays it made. */
function removeWhere<T>(rows: T[], drop: (row: T) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) if (drop(rows[i] as T)) rows.splice(i, 1);
}

function post(fields: Pick<Post, 'cid' | 'title' | 'authorId' | 'sid' | 'created'> & Partial<Post>): Post {
  return {
    text: JSON.stringify([{ insert: `${fields.title}的正文。\n` }]),
    images: [],
    thumbnail: '',
    modified: fields.created,
    replyTime: fields.created,
    views: 10,
    likedBy: [],
    istop: 0,
    isrecommend: 0,
    isswiper: 0,
    status: 'publish',
    reason: '',
    ...fields,
  };
}

export function addSectionSamples(world: World, picture: Picture, ago: Ago): void {
  const base = {
    type: 'category' as const,
    orderKey: 0,
    isgroup: '0',
    parent: 1,
    isrecommend: 0 as const,
    created: ago(300),
  };
  upsertSection(world, {
    ...base,
    sid: SECTION_IDS.full,
    name: FULL_SECTION_NAME,
    description:
      '分享刷机、root、模块和系统优化的小技巧。发帖前请先看置顶的圈子规则，提问时写清楚机型和系统版本，方便大家帮你。',
    order: 91,
    imgurl: picture('circle-icon-9100', 130, 130),
    bGurl: picture('circle-bg-9100', 720, 560),
    experience: 0,
    isrecommend: 1,
  });
  upsertSection(world, {
    ...base,
    sid: SECTION_IDS.quoted,
    name: QUOTED_SECTION_NAME,
    description: '没有图标也没有背景的圈子，Lv.3 才能发帖。',
    order: 92,
    imgurl: '',
    bGurl: '',
    experience: 100,
  });
  upsertSection(world, {
    ...base,
    sid: SECTION_IDS.tenPosts,
    name: '十帖小站',
    description: '正好一页帖子的圈子。',
    order: 93,
    imgurl: picture('circle-icon-9102', 130, 130),
    bGurl: picture('circle-bg-9102', 720, 560),
    experience: 30,
  });

  SECTION_MODERATOR_UIDS.forEach((uid, i) => {
    if (world.members.some((m) => m.uid === uid)) return;
    world.members.push(
      newMember({
        uid,
        name: String(10000 + uid),
        passwordHash: hashPassword(`pass${10000 + uid}`),
        screenName: MODERATOR_NAMES[i] ?? '',
        avatar: picture(`avatar-${uid}`, 96, 96),
        mail: `${10000 + uid}@qq.com`,
        experience: 800 + i * 450,
        assets: 10,
        created: ago(250 - i),
        lastActive: ago(1, i),
      }),
    );
  });

  const sids: readonly number[] = Object.values(SECTION_IDS);
  removeWhere(world.moderators, (m) => sids.includes(m.sid));
  const purviews: Moderator['purview'][] = [3, 2, 2, 1, 1, 1, 1];
  FULL_SECTION_MODERATORS.forEach((uid, i) => {
    world.moderators.push({
      id: FIRST_MODERATOR_ID + i,
      sid: SECTION_IDS.full,
      uid,
      purview: purviews[i] ?? 1,
      created: ago(200 - i),
    });
  });

  removeWhere(world.posts, (p) => sids.includes(p.sid));
  let cid = FIRST_CID;
  const authors = [1, 2, 4, 5, 7];
  FULL_SECTION_PINNED.forEach((title, i) => {
    world.posts.push(
      post({ cid: cid++, title, authorId: 4, sid: SECTION_IDS.full, created: ago(60 + i), istop: 1 }),
    );
  });
  for (let i = 0; i < FULL_SECTION_POSTS - FULL_SECTION_PINNED.length; i++) {
    const created = ago(1 + i, 3);
    world.posts.push(
      post({
        cid: cid++,
        title: `玩机技巧第 ${i + 1} 帖`,
        authorId: authors[i % authors.length] ?? 1,
        sid: SECTION_IDS.full,
        created,
        // replies reorder the first tab: older posts answered lately come first
        replyTime: created + ((i * 7) % 5) * 86400,
        isrecommend: i % 4 === 0 ? 1 : 0,
      }),
    );
  }
  for (let i = 0; i < 7; i++) {
    world.posts.push(
      post({
        cid: cid++,
        title: `引号圈第 ${i + 1} 帖`,
        authorId: 5,
        sid: SECTION_IDS.quoted,
        created: ago(2 + i),
      }),
    );
  }
  for (let i = 0; i < 10; i++) {
    world.posts.push(
      post({
        cid: cid++,
        title: `十帖小站第 ${i + 1} 帖`,
        authorId: 2,
        sid: SECTION_IDS.tenPosts,
        created: ago(3 + i),
      }),
    );
  }
}

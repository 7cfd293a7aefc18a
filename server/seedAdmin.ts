// Administration samples: enough waiting posts for three pages of the review list (24 with the ones seeded
// before), a few published and rejected ones, and members who hold
// one right each (or a right written as the text "1", which grants nothing).

import { newMember, newPost } from './factories.ts';
import type { PermGroup, PermissionFlags, Post, World } from './world.ts';
import { hashPassword, RIGHTS } from './world.ts';

/** Waiting posts on the site once this seed has run. */
export const WAITING_POSTS = 24;
/** The section the samples are posted in (no moderator of the seed reviews it). */
export const ADMIN_SAMPLE_SECTION = 4;
/** Sample titles carrying this word, for the search. */
export const ADMIN_SEARCH_WORD = 'abc';
/** Post ids of these samples begin here. */
export const ADMIN_FIRST_CID = 94001;

/** Members with one right each; each logs in as its uid + 10000 with "pass" + that name. */
export const ONE_RIGHT_MEMBERS = {
  editUser: 9400,
  deleteUser: 9401,
  isAdmin: 9402,
  /** "editUser" and "isAdmin" sent as the text "1". */
  textFlag: 9403,
} as const;

const FIRST_GROUP = 9400;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

function only(right: (typeof RIGHTS)[number] | null): PermissionFlags {
  const out = {} as PermissionFlags;
  for (const r of RIGHTS) out[r] = r === right ? 1 : 0;
  return out;
}

function post(cid: number, title: string, status: Post['status'], created: number, authorId: number): Post {
  const text = JSON.stringify([{ insert: `${title}。正文说明。\n` }]);
  const reason = status === 'reject' ? '内容不完整' : '';
  return newPost({ cid, title, text, created, authorId, sid: ADMIN_SAMPLE_SECTION, status, reason });
}

export function addAdminSamples(world: World, picture: Picture, ago: Ago): void {
  const waitingBefore = world.posts.filter((p) => p.status === 'waiting').length;
  const authors = [1, 2, 5];
  let cid = ADMIN_FIRST_CID;
  const toAdd = Math.max(0, WAITING_POSTS - waitingBefore);
  for (let i = 0; i < toAdd; i++) {
    // every sixth one carries the search word
    const title = i % 6 === 2 ? `${ADMIN_SEARCH_WORD} 待审核样例 ${i + 1}` : `待审核样例 第 ${i + 1} 篇`;
    world.posts.push(post(cid++, title, 'waiting', ago(0, 2 + i), authors[i % authors.length] ?? 1));
  }
  const published = post(cid++, '已发布样例：推荐与轮播', 'publish', ago(3), 2);
  world.posts.push(published, post(cid++, '已发布样例 二', 'publish', ago(3, 2), 5));
  world.posts.push(
    post(cid++, '已拒绝样例 一', 'reject', ago(4), 1),
    post(cid++, '已拒绝样例 二', 'reject', ago(5), 5),
  );

  const groups: PermGroup[] = [
    ['只管用户', 'editUser'],
    ['只删用户', 'deleteUser'],
    ['只进后台', 'isAdmin'],
  ].map(([name, right], i) => ({
    id: FIRST_GROUP + i,
    name: name ?? '',
    description: '单项权限',
    groupid: FIRST_GROUP + i,
    permsName: '',
    permsColor: '#FF9E9E9E',
    perms: only(right as (typeof RIGHTS)[number]),
  }));
  groups.push({
    id: FIRST_GROUP + 3,
    name: '文本权限',
    description: '权限写成文本',
    groupid: FIRST_GROUP + 3,
    permsName: '',
    permsColor: '#FF9E9E9E',
    // a server that writes its flags as texts: "1" must grant nothing
    perms: { ...only(null), editUser: '1', isAdmin: '1' } as unknown as PermissionFlags,
  });
  world.groups.push(...groups);

  Object.values(ONE_RIGHT_MEMBERS).forEach((uid, i) => {
    const name = String(uid + 10000);
    world.members.push(
      newMember({
        uid,
        name,
        passwordHash: hashPassword(`pass${name}`),
        screenName: `单权限${i + 1}`,
        avatar: picture(`avatar-${uid}`, 96, 96),
        mail: `${name}@qq.com`,
        created: ago(30),
        group: FIRST_GROUP + i,
      }),
    );
  });
}

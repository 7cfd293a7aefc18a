// The member administration: a permission group whose "id" and "groupid" differ, an editor so that
// every tab of the user list holds members, and the member with uid 25. They joined long ago, so the
// user list's first page (newest first) is not theirs.

import { newMember } from './factories.ts';
import type { World } from './world.ts';
import { hashPassword } from './world.ts';

/** The group whose "groupid" is not its "id". */
export const MEMBERS_GROUP = { id: 9470, groupid: 70 } as const;
/** A member of the editors' group (id 2). */
export const MEMBERS_EDITOR = 9471;
/** A member with a short uid, as the ban form's examples have. */
export const MEMBERS_SHORT_UID = 25;

type Ago = (days: number, hours?: number) => number;

export function addMemberSamples(world: World, ago: Ago): void {
  world.groups.push({
    id: MEMBERS_GROUP.id,
    name: '资深会员',
    description: '编号与分组号不同的用户组',
    groupid: MEMBERS_GROUP.groupid,
    permsName: '',
    permsColor: '#FF9E9E9E',
    perms: {
      isAdmin: 0,
      editUser: 0,
      deleteUser: 0,
      isAds: 0,
      editPosts: 0,
      deletePosts: 0,
      editApp: 0,
      deleteApp: 0,
      deleteComment: 0,
      deleteAppComment: 0,
    },
  });
  for (const [uid, screenName, group] of [
    [MEMBERS_EDITOR, '内容编辑员', 2],
    [MEMBERS_SHORT_UID, '老会员', MEMBERS_GROUP.id],
  ] as const) {
    if (world.members.some((m) => m.uid === uid)) continue;
    world.members.push(
      newMember({
        uid,
        name: `m${uid}`,
        passwordHash: hashPassword(`pass${uid}`),
        screenName,
        avatar: '',
        mail: `m${uid}@qq.com`,
        created: ago(1000),
        group,
      }),
    );
  }
}

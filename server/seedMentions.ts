// A member who follows more members than fit on two pages of the mention picker, and the members he
// follows; a few have no screen name, so the picker shows their account names. Old accounts, so they
// sit at the end of lists sorted by age.

import { newMember } from './factories.ts';
import type { World } from './world.ts';
import { hashPassword } from './world.ts';

/** Follows 23 members: pages of 10, 10 and 3. */
export const MENTION_FOLLOWER = 9000;
/** The followed members, newest follow first as the server lists them. */
export const MENTION_FOLLOWED: readonly number[] = Array.from({ length: 23 }, (_, i) => 9001 + i);
/** Followed members without a screen name. */
export const MENTION_NAMELESS: readonly number[] = [9004, 9015];

type PictureMaker = (name: string, w?: number, h?: number) => string;

export function addMentionMembers(world: World, picture: PictureMaker, ago: (days: number) => number): void {
  const member = (uid: number, screenName: string, days: number) =>
    newMember({
      uid,
      name: String(10000 + uid),
      passwordHash: hashPassword(`pass${10000 + uid}`),
      screenName,
      avatar: picture(`avatar-${uid}`, 96, 96),
      mail: `${10000 + uid}@qq.com`,
      experience: 40,
      assets: 10,
      created: ago(days),
      lastActive: ago(days),
    });
  world.members.push(member(MENTION_FOLLOWER, '好友很多的人', 1000));
  MENTION_FOLLOWED.forEach((uid, i) => {
    world.members.push(member(uid, MENTION_NAMELESS.includes(uid) ? '' : `关注对象${i + 1}`, 1001 + i));
    // the first followed member is the newest follow, so he heads the list
    world.follows.push({ uid: MENTION_FOLLOWER, touid: uid, created: ago(50 + i) });
  });
}

// The Me tab and the follows and fans page: the administrator moderates two sections, follows 50
// sections and 20 members (two full pages) and has 7 fans; four members sit at the level edges
// (experience 29, 30, 29999, 30000), one per VIP state 0 to 3.

import { newMember } from './factories.ts';
import type { Member, World } from './world.ts';
import { hashPassword } from './world.ts';

export const ME_ADMIN = 3;
/** Sections of this sample only, so that no other section's moderators or counts change. */
export const ME_SECTION_IDS = Array.from({ length: 30 }, (_, i) => 9300 + i);
export const ME_MODERATED_SECTIONS = [9300, 9301] as const;
/** Members the administrator follows, newest follow first; the first six follow him back. */
export const ME_FOLLOWED_UIDS = Array.from({ length: 20 }, (_, i) => 9340 + i);
export const ME_FOLLOWED_SECTIONS = 50;
export const ME_FANS = 7;
/** Experience and VIP state of the level-edge members, by uid (log-in name "m" + uid). */
export const ME_LEVEL_MEMBERS = [
  { uid: 9370, experience: 29, isvip: 0 },
  { uid: 9371, experience: 30, isvip: 1 },
  { uid: 9372, experience: 29999, isvip: 2 },
  { uid: 9373, experience: 30000, isvip: 3 },
] as const;

const FAR_FUTURE = 4102444800;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

function member(uid: number, picture: Picture, ago: Ago, extra: Partial<Member>): Member {
  return newMember({
    uid,
    name: `m${uid}`,
    passwordHash: hashPassword(`pass${uid}`),
    screenName: `成员${uid}`,
    avatar: picture(`avatar-${uid}`, 96, 96),
    mail: `m${uid}@qq.com`,
    created: ago(120),
    ...extra,
  });
}

export function addMeSamples(world: World, picture: Picture, ago: Ago): void {
  const parentSid = world.sections.find((s) => s.type === 'sort')?.sid ?? 0;
  for (const [i, sid] of ME_SECTION_IDS.entries()) {
    world.sections.push({
      sid,
      type: 'category',
      name: `兴趣圈${i + 1}`,
      description: '',
      order: sid,
      orderKey: sid,
      imgurl: picture(`section-${sid}`, 96, 96),
      bGurl: '',
      experience: 0,
      isgroup: '0',
      parent: parentSid,
      isrecommend: 0,
      created: ago(300),
    });
  }
  for (const [i, sid] of ME_MODERATED_SECTIONS.entries()) {
    world.moderators.push({ id: 9300 + i, sid, uid: ME_ADMIN, purview: 3, created: ago(90) });
  }
  const categories = world.sections.filter((s) => s.type === 'category').map((s) => s.sid);
  const followed = [...ME_SECTION_IDS, ...categories.filter((sid) => !ME_SECTION_IDS.includes(sid))];
  for (const [i, sid] of followed.slice(0, ME_FOLLOWED_SECTIONS).entries()) {
    if (!world.sectionFollows.some((f) => f.uid === ME_ADMIN && f.sid === sid)) {
      world.sectionFollows.push({ uid: ME_ADMIN, sid, created: ago(1, i) });
    }
  }

  const existingFans = world.follows.filter((f) => f.touid === ME_ADMIN).length;
  for (const [i, uid] of ME_FOLLOWED_UIDS.entries()) {
    world.members.push(
      member(uid, picture, ago, { introduce: i % 3 === 0 ? '' : `关注列表第${i + 1}位`, experience: 50 * i }),
    );
    world.follows.push({ uid: ME_ADMIN, touid: uid, created: ago(2, i) });
    if (i < ME_FANS - existingFans) world.follows.push({ uid, touid: ME_ADMIN, created: ago(3, i) });
  }
  for (const { uid, experience, isvip } of ME_LEVEL_MEMBERS) {
    world.members.push(
      member(uid, picture, ago, {
        experience,
        // 3 is a state the site does not know: the card shows its button alone
        isvip: isvip as Member['isvip'],
        vip: isvip === 0 ? 0 : FAR_FUTURE,
      }),
    );
  }
}

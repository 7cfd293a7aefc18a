// Records made both by the seed and by the operations that create them, so the two never drift apart.
import type { Member, Post } from './world.ts';

/** What a new member must be given; everything else starts as a fresh registration leaves it. */
export type NewMember = Pick<
  Member,
  'uid' | 'name' | 'passwordHash' | 'screenName' | 'avatar' | 'mail' | 'created'
> &
  Partial<Member>;

export function newMember(fields: NewMember): Member {
  return {
    userBg: '',
    introduce: '',
    assets: 0,
    experience: 0,
    isvip: 0,
    vip: 0,
    group: 1,
    rank: 0,
    titles: [],
    city: '',
    birthday: '0001-01-01',
    gender: 0,
    lastActive: fields.created,
    bantime: 0,
    banReason: '',
    clientId: '',
    consSignIn: 0,
    lastSignDay: 0,
    unread: { comment: 0, finance: 0, follow: 0, system: 0 },
    ...fields,
  };
}

/** What a new post must be given; the rest starts as a post nobody has seen yet. */
export type NewPost = Pick<Post, 'cid' | 'title' | 'text' | 'created' | 'authorId' | 'sid' | 'status'> &
  Partial<Post>;

export function newPost(fields: NewPost): Post {
  return {
    images: [],
    thumbnail: '',
    modified: fields.created,
    replyTime: fields.created,
    views: 0,
    likedBy: [],
    istop: 0,
    isrecommend: 0,
    isswiper: 0,
    reason: '',
    ...fields,
  };
}

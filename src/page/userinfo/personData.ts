// The data of a member's space: the info chain (online → follows → the profile), and the five tab lists
// as one group whose first pages load in tab order beside it.

import { useEffect, useRef, useState } from 'react';
import { type Detail, useDetail } from '#/components/useDetail.ts';
import { call } from '#/util/Api/index.ts';
import {
  type AppRecord,
  type FollowUserRecord,
  type PostCommentRecord,
  type PostRecord,
  readApp,
  readComment,
  readFollowUser,
  readPost,
  readUserInfo,
  type UserInfoRecord,
} from '#/util/Api/records.ts';
import type { Reader } from '#/util/Api/schema.ts';
import { addHistory, userHistory } from '#/util/history.ts';
import { PagedList, type PagedListOptions } from '#/util/pagedList.ts';
import { PagedListGroup } from '#/util/pagedListGroup.ts';
import { isMap, isSuccess, replyRules } from '#/util/reply.ts';
import { getStorage } from '#/util/storage.ts';
import { myUidOf, type ProfileTab, tabPaging, tabRequest } from './userinfoRules.ts';

/** The profile as the page holds it: the whole reply (the user menu reads it) and its record. */
export interface Profile {
  readonly reply: Readonly<Record<string, unknown>>;
  readonly info: UserInfoRecord;
  readonly online: boolean;
  /** Whether the viewer followed the member when the page opened. */
  readonly followed: boolean;
  /** The signed-in member's uid, 0 for none. */
  readonly myUid: number;
}

/** No reply to one of the chain's calls: the page offers a retry. */
class NoReply extends Error {}

/** Where the chain's other answers ride along with the profile's reply. */
const CHAIN = Symbol('chain');
type ChainReply = Readonly<Record<string, unknown>> & { [CHAIN]?: unknown };

/**
 * The chain, each step after the one before: "Users/IsOnline", "Users/IsFollowUser", the stored uid,
 * "Users/UserInfo". A "code" 0 is "no such member"; no reply, or a reply without a member in "data",
 * is a failure the page offers to retry.
 */
async function fetchProfile(uid: number, signal: AbortSignal): Promise<unknown> {
  const online = await call('Users/IsOnline', { uid }, { signal });
  if (online === undefined) throw new NoReply();
  const follows = await call('Users/IsFollowUser', { touid: uid }, { signal });
  if (follows === undefined) throw new NoReply();
  const myUid = myUidOf(await getStorage('uid'));
  const reply = await call('Users/UserInfo', { key: uid }, { signal });
  if (!isMap(reply)) return reply;
  const answered: ChainReply = {
    ...reply,
    [CHAIN]: { online: isSuccess(online), followed: isSuccess(follows), myUid },
  };
  return answered;
}

function readProfile(reply: ChainReply): Profile | null {
  const { [CHAIN]: chain, ...own } = reply;
  const info = readUserInfo(own.data);
  if (!info || !isMap(chain)) return null;
  return {
    reply: own,
    info,
    online: chain.online === true,
    followed: chain.followed === true,
    myUid: typeof chain.myUid === 'number' ? chain.myUid : 0,
  };
}

/** The profile of `uid`; once it has loaded, the "Userinfo" history entry is written. */
export function useProfile(uid: number): Detail<Profile> {
  const detail = useDetail<Profile>({
    key: uid,
    fetch: (signal) => fetchProfile(uid, signal),
    read: readProfile,
    // "code" 0 is the one refusal (no such member); any other code with a member in "data" is taken
    rule: replyRules.notZero,
  });
  const written = useRef<unknown>(null);
  const reply = detail.value?.reply;
  useEffect(() => {
    if (!reply || written.current === reply) return;
    written.current = reply;
    void addHistory(userHistory(reply.data));
  }, [reply]);
  return detail;
}

/** Whether a failed profile load is "no such member" (a "code" 0), not a failure to retry. */
export function notFound(detail: Detail<Profile>): boolean {
  return detail.status === 'failed' && detail.refused;
}

function fetchTab(tab: ProfileTab, uid: number, page: number, signal: AbortSignal): Promise<unknown> {
  const request = tabRequest(tab, uid, page);
  switch (request.path) {
    case 'Software/SoftwareList':
      return call(request.path, request.fields, { signal });
    case 'Posts/PostsList':
      return call(request.path, request.fields, { signal });
    case 'PostsComments/PostsCommentsList':
      return call(request.path, request.fields, { signal });
    case 'Users/UserFollowList':
      return call(request.path, request.fields, { signal });
    default:
      return call(request.path, request.fields, { signal });
  }
}

function tabOptions<Row>(
  tab: ProfileTab,
  uid: number,
  read: Reader<Row>,
  idOf: (row: Row) => number,
): PagedListOptions<Row> {
  return {
    ...tabPaging<Row>(tab),
    fetch: (page, signal) => fetchTab(tab, uid, page, signal),
    read,
    idOf,
  };
}

/** The five tabs' engine options, for the engines and for the views that show them. */
export function profileListOptions(uid: number) {
  return {
    apps: tabOptions<AppRecord>(0, uid, readApp, (row) => row.aid),
    posts: tabOptions<PostRecord>(1, uid, readPost, (row) => row.cid),
    comments: tabOptions<PostCommentRecord>(2, uid, readComment, (row) => row.coid),
    follows: tabOptions<FollowUserRecord>(3, uid, readFollowUser, (row) => row.uid),
    fans: tabOptions<FollowUserRecord>(4, uid, readFollowUser, (row) => row.uid),
  };
}

export type ProfileListOptions = ReturnType<typeof profileListOptions>;

export interface ProfileLists {
  readonly options: ProfileListOptions;
  readonly group: PagedListGroup;
  readonly apps: PagedList<AppRecord>;
  readonly posts: PagedList<PostRecord>;
  readonly comments: PagedList<PostCommentRecord>;
  readonly follows: PagedList<FollowUserRecord>;
  readonly fans: PagedList<FollowUserRecord>;
}

function makeLists(uid: number): ProfileLists {
  const options = profileListOptions(uid);
  const apps = new PagedList(options.apps);
  const posts = new PagedList(options.posts);
  const comments = new PagedList(options.comments);
  const follows = new PagedList(options.follows);
  const fans = new PagedList(options.fans);
  const group = new PagedListGroup([apps, posts, comments, follows, fans]);
  return { options, group, apps, posts, comments, follows, fans };
}

/**
 * The five lists of `uid`, made with the page: their first pages are asked for in tab order at once, and
 * the lists close with the page. Null in the first frame, before they are made.
 */
export function useProfileLists(uid: number): ProfileLists | null {
  const [lists, setLists] = useState<ProfileLists | null>(null);
  useEffect(() => {
    const made = makeLists(uid);
    setLists(made);
    void made.group.loadFirstPages();
    return () => made.group.close();
  }, [uid]);
  return lists;
}

// A member who writes posts with embeds: 20 published apps and one waiting (two full picker pages,
// the waiting one never offered), and exactly 10 posts (one full page, then an empty one).
import { newMember, newPost } from './factories.ts';
import type { App, Post, World } from './world.ts';
import { hashPassword } from './world.ts';

/** Logs in as "9400" (uid 9400 belongs to the administration samples). */
export const COMPOSER_MEMBER = 9490;
/**
 * The login name also forms the member's mail address and password, so a change here changes all
 * three.
 */
export const COMPOSER_NAME = '9400';
/**
 * The ids run from 9401 to 9420, and the waiting app's 9430 lies outside them, so a list can be
 * compared with this one directly.
 */
export const COMPOSER_APP_IDS: readonly number[] = Array.from({ length: 20 }, (_, i) => 9401 + i);
export const COMPOSER_WAITING_APP = 9430;
/**
 * These ids, 9401 to 9410, are also used by apps. They do not clash, because posts are keyed by
 * cid and apps by aid.
 */
export const COMPOSER_POST_IDS: readonly number[] = Array.from({ length: 10 }, (_, i) => 9401 + i);

type PictureMaker = (name: string, w?: number, h?: number) => string;

/**
 * Fills every field of an app, with a few values derived from the id so that the samples differ:
 * 9402 gets version 2.2.0 and 9402 % 7 = 1 download.
 */
function app(
  aid: number,
  title: string,
  icon: string,
  created: number,
  status: App['status'],
  channel: number,
): App {
  return {
    aid,
    title,
    text: `插入用的应用 ${title}`,
    icon,
    images: [],
    packagename: `com.composer.sample${aid}`,
    versionName: `2.${aid % 10}.0`,
    versionCode: 1,
    size: '3.0M',
    channel,
    type: 1,
    mid: 1,
    orientation: 0,
    supports32Bit: 1,
    supports64Bit: 1,
    md5: '',
    download: `https://pan.example.com/s/composer${aid}`,
    password: '',
    storage: 'link',
    advertisement: 0,
    ispay: 0,
    operate: 0,
    isflash: 0,
    views: 10,
    downloadCount: aid % 7,
    authorId: COMPOSER_MEMBER,
    istop: 0,
    isswiper: 0,
    status,
    reason: '',
    created,
    modified: created,
  };
}

/**
 * The text is stored as a JSON list of insert operations, whose last insert ends in a line break.
 * Fields not given here are left to newPost.
 */
function post(cid: number, title: string, created: number): Post {
  return newPost({
    cid,
    title,
    text: JSON.stringify([{ insert: `${title}：可以插进新帖子里的旧帖子。\n` }]),
    created,
    authorId: COMPOSER_MEMBER,
    sid: 0,
    status: 'publish',
    views: 5,
  });
}

/**
 * Appends to the world without looking for existing ids, so it must run once per world, with these
 * ids still free. The account is 1600 days old and thus older than its apps and posts.
 */
export function addComposerSamples(world: World, picture: PictureMaker, ago: (days: number) => number): void {
  world.members.push(
    newMember({
      uid: COMPOSER_MEMBER,
      name: COMPOSER_NAME,
      passwordHash: hashPassword(`pass${COMPOSER_NAME}`),
      screenName: '插件作者',
      avatar: picture(`avatar-${COMPOSER_MEMBER}`, 96, 96),
      mail: `${COMPOSER_NAME}@qq.com`,
      experience: 120,
      created: ago(1600),
      lastActive: ago(1),
    }),
  );
  // Higher ids are newer: the first app is 1500 days old and the twentieth 1481. The channels
  // cycle through 0 to 4.
  COMPOSER_APP_IDS.forEach((aid, i) => {
    world.apps.push(
      app(aid, `插件应用 ${i + 1}`, picture(`composer-icon-${aid}`, 96, 96), ago(1500 - i), 'publish', i % 5),
    );
  });
  // At 1480 days this is the member's newest app, so a list that failed to filter by status would
  // show it first when sorted newest first.
  world.apps.push(app(COMPOSER_WAITING_APP, '审核中的插件应用', '', ago(1480), 'waiting', 0));
  // The posts are spaced a day apart, from 1400 down to 1391 days, so ordering by creation time
  // has no ties.
  COMPOSER_POST_IDS.forEach((cid, i) => {
    world.posts.push(post(cid, `插件作者的帖子 ${i + 1}`, ago(1400 - i)));
  });
}

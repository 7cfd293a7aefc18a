// An app with 13 discussions and reviews for the 评论 tab: four reviews (three of 5 stars, one of 4,
// one with only a defect), a discussion with five pictures, one by the sharer and one by member 1,
// mentions of uids 15 then 7 and of a 7-digit uid, emoji 137 and 138, and an author at 30000
// experience. They are old, so no feed of the newest apps shows the app first.

import { newMember } from './factories.ts';
import type { App, AppComment, World } from './world.ts';
import { hashPassword } from './world.ts';

export const APP_COMMENTS_AID = 94101;
export const APP_COMMENTS_TITLE = '应用评论样例';
export const APP_COMMENTS_PACKAGE = 'com.appcomments.sample';
/** The app's sharer. */
export const APP_COMMENTS_SHARER = 5;
/** An author at the top experience threshold. */
export const TOP_AUTHOR = 9621;
export const TOP_EXPERIENCE = 30000;
export const APP_COMMENTS_COUNT = 13;
/** The texts of the samples a test looks for. */
export const APP_COMMENT_TEXTS = {
  mentions: '@小七七[at:15] 和 @阿七[at:7] 都来看看这个',
  longUid: '@远方来客[at:1234567] 你也试试',
  emoji: '表情[o:137][o:138]测试一下',
  pictures: '五张截图都在这里了',
  sharer: '分享者的补充说明：新版修了闪退',
  own: '我自己的讨论，用完再删',
  defectOnly: '好用，就是价格不太友好',
} as const;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

export function addAppCommentSamples(world: World, picture: Picture, ago: Ago): void {
  const created = ago(640);
  const app: App = {
    aid: APP_COMMENTS_AID,
    title: APP_COMMENTS_TITLE,
    text: '用来展示应用评论区的样例应用。',
    icon: picture('app-comments-icon', 96, 96),
    images: [],
    packagename: APP_COMMENTS_PACKAGE,
    versionName: '1.2.0',
    versionCode: 120,
    size: '5.0M',
    channel: 0,
    type: 1,
    mid: 1,
    orientation: 0,
    supports32Bit: 1,
    supports64Bit: 1,
    md5: '',
    download: 'https://pan.example.com/s/appcomments',
    password: 'ac12',
    storage: 'link',
    advertisement: 0,
    ispay: 0,
    operate: 0,
    isflash: 0,
    views: 60,
    downloadCount: 30,
    authorId: APP_COMMENTS_SHARER,
    istop: 0,
    isswiper: 0,
    status: 'publish',
    reason: '',
    created,
    modified: created,
  };
  world.apps.push(app);

  const name = String(10000 + TOP_AUTHOR);
  world.members.push(
    newMember({
      uid: TOP_AUTHOR,
      name,
      passwordHash: hashPassword(`pass${name}`),
      screenName: '满级老玩家',
      avatar: picture(`avatar-${TOP_AUTHOR}`, 96, 96),
      mail: `${name}@qq.com`,
      experience: TOP_EXPERIENCE,
      assets: 10,
      created: ago(700),
      lastActive: ago(1),
    }),
  );

  let aoid = Math.max(0, ...world.appComments.map((c) => c.aoid));
  // newest first in the list: item i is i hours older than the one before
  let hours = 0;
  const item = (fields: Partial<AppComment> & Pick<AppComment, 'authorId' | 'text'>): AppComment => ({
    aoid: ++aoid,
    aid: APP_COMMENTS_AID,
    parent: 0,
    allParent: 0,
    type: 0,
    score: 0,
    merit: '',
    defect: '',
    imgurl: [],
    likedBy: [],
    created: ago(2, hours++),
    status: 'approved',
    ...fields,
  });
  const review = (authorId: number, score: number, text: string, merit = '', defect = '') =>
    item({ authorId, text, type: 1, score, merit, defect });
  const T = APP_COMMENT_TEXTS;
  world.appComments.push(
    item({ authorId: 7, text: T.mentions, likedBy: [2, 3] }),
    review(2, 5, T.defectOnly, '', '太贵'),
    item({ authorId: 8, text: T.longUid }),
    item({ authorId: 9, text: T.emoji }),
    item({
      authorId: 10,
      text: T.pictures,
      imgurl: [1, 2, 3, 4, 5].map((n) => picture(`app-comment-shot-${n}`, 200, 200)),
    }),
    review(3, 5, '界面清爽，更新也勤快', '没有广告', '偶尔卡顿'),
    item({ authorId: APP_COMMENTS_SHARER, text: T.sharer }),
    review(TOP_AUTHOR, 4, '老玩家给个四星，期待后续版本'),
    item({ authorId: 1, text: T.own }),
    review(4, 5, '版主推荐，值得一试', '小巧', ''),
    item({ authorId: 11, text: '下载速度很快，安装顺利' }),
    item({ authorId: 12, text: '有没有人知道怎么开启夜间模式？' }),
    item({ authorId: 13, text: '第一次用，感觉还不错' }),
  );
}

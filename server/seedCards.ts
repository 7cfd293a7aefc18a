// Posts and apps that between them show every look of the post card and the app card: no pictures,
// two, seven, a video cover, the featured mark, title and role badges, a broken title colour, a post
// outside any section, long text with emoji tokens; every release channel, ratings and a missing icon.

import type { App, AppComment, PermGroup, Post, World } from './world.ts';

/** Every card post's title begins with this, so a search for it lists exactly them. */
export const CARD_POST_KEY = '【卡片】';
/** Every card app's package name begins with this, so a search for it lists exactly them. */
export const CARD_APP_KEY = 'com.cards.sample';

export const CARD_POST_IDS = {
  plain: 801,
  twoPictures: 802,
  sevenPictures: 803,
  video: 804,
  emoji: 805,
  noSection: 806,
  badColour: 807,
} as const;

export const CARD_APP_IDS = {
  official: 801,
  international: 802,
  beta: 803,
  noIcon: 804,
  unknownChannel: 805,
  longTitle: 806,
} as const;

/** A title group whose colour the server stores wrongly; member 14 belongs to it. */
export const BAD_COLOUR_GROUP = 4;
export const BAD_COLOUR_MEMBER = 14;
export const BAD_COLOUR = '#FF00GG';

/** A text over the preview's 50 characters, with no emoji. */
export const PLAIN_TEXT =
  '这是一条没有图片也没有视频的帖子，用来看卡片只有文字时的样子。文字超过五十个字时，预览只留下前面的部分，后面用省略号代替，整张卡片就不会太高。';
/** Emoji tokens the card draws as pictures ([o_12], [o_5]) and ones it shows as written. */
export const EMOJI_TEXT =
  '今天终于把旧手机刷好了[o_12]，顺手记录一下过程[o_5]。无效的表情照原样显示：[o_0][o_200][o_ab]。后面的文字会被截断，不会全部显示出来。';

type PictureMaker = (name: string, w?: number, h?: number) => string;

interface CardPost {
  cid: number;
  title: string;
  text: string;
  author: number;
  sid: number;
  days: number;
  pictures?: number;
  video?: boolean;
  isrecommend?: 0 | 1;
  views: number;
  likedBy?: number[];
}

const POSTS: readonly CardPost[] = [
  {
    cid: CARD_POST_IDS.plain,
    title: `${CARD_POST_KEY}纯文字帖子`,
    text: PLAIN_TEXT,
    author: 1,
    sid: 4,
    days: 301,
    views: 12,
  },
  {
    cid: CARD_POST_IDS.twoPictures,
    title: `${CARD_POST_KEY}两张图片，作者是执行员`,
    text: '两张图片的帖子，第二张图片的地址本身带着问号参数。',
    author: 2,
    sid: 6,
    days: 302,
    pictures: 2,
    views: 230,
    likedBy: [1, 3],
  },
  {
    cid: CARD_POST_IDS.sevenPictures,
    title: `${CARD_POST_KEY}七张图片的精华帖，标题很长很长一直写到一行放不下为止`,
    text: '七张壁纸，卡片上只放三张，第三张角上标出还有几张。',
    author: 4,
    sid: 3,
    days: 303,
    pictures: 7,
    isrecommend: 1,
    views: 1520,
    likedBy: [1, 2, 5],
  },
  {
    cid: CARD_POST_IDS.video,
    title: `${CARD_POST_KEY}视频帖子`,
    text: '带视频的帖子只显示视频封面，不显示图片。',
    author: 5,
    sid: 5,
    days: 304,
    pictures: 2,
    video: true,
    views: 88,
  },
  {
    cid: CARD_POST_IDS.emoji,
    title: `${CARD_POST_KEY}表情预览`,
    text: EMOJI_TEXT,
    author: 3,
    sid: 4,
    days: 305,
    views: 460,
  },
  {
    cid: CARD_POST_IDS.noSection,
    title: `${CARD_POST_KEY}没有版块的帖子`,
    text: '',
    author: 1,
    sid: 0,
    days: 306,
    views: 5,
  },
  {
    cid: CARD_POST_IDS.badColour,
    title: `${CARD_POST_KEY}称号颜色写错了`,
    text: '作者的称号颜色不是合法的颜色，称号改用主题色显示。',
    author: BAD_COLOUR_MEMBER,
    sid: 6,
    days: 307,
    views: 31,
  },
];

interface CardApp {
  aid: number;
  title: string;
  versionName: string;
  channel: number;
  icon: boolean;
  scores: number[];
  downloads: number;
}

const APPS: readonly CardApp[] = [
  {
    aid: CARD_APP_IDS.official,
    title: '卡片样例·官方版',
    versionName: '1.0.0',
    channel: 0,
    icon: true,
    scores: [4, 4],
    downloads: 1024,
  },
  {
    aid: CARD_APP_IDS.international,
    title: '卡片样例·国际版',
    versionName: '2.5.1-intl',
    channel: 1,
    icon: true,
    scores: [],
    downloads: 0,
  },
  {
    aid: CARD_APP_IDS.beta,
    title: '卡片样例·测试版',
    versionName: '3.0.0-beta.2',
    channel: 2,
    icon: true,
    scores: [5, 4],
    downloads: 77,
  },
  {
    aid: CARD_APP_IDS.noIcon,
    title: '卡片样例·汉化版（没有图标）',
    versionName: '0.9',
    channel: 3,
    icon: false,
    scores: [3],
    downloads: 9,
  },
  {
    aid: CARD_APP_IDS.unknownChannel,
    title: '卡片样例·渠道未知',
    versionName: '7.7.7',
    channel: 7,
    icon: true,
    scores: [],
    downloads: 3,
  },
  {
    aid: CARD_APP_IDS.longTitle,
    title: '卡片样例·名字特别特别长的应用，一行写不下的部分用省略号代替',
    versionName: '12.34.56-build.7890-release-candidate',
    channel: 0,
    icon: true,
    scores: [2, 3],
    downloads: 123456,
  },
];

/** Adds the card posts and apps, their reviews and the title group with the broken colour. */
export function addCardSamples(world: World, picture: PictureMaker, ago: (days: number) => number): void {
  const plainGroup = world.groups.find((g) => g.groupid === 1);
  const group: PermGroup = {
    id: BAD_COLOUR_GROUP,
    name: '测试称号',
    description: '颜色写错的称号',
    groupid: BAD_COLOUR_GROUP,
    permsName: '测试员',
    permsColor: BAD_COLOUR,
    // no more rights than an ordinary member
    perms: { ...(plainGroup?.perms ?? world.groups[0]!.perms) },
  };
  world.groups.push(group);
  const member = world.members.find((m) => m.uid === BAD_COLOUR_MEMBER);
  if (member) member.group = BAD_COLOUR_GROUP;

  for (const entry of POSTS) {
    const images = Array.from({ length: entry.pictures ?? 0 }, (_, i) => {
      const address = picture(`card-${entry.cid}-${i + 1}`, 480, 360);
      // one stored address that already carries a query
      return entry.cid === CARD_POST_IDS.twoPictures && i === 1 ? `${address}?v=2` : address;
    });
    const created = ago(entry.days);
    const post: Post = {
      cid: entry.cid,
      title: entry.title,
      text: entry.text,
      images,
      thumbnail: entry.video ? picture(`card-${entry.cid}-cover`, 640, 360) : '',
      created,
      modified: created,
      replyTime: created,
      authorId: entry.author,
      sid: entry.sid,
      views: entry.views,
      likedBy: [...(entry.likedBy ?? [])],
      istop: 0,
      isrecommend: entry.isrecommend ?? 0,
      isswiper: 0,
      status: 'publish',
      reason: '',
    };
    world.posts.push(post);
  }

  let aoid = Math.max(0, ...world.appComments.map((c) => c.aoid));
  for (const [i, entry] of APPS.entries()) {
    const created = ago(310 + i);
    const packagename = `${CARD_APP_KEY}.${entry.aid}`;
    const app: App = {
      aid: entry.aid,
      title: entry.title,
      text: '用来展示应用卡片各种样子的样例应用。',
      icon: entry.icon ? picture(`card-icon-${entry.aid}`, 96, 96) : '',
      images: [],
      packagename,
      versionName: entry.versionName,
      versionCode: 100 + i,
      size: '1.0M',
      channel: entry.channel,
      type: 1,
      mid: 1,
      orientation: 0,
      supports32Bit: 1,
      supports64Bit: 1,
      md5: '',
      download: `https://pan.example.com/s/cards${entry.aid}`,
      password: '',
      storage: 'link',
      advertisement: 0,
      ispay: 0,
      operate: 0,
      isflash: 0,
      views: entry.downloads * 2,
      downloadCount: entry.downloads,
      authorId: 5,
      istop: 0,
      isswiper: 0,
      status: 'publish',
      reason: '',
      created,
      modified: created,
    };
    world.apps.push(app);
    entry.scores.forEach((score, k) => {
      const review: AppComment = {
        aoid: ++aoid,
        aid: entry.aid,
        parent: 0,
        allParent: 0,
        type: 1,
        text: `样例评分 ${score} 分`,
        score,
        merit: '',
        defect: '',
        imgurl: [],
        likedBy: [],
        authorId: k + 1,
        created,
        status: 'approved',
      };
      world.appComments.push(review);
    });
  }
}

/*
 * Builds the sample world of a community site in memory, with its members, sections, posts,
 * comments, apps, chats and settings, at times counted back from one fixed moment. The constant
 * tables describe the content, and seedWorld turns them into rows whose ids are their 1-based
 * positions, so the tables refer to one another by position. One counter inside seedWorld hands
 * out picture colours in order of first request, which makes the order of the build steps visible
 * in the images. Once the core world stands, the imported helpers add their samples to it one
 * after another, and the id counters are set last.
 */
import { createHash } from 'node:crypto';
import { newMember } from './factories.ts';
import { placeholderPng } from './png.ts';
import { addAdminSamples } from './seedAdmin.ts';
import { addAdvertSamples } from './seedAds.ts';
import { addAppCommentSamples } from './seedAppComments.ts';
import { addAppPageSamples } from './seedAppPage.ts';
import { addAppsTabSamples } from './seedAppsTab.ts';
import { addCardSamples } from './seedCards.ts';
import { addChatSamples } from './seedChat.ts';
import { addCommentSamples } from './seedComments.ts';
import { addComposerSamples } from './seedComposer.ts';
import { seedContacts } from './seedContacts.ts';
import { addDiscoverSamples } from './seedDiscover.ts';
import { addDownloadSamples } from './seedDownloads.ts';
import { addFeedSamples } from './seedFeeds.ts';
import { addHomeSamples } from './seedHome.ts';
import { addMeSamples } from './seedMe.ts';
import { addMemberSamples } from './seedMembers.ts';
import { addMentionMembers } from './seedMentions.ts';
import { addMessageSamples } from './seedMessages.ts';
import { addModerationSamples } from './seedModeration.ts';
import { addPayKeySamples } from './seedPayKeys.ts';
import { addPersonalSamples } from './seedPersonal.ts';
import { addPostPagesSamples } from './seedPostPages.ts';
import { addProfileSamples } from './seedProfile.ts';
import { addRankedSamples } from './seedRanked.ts';
import { addReviewSamples } from './seedReview.ts';
import { addReviewPageSamples } from './seedReviews.ts';
import { addRichTextPost } from './seedRichText.ts';
import { addSearchSamples } from './seedSearch.ts';
import { addSectionAdminSamples } from './seedSectionAdmin.ts';
import { addSectionSamples } from './seedSections.ts';
import { addShareAppSamples } from './seedShareApps.ts';
import { addTitleAdminSamples } from './seedTitleAdmin.ts';
import { addTopicDetailSamples } from './seedTopicDetail.ts';
import { addWalletSamples } from './seedWallet.ts';
import type {
  App,
  AppComment,
  Member,
  PermGroup,
  PermissionFlags,
  Post,
  PostComment,
  Section,
  ShopItem,
  StoredFile,
  World,
} from './world.ts';
import { hashPassword, RIGHTS } from './world.ts';

/** Seed times are offsets from this fixed moment (2026-12-01 10:00 China time), so the world is the same every run. */
export const SEED_EPOCH = Date.UTC(2026, 11, 1, 2, 0, 0) / 1000;
/** "Far in the future" for VIP expiry and running adverts. */
export const FAR_FUTURE = 4102444800;

/**
 * Seconds, not milliseconds, because SEED_EPOCH is already divided by 1000.
 */
const DAY = 86400;
const HOUR = 3600;
/**
 * Gives a time in seconds before SEED_EPOCH. The hours may be negative, which moves the result
 * later again: ago(4, -1) is 345600 - 3600 = 342000 seconds before the epoch, one hour after
 * ago(4). With zero days, a negative hour would land after the seed moment.
 */
const ago = (days: number, hours = 0) => SEED_EPOCH - days * DAY - hours * HOUR;

/**
 * A login as the tests or a person would type it. The password is plain here and is hashed when
 * memberBase builds the member row. The role is a label only: seedWorld never reads it, and the
 * actual standing comes from the fields given in the members list, such as group, vip or bantime.
 */
export interface SeedMember {
  uid: number;
  name: string;
  password: string;
  role: 'member' | 'vip' | 'admin' | 'moderator' | 'author' | 'banned';
}

/**
 * A uid must appear once, since seedOf takes the first match. Uids 1 to 6 get their profile in the
 * members list of seedWorld and 7 to 14 get theirs from CHAT_MEMBERS, so a new entry here makes no
 * member until one of those two names it. The padding keeps names at five digits: uid 7 becomes
 * 10007 and uid 14 becomes 10014.
 */
export const SEED_MEMBERS: readonly SeedMember[] = [
  { uid: 1, name: '10001', password: 'pass10001', role: 'member' },
  { uid: 2, name: '10002', password: 'pass10002', role: 'vip' },
  { uid: 3, name: '10003', password: 'pass10003', role: 'admin' },
  { uid: 4, name: '10004', password: 'pass10004', role: 'moderator' },
  { uid: 5, name: '10005', password: 'pass10005', role: 'author' },
  { uid: 6, name: '10006', password: 'pass10006', role: 'banned' },
  // Ordinary members, so that member 10001 has more conversations than one page of the chat list.
  ...[7, 8, 9, 10, 11, 12, 13, 14].map(
    (uid): SeedMember => ({
      uid,
      name: `100${String(uid).padStart(2, '0')}`,
      password: `pass100${String(uid).padStart(2, '0')}`,
      role: 'member',
    }),
  ),
];

/** The section that member 10004 moderates with purview 3. */
export const MODERATED_SECTION = 3;
/** An unused redeem code worth 100 points, and one worth 7 VIP days. */
export const SEED_REDEEM_POINTS = 'CAVOR-POINT-0100';
/**
 * What a code is worth is not read from its text. The redeemCodes rows in seedWorld state it
 * separately, this one as type 1 with a price of 7 and the points code as type 0 with a price of
 * 100, so text and row must be changed together.
 */
export const SEED_REDEEM_VIP = 'CAVOR-VIPDAY-0007';

/**
 * Starts from an empty object and walks RIGHTS, so the result has a 1 or 0 for every known right
 * and no key is left undefined. A granted name that is not in RIGHTS is dropped without an error,
 * so a misspelt right simply stays 0.
 */
function flags(granted: readonly string[] | 'all'): PermissionFlags {
  const out = {} as PermissionFlags;
  for (const r of RIGHTS) out[r] = granted === 'all' || granted.includes(r) ? 1 : 0;
  return out;
}

/**
 * Red, green and blue, in that order, as handed to placeholderPng.
 */
type Rgb = readonly [number, number, number];
/**
 * Both the order and the length matter: colour() takes the picture counter modulo the length, so
 * adding or moving an entry recolours the seeded pictures.
 */
const PALETTE: readonly Rgb[] = [
  [66, 133, 244],
  [234, 67, 53],
  [251, 188, 5],
  [52, 168, 83],
  [171, 71, 188],
  [0, 172, 193],
  [255, 112, 67],
  [92, 107, 192],
];

/**
 * Wraps round the palette: with eight entries, picture 9 gets entry 1, the same as picture 1. The
 * counter starts at 0 and only grows, so the grey is there for the type checker, which may see an
 * indexed read as possibly undefined.
 */
function colour(i: number): Rgb {
  return PALETTE[i % PALETTE.length] ?? [128, 128, 128];
}

// ---- Delta document helpers -------------------------------------------------------------------

type Op = Record<string, unknown>;
/**
 * A string insert is text, and an object insert, as in the helpers below, is an embed. Line ends
 * are part of the text, and a Delta document closes with one, which is why bodies that finish on
 * an embed add a last t('\n').
 */
const t = (text: string): Op => ({ insert: text });
/**
 * seedWorld looks for exactly this insert.image shape when it collects a post's images, so a
 * picture embedded under another key would show in the body but be missing from that list.
 */
const img = (url: string, w = 320, h = 180): Op => ({
  insert: { image: url },
  attributes: { style: `width: ${w}; height: ${h};` },
});
/**
 * The hidden text travels inside the post body itself. Paid content works differently: its op
 * holds just an id, a title and a price, while the content sits in the shop list.
 */
const hide = (text: string): Op => ({ insert: { Hide: { index: '0', text } } });
/**
 * Same shape as hide but under the key Vip, and the key is the only thing that tells the two kinds
 * of block apart.
 */
const vip = (text: string): Op => ({ insert: { Vip: { index: '0', text } } });
/**
 * The shopId must be the sid of a row in the shop list of seedWorld. Title and coin are repeated
 * there by hand, so a price changed in one place has to be changed in the other as well.
 */
const paid = (shopId: number, title: string, coin: number): Op => ({
  insert: { Paid: { shopId, title, coin } },
});
const code = (text: string, language: string): Op => ({ insert: { Code: { text, language } } });
/**
 * The number is stored as a string, so code comparing it with a numeric id has to convert first.
 */
const emoji = (oid: number): Op => ({ insert: { Emoji: { index: '0', oid: String(oid) } } });
const link = (url: string, title: string): Op => ({ insert: { Url: { index: '0', url, title } } });

/**
 * One row of POSTS before it becomes a Post. The optional fields are left out when they have their
 * plain value; seedWorld then fills in 0, an empty string, an empty list or the status publish.
 */
interface PostSpec {
  title: string;
  /**
   * Must be one of the category sections, sid 3 to 8, which seedWorld creates. Sections 1 and 2
   * are the parents those categories hang under.
   */
  sid: number;
  author: number;
  /**
   * A function rather than a ready value, because picture addresses depend on the base passed to
   * seedWorld. It receives the picture maker as u, and each new name it asks for takes the next
   * colour. A returned string is kept as markup, while an array of ops is stored as JSON.
   */
  body: (u: (name: string) => string) => Op[] | string;
  /**
   * Whole days before the seed moment. seedWorld adds some hours that depend on the row's
   * position, so two posts of the same day do not share a time.
   */
  days: number;
  status?: Post['status'];
  /**
   * Filled in on the rejected rows and left empty otherwise.
   */
  reason?: string;
  istop?: 1;
  isrecommend?: 1;
  isswiper?: 1;
  views?: number;
  /**
   * Uids of members. The list is copied when the post is built, so likes changed later in a world
   * leave this table, and the next world made from it, untouched.
   */
  likedBy?: number[];
}

/**
 * The position gives the cid: the first entry is post 1 and the last is post 30. COMMENTS, the
 * shop rows, notices, marks, rewards, reports and some adverts name posts by that number, so a row
 * inserted in the middle makes them point at the wrong post. Add new rows at the end, and note
 * that post pictures are coloured in this order too.
 */
const POSTS: readonly PostSpec[] = [
  {
    title: '社区发帖规范（2026年修订版）',
    sid: 7,
    author: 3,
    days: 60,
    istop: 1,
    isswiper: 1,
    views: 5210,
    likedBy: [1, 2, 4, 5],
    body: (u) => [
      t('欢迎来到社区！为了让大家有更好的交流环境，请在发帖前阅读以下规范：\n'),
      t(
        '1. 标题请简明扼要，说明帖子主题；\n2. 分享应用请注明版本号和来源；\n3. 禁止发布广告、引流和违法内容；\n4. 友善交流，不得人身攻击。\n',
      ),
      img(u('post-1')),
      t('违反规范的帖子将被删除，情节严重者封禁账号。感谢大家的配合！\n'),
    ],
  },
  {
    title: '关于近期账号安全的提醒',
    sid: 7,
    author: 3,
    days: 20,
    views: 1830,
    likedBy: [1, 5],
    body: () => [
      t('近期有用户反映收到冒充管理员的私信，索要账号密码。\n'),
      t('管理员不会以任何理由向你索要密码或验证码，请大家提高警惕，遇到可疑私信请及时举报。\n'),
    ],
  },
  {
    title: '新手向：手机解锁 Bootloader 前必须知道的五件事',
    sid: 3,
    author: 4,
    days: 15,
    istop: 1,
    isrecommend: 1,
    isswiper: 1,
    views: 3620,
    likedBy: [1, 2, 5],
    // Covers the mixed case: text, a picture, a hidden block and an emoji in one body. Text
    // follows the hidden block because an embed carries no line break of its own.
    body: (u) => [
      t('很多新人一上来就解锁，结果数据全没了。整理了五个注意事项：\n'),
      t(
        '一、解锁会清空全部数据，务必提前备份；\n二、部分机型解锁后会失去保修；\n三、银行类应用可能无法使用；\n四、确认官方是否提供解锁工具；\n五、准备好官方线刷包，以防万一。\n',
      ),
      img(u('post-2')),
      t('备份工具和线刷包的下载地址放在下面，评论后可见：\n'),
      hide(
        '备份工具：https://example.com/backup-tool （提取码 8k2d）\n线刷包合集：https://example.com/firmware （提取码 q7mz）',
      ),
      t('\n有问题欢迎在评论区留言。'),
      emoji(12),
      t('\n'),
    ],
  },
  {
    title: '分享一个省电的后台管理思路',
    sid: 3,
    author: 1,
    days: 14,
    views: 980,
    likedBy: [4],
    body: () => [
      t(
        '用了半年摸索出来的办法：把不常用的应用全部限制后台，常用的聊天应用加入白名单，再关掉不必要的定位权限。\n',
      ),
      t('实测待机一晚上只掉 3% 左右的电，比之前好很多。\n'),
    ],
  },
  {
    title: '【VIP】深度优化教程：调度参数逐项讲解',
    sid: 3,
    author: 2,
    days: 13,
    isrecommend: 1,
    views: 2210,
    likedBy: [1, 4],
    // The public part is ordinary text and the members' part a Vip block, so one post shows both
    // sides of the split.
    body: () => [
      t('这篇教程面向有一定基础的朋友，讲解调度相关的常见参数。\n'),
      t('公开部分：调度器决定了 CPU 在不同负载下的频率变化，合理调整可以兼顾流畅与续航。\n'),
      vip(
        '会员专享部分：\n1. 将升频阈值调至 80 可减少发热；\n2. 降频延迟建议 40ms；\n3. 大核最低频率不建议低于 800MHz。',
      ),
      t('\n'),
    ],
  },
  {
    title: '五款小众但好用的笔记应用横评',
    sid: 4,
    author: 2,
    days: 12,
    isswiper: 1,
    views: 2750,
    likedBy: [1, 3, 5],
    body: (u) => [
      t('最近试用了五款笔记应用，从同步、编辑体验和价格三个方面做了对比。\n'),
      img(u('post-3')),
      t('结论：重度写作推荐第一款，轻量记录推荐第三款，完全离线推荐第五款。\n'),
      img(u('post-4')),
      t('详细的对比表格见下图，欢迎补充。\n'),
    ],
  },
  {
    title: '求推荐一款不带广告的本地音乐播放器',
    sid: 4,
    author: 5,
    days: 11,
    views: 640,
    body: () => [t('手机里存了很多无损音乐，想找一个界面简洁、没有广告、支持歌词的播放器，大家有推荐吗？\n')],
  },
  {
    title: '自用的桌面布局分享，附壁纸',
    sid: 4,
    author: 1,
    days: 10,
    views: 1520,
    likedBy: [2, 5],
    // Points at shop row 1, which names this post back as cid 8. The title and the price of 20
    // have to agree with that row.
    body: (u) => [
      t('用了很久的极简桌面，图标包和启动器都是免费的。\n'),
      img(u('post-5'), 180, 320),
      t('壁纸原图放在付费附件里，喜欢的朋友可以支持一下：\n'),
      paid(1, '壁纸原图合集', 20),
      t('\n'),
    ],
  },
  {
    title: '周末开黑，有没有一起上分的',
    sid: 5,
    author: 5,
    days: 9,
    views: 410,
    body: () => [t('周六晚上八点开始，目前两缺三，段位不限，开麦就行。\n')],
  },
  {
    title: '新版本角色强度分析（附配队思路）',
    sid: 5,
    author: 4,
    days: 9,
    views: 1890,
    likedBy: [1, 2],
    body: () => [
      t('新版本上线一周，简单聊聊几个热门角色的强度。\n'),
      t('总体来说，新角色适合作为副输出，和老牌辅助搭配效果最好。\n'),
      hide('我目前用的配队：主C + 新角色 + 双辅助，深渊满星稳定通关。'),
      t('\n'),
    ],
  },
  {
    title: '今天下班路上看到的晚霞',
    sid: 6,
    author: 1,
    days: 8,
    views: 860,
    likedBy: [2, 3, 4, 5],
    body: (u) => [t('手机随手拍的，没有修图，天空像被打翻的颜料盘。\n'), img(u('post-6')), t('\n')],
  },
  {
    title: '大家都用什么输入法？',
    sid: 6,
    author: 2,
    days: 8,
    views: 720,
    body: () => [t('最近输入法老是弹广告，想换一个，大家推荐一下自己在用的吧。\n')],
  },
  {
    title: '养了一只橘猫，求起名',
    sid: 6,
    author: 5,
    days: 7,
    views: 1340,
    likedBy: [1, 2],
    body: (u) => [t('三个月大的小橘，特别能吃。求一个可爱的名字！\n'), img(u('post-7')), t('\n')],
  },
  {
    title: '手机充电很慢是什么原因？',
    sid: 8,
    author: 1,
    days: 7,
    views: 530,
    body: () => [t('原装充电器，以前半小时能充一半，现在要一个多小时，是电池老化了吗？\n')],
  },
  {
    title: '应用安装提示"解析包时出现问题"怎么办',
    sid: 8,
    author: 5,
    days: 6,
    views: 470,
    body: () => [t('下载了一个安装包，点开就提示解析包时出现问题，换了两个下载地址都不行。\n')],
  },
  {
    title: '常用 ADB 命令整理（持续更新）',
    sid: 3,
    author: 4,
    days: 6,
    isrecommend: 1,
    views: 2980,
    likedBy: [1, 2, 3],
    body: () => [
      t('整理了日常调试最常用的几条命令，建议收藏：\n'),
      code('adb devices\nadb install -r app.apk\nadb shell pm list packages\nadb logcat -c', 'bash'),
      t('\n更多命令可以参考官方文档：'),
      link('https://developer.android.com/tools/adb', 'ADB 官方文档'),
      t('\n'),
    ],
  },
  {
    title: '我的必装应用清单 2026',
    sid: 4,
    author: 4,
    days: 5,
    views: 1760,
    likedBy: [1],
    // The embedded card copies title and version of the first APPS entry by hand, so they must
    // follow when that entry changes. The picture name icon-1 is the one seedWorld uses for app 1,
    // so card and app share one stored file.
    body: (u) => [
      t('每次换机必装的几款应用，第一款就是这个文件管理器：\n'),
      {
        insert: {
          App: { aid: 1, title: '极简文件管理', icon: u('icon-1'), channel: 0, versionName: '2.1.0' },
        },
      },
      t('\n轻巧无广告，支持局域网传输。\n'),
    ],
  },
  {
    title: '转发一篇好文：慢慢来，比较快',
    sid: 6,
    author: 2,
    days: 5,
    views: 390,
    // The card quotes post 11, and its text is a Delta document already turned into a JSON string.
    // The whole body is stringified again when the post is built, so a reader has to parse twice
    // to reach the quoted text.
    body: () => [
      t('看到这篇觉得很有感触，转给大家：\n'),
      {
        insert: {
          Posts: {
            cid: 11,
            title: '今天下班路上看到的晚霞',
            avatar: '',
            text: JSON.stringify([t('手机随手拍的，没有修图，天空像被打翻的颜料盘。\n')]),
          },
        },
      },
      t('\n'),
    ],
  },
  {
    title: '付费分享：完整的刷机备份脚本',
    sid: 3,
    author: 2,
    days: 4,
    views: 1210,
    likedBy: [4],
    // Holds a hidden block and a paid one together. The paid block refers to shop row 2, which
    // belongs to post 19, this one, and also costs 50.
    body: () => [
      t('自己写的一键备份脚本，支持分区镜像和应用数据备份。\n'),
      t('使用说明评论后可见：\n'),
      hide('把脚本放到 /sdcard/backup 目录，用终端执行 sh backup.sh 即可。'),
      t('\n脚本本体放在付费附件中：\n'),
      paid(2, '刷机备份脚本', 50),
      t('\n'),
    ],
  },
  {
    title: '这个关卡怎么过？卡了三天了',
    sid: 5,
    author: 1,
    days: 4,
    views: 350,
    body: () => [t('第七章最后一关的首领血量太厚了，有没有大佬指点一下打法？\n')],
  },
  {
    title: '吐槽一下最近的天气',
    sid: 6,
    author: 4,
    days: 3,
    views: 280,
    body: () => [t('早上还穿短袖，晚上就要穿羽绒服了，大家注意别感冒。'), emoji(5), t('\n')],
  },
  {
    title: '有没有好用的记账应用推荐',
    sid: 4,
    author: 5,
    days: 3,
    views: 460,
    body: () => [t('想培养记账的习惯，希望界面简单、可以导出表格。\n')],
  },
  {
    title: '旧帖：早期的刷机心得',
    sid: 3,
    author: 1,
    days: 300,
    views: 2100,
    // The one body that is markup instead of ops. It is stored as it stands, not as JSON, and its
    // images list stays empty, so readers of post.text must cope with both forms.
    body: () => '<p>这是从旧版论坛迁移过来的帖子。</p><p>刷机有风险，操作需谨慎，<b>一定要先备份</b>。</p>',
  },
  {
    title: '今日份早餐打卡',
    sid: 6,
    author: 1,
    days: 2,
    views: 190,
    body: (u) => [t('豆浆油条，元气满满的一天！\n'), img(u('post-8')), t('\n')],
  },
  {
    title: '老游戏回忆录：那些年我们玩过的单机',
    sid: 5,
    author: 2,
    days: 1,
    isrecommend: 1,
    views: 1450,
    likedBy: [1, 4, 5],
    body: () => [t('还记得小时候在掌机上通宵打游戏的日子吗？这里整理了十款经典单机，看看你玩过几款。\n')],
  },
  {
    title: '求助：刷入模块后无限重启',
    sid: 3,
    author: 1,
    days: 0,
    status: 'waiting',
    body: () => [t('刷了一个美化模块之后手机一直卡在开机画面，进不去系统，怎么救？\n')],
  },
  {
    title: '分享一个自制的主题包',
    sid: 3,
    author: 5,
    days: 0,
    status: 'waiting',
    body: (u) => [t('花了两周做的图标主题，适配了两百多个常用应用。\n'), img(u('post-9')), t('\n')],
  },
  {
    title: '推荐一个文件管理器',
    sid: 4,
    author: 1,
    days: 0,
    status: 'waiting',
    body: () => [t('界面简洁，支持压缩包预览，分享给大家。\n')],
  },
  {
    title: '低价出售会员账号，有意私聊',
    sid: 6,
    author: 5,
    days: 2,
    status: 'reject',
    reason: '含有广告信息',
    body: () => [t('低价出售各类会员账号，量大从优。\n')],
  },
  {
    title: '测试',
    sid: 3,
    author: 1,
    days: 1,
    status: 'reject',
    reason: '内容过于简单',
    body: () => [t('测试一下\n')],
  },
];

/**
 * One row of COMMENTS. Like posts, comments take their id from their position, counted from 1.
 */
interface CommentSpec {
  /**
   * The 1-based position of a post in POSTS.
   */
  cid: number;
  author: number;
  text: string;
  /** Index (1-based coid) of the answered comment; 0 for a top comment. */
  parent?: number;
  /**
   * Hours before the seed moment, without the day part that posts have: 300 means twelve and a
   * half days. It has to be less than the age of the post for the comment to come after it.
   */
  hours: number;
  likedBy?: number[];
  istop?: 1;
  /**
   * Left out for approved comments. A comment with another status does not move the post's last
   * reply time.
   */
  status?: PostComment['status'];
}

/**
 * A parent must stand earlier in the list than its answer, which also keeps the walk up to the top
 * comment finite. Reports and notices rely on these positions too: report 2 names comment 31, the
 * waiting one at the end, and the first notice repeats the text and the 290 hours of comment 2.
 */
const COMMENTS: readonly CommentSpec[] = [
  { cid: 3, author: 1, text: '感谢分享，写得很详细，收藏了！', hours: 300, likedBy: [2, 4, 5] },
  { cid: 3, author: 2, text: '@林间小憩[at:1] 同感，新手必看', parent: 1, hours: 290 },
  { cid: 3, author: 5, text: '请问解锁之后还能回锁吗？', hours: 280, likedBy: [1] },
  {
    cid: 3,
    author: 4,
    text: '可以回锁，但要先刷回官方固件，否则会变砖[o:3]',
    parent: 3,
    hours: 270,
    istop: 1,
  },
  { cid: 3, author: 5, text: '明白了，谢谢版主！', parent: 4, hours: 260 },
  { cid: 4, author: 4, text: '思路不错，补充一点：系统自带的省电模式也可以配合使用。', hours: 250 },
  { cid: 4, author: 2, text: '试了一下，确实省电不少[o:8]', hours: 240, likedBy: [1] },
  { cid: 6, author: 1, text: '第三款我也在用，离线写作很舒服。', hours: 230 },
  { cid: 6, author: 5, text: '请问第一款支持多端同步吗？', hours: 220 },
  { cid: 6, author: 2, text: '支持的，不过高级同步需要订阅', parent: 9, hours: 210 },
  { cid: 8, author: 2, text: '桌面好干净，图标包叫什么名字？', hours: 200 },
  { cid: 8, author: 1, text: '@星河漫游[at:2] 名字在评论区置顶里了', parent: 11, hours: 190 },
  { cid: 10, author: 1, text: '分析得很到位，新角色确实适合副C位', hours: 180 },
  { cid: 10, author: 5, text: '配队思路学到了', hours: 170 },
  { cid: 11, author: 2, text: '好美的晚霞！', hours: 160, likedBy: [1] },
  { cid: 11, author: 4, text: '这是哪里拍的？', hours: 150 },
  { cid: 11, author: 1, text: '在江边的天桥上拍的', parent: 16, hours: 140 },
  { cid: 12, author: 1, text: '我用的系统自带输入法，没有广告', hours: 130 },
  { cid: 12, author: 5, text: '推荐开源的那款，干净', hours: 120 },
  { cid: 13, author: 1, text: '叫"橘子"吧，简单好记[o:1]', hours: 110, likedBy: [5] },
  { cid: 13, author: 2, text: '叫"元宵"怎么样', hours: 100 },
  { cid: 13, author: 5, text: '哈哈，元宵这个名字不错', parent: 21, hours: 95 },
  { cid: 14, author: 4, text: '先换根数据线试试，很多时候是线的问题。', hours: 90 },
  { cid: 15, author: 4, text: '一般是安装包不完整或者系统版本太低，检查一下最低系统要求。', hours: 80 },
  { cid: 16, author: 1, text: '收藏了，正好需要', hours: 70 },
  { cid: 16, author: 3, text: '整理得很好，已加精。', hours: 65 },
  { cid: 19, author: 4, text: '脚本很好用，支持一下', hours: 60 },
  { cid: 20, author: 2, text: '首领第二阶段会召唤小怪，先清小怪再打本体', hours: 50 },
  { cid: 25, author: 1, text: '全都玩过，暴露年龄了', hours: 20, likedBy: [2] },
  { cid: 25, author: 5, text: '第一款是我的童年回忆', hours: 10 },
  { cid: 11, author: 5, text: '加我微信私聊，有优惠', hours: 5, status: 'waiting' },
];

/**
 * One row of APPS, with the aid again taken from the position. Fields that follow from others,
 * such as the md5, the download value and the size, are not written here but worked out in
 * seedWorld.
 */
interface AppSpec {
  title: string;
  packagename: string;
  versionName: string;
  versionCode: number;
  /**
   * The id of a row in the categories list of the world. The type below has to be the type of that
   * category: 1 for categories 1 to 4, 2 for categories 5 and 6.
   */
  mid: number;
  type: 1 | 2;
  author: number;
  text: string;
  days: number;
  /**
   * Decides where the package comes from. With r2, seedWorld makes a small package and keeps it in
   * world.packages; with link, it only makes up an outside address and stores no bytes.
   */
  storage: 'r2' | 'link';
  channel?: number;
  status?: App['status'];
  reason?: string;
  istop?: 1;
  isswiper?: 1;
  views: number;
  downloads: number;
  /**
   * Any of the four may be left out, and the whole object too; each missing one becomes 0.
   */
  genes?: Partial<Pick<App, 'advertisement' | 'ispay' | 'operate' | 'isflash'>>;
}

/**
 * Entries 1 and 8 share a package name on purpose of the data: version code 210 beside the older
 * 190, so looking up an app by package name alone can give two rows. Entry 7 waits for approval
 * and entry 9 is rejected, each with no views or downloads.
 */
const APPS: readonly AppSpec[] = [
  {
    title: '极简文件管理',
    packagename: 'com.cavor.files',
    versionName: '2.1.0',
    versionCode: 210,
    mid: 1,
    type: 1,
    author: 4,
    text: '轻巧的文件管理器，支持压缩包预览、局域网传输和回收站，无广告。',
    days: 30,
    storage: 'r2',
    istop: 1,
    isswiper: 1,
    views: 5320,
    downloads: 2180,
  },
  {
    title: '轻听音乐',
    packagename: 'com.qingting.music',
    versionName: '4.3.2',
    versionCode: 432,
    mid: 2,
    type: 1,
    author: 2,
    text: '本地音乐播放器，支持无损格式、歌词显示和均衡器。',
    days: 25,
    storage: 'link',
    istop: 1,
    views: 3410,
    downloads: 1250,
  },
  {
    title: '随手记账本',
    packagename: 'com.suishou.ledger',
    versionName: '1.8.0',
    versionCode: 180,
    mid: 3,
    type: 1,
    author: 1,
    text: '简单好用的记账工具，支持分类统计和导出表格。',
    days: 20,
    storage: 'link',
    views: 1280,
    downloads: 430,
    genes: { ispay: 2 },
  },
  {
    title: '晨读英语',
    packagename: 'com.chendu.english',
    versionName: '3.0.1',
    versionCode: 301,
    mid: 3,
    type: 1,
    author: 4,
    text: '每天十分钟，精选英文短文朗读与生词本。',
    days: 18,
    storage: 'r2',
    channel: 3,
    isswiper: 1,
    views: 960,
    downloads: 310,
    genes: { advertisement: 1 },
  },
  {
    title: '像素消消乐',
    packagename: 'com.pixel.match',
    versionName: '1.2.5',
    versionCode: 125,
    mid: 5,
    type: 2,
    author: 5,
    text: '复古像素风的三消游戏，离线也能玩，关卡超过五百个。',
    days: 15,
    storage: 'link',
    views: 2040,
    downloads: 880,
    genes: { advertisement: 2, isflash: 1 },
  },
  {
    title: '星海物语',
    packagename: 'com.xinghai.rpg',
    versionName: '0.9.8',
    versionCode: 98,
    mid: 6,
    type: 2,
    author: 2,
    text: '单机角色扮演游戏，讲述星海之间的冒险故事，支持手柄。',
    days: 12,
    storage: 'link',
    channel: 1,
    istop: 1,
    views: 2750,
    downloads: 1020,
    genes: { ispay: 3, operate: 1 },
  },
  {
    title: '简聊',
    packagename: 'com.jianliao.chat',
    versionName: '1.0.0',
    versionCode: 100,
    mid: 4,
    type: 1,
    author: 1,
    text: '小而美的聊天应用，端到端加密。',
    days: 0,
    storage: 'link',
    status: 'waiting',
    views: 0,
    downloads: 0,
  },
  {
    title: '极简文件管理',
    packagename: 'com.cavor.files',
    versionName: '1.9.0',
    versionCode: 190,
    mid: 1,
    type: 1,
    author: 4,
    text: '旧版本，适配低版本系统。',
    days: 90,
    storage: 'link',
    views: 1200,
    downloads: 640,
  },
  {
    title: '清理大师Pro',
    packagename: 'com.clean.master.pro',
    versionName: '5.0.0',
    versionCode: 500,
    mid: 1,
    type: 1,
    author: 5,
    text: '一键清理垃圾，加速手机。',
    days: 3,
    storage: 'link',
    status: 'reject',
    reason: '应用含有恶意推广行为',
    views: 0,
    downloads: 0,
  },
];

/**
 * One row of APP_COMMENTS. In the table, rows of type 1 carry a score with merit and defect, and
 * rows of type 0 carry none of them, which seedWorld turns into 0 and empty strings.
 */
interface AppCommentSpec {
  aid: number;
  author: number;
  type: 0 | 1;
  text: string;
  score?: number;
  merit?: string;
  defect?: string;
  parent?: number;
  /**
   * Taken over as written, unlike the allParent of post comments, which seedWorld works out by
   * climbing the parents. Left out it becomes 0.
   */
  allParent?: number;
  hours: number;
  likedBy?: number[];
  status?: AppComment['status'];
}

/**
 * Positions are the aoid that parent and allParent refer to. Entry 6 answers entry 2, and a notice
 * for member 4 repeats its text and its 330 hours.
 */
const APP_COMMENTS: readonly AppCommentSpec[] = [
  {
    aid: 1,
    author: 1,
    type: 1,
    score: 5,
    text: '用过最干净的文件管理器',
    merit: '无广告，启动快',
    defect: '暂时没有',
    hours: 400,
    likedBy: [2, 5],
  },
  {
    aid: 1,
    author: 2,
    type: 1,
    score: 4,
    text: '功能齐全，局域网传输很方便',
    merit: '传输速度快',
    defect: '深色模式有点丑',
    hours: 380,
  },
  { aid: 1, author: 5, type: 0, text: '请问支持云盘挂载吗？', hours: 360 },
  { aid: 1, author: 4, type: 0, text: '下个版本会加上，敬请期待', parent: 3, hours: 350 },
  { aid: 1, author: 5, type: 0, text: '好的，谢谢作者', parent: 3, allParent: 4, hours: 340 },
  { aid: 1, author: 1, type: 0, text: '深色模式下个版本会优化吗', parent: 2, hours: 330 },
  {
    aid: 2,
    author: 1,
    type: 1,
    score: 5,
    text: '音质很好，界面简洁',
    merit: '支持无损',
    defect: '歌词偶尔不同步',
    hours: 300,
  },
  { aid: 2, author: 5, type: 1, score: 3, text: '还行吧', merit: '免费', defect: '偶尔闪退', hours: 280 },
  {
    aid: 5,
    author: 1,
    type: 1,
    score: 4,
    text: '适合摸鱼的小游戏',
    merit: '关卡多',
    defect: '后期有点难',
    hours: 200,
  },
  { aid: 5, author: 2, type: 0, text: '第二百关怎么过啊', hours: 150 },
  { aid: 6, author: 4, type: 1, score: 5, text: '剧情很感人', merit: '画面精致', defect: '', hours: 100 },
  { aid: 2, author: 5, type: 0, text: '私聊我领会员兑换码', hours: 20, status: 'waiting' },
];

/**
 * Begins with the four bytes that open a ZIP archive, the container format of an APK, but there is
 * no real archive behind them, so it can be downloaded and hashed but not installed. The content
 * depends on the seed string alone, which keeps the md5 equal from run to run and different
 * between app versions.
 */
function fakePackage(seed: string): Buffer {
  return Buffer.concat([
    Buffer.from('PK\u0003\u0004', 'binary'),
    Buffer.from(`stand-in package ${seed}\n`.repeat(64)),
  ]);
}

/**
 * Returns 32 lowercase hex digits. For stored packages this value is the key they are found under
 * as well as a checksum.
 */
export function md5Hex(body: Buffer): string {
  return createHash('md5').update(body).digest('hex');
}

/** Builds a fresh world; stored pictures are addressed under base ("http://host:port/"). */
const CHAT_MEMBERS: ReadonlyArray<readonly [number, string, string]> = [
  [7, '数码控阿杰', '广州'],
  [8, '咖啡不加糖', '上海'],
  [9, '山海有归期', '西安'],
  [10, '像素旅人', '武汉'],
  [11, '柠檬味的风', '厦门'],
  [12, '老王修手机', '郑州'],
  [13, '一只小透明', '长沙'],
  [14, '追光少年', '重庆'],
];

/**
 * A conversation with its messages in one piece; addChats splits it into rows of two lists.
 */
interface ChatSpec {
  /** The member who wrote first ("uid" of the conversation) and the other one ("toid"). */
  uid: number;
  toid: number;
  /**
   * Messages the member in uid has not read. In the thread between 1 and 9, member 9 wrote last,
   * so this is 1 for member 1.
   */
  myUnRead: number;
  /**
   * The same count for the member in toid. Member 7 wrote three times to member 1 without an
   * answer, so here it is 3. Neither count is derived from the lines; they must be kept in step by
   * hand.
   */
  otherUnRead: number;
  /** Sender, text, and when: days and hours before the seed time. */
  lines: ReadonlyArray<readonly [number, string, number, number?]>;
}

/** More conversations of member 10001, beside the three written out in the world. */
const MORE_CHATS: readonly ChatSpec[] = [
  {
    uid: 4,
    toid: 1,
    myUnRead: 0,
    otherUnRead: 0,
    lines: [
      [4, '你在求助区问的解锁问题，我私信回复你一下', 4],
      [1, '好的版主，麻烦了', 4, -1],
      [4, '先备份 persist 分区，再按帖子里的步骤来，别跳步', 3, 20],
      [1, '明白了，谢谢！[o:3]', 3, 19],
    ],
  },
  {
    uid: 1,
    toid: 5,
    myUnRead: 0,
    otherUnRead: 1,
    lines: [
      [1, '你的游戏攻略写得真好，能转载到我的合集里吗？', 5],
      [5, '可以呀，注明出处就行', 4, 22],
      [1, '已经加上链接了，你看看格式可以吗', 2, 6],
    ],
  },
  {
    uid: 7,
    toid: 1,
    myUnRead: 0,
    otherUnRead: 3,
    lines: [
      [7, '在吗？想问下你那台平板用的什么桌面', 0, 9],
      [7, '就是帖子里那张截图', 0, 8],
      [7, '有空回我一下哈', 0, 6],
    ],
  },
  {
    uid: 1,
    toid: 8,
    myUnRead: 0,
    otherUnRead: 0,
    lines: [
      [1, '上次说的记账应用叫什么来着', 6],
      [8, '叫「一木记账」，应用区能搜到', 6, -2],
      [1, '收到', 6, -3],
    ],
  },
  {
    uid: 1,
    toid: 9,
    myUnRead: 1,
    otherUnRead: 0,
    lines: [
      [1, '你分享的壁纸包链接失效了', 1, 5],
      [9, '我重新传了一份，在帖子二楼', 1, 2],
    ],
  },
  {
    uid: 10,
    toid: 1,
    myUnRead: 0,
    otherUnRead: 0,
    lines: [
      [10, '像素风的图标包做好了，给你发个预览', 8],
      [10, '', 8, -1],
      [1, '好看！期待上架', 7, 20],
    ],
  },
  {
    uid: 11,
    toid: 1,
    myUnRead: 0,
    otherUnRead: 0,
    lines: [
      [11, '周末的线下聚会你来吗？', 10],
      [1, '这周要加班，下次一定[o:5]', 10, -2],
    ],
  },
  {
    uid: 1,
    toid: 12,
    myUnRead: 0,
    otherUnRead: 0,
    lines: [
      [1, '老王，我的手机充电口接触不良，能修吗', 12],
      [12, '能修，换个尾插就行，三十块', 12, -1],
      [1, '好嘞，明天过去', 12, -2],
    ],
  },
  {
    uid: 13,
    toid: 1,
    myUnRead: 0,
    otherUnRead: 0,
    lines: [[13, '你好，我是新来的，请多关照', 15]],
  },
  {
    uid: 14,
    toid: 1,
    myUnRead: 0,
    otherUnRead: 0,
    lines: [
      [14, '你用的那个省电方案对游戏有影响吗', 20],
      [1, '玩游戏前把白名单加上就没事', 19, 22],
      [14, '懂了，感谢', 19, 21],
    ],
  },
];

/** Appends conversations with their messages; ids follow the ones already in the world. */
function addChats(
  world: World,
  threads: readonly ChatSpec[],
  picture: (name: string, w: number, h: number) => string,
): void {
  // Each thread needs at least one line. With none, Math.min and Math.max over an empty list would
  // give Infinity and -Infinity as the conversation's times.
  for (const thread of threads) {
    // The highest id so far plus one, with 0 standing in for an empty list. The world starts with
    // conversations 1 to 3, so the ten threads of MORE_CHATS become 4 to 13. The id is taken
    // before the messages are pushed because they need it as their chatid.
    const id = Math.max(0, ...world.conversations.map((c) => c.id)) + 1;
    // A missing hour counts as 0. The times stay in line order, so times[i] belongs to line i in
    // the loop below.
    const times = thread.lines.map(([, , days, hours]) => ago(days, hours ?? 0));
    for (const [i, [uid, text]] of thread.lines.entries()) {
      // The id is looked up again for every message, as the list grows with each push; the first
      // one added gets 10 after the nine written out in the world. A picture is named after
      // conversation and line, so the empty second line of conversation 9 yields chat-9-1, and no
      // two lines share a file.
      world.messages.push({
        id: Math.max(0, ...world.messages.map((m) => m.id)) + 1,
        chatid: id,
        uid,
        // an empty line stands for a picture
        type: text === '' ? 1 : 0,
        text,
        url: text === '' ? picture(`chat-${id}-${i}`, 240, 160) : '',
        created: times[i] ?? SEED_EPOCH,
      });
    }
    // Start and last activity come from the message times, so they cannot drift from the lines.
    // This relies on nothing about line order, since it takes the smallest and the largest.
    world.conversations.push({
      id,
      uid: thread.uid,
      toid: thread.toid,
      created: Math.min(...times),
      lastTime: Math.max(...times),
      myUnRead: thread.myUnRead,
      otherUnRead: thread.otherUnRead,
      hiddenFor: [],
    });
  }
}

/** The site announcement: markup with a picture (sized by its attributes) and a link. */
function announcementHtml(pictureUrl: string): string {
  // Joined without separators, so the markup holds no line breaks between paragraphs. The picture
  // address goes in unescaped and must not contain a quote.
  return [
    '<p><b>社区公告</b></p>',
    `<p><img src="${pictureUrl}" width="640" height="280" alt="社区周年庆"></p>`,
    '<p>1. 新版应用中心上线，欢迎分享你的好应用；</p>',
    '<p>2. 每日签到可领取积分，积分可用于兑换会员；</p>',
    '<p>3. 发帖前请阅读<a href="https://example.com/cavorell/rules">社区规范</a>。</p>',
  ].join('');
}

/**
 * The base must end in a slash, because paths are appended to it directly. The clock is stored in
 * the world as a function and is also read twice during the build, for addReviewSamples and
 * addChatSamples; all times made in this function come from SEED_EPOCH instead. A caller that
 * needs these two inputs to be the same on every run has to pass its own clock.
 */
export function seedWorld(base: string, now: () => number = () => Math.floor(Date.now() / 1000)): World {
  // The same map object goes into the world at the end, so a picture made after the world literal
  // still lands in world.uploads.
  const uploads = new Map<string, StoredFile>();
  let paletteIndex = 0;
  // Returns the address of a named picture and creates the file on the first request only. The
  // size and the colour are settled by that first request: asking again returns the same address,
  // ignores w and h, and leaves the counter alone. A new name placed early in the build therefore
  // shifts the colour of every picture first made after it by one step.
  const picture = (name: string, w = 320, h = 180): string => {
    const file = `seed-${name}.png`;
    if (!uploads.has(file)) {
      uploads.set(file, {
        body: placeholderPng(w, h, colour(paletteIndex++)),
        contentType: 'image/png',
        filename: file,
      });
    }
    return `${base}uploads/${file}`;
  };

  // A member's group field refers to these ids; member 3 has group 3 and with it every right.
  const groups: PermGroup[] = [
    {
      id: 1,
      name: '普通会员',
      description: '注册会员',
      groupid: 1,
      permsName: '',
      permsColor: '#FF9E9E9E',
      perms: flags([]),
    },
    {
      id: 2,
      name: '内容编辑',
      description: '管理帖子与评论',
      groupid: 2,
      permsName: '编辑',
      permsColor: '#FF1E88E5',
      perms: flags(['isAdmin', 'editPosts', 'deletePosts', 'deleteComment']),
    },
    {
      id: 3,
      name: '超级管理员',
      description: '拥有全部权限',
      groupid: 3,
      permsName: '管理员',
      permsColor: '#FFE53935',
      perms: flags('all'),
    },
  ];

  // Common ground for all members here, with extra spread last so that a caller can replace any
  // default. The default join date goes back 400 - uid * 30 days, so 370 for uid 1. For uid 14 it
  // would be -20, a date after the seed moment, which is why the chat members bring their own.
  // Each call also requests an avatar and then a background, in that order, so two colours are
  // used per member.
  const memberBase = (
    s: SeedMember,
    extra: Partial<Member> & Pick<Member, 'screenName' | 'experience' | 'assets'>,
  ): Member =>
    newMember({
      uid: s.uid,
      name: s.name,
      passwordHash: hashPassword(s.password),
      avatar: picture(`avatar-${s.uid}`, 96, 96),
      userBg: picture(`bg-${s.uid}`, 360, 200),
      mail: `${s.name}@qq.com`,
      created: ago(400 - s.uid * 30),
      lastActive: ago(0, s.uid),
      ...extra,
    });

  // Stops the build at once when a uid has no login entry, rather than letting a member without
  // name or password into the world.
  const seedOf = (uid: number): SeedMember => {
    const s = SEED_MEMBERS.find((m) => m.uid === uid);
    if (!s) throw new Error(`no seed member ${uid}`);
    return s;
  };

  // Only the first six. They are the first to ask for pictures, so avatar-1 and bg-1 take palette
  // entries 0 and 1. Members 7 to 14 follow after the world literal.
  const members: Member[] = [
    memberBase(seedOf(1), {
      screenName: '林间小憩',
      experience: 620,
      assets: 860,
      introduce: '喜欢折腾手机的普通上班族',
      city: '杭州',
      gender: 1,
      birthday: '1998-04-12',
      consSignIn: 3,
      unread: { comment: 1, finance: 1, follow: 1, system: 1 },
    }),
    memberBase(seedOf(2), {
      screenName: '星河漫游',
      experience: 2450,
      assets: 5200,
      isvip: 1,
      vip: FAR_FUTURE,
      introduce: '分享有趣的应用和游戏',
      city: '成都',
      gender: 2,
      birthday: '1995-09-30',
      titles: [1, 2],
      rank: 1,
      unread: { comment: 1, finance: 0, follow: 0, system: 1 },
    }),
    memberBase(seedOf(3), {
      screenName: '站务小管家',
      experience: 32000,
      assets: 99999,
      isvip: 2,
      vip: FAR_FUTURE,
      group: 3,
      introduce: '有问题请私信我',
      city: '北京',
      gender: 2,
      titles: [4],
      rank: 4,
      mail: 'admin@cavorell.example',
    }),
    memberBase(seedOf(4), {
      screenName: '搞机老司机',
      experience: 4800,
      assets: 1320,
      introduce: '搞机交流区版主，刷机问题欢迎提问',
      city: '深圳',
      gender: 2,
      titles: [3],
      rank: 3,
    }),
    memberBase(seedOf(5), {
      screenName: '晚风拂柳',
      experience: 150,
      assets: 240,
      introduce: '',
      city: '南京',
      gender: 1,
    }),
    memberBase(seedOf(6), {
      screenName: '夜猫子',
      experience: 40,
      assets: 10,
      bantime: FAR_FUTURE,
      banReason: '发布广告信息',
    }),
  ];

  // Filled by the two helpers below, in sid order.
  const sections: Section[] = [];
  // Adds a heading that groups categories. It asks for no pictures, so it uses no colours, and its
  // own parent is 0.
  const parent = (sid: number, name: string, orderKey: number) =>
    sections.push({
      sid,
      type: 'sort',
      name,
      description: '',
      order: orderKey,
      orderKey,
      imgurl: '',
      bGurl: '',
      experience: 0,
      isgroup: '0',
      parent: 0,
      isrecommend: 0,
      created: ago(500),
    });
  // Adds a section that can hold posts, under the heading parentSid. Its sid doubles as the sort
  // key, and extra comes last so that single fields can be replaced. The two pictures are
  // requested even when extra would override them, so the colour count stays the same.
  const category = (
    sid: number,
    parentSid: number,
    name: string,
    description: string,
    extra: Partial<Section> = {},
  ) =>
    sections.push({
      sid,
      type: 'category',
      name,
      description,
      order: sid,
      orderKey: sid,
      imgurl: picture(`section-${sid}`, 96, 96),
      bGurl: picture(`section-bg-${sid}`, 360, 160),
      experience: 0,
      isgroup: '0',
      parent: parentSid,
      isrecommend: 0,
      created: ago(480),
      ...extra,
    });
  parent(1, '数码科技', 1);
  parent(2, '生活娱乐', 2);
  // Three of the six differ by more than name: section 7 sets isgroup to '3', the id of the group
  // with all rights, and section 8 asks for 30 experience. Their descriptions tell users about
  // those limits, so text and value belong together.
  category(3, 1, '搞机交流', '刷机、root、模块与系统优化的经验交流', { isrecommend: 1 });
  category(4, 1, '应用分享', '发现好用的应用，分享给大家', { isrecommend: 1 });
  category(5, 2, '游戏天地', '手游攻略、评测与开黑组队');
  category(6, 2, '灌水闲聊', '想聊什么就聊什么，友善发言', { isrecommend: 1 });
  category(7, 2, '站务公告', '社区规则与官方公告，仅管理员可发帖', { isgroup: '3' });
  category(8, 1, '求助问答', '遇到问题来这里提问，等级达到 Lv2 可发帖', { experience: 30 });

  // The first row is what MODERATED_SECTION stands for: member 4 in section 3 with purview 3. The
  // const assertions keep each purview a literal type instead of a plain number.
  const moderators = [
    { id: 1, sid: 3, uid: 4, purview: 3 as const, created: ago(200) },
    { id: 2, sid: 5, uid: 5, purview: 1 as const, created: ago(150) },
    { id: 3, sid: 6, uid: 2, purview: 2 as const, created: ago(100) },
  ];

  // Runs the bodies in table order, and with them the picture requests, after the members and
  // sections have taken their colours.
  const posts: Post[] = POSTS.map((entry, i) => {
    const body = entry.body(picture);
    // A markup body has no ops, so it yields no images.
    const ops = typeof body === 'string' ? [] : body;
    // Collects the addresses of image embeds in reading order. A text op has a string as its
    // insert and gives nothing, and so do embeds such as Hide or App, which have no image key; the
    // icon inside an App card is thus not counted as a post image.
    const images = ops.flatMap((op) => {
      const insert = op.insert as Record<string, unknown>;
      return typeof insert === 'object' && typeof insert.image === 'string' ? [insert.image] : [];
    });
    // Spreads posts over the day: with i at 2, post 3 is 15 days and 14 hours old. Steps of 7
    // modulo 20 go through twenty different hours before repeating. Within one day the table order
    // is not the time order, as post 12 at 17 hours is older than post 11 at 10.
    const created = ago(entry.days, (i * 7) % 20);
    // The text is either raw markup or a JSON string of ops. The reply time starts at the creation
    // time and is raised once the comments are known.
    return {
      cid: i + 1,
      title: entry.title,
      text: typeof body === 'string' ? body : JSON.stringify(body),
      images,
      thumbnail: '',
      created,
      modified: created,
      replyTime: created,
      authorId: entry.author,
      sid: entry.sid,
      views: entry.views ?? 0,
      likedBy: [...(entry.likedBy ?? [])],
      istop: entry.istop ?? 0,
      isrecommend: entry.isrecommend ?? 0,
      isswiper: entry.isswiper ?? 0,
      status: entry.status ?? 'publish',
      reason: entry.reason ?? '',
    };
  });

  // Derives for each comment the thread it belongs to, so the table needs only the direct parent.
  const comments: PostComment[] = COMMENTS.map((entry, i) => {
    // Parent numbers count from 1 and the array from 0, hence the minus one. Without a parent, or
    // with a number past the end of the table, this stays undefined and allParent becomes 0.
    const parentComment = entry.parent ? COMMENTS[entry.parent - 1] : undefined;
    // Climbs from a comment to the one at the top of its thread. For comment 5 it starts at its
    // parent 4, goes on to 3, which has no parent, and returns 3. Parents that formed a circle
    // would make it recurse without end.
    const topOf = (coid: number): number => {
      const c = COMMENTS[coid - 1];
      return c?.parent ? topOf(c.parent) : coid;
    };
    return {
      coid: i + 1,
      cid: entry.cid,
      authorId: entry.author,
      text: entry.text,
      parent: entry.parent ?? 0,
      allParent: entry.parent && parentComment ? topOf(entry.parent) : 0,
      imgurl: [],
      likedBy: [...(entry.likedBy ?? [])],
      istop: entry.istop ?? 0,
      created: SEED_EPOCH - entry.hours * HOUR,
      status: entry.status ?? 'approved',
    };
  });
  // Lifts each post's reply time to its newest approved comment. Post 11 was made 202 hours before
  // the seed moment and has approved comments at 160, 150 and 140 hours, so it ends at 140; the
  // waiting one at 5 hours is passed over. Taking the maximum means the order of the comments does
  // not matter and the time never falls below the creation time.
  for (const c of comments) {
    const post = posts.find((p) => p.cid === c.cid);
    if (post && c.status === 'approved') post.replyTime = Math.max(post.replyTime, c.created);
  }

  // The content behind the Paid blocks in posts 8 and 19. The authorId is the author of that post,
  // and buyers lists the uids that have already paid, so each item has one member who can open it
  // beside its author.
  const shop: ShopItem[] = [
    {
      sid: 1,
      cid: 8,
      authorId: 1,
      title: '壁纸原图合集',
      value: '壁纸原图下载：https://example.com/wallpapers （提取码 w2x9）[o:2]',
      coin: 20,
      buyers: [2],
      created: ago(10),
    },
    {
      sid: 2,
      cid: 19,
      authorId: 2,
      title: '刷机备份脚本',
      value: '脚本下载地址：https://example.com/backup.sh\n使用前请仔细阅读注释。',
      coin: 50,
      buyers: [4],
      created: ago(4),
    },
  ];

  // Keyed by md5 plus .apk, while the app row's download holds the bare md5, so a lookup has to
  // add the ending.
  const packages = new Map<string, Buffer>();
  const apps: App[] = APPS.map((entry, i) => {
    const aid = i + 1;
    // A starting value for apps that are only linked: the hash of package name and version, not of
    // any file. Its first ten digits also make the outside address distinct for each version.
    let md5 = md5Hex(Buffer.from(`${entry.packagename}@${entry.versionCode}`));
    let download = `https://pan.example.com/s/${md5.slice(0, 10)}`;
    // Here the hash is replaced by that of the real bytes, so the md5 in the app row matches what
    // is stored. The download field then holds this hash instead of an address, and readers must
    // check storage before using it.
    if (entry.storage === 'r2') {
      const body = fakePackage(`${entry.packagename}@${entry.versionCode}`);
      md5 = md5Hex(body);
      packages.set(`${md5}.apk`, body);
      download = md5;
    }
    // The position serves as the hour, so apps given the same day would still differ and the
    // waiting app, at 0 days, is 6 hours old.
    const created = ago(entry.days, i);
    // The size shown is made up from the aid and has no tie to the stored bytes: app 1 gives 8 +
    // 7.3, so 15.3M, while app 9 wraps at 60 and gives 8 + 5.7, so 13.7M.
    return {
      aid,
      title: entry.title,
      text: entry.text,
      icon: picture(`icon-${aid}`, 96, 96),
      images: [picture(`shot-${aid}-1`, 180, 320), picture(`shot-${aid}-2`, 180, 320)],
      packagename: entry.packagename,
      versionName: entry.versionName,
      versionCode: entry.versionCode,
      size: `${(8 + ((aid * 7.3) % 60)).toFixed(1)}M`,
      channel: entry.channel ?? 0,
      type: entry.type,
      mid: entry.mid,
      orientation: 0,
      supports32Bit: 1,
      supports64Bit: 1,
      md5,
      download,
      password: entry.storage === 'link' ? 'a1b2' : '',
      storage: entry.storage,
      advertisement: entry.genes?.advertisement ?? 0,
      ispay: entry.genes?.ispay ?? 0,
      operate: entry.genes?.operate ?? 0,
      isflash: entry.genes?.isflash ?? 0,
      views: entry.views,
      downloadCount: entry.downloads,
      authorId: entry.author,
      istop: entry.istop ?? 0,
      isswiper: entry.isswiper ?? 0,
      status: entry.status ?? 'publish',
      reason: entry.reason ?? '',
      created,
      modified: created,
    };
  });

  // A plain copy of the table with defaults filled in. It asks for no pictures and, unlike the
  // post comments, changes nothing in the app rows.
  const appComments: AppComment[] = APP_COMMENTS.map((entry, i) => ({
    aoid: i + 1,
    aid: entry.aid,
    parent: entry.parent ?? 0,
    allParent: entry.allParent ?? 0,
    type: entry.type,
    text: entry.text,
    score: entry.score ?? 0,
    merit: entry.merit ?? '',
    defect: entry.defect ?? '',
    imgurl: [],
    likedBy: [...(entry.likedBy ?? [])],
    authorId: entry.author,
    created: SEED_EPOCH - entry.hours * HOUR,
    status: entry.status ?? 'approved',
  }));

  // Takes the lists built above by reference, so later pushes to either name reach the same array.
  // Many rows written out here repeat facts from the tables by number or text, such as report 1 on
  // post 29, and must follow when those change. Its pictures are requested in the order they are
  // written, so moving a block changes colours. The contact seed is given the uploads map rather
  // than the picture maker, and so leaves the colour counter alone.
  const world: World = {
    base,
    now,
    seq: {},
    settings: {
      postsNeedReview: false,
      defaultAvatar: picture('avatar-default', 96, 96),
      isR2: 1,
      signReward: 10,
      vipSignReward: 10,
      lotteryScore: 10,
      lotteryNum: 5,
      prizePoints: [0, 10, 50, 0, 100, 5, 0, 20],
      tasks: {
        contents: { fund: 1, score: 10, exp: 5 },
        comment: { fund: 3, score: 5, exp: 3 },
        reward: { fund: 1, score: 5, exp: 2 },
        follow: { fund: 2, score: 5, exp: 0 },
      },
    },
    site: {
      name: 'Cavorell 社区',
      // the picture is filled in last, below, so the pictures made before keep their colours
      announcement: '',
      showNum: 3,
      versionCode: 1,
      version: '1.0.0',
      versionIntro: '1. 全新的消息中心；\n2. 优化帖子加载速度；\n3. 修复已知问题。',
      update: 'false',
      urltype: 'false',
      androidUrl: `${base}app.apk`,
      extLink: 0,
      currencyName: '积分',
      vipDiscount: '0.8',
      qqgroup: '123456789',
      mail: 'support@cavorell.example',
      help: '1',
      feedback: 'https://example.com/cavorell/feedback',
      dlVerify: 0,
    },
    groups,
    members,
    sessions: new Map(),
    sections,
    moderators,
    posts,
    comments,
    shop,
    apps,
    appComments,
    categories: [
      { mid: 1, name: '系统工具', type: 1, created: ago(300) },
      { mid: 2, name: '影音播放', type: 1, created: ago(299) },
      { mid: 3, name: '学习办公', type: 1, created: ago(298) },
      { mid: 4, name: '社交通讯', type: 1, created: ago(297) },
      { mid: 5, name: '休闲益智', type: 2, created: ago(296) },
      { mid: 6, name: '角色扮演', type: 2, created: ago(295) },
    ],
    ads: [
      {
        aid: 1,
        name: '社区周年庆',
        intro: '签到送双倍积分',
        img: picture('ad-splash', 360, 640),
        type: 2,
        url: '1',
        urltype: 0,
        close: FAR_FUTURE,
        created: ago(5),
      },
      {
        aid: 2,
        name: '应用推荐位',
        intro: '优质应用限时推荐',
        img: picture('ad-banner', 360, 120),
        type: 1,
        url: 'https://example.com/promo',
        urltype: 1,
        close: FAR_FUTURE,
        created: ago(8),
      },
      {
        aid: 3,
        name: '搞机必看',
        intro: '解锁前的五件事',
        img: picture('ad-discover-1', 360, 160),
        type: 3,
        url: '3',
        urltype: 0,
        close: FAR_FUTURE,
        created: ago(6),
      },
      {
        aid: 4,
        name: '笔记应用横评',
        intro: '五款小众好用的笔记应用',
        img: picture('ad-discover-2', 360, 160),
        type: 3,
        url: '6',
        urltype: 0,
        close: FAR_FUTURE,
        created: ago(6),
      },
      {
        aid: 5,
        name: '开通会员',
        intro: '会员专享内容与折扣',
        img: picture('ad-feed', 360, 200),
        type: 0,
        url: '',
        urltype: 0,
        close: FAR_FUTURE,
        created: ago(4),
      },
      {
        aid: 6,
        name: '国庆活动（已结束）',
        intro: '活动已结束',
        img: picture('ad-old', 360, 120),
        type: 1,
        url: 'https://example.com/old',
        urltype: 1,
        close: ago(40),
        created: ago(70),
      },
    ],
    conversations: [
      {
        id: 1,
        uid: 1,
        toid: 2,
        created: ago(6),
        lastTime: ago(0, 3),
        myUnRead: 2,
        otherUnRead: 0,
        hiddenFor: [],
      },
      {
        id: 2,
        uid: 3,
        toid: 1,
        created: ago(3),
        lastTime: ago(1),
        myUnRead: 0,
        otherUnRead: 1,
        hiddenFor: [],
      },
      {
        id: 3,
        uid: 2,
        toid: 4,
        created: ago(9),
        lastTime: ago(2),
        myUnRead: 0,
        otherUnRead: 0,
        hiddenFor: [],
      },
    ],
    messages: [
      {
        id: 1,
        chatid: 1,
        uid: 1,
        type: 0,
        text: '你好，请问笔记应用横评里第一款叫什么名字？',
        url: '',
        created: ago(6),
      },
      {
        id: 2,
        chatid: 1,
        uid: 2,
        type: 0,
        text: '你好呀，在帖子第二张图里有写[o:1]',
        url: '',
        created: ago(5),
      },
      { id: 3, chatid: 1, uid: 1, type: 0, text: '找到了，谢谢！', url: '', created: ago(5, -1) },
      {
        id: 4,
        chatid: 1,
        uid: 2,
        type: 1,
        text: '',
        url: picture('chat-1', 240, 160),
        created: ago(0, 4),
      },
      {
        id: 5,
        chatid: 1,
        uid: 2,
        type: 0,
        text: '这是我现在的桌面，给你参考一下',
        url: '',
        created: ago(0, 3),
      },
      {
        id: 6,
        chatid: 2,
        uid: 3,
        type: 0,
        text: '您好，您的帖子《分享一个省电的后台管理思路》已被推荐到首页，感谢分享！',
        url: '',
        created: ago(1),
      },
      {
        id: 7,
        chatid: 3,
        uid: 2,
        type: 0,
        text: '版主好，我的备份脚本帖可以申请加精吗？',
        url: '',
        created: ago(9),
      },
      { id: 8, chatid: 3, uid: 4, type: 0, text: '可以的，我看一下内容', url: '', created: ago(8) },
      { id: 9, chatid: 3, uid: 4, type: 0, text: '已经处理好了', url: '', created: ago(2) },
    ],
    notices: [
      {
        id: 1,
        touid: 1,
        kind: 'comment',
        fromUid: 2,
        text: '@林间小憩[at:1] 同感，新手必看',
        created: SEED_EPOCH - 290 * HOUR,
        targetId: 3,
        issoftware: 0,
        contenTitle: '新手向：手机解锁 Bootloader 前必须知道的五件事',
      },
      {
        id: 2,
        touid: 1,
        kind: 'finance',
        fromUid: 2,
        text: '打赏了你的帖子 10 积分',
        created: ago(9),
        targetId: 4,
        issoftware: 0,
        contenTitle: '分享一个省电的后台管理思路',
      },
      {
        id: 3,
        touid: 1,
        kind: 'follow',
        fromUid: 5,
        text: '关注了你',
        created: ago(6),
        targetId: 0,
        issoftware: 0,
        contenTitle: '',
      },
      {
        id: 4,
        touid: 1,
        kind: 'system',
        fromUid: 3,
        text: '欢迎加入社区！完善个人资料可获得 20 积分奖励。',
        created: ago(30),
        targetId: 0,
        issoftware: 0,
        contenTitle: '',
      },
      {
        id: 5,
        touid: 2,
        kind: 'comment',
        fromUid: 1,
        text: '@星河漫游[at:2] 名字在评论区置顶里了',
        created: SEED_EPOCH - 190 * HOUR,
        targetId: 8,
        issoftware: 0,
        contenTitle: '自用的桌面布局分享，附壁纸',
      },
      {
        id: 6,
        touid: 2,
        kind: 'system',
        fromUid: 3,
        text: '您的会员已开通，感谢支持！',
        created: ago(50),
        targetId: 0,
        issoftware: 0,
        contenTitle: '',
      },
      {
        id: 7,
        touid: 4,
        kind: 'comment',
        fromUid: 1,
        text: '深色模式下个版本会优化吗',
        created: SEED_EPOCH - 330 * HOUR,
        targetId: 1,
        issoftware: 1,
        contenTitle: '极简文件管理',
      },
    ],
    follows: [
      { uid: 1, touid: 4, created: ago(40) },
      { uid: 1, touid: 2, created: ago(30) },
      { uid: 2, touid: 1, created: ago(29) },
      { uid: 5, touid: 1, created: ago(6) },
      { uid: 5, touid: 4, created: ago(5) },
      { uid: 4, touid: 3, created: ago(100) },
    ],
    sectionFollows: [
      { uid: 1, sid: 3, created: ago(40) },
      { uid: 1, sid: 6, created: ago(35) },
      { uid: 2, sid: 4, created: ago(20) },
      { uid: 4, sid: 3, created: ago(200) },
    ],
    marks: [
      { logid: 1, uid: 1, type: 'posts', id: 3, created: ago(10) },
      { logid: 2, uid: 1, type: 'posts', id: 16, created: ago(5) },
      { logid: 3, uid: 1, type: 'software', id: 1, created: ago(7) },
    ],
    ledger: [
      {
        id: 1,
        uid: 1,
        outTradeNo: '20261110000001',
        subject: '每日签到',
        amount: 10,
        status: 1,
        created: ago(20),
      },
      {
        id: 2,
        uid: 1,
        outTradeNo: '20261121000002',
        subject: '帖子收到打赏',
        amount: 10,
        status: 1,
        created: ago(9),
      },
      {
        id: 3,
        uid: 2,
        outTradeNo: '20261121000003',
        subject: '打赏帖子',
        amount: -10,
        status: 1,
        created: ago(9),
      },
      {
        id: 4,
        uid: 2,
        outTradeNo: '20261001000004',
        subject: '开通年度会员',
        amount: -2999,
        status: 1,
        created: ago(50),
      },
      {
        id: 5,
        uid: 1,
        outTradeNo: '20261125000005',
        subject: '打赏应用',
        amount: -5,
        status: 1,
        created: ago(5),
      },
    ],
    rewards: [
      { id: 1, uid: 2, type: 1, targetId: 4, num: 10, created: ago(9) },
      { id: 2, uid: 1, type: 1, targetId: 3, num: 5, created: ago(12) },
      { id: 3, uid: 5, type: 1, targetId: 3, num: 1, created: ago(11) },
      { id: 4, uid: 1, type: 3, targetId: 2, num: 5, created: ago(5) },
    ],
    reports: [
      { id: 1, uid: 1, types: 'Posts', typeid: 29, text: '广告', created: ago(2), examine: 0 },
      { id: 2, uid: 2, types: 'PostsComments', typeid: 31, text: '引流信息', created: ago(0, 4), examine: 0 },
      { id: 3, uid: 4, types: 'Posts', typeid: 12, text: '重复发帖', created: ago(7), examine: 2 },
    ],
    titles: [
      { id: 1, content: '资深玩家', created: ago(300) },
      { id: 2, content: '热心网友', created: ago(290) },
      { id: 3, content: '搞机达人', created: ago(280) },
      { id: 4, content: '社区管理员', created: ago(270) },
    ],
    titleApplications: [
      { id: 1, uid: 1, content: '应用猎人', determine: 0, created: ago(1) },
      { id: 2, uid: 5, content: '资深猫奴', determine: 0, created: ago(0, 6) },
    ],
    redeemCodes: [
      { id: 1, value: SEED_REDEEM_POINTS, type: 0, price: 100, status: 0, usedBy: 0, created: ago(10) },
      { id: 2, value: SEED_REDEEM_VIP, type: 1, price: 7, status: 0, usedBy: 0, created: ago(10) },
      { id: 3, value: 'CAVOR-POINT-USED', type: 0, price: 50, status: 1, usedBy: 2, created: ago(20) },
    ],
    vipPlans: [
      { id: 1, name: '月度会员', normalPrice: 300, discountPrice: 0, day: 30, giftDay: 0 },
      { id: 2, name: '季度会员', normalPrice: 900, discountPrice: 800, day: 90, giftDay: 7 },
      { id: 3, name: '年度会员', normalPrice: 3600, discountPrice: 2999, day: 365, giftDay: 30 },
    ],
    taskDays: new Map(),
    contactMethods: seedContacts(base, uploads),
    mailCodes: [],
    qrKeys: [],
    uploads,
    packages,
    packageSlots: new Set(),
    launchStats: [],
    loginFailures: new Map(),
    recent: new Map(),
  };
  // Added last, so the pictures made before keep their colours.
  members.push(
    ...CHAT_MEMBERS.map(([uid, screenName, city], i) =>
      memberBase(seedOf(uid), {
        screenName,
        city,
        experience: 60 + i * 35,
        assets: 20 + i * 15,
        created: ago(90 - i * 8),
      }),
    ),
  );
  // Runs once the world holds its three written conversations and nine messages, because new ids
  // continue from the highest present.
  addChats(world, MORE_CHATS, picture);
  world.site.announcement = announcementHtml(picture('announcement', 640, 280));
  // From here on the helpers share the one picture maker, and its counter runs on through all of
  // them. A helper that starts asking for one more new picture recolours those first made in every
  // later helper, so their order is part of the result.
  addRichTextPost(world, picture, base, ago(1));
  addCardSamples(world, picture, ago);
  addMentionMembers(world, picture, ago);
  // after the mention members, two of whom are his partners
  addMessageSamples(world, picture, ago);
  addTopicDetailSamples(world, picture, ago);
  // This helper and the next get no picture maker, so they cannot move the colour counter.
  addPostPagesSamples(world, ago);
  addCommentSamples(world, ago);
  addFeedSamples(world, picture, ago);
  addSearchSamples(world, picture, ago);
  // Receives the far-off time as an argument, alongside the usual helpers, while ordinary dates
  // still come from ago.
  addDiscoverSamples(world, picture, ago, FAR_FUTURE);
  // after every seed that may create the same sections
  addSectionSamples(world, picture, ago);
  addHomeSamples(world, picture, ago);
  addMeSamples(world, picture, ago);
  // last: its pictures take no colour from the samples before
  addRankedSamples(world, picture, ago);
  // before the administration samples, which fill the waiting posts up to their count
  addPersonalSamples(world, ago);
  // Gets only the world and ago, so the colours of the moderation and administration samples after
  // it do not depend on it.
  addMemberSamples(world, ago);
  addModerationSamples(world, picture, ago);
  addAdminSamples(world, picture, ago);
  // after the ranked samples, whose colours stay as they were
  addAppPageSamples(world, picture, ago);
  // after the app page samples, whose pictures keep their colours
  addProfileSamples(world, picture, ago);
  // after the profile samples, whose colours stay as they were
  addWalletSamples(world, picture, ago);
  addAppCommentSamples(world, picture, ago);
  addReviewPageSamples(world, picture, ago);
  addAppsTabSamples(world, picture, ago);
  // after the app comment and review page samples, whose waiting ones it counts
  addReviewSamples(world, picture, ago, now());
  // last: member 10001's listings are counted up to their totals after every other seed
  addShareAppSamples(world, picture, ago);
  // after all of them, so that no picture before it changes colour (it adds no listing)
  addChatSamples(world, picture, now());
  // after them too: its listings are not member 10001's, and no seed's pictures follow it
  addDownloadSamples(world, picture, ago);
  // after every other seed, so that no picture before it changes colour
  addComposerSamples(world, picture, ago);
  // it draws no picture
  addSectionAdminSamples(world, ago);
  // Like the call after it, this one is given no picture maker, so the advert pictures below keep
  // their colours whatever these two add.
  addPayKeySamples(world, ago);
  addTitleAdminSamples(world, ago);
  // last: its pictures take no colour from the samples before
  addAdvertSamples(world, picture, ago);
  // Set after the last helper so that their rows are counted; until then seq is empty, and code
  // adding rows has to find ids itself, as addChats does. Several counts read the local arrays, so
  // a helper must grow world.posts and the like in place: a replaced array would not be counted. A
  // length equals the highest id only while ids run from 1 without gaps. For notices the highest
  // id itself is taken, which also holds with gaps and gives 0 for an empty list.
  world.seq = {
    member: members.length,
    section: sections.length,
    moderator: moderators.length,
    post: posts.length,
    comment: comments.length,
    shop: shop.length,
    app: apps.length,
    appComment: appComments.length,
    category: world.categories.length,
    ad: world.ads.length,
    conversation: world.conversations.length,
    message: world.messages.length,
    notice: Math.max(0, ...world.notices.map((n) => n.id)),
    mark: world.marks.length,
    ledger: world.ledger.length,
    reward: world.rewards.length,
    report: world.reports.length,
    title: world.titles.length,
    titleApplication: world.titleApplications.length,
    redeemCode: world.redeemCodes.length,
  };
  // The maps and lists are new for each call, so changes to one world do not show in another.
  return world;
}

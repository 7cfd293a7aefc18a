// The administration home's rules: which module cards a member's rights show, the to-do tiles of the
// waiting counts, and where each tile leads.
import type { RouteArguments, RouteName } from '../../router/routeKinds.tsx';
import type { PermissionFlags, SiteStatisticsRecord } from '../../util/Api/records.ts';

/** A route and the argument a tile pushes it with. */
export interface TileTarget {
  readonly name: RouteName;
  readonly argument: readonly unknown[];
}

function to<N extends RouteName>(name: N, ...argument: RouteArguments<N>): TileTarget {
  return { name, argument };
}

/** The web administration view with a page key; its query starts after the "?". */
const web = (key: string) => to('/manage', `${key}?`);

export type TileIcon =
  | 'person'
  | 'send'
  | 'badge'
  | 'bin'
  | 'block'
  | 'unblock'
  | 'advert'
  | 'report'
  | 'chat'
  | 'article'
  | 'comment'
  | 'category'
  | 'token'
  | 'ball'
  | 'finance'
  | 'recharge'
  | 'key';

export interface AdminTile {
  readonly label: string;
  readonly icon: TileIcon;
  readonly target: TileTarget;
}

export interface AdminModule {
  readonly title: string;
  readonly tiles: readonly AdminTile[];
}

const USER_MODULE: AdminModule = {
  title: '用户模块',
  tiles: [
    { label: '用户管理', icon: 'person', target: to('/users', 0) },
    { label: '发送消息', icon: 'send', target: to('/senduser') },
    { label: '头衔管理', icon: 'badge', target: to('/RankList') },
    { label: '常规数据清理', icon: 'bin', target: to('/clear') },
    { label: '用户数据清理', icon: 'bin', target: to('/clearUser') },
    { label: '封禁用户', icon: 'block', target: to('/banuser', '0') },
    { label: '解除封禁', icon: 'unblock', target: to('/endException', '0') },
    { label: '头衔申请', icon: 'badge', target: to('/rankApply') },
  ],
};

const GLOBAL_MODULE: AdminModule = {
  title: '全局模块',
  tiles: [
    // the route takes an argument and ignores it
    { label: '广告管理', icon: 'advert', target: to('/ads', {}) },
    { label: '举报管理', icon: 'report', target: to('/ReportList') },
    { label: '聊天室管理', icon: 'chat', target: web('chat') },
  ],
};

const POST_MODULE: AdminModule = {
  title: '帖子模块',
  tiles: [
    { label: '帖子管理', icon: 'article', target: to('/PostsList') },
    { label: '帖子评论', icon: 'comment', target: to('/PostsComments') },
    { label: '版主管理', icon: 'badge', target: to('/moderator', 0) },
    { label: '父圈子管理', icon: 'category', target: to('/ParentMetas', {}) },
    { label: '圈子管理', icon: 'category', target: to('/PostsMetas', 0) },
  ],
};

const APP_MODULE: AdminModule = {
  title: '应用模块',
  tiles: [
    { label: '应用管理', icon: 'token', target: to('/appList') },
    { label: '应用分类', icon: 'ball', target: to('/appMetas') },
    { label: '应用评论', icon: 'comment', target: to('/SoftwareComments') },
  ],
};

const FINANCE_MODULE: AdminModule = {
  title: '财务模块',
  tiles: [
    { label: '财务中心', icon: 'finance', target: web('finance') },
    { label: '快捷充扣', icon: 'recharge', target: to('/recharge', 0) },
    { label: '卡密管理', icon: 'key', target: to('/PayKeyList') },
  ],
};

/** The module cards the rights show, in their order; a right counts only as the number 1 (`readPermissionFlags`). */
export function adminModules(flags: PermissionFlags): AdminModule[] {
  const shown: [boolean, AdminModule][] = [
    [flags.editUser || flags.deleteUser, USER_MODULE],
    [flags.isAds, GLOBAL_MODULE],
    [flags.editPosts || flags.deletePosts, POST_MODULE],
    [flags.editApp || flags.deleteApp, APP_MODULE],
    // editUser alone: deleteUser does not open the finances
    [flags.editUser, FINANCE_MODULE],
  ];
  return shown.filter(([on]) => on).map(([, module]) => module);
}

export interface TodoTile {
  readonly label: string;
  readonly count: number;
  readonly target: TileTarget;
}

const TODO: readonly (readonly [string, keyof SiteStatisticsRecord, TileTarget])[] = [
  ['待审核帖子', 'upcomingPosts', to('/PostsList')],
  ['待审核评论', 'upcomingPostsComments', to('/PostsComments')],
  ['待审核商品', 'upcomingShop', web('shop')],
  ['待审核头衔', 'upcomingRank', to('/rankApply')],
  ['待审核举报', 'upcomingReport', to('/ReportList')],
  ['待审核应用', 'upcomingSoftware', to('/appList')],
];

/** The to-do tiles of the counts that are not 0, in their order; none when nothing waits. */
export function todoTiles(stats: SiteStatisticsRecord): TodoTile[] {
  return TODO.filter(([, field]) => stats[field] !== 0).map(([label, field, target]) => ({
    label,
    count: stats[field],
    target,
  }));
}

/** The site totals, two rows of three. */
export const TOTALS: readonly (readonly [string, keyof SiteStatisticsRecord])[] = [
  ['帖子总计', 'allPosts'],
  ['帖子评论', 'allPostsComments'],
  ['应用总计', 'allSoftware'],
  ['应用评论', 'allSoftwareComments'],
  ['用户总计', 'allUsers'],
  ['广告总计', 'allAds'],
];

/** Every tile of every module, for a check of their targets. */
export const ALL_MODULES: readonly AdminModule[] = [
  USER_MODULE,
  GLOBAL_MODULE,
  POST_MODULE,
  APP_MODULE,
  FINANCE_MODULE,
];

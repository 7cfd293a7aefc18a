/*
 * Holds the single table of server operations and derives from it the types that the rest of the
 * API layer is built on. At run time only the rows matter: frame.ts looks up how a path is sent
 * and generates a method for each ordinary row. At compile time the same rows give the allowed
 * class names and paths, and OperationFields adds the fields each path takes. A new operation
 * therefore needs a row in the table and an entry in OperationFields; the check at the end refuses
 * to compile when one of the two is absent.
 */
import type { FieldValue } from '../XHttp.ts';

/**
 * How an operation is sent: "frame" posts the caller's fields; "login" hands them to LoginRequest;
 * "appKey" starts from the application key; "upload" and "statistics" have methods of their own.
 */
export type OperationKind = 'frame' | 'login' | 'appKey' | 'upload' | 'statistics';

/**
 * The shape each row must have. The path is written out in full because it cannot be derived from
 * the other columns: uploadImage goes to "Upload/UploadImage", and ContactMethodList to
 * "ContactMethods/ContactMethodsList". It has no leading slash, since it is appended directly to
 * the base address. A row may leave out its kind, and the readers in frame.ts then take it as
 * "frame". Paths must be unique, because the kind is looked up by path alone and a later row would
 * replace an earlier one. The tuple is readonly because the "as const" rows are, and would not fit
 * a mutable one.
 */
export type OperationRow = readonly [
  className: string,
  resource: string,
  method: string,
  path: string,
  kind?: OperationKind,
];

/** Every server operation: (class, resource, method, path[, kind]); rows without a kind follow the frame. */
export const operations = [
  ['UsersApi', 'Users', 'AdminSetPassword', 'Users/AdminSetPassword'],
  ['UsersApi', 'Users', 'ClientId', 'Users/ClientId'],
  ['UsersApi', 'Users', 'FindPassword', 'Users/FindPassword'],
  ['UsersApi', 'Users', 'FollowSection', 'Users/FollowSection'],
  ['UsersApi', 'Users', 'FollowUser', 'Users/FollowUser'],
  ['UsersApi', 'Users', 'FollowUserList', 'Users/FollowUserList'],
  ['UsersApi', 'Users', 'IsFollowSection', 'Users/IsFollowSection'],
  ['UsersApi', 'Users', 'IsFollowUser', 'Users/IsFollowUser'],
  ['UsersApi', 'Users', 'IsOnline', 'Users/IsOnline'],
  ['UsersApi', 'Users', 'Login', 'Users/Login', 'login'],
  ['UsersApi', 'Users', 'Register', 'Users/Register'],
  ['UsersApi', 'Users', 'ScanLoginConfirm', 'Users/ScanLoginConfirm'],
  ['UsersApi', 'Users', 'SectionFollowList', 'Users/SectionFollowList'],
  ['UsersApi', 'Users', 'SendCode', 'Users/SendCode'],
  ['UsersApi', 'Users', 'SendRegisterCode', 'Users/SendRegisterCode'],
  ['UsersApi', 'Users', 'SendUser', 'Users/SendUser'],
  ['UsersApi', 'Users', 'SetRead', 'Users/SetRead'],
  ['UsersApi', 'Users', 'UnreadNum', 'Users/UnreadNum'],
  ['UsersApi', 'Users', 'UserAdminUpdate', 'Users/UserAdminUpdate'],
  ['UsersApi', 'Users', 'UserBan', 'Users/UserBan'],
  ['UsersApi', 'Users', 'UserClean', 'Users/UserClean'],
  ['UsersApi', 'Users', 'UserData', 'Users/UserData'],
  ['UsersApi', 'Users', 'UserFollowList', 'Users/UserFollowList'],
  ['UsersApi', 'Users', 'UserInbox', 'Users/UserInbox'],
  ['UsersApi', 'Users', 'UserInfo', 'Users/UserInfo'],
  ['UsersApi', 'Users', 'UserList', 'Users/UserList'],
  ['UsersApi', 'Users', 'UserRecharge', 'Users/UserRecharge'],
  ['UsersApi', 'Users', 'UserStatus', 'Users/UserStatus'],
  ['UsersApi', 'Users', 'UserUnBan', 'Users/UserUnBan'],
  ['UsersApi', 'Users', 'UserUpdate', 'Users/UserUpdate'],
  ['UsersLogApi', 'UsersLog', 'DataClean', 'UsersLog/DataClean'],
  ['UsersLogApi', 'UsersLog', 'IsMark', 'UsersLog/IsMark'],
  ['UsersLogApi', 'UsersLog', 'MarkAdd', 'UsersLog/MarkAdd'],
  ['UsersLogApi', 'UsersLog', 'MarkDel', 'UsersLog/MarkDel'],
  ['UsersLogApi', 'UsersLog', 'MarkList', 'UsersLog/MarkList'],
  ['UsersLogApi', 'UsersLog', 'SignAdd', 'UsersLog/SignAdd'],
  ['UsersPermsApi', 'UsersPerms', 'UsersPermsList', 'UsersPerms/UsersPermsList'],
  ['RankApi', 'Rank', 'RankAdd', 'Rank/RankAdd'],
  ['RankApi', 'Rank', 'RankDelete', 'Rank/RankDelete'],
  ['RankApi', 'Rank', 'RankEdit', 'Rank/RankEdit'],
  ['RankApi', 'Rank', 'RankList', 'Rank/RankList'],
  ['RankApi', 'Rank', 'UserRankApply', 'Rank/UserRankApply'],
  ['RankApi', 'Rank', 'UserRankApplyEdit', 'Rank/UserRankApplyEdit'],
  ['RankApi', 'Rank', 'UserRankApplyList', 'Rank/UserRankApplyList'],
  ['RankApi', 'Rank', 'UserRankList', 'Rank/UserRankList'],
  ['RankApi', 'Rank', 'UserRankUnWear', 'Rank/UserRankUnWear'],
  ['RankApi', 'Rank', 'UserRankWear', 'Rank/UserRankWear'],
  ['TaskApi', 'Task', 'TaskRecord', 'Task/TaskRecord'],
  ['TaskApi', 'Task', 'TaskAward', 'Task/TaskAward'],
  ['VIPApi', 'VIP', 'VIPList', 'VIP/VIPList'],
  ['VIPApi', 'VIP', 'VIPOpen', 'VIP/VIPOpen'],
  ['PostsApi', 'Posts', 'AdminPostsInfo', 'Posts/AdminPostsInfo'],
  ['PostsApi', 'Posts', 'AdminPostsList', 'Posts/AdminPostsList'],
  ['PostsApi', 'Posts', 'PostsAdd', 'Posts/PostsAdd'],
  ['PostsApi', 'Posts', 'PostsCommented', 'Posts/PostsCommented'],
  ['PostsApi', 'Posts', 'PostsDelete', 'Posts/PostsDelete'],
  ['PostsApi', 'Posts', 'PostsFollow', 'Posts/PostsFollow'],
  ['PostsApi', 'Posts', 'PostsInfo', 'Posts/PostsInfo'],
  ['PostsApi', 'Posts', 'PostsLike', 'Posts/PostsLike'],
  ['PostsApi', 'Posts', 'PostsList', 'Posts/PostsList'],
  ['PostsApi', 'Posts', 'PostsRecommend', 'Posts/PostsRecommend'],
  ['PostsApi', 'Posts', 'PostsReview', 'Posts/PostsReview'],
  ['PostsApi', 'Posts', 'PostsStatistics', 'Posts/PostsStatistics'],
  ['PostsApi', 'Posts', 'PostsSwiper', 'Posts/PostsSwiper'],
  ['PostsApi', 'Posts', 'PostsTop', 'Posts/PostsTop'],
  ['PostsApi', 'Posts', 'PostsUpdate', 'Posts/PostsUpdate'],
  ['PostsApi', 'Posts', 'RecommendedPosts', 'Posts/RecommendedPosts'],
  ['PostsApi', 'Posts', 'UserPostsList', 'Posts/UserPostsList'],
  ['PostsCommentsApi', 'PostsComments', 'AdminPostsCommentsList', 'PostsComments/AdminPostsCommentsList'],
  ['PostsCommentsApi', 'PostsComments', 'PostsCommentsDelete', 'PostsComments/PostsCommentsDelete'],
  ['PostsCommentsApi', 'PostsComments', 'PostsCommentsInsert', 'PostsComments/PostsCommentsInsert'],
  ['PostsCommentsApi', 'PostsComments', 'PostsCommentsLike', 'PostsComments/PostsCommentsLike'],
  ['PostsCommentsApi', 'PostsComments', 'PostsCommentsList', 'PostsComments/PostsCommentsList'],
  ['PostsCommentsApi', 'PostsComments', 'PostsCommentsTop', 'PostsComments/PostsCommentsTop'],
  ['PostsSectionsApi', 'PostsSections', 'PostsSectionsCreate', 'PostsSections/PostsSectionsCreate'],
  ['PostsSectionsApi', 'PostsSections', 'PostsSectionsDelete', 'PostsSections/PostsSectionsDelete'],
  ['PostsSectionsApi', 'PostsSections', 'PostsSectionsInfo', 'PostsSections/PostsSectionsInfo'],
  ['PostsSectionsApi', 'PostsSections', 'PostsSectionsList', 'PostsSections/PostsSectionsList'],
  ['PostsSectionsApi', 'PostsSections', 'PostsSectionsParentList', 'PostsSections/PostsSectionsParentList'],
  ['PostsSectionsApi', 'PostsSections', 'PostsSectionsUpdate', 'PostsSections/PostsSectionsUpdate'],
  ['PostsModeratorApi', 'PostsModerator', 'PostsModeratorDel', 'PostsModerator/PostsModeratorDel'],
  ['PostsModeratorApi', 'PostsModerator', 'PostsModeratorSet', 'PostsModerator/PostsModeratorSet'],
  ['PostsModeratorApi', 'PostsModerator', 'UserSection', 'PostsModerator/UserSection'],
  ['ReportApi', 'Report', 'ReportAdd', 'Report/ReportAdd'],
  ['ReportApi', 'Report', 'ReportExamine', 'Report/ReportExamine'],
  ['ReportApi', 'Report', 'ReportList', 'Report/ReportList'],
  ['RewardApi', 'Reward', 'RewardAdd', 'Reward/RewardAdd'],
  ['RewardApi', 'Reward', 'rewardList', 'Reward/RewardList'],
  ['ChatApi', 'Chat', 'ChatList', 'Chat/ChatList'],
  ['ChatApi', 'Chat', 'ChatMsgList', 'Chat/ChatMsgList'],
  ['ChatApi', 'Chat', 'ChatRead', 'Chat/ChatRead'],
  ['ChatApi', 'Chat', 'ChatUserDel', 'Chat/ChatUserDel'],
  ['ChatApi', 'Chat', 'SendMsg', 'Chat/SendMsg'],
  ['SoftwareApi', 'Software', 'AdminSoftwareList', 'Software/AdminSoftwareList'],
  ['SoftwareApi', 'Software', 'CheckDownload', 'Software/CheckDownload'],
  ['SoftwareApi', 'Software', 'CheckUpdate', 'Software/CheckUpdate'],
  ['SoftwareApi', 'Software', 'IsR2', 'Software/IsR2'],
  ['SoftwareApi', 'Software', 'SoftwareAdd', 'Software/SoftwareAdd'],
  ['SoftwareApi', 'Software', 'SoftwareDelete', 'Software/SoftwareDelete'],
  ['SoftwareApi', 'Software', 'SoftwareDownload', 'Software/SoftwareDownload'],
  ['SoftwareApi', 'Software', 'SoftwareInfo', 'Software/SoftwareInfo'],
  ['SoftwareApi', 'Software', 'SoftwareList', 'Software/SoftwareList'],
  ['SoftwareApi', 'Software', 'SoftwareReview', 'Software/SoftwareReview'],
  ['SoftwareApi', 'Software', 'SoftwareStatistics', 'Software/SoftwareStatistics'],
  ['SoftwareApi', 'Software', 'SoftwareSwiper', 'Software/SoftwareSwiper'],
  ['SoftwareApi', 'Software', 'SoftwareTop', 'Software/SoftwareTop'],
  ['SoftwareApi', 'Software', 'SoftwareUpdate', 'Software/SoftwareUpdate'],
  ['SoftwareApi', 'Software', 'UserSoftwareList', 'Software/UserSoftwareList'],
  [
    'SoftwareCommentsApi',
    'SoftwareComments',
    'SoftwareCommentsDelete',
    'SoftwareComments/SoftwareCommentsDelete',
  ],
  [
    'SoftwareCommentsApi',
    'SoftwareComments',
    'SoftwareCommentsInsert',
    'SoftwareComments/SoftwareCommentsInsert',
  ],
  [
    'SoftwareCommentsApi',
    'SoftwareComments',
    'SoftwareCommentsLike',
    'SoftwareComments/SoftwareCommentsLike',
  ],
  [
    'SoftwareCommentsApi',
    'SoftwareComments',
    'SoftwareCommentsList',
    'SoftwareComments/SoftwareCommentsList',
  ],
  ['SoftwareMetasApi', 'SoftwareMetas', 'SoftwareMetasCreate', 'SoftwareMetas/SoftwareMetasCreate'],
  ['SoftwareMetasApi', 'SoftwareMetas', 'SoftwareMetasDelete', 'SoftwareMetas/SoftwareMetasDelete'],
  ['SoftwareMetasApi', 'SoftwareMetas', 'SoftwareMetasInfo', 'SoftwareMetas/SoftwareMetasInfo'],
  ['SoftwareMetasApi', 'SoftwareMetas', 'SoftwareMetasList', 'SoftwareMetas/SoftwareMetasList'],
  ['SoftwareMetasApi', 'SoftwareMetas', 'SoftwareMetasUpdate', 'SoftwareMetas/SoftwareMetasUpdate'],
  ['UploadApi', 'Upload', 'uploadImage', 'Upload/UploadImage', 'upload'],
  ['UploadApi', 'Upload', 'R2Upload', 'Upload/R2Upload'],
  ['SystemApi', 'System', 'GetAppConfig', 'System/GetAppConfig', 'appKey'],
  ['SystemApi', 'System', 'GetUpdateUrl', 'System/GetUpdateUrl', 'appKey'],
  ['SystemApi', 'System', 'Statistics', 'System/Statistics'],
  ['AdsApi', 'Ads', 'AdsAdd', 'Ads/AdsAdd'],
  ['AdsApi', 'Ads', 'AdsDelete', 'Ads/AdsDelete'],
  ['AdsApi', 'Ads', 'AdsInfo', 'Ads/AdsInfo'],
  ['AdsApi', 'Ads', 'AdsList', 'Ads/AdsList'],
  ['AdsApi', 'Ads', 'AdsRenew', 'Ads/AdsRenew'],
  ['AdsApi', 'Ads', 'AdsUpdate', 'Ads/AdsUpdate'],
  ['ContactMethodApi', 'ContactMethods', 'ContactMethodList', 'ContactMethods/ContactMethodsList'],
  ['PayApi', 'Pay', 'PayList', 'Pay/PayList'],
  ['PayKeyApi', 'PayKey', 'PayKeyAdd', 'PayKey/PayKeyAdd'],
  ['PayKeyApi', 'PayKey', 'PayKeyDel', 'PayKey/PayKeyDel'],
  ['PayKeyApi', 'PayKey', 'PayKeyList', 'PayKey/PayKeyList'],
  ['PayKeyApi', 'PayKey', 'PayKeyUse', 'PayKey/PayKeyUse'],
  ['ShopApi', 'Shop', 'ShopBuy', 'Shop/ShopBuy'],
  ['ShopApi', 'Shop', 'ShopInfo', 'Shop/ShopInfo'],
  ['ShopApi', 'Shop', 'ShopUserBuy', 'Shop/ShopUserBuy'],
  ['PrizesApi', 'Prizes', 'PrizeDraw', 'Prizes/PrizeDraw'],
  ['PrizesApi', 'Prizes', 'PrizeList', 'Prizes/PrizeList'],
  ['StatisticsApi', 'LaunchStat', 'Add', 'LaunchStat/Add', 'statistics'],
] as const satisfies readonly OperationRow[];

/**
 * The union of all rows with their exact texts, such as readonly ['PayApi', 'Pay', 'PayList',
 * 'Pay/PayList']. This works because the table uses "as const" to keep the literal texts and
 * "satisfies" to check the row shape without widening it. Annotating the table as readonly
 * OperationRow[] instead would turn every column into plain string, and the types built on it
 * would accept any name. frame.ts filters this union by class or by kind, so for ShopApi it finds
 * three rows and offers three methods.
 */
export type Operation = (typeof operations)[number];
/**
 * The first column as a union, with repeated names merged: 140 rows give 25 names. It limits what
 * apiClass accepts. UploadApi and StatisticsApi belong to it too, although index.ts exports them
 * from their own modules, because apiClass passes over rows of the kinds "upload" and
 * "statistics". A class name added only to the table still needs its own export in index.ts before
 * callers can use it.
 */
export type ApiClassName = Operation[0];
/**
 * The fourth column as a union of exact paths. It is the key type for looking up an operation's
 * fields, so FieldsOf<'Users/Login'> allows only "name" and "password". The paths that call
 * accepts are narrower: CallPath leaves out "Upload/UploadImage", whose kind is "upload". A path
 * held in an ordinary string variable does not fit this type, so callers must write the path as a
 * literal or carry it in a typed variable.
 */
export type OperationPath = Operation[3];

/** The fields of a `ListQuery`: every request for a page of a list sends those it needs. */
type ListQuery = 'page' | 'limit' | 'order' | 'searchKey' | 'searchParams' | 'desc';

/** Request fields by name; callers send only those they need, structures as JSON text. */
type Known<K extends string> = { readonly [P in K]?: FieldValue };
/** An operation that takes no fields. */
type NoFields = { readonly [field: string]: never };

/**
 * The fields each operation takes, as its callers send them: a field the table does not name is refused
 * by the type check.
 */
export interface OperationFields {
  'Users/AdminSetPassword': Known<'uid' | 'password'>;
  'Users/ClientId': Known<'clientId'>;
  'Users/FindPassword': Known<'name' | 'code' | 'password'>;
  'Users/FollowSection': Known<'sid' | 'type'>;
  'Users/FollowUser': Known<'touid' | 'type'>;
  'Users/FollowUserList': Known<ListQuery | 'touid'>;
  'Users/IsFollowSection': Known<'sid'>;
  'Users/IsFollowUser': Known<'touid'>;
  'Users/IsOnline': Known<'uid'>;
  'Users/Login': Known<'name' | 'password'>;
  'Users/Register': Known<'name' | 'mail' | 'code' | 'password'>;
  'Users/ScanLoginConfirm': Known<'key'>;
  'Users/SectionFollowList': Known<'uid' | 'limit'>;
  'Users/SendCode': Known<'name'>;
  'Users/SendRegisterCode': Known<'mail'>;
  'Users/SendUser': Known<'key' | 'text'>;
  'Users/SetRead': Known<'type'>;
  'Users/UnreadNum': NoFields;
  'Users/UserAdminUpdate': Known<'uid' | 'params'>;
  'Users/UserBan': Known<'uid' | 'time' | 'type' | 'text'>;
  'Users/UserClean': Known<'uid' | 'clean'>;
  'Users/UserData': Known<'uid'>;
  'Users/UserFollowList': Known<ListQuery | 'uid'>;
  'Users/UserInbox': Known<'page' | 'limit' | 'type'>;
  'Users/UserInfo': Known<'key'>;
  'Users/UserList': Known<ListQuery>;
  'Users/UserRecharge': Known<'key' | 'num' | 'type'>;
  'Users/UserStatus': NoFields;
  'Users/UserUnBan': Known<'uid'>;
  'Users/UserUpdate': Known<'params'>;
  'UsersLog/DataClean': Known<'clean'>;
  'UsersLog/IsMark': Known<'id' | 'type'>;
  'UsersLog/MarkAdd': Known<'id' | 'type'>;
  'UsersLog/MarkDel': Known<'id' | 'type'>;
  'UsersLog/MarkList': Known<'page' | 'limit' | 'order' | 'type'>;
  'UsersLog/SignAdd': NoFields;
  'UsersPerms/UsersPermsList': NoFields;
  'Rank/RankAdd': Known<'content'>;
  'Rank/RankDelete': Known<'id'>;
  'Rank/RankEdit': Known<'id' | 'content'>;
  'Rank/RankList': Known<'page' | 'limit' | 'order' | 'searchKey'>;
  'Rank/UserRankApply': Known<'content'>;
  'Rank/UserRankApplyEdit': Known<'id' | 'determine'>;
  'Rank/UserRankApplyList': Known<'page' | 'limit' | 'searchKey' | 'determine'>;
  'Rank/UserRankList': Known<'page' | 'limit'>;
  'Rank/UserRankUnWear': NoFields;
  'Rank/UserRankWear': Known<'tid'>;
  'Task/TaskRecord': NoFields;
  'Task/TaskAward': Known<'type'>;
  'VIP/VIPList': NoFields;
  'VIP/VIPOpen': Known<'id'>;
  'Posts/AdminPostsInfo': Known<'key'>;
  'Posts/AdminPostsList': Known<ListQuery>;
  'Posts/PostsAdd': Known<'title' | 'text' | 'sections' | 'isMd' | 'token'>;
  'Posts/PostsCommented': Known<'key'>;
  'Posts/PostsDelete': Known<'key'>;
  'Posts/PostsFollow': Known<'page' | 'limit'>;
  'Posts/PostsInfo': Known<'key'>;
  'Posts/PostsLike': Known<'cid' | 'type'>;
  'Posts/PostsList': Known<ListQuery>;
  'Posts/PostsRecommend': Known<'key' | 'recommend'>;
  'Posts/PostsReview': Known<'key' | 'type' | 'reason'>;
  'Posts/PostsStatistics': NoFields;
  'Posts/PostsSwiper': Known<'key' | 'isswiper'>;
  'Posts/PostsTop': Known<'key' | 'istop'>;
  'Posts/PostsUpdate': Known<'key' | 'title' | 'text' | 'sections'>;
  'Posts/RecommendedPosts': Known<ListQuery>;
  'Posts/UserPostsList': Known<ListQuery>;
  'PostsComments/AdminPostsCommentsList': Known<ListQuery>;
  'PostsComments/PostsCommentsDelete': Known<'coid'>;
  'PostsComments/PostsCommentsInsert': Known<'text' | 'params' | 'image' | 'atList'>;
  'PostsComments/PostsCommentsLike': Known<'coid' | 'type'>;
  'PostsComments/PostsCommentsList': Known<ListQuery | 'type' | 'id'>;
  'PostsComments/PostsCommentsTop': Known<'id' | 'type'>;
  'PostsSections/PostsSectionsCreate': Known<'params'>;
  'PostsSections/PostsSectionsDelete': Known<'sid'>;
  'PostsSections/PostsSectionsInfo': Known<'key' | 'searchParams'>;
  'PostsSections/PostsSectionsList': Known<ListQuery>;
  'PostsSections/PostsSectionsParentList': Known<'order'>;
  'PostsSections/PostsSectionsUpdate': Known<'sid' | 'params'>;
  'PostsModerator/PostsModeratorDel': Known<'id'>;
  'PostsModerator/PostsModeratorSet': Known<'sid' | 'uid' | 'power'>;
  'PostsModerator/UserSection': Known<ListQuery | 'uid'>;
  'Report/ReportAdd': Known<'text' | 'type' | 'typeid' | 'type_id'>;
  'Report/ReportExamine': Known<'id' | 'examine'>;
  'Report/ReportList': Known<'page' | 'limit' | 'searchKey' | 'examine'>;
  'Reward/RewardAdd': Known<'id' | 'num' | 'type'>;
  'Reward/RewardList': Known<'id' | 'type' | 'page' | 'limit'>;
  // the list is paged by "page", and a wide screen's first page asks for its "limit"
  'Chat/ChatList': Known<'page' | 'limit'>;
  'Chat/ChatMsgList': Known<'chatid' | 'page' | 'limit'>;
  'Chat/ChatRead': Known<'chatid'>;
  'Chat/ChatUserDel': Known<'chatid'>;
  'Chat/SendMsg': Known<'chatid' | 'touid' | 'type' | 'msg' | 'url'>;
  'Software/AdminSoftwareList': Known<ListQuery>;
  'Software/CheckDownload': Known<'url' | 'pass' | 'token'>;
  'Software/CheckUpdate': Known<'packages'>;
  'Software/IsR2': NoFields;
  'Software/SoftwareAdd': Known<'title' | 'text' | 'category' | 'params'>;
  'Software/SoftwareDelete': Known<'key'>;
  'Software/SoftwareDownload': Known<'key'>;
  'Software/SoftwareInfo': Known<'key'>;
  'Software/SoftwareList': Known<ListQuery>;
  'Software/SoftwareReview': Known<'key' | 'type' | 'reason'>;
  'Software/SoftwareStatistics': NoFields;
  'Software/SoftwareSwiper': Known<'key' | 'isswiper' | 'token'>;
  'Software/SoftwareTop': Known<'key' | 'istop' | 'token'>;
  'Software/SoftwareUpdate': Known<'key' | 'title' | 'category' | 'params'>;
  'Software/UserSoftwareList': Known<ListQuery>;
  'SoftwareComments/SoftwareCommentsDelete': Known<'aoid'>;
  'SoftwareComments/SoftwareCommentsInsert': Known<'text' | 'params' | 'atList' | 'image'>;
  'SoftwareComments/SoftwareCommentsLike': Known<'id' | 'type' | 'token'>;
  'SoftwareComments/SoftwareCommentsList': Known<ListQuery | 'type' | 'token'>;
  'SoftwareMetas/SoftwareMetasCreate': Known<'params'>;
  'SoftwareMetas/SoftwareMetasDelete': Known<'mid'>;
  'SoftwareMetas/SoftwareMetasInfo': Known<'key'>;
  'SoftwareMetas/SoftwareMetasList': Known<ListQuery>;
  'SoftwareMetas/SoftwareMetasUpdate': Known<'mid' | 'params'>;
  /** Files, not fields: `UploadApi.uploadImage` sends them. */
  'Upload/UploadImage': NoFields;
  'Upload/R2Upload': Known<'file_name'>;
  /** "key" is the application key the call starts from; no caller sends one. */
  'System/GetAppConfig': Known<'key'>;
  'System/GetUpdateUrl': Known<'key'>;
  'System/Statistics': NoFields;
  'Ads/AdsAdd': Known<'params' | 'day'>;
  'Ads/AdsDelete': Known<'id'>;
  'Ads/AdsInfo': Known<'key'>;
  'Ads/AdsList': Known<ListQuery>;
  'Ads/AdsRenew': Known<'id' | 'day'>;
  'Ads/AdsUpdate': Known<'id' | 'params'>;
  'ContactMethods/ContactMethodsList': NoFields;
  'Pay/PayList': Known<'page' | 'limit' | 'searchParams'>;
  'PayKey/PayKeyAdd': Known<'num' | 'price' | 'type'>;
  'PayKey/PayKeyDel': Known<'id'>;
  'PayKey/PayKeyList': Known<ListQuery | 'type'>;
  'PayKey/PayKeyUse': Known<'key'>;
  'Shop/ShopBuy': Known<'sid'>;
  'Shop/ShopInfo': Known<'key'>;
  'Shop/ShopUserBuy': Known<'page' | 'limit' | 'searchKey' | 'token'>;
  'Prizes/PrizeDraw': NoFields;
  'Prizes/PrizeList': NoFields;
  /** The enciphered device summary `StatisticsApi.Add` builds itself. */
  'LaunchStat/Add': Known<'data' | 'model'>;
}

// every operation of the table has its row of fields, and no other path has one
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
/**
 * Compiles only when both sets of paths are the same. Exact wraps each side in a one-element tuple
 * so that the unions are compared whole and not member by member, and it tests both directions.
 * Suppose a row 'Shop/ShopGift' were added to the table alone: the field names would still all be
 * table paths, but the table would no longer fit the field names, so Exact gives never and true
 * cannot be assigned to it. An entry in OperationFields without a row fails the first direction in
 * the same way. The error shows up on this line, not at the row or entry that caused it.
 */
const fieldsCoverTable: Exact<keyof OperationFields, OperationPath> = true;
// Counts as a use of the constant, which is otherwise read nowhere, so checks for unused variables
// leave it alone. It does nothing at run time: the constant is simply true there, and the
// comparison is made by the type check alone, so running the tests without tsc would not notice a
// mismatch.
void fieldsCoverTable;

// @vitest-environment node
// node environment: Node's own fetch and URL; storage is the in-memory stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkRequestToken } from '../../../server/token.ts';
import { setStorage } from '../storage.ts';
import { type CaptureServer, formOf, startCaptureServer } from '../testServer.ts';
import { clearStorage } from '../testStorage.ts';
import type { Fields, ReplyEnvelope } from '../XHttp.ts';
import * as Api from './index.ts';

/**
 * vi.mock factories are lifted above the imports, so a plain const would not exist yet when they
 * run; vi.hoisted lifts this object along with them. The base starts empty because the capture
 * server's address is known only once beforeAll has started it.
 */
const config = vi.hoisted(() => ({ apiurl: '', appkey: 'testAppKey' }));
// Replaces the configuration for the test and for the code under test alike, so "new AppConfig()"
// anywhere in the Api modules reads the shared object above.
vi.mock('../../AppConfig.ts', () => ({
  AppConfig: class {
    /**
     * A field initializer runs at each construction, so an AppConfig built after config.apiurl
     * changes sees the new value, while one built earlier keeps the old one.
     */
    readonly apiurl = config.apiurl;
    /**
     * The "frame details" tests expect this text as the "key" field of the application-key
     * operations.
     */
    readonly appkey = config.appkey;
  },
}));
// The setStorage imported above from "../storage.ts" is therefore the in-memory one too, which
// lets the token written in beforeEach reach the request code.
vi.mock('../storage.ts', () => import('../testStorage.ts'));
// Node has no device behind this plugin, so getInfo answers a fixed model and system version.
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ model: 'M-1', osVersion: '14' }) },
}));

// Written out from the catalogue, apart from the production table on purpose.
const catalogue: Record<string, Record<string, string>> = {
  UsersApi: {
    AdminSetPassword: 'Users/AdminSetPassword',
    ClientId: 'Users/ClientId',
    FindPassword: 'Users/FindPassword',
    FollowSection: 'Users/FollowSection',
    FollowUser: 'Users/FollowUser',
    FollowUserList: 'Users/FollowUserList',
    IsFollowSection: 'Users/IsFollowSection',
    IsFollowUser: 'Users/IsFollowUser',
    IsOnline: 'Users/IsOnline',
    Login: 'Users/Login',
    Register: 'Users/Register',
    ScanLoginConfirm: 'Users/ScanLoginConfirm',
    SectionFollowList: 'Users/SectionFollowList',
    SendCode: 'Users/SendCode',
    SendRegisterCode: 'Users/SendRegisterCode',
    SendUser: 'Users/SendUser',
    SetRead: 'Users/SetRead',
    UnreadNum: 'Users/UnreadNum',
    UserAdminUpdate: 'Users/UserAdminUpdate',
    UserBan: 'Users/UserBan',
    UserClean: 'Users/UserClean',
    UserData: 'Users/UserData',
    UserFollowList: 'Users/UserFollowList',
    UserInbox: 'Users/UserInbox',
    UserInfo: 'Users/UserInfo',
    UserList: 'Users/UserList',
    UserRecharge: 'Users/UserRecharge',
    UserStatus: 'Users/UserStatus',
    UserUnBan: 'Users/UserUnBan',
    UserUpdate: 'Users/UserUpdate',
  },
  UsersLogApi: {
    DataClean: 'UsersLog/DataClean',
    IsMark: 'UsersLog/IsMark',
    MarkAdd: 'UsersLog/MarkAdd',
    MarkDel: 'UsersLog/MarkDel',
    MarkList: 'UsersLog/MarkList',
    SignAdd: 'UsersLog/SignAdd',
  },
  UsersPermsApi: { UsersPermsList: 'UsersPerms/UsersPermsList' },
  RankApi: {
    RankAdd: 'Rank/RankAdd',
    RankDelete: 'Rank/RankDelete',
    RankEdit: 'Rank/RankEdit',
    RankList: 'Rank/RankList',
    UserRankApply: 'Rank/UserRankApply',
    UserRankApplyEdit: 'Rank/UserRankApplyEdit',
    UserRankApplyList: 'Rank/UserRankApplyList',
    UserRankList: 'Rank/UserRankList',
    UserRankUnWear: 'Rank/UserRankUnWear',
    UserRankWear: 'Rank/UserRankWear',
  },
  TaskApi: { TaskRecord: 'Task/TaskRecord', TaskAward: 'Task/TaskAward' },
  VIPApi: { VIPList: 'VIP/VIPList', VIPOpen: 'VIP/VIPOpen' },
  PostsApi: {
    AdminPostsInfo: 'Posts/AdminPostsInfo',
    AdminPostsList: 'Posts/AdminPostsList',
    PostsAdd: 'Posts/PostsAdd',
    PostsCommented: 'Posts/PostsCommented',
    PostsDelete: 'Posts/PostsDelete',
    PostsFollow: 'Posts/PostsFollow',
    PostsInfo: 'Posts/PostsInfo',
    PostsLike: 'Posts/PostsLike',
    PostsList: 'Posts/PostsList',
    PostsRecommend: 'Posts/PostsRecommend',
    PostsReview: 'Posts/PostsReview',
    PostsStatistics: 'Posts/PostsStatistics',
    PostsSwiper: 'Posts/PostsSwiper',
    PostsTop: 'Posts/PostsTop',
    PostsUpdate: 'Posts/PostsUpdate',
    RecommendedPosts: 'Posts/RecommendedPosts',
    UserPostsList: 'Posts/UserPostsList',
  },
  PostsCommentsApi: {
    AdminPostsCommentsList: 'PostsComments/AdminPostsCommentsList',
    PostsCommentsDelete: 'PostsComments/PostsCommentsDelete',
    PostsCommentsInsert: 'PostsComments/PostsCommentsInsert',
    PostsCommentsLike: 'PostsComments/PostsCommentsLike',
    PostsCommentsList: 'PostsComments/PostsCommentsList',
    PostsCommentsTop: 'PostsComments/PostsCommentsTop',
  },
  PostsSectionsApi: {
    PostsSectionsCreate: 'PostsSections/PostsSectionsCreate',
    PostsSectionsDelete: 'PostsSections/PostsSectionsDelete',
    PostsSectionsInfo: 'PostsSections/PostsSectionsInfo',
    PostsSectionsList: 'PostsSections/PostsSectionsList',
    PostsSectionsParentList: 'PostsSections/PostsSectionsParentList',
    PostsSectionsUpdate: 'PostsSections/PostsSectionsUpdate',
  },
  PostsModeratorApi: {
    PostsModeratorDel: 'PostsModerator/PostsModeratorDel',
    PostsModeratorSet: 'PostsModerator/PostsModeratorSet',
    UserSection: 'PostsModerator/UserSection',
  },
  ReportApi: {
    ReportAdd: 'Report/ReportAdd',
    ReportExamine: 'Report/ReportExamine',
    ReportList: 'Report/ReportList',
  },
  RewardApi: { RewardAdd: 'Reward/RewardAdd', rewardList: 'Reward/RewardList' },
  ChatApi: {
    ChatList: 'Chat/ChatList',
    ChatMsgList: 'Chat/ChatMsgList',
    ChatRead: 'Chat/ChatRead',
    ChatUserDel: 'Chat/ChatUserDel',
    SendMsg: 'Chat/SendMsg',
  },
  SoftwareApi: {
    AdminSoftwareList: 'Software/AdminSoftwareList',
    CheckDownload: 'Software/CheckDownload',
    CheckUpdate: 'Software/CheckUpdate',
    IsR2: 'Software/IsR2',
    SoftwareAdd: 'Software/SoftwareAdd',
    SoftwareDelete: 'Software/SoftwareDelete',
    SoftwareDownload: 'Software/SoftwareDownload',
    SoftwareInfo: 'Software/SoftwareInfo',
    SoftwareList: 'Software/SoftwareList',
    SoftwareReview: 'Software/SoftwareReview',
    SoftwareStatistics: 'Software/SoftwareStatistics',
    SoftwareSwiper: 'Software/SoftwareSwiper',
    SoftwareTop: 'Software/SoftwareTop',
    SoftwareUpdate: 'Software/SoftwareUpdate',
    UserSoftwareList: 'Software/UserSoftwareList',
  },
  SoftwareCommentsApi: {
    SoftwareCommentsDelete: 'SoftwareComments/SoftwareCommentsDelete',
    SoftwareCommentsInsert: 'SoftwareComments/SoftwareCommentsInsert',
    SoftwareCommentsLike: 'SoftwareComments/SoftwareCommentsLike',
    SoftwareCommentsList: 'SoftwareComments/SoftwareCommentsList',
  },
  SoftwareMetasApi: {
    SoftwareMetasCreate: 'SoftwareMetas/SoftwareMetasCreate',
    SoftwareMetasDelete: 'SoftwareMetas/SoftwareMetasDelete',
    SoftwareMetasInfo: 'SoftwareMetas/SoftwareMetasInfo',
    SoftwareMetasList: 'SoftwareMetas/SoftwareMetasList',
    SoftwareMetasUpdate: 'SoftwareMetas/SoftwareMetasUpdate',
  },
  UploadApi: { uploadImage: 'Upload/UploadImage', R2Upload: 'Upload/R2Upload' },
  SystemApi: {
    GetAppConfig: 'System/GetAppConfig',
    GetUpdateUrl: 'System/GetUpdateUrl',
    Statistics: 'System/Statistics',
  },
  AdsApi: {
    AdsAdd: 'Ads/AdsAdd',
    AdsDelete: 'Ads/AdsDelete',
    AdsInfo: 'Ads/AdsInfo',
    AdsList: 'Ads/AdsList',
    AdsRenew: 'Ads/AdsRenew',
    AdsUpdate: 'Ads/AdsUpdate',
  },
  ContactMethodApi: { ContactMethodList: 'ContactMethods/ContactMethodsList' },
  PayApi: { PayList: 'Pay/PayList' },
  PayKeyApi: {
    PayKeyAdd: 'PayKey/PayKeyAdd',
    PayKeyDel: 'PayKey/PayKeyDel',
    PayKeyList: 'PayKey/PayKeyList',
    PayKeyUse: 'PayKey/PayKeyUse',
  },
  ShopApi: { ShopBuy: 'Shop/ShopBuy', ShopInfo: 'Shop/ShopInfo', ShopUserBuy: 'Shop/ShopUserBuy' },
  PrizesApi: { PrizeDraw: 'Prizes/PrizeDraw', PrizeList: 'Prizes/PrizeList' },
  StatisticsApi: { Add: 'LaunchStat/Add' },
};

/**
 * Flattens the catalogue to one row per operation, such as { className: 'RewardApi', method:
 * 'rewardList', path: 'Reward/RewardList' }. It is built at module level because describe.each
 * needs its rows while the tests are being collected, before any hook runs.
 */
const rows = Object.entries(catalogue).flatMap(([className, methods]) =>
  Object.entries(methods).map(([method, path]) => ({ className, method, path })),
);
// Methods that take files or no fields at all; covered by their own tests beside the path check.
const special = new Set(['UploadApi.uploadImage', 'StatisticsApi.Add']);

/**
 * A loose view of a generated class: the rows name methods by text known only at run time, which
 * the exact types of ApiInstance would refuse.
 */
type Callable = Record<string, (arg?: unknown) => Promise<unknown>>;
/**
 * Looks a class up by its catalogue name among the exports of index.ts and builds it without
 * arguments. Each call gives a new object, so its base is read from the configuration of that
 * moment.
 */
function build(className: string): Callable {
  const Class = (Api as unknown as Record<string, new () => unknown>)[className];
  // Without this check a name that index.ts does not export would fail as "not a constructor",
  // with no hint of which class was asked for.
  if (!Class) throw new Error(`no class ${className}`);
  return new Class() as Callable;
}

/**
 * One server serves the whole file; beforeAll sets it, and the tests share its request list and
 * its reply function.
 */
let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
  // Must come before any API object is built, since an object captures its base in its
  // constructor. The address has to end in a slash, because the sending code joins base and path
  // with nothing between them.
  config.apiurl = server.url;
});
afterAll(() => server.close());
// Puts the real console.log back after each test; beforeEach then spies on it afresh, so no test
// sees the calls of another.
afterEach(() => vi.restoreAllMocks());
// Brings storage, recorded requests and the reply back to a known state, since the tests below
// change the reply and add requests.
beforeEach(async () => {
  // Silences the request log while still recording it; the Users/ClientId test reads the recorded
  // calls.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Clearing comes first, or it would wipe the token and client id stored by the next two lines.
  clearStorage();
  // The value the tests expect back in the authorization header, and the one the request token is
  // checked against.
  await setStorage('token', 'tk-42');
  // Expected again as the clientId that checkRequestToken reads out of the request token.
  await setStorage('clientId', 'reg-7');
  // Empties the array in place, so whoever holds a reference to the same list sees it emptied as
  // well.
  server.requests.length = 0;
  // Echoes the request's path as "data", so the result alone shows which address was called. It is
  // set again for each test because some tests put their own reply here.
  server.reply = (request) => ({ body: JSON.stringify({ code: 1, msg: '成功', data: request.path }) });
});

// Compares the production table with the catalogue by name only; the paths are proved by the
// per-row tests below, which send a real request for each operation.
describe('the operation table', () => {
  it('holds exactly the 140 operations of the catalogue in 25 classes', () => {
    // Pins the size of the catalogue itself, so that a row lost from both lists at once would
    // still be noticed. A new operation has to be added to both lists and to this number.
    expect(rows).toHaveLength(140);
    // Takes class and method from each row and skips the resource between them. Both sides are
    // sorted because order does not matter, but a duplicated row still makes the lists differ.
    const table = Api.operations.map(([c, , m]) => `${c}.${m}`).sort();
    expect(table).toEqual(rows.map((r) => `${r.className}.${r.method}`).sort());
    expect(new Set(Api.operations.map(([c]) => c)).size).toBe(25);
  });
});

// Runs one test per catalogue row against the local server: call the method once, then check the
// address, the reply, the form and the headers.
describe.each(rows)('$className :: $method', ({ className, method, path }) => {
  it(`posts to base + "${path}" and hands the reply back`, async () => {
    const api = build(className);
    // Read by name and called below with call.call(api, ...), because a method taken off its
    // object loses "this", and the generated methods read their base from it.
    const call = api[method];
    expect(call).toBeTypeOf('function');
    const key = `${className}.${method}`;
    // Three ways to call: the upload takes a list of files, the launch statistics take nothing,
    // and all others get the same two probe fields. The probe has a space and a number in it to
    // show that both survive the form encoding.
    const result =
      key === 'UploadApi.uploadImage'
        ? await call?.call(api, [new File(['x'], 'p.png')])
        : await call?.call(api, key === 'StatisticsApi.Add' ? undefined : { probe: 'a b', n: 7 });
    const [request] = server.requests;
    // One call must mean one request; a repeat or an extra request on the side would fail here.
    expect(server.requests).toHaveLength(1);
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(`/${path}`);
    // uploadImage answers a list with one entry per file, here the echoed "data" of its single
    // file, while the other methods hand back the whole reply map.
    expect(result).toEqual(
      key === 'UploadApi.uploadImage' ? [`/${path}`] : { code: 1, msg: '成功', data: `/${path}` },
    );
    // SystemApi is left out because two of its methods put the application key in front of the
    // caller's fields; its forms are checked under "frame details".
    if (!special.has(key) && className !== 'SystemApi') {
      // formOf gives name and value pairs in the order sent, so this checks the order as well, and
      // that the number 7 arrives as the text "7".
      expect(formOf(request!)).toEqual([
        ['probe', 'a b'],
        ['n', '7'],
      ]);
    }
    // The log-in goes through LoginRequest and must carry neither site header, even though a token
    // is in storage at this point.
    if (key === 'UsersApi.Login') {
      expect(request?.headers).not.toHaveProperty('authorization');
      expect(request?.headers).not.toHaveProperty('localtoken');
    } else {
      // The stored token is sent as it is, with no prefix before it.
      expect(request?.headers.authorization).toBe('tk-42');
      // Uses the server's own check, so client and server have to agree on how the token is made.
      // It takes the request's URL as well, so the token is judged together with the address it
      // was sent to.
      const check = checkRequestToken(String(request?.headers.localtoken), 'tk-42', request?.url ?? '');
      expect(check).toMatchObject({ ok: true, clientId: 'reg-7' });
    }
  });
});

// Covers what the per-row tests leave out: starting fields, empty forms, failures, aborts, the
// captured base and logging.
describe('frame details', () => {
  it.each([
    ['GetAppConfig starts from the application key', 'GetAppConfig', {}, [['key', 'testAppKey']]],
    ['GetUpdateUrl starts from the application key', 'GetUpdateUrl', {}, [['key', 'testAppKey']]],
    ['a caller\'s "key" replaces the application key', 'GetAppConfig', { key: 'other' }, [['key', 'other']]],
    ['Statistics sends no field at all', 'Statistics', {}, []],
  ] as const)('SystemApi: %s', async (_name, method, fields, sent) => {
    // each method takes its own fields; the table row picks one of the three
    const system = new Api.SystemApi();
    // The three methods have different parameter types, so the looked-up union cannot be called
    // with one argument type; the cast widens it, and call keeps "this" so that base and appkey
    // are found.
    await (system[method] as (given: object) => Promise<unknown>).call(system, fields);
    // The caller's "key" replaces the starting one instead of joining it: { key: 'other' } gives a
    // single pair, not two.
    expect(formOf(server.requests[0]!)).toEqual(sent);
  });

  it('UserInfo({}) posts an empty form; a missing map is the empty map', async () => {
    const users = new Api.UsersApi();
    await users.UserInfo({});
    await users.UnreadNum();
    // Both the empty map and the missing one end in a body of no bytes, since the sending code
    // turns undefined into an empty map.
    expect(server.requests.map((r) => r.body.toString())).toEqual(['', '']);
  });

  // Zero is a real value here, so the number 0 must not be dropped as if it were empty.
  it('PostsTop sends "istop" "0" and 0 alike', async () => {
    const posts = new Api.PostsApi();
    await posts.PostsTop({ key: 9, istop: '0' });
    await posts.PostsTop({ key: 9, istop: 0 });
    // Fields go out in the order the caller wrote them, key before istop.
    expect(server.requests.map((r) => r.body.toString())).toEqual(['key=9&istop=0', 'key=9&istop=0']);
  });

  // Separates a refusal by the server, which callers receive and must inspect through "code", from
  // an exchange that failed, which gives undefined and does not throw.
  it('a reply with another code is handed back like any other; a failed exchange gives none', async () => {
    server.reply = () => ({ body: '{"code":0,"msg":"没有此用户哦~"}' });
    expect(await new Api.UsersApi().UserInfo({ key: 1 })).toEqual({ code: 0, msg: '没有此用户哦~' });
    // The body claims code 1, but the status of 500 decides: the body is not handed back.
    server.reply = () => ({ status: 500, body: '{"code":1}' });
    expect(await new Api.UsersApi().UserInfo({ key: 1 })).toBeUndefined();
  });

  // The three calls stand for the three ways of sending: the ordinary frame, the log-in and the
  // application key. Each has to pass its options on separately.
  it('a generated method hands the signal on: aborted before sending, nothing goes out', async () => {
    const abort = new AbortController();
    abort.abort();
    expect(await new Api.UsersApi().UserInfo({ key: 1 }, { signal: abort.signal })).toBeUndefined();
    expect(await new Api.UsersApi().Login({ name: 'a' }, { signal: abort.signal })).toBeUndefined();
    expect(await new Api.SystemApi().GetAppConfig({}, { signal: abort.signal })).toBeUndefined();
    // Undefined alone could also mean a failed exchange; the empty list proves that no request
    // left.
    expect(server.requests).toEqual([]);
  });

  it('an object keeps the base it was built with', async () => {
    const users = new Api.UsersApi();
    // Changed after the object was built. Were the base read again at each call, the request would
    // go to this other port and never reach the capture server.
    config.apiurl = 'http://127.0.0.1:9/';
    try {
      await users.UserInfo({ key: 1 });
    } finally {
      // The configuration is shared by the whole file and beforeAll does not run again, so it must
      // be restored even when the call throws.
      config.apiurl = server.url;
    }
    expect(users.base).toBe(server.url);
    expect(server.requests).toHaveLength(1);
  });

  it('Users/ClientId sends the registration id but prints it nowhere', async () => {
    // The spy is already in place from beforeEach; vi.mocked only gives it its mock type.
    const log = vi.mocked(console.log);
    await new Api.UsersApi().ClientId({ clientId: 'reg-7' });
    expect(formOf(server.requests[0]!)).toEqual([['clientId', 'reg-7']]);
    // Without this the next check would pass trivially if nothing were logged at all.
    expect(log).toHaveBeenCalled();
    // Joins every argument of every call into one text, so the id is found wherever it was
    // printed.
    expect(log.mock.calls.flat().join('\n')).not.toContain('reg-7');
  });

  it('unknown names are no methods: the type check refuses them and a call fails', async () => {
    // Kept as a typed function so that the compiler also confirms the good case: UserInfo takes
    // "key" and promises a reply map or undefined.
    const typed: (api: Api.UsersApi) => Promise<ReplyEnvelope | undefined> = (api) =>
      api.UserInfo({ key: 5 });
    const fields: Fields = { key: 5 };
    // @ts-expect-error not an operation of UsersApi
    const unknown = () => new Api.UsersApi().PostsInfo(fields);
    // @ts-expect-error the irregular method keeps its lower-case name
    const wrongCase = () => new Api.RewardApi().RewardList(fields);
    // The calls are wrapped in functions because calling a missing method throws at once, before
    // there is any promise to reject.
    expect(unknown).toThrow(TypeError);
    expect(wrongCase).toThrow(TypeError);
    expect(await typed(new Api.UsersApi())).toEqual({ code: 1, msg: '成功', data: '/Users/UserInfo' });
    // Only the valid call reached the server; the two unknown names failed before sending
    // anything.
    expect(server.requests.map((r) => r.path)).toEqual(['/Users/UserInfo']);
  });
});

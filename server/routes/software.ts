/*
 * Serves app listings together with their downloads, comments and categories. A new listing starts
 * as 'waiting' and a reviewer moves it to 'publish' or 'reject'; an edit by someone outside the
 * 'app' module sends it back to 'waiting'. General listings are narrowed by the request's filters,
 * sorted, then shaped into records for the reply. Permission comes from ownership, membership of
 * the 'app' module or a single named right, depending on the action. Deletions replace the arrays
 * in `ctx.world` instead of editing them, so an array reference taken before a delete goes stale.
 */
import { isIP } from 'node:net';
import {
  type Ctx,
  fail,
  filters,
  type Handlers,
  intOf,
  isHttpUrl,
  isSiteUpload,
  listField,
  listReply,
  matches,
  notify,
  objectField,
  ok,
  type Reply,
  refuse,
  requireMember,
  requireModule,
  requireRight,
  searchHit,
} from '../context.ts';
import { appCommentRecord, appRecord } from '../records.ts';
import type { App, AppComment } from '../world.ts';
import { hasRight, inModule, nextId } from '../world.ts';

/**
 * Maps the request's `order` value to a sort number, where larger comes first. commentsNum and
 * rewardCount are not stored on the app: they are worked out from the comments and rewards
 * whenever the sort asks for them.
 */
const APP_ORDERS: Record<string, (a: App, ctx: Ctx) => number> = {
  created: (a) => a.created,
  download_count: (a) => a.downloadCount,
  views: (a) => a.views,
  commentsNum: (a, ctx) =>
    ctx.world.appComments.filter((c) => c.aid === a.aid && c.status === 'approved').length,
  rewardCount: (a, ctx) =>
    ctx.world.rewards.filter((r) => r.type === 3 && r.targetId === a.aid).reduce((s, r) => s + r.num, 0),
};

/**
 * A name added here also needs its own `matches` line in filterApps before it narrows anything.
 */
const APP_FILTERS = ['status', 'istop', 'isswiper', 'mid', 'type', 'authorId', 'packagename', 'md5'] as const;

/**
 * The caller can count on getting an App, since a missing one is refused here. The wording equals
 * the reply for a hidden listing, so the message does not reveal that an unpublished app exists.
 */
function findApp(ctx: Ctx): App {
  const aid = ctx.fields.int('key');
  return ctx.world.apps.find((a) => a.aid === aid) ?? refuse('应用被删除啦~');
}

/**
 * False for a visitor who is not signed in, so it can be called without a member check first.
 */
function isOwner(ctx: Ctx, app: App): boolean {
  return !!ctx.me && ctx.me.uid === app.authorId;
}

/**
 * All conditions must hold together. The result is a new array, which lets sortApps reorder it
 * without touching the stored list.
 */
function filterApps(ctx: Ctx, rows: App[]): App[] {
  const f = filters(ctx, APP_FILTERS);
  const key = ctx.fields.text('searchKey');
  return rows.filter(
    (a) =>
      matches(a.status, f.get('status')) &&
      matches(a.istop, f.get('istop')) &&
      matches(a.isswiper, f.get('isswiper')) &&
      matches(a.mid, f.get('mid')) &&
      matches(a.type, f.get('type')) &&
      matches(a.authorId, f.get('authorId')) &&
      matches(a.packagename, f.get('packagename')) &&
      matches(a.md5, f.get('md5')) &&
      searchHit(key, a.title, a.packagename, a.text),
  );
}

/**
 * Sorts `rows` in place, so callers must pass an array of their own and never `ctx.world.apps`
 * itself. When the lookup finds no order, creation time is used. Ties go to the newer app and then
 * to the higher aid, which keeps the order the same from one request to the next.
 */
function sortApps(ctx: Ctx, rows: App[]): App[] {
  const key = APP_ORDERS[ctx.fields.text('order')] ?? ((a: App) => a.created);
  return rows.sort((a, b) => key(b, ctx) - key(a, ctx) || b.created - a.created || b.aid - a.aid);
}

function appList(ctx: Ctx, rows: App[]): Reply {
  return listReply(ctx, sortApps(ctx, filterApps(ctx, rows)), (a) => appRecord(ctx, a));
}

/** Cloud-disk links must be public web addresses: no loopback or private hosts. */
function publicLink(value: unknown): boolean {
  // Has to run first: it narrows the value to a string, and `new URL` throws on text it cannot
  // parse.
  if (!isHttpUrl(value)) return false;
  // The URL class keeps square brackets around an IPv6 host, and isIP does not recognise the
  // bracketed form. '[::1]' becomes '::1' here.
  const host = new URL(value).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return false;
  if (isIP(host) === 4) {
    const [a = 0, b = 0] = host.split('.').map(Number);
    return !(
      a === 10 ||
      a === 127 ||
      a === 0 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  // The prefixes are tested only on a real IPv6 address, so a host name that merely begins with
  // 'fc' or 'fd' is not caught.
  if (isIP(host) === 6)
    return !(host === '::1' || host.startsWith('fc') || host.startsWith('fd') || host.startsWith('fe80'));
  return true;
}

/**
 * Undefined, null and '' mean "not given" and yield the fallback, which is not itself
 * range-checked. Anything else must be a whole number between `min` and `max` inclusive; it is
 * refused, not clamped. With limits 0 to 3 and fallback 2, an empty value gives 2 and a 5 is
 * refused.
 */
function bounded(value: unknown, min: number, max: number, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = intOf(value);
  if (n === null || n < min || n > max) refuse('参数格式错误');
  return n;
}

/**
 * Accepts up to ten pictures, each of which must pass isSiteUpload; that check is what justifies
 * the cast at the end. A missing or null value means no pictures.
 */
function screenshots(ctx: Ctx, value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 10) refuse('截图格式错误');
  if (!value.every((u) => isSiteUpload(ctx, u))) refuse('截图地址无效');
  return value as string[];
}

/**
 * A null category equals no stored mid and is refused above, so the `?? 0` only satisfies the type
 * checker.
 */
function category(ctx: Ctx): number {
  const mid = ctx.fields.int('category');
  if (!ctx.world.categories.some((c) => c.mid === mid)) refuse('请选择分类');
  return mid ?? 0;
}

/**
 * Without `app` a missing value takes the default, 0 for most fields and 1 for `type`. With `app`
 * it keeps the app's present value, so an update may send just the fields that change. The casts
 * hold because bounded has already limited the range; widening a range means revisiting its cast.
 */
function readGenes(params: Record<string, unknown>, app?: App) {
  return {
    channel: bounded(params.channel, 0, 3, app?.channel ?? 0),
    orientation: bounded(params.orientation, 0, 1, app?.orientation ?? 0) as 0 | 1,
    advertisement: bounded(params.advertisement, 0, 3, app?.advertisement ?? 0),
    ispay: bounded(params.ispay, 0, 4, app?.ispay ?? 0),
    operate: bounded(params.operate, 0, 3, app?.operate ?? 0),
    isflash: bounded(params.isflash, 0, 3, app?.isflash ?? 0),
    type: bounded(params.type, 1, 2, app?.type ?? 1) as 1 | 2,
  };
}

/**
 * A parent of 0 marks a top-level comment. Asking for a reply's id gives undefined, which keeps
 * threads two levels deep.
 */
function topLevelComment(ctx: Ctx, aoid: number): AppComment | undefined {
  return ctx.world.appComments.find((c) => c.aoid === aoid && c.parent === 0);
}

export const softwareRoutes: Handlers = {
  'Software/SoftwareList': (ctx) => {
    const f = filters(ctx, APP_FILTERS);
    // The duplicate check before publishing must also see listings under review; an empty hash is
    // no package, so it must not open the unpublished listings to anybody.
    const rows =
      (f.get('md5') ?? '') !== ''
        ? [...ctx.world.apps]
        : ctx.world.apps.filter((a) => a.status === 'publish' || isOwner(ctx, a));
    // Both branches above build a fresh array, so sorting is harmless to the stored order. appList
    // applies the md5 filter again, which cuts the full copy down to the listings matching that
    // hash.
    return appList(ctx, rows);
  },

  'Software/UserSoftwareList': (ctx) => {
    const me = requireMember(ctx);
    // The member's own apps are taken in every status, so waiting and rejected ones show here too.
    // The search looks at the title only, unlike filterApps, which also searches the package name
    // and description.
    const own = ctx.world.apps.filter((a) => a.authorId === me.uid);
    const f = filters(ctx, ['status']);
    const rows = own.filter(
      (a) => matches(a.status, f.get('status')) && searchHit(ctx.fields.text('searchKey'), a.title),
    );
    return listReply(ctx, sortApps(ctx, rows), (a) => appRecord(ctx, a));
  },

  'Software/AdminSoftwareList': (ctx) => {
    requireModule(ctx, 'app');
    return appList(ctx, [...ctx.world.apps]);
  },

  'Software/SoftwareInfo': (ctx) => {
    const app = findApp(ctx);
    // An unpublished app is visible only to its owner and to members of the 'app' module; anyone
    // else is told it was deleted.
    if (app.status !== 'publish' && !isOwner(ctx, app) && !inModule(ctx.world, ctx.me, 'app')) {
      return fail('应用被删除啦~');
    }
    // Counted after the visibility check, so refused requests do not add views, while visits by
    // the owner or a moderator do.
    app.views += 1;
    return ok(appRecord(ctx, app), '获取成功');
  },

  'Software/SoftwareDownload': (ctx) => {
    // Replies with its own code, 40004, for a signed-out visitor instead of going through
    // requireMember.
    if (!ctx.me) return { code: 40004, msg: '请先登录', data: null };
    const app = findApp(ctx);
    if (app.status !== 'publish' && !isOwner(ctx, app) && !inModule(ctx.world, ctx.me, 'app')) {
      return fail('应用被删除啦~');
    }
    // Counts links handed out, not finished transfers.
    app.downloadCount += 1;
    // A hosted package gets an address built from its hash, matching the `${md5}.apk` key that
    // SoftwareAdd verified. A linked one returns code 40001 with the outside address as data and
    // the extraction code, if there is one, in the message.
    if (app.storage === 'r2') return ok(`${ctx.origin}r2/${app.md5}.apk`, '获取成功');
    return {
      code: 40001,
      msg: app.password ? `提取码：${app.password}` : '请在网页中下载',
      data: app.download,
    };
  },

  'Software/CheckDownload': (ctx) => {
    requireMember(ctx);
    return publicLink(ctx.fields.text('url')) ? ok(null, '链接有效') : fail('下载链接无效');
  },

  'Software/CheckUpdate': (ctx) => {
    // Blank entries are dropped and repeats merged: 'a.b, ,c.d,a.b' yields two names.
    const names = new Set(
      ctx.fields
        .text('packages')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    );
    // Keeps one app per package name, the one with the highest versionCode. For codes 10, 12 and
    // 12 the first 12 met stays, because only a strictly larger code replaces it. No installed
    // version is read from the request, so the reply simply names the newest published version of
    // each package found.
    const newest = new Map<string, App>();
    for (const a of ctx.world.apps) {
      if (a.status !== 'publish' || !names.has(a.packagename)) continue;
      const cur = newest.get(a.packagename);
      if (!cur || a.versionCode > cur.versionCode) newest.set(a.packagename, a);
    }
    const rows = [...newest.values()].map((a) => ({
      aid: a.aid,
      title: a.title,
      icon: a.icon,
      packagename: a.packagename,
      versionCode: a.versionCode,
      versionName: a.versionName,
      size: a.size,
    }));
    return rows.length ? ok(rows, '获取成功') : fail('暂无更新');
  },

  'Software/IsR2': (ctx) => ({
    code: ctx.world.settings.isR2,
    msg: ctx.world.settings.isR2 ? '对象存储' : '网盘链接',
    data: null,
  }),

  'Software/SoftwareAdd': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    const title = ctx.fields.text('title').trim();
    if (!title || title.length > 50) return fail('应用名称需为1-50个字符');
    const mid = category(ctx);
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    // Lower-cased so that the duplicate check and the package lookup compare the same spelling.
    const md5 = String(params.md5 ?? '').toLowerCase();
    if (!/^[0-9a-f]{32}$/.test(md5)) return fail('安装包校验值无效');
    // Looks at apps in every status, so a waiting or rejected listing also blocks a second one
    // with the same hash.
    if (w.apps.some((a) => a.md5 === md5)) return fail('该应用已存在哦~');
    const packagename = String(params.packagename ?? '');
    // Requires at least two parts joined by dots: 'com.example' passes and 'example' does not. The
    // first part must start with a letter, later ones with a letter or underscore.
    if (!/^[A-Za-z][\w]*(\.[A-Za-z_][\w]*)+$/.test(packagename)) return fail('包名无效');
    if (!isSiteUpload(ctx, params.icon)) return fail('图标地址无效');
    const download = String(params.Download ?? '');
    let storage: App['storage'];
    // Sending the hash itself as the download means the package is hosted here, so it must already
    // have been uploaded. Any other value has to be a web address.
    if (download === md5) {
      if (!w.packages.has(`${md5}.apk`)) return fail('安装包尚未上传');
      storage = 'r2';
    } else {
      if (!isHttpUrl(download)) return fail('下载链接无效');
      storage = 'link';
    }
    // Several helpers inside this literal can refuse. The app is pushed only after the whole
    // object has been built, so a refusal leaves no half-filled listing behind. The password is
    // kept for linked downloads only, and versionCode is capped at 2,147,483,647, the largest
    // signed 32-bit number.
    const app: App = {
      aid: nextId(w, 'app'),
      title,
      text: ctx.fields.text('text').slice(0, 5000),
      icon: params.icon,
      images: screenshots(ctx, params.image),
      packagename,
      versionName: String(params.versionName ?? '').slice(0, 40),
      versionCode: bounded(params.versionCode, 0, 2 ** 31 - 1, 0),
      size: String(params.size ?? '').slice(0, 20),
      ...readGenes(params),
      mid,
      supports32Bit: bounded(params.supports32Bit, 0, 1, 1) as 0 | 1,
      supports64Bit: bounded(params.supports64Bit, 0, 1, 1) as 0 | 1,
      md5,
      download,
      password: storage === 'link' ? String(params.password ?? '').slice(0, 20) : '',
      storage,
      views: 0,
      downloadCount: 0,
      authorId: me.uid,
      istop: 0,
      isswiper: 0,
      status: 'waiting',
      reason: '',
      created: ctx.now,
      modified: ctx.now,
    };
    w.apps.push(app);
    return ok(app.aid, '发布成功，请等待审核');
  },

  'Software/SoftwareUpdate': (ctx) => {
    const me = requireMember(ctx);
    const app = findApp(ctx);
    if (!isOwner(ctx, app) && !hasRight(ctx.world, me, 'editApp')) return fail('权限不足');
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    if (params.aid !== undefined && intOf(params.aid) !== app.aid) return fail('应用编号不一致');
    const title = ctx.fields.text('title').trim();
    if (!title || title.length > 50) return fail('应用名称需为1-50个字符');
    // Changes gather in `next` and reach the stored app in the single Object.assign below, so a
    // failed check leaves the listing as it was. Passing `app` to readGenes keeps the values that
    // the request leaves out.
    const next: Partial<App> = { title, mid: category(ctx), ...readGenes(params, app), modified: ctx.now };
    if (typeof params.text === 'string') next.text = params.text.slice(0, 5000);
    if (params.image !== undefined) next.images = screenshots(ctx, params.image);
    if (params.Download !== undefined && params.Download !== null) {
      const download = String(params.Download);
      // For a hosted package `download` holds the hash. Sending the same value back is accepted,
      // so a form may return it unchanged, but a different one is rejected.
      if (app.storage === 'r2') {
        if (download !== app.download) return fail('安装包不能修改');
      } else {
        if (!isHttpUrl(download)) return fail('下载链接无效');
        next.download = download;
        if (params.password !== undefined) next.password = String(params.password ?? '').slice(0, 20);
      }
    }
    Object.assign(app, next);
    // Depends on membership of the 'app' module, not on the editApp right: an owner or right
    // holder outside the module sends the app back to review.
    if (!inModule(ctx.world, me, 'app')) app.status = 'waiting';
    return ok(null, '修改成功');
  },

  'Software/SoftwareDelete': (ctx) => {
    const me = requireMember(ctx);
    const app = findApp(ctx);
    if (!isOwner(ctx, app) && !hasRight(ctx.world, me, 'deleteApp')) return fail('权限不足');
    const w = ctx.world;
    // Comments and marks that refer to the app go with it, so neither list keeps entries for a
    // missing app. Reward records are left in place.
    w.apps = w.apps.filter((a) => a.aid !== app.aid);
    w.appComments = w.appComments.filter((c) => c.aid !== app.aid);
    w.marks = w.marks.filter((m) => !(m.type === 'software' && m.id === app.aid));
    return ok(null, '删除成功！');
  },

  'Software/SoftwareReview': (ctx) => {
    const me = requireModule(ctx, 'app');
    const app = findApp(ctx);
    const type = ctx.fields.int('type');
    if (type !== 1 && type !== 2) return fail('审核类型错误');
    app.status = type === 1 ? 'publish' : 'reject';
    // Approval clears the reason left by an earlier rejection, so a published app carries none.
    app.reason = type === 1 ? '' : ctx.fields.text('reason').slice(0, 1000);
    // The author is told of either outcome; a rejection without a reason gets a general phrase in
    // its place.
    notify(ctx, app.authorId, 'system', {
      fromUid: me.uid,
      text:
        type === 1
          ? `你分享的应用《${app.title}》已通过审核`
          : `你分享的应用《${app.title}》未通过审核：${app.reason || '不符合规定'}`,
      targetId: app.aid,
      issoftware: 1,
    });
    return ok(null, type === 1 ? '审核成功' : '拒绝成功');
  },

  'Software/SoftwareTop': (ctx) => {
    requireRight(ctx, 'editApp');
    const app = findApp(ctx);
    // Any non-zero number sets the flag; zero or a missing field clears it.
    app.istop = ctx.fields.int('istop') ? 1 : 0;
    return ok(null, app.istop ? '推荐成功' : '取消推荐成功');
  },

  'Software/SoftwareSwiper': (ctx) => {
    requireRight(ctx, 'editApp');
    const app = findApp(ctx);
    app.isswiper = ctx.fields.int('isswiper') ? 1 : 0;
    return ok(null, app.isswiper ? '轮播成功' : '取消轮播成功');
  },

  'Software/SoftwareStatistics': (ctx) => {
    const me = requireMember(ctx);
    const own = ctx.world.apps.filter((a) => a.authorId === me.uid);
    // A set of the member's app ids lets comments and rewards be matched in one pass each. Rewards
    // count only with type 3, the same test that the rewardCount order uses.
    const aids = new Set(own.map((a) => a.aid));
    return ok(
      {
        total_downloads: own.reduce((s, a) => s + a.downloadCount, 0),
        total_comments: ctx.world.appComments.filter((c) => aids.has(c.aid) && c.status === 'approved')
          .length,
        total_views: own.reduce((s, a) => s + a.views, 0),
        total_rewardCount: ctx.world.rewards
          .filter((r) => r.type === 3 && aids.has(r.targetId))
          .reduce((s, r) => s + r.num, 0),
      },
      '获取成功',
    );
  },

  // ---- SoftwareComments ----

  'SoftwareComments/SoftwareCommentsList': (ctx) => {
    const f = filters(ctx, ['aid', 'aoid', 'parent', 'authorId', 'status']);
    const moderator = inModule(ctx.world, ctx.me, 'app');
    const published = new Set(ctx.world.apps.filter((a) => a.status === 'publish').map((a) => a.aid));
    const key = ctx.fields.text('searchKey');
    // Moderators may filter by any status and see comments on every app. Everybody else gets
    // approved comments on published apps only, and their status filter is ignored; this includes
    // the owner of an app still waiting for review.
    let rows = ctx.world.appComments.filter(
      (c) =>
        (moderator ? matches(c.status, f.get('status')) : c.status === 'approved') &&
        (moderator || published.has(c.aid)) &&
        matches(c.aid, f.get('aid')) &&
        matches(c.aoid, f.get('aoid')) &&
        matches(c.parent, f.get('parent')) &&
        matches(c.authorId, f.get('authorId')) &&
        searchHit(key, c.text),
    );
    // With no recognised order the oldest comment comes first; 'created' or a `desc` of '1' turns
    // that round. `rows` is already a filtered copy, so sorting in place does not disturb the
    // stored comments.
    const order = ctx.fields.text('order');
    if (order === 'likes')
      rows = rows.sort((a, b) => b.likedBy.length - a.likedBy.length || b.created - a.created);
    else if (order === 'created' || ctx.fields.text('desc') === '1')
      rows = rows.sort((a, b) => b.created - a.created || b.aoid - a.aoid);
    else rows = rows.sort((a, b) => a.created - b.created || a.aoid - b.aoid);
    return listReply(ctx, rows, (c) => appCommentRecord(ctx, c), 10, { count: rows.length });
  },

  'SoftwareComments/SoftwareCommentsInsert': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    const app = w.apps.find((a) => a.aid === intOf(params.aid));
    // The owner may comment on an app that is not yet published; the 'app' module gives no such
    // exception here.
    if (!app || (app.status !== 'publish' && !isOwner(ctx, app))) return fail('应用被删除啦~');
    const type = intOf(params.type) === 1 ? 1 : 0;
    const text = ctx.fields.text('text');
    const images = listField(ctx, 'image');
    if (images.length > 3) return fail('最多上传3张图片');
    if (!images.every((u) => isSiteUpload(ctx, u))) return fail('图片地址无效');
    const atList = listField(ctx, 'atList')
      .map(intOf)
      .filter((u): u is number => u !== null);
    // `parent` is the top-level comment of the thread and `allParent` the reply being answered
    // inside it. Answering reply 15 under comment 12 stores parent 12 and allParent 15; answering
    // comment 12 directly stores 12 and 0. Reviews keep both at 0.
    let parent = 0;
    let allParent = 0;
    let score = 0;
    if (type === 1) {
      if (!text.trim()) return fail('请填写一句话总结');
      // A missing or unreadable score becomes -1 so that the range check rejects it; 0 is a valid
      // score.
      score = intOf(params.score) ?? -1;
      if (score < 0 || score > 5) return fail('评分需为0-5的整数');
    } else {
      if (text.trim().length < 4) return fail('内容至少4个字');
      parent = intOf(params.parent) ?? 0;
      if (parent !== 0) {
        // The thread must start at a top-level comment of this same app, otherwise a reply could
        // be attached to another app's discussion.
        const top = topLevelComment(ctx, parent);
        if (!top || top.aid !== app.aid) return fail('回复的内容不存在');
        allParent = intOf(params.allParent) ?? 0;
        if (allParent !== 0) {
          // The answered reply must belong to the same thread. As the thread was just tied to this
          // app, that also settles which app the reply belongs to.
          const answered = w.appComments.find((c) => c.aoid === allParent);
          if (!answered || answered.parent !== parent) return fail('回复的内容不存在');
        }
      }
    }
    if (text.length > 2000) return fail('内容太长了');
    // A member has at most one review per app. Posting again rewrites the existing one, which
    // keeps its aoid and likes but takes a new creation time, and returns before the notifications
    // below. Ordinary comments have no such limit.
    const review =
      type === 1
        ? w.appComments.find((c) => c.aid === app.aid && c.type === 1 && c.authorId === me.uid)
        : undefined;
    if (review) {
      Object.assign(review, {
        text,
        score,
        merit: String(params.merit ?? '').slice(0, 500),
        defect: String(params.defect ?? '').slice(0, 500),
        created: ctx.now,
      });
      return ok(review.aoid, '发布成功');
    }
    const comment: AppComment = {
      aoid: nextId(w, 'appComment'),
      aid: app.aid,
      parent,
      allParent,
      type,
      text,
      score,
      merit: type === 1 ? String(params.merit ?? '').slice(0, 500) : '',
      defect: type === 1 ? String(params.defect ?? '').slice(0, 500) : '',
      imgurl: images as string[],
      likedBy: [],
      authorId: me.uid,
      created: ctx.now,
      status: 'approved',
    };
    w.appComments.push(comment);
    // Starts with the writer, so nobody is notified of their own comment. Each person told is
    // added, so an app author who is also mentioned and answered gets one notice, not three.
    const told = new Set<number>([me.uid]);
    const tell = (uid: number | undefined) => {
      if (uid === undefined || told.has(uid)) return;
      told.add(uid);
      notify(ctx, uid, 'comment', {
        fromUid: me.uid,
        text,
        targetId: app.aid,
        issoftware: 1,
        contenTitle: app.title,
      });
    };
    if (allParent) tell(w.appComments.find((c) => c.aoid === allParent)?.authorId);
    if (parent) tell(topLevelComment(ctx, parent)?.authorId);
    tell(app.authorId);
    for (const uid of atList) tell(uid);
    return ok(comment.aoid, type === 1 ? '发布成功' : '发表成功!');
  },

  'SoftwareComments/SoftwareCommentsLike': (ctx) => {
    const me = requireMember(ctx);
    const comment = ctx.world.appComments.find(
      (c) => c.aoid === ctx.fields.int('id') && c.status === 'approved',
    );
    if (!comment) return fail('内容不存在');
    // The comment card sends 0 to like and 1 to take back; the review bar sends no type at all.
    if (ctx.fields.int('type') === 1) {
      comment.likedBy = comment.likedBy.filter((u) => u !== me.uid);
      return ok(null, '已取消点赞');
    }
    // Liking twice changes nothing. The list holds each uid once, which is why its length can
    // serve as the like count when sorting.
    if (!comment.likedBy.includes(me.uid)) comment.likedBy.push(me.uid);
    return ok(null, '点赞成功');
  },

  'SoftwareComments/SoftwareCommentsDelete': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    const comment = w.appComments.find((c) => c.aoid === ctx.fields.int('aoid'));
    if (!comment) return fail('内容不存在');
    // the author, or a holder of the right to delete app comments; the other app rights are not it
    if (me.uid !== comment.authorId && !hasRight(w, me, 'deleteAppComment')) {
      return fail('权限不足');
    }
    // Replies carry the top-level id as `parent`, so deleting a top-level comment removes its
    // whole thread, while deleting a reply removes just that one. Replies that answered the
    // removed reply stay, with an allParent that no longer matches a comment.
    w.appComments = w.appComments.filter((c) => c.aoid !== comment.aoid && c.parent !== comment.aoid);
    return ok(null, '删除成功！');
  },

  // ---- SoftwareMetas ----

  'SoftwareMetas/SoftwareMetasList': (ctx) => {
    const f = filters(ctx, ['type']);
    const key = ctx.fields.text('searchKey');
    const rows = ctx.world.categories
      .filter((c) => matches(c.type, f.get('type')) && searchHit(key, c.name))
      .sort((a, b) => a.mid - b.mid);
    return listReply(ctx, rows, (c) => ({ mid: c.mid, name: c.name, type: c.type, created: c.created }));
  },

  'SoftwareMetas/SoftwareMetasInfo': (ctx) => {
    requireModule(ctx, 'app');
    const c = ctx.world.categories.find((x) => x.mid === ctx.fields.int('key'));
    if (!c) return fail('分类不存在');
    return ok({ mid: c.mid, name: c.name, type: c.type, created: c.created }, '获取成功');
  },

  'SoftwareMetas/SoftwareMetasCreate': (ctx) => {
    requireRight(ctx, 'editApp');
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    const name = typeof params.name === 'string' ? params.name.trim() : '';
    if (!name || name.length > 20) return fail('分类名称需为1-20个字符');
    const type = intOf(params.type);
    if (type !== 1 && type !== 2) return fail('分类类型错误');
    // The id is drawn only after the checks have passed, so a rejected request uses none up.
    const mid = nextId(ctx.world, 'category');
    ctx.world.categories.push({ mid, name, type, created: ctx.now });
    return ok(mid, '添加成功');
  },

  'SoftwareMetas/SoftwareMetasUpdate': (ctx) => {
    requireRight(ctx, 'editApp');
    const mid = ctx.fields.int('mid');
    const c = ctx.world.categories.find((x) => x.mid === mid);
    if (!c) return fail('分类不存在');
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    // The id inside `params` is optional, but when sent it must agree with the `mid` field that
    // selected the category.
    if (params.mid !== undefined && intOf(params.mid) !== mid) return fail('分类编号不一致');
    if (typeof params.name === 'string') {
      const name = params.name.trim();
      if (!name || name.length > 20) return fail('分类名称需为1-20个字符');
      c.name = name;
    }
    if (params.type !== undefined && params.type !== null) {
      const type = intOf(params.type);
      if (type !== 1 && type !== 2) return fail('分类类型错误');
      c.type = type;
    }
    return ok(null, '保存成功');
  },

  'SoftwareMetas/SoftwareMetasDelete': (ctx) => {
    requireRight(ctx, 'editApp');
    const mid = ctx.fields.int('mid');
    if (!ctx.world.categories.some((c) => c.mid === mid)) return fail('分类不存在');
    // Apps in every status count here, waiting and rejected ones included, so the deletion does
    // not leave an app pointing at a missing category.
    if (ctx.world.apps.some((a) => a.mid === mid)) return fail('该分类下还有应用，无法删除');
    ctx.world.categories = ctx.world.categories.filter((c) => c.mid !== mid);
    return ok(null, '删除成功');
  },
};

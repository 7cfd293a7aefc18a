/*
 * Handles media uploads, package upload slots, app configuration, site totals, adverts, contact
 * methods and launch statistics. The handlers sit in a table keyed by 'Group/Action'; each takes a
 * Ctx and reads or changes the state held in `ctx.world`. Failure travels two ways: a handler
 * returns the reply built by `fail`, while the helpers call `refuse`, which does not come back, so
 * the lines after it can rely on the checked value. Advert edits from both the add and the update
 * handler pass through one routine that validates and assigns field by field.
 */
import { randomBytes } from 'node:crypto';
import {
  type Ctx,
  fail,
  filters,
  type Handlers,
  intOf,
  isHttpUrl,
  isSiteUpload,
  listReply,
  matches,
  objectField,
  ok,
  refuse,
  requireMember,
  requireModule,
  searchHit,
} from '../context.ts';
import { settings } from '../env.ts';
import { adRecord, adStatus } from '../records.ts';
import { decryptText } from '../token.ts';
import type { Ad } from '../world.ts';
import { inModule, nextId } from '../world.ts';

/**
 * Counted in binary units: 50 × 1,048,576 = 52,428,800 bytes.
 */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/** Recognised by content, never by the name or type the client claims. */
export function sniffMedia(body: Buffer): { ext: string; contentType: string } | null {
  // latin1 turns each byte into exactly one character, so binary data can be compared as text.
  // subarray clamps to the buffer, so a short body gives a shorter string that simply fails to
  // match; the text-only tests below need no length check.
  const ascii = (from: number, to: number) => body.subarray(from, to).toString('latin1');
  if (body.length >= 8 && body[0] === 0x89 && ascii(1, 4) === 'PNG')
    return { ext: 'png', contentType: 'image/png' };
  if (body.length >= 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff) {
    return { ext: 'jpg', contentType: 'image/jpeg' };
  }
  if (ascii(0, 4) === 'GIF8') return { ext: 'gif', contentType: 'image/gif' };
  // RIFF is a container shared with other formats such as WAV, so the form name at bytes 8 to 11
  // has to match as well.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp', contentType: 'image/webp' };
  // The first four bytes hold the box size, so the marker starts at byte 4 and the brand at byte
  // 8. A brand starting with 'qt' is QuickTime; any other, such as 'isom', is reported as mp4.
  if (ascii(4, 8) === 'ftyp') {
    return ascii(8, 10) === 'qt'
      ? { ext: 'mov', contentType: 'video/quicktime' }
      : { ext: 'mp4', contentType: 'video/mp4' };
  }
  // The length test must come first, because readUInt32BE throws on a buffer shorter than four
  // bytes.
  if (body.length >= 4 && body.readUInt32BE(0) === 0x1a45dfa3)
    return { ext: 'webm', contentType: 'video/webm' };
  return null;
}

function checkAppKey(ctx: Ctx): void {
  if (ctx.fields.text('key') !== settings.appKey) refuse('应用密钥错误');
}

/**
 * Null and undefined become '', meaning no target. '123' is kept as a post number, a web address
 * is kept unchanged, and 'abc' is refused.
 */
function adUrl(value: unknown): string {
  const url = value === null || value === undefined ? '' : String(value);
  if (url === '' || /^\d+$/.test(url) || isHttpUrl(url)) return url;
  return refuse('跳转地址只能是帖子编号或网址');
}

/**
 * The result is a whole number from 1 to 3650; a missing or unreadable day arrives as null and is
 * refused too.
 */
function positiveDays(ctx: Ctx): number {
  const day = ctx.fields.int('day');
  if (day === null || day <= 0 || day > 3650) refuse('天数必须为正整数');
  return day;
}

/**
 * Touches only the keys present in `params`, which is what makes partial updates work. It assigns
 * as it goes, so a refusal halfway leaves the earlier fields already changed. Pass an ad that is
 * not yet in the world or a copy, as both callers do.
 */
function applyAd(ctx: Ctx, ad: Ad, params: Record<string, unknown>): void {
  if ('name' in params) {
    if (typeof params.name !== 'string' || !params.name.trim()) refuse('名称不能为空');
    ad.name = params.name.trim().slice(0, 50);
  }
  if ('intro' in params) ad.intro = String(params.intro ?? '').slice(0, 200);
  if ('img' in params) {
    // null or empty: no picture
    if (params.img === null || params.img === '') ad.img = '';
    else if (!isSiteUpload(ctx, params.img)) refuse('图片地址无效');
    else ad.img = params.img;
  }
  if ('type' in params && params.type !== null) {
    const type = intOf(params.type);
    if (type !== 0 && type !== 1 && type !== 2 && type !== 3) refuse('广告类型错误');
    ad.type = type;
  }
  // Stored strictly as 0 or 1: any non-zero number becomes 1, while zero or an unreadable value
  // becomes 0.
  if ('urltype' in params && params.urltype !== null) ad.urltype = intOf(params.urltype) ? 1 : 0;
  if ('url' in params) ad.url = adUrl(params.url);
}

export const siteRoutes: Handlers = {
  'Upload/UploadImage': (ctx) => {
    requireMember(ctx);
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.body.length === 0) return fail('请选择文件');
    const kind = sniffMedia(file.body);
    if (!kind) return fail('只能上传图片或视频');
    // Twelve random bytes give 24 hex digits. The extension comes from the sniffed content, and
    // the client's own file name is not used.
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    ctx.world.uploads.set(name, { body: file.body, contentType: kind.contentType, filename: name });
    return ok(`${ctx.origin}uploads/${name}`, '上传成功');
  },

  'Upload/R2Upload': (ctx) => {
    requireMember(ctx);
    const name = ctx.fields.text('file_name');
    // The name must be 32 lower-case hex digits plus '.apk', the same form that SoftwareAdd builds
    // from a package hash when it looks the upload up.
    if (!/^[0-9a-f]{32}\.apk$/.test(name)) return fail('文件名无效');
    if (ctx.world.packages.has(name)) return fail('该安装包已存在');
    // This only reserves the name. SoftwareAdd checks `packages`, not the slots, so a reservation
    // alone does not let an app be published.
    ctx.world.packageSlots.add(name);
    return ok(`${ctx.origin}r2/${name}`, '获取成功');
  },

  'System/GetAppConfig': (ctx) => {
    checkAppKey(ctx);
    return ok({ ...ctx.world.site }, '获取成功');
  },

  'System/GetUpdateUrl': (ctx) => {
    checkAppKey(ctx);
    return ok(String(ctx.world.site.androidUrl ?? ''), '获取成功');
  },

  'System/Statistics': (ctx) => {
    requireModule(ctx, 'any');
    const w = ctx.world;
    return ok(
      {
        allPosts: w.posts.length,
        allPostsComments: w.comments.length,
        allSoftware: w.apps.length,
        allSoftwareComments: w.appComments.length,
        allUsers: w.members.length,
        allAds: w.ads.length,
        upcomingPosts: w.posts.filter((p) => p.status === 'waiting').length,
        upcomingPostsComments: w.comments.filter((c) => c.status === 'waiting').length,
        upcomingShop: 0,
        upcomingRank: w.titleApplications.filter((a) => a.determine === 0).length,
        upcomingReport: w.reports.filter((r) => r.examine === 0).length,
        upcomingSoftware: w.apps.filter((a) => a.status === 'waiting').length,
      },
      '获取成功',
    );
  },

  'Ads/AdsList': (ctx) => {
    // Callers outside the 'global' module get status '1' whatever they send; administrators may
    // choose another and get '1' by default.
    const admin = inModule(ctx.world, ctx.me, 'global');
    const f = filters(ctx, ['type', 'status']);
    const status = admin ? (f.get('status') ?? '1') : '1';
    const key = ctx.fields.text('searchKey');
    // filter returns a new array, so the sort does not reorder the stored ads. Equal creation
    // times fall back to the higher aid first.
    const rows = ctx.world.ads
      .filter(
        (a) =>
          matches(a.type, f.get('type')) &&
          matches(adStatus(a, ctx.now), status) &&
          searchHit(key, a.name, a.intro),
      )
      .sort((a, b) => b.created - a.created || b.aid - a.aid);
    return listReply(ctx, rows, (a) => adRecord(ctx, a));
  },

  'Ads/AdsInfo': (ctx) => {
    requireModule(ctx, 'global');
    const ad = ctx.world.ads.find((a) => a.aid === ctx.fields.int('key'));
    if (!ad) return fail('广告不存在');
    return ok(adRecord(ctx, ad), '获取成功');
  },

  'Ads/AdsAdd': (ctx) => {
    requireModule(ctx, 'global');
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    const day = positiveDays(ctx);
    const ad: Ad = {
      aid: nextId(ctx.world, 'ad'),
      name: '',
      intro: '',
      img: '',
      type: 0,
      url: '',
      urltype: 1,
      close: ctx.now + day * 86400,
      created: ctx.now,
    };
    // Listing `name` first makes the key exist even when the client omitted it. Its value is then
    // undefined, which fails the string test in applyAd, so an ad cannot be added without a name.
    applyAd(ctx, ad, { name: params.name, ...params });
    ctx.world.ads.push(ad);
    return ok(ad.aid, '保存成功');
  },

  'Ads/AdsUpdate': (ctx) => {
    requireModule(ctx, 'global');
    const id = ctx.fields.int('id');
    const ad = ctx.world.ads.find((a) => a.aid === id);
    if (!ad) return fail('广告不存在');
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    if (params.aid !== undefined && intOf(params.aid) !== id) return fail('广告编号不一致');
    // Validation runs on a copy, and the stored ad changes only once every field has passed.
    const draft = { ...ad };
    applyAd(ctx, draft, params);
    Object.assign(ad, draft);
    return ok(null, '保存成功');
  },

  'Ads/AdsRenew': (ctx) => {
    requireModule(ctx, 'global');
    const ad = ctx.world.ads.find((a) => a.aid === ctx.fields.int('id'));
    if (!ad) return fail('广告不存在');
    // Extends from the later of the current end and now. With 5 days left, renewing for 30 ends 35
    // days from now; an expired ad gets the full 30 from now.
    ad.close = Math.max(ad.close, ctx.now) + positiveDays(ctx) * 86400;
    return ok(null, '续期成功');
  },

  'Ads/AdsDelete': (ctx) => {
    requireModule(ctx, 'global');
    const id = ctx.fields.int('id');
    if (!ctx.world.ads.some((a) => a.aid === id)) return fail('广告不存在');
    ctx.world.ads = ctx.world.ads.filter((a) => a.aid !== id);
    return ok(null, '删除成功');
  },

  'ContactMethods/ContactMethodsList': (ctx) =>
    ok(
      ctx.world.contactMethods.map((c) => ({ ...c })),
      '获取成功',
    ),

  'LaunchStat/Add': (ctx) => {
    let text: string;
    try {
      // decryptText throws on data it cannot decode; the catch turns that into an ordinary failure
      // reply and nothing is stored.
      text = decryptText(ctx.fields.text('data'));
    } catch {
      return fail('统计数据无效');
    }
    ctx.world.launchStats.push({ text, model: ctx.fields.text('model') });
    return ok(null, '记录成功');
  },
};

/*
 * Keeps the sections that posts are filed under, and the moderators appointed to them. A section
 * is either a sort, which acts as a parent, or a category, which takes posts and may name a sort
 * as its parent. Create and update both send the form through applySection, whose small readers
 * turn each raw value into a clean one or refuse the request. Deleting goes the other way,
 * stopping while posts or child sections still depend on the section and then removing its
 * appointments and follows.
 */
import {
  type Ctx,
  fail,
  filters,
  type Handlers,
  intOf,
  isSiteUpload,
  listReply,
  matches,
  objectField,
  ok,
  refuse,
  requireModule,
  searchHit,
} from '../context.ts';
import { sectionRecord } from '../records.ts';
import type { Section } from '../world.ts';
import { findMember, nextId } from '../world.ts';

/**
 * An empty value clears the picture. Anything else must pass isSiteUpload, which also settles that
 * the value is a string.
 */
function picture(ctx: Ctx, value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (!isSiteUpload(ctx, value)) refuse('图片地址无效');
  return value;
}

/**
 * The limit of 30 is measured before trimming, so outer spaces count towards it although they are
 * not stored.
 */
function name(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) refuse('名称不能为空');
  if (value.length > 30) refuse('名称不能超过30个字符');
  return value.trim();
}

/**
 * Blank input takes the caller's fallback, while input that is present but unreadable or negative
 * is refused and does not fall back.
 */
function wholeNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = intOf(value);
  if (n === null || n < 0) refuse('数值格式错误');
  return n;
}

/**
 * Blank becomes '0', which postingSection reads as open to all groups. The pattern takes '2' or
 * '2,3' but not '2, 3' or '2,'.
 */
function groupsText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0';
  const text = String(value);
  if (!/^\d+(,\d+)*$/.test(text)) refuse('用户组格式错误');
  return text;
}

/**
 * Only a section of type sort can be a parent, so nesting stops at one level. Blank means no
 * parent and is stored as 0.
 */
function parentSid(ctx: Ctx, value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const sid = intOf(value);
  if (!ctx.world.sections.some((s) => s.sid === sid && s.type === 'sort')) refuse('父版块不存在');
  return sid ?? 0;
}

/** Applies the allowed keys of a section form to a section record. */
function applySection(ctx: Ctx, s: Section, params: Record<string, unknown>, creating: boolean): void {
  // A new section must have a name; an update may leave the key out, but a blank name that is sent
  // is still refused. The same presence test guards the other keys, so a partial form changes only
  // what it names.
  if (creating || 'name' in params) s.name = name(params.name);
  if (s.type === 'sort') {
    if ('orderKey' in params) s.orderKey = wholeNumber(params.orderKey, s.orderKey);
    // For a sort, order simply mirrors orderKey. The general list sorts by order and the parent
    // list by orderKey, so the two would drift apart without this. The remaining keys do not apply
    // to a sort and are ignored.
    s.order = s.orderKey;
    return;
  }
  if ('description' in params) s.description = String(params.description ?? '').slice(0, 200);
  if ('order' in params) s.order = wholeNumber(params.order, s.order);
  if ('imgurl' in params) s.imgurl = picture(ctx, params.imgurl);
  if ('bGurl' in params) s.bGurl = picture(ctx, params.bGurl);
  if ('experience' in params) s.experience = wholeNumber(params.experience, 0);
  if ('isgroup' in params) s.isgroup = groupsText(params.isgroup);
  if ('parent' in params) s.parent = parentSid(ctx, params.parent);
  if ('isrecommend' in params) s.isrecommend = intOf(params.isrecommend) ? 1 : 0;
}

export const sectionsRoutes: Handlers = {
  'PostsSections/PostsSectionsList': (ctx) => {
    const f = filters(ctx, ['type', 'isrecommend', 'parent']);
    const key = ctx.fields.text('searchKey');
    const rows = ctx.world.sections
      .filter(
        (s) =>
          matches(s.type, f.get('type') ?? (f.has('isrecommend') ? 'category' : undefined)) &&
          matches(s.isrecommend, f.get('isrecommend')) &&
          matches(s.parent, f.get('parent')) &&
          searchHit(key, s.name, s.description),
      )
      .sort((a, b) => a.order - b.order || a.sid - b.sid);
    return listReply(ctx, rows, (s) => sectionRecord(ctx, s));
  },

  'PostsSections/PostsSectionsParentList': (ctx) => {
    const rows = ctx.world.sections
      .filter((s) => s.type === 'sort')
      .sort((a, b) => a.orderKey - b.orderKey || a.sid - b.sid)
      .map((s) => sectionRecord(ctx, s, true));
    return ok(rows, '获取成功');
  },

  'PostsSections/PostsSectionsInfo': (ctx) => {
    // The id may come as key or inside the sid filter, with key first. If neither is readable the
    // lookup finds nothing and the request fails.
    const sid = ctx.fields.int('key') ?? intOf(filters(ctx, ['sid']).get('sid'));
    const section = ctx.world.sections.find((s) => s.sid === sid);
    if (!section) return fail('版块不存在');
    return ok(sectionRecord(ctx, section, true), '获取成功');
  },

  'PostsSections/PostsSectionsCreate': (ctx) => {
    requireModule(ctx, 'post');
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    // Any type other than sort becomes a category. The type is settled here for good, since
    // applySection does not change it.
    const type = params.type === 'sort' ? 'sort' : 'category';
    const section: Section = {
      sid: nextId(ctx.world, 'section'),
      type,
      name: '',
      description: '',
      order: 0,
      orderKey: 0,
      imgurl: '',
      bGurl: '',
      experience: 0,
      isgroup: '0',
      parent: 0,
      isrecommend: 0,
      created: ctx.now,
    };
    // Runs before the push, so a refused form leaves no half-filled section in the world.
    applySection(ctx, section, params, true);
    ctx.world.sections.push(section);
    return ok(section.sid, '添加成功');
  },

  'PostsSections/PostsSectionsUpdate': (ctx) => {
    requireModule(ctx, 'post');
    const sid = ctx.fields.int('sid');
    const section = ctx.world.sections.find((s) => s.sid === sid);
    if (!section) return fail('版块不存在');
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    // A sid repeated inside params must agree with the one in the request; it is only checked and
    // never written.
    if (params.sid !== undefined && intOf(params.sid) !== sid) return fail('版块编号不一致');
    // The form is applied to a copy because a later key may be refused after earlier ones were
    // set. The real section is then filled in one go and stays the same object.
    const draft = { ...section };
    applySection(ctx, draft, params, false);
    Object.assign(section, draft);
    // A form holding nothing but isrecommend, with or without sid, is the recommend switch and
    // gets its own message.
    if (Object.keys(params).every((k) => k === 'sid' || k === 'isrecommend') && 'isrecommend' in params) {
      return ok(null, section.isrecommend ? '推荐成功' : '取消推荐成功');
    }
    return ok(null, '保存成功');
  },

  'PostsSections/PostsSectionsDelete': (ctx) => {
    requireModule(ctx, 'post');
    const sid = ctx.fields.int('sid');
    const section = ctx.world.sections.find((s) => s.sid === sid);
    if (!section) return fail('版块不存在');
    // Children point at their parent by sid, so a sort has to be emptied before it can go.
    if (section.type === 'sort' && ctx.world.sections.some((s) => s.parent === sid))
      return fail('请先删除子版块');
    // Posts in any status block the deletion, waiting and rejected ones included, because they
    // would be left with a sid that leads nowhere.
    if (ctx.world.posts.some((p) => p.sid === sid)) return fail('该版块下还有帖子，无法删除');
    const w = ctx.world;
    w.sections = w.sections.filter((s) => s.sid !== sid);
    // Appointments and follows are dropped with the section so that none is left pointing at it.
    w.moderators = w.moderators.filter((m) => m.sid !== sid);
    w.sectionFollows = w.sectionFollows.filter((f) => f.sid !== sid);
    return ok(null, '删除成功');
  },

  'PostsModerator/PostsModeratorSet': (ctx) => {
    requireModule(ctx, 'post');
    const sid = ctx.fields.int('sid');
    if (!ctx.world.sections.some((s) => s.sid === sid && s.type === 'category')) return fail('版块不存在');
    const member = findMember(ctx.world, ctx.fields.int('uid'));
    if (!member) return fail('用户不存在');
    const power = ctx.fields.int('power');
    // The three levels line up with the role thresholds of 1, 2 and 3 that the post routes test.
    if (power !== 1 && power !== 2 && power !== 3) return fail('职位错误');
    // One appointment per member and section: changing someone's level means removing the old one
    // first.
    if (ctx.world.moderators.some((m) => m.sid === sid && m.uid === member.uid))
      return fail('该用户已是本版块版主');
    ctx.world.moderators.push({
      id: nextId(ctx.world, 'moderator'),
      sid: sid ?? 0,
      uid: member.uid,
      purview: power,
      created: ctx.now,
    });
    return ok(null, '添加成功');
  },

  'PostsModerator/PostsModeratorDel': (ctx) => {
    requireModule(ctx, 'post');
    const id = ctx.fields.int('id');
    if (!ctx.world.moderators.some((m) => m.id === id)) return fail('任命不存在');
    ctx.world.moderators = ctx.world.moderators.filter((m) => m.id !== id);
    return ok(null, '卸任成功');
  },

  'PostsModerator/UserSection': (ctx) => {
    // A guest gets an empty list and not an error, so the request also works without a login.
    if (!ctx.me) return ok([], '获取成功');
    const uid = ctx.me.uid;
    const rows = ctx.world.moderators
      .filter((m) => m.uid === uid)
      .flatMap((m) => {
        const s = ctx.world.sections.find((x) => x.sid === m.sid);
        // An appointment whose section cannot be found is left out; the empty array makes flatMap
        // drop it.
        if (!s) return [];
        return [
          {
            id: m.id,
            sid: s.sid,
            purview: m.purview,
            section: { sid: s.sid, name: s.name, imgurl: s.imgurl },
            waiting: ctx.world.posts.filter((p) => p.sid === s.sid && p.status === 'waiting').length,
          },
        ];
      });
    return listReply(ctx, rows, (r) => r);
  },
};

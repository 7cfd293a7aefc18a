/*
 * Manages titles: staff keep the catalogue, members apply for new ones, and an approved
 * application puts the title's id on the member. A member's titles array holds the ids owned and
 * rank holds the one worn, with 0 for none. The handlers share those two fields through ctx.world,
 * so removing a title has to clear both. Reading the staff lists takes the user module, while
 * changing titles or settling applications takes the editUser right.
 */
import {
  type Ctx,
  fail,
  type Handlers,
  listReply,
  notify,
  ok,
  requireMember,
  requireModule,
  requireRight,
  searchHit,
} from '../context.ts';
import { displayName } from '../records.ts';
import type { Title } from '../world.ts';
import { findMember, nextId } from '../world.ts';

const MAX_OPEN_APPLICATIONS = 3;

/**
 * Gives null both for blank text and for more than 20 characters after trimming, so callers report
 * the two cases with one message.
 */
function titleContent(ctx: Ctx): string | null {
  const content = ctx.fields.text('content').trim();
  return content && content.length <= 20 ? content : null;
}

// an address or a bare site name: titles carry no links
const LINK = /https?:\/\/|www\.|[a-z0-9-]+\.(?:com|cn|net|org|top|xyz|cc|io|me|vip|site|link)\b/i;

const titleRow = (t: Title) => ({ id: t.id, content: t.content, created: t.created });

export const rankRoutes: Handlers = {
  'Rank/RankList': (ctx) => {
    requireModule(ctx, 'user');
    const key = ctx.fields.text('searchKey');
    const rows = ctx.world.titles
      .filter((t) => searchHit(key, t.content))
      .sort((a, b) => b.created - a.created);
    return listReply(ctx, rows, titleRow, 15);
  },

  'Rank/RankAdd': (ctx) => {
    requireRight(ctx, 'editUser');
    const content = titleContent(ctx);
    if (!content) return fail('头衔名称需为1-20个字符');
    const title = { id: nextId(ctx.world, 'title'), content, created: ctx.now };
    ctx.world.titles.push(title);
    return ok(titleRow(title), '添加成功');
  },

  'Rank/RankEdit': (ctx) => {
    requireRight(ctx, 'editUser');
    const title = ctx.world.titles.find((t) => t.id === ctx.fields.int('id'));
    if (!title) return fail('头衔不存在');
    const content = titleContent(ctx);
    if (!content) return fail('头衔名称需为1-20个字符');
    // Members refer to titles by id, so those who hold this one get the new text without being
    // touched.
    title.content = content;
    return ok(null, '保存成功');
  },

  'Rank/RankDelete': (ctx) => {
    requireRight(ctx, 'editUser');
    const id = ctx.fields.int('id');
    if (!ctx.world.titles.some((t) => t.id === id)) return fail('头衔不存在');
    ctx.world.titles = ctx.world.titles.filter((t) => t.id !== id);
    // Without this sweep members would keep an id that no longer leads to a title, and whoever
    // wore it would go on pointing at it.
    for (const m of ctx.world.members) {
      m.titles = m.titles.filter((t) => t !== id);
      if (m.rank === id) m.rank = 0;
    }
    return ok(null, '删除成功');
  },

  'Rank/UserRankApply': (ctx) => {
    const me = requireMember(ctx);
    const content = titleContent(ctx);
    if (!content) return fail('头衔名称需为1-20个字符');
    if (LINK.test(content)) return fail('认证名称不能包含链接');
    // Only unsettled applications count towards the limit. With three open a fourth is refused,
    // and once one is approved or rejected there is room again.
    const open = ctx.world.titleApplications.filter((a) => a.uid === me.uid && a.determine === 0);
    if (open.length >= MAX_OPEN_APPLICATIONS) return fail('你的申请还在审核中，请耐心等待');
    ctx.world.titleApplications.push({
      id: nextId(ctx.world, 'titleApplication'),
      uid: me.uid,
      content,
      determine: 0,
      created: ctx.now,
    });
    return ok(null, '申请成功，请等待24小时后查看');
  },

  'Rank/UserRankApplyList': (ctx) => {
    requireModule(ctx, 'user');
    // Without a value the list shows applications still waiting; 1 gives the approved ones and 2
    // the rejected.
    const determine = ctx.fields.int('determine') ?? 0;
    const key = ctx.fields.text('searchKey');
    const rows = ctx.world.titleApplications
      .filter((a) => a.determine === determine)
      .filter((a) => {
        // The applicant may no longer be found, so the lookup is optional here and in the row
        // below, which then falls back to empty text for avatar and name.
        const m = findMember(ctx.world, a.uid);
        return searchHit(key, a.content, m?.name, m?.screenName);
      })
      .sort((a, b) => b.created - a.created);
    return listReply(ctx, rows, (a) => {
      const m = findMember(ctx.world, a.uid);
      return {
        id: a.id,
        uid: a.uid,
        content: a.content,
        created: a.created,
        determine: a.determine,
        user: { avatar: m?.avatar ?? '', screenName: displayName(m), name: m?.name ?? '' },
      };
    });
  },

  'Rank/UserRankApplyEdit': (ctx) => {
    const me = requireRight(ctx, 'editUser');
    const application = ctx.world.titleApplications.find((a) => a.id === ctx.fields.int('id'));
    // One test covers an unknown id and an application already settled, so a verdict cannot be
    // given twice.
    if (application?.determine !== 0) return fail('申请不存在或已处理');
    const determine = ctx.fields.int('determine');
    if (determine !== 1 && determine !== 2) return fail('操作类型错误');
    // Settled even if the applicant cannot be found; in that case no title is granted and no
    // notice goes out.
    application.determine = determine;
    const applicant = findMember(ctx.world, application.uid);
    if (determine === 1 && applicant) {
      // A title with exactly the same text is reused, so two members approved for one wording
      // share a single id. The check before the push keeps that id from appearing twice on a
      // member.
      let title = ctx.world.titles.find((t) => t.content === application.content);
      if (!title) {
        title = { id: nextId(ctx.world, 'title'), content: application.content, created: ctx.now };
        ctx.world.titles.push(title);
      }
      if (!applicant.titles.includes(title.id)) applicant.titles.push(title.id);
    }
    if (applicant) {
      notify(ctx, applicant.uid, 'system', {
        fromUid: me.uid,
        text:
          determine === 1
            ? `你申请的头衔「${application.content}」已通过`
            : `你申请的头衔「${application.content}」未通过`,
      });
    }
    return ok(null, '操作成功');
  },

  'Rank/UserRankList': (ctx) => {
    const me = requireMember(ctx);
    const rows = ctx.world.titles.filter((t) => me.titles.includes(t.id));
    return listReply(ctx, rows, (t) => ({ ...titleRow(t), isWear: me.rank === t.id ? 1 : 0 }), 50);
  },

  'Rank/UserRankWear': (ctx) => {
    const me = requireMember(ctx);
    const tid = ctx.fields.int('tid');
    // Only an owned title can be worn. Setting rank replaces the one worn before, so there is
    // nothing to take off first.
    if (tid === null || !me.titles.includes(tid)) return fail('你还没有获得这个头衔');
    me.rank = tid;
    return ok(null, '佩戴成功');
  },

  'Rank/UserRankUnWear': (ctx) => {
    const me = requireMember(ctx);
    me.rank = 0;
    return ok(null, '已取消佩戴');
  },
};

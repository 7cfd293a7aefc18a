/*
 * Serves the account calls: log-in and mailed codes, a member's own profile, follows, notices, and
 * staff actions on other members. A handler reads its input from ctx.fields, runs its checks,
 * changes the collections on ctx.world and answers with ok, fail or listReply, while refuse ends a
 * call from inside a helper. Codes pass from issueCode to takeCode through world.mailCodes, so a
 * send call has to come before Register or FindPassword. Log-in adds to world.sessions, and
 * revokeSessions removes a member's entries after a password change or a ban. Times are in seconds
 * and are compared with ctx.now.
 */
import { randomBytes, randomInt } from 'node:crypto';
import {
  type Ctx,
  fail,
  filters,
  type Handlers,
  intOf,
  isSiteUpload,
  ledger,
  listReply,
  noticeRecord,
  notify,
  objectField,
  ok,
  refuse,
  requireMember,
  requireModule,
  searchHit,
} from '../context.ts';
import { bumpTask } from '../daily.ts';
import { newMember } from '../factories.ts';
import { userInfoRecord } from '../records.ts';
import type { Member, NoticeKind } from '../world.ts';
import {
  dayOf,
  findMember,
  groupOf,
  hashPassword,
  inModule,
  isBanned,
  NOTICE_KINDS,
  nextId,
  userSummary,
  vipCurrent,
} from '../world.ts';

const LOGIN_WINDOW = 600;
const LOGIN_MAX_FAILURES = 5;
/**
 * A code sent at 1000 expires at 1600 and is last accepted at 1599; a new one may be asked for
 * from 1060 on.
 */
const CODE_TTL = 600;
const CODE_INTERVAL = 60;

/** A uid field as typed: "", "[]" or anything but a whole number means none. */
function memberFromField(ctx: Ctx, name: string): Member | undefined {
  return findMember(ctx.world, intOf(ctx.fields.get(name)));
}

/**
 * For handlers that cannot go on without the member: refuse does not return, so the result is
 * never undefined.
 */
function requireTarget(ctx: Ctx, name: string): Member {
  return memberFromField(ctx, name) ?? refuse('用户不存在');
}

/**
 * A conversation holds one counter for each side: the member in uid reads myUnRead, the one in
 * toid reads otherUnRead. A conversation the member has hidden adds nothing, whatever its counter
 * says.
 */
export function chatUnread(ctx: Ctx, uid: number): number {
  return ctx.world.conversations.reduce((sum, c) => {
    if (c.hiddenFor.includes(uid)) return sum;
    if (c.uid === uid) return sum + c.myUnRead;
    if (c.toid === uid) return sum + c.otherUnRead;
    return sum;
  }, 0);
}

/**
 * Codes are kept apart by address and purpose, so a reset code cannot finish a registration. Rows
 * are appended in order of sending, which is why the last match is the newest one; used codes
 * count for the interval too.
 */
function issueCode(ctx: Ctx, to: string, purpose: 'register' | 'reset'): void {
  const last = ctx.world.mailCodes.filter((c) => c.to === to && c.purpose === purpose).at(-1);
  if (last && ctx.now - last.sent < CODE_INTERVAL) refuse('发送太频繁，请稍后再试');
  // Retires the earlier codes so that just the newest one works. This comes after the interval
  // check, so a request refused as too frequent leaves the previous code usable.
  for (const c of ctx.world.mailCodes) if (c.to === to && c.purpose === purpose) c.used = true;
  // randomInt leaves out its upper bound, so the code runs from 100000 to 999999 and has six
  // digits without a leading zero.
  ctx.world.mailCodes.push({
    to,
    purpose,
    code: String(randomInt(100000, 1000000)),
    expires: ctx.now + CODE_TTL,
    used: false,
    sent: ctx.now,
  });
}

/**
 * Checks a code and uses it up in one step, so a second call with the same code returns false.
 * Callers run it after their other checks, because a later failure would cost the user the code.
 */
function takeCode(ctx: Ctx, to: string, purpose: 'register' | 'reset', code: string): boolean {
  const found = ctx.world.mailCodes.find(
    (c) => c.to === to && c.purpose === purpose && !c.used && c.expires > ctx.now && c.code === code,
  );
  if (!found) return false;
  found.used = true;
  return true;
}

/**
 * Shared by reset and registration. It returns nothing on success and leaves the handler through
 * refuse on failure, so callers need no test of their own.
 */
function checkNewPassword(password: string): void {
  if (!/^[A-Za-z0-9]{8,16}$/.test(password)) refuse('密码需为8-16位字母或数字');
}

/**
 * Deleting from a Map while looping over it is well defined in JavaScript, so no copy of the
 * sessions is needed. The sockets are dropped as well, since removing tokens alone would not touch
 * connections already open.
 */
function revokeSessions(ctx: Ctx, uid: number): void {
  for (const [token, s] of ctx.world.sessions) if (s.uid === uid) ctx.world.sessions.delete(token);
  ctx.dropSockets(uid);
}

/**
 * Keeps the order of the uids and leaves out those without a member, so the result can be shorter
 * than the input.
 */
function followRows(ctx: Ctx, uids: number[]): Record<string, unknown>[] {
  return uids.flatMap((uid) => {
    const m = findMember(ctx.world, uid);
    return m ? [userSummary(ctx.world, m)] : [];
  });
}

/**
 * "as const" keeps the two literal names, so next[key] in UserUpdate is typed as a field of
 * Member.
 */
const PICTURE_KEYS = ['avatar', 'userBg'] as const;

/**
 * Handlers that begin with requireMember or requireModule need a member behind the request; those
 * that read ctx.me themselves decide what a visitor gets.
 */
export const usersRoutes: Handlers = {
  'Users/Login': (ctx) => {
    const name = ctx.fields.text('name');
    const password = ctx.fields.text('password');
    // Failures are counted by the name as typed, whether or not such an account exists. With
    // failures at 0, 10, 20, 30 and 40, the next try is let through at 600, when the first one
    // drops out and four remain. Tries refused here are not recorded, so they do not lengthen the
    // wait.
    const failures = (ctx.world.loginFailures.get(name) ?? []).filter((t) => ctx.now - t < LOGIN_WINDOW);
    if (failures.length >= LOGIN_MAX_FAILURES) return fail('登录失败次数过多，请10分钟后再试');
    const member = ctx.world.members.find((m) => m.name === name);
    // An unknown name and a wrong password get the same answer and both count as a failure.
    if (!member || member.passwordHash !== hashPassword(password)) {
      // Stores the filtered list plus this try, so outdated times are thrown away as new ones
      // arrive.
      ctx.world.loginFailures.set(name, [...failures, ctx.now]);
      return fail('账号或密码错误');
    }
    // Comes after the password check, so the ban reason is shown just to someone who knows the
    // password.
    if (isBanned(member, ctx.now)) return fail(`账号已被封禁：${member.banReason || '违反社区规定'}`);
    ctx.world.loginFailures.delete(name);
    // 24 random bytes give 48 hex characters. The entry carries the uid because revokeSessions
    // looks sessions up by member, not by token.
    const token = randomBytes(24).toString('hex');
    ctx.world.sessions.set(token, { uid: member.uid, created: ctx.now });
    member.lastActive = ctx.now;
    return ok(
      { token, uid: member.uid, name: member.name, screenName: member.screenName, avatar: member.avatar },
      '登录成功',
    );
  },

  'Users/UserStatus': (ctx) => {
    // Tests ctx.me directly, so a lapsed log-in gets this handler's own message instead of the one
    // from requireMember.
    if (!ctx.me) return fail('登录已失效');
    return ok(userInfoRecord(ctx, ctx.me, true), '登录有效');
  },

  'Users/ClientId': (ctx) => {
    const me = requireMember(ctx);
    me.clientId = ctx.fields.text('clientId').slice(0, 128);
    return ok(null, '设置成功');
  },

  'Users/SendCode': (ctx) => {
    const member = ctx.world.members.find((m) => m.name === ctx.fields.text('name'));
    if (!member) return fail('用户不存在');
    // The code is filed under the member's mail, not the account name. FindPassword looks it up
    // the same way, so a mail changed in between makes the code useless.
    issueCode(ctx, member.mail, 'reset');
    return ok(null, '验证码已发送至绑定邮箱');
  },

  'Users/FindPassword': (ctx) => {
    const member = ctx.world.members.find((m) => m.name === ctx.fields.text('name'));
    if (!member) return fail('用户不存在');
    const password = ctx.fields.text('password');
    // Runs before takeCode, so a badly formed password does not use up the mailed code.
    checkNewPassword(password);
    if (!takeCode(ctx, member.mail, 'reset', ctx.fields.text('code'))) return fail('验证码错误或已过期');
    member.passwordHash = hashPassword(password);
    // Ends the sessions opened under the old password; the user has to log in again with the new
    // one.
    revokeSessions(ctx, member.uid);
    return ok(null, '密码已重置');
  },

  'Users/SendRegisterCode': (ctx) => {
    const mail = ctx.fields.text('mail').trim();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(mail)) return fail('邮箱格式错误');
    if (ctx.world.members.some((m) => m.mail === mail)) return fail('该邮箱已注册');
    issueCode(ctx, mail, 'register');
    return ok(null, '验证码已发送');
  },

  'Users/Register': (ctx) => {
    const name = ctx.fields.text('name');
    const mail = ctx.fields.text('mail').trim();
    const password = ctx.fields.text('password');
    if (!/^\d{5,11}$/.test(name)) return fail('账号需为5-11位数字');
    checkNewPassword(password);
    if (ctx.world.members.some((m) => m.name === name)) return fail('该账号已注册');
    // SendRegisterCode made this check too, but another registration may have taken the mail since
    // the code was sent.
    if (ctx.world.members.some((m) => m.mail === mail)) return fail('该邮箱已注册');
    // Last of the checks, because success uses up the code; the id is drawn after it, so a failed
    // registration takes none.
    if (!takeCode(ctx, mail, 'register', ctx.fields.text('code'))) return fail('验证码错误或已过期');
    const uid = nextId(ctx.world, 'member');
    // The first screen name ends in the last four digits of the account: 10086 becomes 用户0086.
    ctx.world.members.push(
      newMember({
        uid,
        name,
        passwordHash: hashPassword(password),
        screenName: `用户${name.slice(-4)}`,
        avatar: ctx.world.settings.defaultAvatar,
        mail,
        created: ctx.now,
      }),
    );
    return ok({ uid }, '注册成功');
  },

  'Users/ScanLoginConfirm': (ctx) => {
    const me = requireMember(ctx);
    const key = ctx.fields.text('key');
    const entry = ctx.world.qrKeys.find((k) => k.key === key);
    // A key can be confirmed once: uid is null until a member claims it. At the second named in
    // expires it is already over.
    if (!entry || entry.uid !== null || entry.expires <= ctx.now) return fail('二维码已失效，请刷新后重试');
    entry.uid = me.uid;
    return ok(null, '登录成功');
  },

  'Users/UserInfo': (ctx) => {
    const member = memberFromField(ctx, 'key');
    if (!member) return fail('没有此用户哦~');
    // The member and staff of the "user" module get the full record; others, visitors included,
    // get the reduced one.
    const full = ctx.me?.uid === member.uid || inModule(ctx.world, ctx.me, 'user');
    return ok(userInfoRecord(ctx, member, full), '获取成功');
  },

  'Users/UserData': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    // The counts are worked out from the world's arrays on each call, so there are no stored
    // totals to keep in step. A lapsed membership is reported as isvip 0 although the member's own
    // field keeps its value. The group's perms are copied into a new object, empty if the member
    // has no known group.
    return ok(
      {
        uid: me.uid,
        assets: me.assets,
        experience: me.experience,
        isvip: vipCurrent(me, ctx.now) ? me.isvip : 0,
        vip: me.vip,
        contentsNum: w.posts.filter((p) => p.authorId === me.uid).length,
        commentsNum: w.comments.filter((c) => c.authorId === me.uid).length,
        fanNum: w.follows.filter((f) => f.touid === me.uid).length,
        followNum: w.follows.filter((f) => f.uid === me.uid).length,
        consSignIn: me.consSignIn,
        isClock: me.lastSignDay === dayOf(ctx.now) ? 1 : 0,
        perms: { ...(groupOf(w, me)?.perms ?? {}) },
      },
      '获取成功',
    );
  },

  'Users/UserUpdate': (ctx) => {
    const me = requireMember(ctx);
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    // The uid may be left out, but one that is sent must be the caller's own.
    if (params.uid !== undefined && params.uid !== null && intOf(params.uid) !== me.uid) {
      return fail('只能修改自己的资料');
    }
    // Accepted values gather here and reach the member in one Object.assign at the end, so a
    // failure halfway leaves the profile as it was.
    const next: Partial<Member> = {};
    // Undefined means "leave this field alone", for a missing key as well as null. An empty string
    // is a value and passes, which lets introduce and city be cleared. The limit is applied to the
    // text before any trimming.
    const text = (key: string, max: number): string | undefined => {
      const v = params[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string' || v.length > max) refuse('资料格式错误');
      return v;
    };
    const screenName = text('screenName', 20);
    if (screenName !== undefined) {
      if (!screenName.trim()) return fail('昵称不能为空');
      next.screenName = screenName.trim();
    }
    const introduce = text('introduce', 200);
    if (introduce !== undefined) next.introduce = introduce;
    const city = text('city', 30);
    if (city !== undefined) next.city = city;
    const birthday = text('birthday', 10);
    if (birthday !== undefined) {
      // The pattern checks the shape and Date.parse the value: 2024-13-01 fits the pattern but
      // parses to NaN. An empty string fails the pattern, so a birthday cannot be cleared this
      // way.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || Number.isNaN(Date.parse(birthday)))
        return fail('生日格式错误');
      next.birthday = birthday;
    }
    if (params.gender !== undefined && params.gender !== null) {
      const g = intOf(params.gender);
      if (g !== 0 && g !== 1 && g !== 2) return fail('性别错误');
      next.gender = g;
    }
    for (const key of PICTURE_KEYS) {
      const v = params[key];
      // An empty picture value keeps the current picture; it does not remove it.
      if (v === undefined || v === null || v === '') continue;
      if (!isSiteUpload(ctx, v)) return fail('图片地址无效');
      // Uploads are keyed by the decoded name after "/uploads/". The isSiteUpload check has to
      // come first, since new URL throws on text that is not an absolute address.
      const stored = ctx.world.uploads.get(decodeURIComponent(new URL(v).pathname.slice('/uploads/'.length)));
      // Goes by the content type stored with the upload, not by the ending of its address.
      if (stored?.contentType === 'image/gif' && !vipCurrent(me, ctx.now))
        return fail('动态图片仅限会员使用');
      next[key] = v;
    }
    Object.assign(me, next);
    return ok(null, '修改成功');
  },

  'Users/FollowUser': (ctx) => {
    const me = requireMember(ctx);
    const target = requireTarget(ctx, 'touid');
    if (target.uid === me.uid) return fail('不能关注自己');
    // The index serves both as the test for an existing follow and as the position to splice; -1
    // means none.
    const exists = ctx.world.follows.findIndex((f) => f.uid === me.uid && f.touid === target.uid);
    // Type 1 follows; any other value, a missing one included, unfollows.
    if (ctx.fields.int('type') === 1) {
      // Following twice answers success but adds no second row, task progress or notice.
      if (exists < 0) {
        ctx.world.follows.push({ uid: me.uid, touid: target.uid, created: ctx.now });
        bumpTask(ctx, me.uid, 'follow');
        notify(ctx, target.uid, 'follow', { fromUid: me.uid, text: '关注了你' });
      }
      return ok(null, '关注成功');
    }
    if (exists >= 0) ctx.world.follows.splice(exists, 1);
    return ok(null, '已取消关注');
  },

  'Users/IsFollowUser': (ctx) => {
    const touid = ctx.fields.int('touid');
    // The answer lies in ok or fail, not in the data; a visitor follows nobody.
    const yes = !!ctx.me && ctx.world.follows.some((f) => f.uid === ctx.me?.uid && f.touid === touid);
    return yes ? ok(null, '已关注') : fail('未关注');
  },

  'Users/FollowUserList': (ctx) => {
    const touid = ctx.fields.int('touid');
    // The followers of touid, newest first. filter returns a new array, so the sort does not
    // reorder world.follows.
    const rows = ctx.world.follows.filter((f) => f.touid === touid).sort((a, b) => b.created - a.created);
    return listReply(
      ctx,
      followRows(
        ctx,
        rows.map((f) => f.uid),
      ),
      (r) => r,
    );
  },

  'Users/UserFollowList': (ctx) => {
    const uid = ctx.fields.int('uid');
    // The opposite direction: the members that uid follows.
    const rows = ctx.world.follows.filter((f) => f.uid === uid).sort((a, b) => b.created - a.created);
    return listReply(
      ctx,
      followRows(
        ctx,
        rows.map((f) => f.touid),
      ),
      (r) => r,
    );
  },

  'Users/FollowSection': (ctx) => {
    const me = requireMember(ctx);
    const sid = ctx.fields.int('sid');
    // Sections of other types are answered as if they did not exist.
    const section = ctx.world.sections.find((s) => s.sid === sid && s.type === 'category');
    if (!section) return fail('版块不存在');
    const exists = ctx.world.sectionFollows.findIndex((f) => f.uid === me.uid && f.sid === section.sid);
    if (ctx.fields.int('type') === 1) {
      if (exists < 0) ctx.world.sectionFollows.push({ uid: me.uid, sid: section.sid, created: ctx.now });
      return ok(null, '关注成功');
    }
    if (exists >= 0) ctx.world.sectionFollows.splice(exists, 1);
    return ok(null, '已取消关注');
  },

  'Users/IsFollowSection': (ctx) => {
    const sid = ctx.fields.int('sid');
    const yes = !!ctx.me && ctx.world.sectionFollows.some((f) => f.uid === ctx.me?.uid && f.sid === sid);
    return yes ? ok(null, '已关注') : fail('未关注');
  },

  'Users/SectionFollowList': (ctx) => {
    const uid = ctx.fields.int('uid');
    // A follow whose section has gone is left out of the reply, while its row stays.
    const rows = ctx.world.sectionFollows
      .filter((f) => f.uid === uid)
      .sort((a, b) => b.created - a.created)
      .flatMap((f) => {
        const s = ctx.world.sections.find((x) => x.sid === f.sid);
        return s ? [{ sid: s.sid, name: s.name, imgurl: s.imgurl, description: s.description }] : [];
      });
    return listReply(ctx, rows, (r) => r, 50);
  },

  'Users/IsOnline': (ctx) => {
    const member = memberFromField(ctx, 'uid');
    if (!member) return fail('用户不存在');
    // Either sign is enough: ctx.online, or activity less than 300 seconds ago. 299 seconds still
    // counts, 300 does not.
    return ctx.online(member.uid) || ctx.now - member.lastActive < 300 ? ok(null, '在线') : fail('离线');
  },

  'Users/UnreadNum': (ctx) => {
    const me = requireMember(ctx);
    // The chat count is worked out from the conversations and is not among the counters that
    // SetRead clears.
    return ok({ ...me.unread, chat: chatUnread(ctx, me.uid) }, '获取成功');
  },

  'Users/SetRead': (ctx) => {
    const me = requireMember(ctx);
    const kind = ctx.fields.text('type') as NoticeKind;
    // The cast above checks nothing at run time, so this test must come before kind is used as a
    // key of me.unread.
    if (!NOTICE_KINDS.includes(kind)) return fail('类型错误');
    me.unread[kind] = 0;
    return ok(null, '已读');
  },

  'Users/UserInbox': (ctx) => {
    const me = requireMember(ctx);
    const kind = ctx.fields.text('type') as NoticeKind;
    if (!NOTICE_KINDS.includes(kind)) return fail('类型错误');
    // Times are whole seconds and can tie; the difference is then 0 and the higher id goes first.
    const rows = ctx.world.notices
      .filter((n) => n.touid === me.uid && n.kind === kind)
      .sort((a, b) => b.created - a.created || b.id - a.id);
    return listReply(ctx, rows, (n) => noticeRecord(ctx.world, n));
  },

  'Users/UserList': (ctx) => {
    const admin = inModule(ctx.world, ctx.me, 'user');
    // Without "user" rights the filters sent are ignored: the empty map makes each has() test
    // below pass everyone.
    const f = admin ? filters(ctx, ['perms', 'vip', 'bantime']) : new Map<string, string>();
    const key = ctx.fields.text('searchKey');
    // The vip and bantime filters compare yes with yes: "1" keeps those for whom the test holds,
    // any other value those for whom it does not. perms is compared as text because filter values
    // are strings.
    const rows = ctx.world.members
      .filter((m) => searchHit(key, m.name, m.screenName, String(m.uid)))
      .filter((m) => !f.has('perms') || String(m.group) === f.get('perms'))
      .filter((m) => !f.has('vip') || vipCurrent(m, ctx.now) === (f.get('vip') === '1'))
      .filter((m) => !f.has('bantime') || isBanned(m, ctx.now) === (f.get('bantime') === '1'))
      .sort((a, b) => b.created - a.created);
    return listReply(ctx, rows, (m) => {
      const row = userSummary(ctx.world, m);
      // Staff also see the group and the end of a running ban; a ban that is over shows as 0.
      if (admin) Object.assign(row, { perms: m.group, bantime: isBanned(m, ctx.now) ? m.bantime : 0 });
      return row;
    });
  },

  'Users/UserAdminUpdate': (ctx) => {
    requireModule(ctx, 'user');
    const target = requireTarget(ctx, 'uid');
    const params = objectField(ctx, 'params') ?? refuse('参数错误');
    // The account name is what Login looks up. Sending it unchanged is accepted.
    if (params.name !== undefined && params.name !== null && params.name !== target.name) {
      return fail('不能修改账号名');
    }
    // Collected first and assigned at the end, as in UserUpdate, so one bad value cancels the
    // whole edit.
    const next: Partial<Member> = {};
    if (params.experience !== undefined && params.experience !== null) {
      const exp = intOf(params.experience);
      if (exp === null || exp < 0) return fail('经验值无效');
      next.experience = exp;
    }
    if (params.screenName !== undefined && params.screenName !== null) {
      if (
        typeof params.screenName !== 'string' ||
        !params.screenName.trim() ||
        params.screenName.length > 20
      ) {
        return fail('昵称无效');
      }
      next.screenName = params.screenName.trim();
    }
    if (params.mail !== undefined && params.mail !== null) {
      // Looser than the test at registration: no dot is needed after the @, so admin@local passes.
      if (typeof params.mail !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(params.mail)) return fail('邮箱无效');
      next.mail = params.mail;
    }
    if (params.perms !== undefined && params.perms !== null) {
      // The group must exist, so a member cannot be moved to an unknown id.
      const group = ctx.world.groups.find((g) => g.id === intOf(params.perms));
      if (!group) return fail('用户组不存在');
      next.group = group.id;
    }
    Object.assign(target, next);
    return ok(null, '保存成功');
  },

  'Users/AdminSetPassword': (ctx) => {
    requireModule(ctx, 'user');
    const target = requireTarget(ctx, 'uid');
    const password = ctx.fields.text('password');
    // Tests just the length, so it takes passwords that checkNewPassword refuses, such as six
    // characters or ones with punctuation.
    if (password.length < 6 || password.length > 16) return fail('密码长度需为6-16位');
    target.passwordHash = hashPassword(password);
    revokeSessions(ctx, target.uid);
    return ok(null, '修改成功');
  },

  'Users/UserBan': (ctx) => {
    const me = requireModule(ctx, 'user');
    const target = requireTarget(ctx, 'uid');
    if (target.uid === me.uid) return fail('不能封禁自己');
    // A missing time means one hour. An explicit 0 is not replaced by ?? and is refused below; the
    // upper limit is ten years of 365 days.
    const seconds = ctx.fields.int('time') ?? 3600;
    if (seconds <= 0 || seconds > 10 * 365 * 86400) return fail('封禁时长无效');
    // Holds the moment the ban ends, not its length: 3600 seconds from 1000 gives 4600.
    target.bantime = ctx.now + seconds;
    target.banReason = ctx.fields.text('text').slice(0, 200);
    revokeSessions(ctx, target.uid);
    return ok(null, '封禁成功');
  },

  'Users/UserUnBan': (ctx) => {
    requireModule(ctx, 'user');
    const target = requireTarget(ctx, 'uid');
    target.bantime = 0;
    target.banReason = '';
    return ok(null, '解封成功');
  },

  'Users/UserClean': (ctx) => {
    requireModule(ctx, 'user');
    const target = requireTarget(ctx, 'uid');
    const w = ctx.world;
    switch (ctx.fields.int('clean')) {
      case 1: {
        // The ids are collected before the posts are removed, because the comments are matched
        // against them. Comments by other members under these posts go too, but the reply counts
        // the posts alone.
        const gone = new Set(w.posts.filter((p) => p.authorId === target.uid).map((p) => p.cid));
        w.posts = w.posts.filter((p) => !gone.has(p.cid));
        w.comments = w.comments.filter((c) => !gone.has(c.cid));
        return ok(null, `已清理 ${gone.size} 篇帖子`);
      }
      case 2: {
        // Taken before the array is replaced; the difference is the number removed.
        const before = w.comments.length;
        w.comments = w.comments.filter((c) => c.authorId !== target.uid);
        return ok(null, `已清理 ${before - w.comments.length} 条评论`);
      }
      // Both fields are reset together: with lastSignDay at 0 the member can sign in again the
      // same day, and the streak restarts at 1.
      case 5:
        target.consSignIn = 0;
        target.lastSignDay = 0;
        return ok(null, '已清理签到记录');
      default:
        return fail('清理类型错误');
    }
  },

  'Users/UserRecharge': (ctx) => {
    const me = requireModule(ctx, 'finance');
    const target = requireTarget(ctx, 'key');
    const num = ctx.fields.int('num');
    // The amount is always positive here; type alone decides the direction.
    if (num === null || num <= 0 || num > 10_000_000) return fail('金额必须为正整数');
    const type = ctx.fields.int('type');
    if (type !== 0 && type !== 1) return fail('操作类型错误');
    // A deduction may bring the balance down to exactly 0 but not below.
    if (type === 1 && target.assets < num) return fail('用户余额不足');
    // An amount of 50 with type 1 gives -50, used alike for the balance and the ledger row, so the
    // two agree.
    const delta = type === 0 ? num : -num;
    target.assets += delta;
    ledger(ctx, target.uid, delta, type === 0 ? '后台充值' : '后台扣除');
    notify(ctx, target.uid, 'finance', {
      fromUid: me.uid,
      text: type === 0 ? `管理员为你充值了 ${num} 积分` : `管理员扣除了你 ${num} 积分`,
    });
    return ok(null, '操作成功');
  },

  'Users/SendUser': (ctx) => {
    const me = requireModule(ctx, 'user');
    const target = requireTarget(ctx, 'key');
    const text = ctx.fields.text('text').trim();
    if (!text) return fail('消息不能为空');
    // Longer text is cut to 2000 characters, not refused.
    notify(ctx, target.uid, 'system', { fromUid: me.uid, text: text.slice(0, 2000) });
    return ok(null, '发送成功');
  },
};

/*
 * Keeps private conversations between two members: it lists them and their messages, clears unread
 * counts, hides a conversation and sends text or images. Each handler first requires a logged-in
 * member and then works only on conversations that member belongs to. A conversation is stored
 * once for both sides: uid is whoever opened it and toid the other, with myUnRead counting for uid
 * and otherUnRead for toid. Sending a message ties this together, since it may create the
 * conversation, raises the receiver's count, brings a hidden conversation back and pushes the
 * message to the receiver.
 */
import { type Ctx, fail, type Handlers, isSiteUpload, listReply, ok, requireMember } from '../context.ts';
import type { ChatMessage, Conversation } from '../world.ts';
import { findMember, isBanned, nextId, vipCurrent } from '../world.ts';

function messageRecord(ctx: Ctx, m: ChatMessage): Record<string, unknown> {
  const sender = findMember(ctx.world, m.uid);
  return {
    id: m.id,
    cid: m.chatid,
    chatid: m.chatid,
    uid: m.uid,
    type: m.type,
    text: m.text,
    url: m.url,
    created: m.created,
    userJson: {
      uid: m.uid,
      avatar: sender?.avatar ?? '',
      name: sender?.name ?? '',
      screenName: sender?.screenName ?? '',
    },
  };
}

/**
 * Expects uid to be one of the two sides; for any other uid it would return c.uid.
 */
function otherOf(c: Conversation, uid: number): number {
  return c.uid === uid ? c.toid : c.uid;
}

/**
 * The membership test is part of the search, so another member's conversation gives undefined just
 * like one that does not exist.
 */
function myConversation(ctx: Ctx, uid: number): Conversation | undefined {
  const id = ctx.fields.int('chatid');
  return ctx.world.conversations.find((c) => c.id === id && (c.uid === uid || c.toid === uid));
}

function conversationRecord(ctx: Ctx, c: Conversation, viewer: number): Record<string, unknown> {
  const other = findMember(ctx.world, otherOf(c, viewer));
  // the message stored last, as the server keeps it when a message is sent (a sender's clock may
  // have stamped an earlier one later)
  const last = ctx.world.messages.filter((m) => m.chatid === c.id).sort((a, b) => b.id - a.id)[0];
  // userJson is turned to the viewer's point of view, but the two counts go out as stored. A
  // viewer who is toid finds his own count in otherUnRead.
  const out: Record<string, unknown> = {
    id: c.id,
    uid: c.uid,
    toid: c.toid,
    created: c.created,
    lastTime: c.lastTime,
    myUnRead: c.myUnRead,
    otherUnRead: c.otherUnRead,
    userJson: {
      uid: other?.uid ?? 0,
      avatar: other?.avatar ?? '',
      name: other?.name ?? '',
      screenName: other?.screenName ?? '已注销用户',
      isvip: other && vipCurrent(other, ctx.now) ? other.isvip : 0,
    },
  };
  if (last) out.lastMsg = messageRecord(ctx, last);
  return out;
}

export const chatRoutes: Handlers = {
  'Chat/ChatList': (ctx) => {
    const me = requireMember(ctx);
    const rows = ctx.world.conversations
      .filter((c) => (c.uid === me.uid || c.toid === me.uid) && !c.hiddenFor.includes(me.uid))
      .sort((a, b) => b.lastTime - a.lastTime || b.id - a.id);
    // 10 a page; a form without "page" is page 1.
    return listReply(ctx, rows, (c) => conversationRecord(ctx, c, me.uid), 10);
  },

  'Chat/ChatMsgList': (ctx) => {
    const me = requireMember(ctx);
    const c = myConversation(ctx, me.uid);
    if (!c) return fail('会话不存在');
    const rows = ctx.world.messages
      .filter((m) => m.chatid === c.id)
      .sort((a, b) => b.created - a.created || b.id - a.id);
    return listReply(ctx, rows, (m) => messageRecord(ctx, m), 200);
  },

  'Chat/ChatRead': (ctx) => {
    const me = requireMember(ctx);
    const c = myConversation(ctx, me.uid);
    if (!c) return fail('会话不存在');
    if (c.uid === me.uid) c.myUnRead = 0;
    else c.otherUnRead = 0;
    return ok(null, '已读');
  },

  'Chat/ChatUserDel': (ctx) => {
    const me = requireMember(ctx);
    const c = myConversation(ctx, me.uid);
    if (!c) return fail('会话不存在');
    // Hides the conversation for the caller alone and keeps its messages. The check stops a
    // repeated delete from adding the uid twice.
    if (!c.hiddenFor.includes(me.uid)) c.hiddenFor.push(me.uid);
    if (c.uid === me.uid) c.myUnRead = 0;
    else c.otherUnRead = 0;
    return ok(null, '删除成功');
  },

  'Chat/SendMsg': (ctx) => {
    const me = requireMember(ctx);
    const w = ctx.world;
    const type = ctx.fields.int('type') ?? 0;
    if (type !== 0 && type !== 1) return fail('消息类型错误');
    let text = '';
    let url = '';
    if (type === 0) {
      text = ctx.fields.text('msg');
      // Blank text is refused, but accepted text is stored with its outer spaces.
      if (!text.trim()) return fail('消息不能为空');
      if (text.length > 2000) return fail('消息太长了');
    } else {
      url = ctx.fields.text('url');
      if (!isSiteUpload(ctx, url)) return fail('图片地址无效');
    }
    let c: Conversation | undefined;
    // A chatid that is sent but matches nothing ends in an error; it does not fall through to
    // touid and open a new conversation.
    if (ctx.fields.text('chatid') !== '') {
      c = myConversation(ctx, me.uid);
      if (!c) return fail('会话不存在');
    } else {
      const to = findMember(w, ctx.fields.int('touid'));
      if (!to) return fail('无法发送：没有接收人');
      if (to.uid === me.uid) return fail('不能给自己发消息');
      if (isBanned(to, ctx.now)) return fail('对方账号已被封禁');
      // Looks in both directions, so if member 1 wrote to 2 first, a message from 2 to 1 joins the
      // same conversation.
      c = w.conversations.find(
        (x) => (x.uid === me.uid && x.toid === to.uid) || (x.uid === to.uid && x.toid === me.uid),
      );
      if (!c) {
        c = {
          id: nextId(w, 'conversation'),
          uid: me.uid,
          toid: to.uid,
          created: ctx.now,
          lastTime: ctx.now,
          myUnRead: 0,
          otherUnRead: 0,
          hiddenFor: [],
        };
        w.conversations.push(c);
      }
    }
    const message: ChatMessage = {
      id: nextId(w, 'message'),
      chatid: c.id,
      uid: me.uid,
      type,
      text,
      url,
      created: ctx.now,
    };
    w.messages.push(message);
    c.lastTime = ctx.now;
    // A new message shows the conversation again to both sides, including one who had deleted it.
    c.hiddenFor = [];
    const receiver = otherOf(c, me.uid);
    // If member 2 answers in a conversation opened by 1, the receiver is c.uid and myUnRead rises.
    if (c.uid === receiver) c.myUnRead += 1;
    else c.otherUnRead += 1;
    ctx.push(receiver, { type: 'chat', data: messageRecord(ctx, message) });
    // Returns the conversation id, which a sender who gave only touid does not know yet.
    return ok(c.id, '发送成功');
  },
};

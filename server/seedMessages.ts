// The inbox and conversations of member 10001 as the messages tab and the notice lists show them:
// 23 comment notices (three pages), 10 finance (one full page), 7 follows (a short page) and no
// system notice; among the comments a mention of a long uid, an app notice and one without a title.
// Beside his seeded conversations: one without any message and ones whose last message is a video
// and a picture.

import type { World } from './world.ts';

export const INBOX_MEMBER = 1;
export const INBOX_COUNTS = { comment: 23, finance: 10, follow: 7, system: 0 } as const;
/** The uid of the comment notice's mention: longer than five digits. */
export const LONG_MENTION_UID = 100234;
/** The partners of the conversation without messages and of the one ending in a video. */
export const SILENT_PARTNER = 9001;
export const VIDEO_PARTNER = 9002;
export const PICTURE_PARTNER = 9003;

const SENDERS = [2, 4, 5, 7, 8, 9];

const COMMENT_LINES = [
  '写得很详细，收藏了',
  '第三步我卡住了，能再说说吗？',
  '同款问题，已解决[o:12]',
  '感谢分享，学到了',
  '这个思路不错',
  '楼主能出个视频版吗',
  '亲测有效[o:5]',
];

type Ago = (days: number, hours?: number) => number;

export function addMessageSamples(
  world: World,
  picture: (name: string, w?: number, h?: number) => string,
  ago: Ago,
): void {
  const hoursAgo = (hours: number) => ago(0, hours);
  const posts = world.posts.filter((p) => p.status === 'publish').slice(0, 6);
  const app = world.apps[0];
  // his system list is empty: the seeded welcome notice goes
  world.notices = world.notices.filter((n) => !(n.touid === INBOX_MEMBER && n.kind === 'system'));
  let id = Math.max(0, ...world.notices.map((n) => n.id));
  const own = world.notices.filter((n) => n.touid === INBOX_MEMBER);
  const have = (kind: string) => own.filter((n) => n.kind === kind).length;
  const post = (i: number) => posts[i % posts.length];

  const comments = INBOX_COUNTS.comment - have('comment');
  for (let i = 0; i < comments; i++) {
    const target = post(i);
    const notice: World['notices'][number] = {
      id: ++id,
      touid: INBOX_MEMBER,
      kind: 'comment',
      fromUid: SENDERS[i % SENDERS.length] ?? 2,
      text: COMMENT_LINES[i % COMMENT_LINES.length] ?? '',
      created: hoursAgo((i + 1) * 5),
      targetId: target?.cid ?? 0,
      issoftware: 0,
      contenTitle: target?.title ?? '',
    };
    if (i === 0) notice.text = `@路过的人[at:${LONG_MENTION_UID}] 你也来看看，写得很清楚`;
    if (i === 1 && app) {
      notice.issoftware = 1;
      notice.targetId = app.aid;
      notice.contenTitle = app.title;
      notice.text = '这个应用的新版本很好用';
    }
    if (i === 2) delete notice.contenTitle;
    world.notices.push(notice);
  }
  const finance = INBOX_COUNTS.finance - have('finance');
  for (let i = 0; i < finance; i++) {
    const target = post(i);
    world.notices.push({
      id: ++id,
      touid: INBOX_MEMBER,
      kind: 'finance',
      fromUid: SENDERS[(i + 1) % SENDERS.length] ?? 2,
      text: `打赏了你的帖子 ${(i % 5) + 1} 积分`,
      created: hoursAgo((i + 1) * 7),
      targetId: target?.cid ?? 0,
      issoftware: 0,
      contenTitle: target?.title ?? '',
    });
  }
  const follows = INBOX_COUNTS.follow - have('follow');
  for (let i = 0; i < follows; i++) {
    world.notices.push({
      id: ++id,
      touid: INBOX_MEMBER,
      kind: 'follow',
      fromUid: SENDERS[(i + 2) % SENDERS.length] ?? 2,
      text: '关注了你',
      created: hoursAgo((i + 1) * 11),
      targetId: 0,
      issoftware: 0,
      contenTitle: '',
    });
  }
  const member = world.members.find((m) => m.uid === INBOX_MEMBER);
  if (member) member.unread = { comment: 3, finance: 2, follow: 1, system: 0 };

  const nextChat = () => Math.max(0, ...world.conversations.map((c) => c.id)) + 1;
  const silent = nextChat();
  world.conversations.push({
    id: silent,
    uid: INBOX_MEMBER,
    toid: SILENT_PARTNER,
    created: hoursAgo(30),
    lastTime: hoursAgo(30),
    myUnRead: 0,
    otherUnRead: 0,
    hiddenFor: [],
  });
  const media = (partner: number, type: 1 | 2, hours: number) => {
    const chatid = nextChat();
    const sent = hoursAgo(hours);
    world.messages.push({
      id: Math.max(0, ...world.messages.map((m) => m.id)) + 1,
      chatid,
      uid: partner,
      type,
      text: '',
      url: type === 1 ? picture(`chat-${chatid}-last`, 240, 160) : '',
      created: sent,
    });
    world.conversations.push({
      id: chatid,
      uid: partner,
      toid: INBOX_MEMBER,
      created: sent,
      lastTime: sent,
      myUnRead: 0,
      otherUnRead: 1,
      hiddenFor: [],
    });
  };
  media(VIDEO_PARTNER, 2, 40);
  media(PICTURE_PARTNER, 1, 44);
}

// The long conversation of members 10001 and 10002 (conversation 1) as the chat page shows it:
// 230 messages in all. Unlike the rest of the world its times are counted from the moment of the
// seed, so that "yesterday", "two days ago" and "the future" mean what they say on the chat page's
// labels: a run two minutes apart, a message exactly 6 minutes after the last label and one 5 min
// 59 s after the next, messages of yesterday and of two days ago, one from an hour ahead (a sender
// whose clock runs fast), an older inline picture "[mobcent_phiz=…]" and picture messages.

import type { ChatMessage, World } from './world.ts';

export const CHAT_ID = 1;
export const CHAT_MEMBER = 1;
export const CHAT_PARTNER = 2;
export const CHAT_TOTAL = 230;
/** The text of the message from the future and of the last one stored. */
export const FUTURE_TEXT = '我这边手机时间好像快了一个小时';
export const LAST_TEXT = '好的，回头聊[o:5]';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

const FILLER = [
  '在吗？',
  '在的，怎么了',
  '上次说的那个备份脚本，我跑了一下没问题[o:12]',
  '那就好，记得定时清理旧的备份',
  '嗯嗯，周末再整理一下',
  '你那边更新到新系统了吗',
  '还没，等稳定版',
  '新版本的省电策略改了不少',
  '有空写个帖子讲讲？[o:3]',
  '可以，我先攒点素材',
  '哈哈好',
  '晚安',
];

type Line = { uid: number; text: string; type?: 0 | 1; url?: string; at: number };

export function addChatSamples(
  world: World,
  picture: (name: string, w: number, h: number) => string,
  now: number,
): void {
  const me = CHAT_MEMBER;
  const you = CHAT_PARTNER;
  const runStart = now - 3 * HOUR;
  // labels fall before the 1st, 4th and 7th of the run; the last label is the 7th's
  const run: Line[] = Array.from({ length: 9 }, (_, i) => ({
    uid: i % 2 === 0 ? you : me,
    text: `两分钟一条 ${i + 1}`,
    at: runStart + i * 2 * MINUTE,
  }));
  const lastLabel = runStart + 6 * 2 * MINUTE;
  const named: Line[] = [
    { uid: you, text: '前天的照片发你看看', at: now - 2 * DAY - 5 * HOUR },
    { uid: you, text: '', type: 1, url: picture('chat-long-1', 300, 420), at: now - 2 * DAY - 5 * HOUR + 30 },
    {
      uid: you,
      text: `老版本的表情[mobcent_phiz=${picture('chat-phiz', 60, 60)}]还能显示吗`,
      at: now - 2 * DAY - 4 * HOUR,
    },
    { uid: me, text: '能显示，就是小了点', at: now - 2 * DAY - 4 * HOUR + 90 },
    { uid: me, text: '网址 https://example.com/cavorell 也能点', at: now - 2 * DAY - 3 * HOUR },
    { uid: you, text: '收到', at: now - 2 * DAY - 3 * HOUR + 40 },
    { uid: me, text: '昨天说的桌面布局，我也弄了一个', at: now - DAY - 6 * HOUR },
    { uid: me, text: '', type: 1, url: picture('chat-long-2', 420, 300), at: now - DAY - 6 * HOUR + 20 },
    { uid: you, text: '好看！图标是哪套？', at: now - DAY - 5 * HOUR },
    { uid: me, text: '像素风那套[o:1][o:137]', at: now - DAY - 5 * HOUR + 60 },
    { uid: you, text: '[o:0][o:138] 这两个不是表情', at: now - DAY - 2 * HOUR },
    { uid: me, text: '哈哈，是的', at: now - DAY - 2 * HOUR + 30 },
    ...run,
    // exactly 6 minutes after the last label: a new label
    { uid: you, text: '六分钟后', at: lastLabel + 6 * MINUTE },
    // 5 min 59 s after that label: none
    { uid: me, text: '又过了五分五十九秒', at: lastLabel + 6 * MINUTE + 5 * MINUTE + 59 },
    { uid: you, text: '晚上有空一起看看那个帖子', at: now - 30 * MINUTE },
    { uid: me, text: '行', at: now - 5 * MINUTE },
    { uid: you, text: FUTURE_TEXT, at: now + HOUR },
    { uid: me, text: LAST_TEXT, at: now - 2 * MINUTE },
  ];
  const have = world.messages.filter((m) => m.chatid === CHAT_ID).length;
  const fillers = CHAT_TOTAL - have - named.length;
  // the older history, every few hours over the 20 to 3 days before
  const from = now - 20 * DAY;
  const step = Math.floor((17 * DAY) / Math.max(1, fillers));
  const older: Line[] = Array.from({ length: fillers }, (_, i) => ({
    uid: i % 3 === 1 ? me : you,
    text: FILLER[i % FILLER.length] ?? '',
    at: from + i * step,
  }));
  let id = Math.max(0, ...world.messages.map((m) => m.id));
  for (const line of [...older, ...named]) {
    const message: ChatMessage = {
      id: ++id,
      chatid: CHAT_ID,
      uid: line.uid,
      type: line.type ?? 0,
      text: line.text,
      url: line.url ?? '',
      created: line.at,
    };
    world.messages.push(message);
  }
  const chat = world.conversations.find((c) => c.id === CHAT_ID);
  if (chat) chat.lastTime = now - 2 * MINUTE;
}

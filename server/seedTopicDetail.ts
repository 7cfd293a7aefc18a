// Posts for the post page: an older HTML body (with markup that must never run), a post without an
// author summary, a long post by a section moderator with a hidden part and more tippers than the
// strip shows, and a banner advert that leads to a post.

import type { Post, World } from './world.ts';

export const TOPIC_POST_IDS = {
  html: 910,
  noAuthor: 911,
  moderator: 912,
} as const;

/** The window flags that the HTML post's handler and script would set if they ever ran. */
export const HTML_HANDLER_FLAG = '__htmlHandlerRan';
export const HTML_SCRIPT_FLAG = '__htmlScriptRan';
/** The hidden text of the moderator's post, shown once the reader has commented. */
export const TOPIC_HIDDEN_TEXT = '评论之后才看得到的配置文件地址';
/** The banner advert that opens the moderator's post. */
export const TOPIC_ADVERT_NAME = '版主精选';

type PictureMaker = (name: string, w?: number, h?: number) => string;

export function topicHtml(picture: PictureMaker): string {
  return [
    '<h2>旧版论坛的教程</h2>',
    '<p>这篇帖子来自旧版论坛，正文是 <b>HTML</b>，打开时转换成文档再显示。</p>',
    `<p><img src="${picture('html-post', 640, 360)}" width="640" height="360"></p>`,
    `<p>坏图片：<img src=x onerror="window.${HTML_HANDLER_FLAG}=1"></p>`,
    `<script>window.${HTML_SCRIPT_FLAG}=1</script>`,
    '<iframe src="https://example.com/frame"></iframe>',
    '<ul><li>第一步：备份</li><li>第二步：解锁</li></ul>',
    '<p>详见<a href="https://example.com/old-guide">旧版指南</a>。</p>',
  ].join('');
}

function post(
  fields: Pick<Post, 'cid' | 'title' | 'text' | 'authorId' | 'sid' | 'created'> & Partial<Post>,
): Post {
  return {
    images: [],
    thumbnail: '',
    modified: fields.created,
    replyTime: fields.created,
    views: 40,
    likedBy: [],
    istop: 0,
    isrecommend: 0,
    isswiper: 0,
    status: 'publish',
    reason: '',
    ...fields,
  };
}

const LONG_TEXT = Array.from(
  { length: 12 },
  (_, i) => `第${i + 1}段：刷入前确认分区表和电量，保留好原厂镜像，出了问题还能救回来。`,
).join('\n');

export function addTopicDetailSamples(
  world: World,
  picture: PictureMaker,
  ago: (days: number, hours?: number) => number,
): void {
  world.posts.push(
    post({
      cid: TOPIC_POST_IDS.html,
      title: '旧帖：HTML 正文示例',
      text: topicHtml(picture),
      authorId: 3,
      sid: 3,
      created: ago(400),
      images: [picture('html-post', 640, 360)],
    }),
    // a post by no member: the server sends it without "authorInfo"
    post({
      cid: TOPIC_POST_IDS.noAuthor,
      title: '没有作者信息的帖子',
      text: JSON.stringify([{ insert: '作者信息缺失时，标题栏显示灰色方块和“未知用户”。\n' }]),
      authorId: 0,
      sid: 6,
      created: ago(3),
    }),
    post({
      cid: TOPIC_POST_IDS.moderator,
      title: '版主整理：刷机前的十二条检查',
      text: JSON.stringify([
        { insert: `${LONG_TEXT}\n` },
        { insert: { Hide: { index: '0', text: TOPIC_HIDDEN_TEXT } } },
        { insert: '\n以上，祝大家刷机顺利。\n' },
      ]),
      authorId: 4,
      sid: 3,
      created: ago(0, 5),
    }),
  );
  // twelve tips, two more than the strip shows
  const tippers = [1, 2, 3, 5, 7, 8, 9, 10, 11, 12, 13, 14];
  tippers.forEach((uid, i) => {
    world.rewards.push({
      id: world.rewards.length + 1,
      uid,
      type: 1,
      targetId: TOPIC_POST_IDS.moderator,
      num: i + 1,
      created: ago(0, 4 - i / 10),
    });
  });
  world.ads.push({
    aid: world.ads.length + 1,
    name: TOPIC_ADVERT_NAME,
    intro: '刷机前的十二条检查',
    img: picture('topic-advert', 720, 200),
    type: 1,
    url: String(TOPIC_POST_IDS.moderator),
    urltype: 0,
    close: 4102444800,
    created: ago(1),
  });
}

// A post whose document holds every embed type of the rich-text reader, for the reader's tests and
// the post page.

import type { World } from './world.ts';

export const RICH_TEXT_POST_ID = 900;
export const RICH_TEXT_POST_TITLE = '富文本示例：全部嵌入类型';
/** The shop item that sells the post's paid part, its price and content. */
/** The embed views the seeded post draws, in its order. */
export const RICH_TEXT_POST_VIEWS = [
  'image',
  'video',
  'Emoji',
  'AceTex',
  'Url',
  'Hide',
  'Vip',
  'Paid',
  'Code',
  'App',
  'Posts',
  'BiliVideo',
  'divider',
] as const;
export const RICH_TEXT_SHOP_ID = 90;
export const RICH_TEXT_PAID_VALUE = '网盘链接 https://example.com/pan 提取码 abcd';
export const RICH_TEXT_PAID_COIN = 5;

type Op = Record<string, unknown>;

export type PictureMaker = (name: string, w?: number, h?: number) => string;

/** The document: text with a heading and a link, pictures, a video and each custom embed. */
export function richTextOps(
  picture: PictureMaker,
  { video = 'https://example.com/media/clip.webm', shopId = RICH_TEXT_SHOP_ID } = {},
): Op[] {
  return [
    { insert: '嵌入内容一览' },
    { insert: '\n', attributes: { header: 1 } },
    { insert: '正文里的表情' },
    { insert: { Emoji: { index: '0', oid: '5' } } },
    { insert: '和提及' },
    { insert: { AceTex: { nickname: 'Tom' } } },
    { insert: '，以及一个' },
    { insert: '加粗', attributes: { bold: true } },
    { insert: '的词和' },
    { insert: '网页链接', attributes: { link: 'https://example.com/page' } },
    { insert: '。\n' },
    { insert: { image: picture('rich-1', 1080, 1920) }, attributes: { style: 'width: 1080; height: 1920;' } },
    { insert: '\n' },
    { insert: { image: picture('rich-2', 640, 360) }, attributes: { style: 'width: 640; height: 360;' } },
    { insert: '\n' },
    {
      insert: { video },
      attributes: { style: 'width: 320; height: 180;', thumbnail: picture('rich-cover', 320, 180) },
    },
    { insert: '\n' },
    { insert: { Url: { index: '0', url: 'https://example.com/guide', title: '使用指南' } } },
    { insert: '\n' },
    { insert: { Hide: { index: '0', text: '评论后可见：下载地址 https://example.com/d [o:5]' } } },
    { insert: '\n' },
    { insert: { Vip: { index: '0', text: 'VIP 专享内容 [o:5]' } } },
    { insert: '\n' },
    {
      insert: {
        Paid: {
          shopId,
          title: '完整资源包',
          tip: RICH_TEXT_PAID_VALUE,
          coin: RICH_TEXT_PAID_COIN,
        },
      },
    },
    { insert: '\n' },
    { insert: { Code: { text: '<?php\necho "hello";\n', language: 'PHP' } } },
    { insert: '\n' },
    {
      insert: {
        App: {
          aid: 1,
          title: '极简笔记',
          icon: picture('rich-app', 96, 96),
          channel: 1,
          versionName: '2.3.0',
        },
      },
    },
    { insert: '\n' },
    {
      insert: {
        Posts: {
          cid: 1,
          title: '社区发帖规范（2026年修订版）',
          avatar: picture('rich-avatar', 96, 96),
          text: JSON.stringify([{ insert: '欢迎来到社区！请在发帖前阅读以下规范。\n' }]),
        },
      },
    },
    { insert: '\n' },
    {
      insert: {
        BiliVideo: {
          cid: '279786',
          bvid: 'BV1xx411c7mD',
          videoWidth: 1920.0,
          videoHeight: 1080.0,
          first_frame: picture('rich-bili', 640, 360),
        },
      },
    },
    { insert: '\n' },
    { insert: { divider: {} } },
    { insert: '\n未知类型' },
    { insert: { Foo: { bar: 1 } } },
    { insert: '之后的文字。\n' },
  ];
}

/**
 * Adds the post (by member 10005, in the first section) and the shop item of its paid part. The
 * server keeps the paid content in the shop item only, as it does for posts sent by the composer.
 */
export function addRichTextPost(world: World, picture: PictureMaker, base: string, created: number): void {
  const ops = richTextOps(picture, { video: `${base}videos/clip.webm` });
  for (const op of ops) {
    const insert = op.insert as Record<string, unknown>;
    if (typeof insert === 'object' && insert.Paid) delete (insert.Paid as Record<string, unknown>).tip;
  }
  const images = ops.flatMap((op) => {
    const insert = op.insert as Record<string, unknown>;
    return typeof insert === 'object' && typeof insert.image === 'string' ? [insert.image] : [];
  });
  world.posts.push({
    cid: RICH_TEXT_POST_ID,
    title: RICH_TEXT_POST_TITLE,
    text: JSON.stringify(ops),
    images,
    thumbnail: '',
    created,
    modified: created,
    replyTime: created,
    authorId: 5,
    sid: 1,
    views: 12,
    likedBy: [],
    istop: 0,
    isrecommend: 0,
    isswiper: 0,
    status: 'publish',
    reason: '',
  });
  world.shop.push({
    sid: RICH_TEXT_SHOP_ID,
    cid: RICH_TEXT_POST_ID,
    authorId: 5,
    title: '完整资源包',
    value: RICH_TEXT_PAID_VALUE,
    coin: RICH_TEXT_PAID_COIN,
    buyers: [2],
    created,
  });
}

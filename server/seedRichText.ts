// A post whose document holds every embed type of the rich-text reader, for the reader's tests and
// the post page.

export const RICH_TEXT_POST_ID = 900;
export const RICH_TEXT_POST_TITLE = '富文本示例：全部嵌入类型';

type Op = Record<string, unknown>;

/** The document: text with a heading and a link, pictures, a video and each custom embed. */
export function richTextOps(picture: (name: string, w?: number, h?: number) => string): Op[] {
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
      insert: { video: 'https://example.com/media/clip.mp4' },
      attributes: { style: 'width: 1280; height: 720;', thumbnail: picture('rich-cover', 1280, 720) },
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
          shopId: 3,
          title: '完整资源包',
          tip: '网盘链接 https://example.com/pan 提取码 abcd',
          coin: 5,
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

/** The shop item that sells the post's paid part. */
export const RICH_TEXT_SHOP_ID = 3;

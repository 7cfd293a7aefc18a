// Generated post bodies: embeds of every kind, each on its own line, among runs of formatted text
// (the 500-operation body holds 40 embeds, the 10,000-operation one 800).
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

type Op = { insert: string | Record<string, unknown>; attributes?: Record<string, unknown> };

const EMBEDS: (() => Op)[] = [
  () => ({ insert: { image: PNG }, attributes: { style: 'width: 1080; height: 720;' } }),
  () => ({ insert: { Emoji: { index: '0', oid: '5' } } }),
  () => ({ insert: { AceTex: { nickname: 'Tom' } } }),
  () => ({ insert: { Url: { index: '0', url: 'https://example.com/guide', title: '使用指南' } } }),
  () => ({ insert: { Hide: { index: '0', text: '隐藏的文字 [o:3]' } } }),
  () => ({ insert: { Vip: { index: '0', text: '会员的文字' } } }),
  () => ({ insert: { Paid: { shopId: 1, title: '资源', coin: 5 } } }),
  () => ({ insert: { Code: { text: 'const a = 1;\nconsole.log(a);\n', language: 'JavaScript' } } }),
  () => ({ insert: { App: { aid: 1, title: '应用', icon: PNG, channel: 0, versionName: '1.0.0' } } }),
  () => ({ insert: { Posts: { cid: 1, title: '帖子', avatar: PNG, text: '[{"insert":"正文\\n"}]' } } }),
  () => ({
    insert: { BiliVideo: { cid: '1', bvid: 'BV1', videoWidth: 1920, videoHeight: 1080, first_frame: PNG } },
  }),
  () => ({ insert: { divider: {} } }),
  () => ({
    insert: { video: 'https://example.invalid/v.mp4' },
    attributes: { style: 'width: 320; height: 180;' },
  }),
];

/**
 * A body of `embeds` groups of ten or eleven runs of text (bold and plain by turns, the first half of
 * the groups eleven), each closed by an embed on its own line: 12.5 operations per embed.
 */
export function benchDocument(embeds: number): { ops: Op[]; embeds: number } {
  const ops: Op[] = [];
  for (let k = 0; k < embeds; k++) {
    const runs = k < embeds / 2 ? 11 : 10;
    for (let i = 0; i < runs; i++) {
      ops.push(
        i % 2 === 0
          ? { insert: `第 ${k}-${i} 段的文字，`, attributes: { bold: true } }
          : { insert: `正文内容 ${k}-${i}。\n` },
      );
    }
    ops.push((EMBEDS[k % EMBEDS.length] as () => Op)());
    ops.push({ insert: '\n' });
  }
  return { ops, embeds };
}

// The sections of the Discover tab: parent sections with their children (one group of seven, one
// of four, one without any), recommended sections (one without an icon), and Discover adverts that
// lead to the in-app browser, the outside browser and nowhere (the older two lead to posts). The
// section-page samples 9100–9102 are seedSections.ts's own (under parent section 1); these start
// after them.

import type { Ad, Section, World } from './world.ts';

type PictureMaker = (name: string, w?: number, h?: number) => string;

export const DISCOVER_PARENTS = {
  /** Seven children: four rows, the last one cell wide. */
  phones: 9140,
  hobbies: 9141,
  /** No children: its header alone. */
  empty: 9142,
} as const;

interface DiscoverSection {
  sid: number;
  parent: number;
  name: string;
  description: string;
  recommend?: boolean;
  /** No icon: the hot row shows the plus box. */
  noIcon?: boolean;
}

export const DISCOVER_SECTIONS: readonly DiscoverSection[] = [
  { sid: 9103, parent: 9140, name: '刷机教程', description: '从解锁到刷入，一步一步来', recommend: true },
  {
    sid: 9104,
    parent: 9140,
    name: '模块分享',
    description: '好用的模块与插件，附使用说明',
    recommend: true,
    noIcon: true,
  },
  { sid: 9105, parent: 9140, name: '主题美化', description: '图标、字体与壁纸，让手机换个样子' },
  { sid: 9106, parent: 9140, name: '数码评测', description: '新机上手与长期使用体验' },
  { sid: 9107, parent: 9140, name: '开发者之家', description: '写代码、做应用、聊技术' },
  { sid: 9108, parent: 9140, name: '备份与恢复', description: '数据无价，刷机之前先备份' },
  {
    sid: 9109,
    parent: 9140,
    name: '二手交易与闲置转让专区',
    description: '闲置转让、以物换物，交易请走平台担保，谨防上当受骗，发布前请先阅读版规',
  },
  { sid: 9110, parent: 9141, name: '摄影', description: '手机摄影技巧与作品分享', recommend: true },
  { sid: 9111, parent: 9141, name: '音乐', description: '歌单、乐评与播放器' },
  { sid: 9112, parent: 9141, name: '读书', description: '读过的好书，值得推荐' },
  { sid: 9113, parent: 9141, name: '旅行', description: '' },
];

export const DISCOVER_ADVERTS = {
  /** Opens the in-app browser. */
  inside: 9100,
  /** Opens the outside browser. */
  outside: 9101,
  /** Leads nowhere. */
  none: 9102,
} as const;

export function addDiscoverSamples(
  world: World,
  picture: PictureMaker,
  ago: (days: number, hours?: number) => number,
  farFuture: number,
): void {
  const parent = (sid: number, name: string, orderKey: number): Section => ({
    sid,
    type: 'sort',
    name,
    description: '',
    order: orderKey,
    orderKey,
    imgurl: '',
    bGurl: '',
    experience: 0,
    isgroup: '0',
    parent: 0,
    isrecommend: 0,
    created: ago(300),
  });
  world.sections.push(
    parent(DISCOVER_PARENTS.phones, '玩机社区', 3),
    parent(DISCOVER_PARENTS.hobbies, '兴趣爱好', 4),
    parent(DISCOVER_PARENTS.empty, '即将开放', 5),
  );
  for (const s of DISCOVER_SECTIONS) {
    world.sections.push({
      sid: s.sid,
      type: 'category',
      name: s.name,
      description: s.description,
      order: s.sid,
      orderKey: s.sid,
      imgurl: s.noIcon ? '' : picture(`section-${s.sid}`, 96, 96),
      bGurl: '',
      experience: 0,
      isgroup: '0',
      parent: s.parent,
      isrecommend: s.recommend ? 1 : 0,
      created: ago(290),
    });
  }

  const advert = (aid: number, name: string, intro: string, url: string, urltype: 0 | 1): Ad => ({
    aid,
    name,
    intro,
    img: picture(`ad-discover-${aid}`, 360, 160),
    type: 3,
    url,
    urltype,
    close: farFuture,
    created: ago(7, aid - 9100),
  });
  world.ads.push(
    advert(
      DISCOVER_ADVERTS.inside,
      '社区指南',
      '新人必读：在这里怎样发帖、找圈子',
      'https://example.com/guide',
      0,
    ),
    advert(DISCOVER_ADVERTS.outside, '官方网站', '在浏览器里打开我们的主页', 'https://example.com/', 1),
    advert(DISCOVER_ADVERTS.none, '敬请期待', '更多活动即将上线', '', 0),
  );
}

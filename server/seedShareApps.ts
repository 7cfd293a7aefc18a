// Member 10001's own listings for "my shared apps": with the two seeded elsewhere, 10 published and 7
// waiting, which together count 1500 downloads and 25000 views. One published listing is a game with
// six landscape screenshots; they are old, so no feed of the newest apps shows them first.

import type { App, World } from './world.ts';

export const SHARE_APPS_MEMBER = 1;
export const SHARE_APPS_KEY = '分享样例';
export const SHARE_APPS_TOTALS = { downloads: 1500, views: 25000, published: 10, waiting: 7 } as const;
/** The game listing the edit form opens. */
export const SHARE_APPS_GAME = 95001;
const FIRST = 95001;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

export function addShareAppSamples(world: World, picture: Picture, ago: Ago): void {
  const own = world.apps.filter((a) => a.authorId === SHARE_APPS_MEMBER);
  const count = (status: string) => own.filter((a) => a.status === status).length;
  const statuses = [
    ...Array<string>(Math.max(0, SHARE_APPS_TOTALS.published - count('publish'))).fill('publish'),
    ...Array<string>(Math.max(0, SHARE_APPS_TOTALS.waiting - count('waiting'))).fill('waiting'),
  ];
  let downloads = SHARE_APPS_TOTALS.downloads - own.reduce((s, a) => s + a.downloadCount, 0);
  let views = SHARE_APPS_TOTALS.views - own.reduce((s, a) => s + a.views, 0);
  const game = world.categories.find((c) => c.type === 2);
  const tool = world.categories.find((c) => c.type === 1);
  statuses.forEach((status, i) => {
    const aid = FIRST + i;
    const last = i === statuses.length - 1;
    // published listings carry the counts; the last one takes what is left
    const share = status === 'publish' ? Math.floor(downloads / 2) : 0;
    const seen = status === 'publish' ? Math.floor(views / 2) : 0;
    const downloadCount = last ? downloads : share;
    const viewCount = last ? views : seen;
    downloads -= downloadCount;
    views -= viewCount;
    const isGame = aid === SHARE_APPS_GAME;
    const created = ago(500 + i);
    const app: App = {
      aid,
      title: `${SHARE_APPS_KEY}${i + 1}`,
      text: `${SHARE_APPS_KEY}${i + 1}的分享说明。`,
      icon: picture(`share-icon-${aid}`, 96, 96),
      images: isGame
        ? Array.from({ length: 6 }, (_, n) => picture(`share-shot-${aid}-${n + 1}`, 320, 180))
        : [picture(`share-shot-${aid}-1`, 180, 320)],
      packagename: `com.share.sample${i + 1}`,
      versionName: `1.${i}.0`,
      versionCode: 10 + i,
      size: `${(2 + i * 0.5).toFixed(1)}M`,
      channel: i % 4,
      type: isGame ? 2 : 1,
      mid: (isGame ? game?.mid : tool?.mid) ?? 1,
      orientation: isGame ? 1 : 0,
      supports32Bit: 1,
      supports64Bit: 1,
      md5: '',
      download: `https://pan.example.com/s/share${aid}`,
      password: 'sh12',
      storage: 'link',
      advertisement: isGame ? 2 : 0,
      ispay: isGame ? 4 : 0,
      operate: 0,
      isflash: 0,
      views: viewCount,
      downloadCount,
      authorId: SHARE_APPS_MEMBER,
      istop: 0,
      isswiper: 0,
      status: status as App['status'],
      reason: '',
      created,
      modified: created,
    };
    world.apps.push(app);
  });
}

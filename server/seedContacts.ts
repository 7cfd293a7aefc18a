// The contact channels of "ContactMethods/ContactMethodsList": the chat group (an app link), mail, a
// web address, a very light icon whose accent the app darkens, and a card with neither link nor url.
// `contactSamples(n)` makes a longer list for the settings tool.

import { placeholderPng } from './png.ts';
import type { ContactMethod, StoredFile } from './world.ts';

/** The very light icon's colour: its luminance is well above 0.7. */
export const LIGHT_ICON_RGB: readonly [number, number, number] = [250, 245, 215];

const ICONS: readonly (readonly [name: string, rgb: readonly [number, number, number]])[] = [
  ['contact-qq', [18, 150, 219]],
  ['contact-mail', [234, 67, 53]],
  ['contact-web', [52, 168, 83]],
  ['contact-light', LIGHT_ICON_RGB],
  ['contact-plain', [120, 90, 200]],
];

/** Puts the contact icons among the uploads and lists the seeded channels. */
export function seedContacts(base: string, uploads: Map<string, StoredFile>): ContactMethod[] {
  const icon = (name: string) => `${base}uploads/seed-${name}.png`;
  for (const [name, rgb] of ICONS) {
    const file = `seed-${name}.png`;
    uploads.set(file, { body: placeholderPng(64, 64, rgb), contentType: 'image/png', filename: file });
  }
  return [
    {
      name: 'QQ 交流群',
      subTitle: '123456789',
      icon: icon('contact-qq'),
      link: 'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=123456789&card_type=group',
      url: '',
    },
    {
      name: '客服邮箱',
      subTitle: 'support@cavorell.example',
      icon: icon('contact-mail'),
      link: 'mailto:support@cavorell.example',
      url: '',
    },
    {
      name: '官方网站',
      subTitle: '获取最新资讯',
      icon: icon('contact-web'),
      link: '',
      url: 'https://example.com/cavorell',
    },
    {
      name: '意见箱',
      subTitle: '浅色图标',
      icon: icon('contact-light'),
      link: '',
      url: 'https://example.com/cavorell/box',
    },
    { name: '线下活动', subTitle: '敬请期待', icon: icon('contact-plain'), link: '', url: '' },
  ];
}

/** `count` channels of the seeded kinds in turn, numbered, for a list longer than a screen. */
export function contactSamples(base: string, count: number): ContactMethod[] {
  const kinds = seedContacts(base, new Map());
  return Array.from({ length: count }, (_, i) => {
    const kind = kinds[i % kinds.length]!;
    return { ...kind, name: `${kind.name} ${i + 1}` };
  });
}

// Section administration samples: a parent section sorted by the key 20, and a section whose
// "isrecommend" comes as the text "1" (which the client does not count as recommended).

import type { World } from './world.ts';

export const SECTION_ADMIN = {
  /** A parent section with orderKey 20 and no children. */
  parent: 9480,
  /** A section without a picture whose "isrecommend" is sent as the text "1". */
  textRecommend: 9481,
} as const;

type Ago = (days: number, hours?: number) => number;

export function addSectionAdminSamples(world: World, ago: Ago): void {
  world.sections.push(
    {
      sid: SECTION_ADMIN.parent,
      type: 'sort',
      name: '二十号父板块',
      description: '',
      order: 20,
      orderKey: 20,
      imgurl: '',
      bGurl: '',
      experience: 0,
      isgroup: '0',
      parent: 0,
      isrecommend: 0,
      created: ago(30),
    },
    {
      sid: SECTION_ADMIN.textRecommend,
      type: 'category',
      name: '文本推荐圈',
      description: '推荐标记以文本发送',
      order: 9481,
      orderKey: 9481,
      imgurl: '',
      bGurl: '',
      experience: 0,
      isgroup: '0',
      parent: SECTION_ADMIN.parent,
      isrecommend: 0,
      isrecommendText: '1',
      created: ago(30),
    },
  );
}

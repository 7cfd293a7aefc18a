/*
 * Checks how a post's raw author value becomes the app bar's chip, and how much of a name stays
 * shown when the chip is tight. The chip cases start from one plain author and override the field
 * under test, so each row shows that field's effect. The role badge has the most branches, as a
 * site title, a moderator role or neither may fill it.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_COLORS } from '../../components/Topic.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { authorChipOf, nameFloor } from './authorChip.ts';

/**
 * Has no customize, PermsName or Moderator, so on its own it yields a null title and a null role.
 */
const AUTHOR = { uid: 5, name: '10005', screenName: '晚风拂柳', avatar: 'https://a.test/5.png', isvip: 0 };

describe('authorChipOf', () => {
  it.each([
    [
      'no author summary',
      undefined,
      { uid: null, avatar: null, name: '未知用户', vip: false, title: null, role: null },
    ],
    ['a summary without an id', { name: 'x' }, { uid: null, name: '未知用户', role: null }],
    [
      'a plain author',
      AUTHOR,
      { uid: 5, avatar: 'https://a.test/5.png', name: '晚风拂柳', vip: false, title: null, role: null },
    ],
    ['no screen name', { ...AUTHOR, screenName: undefined }, { name: '10005' }],
    ['a VIP author', { ...AUTHOR, isvip: 2 }, { vip: true }],
    ['a worn title', { ...AUTHOR, customize: '搞机达人' }, { title: '搞机达人' }],
    [
      'a site title, which wins over a moderator role',
      { ...AUTHOR, PermsName: '管理员', PermsColor: '#FFE53935', Moderator: { purview: 3 } },
      { role: { text: '管理员', background: '#e53935' } },
    ],
    [
      'a site title without a colour',
      { ...AUTHOR, PermsName: '编辑', PermsColor: '' },
      { role: { text: '编辑', background: themeVar('--vh-theme') } },
    ],
    [
      'a site title with a broken colour',
      { ...AUTHOR, PermsName: '测试员', PermsColor: '#FF00GG' },
      { role: { text: '测试员', background: themeVar('--vh-theme') } },
    ],
    [
      'a section moderator',
      { ...AUTHOR, Moderator: { purview: 3 } },
      { role: { text: '版主', background: ROLE_COLORS[3]?.css } },
    ],
    [
      'a reviewer',
      { ...AUTHOR, Moderator: { purview: 1 } },
      { role: { text: '审核员', background: ROLE_COLORS[1]?.css } },
    ],
    ['no role in the section', { ...AUTHOR, Moderator: { purview: 0 } }, { role: null }],
    ['an unknown role', { ...AUTHOR, Moderator: { purview: 9 } }, { role: null }],
  ])('%s', (_, authorInfo, expected) => {
    // Compares just the properties a row lists, so a row may leave out what it isn't about.
    expect(authorChipOf(authorInfo)).toMatchObject(expected);
  });
});

describe('nameFloor', () => {
  // The cut comes after four characters: a four-character name stays whole, a fifth turns into the
  // ellipsis. Each emoji takes two UTF-16 units, so cutting the plain string at 4 would leave two
  // of them.
  it.each([
    ['晚风拂柳', '晚风拂柳'],
    ['晚风拂柳吹', '晚风拂柳…'],
    ['一二三四五六七八九十', '一二三四…'],
    ['Tom', 'Tom'],
    ['Jonathan', 'Jona…'],
    // characters, not UTF-16 units
    ['😀😀😀😀😀', '😀😀😀😀…'],
    ['', ''],
  ])('%s keeps %s', (name, floor) => {
    expect(nameFloor(name)).toBe(floor);
  });
});

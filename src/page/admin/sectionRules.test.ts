/*
 * Checks the section administration's pure rules with plain values, without rendering a page or
 * calling a server. The cases follow the data from the list's request and the recommend toggle
 * through the appointment, the posting level and the posting rights to the JSON text the two forms
 * send. Payloads are mostly compared as whole strings, because key order and the difference
 * between 5 and "5" are part of what is checked. Level and rights cases also run one rule's result
 * through another, so that what a row writes can be read back.
 */
import { describe, expect, it } from 'vitest';
import { adminListFields } from '#/components/admin/adminListRules.ts';
import {
  allMarked,
  allTinted,
  appointmentCheck,
  appointmentFields,
  BLANK_PARENT,
  BLANK_SECTION,
  confirmSelection,
  initialSelection,
  LEVEL_CHOICES,
  levelText,
  parentParams,
  permissionDisplay,
  recommendChange,
  SECTION_FILTER,
  type SectionValues,
  sectionParams,
  toggleGroup,
} from './sectionRules.ts';

const LIST = { filter: SECTION_FILTER, order: null, omitsOnPageOne: true } as const;

describe('the section list', () => {
  it('asks for page 1 with three fields and for later pages with the empty key', () => {
    // toEqual ignores keys whose value is undefined, so this pins the three fields with a value;
    // page 2 below must carry searchKey as a real empty text.
    expect(adminListFields(LIST, 1, undefined)).toEqual({
      searchParams: '{"type":"category"}',
      limit: 10,
      page: 1,
    });
    expect(adminListFields(LIST, 2, undefined)).toEqual({
      searchParams: '{"type":"category"}',
      limit: 10,
      page: 2,
      searchKey: '',
    });
  });

  it.each([
    [true, '确定取消推荐吗？', 0, '取消推荐成功'],
    [false, '确定推荐吗？', 1, '推荐成功'],
  ])(
    'a row recommended %s asks %s and sends isrecommend %i as a number',
    (isrecommend, question, sent, done) => {
      // The row's current flag goes in and the step to its opposite comes out: true asks about
      // cancelling and sends 0.
      const change = recommendChange({ sid: 9, isrecommend });
      expect(change.question).toBe(question);
      // "params" is JSON text inside the fields, so the sid travels twice, and the missing quotes
      // around the flag show that it is a number.
      expect(change.fields).toEqual({ sid: 9, params: `{"sid":9,"isrecommend":${sent}}` });
      expect(change.done).toBe(done);
      expect(change.recommended).toBe(sent === 1);
    },
  );
});

describe('the appointment', () => {
  const section = { sid: 4, name: '应用分享' };
  // The first two rows fix the order of the checks: with the section missing, its refusal wins
  // whether or not a user is given. Two spaces pass because only the exact empty text is refused;
  // nothing is trimmed.
  it.each([
    ['nothing chosen', { section: null, uid: '', power: 1 }, '请选择圈子'],
    ['a user without a section', { section: null, uid: '10005', power: 1 }, '请选择圈子'],
    ['a section and ""', { section, uid: '', power: 1 }, '请选择用户'],
    ['a section and spaces', { section, uid: '  ', power: 1 }, null],
  ] as const)('%s → %s', (_name, values, refusal) => {
    expect(appointmentCheck(values)).toBe(refusal);
  });

  it('sends the uid as typed and the role as a number', () => {
    expect(appointmentFields({ section, uid: '  ', power: 1 })).toEqual({ sid: 4, uid: '  ', power: 1 });
  });
});

describe('posting levels', () => {
  // A level shows only on an exact hit in the threshold table, and its number is the index less
  // one: 2000 stands at index 6 and reads "Lv.5". 1999 is not in the table, so the experience
  // itself is shown. 0 is answered before the table is searched.
  it.each([
    [0, '无限制'],
    [2000, 'Lv.5'],
    [100, 'Lv.1'],
    [30000, 'Lv.11'],
    [30, 'Lv.0'],
    [1999, '经验1999'],
  ])('experience %i shows %s', (experience, text) => {
    expect(levelText(experience)).toBe(text);
  });

  // Guards two offsets that must agree: the choices take "Lv.1" from index 2 of the table, and
  // levelText turns index 2 back into 1. A table too short for "Lv.11" would make that row write 0
  // and read "无限制".
  it.each([
    ['无限制', 0],
    ['Lv.1', 100],
    ['Lv.5', 2000],
    ['Lv.11', 30000],
  ])('the row %s writes %i, which shows the same row again', (label, experience) => {
    const row = LEVEL_CHOICES.find((choice) => choice.label === label);
    expect(row?.experience).toBe(experience);
    expect(levelText(experience)).toBe(label);
  });

  // "无限制" plus levels 1 to 11. "Lv.0" can be shown for a loaded value but is not offered as a
  // choice.
  it('offers twelve rows', () => {
    expect(LEVEL_CHOICES).toHaveLength(12);
  });
});

describe('posting rights', () => {
  const groups = [
    { id: 1, name: '管理员', description: '' },
    { id: 2, name: '普通会员', description: '注册会员' },
  ];
  it.each([
    ['0', '所有用户组'],
    ['1,2', '管理员, 普通会员'],
    ['1,99', '管理员, 未知用户组'],
    [undefined, '普通用户'],
    [null, '普通用户'],
    [3, '普通用户'],
  ])('isgroup %j shows %s', (isgroup, text) => {
    expect(permissionDisplay(isgroup, groups)).toBe(text);
  });

  // Arrays have their ids turned into texts, while a bare number such as 7 selects nothing.
  it.each([
    [undefined, ['0']],
    ['0', ['0']],
    ['1,2', ['1', '2']],
    [
      [1, 2],
      ['1', '2'],
    ],
    [7, []],
  ])('the sheet opens on %j with %j', (isgroup, selection) => {
    expect(initialSelection(isgroup)).toEqual(selection);
  });

  it('a tap on group 2 over ["0"] leaves ["2"]; 全部权限 is marked only for ["0"]', () => {
    // The tap first gives ["0", "2"], then "0" is filtered out. Tapping 2 again leaves an empty
    // list, as "0" does not come back by itself.
    const after = toggleGroup(['0'], 2);
    expect(after).toEqual(['2']);
    expect(allMarked(after)).toBe(false);
    expect(toggleGroup(after, 2)).toEqual([]);
    expect(allMarked(['0'])).toBe(true);
  });

  it('全部权限 is tinted when every group id is selected, compared as ids', () => {
    expect(allTinted(['1', '2'], groups)).toBe(true);
    expect(allTinted(['1'], groups)).toBe(false);
    // With no groups, the tint comes from "0" alone: every() holds for an empty list, so allTinted
    // also asks for at least one group.
    expect(allTinted(['0'], [])).toBe(true);
  });

  it('确认 with nothing selected is refused; otherwise the ids are joined', () => {
    expect(confirmSelection([])).toEqual({ refused: '请至少选择一个用户组' });
    // The ids keep the selection's order and are not sorted.
    expect(confirmSelection(['2', '1'])).toEqual({ isgroup: '2,1' });
  });
});

describe('section payloads', () => {
  // parent is 1 as loaded and picked stays null from the blank, so the cases below can tell a
  // loaded parent from a picked one.
  const loaded: SectionValues = {
    ...BLANK_SECTION,
    name: '应用分享',
    description: '分享应用',
    order: 4,
    imgurl: null,
    bGurl: 'https://x/b.png',
    experience: 2000,
    isgroup: '0',
    parent: 1,
  };
  it('an edit sends the keys in order, the picked parent as text and absent pictures as ""', () => {
    // Only the picked parent 7 is sent, as "7", and the loaded 1 plays no part. An edit carries no
    // "type", and order stays the number it was loaded as.
    expect(sectionParams(4, { ...loaded, picked: { sid: 7, name: '父' } })).toBe(
      '{"sid":4,"name":"应用分享","description":"分享应用","order":4,"imgurl":"","bGurl":"https://x/b.png","experience":2000,"isgroup":"0","parent":"7"}',
    );
  });

  it('a creation sends texts, null pictures, the type, isgroup null when never confirmed and the parent as a number', () => {
    expect(sectionParams(0, BLANK_SECTION)).toBe(
      '{"name":"","description":"","order":"","imgurl":null,"bGurl":null,"type":"category","experience":0,"isgroup":null}',
    );
    // Here the same pick goes out as the number 7, unlike the edit's "7", so the two branches of
    // sectionParams can't be merged without changing a payload.
    expect(sectionParams(0, { ...BLANK_SECTION, isgroup: '0', picked: { sid: 7, name: '父' } })).toBe(
      '{"name":"","description":"","order":"","imgurl":null,"bGurl":null,"type":"category","experience":0,"isgroup":"0","parent":7}',
    );
  });

  it('without a pick an edit sends no parent', () => {
    expect(JSON.parse(sectionParams(4, loaded))).not.toHaveProperty('parent');
  });
});

describe('parent section payloads', () => {
  // The order key's type tells where it came from: a loaded 20 goes unquoted, a typed "5" quoted.
  // A new record leaves out the sid and turns null into an empty text.
  it.each([
    [
      'an untouched order key goes as loaded',
      3,
      { name: '新名', orderKey: 20 },
      '{"sid":3,"name":"新名","orderKey":20,"type":"sort"}',
    ],
    [
      'a typed one as text',
      3,
      { name: '数码', orderKey: '5' },
      '{"sid":3,"name":"数码","orderKey":"5","type":"sort"}',
    ],
    ['an empty new form as empty texts', 0, BLANK_PARENT, '{"name":"","orderKey":"","type":"sort"}'],
  ] as const)('%s', (_name, sid, values, json) => {
    expect(parentParams(sid, values)).toBe(json);
  });
});

/*
 * Checks the profile editor's rules as plain functions, without rendering the page. Table cases
 * cover the nickname, age and gender texts, then a record read by `readUserInfo` shows what a
 * first load and a reload do to the draft. The update requests are compared as exact JSON texts,
 * and the last group covers crop shapes, sizes and the VIP check.
 */
import { describe, expect, it } from 'vitest';
import { readUserInfo } from '#/util/Api/records.ts';
import {
  ageText,
  animatedParams,
  birthdayText,
  cropAspect,
  cropParams,
  draftFromLoad,
  finalSize,
  genderOf,
  genderText,
  mayUseAnimated,
  nicknameProblem,
  saveParams,
  toBirthday,
} from './usereditRules.ts';

// Leading, inner and trailing spaces are all refused, while a tab and the wide space U+3000 pass.
describe('nicknameProblem', () => {
  it.each([
    [' a', '昵称不能包含空格'],
    ['a b', '昵称不能包含空格'],
    ['a ', '昵称不能包含空格'],
    ['a\tb', null],
    ['a\u3000b', null],
    ['', '昵称不能为空'],
    [undefined, '昵称不能为空'],
    ['小明', null],
  ])('%j → %j', (name, problem) => {
    expect(nicknameProblem(name)).toBe(problem);
  });
});

// Each birthday is tried on the day before and on the day itself, where the age steps from 33 to
// 34. Months in `Date` count from 0, so 2 is March.
describe('toBirthday', () => {
  it.each([
    ['1990-03-15', new Date(2024, 2, 14), 33],
    ['1990-03-15', new Date(2024, 2, 15), 34],
    ['1990-01-20', new Date(2024, 0, 19), 33],
    ['1990-01-20', new Date(2024, 0, 20), 34],
  ])('%s on %s is %d', (birthday, today, age) => {
    expect(toBirthday(birthday, today)).toBe(age);
  });
});

describe('rows', () => {
  // A fixed day keeps the expected age of 34 from changing as time passes.
  const today = new Date(2024, 2, 15);
  it.each([
    [undefined, '未设置'],
    ['0001-01-01', '未设置'],
    ['1990-03-15', '34'],
    ['garbage', '未设置'],
  ])('age of %j shows %j', (birthday, text) => {
    expect(ageText(birthday, today)).toBe(text);
  });

  it.each([
    [0, '未设置'],
    [undefined, '未设置'],
    [3, '未设置'],
    [1, '女'],
    [2, '男'],
  ])('gender %j shows %j', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  it('stores 女 as 1, 男 as 2 and a picked day padded', () => {
    expect(genderOf('女')).toBe(1);
    expect(genderOf('男')).toBe(2);
    // Month index 6 is July, so this covers both the shift by one and the zero padding.
    expect(birthdayText(new Date(2001, 6, 5))).toBe('2001-07-05');
  });
});

describe('working copies', () => {
  const profile = readUserInfo({
    uid: 10001,
    name: '10001',
    screenName: '旧名',
    introduce: '',
    gender: 2,
    birthday: '1990-03-15',
    avatar: 'http://s/a.png',
    userBg: 'http://s/b.png',
  });
  // Narrows the type for the tests below and stops at once if the fixture cannot be read.
  if (!profile) throw new Error('fixture');

  it('the first load takes every field; an empty signature stays unset', () => {
    // `toEqual` treats an undefined property like an absent one, so this does not prove that the
    // `introduce` key exists.
    expect(draftFromLoad(profile, null)).toEqual({
      avatar: 'http://s/a.png',
      userBg: 'http://s/b.png',
      screenName: '旧名',
      introduce: undefined,
      gender: 2,
      birthday: '1990-03-15',
    });
  });

  it('a reload after an upload replaces only the pictures', () => {
    // Every value differs from the fixture's, so a field wrongly taken from the reload would show.
    const typed = {
      screenName: '新名',
      introduce: '签名',
      gender: 1,
      birthday: '2001-07-05',
      avatar: 'x',
      userBg: 'y',
    };
    expect(draftFromLoad(profile, typed)).toEqual({
      ...typed,
      avatar: 'http://s/a.png',
      userBg: 'http://s/b.png',
    });
  });
});

describe('params', () => {
  const who = { uid: 10001, name: '10001' };
  // Comparing strings also fixes the key order. Unset fields must appear as null, whereas an
  // unknown background must be missing altogether, even though the draft holds "old".
  it.each([
    [
      'save with every field',
      saveParams(
        who,
        { screenName: 'n', introduce: 'i', gender: 1, birthday: '2001-07-05', userBg: 'b', avatar: 'a' },
        true,
      ),
      '{"name":"10001","uid":10001,"screenName":"n","introduce":"i","gender":1,"birthday":"2001-07-05","userBg":"b"}',
    ],
    [
      'save with unset fields',
      saveParams(who, { screenName: 'n' }, true),
      '{"name":"10001","uid":10001,"screenName":"n","introduce":null,"gender":null,"birthday":null,"userBg":null}',
    ],
    [
      'save while the new background is not known',
      saveParams(who, { screenName: 'n', userBg: 'old' }, false),
      '{"name":"10001","uid":10001,"screenName":"n","introduce":null,"gender":null,"birthday":null}',
    ],
    ['cropped avatar', cropParams('10001', 0, 'u', 10001), '{"name":"10001","avatar":"u","uid":10001}'],
    ['cropped background', cropParams('10001', 1, 'u', 10001), '{"name":"10001","userBg":"u","uid":10001}'],
    [
      'animated avatar',
      animatedParams(10001, 'avatar', 'g', '10001'),
      '{"uid":10001,"avatar":"g","name":"10001"}',
    ],
    [
      'animated background',
      animatedParams(10001, 'userBg', 'g', '10001'),
      '{"uid":10001,"userBg":"g","name":"10001"}',
    ],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('pictures', () => {
  it('frames the avatar square and the background 4 : 3', () => {
    expect(cropAspect(0)).toBe(1);
    expect(cropAspect(1)).toBe(4 / 3);
    expect(cropAspect(2)).toBe(4 / 3);
  });

  it('samples the final crop to round(2000 / scale)', () => {
    expect(finalSize(1)).toBe(2000);
    // 2000 / 3 is 666.67, which rounds to 667.
    expect(finalSize(3)).toBe(667);
  });

  it('refuses the animated pictures only to a VIP state of 0', () => {
    // `map` also passes the index, which has no effect because `mayUseAnimated` takes one
    // parameter.
    expect([0, 1, 2, undefined].map(mayUseAnimated)).toEqual([false, true, true, true]);
  });
});

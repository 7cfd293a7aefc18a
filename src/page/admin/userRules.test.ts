/*
 * Pins the member administration's pure rules as tables of input and expected result. Several of
 * those rules return either the fields to send or a refusal text, so the tests check which of the
 * two comes back as well as its content. Where the order of the sent keys matters, entries are
 * compared instead of objects, since toEqual ignores key order.
 */
import { describe, expect, it } from 'vitest';
import { adminListFields } from '../../components/admin/adminListRules.ts';
import { banFields, editorParams, formatBanLength, passwordCheck, startUid, USER_TABS } from './userRules.ts';

describe('the user list tabs', () => {
  // The key is '' here, not undefined, so the first tab's firstOmits does not apply and even its
  // empty filter goes out as '{}'.
  it('send their filters as this JSON text once searched or reselected', () => {
    expect(USER_TABS.map((tab) => adminListFields(tab, 1, '').searchParams)).toEqual([
      '{}',
      '{"perms":"3"}',
      '{"perms":"2"}',
      '{"vip":1}',
      '{"bantime":1}',
    ]);
  });

  // Tab 3 has no firstOmits of its own: its filter goes out on the first load while the search key
  // still stays away.
  it('the first load of "全部" sends neither a filter nor a search key', () => {
    expect(adminListFields(USER_TABS[0]!, 1, undefined)).toEqual({ limit: 10, page: 1, order: 'created' });
    expect(adminListFields(USER_TABS[3]!, 1, undefined)).toEqual({
      searchParams: '{"vip":1}',
      limit: 10,
      page: 1,
      order: 'created',
    });
  });
});

describe('formatBanLength', () => {
  // Apart from 59, each value is the smallest of its unit, so a comparison off by one would show
  // the smaller unit, such as 24.0小时 for 86400.
  it.each([
    [59, '59秒'],
    [3600, '1.0小时'],
    [43200, '12.0小时'],
    [86400, '1.0天'],
    [604800, '7.0天'],
    [2592000, '1.0月'],
    [31536000, '1.0年'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatBanLength(seconds)).toBe(text);
  });
});

describe('passwordCheck', () => {
  // The mismatch is tested before the length: 'abcde' is also too short, yet the difference is
  // reported. ' pass ' passes because its spaces count towards the 6 characters.
  it.each([
    ['abcde', 'abcdef', '两次密码不一致'],
    ['', '', '密码长度不能小于6位'],
    ['abcdef', 'abcdef', null],
    ['a'.repeat(16), 'a'.repeat(16), null],
    ['a'.repeat(17), 'a'.repeat(17), '密码长度不能大于16位'],
    ['Secret1', 'secret1', '两次密码不一致'],
    [' pass ', ' pass ', null],
  ])('%j and %j: %s', (password, repeated, refusal) => {
    expect(passwordCheck(password, repeated)).toBe(refusal);
  });
});

describe('banFields', () => {
  // With both missing the reason is reported first. A uid of 'abc' goes through, as only an empty
  // one is refused.
  it('asks for a reason before a user, then sends the fields in order', () => {
    expect(banFields('', undefined, 3600)).toBe('请选择封禁类型');
    expect(banFields('', '攻击/入侵平台系统', 3600)).toBe('请选择用户');
    expect(Object.entries(banFields('abc', '攻击/入侵平台系统', 3600) as object)).toEqual([
      ['uid', 'abc'],
      ['time', 3600],
      ['type', 'manager'],
      ['text', '攻击/入侵平台系统'],
    ]);
  });

  it.each([
    ['0', ''],
    ['25', '25'],
  ])('a form opened with %j starts with %j', (argument, field) => {
    expect(startUid(argument)).toBe(field);
  });
});

describe('editorParams', () => {
  // An edit counts by being defined, not by differing from the stored value, so a nickname typed
  // back is still sent. The last case lists its edits in another order than the result, showing
  // that editorParams sets the order.
  it.each([
    ['nothing edited', {}, '没有修改'],
    ['a group only', { perms: 3 }, { name: 'm5', perms: 3 }],
    ['experience "120"', { experience: '120' }, { name: 'm5', experience: 120 }],
    ['a nickname typed back to its old text', { screenName: '旧昵称' }, { name: 'm5', screenName: '旧昵称' }],
    ['an emptied experience', { experience: '' }, '请输入正确的经验值'],
    ['a fraction', { experience: '12.5' }, '请输入正确的经验值'],
    ['letters', { experience: '12a' }, '请输入正确的经验值'],
    [
      'everything',
      { perms: 2, mail: 'a@b.c', screenName: 's', experience: '7' },
      { name: 'm5', experience: 7, screenName: 's', mail: 'a@b.c', perms: 2 },
    ],
  ])('%s', (_name, edits, expected) => {
    const params = editorParams('m5', edits);
    if (typeof expected === 'string') expect(params).toBe(expected);
    else expect(Object.entries(params as object)).toEqual(Object.entries(expected));
  });
});

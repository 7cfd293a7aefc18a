/*
 * Feeds the two record readers raw reply values, good and malformed, and compares what they make
 * of them. The tables show the shared rule: numbers sent as text are converted, a bad optional
 * field gets a default, and a record without its id becomes null.
 */
import { describe, expect, it } from 'vitest';
import { readAdminCategory, readTitleApplication } from './records.ts';

describe('readAdminCategory', () => {
  // The text '2' becomes the number 2, but a type that is missing or no number becomes null.
  // Without "mid" the whole record is refused.
  it.each([
    [
      { mid: 3, name: '学习办公', type: 1 },
      { mid: 3, name: '学习办公', type: 1 },
    ],
    [
      { mid: '9', name: '棋牌', type: '2' },
      { mid: 9, name: '棋牌', type: 2 },
    ],
    // a kind the form does not know is kept, to be sent back as it came
    [
      { mid: 5, name: '其他', type: 5 },
      { mid: 5, name: '其他', type: 5 },
    ],
    [
      { mid: 6, name: 7 },
      { mid: 6, name: '', type: null },
    ],
    [
      { mid: 7, name: 'x', type: '游戏' },
      { mid: 7, name: 'x', type: null },
    ],
    [{ name: '无编号', type: 1 }, null],
    [[], null],
  ])('reads %j as %j', (value, expected) => {
    expect(readAdminCategory(value)).toEqual(expected);
  });
});

describe('readTitleApplication', () => {
  const user = { avatar: 'https://x/a.png', screenName: '林间', name: '10001' };
  // The first row also shows that "determine" is left out of the result.
  it.each([
    [
      { id: 1, uid: 1, content: '应用猎人', created: 1709597229, determine: 0, user },
      { id: 1, uid: 1, content: '应用猎人', created: 1709597229, user },
    ],
    [
      { id: '2', uid: '5', content: 3, created: 'x', user: { name: '10005' } },
      { id: 2, uid: 5, content: '', created: 0, user: { avatar: '', screenName: '', name: '10005' } },
    ],
    [
      { id: 3, user: null },
      { id: 3, uid: 0, content: '', created: 0, user: { avatar: '', screenName: '', name: '' } },
    ],
    [{ uid: 1, content: '无编号' }, null],
    ['1', null],
  ])('reads %j as %j', (value, expected) => {
    // toEqual fails on an extra field that has a value, so an unlisted one cannot slip through.
    expect(readTitleApplication(value)).toEqual(expected);
  });
});

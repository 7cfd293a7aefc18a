/*
 * Checks the clean-up tables and the parsing of the user-id field without rendering a page. The
 * numbers are what the server receives, so changing one would run a different clean-up.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_CLEANS, memberCleanFields, SITE_CLEANS, typedUid } from './clearRules.ts';

describe('the clean-up rows', () => {
  it('the routine rows send 1 to 7 in order; the member rows 1, 2 and 5', () => {
    expect(SITE_CLEANS.map((row) => row.clean)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(SITE_CLEANS[3]?.label).toBe('清理已使用充值码');
    expect(MEMBER_CLEANS.map((row) => [row.clean, row.label])).toEqual([
      [1, '清除该用户所有帖子'],
      [2, '清除该用户所有评论'],
      [5, '清除该用户所有签到记录'],
    ]);
  });
});

describe('the member a user-id field names', () => {
  // Only a positive whole number names a member. '1e3' and the twenty nines are refused although
  // `Number()` accepts both; the spaces around 25 and the plus before 7 are tolerated.
  it.each<[string, number | null]>([
    ['25', 25],
    ['2', 2],
    [' 25 ', 25],
    ['+7', 7],
    // deleting the digits of 25 leaves nobody, never the last uid
    ['', null],
    ['0', null],
    ['-5', null],
    ['12a', null],
    ['1.5', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j → %j', (text, uid) => {
    expect(typedUid(text)).toBe(uid);
  });

  it('without a member the clean-up stops at "请先选择用户"; with one it sends the uid as a number', () => {
    expect(memberCleanFields('', 5)).toBe('请先选择用户');
    expect(memberCleanFields('0', 1)).toBe('请先选择用户');
    expect(memberCleanFields('25', 5)).toEqual({ uid: 25, clean: 5 });
  });
});

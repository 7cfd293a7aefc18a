/*
 * Checks the feedback rules without rendering the page, mostly through tables of cases. The group
 * link is tested with fake actions that record what was opened and copied, so the order of
 * fallbacks can be read from the two arrays.
 */
import { describe, expect, it } from 'vitest';
import {
  canAddPicture,
  checkDescription,
  composeFeedback,
  EMPTY_TEXT,
  joinGroup,
  NO_QQ_TEXT,
  QQ_COPIED_TEXT,
  SHORT_TEXT,
} from './feedbackRules.ts';

describe('the description', () => {
  // The emoji rows tell characters from UTF-16 units. Nine characters and an emoji make 10
  // characters and pass; eight and an emoji make 9 and are too short, although their string length
  // is already 10.
  it.each([
    ['empty', '', EMPTY_TEXT],
    ['blanks only', ' \n\t  ', EMPTY_TEXT],
    ['9 characters', '一二三四五六七八九', SHORT_TEXT],
    ['9 characters between blanks', '  一二三四五六七八九  ', SHORT_TEXT],
    ['10 characters', '一二三四五六七八九十', null],
    ['9 characters and an emoji (one character, two units)', '一二三四五六七八九😀', null],
    ['8 characters and an emoji', '一二三四五六七八😀', SHORT_TEXT],
  ])('%s → %s', (_label, text, message) => {
    expect(checkDescription(text)).toBe(message);
  });
});

describe('the screenshot strip', () => {
  // The limit itself is the edge: at 2 there is room for one more, at 3 the tile goes.
  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('with %i pictures the add tile shows: %s', (count, shown) => {
    expect(canAddPicture(count)).toBe(shown);
  });
});

describe('what goes to the share sheet', () => {
  it('names the type, the description and the contact', () => {
    expect(
      composeFeedback({ type: '性能问题', description: ' 打开帖子很慢很慢很慢 ', contact: 'qq 10001' }),
    ).toEqual({
      subject: '意见反馈 - 性能问题',
      text: '问题类型：性能问题\n问题描述：打开帖子很慢很慢很慢\n联系方式：qq 10001',
    });
  });

  it('leaves out an empty contact', () => {
    expect(
      composeFeedback({ type: '其他问题', description: '一二三四五六七八九十', contact: '  ' }).text,
    ).toBe('问题类型：其他问题\n问题描述：一二三四五六七八九十');
  });
});

describe('joining the users group', () => {
  // Passed in place of the default group, so the expected number and key are fixed here.
  const group = { key: 'k', number: '42' };
  type Answer = () => Promise<boolean>;
  const yes: Answer = async () => true;
  const no: Answer = async () => false;
  const fails: Answer = async () => {
    throw new Error('x');
  };
  it.each<[string, Answer, Answer, string | null, string[]]>([
    ['the app opens it', yes, yes, null, []],
    ['no app can open it', no, yes, NO_QQ_TEXT, ['42']],
    ['the app does not take it', yes, no, NO_QQ_TEXT, ['42']],
    ['asking fails', fails, yes, QQ_COPIED_TEXT, ['42']],
  ])('%s', async (_label, canOpen, open, told, copied) => {
    const copies: string[] = [];
    const opened: string[] = [];
    const result = await joinGroup(
      {
        canOpen,
        // Records the link before answering, so a refused opening is recorded as well.
        open: async (url) => {
          opened.push(url);
          return open();
        },
        copy: async (text) => {
          copies.push(text);
        },
      },
      group,
    );
    expect(result).toBe(told);
    expect(copies).toEqual(copied);
    // A null answer means the app opened, so the link must carry this group's number and key.
    if (told === null) expect(opened[0]).toMatch(/^mqqapi:\/\/.*uin=42.*key=k/);
  });
});

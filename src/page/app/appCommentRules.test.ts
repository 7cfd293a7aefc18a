/*
 * Checks the rules of app discussions and reviews as plain functions, without rendering anything.
 * Raw fields go through the same readers the app uses, and the resulting records are passed to the
 * rules. The list cases drive a real PagedList over made-up pages, and the token cases use the
 * stored preferences, which are cleared before each case of that group.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { levelOf } from '#/components/level.ts';
import { clearPreferences } from '#/platform/testPreferences.ts';
import { type AppCommentRecord, readAppComment, readAppListing } from '#/util/Api/records.ts';
import { PagedList } from '#/util/pagedList.ts';
import { setStorage } from '#/util/storage.ts';
import {
  type AppCardPlace,
  appCardParts,
  appCommentMenu,
  DELETE_ENTRY,
  discussionFields,
  discussionInsertFields,
  discussionPaging,
  mayDeleteAppComment,
  reviewFields,
  scoreBars,
  starStates,
  storedToken,
  tappedScore,
} from './appCommentRules.ts';
import { ratingText } from './appRules.ts';

/**
 * Author 7 and a text that is not empty are the defaults the card and delete cases rely on; a case
 * overrides them through fields. The throw keeps an unreadable record from passing on as null.
 */
const comment = (fields: Record<string, unknown>): AppCommentRecord => {
  const read = readAppComment({ aoid: 40, authorId: 7, text: '一条讨论', ...fields });
  if (!read) throw new Error('unreadable');
  return read;
};

describe('the discussion insert', () => {
  it.each<[string, number[]]>([
    ['@小七七[at:15] 和 @阿七[at:7] 都来看看', [15, 7]],
    ['[at:15] 没有名字的标记', []],
    ['@阿七[at:7] @阿七[at:7] 两次', [7, 7]],
    ['@远方来客[at:1234567] 你好', [1234567]],
  ])('%s sends atList %j', (text, uids) => {
    expect(JSON.parse(discussionInsertFields(text, 9, []).atList)).toEqual(uids);
  });

  it('sends the text, the app and the pictures as JSON texts', () => {
    // params, image and atList are compared as strings, so the order of the keys inside params
    // matters too.
    expect(discussionInsertFields('四个字呢', 94101, ['https://x/a.png'])).toEqual({
      text: '四个字呢',
      params: '{"parent":0,"aid":94101,"type":0}',
      image: '["https://x/a.png"]',
      atList: '[]',
    });
  });
});

describe('the discussions list', () => {
  // The token cases write to storage; without this the "nothing stored" case could find the token
  // of an earlier one.
  beforeEach(() => clearPreferences());

  it('asks for pages of 6 of the app, newest first, with the token', () => {
    expect(discussionFields(94101, 3, 'tk')).toEqual({
      searchParams: '{"aid":94101,"parent":0}',
      limit: 6,
      page: 3,
      order: 'created',
      token: 'tk',
    });
  });

  it.each<[string, string | null, string]>([
    ['a token', 'tk', 'tk'],
    ['"[]" (signed out)', '[]', ''],
    ['nothing stored', null, ''],
  ])('sends %s as %j and writes no default', async (_what, stored, sent) => {
    if (stored !== null) await setStorage('token', stored);
    expect(await storedToken()).toBe(sent);
    const { readStorage } = await import('#/util/storage.ts');
    // Reading back the raw value proves that storedToken left storage alone: "[]" stays "[]" and a
    // missing token stays null.
    expect(await readStorage('token')).toBe(stored);
  });

  /** A list over fixed pages; a page of `null` is no reply. */
  function listOver(pages: Array<number | null>) {
    // Records the page numbers requested, so a case can tell that a further loadMore asked for
    // nothing.
    const asked: number[] = [];
    const list = new PagedList<AppCommentRecord>(
      discussionPaging(1, async (fields) => {
        asked.push(fields.page);
        // Page 1 is at index 0. A page past the end of the array counts as no reply, just like
        // null.
        const size = pages[fields.page - 1];
        if (size === null || size === undefined) return undefined;
        // Ids run on across pages, so no row repeats: page 2 starts at aoid 7 and page 3 at 13.
        const first = (fields.page - 1) * 6;
        return { code: 1, msg: '', data: Array.from({ length: size }, (_, i) => ({ aoid: first + i + 1 })) };
      }),
    );
    return { list, asked };
  }

  // A count that is no multiple of 6 ends the list, so 5 rows end it and 6 leave it open. 0 is a
  // multiple of 6, and there it is the empty page that ends it.
  it.each<[string, Array<number | null>, number, boolean]>([
    ['a full first page stays open', [6], 6, false],
    ['a first page of 5 ends', [5], 5, true],
    ['an empty first page ends', [0], 0, true],
  ])('%s', async (_what, pages, held, ended) => {
    const { list } = listOver(pages);
    await list.refresh();
    expect(list.state.rows.length).toBe(held);
    expect(list.state.ended).toBe(ended);
  });

  // The next page follows from the rows held: 12 rows are 2 full pages, so page 3 is asked for.
  // Its single row makes 13, the list ends, and the fourth call sends nothing.
  it('holding 12 asks for page 3, and a page of 1 ends the list', async () => {
    const { list, asked } = listOver([6, 6, 1]);
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.state.rows.length).toBe(13);
    expect(list.state.ended).toBe(true);
  });

  it('a failed first page is a failure to retry, not an empty list; a failed next page keeps the rows', async () => {
    const first = listOver([null]);
    await first.list.refresh();
    // ended stays false, which is what tells a failure from an empty list, as both hold no rows.
    expect(first.list.state).toMatchObject({ failed: true, ended: false, rows: [] });

    const next = listOver([6, null]);
    await next.list.refresh();
    await next.list.loadMore();
    expect(next.list.state).toMatchObject({ failed: true, ended: false });
    expect(next.list.state.rows.length).toBe(6);
  });
});

describe('the score summary', () => {
  const listing = (fields: Record<string, unknown>) => {
    const read = readAppListing({ aid: 1, ...fields });
    if (!read) throw new Error('unreadable');
    return read;
  };

  // Bars run from five stars down to one. With scoreCount 4, 3 and 1 ratings give 3/4 and 1/4;
  // with 0 the divisor is 10, giving 0.3 and 0.1; 5 ratings over a count of 2 would be 2.5 and are
  // cut to 1.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['scoreCount 4', { scoreCount: 4, ratings: { score5: 3, score4: 1 } }, [0.75, 0.25, 0, 0, 0]],
    ['scoreCount 0 divides by 10', { scoreCount: 0, ratings: { score5: 3, score1: 1 } }, [0.3, 0, 0, 0, 0.1]],
    ['a count above its divisor is clamped', { scoreCount: 2, ratings: { score5: 5 } }, [1, 0, 0, 0, 0]],
    ['no ratings', { scoreCount: 3 }, [0, 0, 0, 0, 0]],
  ])('%s', (_what, fields, bars) => {
    scoreBars(listing(fields)).forEach((bar, i) => {
      // Fractions are compared with a tolerance. NaN matches no number, so a bar beyond the
      // expected ones fails the case.
      expect(bar).toBeCloseTo(bars[i] ?? Number.NaN);
    });
  });

  // A rating that is missing reads as zero, and 3.96 rounds up to one decimal.
  it.each<[unknown, string]>([
    [4, '4.0'],
    [3.96, '4.0'],
    [undefined, '0.0'],
  ])('rating %j reads %s', (rating, text) => {
    expect(ratingText(listing({ rating }).rating)).toBe(text);
  });
});

describe('levels', () => {
  // The pairs sit on both sides of a threshold: 29 and 30, 14999 and 15000, 29999 and 30000.
  // Reaching the threshold itself already gives the next level.
  it.each([
    [0, 1],
    [29, 1],
    [30, 2],
    [14999, 11],
    [15000, 12],
    [29999, 12],
    [30000, 13],
  ])('experience %d is level %d', (experience, level) => {
    expect(levelOf(comment({ experience }).experience)).toBe(level);
  });
});

describe('the review form', () => {
  // Only star 1 at score 1 clears the score. From 5, a tap on star 3 sets 3, and from 0 a tap on
  // star 1 sets 1.
  it.each([
    [1, 1, 0],
    [3, 1, 1],
    [5, 3, 3],
    [0, 1, 1],
  ])('at score %d, a tap on star %d gives %d', (score, k, next) => {
    expect(tappedScore(score, k)).toBe(next);
  });

  it('sends the params keys in the order aid, merit, defect, type, score', () => {
    const fields = reviewFields(94101, '总结', '', '太贵', 3);
    expect(fields.atList).toBe('[]');
    expect(fields.text).toBe('总结');
    expect(Object.keys(JSON.parse(fields.params))).toEqual(['aid', 'merit', 'defect', 'type', 'score']);
    // The exact string pins the key order, and shows that an empty merit is still sent as ""
    // instead of being dropped.
    expect(fields.params).toBe('{"aid":94101,"merit":"","defect":"太贵","type":1,"score":3}');
  });

  // At 3.5, star 4 is half because 3.5 lies above 3 but below 4; star 5 is empty because 3.5 is
  // not above 4.
  it.each([
    [4, ['full', 'full', 'full', 'full', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('a card shows score %d as %j', (score, stars) => {
    expect(starStates(score)).toEqual(stars);
  });
});

describe('the card', () => {
  // The quoted reply has aoid 30, so a place with aoid 20 shows the quote and one with aoid 30
  // hides it.
  const quoted = { parentComments: { aoid: 30, author: '阿七', text: '被回复的话' } };
  // Each case gives the record's fields, its place, whether the screen is wide, and only those
  // parts of the card it is about; toMatchObject ignores the others.
  const cases: Array<
    [string, Record<string, unknown>, AppCardPlace, boolean, Partial<ReturnType<typeof appCardParts>>]
  > = [
    ['an item by the host carries 楼主', { authorId: 5 }, { hostId: 5 }, false, { host: true }],
    ['an item by another does not', { authorId: 7 }, { hostId: 5 }, false, { host: false }],
    ['回复 + toauthor', { toauthor: '阿七' }, {}, false, { replyTo: '阿七' }],
    ['no toauthor, no 回复', {}, {}, false, { replyTo: null }],
    [
      'the answered reply is quoted',
      quoted,
      { aoid: 20 },
      false,
      { quote: { author: '阿七', text: '被回复的话' } },
    ],
    ['not when it is the thread on show', quoted, { aoid: 30 }, false, { quote: null }],
    ['not with zyif 1', quoted, { zyif: 1 }, false, { quote: null }],
    ['not with zyif 2', quoted, { zyif: 2 }, false, { quote: null }],
    [
      'admin mode: no counters, the app title row',
      {},
      { admin: true, zyif: 1 },
      false,
      { counters: false, appTitle: true },
    ],
    [
      'an empty text shows no content nor pictures',
      { text: '', imgurl: ['a'] },
      { zyif: 1 },
      false,
      { content: false, pictures: [], appTitle: false },
    ],
    [
      '5 pictures show 3 on a phone',
      { imgurl: ['1', '2', '3', '4', '5'] },
      {},
      false,
      { pictures: ['1', '2', '3'] },
    ],
    ['and 2 on a wide screen', { imgurl: ['1', '2', '3', '4', '5'] }, {}, true, { pictures: ['1', '2'] }],
    ['a review', { type: 1 }, {}, false, { review: true, counters: true }],
  ];
  it.each(cases)('%s', (_what, fields, place, desktop, parts) => {
    expect(appCardParts(comment(fields), place, desktop)).toMatchObject(parts);
  });

  // The record below is by author 7, so uid 9 may delete only with the right, and a null uid may
  // not.
  const rights: Array<[string, { uid: number | null; deleteAppComment: boolean }, boolean]> = [
    ['the author', { uid: 7, deleteAppComment: false }, true],
    ['a holder of deleteAppComment', { uid: 9, deleteAppComment: true }, true],
    ['someone else', { uid: 9, deleteAppComment: false }, false],
    ['nobody signed in', { uid: null, deleteAppComment: false }, false],
  ];
  it.each(rights)('%s may delete: %s', (_who, viewer, may) => {
    const record = comment({ authorId: 7 });
    expect(mayDeleteAppComment(record, viewer)).toBe(may);
    // The menu must offer the delete entry exactly when the rule allows it, so both are held to
    // the same expectation.
    expect(appCommentMenu(record, viewer).includes(DELETE_ENTRY)).toBe(may);
    // Copy and report come first for every viewer, whether or not the delete entry follows.
    expect(appCommentMenu(record, viewer).slice(0, 2)).toEqual(['复制文本内容', '举报反馈']);
  });
});

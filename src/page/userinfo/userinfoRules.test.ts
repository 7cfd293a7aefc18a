/*
 * Pins the rules behind a member's page as inputs and expected outputs: level text, pills and
 * chips, the collapsed bar, uid reading, tab requests, paging and the details entries. Nothing is
 * rendered and no server is asked. Records pass through the real readUserInfo, so a field a case
 * leaves out reaches the rule as that reader fills it. Rules that depend on the clock are given a
 * fixed time, so the results hold on whatever day the tests run. The paging cases drive a real
 * PagedList with the options of tabPaging and canned replies.
 */
import { describe, expect, it } from 'vitest';
import { themeVar } from '#/components/themeTokens.ts';
import { readUserInfo, type UserInfoRecord } from '#/util/Api/records.ts';
import { PagedList } from '#/util/pagedList.ts';
import { isMap } from '#/util/reply.ts';
import {
  barShown,
  chips,
  daysSinceTimestamp,
  detailEntries,
  levelText,
  myUidOf,
  type ProfileTab,
  permsPill,
  readDetails,
  rolePill,
  routeUid,
  signature,
  tabPaging,
  tabRequest,
} from './userinfoRules.ts';

/**
 * A case names just the fields it is about. `uid` stands before the spread, so a case could
 * replace it.
 */
const info = (fields: Record<string, unknown>): UserInfoRecord => {
  const read = readUserInfo({ uid: 9300, ...fields });
  // Narrows the null away, and makes a fixture the reader rejects fail here instead of as a
  // puzzling chip or pill.
  if (!read) throw new Error('unreadable');
  return read;
};

describe('levels', () => {
  // Both sides of a bound are tested: 29 is still level 1 and 30 is level 2. Negative experience
  // gives 0, the last level has no upper end, and a missing value counts like 0.
  it.each([
    [-5, 'Lv.0'],
    [0, 'Lv.1'],
    [29, 'Lv.1'],
    [30, 'Lv.2'],
    [15000, 'Lv.12'],
    [29999, 'Lv.12'],
    [30000, 'Lv.13'],
    [999999, 'Lv.13'],
    [undefined, 'Lv.1'],
    [null, 'Lv.1'],
  ])('experience %s shows %s', (experience, text) => {
    expect(levelText(experience)).toBe(text);
  });
});

describe('daysSinceTimestamp', () => {
  const now = Date.UTC(2024, 5, 1, 12);
  // `created` is in unix seconds while `now` is in milliseconds, hence the division.
  const ago = (seconds: number) => now / 1000 - seconds;
  // Part days are dropped: 36 hours are 1.5 days and give 1. An hour ahead would floor to -1
  // without the clamp to 0.
  it.each([
    ['36 hours ago', ago(36 * 3600), 1],
    ['10 minutes ago', ago(600), 0],
    ['exactly a day ago', ago(86400), 1],
    ['in the future', ago(-3600), 0],
    ['400 days ago', ago(400 * 86400 + 5), 400],
  ])('%s gives %i', (_, created, days) => {
    expect(daysSinceTimestamp(created, now)).toBe(days);
  });
});

describe('the chips row', () => {
  // Months count from 0, so this is 15 March 2024, built in local time.
  const today = new Date(2024, 2, 15);
  // Flattens each chip to one string, so that a case compares content and order together. A gender
  // chip has no text, so its colour and its glyph in hex stand in.
  const kinds = (fields: Record<string, unknown>, online = false) =>
    chips(info(fields), online, today).map((chip) =>
      chip.kind === 'gender'
        ? `gender:${chip.female ? 'pink' : 'blue'}:${chip.glyph.toString(16)}`
        : chip.text,
    );

  // 0 gives no chip, 1 the pink one, and any other value the blue one, which is why 3 looks like
  // 2. The null city and unset birthday keep the other chips out.
  it.each([
    [0, ['离线']],
    [1, ['离线', 'gender:pink:e7ab']],
    [2, ['离线', 'gender:blue:e7aa']],
    [3, ['离线', 'gender:blue:e7aa']],
  ])('gender %i', (gender, shown) => {
    expect(kinds({ gender, city: null, birthday: '0001-01-01' })).toEqual(shown);
  });

  // The birthday falls on `today` itself, so 2000 to 2024 must already count as 24.
  it('shows everything in order for a full profile', () => {
    expect(kinds({ city: '杭州', birthday: '2000-03-15', gender: 2, customize: '工具达人' }, true)).toEqual([
      '在线',
      'IP:杭州',
      '双鱼座',
      '24岁',
      'gender:blue:e7aa',
      '工具达人',
    ]);
  });

  // Sign and age come as a pair: if either can't be worked out, chips adds neither.
  it.each([
    ['a birthday that is no date', { birthday: '1990-13-45' }],
    ['an unset birthday', { birthday: '0001-01-01' }],
    ['no birthday', { birthday: null }],
  ])('%s shows neither sign nor age', (_, fields) => {
    expect(kinds({ city: null, ...fields })).toEqual(['离线']);
  });

  // Only null drops the place chip. An empty string keeps it with nothing after the prefix, and a
  // field left out has to be read as null for the second line to hold.
  it('an empty city still shows its chip, a missing one none', () => {
    expect(kinds({ city: '', birthday: '' })).toEqual(['离线', 'IP:']);
    expect(kinds({ birthday: '' })).toEqual(['离线']);
  });
});

describe('the name row pills', () => {
  it.each([
    [
      'a colour',
      { PermsName: '认证作者', PermsColor: '#FF7E57C2' },
      { text: '认证作者', color: 'rgba(126, 87, 194, 1)' },
    ],
    [
      'no colour',
      { PermsName: '认证作者', PermsColor: '' },
      { text: '认证作者', color: themeVar('--vh-theme') },
    ],
    [
      'a broken colour',
      { PermsName: '认证作者', PermsColor: '#GGG' },
      { text: '认证作者', color: themeVar('--vh-theme') },
    ],
    ['no rights title', { PermsName: '', PermsColor: '#FF7E57C2' }, null],
  ])('rights pill with %s', (_, fields, pill) => {
    // The colour is compared in two ways below: a theme entry must match exactly, while an rgba
    // entry only has to differ from the theme colour. For a null pill both checks are skipped.
    const shown = permsPill(info(fields));
    if (pill === null) expect(shown).toBeNull();
    else expect(shown).toEqual({ text: pill.text, color: expect.any(String) });
    if (pill?.color.startsWith('var(')) expect(shown?.color).toBe(pill.color);
    if (pill?.color.startsWith('rgba')) expect(shown?.color).not.toBe(themeVar('--vh-theme'));
  });

  // 0 and 4 have no role name, 5 and -1 lie outside the table; both kinds must end as no pill, not
  // as an empty one.
  it.each([
    [1, '审核员'],
    [2, '执行员'],
    [3, '版主'],
    [0, null],
    [4, null],
    [5, null],
    [-1, null],
  ])('role pill for purview %i', (purview, text) => {
    expect(rolePill(info({ Moderator: { purview } }))?.text ?? null).toBe(text);
  });

  // Purview 3 alone gives a pill in the table above, so the null here comes from the rights title.
  it('a rights title hides the role pill', () => {
    expect(rolePill(info({ PermsName: '认证作者', Moderator: { purview: 3 } }))).toBeNull();
  });

  // The record turns a null signature into an empty string, so the header can't tell them apart.
  // The details page can, as it reads the raw reply.
  it('an empty signature shows the stock line', () => {
    expect(signature(info({ introduce: null }).introduce)).toBe('Ta暂时还没有签名哦');
    expect(signature('写点小工具')).toBe('写点小工具');
  });
});

describe('the collapsed bar', () => {
  // The comparison is strict: exactly 200 stays hidden, and the smallest fraction beyond it shows
  // the bar.
  it.each([
    [0, false],
    [200, false],
    [200.5, true],
    [201, true],
  ])('at %s px is shown: %s', (offset, shown) => {
    expect(barShown(offset)).toBe(shown);
  });
});

describe('who is shown', () => {
  // A uid counts as a number or as numeric text, but only inside a map: a bare 9300 names nobody.
  it.each([
    [{ uid: 9300, isMe: true }, 9300],
    [{ uid: '9300' }, 9300],
    [{ isMe: true }, null],
    [9300, null],
  ])('route argument %j names %s', (argument, uid) => {
    expect(routeUid(argument)).toBe(uid);
  });

  // 0 means no member here, so empty or unreadable storage never yields an id.
  it.each([
    ['', 0],
    ['[]', 0],
    ['10001', 10001],
    ['abc', 0],
  ])('stored uid %j is %i', (stored, uid) => {
    expect(myUidOf(stored)).toBe(uid);
  });
});

describe('tab requests', () => {
  // The filter travels as JSON text, so the key order is part of what is compared. The last two
  // tabs differ in the field that carries the member: `uid` against `touid`.
  it.each([
    [0, 'Software/SoftwareList', { searchParams: '{"authorId":9300}', order: 'created' }],
    [1, 'Posts/PostsList', { searchParams: '{"type":"post","authorId":9300}', order: 'created' }],
    [2, 'PostsComments/PostsCommentsList', { searchParams: '{"authorId":9300,"status":"approved"}' }],
    [3, 'Users/UserFollowList', { uid: 9300 }],
    [4, 'Users/FollowUserList', { touid: 9300 }],
  ] as const)('tab %i asks %s', (tab, path, fields) => {
    expect(tabRequest(tab, 9300, 2)).toEqual({ path, fields: { page: 2, limit: 10, ...fields } });
  });
});

describe('tab paging', () => {
  type Row = { id: number };
  // Consecutive ids from `from`: rows(20, 3) holds 20, 21 and 22, so the pages of a case don't
  // overlap.
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

  /** Runs a tab's list over the replies given, page after page, and says what it shows. */
  async function run(tab: ProfileTab, replies: unknown[]) {
    const asked: number[] = [];
    const list = new PagedList<Row>({
      ...tabPaging<Row>(tab),
      fetch: async (page) => {
        asked.push(page);
        // Replies are handed out by the count of requests, not by page number, so a wrong page
        // shows up in `asked` and nowhere else.
        return replies[asked.length - 1];
      },
      read: (row) => (isMap(row) ? (row as Row) : null),
      idOf: (row) => row.id,
    });
    await list.refresh();
    // One loadMore for each reply after the first, awaited in turn, so that each page number is
    // worked out from the rows already held.
    for (let i = 1; i < replies.length; i++) await list.loadMore();
    const { ended, failed } = list.state;
    return { held: list.state.rows.length, ended, failed, asked };
  }

  // A count that is no multiple of 10 ends the list at once, as 7 or 23 do; 10 leaves it open
  // until an empty page comes. A "data" of 0 ends only tabs with `zeroEnds` and is a failure
  // elsewhere.
  it.each([
    ['7 rows end at once', 1, [{ code: 1, data: rows(0, 7) }], { held: 7, ended: true, failed: false }],
    [
      '10 rows keep the footer',
      1,
      [{ code: 1, data: rows(0, 10) }],
      { held: 10, ended: false, failed: false },
    ],
    [
      '10 rows then an empty page end',
      3,
      [
        { code: 1, data: rows(0, 10) },
        { code: 1, data: [] },
      ],
      { held: 10, ended: true, failed: false },
    ],
    [
      '10, 10 and 3 rows end at 23',
      1,
      [
        { code: 1, data: rows(0, 10) },
        { code: 1, data: rows(10, 10) },
        { code: 1, data: rows(20, 3) },
      ],
      { held: 23, ended: true, failed: false },
    ],
    ['"data" 0 ends the apps', 0, [{ code: 1, data: 0 }], { held: 0, ended: true, failed: false }],
    ['"data" 0 ends the posts', 1, [{ code: 1, data: 0 }], { held: 0, ended: true, failed: false }],
    ['"data" 0 fails the comments', 2, [{ code: 1, data: 0 }], { held: 0, ended: false, failed: true }],
    ['"data" null ends the follows', 3, [{ code: 0, data: null }], { held: 0, ended: true, failed: false }],
    [
      'rows of a "code" 0 are taken',
      4,
      [{ code: 0, data: rows(0, 3) }],
      { held: 3, ended: true, failed: false },
    ],
    ['no reply fails', 1, [undefined], { held: 0, ended: false, failed: true }],
    [
      'no reply for a next page fails and keeps the rows',
      1,
      [{ code: 1, data: rows(0, 10) }, undefined],
      { held: 10, ended: false, failed: true },
    ],
  ] as const)('%s', async (_, tab, replies, shown) => {
    // toMatchObject lets `asked` go uncompared here; the next test covers it.
    expect(await run(tab as ProfileTab, [...replies])).toMatchObject(shown);
  });

  it('asks for page ceil(rows / 10) + 1', async () => {
    const { asked } = await run(1, [
      { code: 1, data: rows(0, 10) },
      { code: 1, data: rows(10, 10) },
      { code: 1, data: [] },
    ]);
    // With 0, 10 and 20 rows held, ceil(rows / 10) + 1 gives 1, 2 and 3.
    expect(asked).toEqual([1, 2, 3]);
  });

  it('a refresh whose first page is empty keeps the rows shown and ends the list', async () => {
    const replies: unknown[] = [
      { code: 1, data: rows(0, 10) },
      { code: 1, data: [] },
    ];
    let n = 0;
    const list = new PagedList<Row>({
      ...tabPaging<Row>(3),
      fetch: async () => replies[n++],
      read: (row) => (isMap(row) ? (row as Row) : null),
      idOf: (row) => row.id,
    });
    await list.refresh();
    // This second refresh gets the empty list. Without `keepOnEmptyFirst` the ten rows would not
    // be expected to survive it.
    await list.refresh();
    expect(list.state).toMatchObject({ ended: true });
    expect(list.state.rows).toHaveLength(10);
  });
});

describe('the details page', () => {
  const now = Date.UTC(2024, 5, 1);
  it('reads null and empty signatures apart, and a missing registration time', () => {
    expect(readDetails({ uid: 1, introduce: null, created: now / 1000 - 36 * 3600 })).toEqual({
      experience: undefined,
      introduce: null,
      created: now / 1000 - 36 * 3600,
    });
    expect(readDetails({ uid: 1, introduce: '' })).toMatchObject({ introduce: '', created: null });
    // Number('') is 0, a finite number, so without the check for blank text this would read as a
    // registration in 1970.
    expect(readDetails({ uid: 1, created: '' })?.created).toBeNull();
    expect(readDetails({ introduce: 'x' })).toBeNull();
  });

  it('shows level, signature and days', () => {
    // 16000 lies between the bounds 15000 and 30000, hence level 12, and 36 hours floor to 1 day.
    expect(detailEntries(16000, null, now / 1000 - 36 * 3600, '社区', now)).toEqual([
      { title: '信息资料', value: '等级: Lv12' },
      { title: '个人签名', value: '这个人很懒，什么都没留下' },
      { title: '注册时长', value: 'Ta已经来到社区1天了' },
    ]);
    // Only a null signature gets the stock line; an empty one stays empty.
    expect(detailEntries(undefined, '', null, '社区', now).map((e) => e.value)).toEqual([
      '等级: Lv1',
      '',
      '未知',
    ]);
  });
});

/*
 * Checks section loading against a fake API whose two replies each case picks, and checks row
 * pairing and advert reading on plain values. The fake logs each call with its fields, so one case
 * can assert the order of the requests as well as the result. Cases that pass `held` exercise the
 * fallback to lists from an earlier load; cases that pass undefined exercise a first load, where
 * one failed list fails the whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { type FindSections, loadSections, pairRows, readFindAdverts, type SectionsApi } from './findData.ts';

describe('pairRows', () => {
  it.each([
    [0, []],
    [1, [[1]]],
    [2, [[1, 2]]],
    [7, [[1, 2], [3, 4], [5, 6], [7]]],
    [
      8,
      [
        [1, 2],
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
  ])('%i children make %j', (n, rows) => {
    // The items are 1 to n. With n = 7 the last step is i = 6, and slice(6, 8) stops at the end of
    // the array, giving the one-cell row [7].
    expect(pairRows(Array.from({ length: n }, (_, i) => i + 1))).toEqual(rows);
  });
});

/**
 * Only the child with sid 1 is readable: 'bad' is no number, and the second group has a null child
 * list and no name.
 */
const GROUPS = {
  code: 1,
  data: [
    { name: '玩机', child: [{ sid: 1, name: 'a', imgurl: 'x', description: 'd' }, { sid: 'bad' }] },
    { sid: 9, child: null },
  ],
};
/**
 * The sid is text here and is expected back as the number 7; the bare string 'row' is no record
 * and is dropped.
 */
const HOT = { code: 1, data: [{ sid: '7', name: 'h', imgurl: '' }, 'row'] };

/**
 * Replies are handed back untouched, so a case can also pass undefined or a refusal. Each call is
 * logged before its reply is returned, which keeps `calls` in request order.
 */
function api(groups: unknown, hot: unknown) {
  const calls: string[] = [];
  const fake: SectionsApi = {
    PostsSectionsParentList: vi.fn(async (fields) => {
      calls.push(`groups ${JSON.stringify(fields)}`);
      return groups;
    }),
    PostsSectionsList: vi.fn(async (fields) => {
      calls.push(`hot ${JSON.stringify(fields)}`);
      return hot;
    }),
  };
  return { fake, calls };
}

/**
 * Its name and id differ from those in GROUPS and HOT ('old' against '玩机', 3 against 7), so a
 * result shows which source each list came from.
 */
const held: FindSections = {
  groups: [{ name: 'old', child: [] }],
  hot: [
    {
      sid: 3,
      name: 'old hot',
      imgurl: '',
      bGurl: '',
      description: '',
      recommend: 0,
      count: 0,
      experience: 0,
      moderators: [],
    },
  ],
};

describe('loadSections', () => {
  it('asks for the groups, then the hot sections, with their fields; reads both lists', async () => {
    const { fake, calls } = api(GROUPS, HOT);
    const reply = (await loadSections(fake, new AbortController().signal, undefined)) as {
      code: number;
      data: FindSections;
    };
    // searchParams is itself JSON text, so logging the fields as JSON escapes its inner quotes.
    expect(calls).toEqual(['groups {"order":"orderKey"}', 'hot {"searchParams":"{\\"isrecommend\\":1}"}']);
    expect(reply.code).toBe(1);
    // a child without an id is dropped; a group without a name or children keeps its header
    expect(reply.data.groups).toEqual([
      {
        name: '玩机',
        child: [expect.objectContaining({ sid: 1, name: 'a', imgurl: 'x', description: 'd' })],
      },
      { name: '', child: [] },
    ]);
    expect(reply.data.hot).toEqual([expect.objectContaining({ sid: 7, name: 'h', imgurl: '' })]);
  });

  // The failing reply must come back unchanged, even one with code 1: `{ code: 1 }` without a list
  // in data still counts as a failed load.
  it.each([
    ['groups refused', { code: 0, msg: '维护中' }, HOT, undefined, { code: 0, msg: '维护中' }],
    ['hot refused', GROUPS, { code: 0, msg: '稍后再试' }, undefined, { code: 0, msg: '稍后再试' }],
    ['hot without a reply', GROUPS, undefined, undefined, undefined],
    [
      'groups with data that is no list',
      { code: 1, data: { a: 1 } },
      HOT,
      undefined,
      { code: 1, data: { a: 1 } },
    ],
    ['hot with no data', GROUPS, { code: 1 }, undefined, { code: 1 }],
  ])('first load, %s: fails with the refusing reply', async (_name, groups, hot, before, expected) => {
    const { fake, calls } = api(groups, hot);
    expect(await loadSections(fake, new AbortController().signal, before)).toEqual(expected);
    // the hot sections are asked for whatever the groups answered
    expect(calls).toHaveLength(2);
  });

  // Each list falls back on its own. With the groups failing, 'old' is kept while the hot row is
  // replaced by sid 7; with both failing the reply is still a success, built from the held lists.
  it.each([
    ['groups fail', undefined, HOT, ['old'], [7]],
    ['hot fails', GROUPS, { code: 0 }, ['玩机', ''], [3]],
    ['both fail', undefined, undefined, ['old'], [3]],
  ])('a refresh where %s keeps the list held before', async (_name, groups, hot, groupNames, hotIds) => {
    const { fake } = api(groups, hot);
    const reply = (await loadSections(fake, new AbortController().signal, held)) as { data: FindSections };
    expect(reply.data.groups.map((g) => g.name)).toEqual(groupNames);
    expect(reply.data.hot.map((s) => s.sid)).toEqual(hotIds);
  });
});

describe('readFindAdverts', () => {
  // Data that is no list reads as no adverts instead of throwing, and a row without an aid is left
  // out.
  it.each([
    [[{ aid: 1, name: 'a', url: '1024' }, { name: 'no id' }], [1]],
    [null, []],
    [0, []],
  ])('data %j reads as adverts %j', (data, aids) => {
    expect(readFindAdverts({ code: 1, data }).map((a) => a.aid)).toEqual(aids);
  });
});

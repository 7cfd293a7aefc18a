/*
 * Checks the list options by running them in a real PagedList over a fake server, so the page
 * numbers, end rules and kept rows are tested together. The served helper answers like a paged
 * endpoint and records the fields it was asked for; other tests queue replies by hand to control
 * their order. The last groups cover the small pure rules and the drafts and history, which go
 * through the real storage helpers on localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDuration } from '../../components/formatDuration.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { readHistoryRecord } from '../../util/Api/records.ts';
import { ErrorLogger } from '../../util/ErrorLogger.ts';
import { maskedText } from '../../util/errorSink.ts';
import { PagedList, type PagedListOptions } from '../../util/pagedList.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import {
  draftAge,
  markOptions,
  markTab,
  myCommentsOptions,
  myPostsOptions,
  purchasedOptions,
  readDrafts,
  readHistoryRows,
  readStatistics,
  reopenHistory,
  replyTotal,
  timestampToDateTime,
  titleOptions,
} from './personalRules.ts';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));

type Fields = Record<string, unknown>;
/**
 * Each maker sets the id its list tells rows apart by: cid for posts, aid for apps, coid for
 * comments.
 */
const post = (cid: number) => ({ cid, title: `帖子${cid}`, authorId: 1 });
const app = (aid: number) => ({ aid, title: `应用${aid}`, packagename: `p${aid}` });
const comment = (coid: number) => ({ coid, cid: 1, text: '好', authorId: 1 });
/**
 * The total is a fixed 25 whatever rows are passed; the replyTotal test below reads it.
 */
const pageOf = (rows: unknown[]) => ({ code: 1, msg: '', data: rows, total: 25 });
/** `n` rows from `from` on, made by `row`. */
const rows = (n: number, from: number, row: (id: number) => unknown) =>
  Array.from({ length: n }, (_, i) => row(from + i));

/** The list over a server that holds `total` rows; the fields of every request, in order. */
function served<Row, P>(
  path: Parameters<typeof fakeApi.op>[0],
  options: PagedListOptions<Row, P>,
  total: number,
  row: (id: number) => unknown,
) {
  const asked: Fields[] = [];
  fakeApi.op(path).mockImplementation(async (fields?: Fields) => {
    asked.push(fields ?? {});
    const page = Number(fields?.page ?? 1);
    const size = Number(fields?.limit ?? 10);
    const from = (page - 1) * size;
    // With 25 rows and a size of 10, page 3 starts from 20 and returns min(10, 5) = 5 rows, ids 21
    // to 25. Past the end the difference is negative, and the 0 turns it into an empty page.
    return pageOf(rows(Math.max(0, Math.min(size, total - from)), from + 1, row));
  });
  return { list: new PagedList(options), asked };
}

/** Loads the first page, then asks for more until the list ends (and twice after). */
async function scrollThrough<Row, P>(list: PagedList<Row, P>): Promise<void> {
  await list.refresh();
  // Eight calls are more than the longest case needs, so a list that failed to end would show up
  // as extra page numbers.
  for (let i = 0; i < 8; i++) await list.loadMore();
}

// The lists read both values from the store for each request: the uid becomes the authorId filter,
// the token goes with the purchases.
beforeEach(async () => {
  localStorage.clear();
  await setStorage('uid', '9450');
  await setStorage('token', 'secret-token');
});
afterEach(() => vi.restoreAllMocks());

describe('paging of the personal lists', () => {
  // A full last page cannot be told from a middle one, so 10 rows cost a second, empty request:
  // pages [1, 2]. With 25 rows the third page brings 5 and ends the list; 3 rows end it on page 1,
  // and so does an empty first page.
  it.each([
    ['purchased, 10 bought', 'Shop/ShopUserBuy', purchasedOptions, 10, post, [1, 2], 10],
    ['purchased, 25 bought', 'Shop/ShopUserBuy', purchasedOptions, 25, post, [1, 2, 3], 25],
    ['my posts, 25', 'Posts/UserPostsList', () => myPostsOptions(undefined), 25, post, [1, 2, 3], 25],
    ['my posts, 10', 'Posts/UserPostsList', () => myPostsOptions('waiting'), 10, post, [1, 2], 10],
    ['bookmarked apps, 10', 'UsersLog/MarkList', () => markOptions('software'), 10, app, [1, 2], 10],
    ['bookmarked posts, 3', 'UsersLog/MarkList', () => markOptions('posts'), 3, post, [1], 3],
    ['my comments, 10', 'PostsComments/PostsCommentsList', myCommentsOptions, 10, comment, [1, 2], 10],
    ['my comments, 0', 'PostsComments/PostsCommentsList', myCommentsOptions, 0, comment, [1], 0],
  ] as const)('%s: pages %j', async (_name, path, options, total, row, pages, held) => {
    const { list, asked } = served(path, options() as PagedListOptions<unknown, unknown>, total, row);
    await scrollThrough(list);
    expect(asked.map((f) => f.page)).toEqual(pages);
    expect(list.state.rows).toHaveLength(held);
    expect(list.state.ended).toBe(true);
  });

  it('sends the fields each operation takes, in their order', async () => {
    const sent = async (
      path: Parameters<typeof fakeApi.op>[0],
      options: PagedListOptions<unknown, unknown>,
    ) => {
      // The server holds no rows here, since only the fields of the first request matter.
      const { list, asked } = served(path, options, 0, post);
      await list.refresh();
      return asked[0];
    };
    // Compared as entries because toEqual ignores the key order of objects. In the checks below,
    // only the order inside the searchParams text is fixed, as that is a string.
    expect(Object.entries((await sent('Shop/ShopUserBuy', purchasedOptions() as never))!)).toEqual([
      ['page', 1],
      ['limit', 10],
      ['token', 'secret-token'],
      ['searchKey', ''],
    ]);
    expect(await sent('Posts/UserPostsList', myPostsOptions('reject') as never)).toEqual({
      searchParams: '{"type":"post","authorId":"9450","status":"reject"}',
      limit: 10,
      page: 1,
      order: 'created',
      searchKey: '',
    });
    expect(await sent('UsersLog/MarkList', markOptions('posts') as never)).toEqual({
      page: 1,
      limit: 10,
      order: 'created',
      type: 'posts',
    });
    const comments = await sent('PostsComments/PostsCommentsList', myCommentsOptions() as never);
    expect(comments).toEqual({ searchParams: '{"authorId":"9450","status":"approved"}', page: 1, limit: 10 });
  });

  it('a search key goes with every page of the purchases, the empty one too', async () => {
    const { list, asked } = served('Shop/ShopUserBuy', purchasedOptions(), 25, post);
    await list.refresh();
    await list.loadMore();
    list.setParams('合集');
    // setParams starts its reload without a promise to await, so the test waits for the third
    // request. That one is page 1 again: a new key starts the list over.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked.map((f) => [f.page, f.searchKey])).toEqual([
      [1, ''],
      [2, ''],
      [1, '合集'],
    ]);
  });

  it('the "token" field of the purchases is masked in debug lines', () => {
    // The same token value as in the store, passed under the field name the purchases request
    // uses.
    expect(maskedText({ page: 1, limit: 10, token: 'secret-token', searchKey: '' })).not.toContain(
      'secret-token',
    );
  });
});

describe('replies the lists do not take', () => {
  it('a late reply to an earlier tab load never replaces the rows of a newer one', async () => {
    const answers: ((reply: unknown) => void)[] = [];
    // Each request parks its resolver, so the replies can be given in any order. The test counts
    // on both requests being out once the two refresh calls return; markOptions reads nothing from
    // the store before its call.
    fakeApi.op('UsersLog/MarkList').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const list = new PagedList(markOptions('posts'));
    const first = list.refresh();
    const second = list.refresh();
    // The newer request is answered first and the older one after it, so a list that took the last
    // reply to arrive would show post 1.
    answers[1]?.(pageOf([post(2)]));
    answers[0]?.(pageOf([post(1)]));
    await Promise.all([first, second]);
    // A row holds either an app or a post, so the key check narrows it; an app would show as 0.
    expect(list.state.rows.map((r) => ('post' in r ? r.post.cid : 0))).toEqual([2]);
  });

  // The three ways a reload can bring nothing usable: a refusal even though it carries rows, no
  // reply at all, and a success without rows. The last one keeps the rows because of
  // keepOnEmptyFirst.
  it.each([
    ['code 0 with rows', { code: 0, msg: '', data: [post(9)] }],
    ['no reply', undefined],
    ['an empty page', pageOf([])],
  ])('a reload answered with %s keeps the rows shown', async (_name, reply) => {
    const op = fakeApi.op('Posts/UserPostsList');
    op.mockResolvedValueOnce(pageOf(rows(10, 1, post))).mockResolvedValueOnce(reply);
    const list = new PagedList(myPostsOptions('publish'));
    await list.refresh();
    await list.refresh();
    // With an identity function as the row maker, rows gives the plain ids 1 to 10.
    expect(list.state.rows.map((p) => p.cid)).toEqual(rows(10, 1, (id) => id));
  });

  it('a pull while the next page loads ends, and that page is dropped', async () => {
    const op = fakeApi.op('Shop/ShopUserBuy');
    op.mockResolvedValueOnce(pageOf(rows(10, 1, post)));
    await setStorage('token', '');
    const list = new PagedList(purchasedOptions());
    await list.refresh();
    let answerMore: (reply: unknown) => void = () => {};
    op.mockImplementationOnce(() => new Promise((resolve) => (answerMore = resolve)));
    const more = list.loadMore();
    // The purchases read the token before they call, so the request goes out a little later.
    // Waiting here makes sure that the next page, not the pull, takes the held reply.
    await vi.waitFor(() => expect(op).toHaveBeenCalledTimes(2));
    op.mockResolvedValueOnce(pageOf(rows(3, 100, post)));
    // This must resolve while the next page is still pending; if the pull waited for it, the test
    // would hang here.
    await list.refresh();
    // Ids 11 to 20 arrive after the pull has replaced the list. Appended, they would mix an old
    // page into the new rows.
    answerMore(pageOf(rows(10, 11, post)));
    await more;
    expect(list.state.rows.map((p) => p.cid)).toEqual([100, 101, 102]);
  });

  it('the titles come in one load of 50; a failed reload keeps them', async () => {
    const op = fakeApi.op('Rank/UserRankList');
    // The second title has no id and is dropped on reading, so one row is left.
    op.mockResolvedValueOnce(pageOf([{ id: 1, content: '头衔', created: 5 }, { content: '无号' }]));
    op.mockResolvedValueOnce(undefined);
    const list = new PagedList(titleOptions());
    await list.refresh();
    await list.loadMore();
    // A successful reply ends this list whatever its length, so loadMore sends nothing even though
    // far fewer than 50 titles came.
    expect(op).toHaveBeenCalledTimes(1);
    expect(op.mock.calls[0]?.[0]).toEqual({ page: 1, limit: 50 });
    await list.refresh();
    expect(list.state.rows).toEqual([{ id: 1, content: '头衔', created: 5 }]);
  });
});

describe('small rules', () => {
  // Besides the usual steps, a time in the future (-60000) and an unreadable one (NaN) both read
  // as just now, so a draft without a time still gets a label.
  it.each([
    [30_000, '编辑于刚刚'],
    [5 * 60_000, '编辑于5分钟前'],
    [3 * 3_600_000, '编辑于3小时前'],
    [2 * 86_400_000, '编辑于2天前'],
    [-60_000, '编辑于刚刚'],
    [Number.NaN, '编辑于刚刚'],
  ])('a draft saved %s ms ago: %s', (ago, text) => {
    // A fixed clock passed to draftAge keeps the results independent of when the test runs.
    const now = 1_700_000_000_000;
    expect(draftAge(now - ago, now)).toBe(text);
  });

  it.each([
    [0, 0],
    [1, 1],
    [5, 1],
  ])('"/Mark" with %s opens tab %s', (argument, tab) => {
    expect(markTab(argument)).toBe(tab);
  });

  it('reads the totals, a missing one as 0, and the first page total only from a success', () => {
    // The views come as text and are read as the number 1234; the likes are absent and count as 0.
    expect(readStatistics({ total_comments: 999, total_views: '1234' })).toEqual({
      total_comments: 999,
      total_views: 1234,
      total_likes: 0,
    });
    expect(readStatistics(undefined)).toEqual({ total_comments: 0, total_views: 0, total_likes: 0 });
    // Null means that no total is known, which differs from a count of 0: the refused reply has a
    // total of 3 and still gives null.
    expect([replyTotal(pageOf([])), replyTotal({ code: 0, total: 3 }), replyTotal(undefined)]).toEqual([
      25,
      null,
      null,
    ]);
  });

  it('a title time is local "yyyy-MM-dd HH:mm:ss", and a missing one the epoch', () => {
    // Built from local parts, so the expected text holds in any time zone. Months count from 0, so
    // 4 is May, and the division turns milliseconds into seconds.
    const at = new Date(2025, 4, 6, 7, 8, 9);
    expect(timestampToDateTime(at.getTime() / 1000)).toBe('2025-05-06 07:08:09');
    // Compared with the result for 0 rather than a fixed text, because the local time of the epoch
    // depends on the time zone.
    expect(timestampToDateTime(undefined)).toBe(timestampToDateTime(0));
  });
});

describe('stored drafts and history', () => {
  const entry = (fields: Record<string, unknown>) => readHistoryRecord(fields)!;
  // Reads the raw stored text instead of readHistoryRows, so the tests see what was written and
  // not what the reader fills in.
  const history = async () => JSON.parse(await getStorage('history', '[]')) as Record<string, unknown>[];

  it.each([
    ['draft', readDrafts],
    ['history', readHistoryRows],
  ] as const)('a stored "%s" that is no list reads as none, with a log entry', async (key, read) => {
    const log = vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue(undefined);
    // The closing brace is absent, so this is not even valid JSON; the readers must still resolve
    // to an empty list rather than throw.
    await setStorage(key, '{"not": "a list"');
    expect(await read()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a draft is handed on whole, its time read from its decimal text', async () => {
    const stored = {
      title: '草稿',
      text: [{ insert: '正文\n' }],
      time: '1700000000000',
      sid: 2,
      cid: 0,
      cidName: '圈',
      select_image_url: '',
    };
    // The plain string is no map and is filtered out. The entry with a number as its title stays,
    // with an empty title and NaN as its time, so one odd field does not lose a draft.
    await setStorage('draft', JSON.stringify([stored, 'junk', { title: 7 }]));
    const drafts = await readDrafts();
    expect(drafts.map((d) => [d.title, d.time])).toEqual([
      ['草稿', 1_700_000_000_000],
      ['', Number.NaN],
    ]);
    // The stored map stays as it was, its time still text; only the row's own time field is a
    // number.
    expect(drafts[0]?.stored).toEqual(stored);
  });

  it('a tap moves the third entry to the front, aged now', async () => {
    const old = 1_700_000_000;
    const entries = [1, 2, 3, 4].map((id) => ({
      type: 'Posts',
      avatar: '',
      title: `帖${id}`,
      text: '',
      created: old,
      id,
    }));
    await setStorage('history', JSON.stringify(entries));
    // The target comes back at once while the history is written in the background, which is why
    // the stored order is polled afterwards.
    const target = reopenHistory(entry(entries[2]!));
    expect(target).toEqual({ kind: 'push', route: '/topic_detail', argument: 3 });
    await vi.waitFor(async () => expect((await history()).map((e) => e.id)).toEqual([3, 1, 2, 4]));
    // reopenHistory passes no created value on, so the entry gets a new one when it is stored. It
    // is in seconds, hence the factor of 1000 for formatDuration.
    const created = Number((await history())[0]?.created);
    expect(formatDuration(created * 1000)).toBe('刚刚');
  });

  it('a post and an app of one id both go, and only the tapped one comes back', async () => {
    const both = [
      { type: 'Posts', avatar: '', title: '帖', text: '', created: 1, id: 7 },
      { type: 'App', avatar: '', title: '应用', text: '', created: 1, id: 7 },
      { type: 'Posts', avatar: '', title: '别的', text: '', created: 1, id: 8 },
    ];
    await setStorage('history', JSON.stringify(both));
    // Ids of posts and apps can coincide. The tap removes both entries with id 7, puts the app
    // back in front and leaves post 8, giving App7, Posts8.
    expect(reopenHistory(entry(both[1]!))).toEqual({ kind: 'push', route: '/appInfo', argument: 7 });
    await vi.waitFor(async () =>
      expect((await history()).map((e) => `${String(e.type)}${String(e.id)}`)).toEqual(['App7', 'Posts8']),
    );
  });

  it('an entry without a type opens as a post, and one without an id by its "cid"', async () => {
    await setStorage('history', JSON.stringify([{ avatar: '', title: '旧', text: '', created: 1, cid: 12 }]));
    const [old] = await readHistoryRows();
    expect(old).toMatchObject({ type: 'Posts', id: 12 });
    expect(reopenHistory(old!)).toEqual({ kind: 'push', route: '/topic_detail', argument: 12 });
    // The tap writes the entry back with its type and id filled in, so the stored form now has
    // both.
    await vi.waitFor(async () => expect(await history()).toMatchObject([{ type: 'Posts', id: 12 }]));
  });
});

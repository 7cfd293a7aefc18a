/*
 * Drives the picker options through a real PagedList against an in-memory server, then checks the
 * embed data and card labels made from records. The server logs each request it gets, so the
 * paging tests can compare which pages and search keys were asked as well as which rows arrived.
 * Each test builds its own server and list, and the list must be refreshed or given a search key
 * before it loads further pages.
 */
import { describe, expect, it } from 'vitest';
import { channelLabel, ratingLabel } from '#/components/Applist.tsx';
import { readApp } from '#/util/Api/records.ts';
import { PagedList } from '#/util/pagedList.ts';
import {
  appPickerOptions,
  appResult,
  type PickerFetch,
  postPickerOptions,
  postResult,
} from './pickerRules.ts';

type Sent = { path: string; fields: Record<string, unknown> };

/** A server holding `total` apps of the member; `answer` may replace a page's reply. */
function server(total: number, answer?: (page: number, key: string) => unknown | Promise<unknown>) {
  const sent: Sent[] = [];
  const fetch: PickerFetch = async (path, fields) => {
    sent.push({ path, fields });
    const page = Number(fields.page);
    const key = String(fields.searchKey);
    // 'default' marks "use the generated page", which leaves undefined free to stand for a missing
    // reply.
    const own = answer ? await answer(page, key) : 'default';
    if (own !== 'default') return own;
    const from = (page - 1) * 10;
    // With 25 apps, page 3 starts at 20 and gives min(10, 5) = 5 rows, aid 21 to 25. Past the end
    // the difference turns negative and the clamp gives an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({
      aid: from + i + 1,
      title: `${key}应用${from + i + 1}`,
    }));
    return { code: 1, data: rows };
  };
  return { sent, fetch };
}

async function loadAll(list: PagedList<unknown, string>, times: number) {
  await list.refresh();
  for (let i = 0; i < times; i++) await list.loadMore();
}

describe('picker paging', () => {
  // A full page can't tell whether more follows, so exactly 10 apps cost a second request, while 7
  // end on the first. The scroll counts go beyond what is needed, to show that an ended list sends
  // nothing more.
  it.each<[string, number, number, number[], boolean]>([
    ['7 apps end on the first page', 7, 3, [1], true],
    ['10 apps ask page 2, which ends the list empty', 10, 3, [1, 2], true],
    ['20 apps go on to page 3', 20, 2, [1, 2, 3], true],
    ['25 apps: page 3 brings 5 and ends', 25, 5, [1, 2, 3], true],
    ['no apps end at once', 0, 2, [1], true],
  ])('%s', async (_name, total, scrolls, pages, ended) => {
    const { sent, fetch } = server(total);
    const list = new PagedList(appPickerOptions(fetch, async () => '9400'));
    await loadAll(list as PagedList<unknown, string>, scrolls);
    expect(sent.map((s) => s.fields.page)).toEqual(pages);
    expect(list.state.rows).toHaveLength(total);
    expect(list.state.ended).toBe(ended);
  });

  it('sends the filter in its key order with the uid as a string, the key, 10 and "created"', async () => {
    const apps = server(3);
    await new PagedList(appPickerOptions(apps.fetch, async () => '9400')).refresh();
    const posts = server(3);
    await new PagedList(postPickerOptions(posts.fetch, async () => '9400')).refresh();
    // searchParams is compared as text, so the filter's key order and the quotes around the uid
    // both matter here.
    expect(apps.sent[0]).toEqual({
      path: 'Software/SoftwareList',
      fields: {
        searchParams: '{"status":"publish","authorId":"9400"}',
        limit: 10,
        page: 1,
        order: 'created',
        searchKey: '',
      },
    });
    expect(posts.sent[0]?.path).toBe('Posts/PostsList');
    expect(posts.sent[0]?.fields.searchParams).toBe('{"type":"post","authorId":"9400"}');
  });

  it.each<[string, unknown]>([
    ['no reply', undefined],
    ['a reply without data', { code: 0, msg: '错误' }],
  ])(
    'a failed next page (%s) shows the failure and a retry asks the same page once',
    async (_name, failure) => {
      let failing = true;
      // The closure reads the flag at each request, so clearing it below lets the same server
      // answer page 2.
      const { sent, fetch } = server(20, (page) => (page === 2 && failing ? failure : 'default'));
      const list = new PagedList(appPickerOptions(fetch, async () => '1'));
      await loadAll(list as PagedList<unknown, string>, 3);
      expect(list.state).toMatchObject({ failed: true, ended: false });
      // scrolling to the end again asks nothing until the retry
      expect(sent.map((s) => s.fields.page)).toEqual([1, 2]);
      failing = false;
      await list.retry();
      expect(sent.map((s) => s.fields.page)).toEqual([1, 2, 2]);
      expect(list.state.rows).toHaveLength(20);
    },
  );

  it('a failed first page is a failure, not an empty list', async () => {
    const { fetch } = server(5, () => undefined);
    const list = new PagedList(appPickerOptions(fetch, async () => '1'));
    await list.refresh();
    expect(list.state).toMatchObject({ failed: true, rows: [] });
  });

  it('next pages carry the key of the search that built the list; an earlier search is dropped', async () => {
    // Holds the resolver of the slow search's reply, so the test decides when that reply arrives.
    let release: (() => void) | undefined;
    const { sent, fetch } = server(20, (_page, key) =>
      key === 'slow' ? new Promise((resolve) => (release = () => resolve('default'))) : 'default',
    );
    const list = new PagedList(appPickerOptions(fetch, async () => '1'));
    const slow = list.setParams('slow');
    await Promise.resolve();
    // A timer runs after the pending promise steps, so the slow request has been sent and its
    // resolver stored before the next search starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await list.setParams('abc');
    // The old reply arrives only after the "abc" list is built; if it were still applied, rows
    // titled with "slow" would show up below.
    release?.();
    await slow;
    await list.loadMore();
    expect(list.state.rows.every((row) => String(row.raw.title).startsWith('abc'))).toBe(true);
    expect(sent.map((s) => [s.fields.searchKey, s.fields.page])).toEqual([
      ['slow', 1],
      ['abc', 1],
      ['abc', 2],
    ]);
  });
});

describe('picker results', () => {
  // The rating, download count and text are extras the result must leave out, and the channel is
  // text to show that it isn't turned into a number.
  const APP = {
    aid: 7,
    title: '应用',
    icon: 'https://x/i.png',
    channel: '2',
    versionName: '1.0',
    rating: 4.5,
    download_count: 3,
    text: '介绍',
  };
  const POST = {
    cid: '12',
    title: '帖子',
    text: '[{"insert":"a\\n"}]',
    authorInfo: { uid: 1, avatar: 'https://x/a.png' },
    views: 3,
  };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an app: the five keys, types as sent',
      appResult(APP),
      { aid: 7, title: '应用', icon: 'https://x/i.png', channel: '2', versionName: '1.0' },
    ],
    [
      'a post: the four keys, the author avatar',
      postResult(POST),
      { cid: '12', title: '帖子', avatar: 'https://x/a.png', text: POST.text },
    ],
  ])('%s', (_name, result, expected) => {
    expect(result).toStrictEqual(expected);
  });

  it('a post without an author avatar still gives the four keys', () => {
    const result = postResult({ cid: 1, title: 't', text: 'x' });
    // The avatar key stays even when its value is undefined.
    expect(Object.keys(result)).toEqual(['cid', 'title', 'avatar', 'text']);
    expect(result.avatar).toBeUndefined();
  });

  it.each([
    [0, '官方版'],
    [1, '国际版'],
    [2, '测试版'],
    [3, '汉化版'],
    [4, '未知'],
    [-1, '未知'],
  ])('channel %s → %s', (channel, label) => {
    // The number passes through the record reader first, as it would from a reply; values outside
    // 0 to 3 get the unknown label.
    expect(channelLabel(readApp({ aid: 1, channel })?.channel ?? null)).toBe(label);
  });

  it.each([
    [4.25, '4.3'],
    [3, '3.0'],
    [undefined, '0.0'],
    ['4.5', '4.5'],
  ])('rating %s → %s', (rating, label) => {
    // 4.25 is an exact tie at one decimal and goes up to 4.3; a missing rating shows as 0.0, and
    // digit text is accepted like a number.
    expect(ratingLabel(readApp({ aid: 1, rating })?.rating ?? Number.NaN)).toBe(label);
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences } from '../../platform/testPreferences.ts';
import { reportInView, stubObservers } from '../../test/observers.ts';
import { readPost, readRows } from '../../util/Api/records.ts';
import { blackProvider } from '../../util/providers.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import { isBlocked, PostFeed } from './postFeed.tsx';

/** A record as the server sends it. */
type Sent = Record<string, unknown>;

vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('../../components/Topic.tsx', () => ({
  // The id goes into data-post, where shownPosts reads it; renaming the attribute here alone would
  // make every feed look empty.
  Topic: ({ data }: { data: Sent }) => <div data-post={String(data.cid)}>{String(data.title)}</div>,
}));
// A virtual list picks its rows by measured sizes, which a DOM without layout cannot supply.
vi.mock('virtua', () => import('../../test/virtua.tsx'));
/**
 * Created with vi.hoisted because the mock factory below is lifted above ordinary constants; the
 * tests count calls on this same spy.
 */
const haptics = vi.hoisted(() => ({ vibrate: vi.fn(async () => {}) }));
vi.mock('../../components/helpers.ts', () => ({ ZQVibrate: haptics.vibrate }));

function atEnd() {
  act(() => reportInView());
}

function widthIs(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    // Changing the property fires nothing by itself; the event tells a feed that is already
    // mounted.
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * extra is spread last, so it can replace the title as well as add fields.
 */
const post = (cid: number, extra: Sent = {}): Sent => ({
  cid,
  title: `帖子${cid}`,
  ...extra,
});
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));
const ok = (data: Sent[]) => ({ code: 1, msg: '', data });

/** A fetcher whose replies the test releases; the pages asked for, in order. */
function server() {
  // Indexed by request, not by page: after a retry, calls[1] asks for page 1 again. The signal is
  // ignored, so a request stays open until the test resolves it.
  const calls: { page: number; resolve: (reply: unknown) => void }[] = [];
  const fetch = vi.fn(
    (page: number, _signal: AbortSignal) =>
      new Promise<unknown>((resolve) => {
        calls.push({ page, resolve });
      }),
  );
  return { calls, fetch, pages: () => calls.map((c) => c.page) };
}

async function settle() {
  await act(async () => {
    // Each turn runs the promise callbacks queued so far, which moves chained storage reads and
    // replies on without any timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const shownPosts = () =>
  [...document.querySelectorAll('[data-post]')].map((e) => Number(e.getAttribute('data-post')));

beforeEach(() => {
  // The spy is made once for the file, so its calls would otherwise add up across tests.
  haptics.vibrate.mockClear();
  clearPreferences();
  blackProvider().words = [];
  stubObservers();
  widthIs(360);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('blocked words', () => {
  // Records pass through readPost first, so the rows cover both steps: 12345 must become text for
  // '234' to match, and a null name must not become "null", which contains 'ul'.
  it.each([
    ['a word in the title', post(1, { title: '广告：低价出售' }), ['广告'], true],
    ['a word in the author name', post(1, { name: '广告小号' }), ['广告'], true],
    ['a word in the avatar address', post(1, { avatar: 'https://x/ad.png' }), ['ad.png'], true],
    ['a number field taken as text', post(1, { name: 12345 }), ['234'], true],
    ['no word matches', post(1), ['广告'], false],
    ['an empty word hides nothing', post(1), [''], false],
    ['a missing title is not the text "null"', { cid: 1 }, ['null'], false],
    ['a missing name is not the text "null"', post(1, { name: null }), ['ul'], false],
    ['a map in a field is not matched', post(1, { name: { text: '广告' } }), ['广告'], false],
    ['no words', post(1, { title: '广告' }), [], false],
  ] as const)('%s', (_name, record, words, blocked) => {
    expect(isBlocked(readPost(record)!, words)).toBe(blocked);
  });
});

describe('PostFeed', () => {
  it('pages by six: page 2 after 6, page 3 after 12, ended after a short page', async () => {
    const s = server();
    render(<PostFeed fetch={s.fetch} />);
    await act(async () => s.calls[0]?.resolve(ok(posts(1, 6))));
    atEnd();
    await act(async () => s.calls[1]?.resolve(ok(posts(7, 6))));
    atEnd();
    // Four posts are fewer than FEED_PAGE, 6, so this page ends the feed: 6 + 6 + 4 makes the 16
    // below, and the next atEnd asks for nothing.
    await act(async () => s.calls[2]?.resolve(ok(posts(13, 4))));
    atEnd();
    await settle();
    expect(s.pages()).toEqual([1, 2, 3]);
    expect(shownPosts()).toHaveLength(16);
    expect(screen.getByTestId('feed-ended')).toBeTruthy();
  });

  // The first row carries posts 7 to 12 beside code 0; they must not be drawn, as the code decides
  // and not the data.
  it.each([
    ['code 0 with data', { code: 0, msg: '出错了', data: posts(7, 6) }],
    ['an empty page', ok([])],
    ['no reply', undefined],
  ])('a next page with %s ends the feed quietly and keeps the posts', async (_name, reply) => {
    const s = server();
    render(<PostFeed fetch={s.fetch} />);
    await act(async () => s.calls[0]?.resolve(ok(posts(1, 6))));
    fireEvent.click(screen.getByTestId('tap-more'));
    await act(async () => s.calls[1]?.resolve(reply));
    expect(shownPosts()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.getByTestId('feed-ended')).toBeTruthy();
    expect(screen.queryByText(/重试/)).toBeNull();
    atEnd();
    expect(s.pages()).toEqual([1, 2]);
  });

  it('hides blocked posts when drawn but counts them for the next page', async () => {
    // Every text contains the empty string, so the '' here would hide the whole feed if isBlocked
    // did not skip it.
    blackProvider().words = ['广告', ''];
    const s = server();
    render(<PostFeed fetch={s.fetch} />);
    const first = posts(1, 6);
    first[1] = post(2, { title: '广告一则' });
    first[4] = post(5, { name: '广告号' });
    await act(async () => s.calls[0]?.resolve(ok(first)));
    expect(shownPosts()).toEqual([1, 3, 4, 6]);
    fireEvent.click(screen.getByTestId('tap-more'));
    // Four posts are drawn but six were received. Counting the drawn ones would make page 1 look
    // short and end the feed.
    expect(s.pages()).toEqual([1, 2]);
  });

  it('TapMore never appends a page already held: one request for quick taps, page 3 after a shifted page', async () => {
    const s = server();
    render(<PostFeed fetch={s.fetch} />);
    await act(async () => s.calls[0]?.resolve(ok(posts(1, 6))));
    fireEvent.click(screen.getByTestId('tap-more'));
    // the footer is the spinner now; a tap that raced it and the end of the list change nothing
    atEnd();
    expect(s.pages()).toEqual([1, 2]);
    // a new post moved everything down by one: page 2 begins with the last post of page 1
    await act(async () => s.calls[1]?.resolve(ok([post(6), ...posts(7, 5)])));
    // Page 2 brings 6 to 11, and post 6 is already held, so it is dropped by its id and eleven
    // posts remain.
    expect(shownPosts()).toEqual(posts(1, 11).map((p) => p.cid));
    fireEvent.click(screen.getByTestId('tap-more'));
    // The next page follows from the last page number, not from the eleven posts held, which are
    // not a whole number of pages.
    expect(s.pages()).toEqual([1, 2, 3]);
    // One for each tap; loading through atEnd adds none.
    expect(haptics.vibrate).toHaveBeenCalledTimes(2);
  });

  it('shows the cached first page until the server answers, then the server page, stored for next time', async () => {
    // Stored before the render, because the feed reads its cache only once.
    await setStorage('home_new', JSON.stringify(posts(100, 6)));
    const s = server();
    render(<PostFeed fetch={s.fetch} cacheKey="home_new" />);
    await settle();
    expect(shownPosts()).toEqual([100, 101, 102, 103, 104, 105]);
    await act(async () => s.calls[0]?.resolve(ok(posts(1, 6))));
    expect(shownPosts()).toEqual([1, 2, 3, 4, 5, 6]);
    // The cache holds the rows as readPost gives them, not as they were sent, hence the conversion
    // on the expected side.
    expect(JSON.parse(await getStorage('home_new'))).toEqual(readRows(posts(1, 6), readPost));
  });

  it('a cache read after the server answered is not shown', async () => {
    await setStorage('home_new', JSON.stringify(posts(100, 6)));
    // Answers at once, with no held reply, so the cache read and the reply overlap; ids 100 to 105
    // must not end up over the server's posts.
    const fetch = vi.fn(async () => ok(posts(1, 6)));
    render(<PostFeed fetch={fetch} cacheKey="home_new" />);
    await settle();
    expect(shownPosts()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['no reply', undefined],
    ['an empty page', ok([])],
    ['a failure', { code: 0, msg: '服务器错误' }],
  ])('with a cache, a first page with %s keeps the cached posts, ended and silent', async (_name, reply) => {
    await setStorage('newest_new', JSON.stringify(posts(100, 6)));
    const s = server();
    render(<PostFeed fetch={s.fetch} cacheKey="newest_new" />);
    await settle();
    await act(async () => s.calls[0]?.resolve(reply));
    expect(shownPosts()).toEqual([100, 101, 102, 103, 104, 105]);
    expect(screen.getByTestId('feed-ended')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
    // Only an accepted first page with posts is written, so none of these replies may wipe the six
    // stored ones.
    expect(JSON.parse(await getStorage('newest_new'))).toHaveLength(6);
  });

  it('the cache arriving after a failed first page is shown as an ended feed, not the failure view', async () => {
    await setStorage('home_new', JSON.stringify(posts(100, 3)));
    // A missing reply is passed on without waiting for the cache read, so the failure can come in
    // first; the posts that follow must still replace the failure view.
    const fetch = vi.fn(async () => undefined);
    render(<PostFeed fetch={fetch} cacheKey="home_new" />);
    await settle();
    expect(shownPosts()).toEqual([100, 101, 102]);
    expect(screen.queryByTestId('paged-failed')).toBeNull();
    expect(screen.getByTestId('feed-ended')).toBeTruthy();
  });

  it('a first page that fails with nothing to show offers "重试", which loads it', async () => {
    const s = server();
    render(<PostFeed fetch={s.fetch} cacheKey="home_new" />);
    await settle();
    await act(async () => s.calls[0]?.resolve(undefined));
    expect(screen.getByTestId('paged-failed')).toBeTruthy();
    // A failure and an empty feed are told apart: the filler would offer no way to retry.
    expect(screen.queryByTestId('feed-filler')).toBeNull();
    fireEvent.click(screen.getByText('重试'));
    await act(async () => s.calls[1]?.resolve(ok(posts(1, 6))));
    expect(shownPosts()).toHaveLength(6);
  });

  it('an ended empty feed draws the filler; a feed without a cache clears on an empty first page', async () => {
    // An accepted reply without posts, and no cacheKey, so the feed ends empty instead of failing.
    const fetch = vi.fn(async () => ok([]));
    render(<PostFeed fetch={fetch} />);
    await settle();
    expect(screen.getByTestId('feed-filler')).toBeTruthy();
  });

  it.each([
    [360, 'loading', '努力加载中…'],
    [360, 'idle', '加载更多'],
    [1200, 'idle', null],
    [1200, 'loading', null],
  ] as const)('at %i px wide a %s feed shows footer %s', async (width, phase, text) => {
    widthIs(width);
    const s = server();
    render(<PostFeed fetch={s.fetch} />);
    await act(async () => s.calls[0]?.resolve(ok(posts(1, 6))));
    // Page 2 is requested and never answered, which holds the feed in its loading state.
    if (phase === 'loading') atEnd();
    // The wide feed asks for page 2 as well: at 1200 only the footer is missing, not the paging.
    expect(s.pages()).toEqual(phase === 'loading' ? [1, 2] : [1]);
    for (const footer of ['努力加载中…', '加载更多'])
      expect(screen.queryByText(footer) !== null).toBe(footer === text);
    expect(screen.queryByTestId('tap-more') !== null).toBe(text === '加载更多');
  });

  it('a wide feed ended shows no blank footer', async () => {
    widthIs(1200);
    // Three posts end the feed at once; on a narrow screen that would draw the blank.
    render(<PostFeed fetch={async () => ok(posts(1, 3))} />);
    await settle();
    expect(shownPosts()).toHaveLength(3);
    expect(screen.queryByTestId('feed-ended')).toBeNull();
  });

  it('draws the head above the posts in every state', async () => {
    const s = server();
    render(<PostFeed fetch={s.fetch} head={<div data-testid="head">轮播</div>} />);
    // Checked while page 1 is still open, then again once the feed has ended empty, where the head
    // stands above the filler.
    expect(screen.getByTestId('head')).toBeTruthy();
    await act(async () => s.calls[0]?.resolve(ok([])));
    expect(screen.getByTestId('head')).toBeTruthy();
    expect(screen.getByTestId('feed-filler')).toBeTruthy();
  });
});

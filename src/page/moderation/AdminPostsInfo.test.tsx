/*
 * Renders the administration post page in jsdom with the API, navigator and virtual list replaced
 * by test doubles. `openPage` answers the post at once but holds back the advert reply, so a test
 * can look at the title first and then decide what the adverts return. The tests check which
 * advert is drawn and how the title is styled in each theme. The colour provider and the spies are
 * shared state, put back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { resetPageRoute } from '../../test/navigator.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { colorProvider } from '../../util/providers.ts';
import { AdminPostsInfo } from './AdminPostsInfo.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));
vi.mock('../../util/errorSink.ts', () => ({ reportError: vi.fn(), debugLog: vi.fn(), MASK: '***' }));

beforeAll(() => {
  // React reads this global flag; without it, `act` warns that the environment is not set up for
  // it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  stubInertObservers();
  // the author chip measures its name where it can; jsdom draws no canvas
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  resetPageRoute();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The dark title test sets this on the shared provider, and it would otherwise carry over into
  // later tests.
  colorProvider().isDark = false;
});

const POST = {
  cid: 95003,
  title: '待审核帖子',
  text: JSON.stringify([{ insert: '正文。\n' }]),
  status: 'waiting',
  created: 1795000000,
  authorId: 8,
};

/**
 * The aid is part of the name, and the test reads the name back from the image's alt text, so the
 * expected text tells which banner was drawn.
 */
const banner = (aid: number) => ({
  aid,
  name: `横幅${aid}`,
  intro: '',
  img: `http://img.test/${aid}.png`,
  type: 1,
  url: '',
  urltype: 0,
  status: 1,
  close: 4102444800,
});

/** Opens the page with the post read, and the adverts' reply held until `answerAds`. */
async function openPage() {
  fakeApi.answer('Posts/AdminPostsInfo', { code: 1, msg: '', data: POST });
  // The promise's executor runs synchronously, so this is assigned before the page renders; the
  // `!` tells TypeScript so.
  let answerAds!: (reply: unknown) => void;
  fakeApi.op('Ads/AdsList').mockReturnValue(new Promise((done) => (answerAds = done)));
  render(<AdminPostsInfo id={POST.cid} />);
  // Waiting for the title means the post has been read and drawn before a test lets the advert
  // reply through.
  const title = await screen.findByTestId('topic-title');
  return { title, answerAds: (reply: unknown) => act(async () => answerAds(reply)) };
}

describe('the administration post page', () => {
  it.each([
    ['three banners: the drawn second one', { code: 1, msg: '', data: [1, 2, 3].map(banner) }, ['横幅2']],
    ['an empty list: no block', { code: 1, msg: '', data: [] }, []],
    ['a refusal: no block', { code: 0, msg: '无权访问' }, []],
    ['no reply: no block', undefined, []],
  ])('asks for the banner adverts alone; %s', async (_case, reply, shown) => {
    // Fixes the draw: 0.5 of three banners is 1.5, whose whole part is index 1, the second banner.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { answerAds } = await openPage();
    await answerAds(reply);
    // The whole call list is compared, so a second request or another advert type would fail the
    // test too.
    expect(fakeApi.op('Ads/AdsList').mock.calls.map(([fields]) => fields)).toEqual([
      { searchParams: '{"type":1}' },
    ]);
    expect(screen.queryAllByTestId('topic-advert').map((ad) => ad.querySelector('img')?.alt)).toEqual(shown);
    // no draw without an advert to show
    expect(random.mock.calls.length > 0).toBe(shown.length > 0);
  });

  it.each([
    ['light', 'bold', false],
    ['dark', 'normal', true],
  ])('the title on %s is %s', async (_case, weight, dark) => {
    // Set before the page opens, so the first render already uses the theme under test.
    colorProvider().isDark = dark;
    const { title, answerAds } = await openPage();
    await answerAds(undefined);
    expect([title.textContent, title.style.fontWeight, title.style.fontSize]).toEqual([
      POST.title,
      weight,
      '22px',
    ]);
  });
});

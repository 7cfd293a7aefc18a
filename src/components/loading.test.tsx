/*
 * Renders the loading, footer and empty views and checks their texts, colours, sizes and animation
 * files. The network is replaced by a fetch that answers from the public folder and records each
 * address, and the player by an element that prints the animation's name, so a test can follow an
 * asset from its path to the screen. Dark mode is shared through the colour provider and is put
 * back after each test.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../util/color.ts';
import { colorProvider } from '../util/providers.ts';
import { BottomLoading, Empty, ERROR_ANIMATION, LOADING_ANIMATION, Loading } from './loading.tsx';

// The player itself needs a real browser; here it only shows what it was given.
vi.mock('lottie-react', () => ({
  // `nm` is a field inside the animation JSON, so the text shown proves which file was loaded and
  // parsed, not merely which path was asked for.
  LottieLight: ({ src }: { src: { nm: string } }) => <i data-testid="player">{src.nm}</i>,
}));

const fetched: string[] = [];

beforeEach(() => {
  // The array is shared by all tests and is compared whole, so an address left from an earlier
  // test would break the match; a const array has to be emptied in place.
  fetched.length = 0;
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    // Undoes the address encoding and swaps the leading slash for the folder on disk, so
    // "/lib/img/empty.svg" would be read from "public/lib/img/empty.svg".
    const file = decodeURIComponent(url).replace(/^\//, 'public/');
    return Promise.resolve(new Response(readFileSync(file)));
  });
});

afterEach(() => {
  // Unmounting comes first, so that resetting dark mode below finds no mounted view to update.
  cleanup();
  vi.unstubAllGlobals();
  colorProvider().isDark = false;
});

/** Sum of the fixed heights down the column: the animation box and the spacers. */
function fixedHeight(): number {
  const column = screen.getByTestId('loading-column');
  // Reads inline heights, not laid-out sizes. A child without one, such as the text block, parses
  // to NaN and counts as 0: loading gives 150 + 100 = 250, an error with an action 120 + 60 + 100
  // = 280.
  return [...column.children].reduce(
    (sum, child) => sum + (Number.parseFloat((child as HTMLElement).style.height) || 0),
    0,
  );
}

describe('BottomLoading', () => {
  it('says "加载中…" without a text, on transparent whatever colour is given', () => {
    // An opaque red is passed on purpose: a footer that drew its colour would not come out
    // transparent.
    render(<BottomLoading color={new Color(0xffff0000)} />);
    const row = screen.getByText('加载中…').parentElement!;
    expect([row.style.background, row.style.padding]).toEqual(['transparent', '20px']);
  });

  it('shows the given text', () => {
    render(<BottomLoading color={new Color(0)} text="努力加载中…" />);
    expect(screen.getByText('努力加载中…')).toBeTruthy();
  });
});

describe('Loading', () => {
  it.each([
    ['not in error, a message given', { message: '帖子被删除啦~' }, '加载中…'],
    ['isError false, a message given', { isError: false, message: '努力加载中~' }, '加载中…'],
    ['in error without message', { isError: true }, '未知错误'],
    ['in error with a message', { isError: true, message: '没有该页面哦~' }, '没有该页面哦~'],
  ])('%s: %s', (_, props, text) => {
    render(<Loading {...props} />);
    expect(screen.getByTestId('loading-column').textContent).toBe(text);
  });

  it('in error the column grows by 60 when an action is given; not in error it does not', () => {
    const heightOf = (props: Parameters<typeof Loading>[0]) => {
      render(<Loading {...props} />);
      const h = fixedHeight();
      // Unmounts between measurements, because getByTestId throws when it finds two columns.
      cleanup();
      return h;
    };
    const action = () => {};
    expect(heightOf({ isError: true, action }) - heightOf({ isError: true })).toBe(60);
    expect(heightOf({ action })).toBe(heightOf({}));
  });

  it.each([
    [false, undefined, 'rgb(255, 255, 255)'],
    [true, undefined, 'rgb(44, 44, 44)'],
    [true, new Color(0xff00ff00), 'rgb(0, 255, 0)'],
  ])('dark %s with colour %s: background %s', (dark, color, background) => {
    colorProvider().isDark = dark;
    render(<Loading color={color} />);
    expect(screen.getByTestId('loading-view').style.background).toBe(background);
  });

  it.each([
    [false, LOADING_ANIMATION, '/lib/lottie/scene1-2024-01-17.json', 'loading', [200, 150]],
    [true, ERROR_ANIMATION, '/lib/lottie/Animation%20-%201721604123624.json', 'error', [100, 100]],
  ])('in error %s it plays %s, fetched as %s', async (isError, path, url, name, [w, h]) => {
    render(<Loading isError={isError} />);
    // The player appears only after the fetch has been answered, hence the query that waits.
    expect(await screen.findByTestId('player')).toBeTruthy();
    expect(screen.getByTestId('player').textContent).toBe(name);
    expect(fetched).toEqual([url]);
    const box = document.querySelector<HTMLElement>(`[data-lottie="${path}"]`)!;
    expect([box.style.width, box.style.height]).toEqual([`${w}px`, `${h}px`]);
    // The authored animation has the size it is shown at.
    const data = JSON.parse(readFileSync(`public/${path}`, 'utf8')) as { w: number; h: number };
    expect([data.w, data.h]).toEqual([w, h]);
  });

  it('a missing animation leaves its box empty and the text in place', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    render(<Loading isError message="失败" />);
    // An empty async act lets pending promise work run, so the 404 has been handled by the time
    // the player is looked for. Without it the check could pass just because no answer had arrived
    // yet.
    await act(async () => {});
    expect(screen.queryByTestId('player')).toBeNull();
    expect(screen.getByText('失败')).toBeTruthy();
  });
});

describe('Empty', () => {
  it.each([
    [false, '1'],
    [true, '0.4'],
  ])('dark %s: the picture at opacity %s, 150 × 150, with the text', (dark, opacity) => {
    colorProvider().isDark = dark;
    const { container } = render(<Empty text="暂无数据" />);
    const img = container.querySelector('img')!;
    expect([img.style.opacity, img.width, img.height]).toEqual([opacity, 150, 150]);
    expect(img.getAttribute('src')).toBe('/lib/img/empty.svg');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

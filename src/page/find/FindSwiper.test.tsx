import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import type { AdRecord } from '../../util/Api/records.ts';
import { SwiperWidget } from './FindSwiper.tsx';

const links = vi.hoisted(() => ({
  openInAppBrowser: vi.fn(async (_url: string) => {}),
  openOutside: vi.fn(async (_url: string) => true),
}));
vi.mock('../../components/webLinks.tsx', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../components/webLinks.tsx')>()),
  ...links,
}));

const pushNamed = vi.fn(async () => undefined);

const advert = (aid: number, url: string, urltype = 0): AdRecord => ({
  aid,
  name: `广告${aid}`,
  intro: `介绍${aid}`,
  img: `https://img.example/${aid}.png`,
  type: 3,
  url,
  urltype,
  status: 1,
  close: 0,
});

beforeEach(() => {
  pushNamed.mockClear();
  links.openInAppBrowser.mockClear();
  links.openOutside.mockClear();
  navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  navigatorKey.current = null;
});

describe('SwiperWidget', () => {
  it.each([
    ['digits open the post', advert(1, '1024'), [['/topic_detail', 1024]], [], []],
    [
      'a web address with urltype 0 opens the in-app browser',
      advert(2, 'https://a.example/x', 0),
      [],
      ['https://a.example/x'],
      [],
    ],
    [
      'a web address with urltype 1 opens outside',
      advert(3, 'https://a.example/y', 1),
      [],
      [],
      ['https://a.example/y'],
    ],
    ['an empty url does nothing', advert(4, ''), [], [], []],
  ])('a tap: %s', (_name, ad, pushed, inside, outside) => {
    render(<SwiperWidget adverts={[ad]} />);
    fireEvent.click(screen.getByRole('button', { name: ad.name }));
    expect(pushNamed.mock.calls).toEqual(pushed);
    expect(links.openInAppBrowser.mock.calls.map((c) => c[0])).toEqual(inside);
    expect(links.openOutside.mock.calls.map((c) => c[0])).toEqual(outside);
  });

  it.each([
    [1, false],
    [3, true],
  ])('%i adverts: moves by itself every 3 s %s', (count, moves) => {
    vi.useFakeTimers();
    render(<SwiperWidget adverts={Array.from({ length: count }, (_, i) => advert(i + 1, ''))} />);
    const current = () =>
      [...screen.getByTestId('find-advert-dots').children].findIndex((dot) =>
        dot.hasAttribute('data-current'),
      );
    expect(screen.getByTestId('find-advert-dots').children).toHaveLength(count);
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(2900));
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(200));
    expect(current()).toBe(moves ? 1 : 0);
  });
});

/*
 * Renders the app row and checks the texts it shows, its spacing and where its taps lead. The
 * `app` helper lays the fields of a test over a complete raw record and passes it through readApp,
 * so most cases cover reading and display together. The navigator is shared module state: a spy is
 * placed in it before each test and removed afterwards, which lets taps be counted without a
 * router.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../router/navigatorKey.ts';
import { readApp } from '../util/Api/records.ts';
import { Color, vh_white } from '../util/color.ts';
import { AppListRow, Applist, channelLabel } from './Applist.tsx';

let pushNamed: ReturnType<typeof vi.fn>;

beforeEach(() => {
  pushNamed = vi.fn(() => Promise.resolve(undefined));
  navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
});

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

const app = (fields: Record<string, unknown> = {}) =>
  readApp({
    aid: 8,
    title: '极简笔记',
    icon: 'https://img.example.com/icon.png',
    rating: 4.5,
    versionName: '2.3.0',
    channel: 0,
    download_count: 120,
    ...fields,
  });

const text = (id: string) => screen.getByTestId(id).textContent;

describe('Applist', () => {
  // ratingLabel would turn a string into "0.0", so the "3.5" case holds only if readApp has made
  // it a number first.
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    ['3.5', '3.5'],
    [undefined, '0.0'],
    ['很好', '0.0'],
  ])('rating %j shows %s', (rating, shown) => {
    render(Applist(app({ rating }), vh_white));
    expect(text('app-rating')).toBe(shown);
  });

  // An absent channel shows the name of channel 0, although channelLabel(null) gives "未知"; the
  // default therefore comes from readApp, not from the label.
  it.each([
    [0, '官方版'],
    [1, '国际版'],
    [2, '测试版'],
    [3, '汉化版'],
    [7, '未知'],
    [-1, '未知'],
    [undefined, '官方版'],
  ])('channel %j shows %s', (channel, label) => {
    render(Applist(app({ channel }), vh_white));
    expect(text('app-channel')).toBe(label);
  });

  it('names channels outside 0 to 3 "未知"', () => {
    expect([4, 1.5, Number.NaN].map(channelLabel)).toEqual(['未知', '未知', '未知']);
  });

  it.each([
    ['the empty text', '', 'built-in', '/lib/img/rz.png'],
    ['absent', undefined, 'built-in', '/lib/img/rz.png'],
    ['an address', 'https://img.example.com/icon.png', 'network', 'https://img.example.com/icon.png'],
  ])('an icon that is %s shows the %s picture', (_label, icon, kind, src) => {
    const { container } = render(Applist(app({ icon }), vh_white));
    const box = container.querySelector('[data-app-icon]') as HTMLElement;
    expect(box.dataset.appIcon).toBe(kind);
    expect(box.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it('shows the title, the version and the downloads', () => {
    render(Applist(app(), vh_white));
    expect([text('app-title'), text('app-version'), text('app-downloads')]).toEqual([
      '极简笔记',
      '2.3.0',
      '120下载',
    ]);
  });

  // The paddings are listed as top, right, bottom, left. The bookmark row sets no bottom, so its
  // style is "0 10px 0px 10px".
  it.each([
    ['no options: square corners, touching the edges', {}, '0px', ['0px', '0px', '0px', '0px']],
    ['the bookmark row', { left: 10, right: 10, radius: 10 }, '10px', ['0px', '10px', '0px', '10px']],
    [
      'the profile row',
      { left: 10, right: 10, bottom: 10, radius: 10 },
      '10px',
      ['0px', '10px', '10px', '10px'],
    ],
  ])('%s', (_label, options, radius, padding) => {
    const { container } = render(Applist(app(), new Color(0xff191919), options));
    const outer = container.querySelector('[data-app]') as HTMLElement;
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = outer.style;
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual(padding);
    const row = outer.querySelector('[role="button"]') as HTMLElement;
    expect(row.style.borderRadius).toBe(radius);
    // The colour is written as alpha, red, green, blue: ff is opaque and 0x19 is 25 in each
    // channel.
    expect(row.style.background).toBe('rgb(25, 25, 25)');
  });

  it.each([
    ['the row', () => screen.getByTestId('app-title')],
    ['the pill', () => screen.getByTestId('app-download')],
  ])('a tap on %s opens the app page once, with the aid', (_label, target) => {
    // The aid goes in as text and must reach the route as the number 8. The pill lies inside the
    // row, so without its tap boundary one click would bubble up and open the page twice.
    render(<AppListRow data={app({ aid: '8' })} color={vh_white} />);
    fireEvent.click(target());
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/appInfo', 8);
  });

  it('gives the pill to the action it is handed, and the row still opens the app page', () => {
    const onTap = vi.fn();
    render(<AppListRow data={app()} color={new Color(vh_white.value)} action={{ label: '编辑', onTap }} />);
    fireEvent.click(screen.getByText('编辑'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Covers two things: the action replaces the pill's own opening of the page, and its click
    // does not reach the row.
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('app-title'));
    expect(pushNamed).toHaveBeenCalledWith('/appInfo', 8);
  });

  it('draws nothing for a record without an aid', () => {
    // readApp gives null for such a record, and the row then returns nothing, not even its outer
    // box.
    const { container } = render(Applist(readApp({ title: 'x' }), vh_white));
    expect(container.innerHTML).toBe('');
  });
});

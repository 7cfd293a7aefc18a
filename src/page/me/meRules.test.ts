/*
 * Pins the Me tab's rules at their boundaries: level thresholds, VIP states, counter texts, tap
 * destinations, indicator geometry and history ages. Most tests are tables that feed plain values
 * to a pure function and compare the result. One test goes further and sends the destinations
 * through `go` and the real route table, with a fake navigator in the shared `navigatorKey`. That
 * navigator has to be taken out again afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { routers } from '../../router/routeKinds.tsx';
import { readUserData } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { go } from './meHead.tsx';
import {
  counters,
  counterTap,
  gridButtons,
  gridPage,
  gridTap,
  historyAge,
  historyRows,
  historyTarget,
  indicatorBars,
  levelLine,
  vipCard,
} from './meRules.ts';

describe('levelLine', () => {
  // The bar is measured from zero, not from the current level's start: at 30 the level becomes 2
  // and the rate is 30 / 100 = 0.3. At 30000 no next threshold exists, so the level stays 13, the
  // figure stays 30000 and the rate is 1, and 99999 gives the same.
  it.each([
    [0, 1, 30, 0],
    [29, 1, 30, 29 / 30],
    [30, 2, 100, 0.3],
    [120, 3, 500, 120 / 500],
    [29999, 12, 30000, 29999 / 30000],
    [30000, 13, 30000, 1],
    [99999, 13, 30000, 1],
  ])('experience %i: Lv.%i, "/ %i", bar %f', (experience, level, next, rate) => {
    expect(levelLine(experience)).toEqual({ level, next, rate });
  });
});

describe('vipCard', () => {
  // The 3 is a value without a case of its own: it falls to the default, which has no title or
  // subtitle but still a button.
  it.each([
    [0, '未开通VIP', '开通VIP会员，享受更多权益', '开通会员'],
    [1, '至尊VIP', '尊贵的身份，享受更多权益', '会员中心'],
    [2, '永久VIP', null, '会员中心'],
    [3, null, null, '会员中心'],
  ])('isvip %i: title %j, subtitle %j, button %j', (isvip, title, subtitle, button) => {
    expect(vipCard(isvip)).toMatchObject({ title, subtitle, button });
  });

  // The table above does not compare `weight`, so a change to it would show only here.
  it('draws the fixed-term title in the heaviest weight', () => {
    expect([0, 1, 2].map((n) => vipCard(n).weight)).toEqual(['bold', 'heavy', 'bold']);
  });
});

describe('counters', () => {
  // The values sit on both sides of the number format's steps: 999 stays as it is, 1234 becomes
  // 1.2k and 10000 becomes 1.0w.
  const data = readUserData({ contentsNum: 1234, commentsNum: 999, fanNum: 10000, assets: 0 });

  // Being logged out wins over the wallet: the first row passes full data and still expects
  // dashes. A null wallet makes each count undefined, which is shown as 0.
  it.each([
    ['logged out', false, data, '金币', ['--', '--', '--', '--']],
    ['logged in, no wallet yet', true, null, '金币', ['0', '0', '0', '0']],
    ['logged in', true, data, '金币', ['1.2k', '999', '1.0w', '0']],
  ] as const)('%s', (_case, loggedIn, wallet, currency, values) => {
    const items = counters(loggedIn, wallet, currency);
    expect(items.map((c) => c.value)).toEqual(values);
    expect(items.map((c) => c.label)).toEqual(['帖子', '评论', '粉丝', '金币']);
  });

  it('labels the balance with the empty text without a site configuration', () => {
    expect(counters(true, data, undefined)[3]?.label).toBe('');
  });

  it.each([
    [2, '', { kind: 'login' }],
    [6, '', { kind: 'login' }],
    [2, 't', { kind: 'push', route: '/sharePosts' }],
    [3, 't', { kind: 'push', route: '/comment' }],
    [6, 't', { kind: 'push', route: '/friend', argument: 1 }],
    [7, 't', { kind: 'push', route: '/assets' }],
  ] as const)('counter kind %i with token %j goes to %j', (kind, token, destination) => {
    expect(counterTap(kind, token)).toEqual(destination);
  });
});

describe('the grid', () => {
  const buttons = gridButtons('金币');

  it('holds eleven buttons, eight on the first page and three on the second', () => {
    expect(buttons.map((b) => b.label)).toEqual([
      '我的收藏',
      '分享应用',
      '金币挖宝',
      '应用更新',
      '我的草稿',
      '任务中心',
      '我的头衔',
      '我的付费',
      '个人信息',
      '我的关注',
      '主题颜色',
    ]);
    // Page 0 is the slice 0 to 8 and page 1 the slice 8 to 16, which ends early at the eleventh
    // button.
    expect([gridPage(buttons, 0).length, gridPage(buttons, 1).length]).toEqual([8, 3]);
  });

  // The missing currency name empties only the label; the button keeps its place and its route, so
  // a tap still works.
  it('labels the third button with the empty text without a site configuration', () => {
    expect(gridButtons(null)[2]?.label).toBe('');
    expect(gridTap(gridButtons(null)[2]!, 't')).toEqual({ kind: 'push', route: '/MyHomePage' });
  });

  // The token is checked before the kind, so kinds 1 and 4, which have fixed destinations, prompt
  // as well.
  it('sends every one of the eleven to the log-in prompt without a token', () => {
    expect(buttons.map((b) => gridTap(b, '').kind)).toEqual(Array(11).fill('login'));
  });

  // `toEqual` treats a missing argument and an undefined one alike. The 0 for kinds 1 and 4 is a
  // real argument and must be there.
  it("opens each button's page with a token; kind 1 and 4 with their first tab", () => {
    expect(buttons.map((b) => gridTap(b, 't'))).toEqual([
      { kind: 'push', route: '/Mark', argument: 0 },
      { kind: 'push', route: '/shareApp' },
      { kind: 'push', route: '/MyHomePage' },
      { kind: 'push', route: '/AppUpdate' },
      { kind: 'push', route: '/draft' },
      { kind: 'push', route: '/task' },
      { kind: 'push', route: '/rank' },
      { kind: 'push', route: '/Shoplist' },
      { kind: 'push', route: '/useredit' },
      { kind: 'push', route: '/friend', argument: 0 },
      { kind: 'push', route: '/theme_switcher' },
    ]);
  });
});

describe('where the buttons lead', () => {
  // Eleven grid destinations and four counter destinations make fifteen pushes, each handed to its
  // own route builder with the argument the rules gave it.
  it('every route the grid and the counters push takes the argument they are given', async () => {
    const pushed = [
      ...gridButtons('金币').map((b) => gridTap(b, 't')),
      ...([2, 3, 6, 7] as const).map((kind) => counterTap(kind, 't')),
    ];
    const built: string[] = [];
    // The rest tuple passes on exactly as many arguments as `go` gave, so a builder sees the
    // difference between no argument and one. A builder that throws keeps its route out of
    // `built`, and the count below then stays short.
    navigatorKey.current = {
      pushNamed: async (route: string, ...argument: [] | [unknown]) => {
        routers().get(route)?.(...argument);
        built.push(route);
      },
    } as unknown as NavigatorHandle;
    try {
      for (const destination of pushed) go(destination);
    } finally {
      // Runs even when `go` throws, so the fake navigator does not stay behind for later tests.
      navigatorKey.current = null;
    }
    // The loop does not wait for `go`, so the count is polled until the pushes have arrived.
    await vi.waitFor(() => expect(built).toHaveLength(pushed.length));
  });
});

describe('indicatorBars', () => {
  const theme = new Color(0xff2196f3);
  const grey = new Color(0xff9e9e9e).withOpacity(0.5);
  // With 340 the wide bar is 340 / 50 + 6 = 12.8 and the narrow one 6; at the halfway point both
  // are 170 / 50 + 6 = 9.4.
  const P = 340;

  it.each([
    ['o = 0', 0, [P / 50 + 6, 6], [theme, grey]],
    ['o = P', P, [6, P / 50 + 6], [grey, theme]],
  ] as const)('%s: widths %j', (_case, o, widths, colors) => {
    const bars = indicatorBars(o, P, theme);
    expect(bars.map((b) => b.width)).toEqual(widths);
    expect(bars.map((b) => b.color.css)).toEqual(colors.map((c) => c.css));
  });

  // The two bars blend the same colours in opposite directions, so they meet only at t = 0.5.
  // Comparing with both end colours proves that a blend took place.
  it('o = P/2: both bars P/100 + 6 wide and of one blended colour', () => {
    const [first, second] = indicatorBars(P / 2, P, theme);
    expect([first.width, second.width]).toEqual([P / 100 + 6, P / 100 + 6]);
    expect(first.color.css).toBe(second.color.css);
    expect(first.color.css).not.toBe(theme.css);
    expect(first.color.css).not.toBe(grey.css);
  });
});

describe('history rows', () => {
  const now = 1_800_000_000;

  // Each unit is tested at its edge: 23 * 3600 + 3599 is 86399, one second short of a day, and
  // rounds down to 23 hours. A time in the future, such as -30, is clamped to 0 and reads as just
  // now.
  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [59 * 60, '59分钟前'],
    [3600, '1小时前'],
    [23 * 3600 + 3599, '23小时前'],
    [24 * 3600, '1天前'],
    [-30, '刚刚'],
  ])('%i seconds ago: %s', (ago, text) => {
    expect(historyAge(now - ago, now)).toBe(text);
  });

  // The rows are cut from the front without sorting, so the order of the input is the order shown.
  // A null history gives an empty list, not an error.
  it('shows the first six of ten entries', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({
      type: 'Posts' as const,
      avatar: '',
      title: `t${i}`,
      text: '',
      created: now,
      id: i,
    }));
    expect(historyRows(ten).map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(historyRows(null)).toEqual([]);
  });

  // An id may arrive as text: '7' becomes the number 7 in the route argument. 'abc' becomes NaN,
  // which is not a safe integer, so the row leads nowhere even though its type is known.
  it.each([
    [
      { type: 'Posts', id: 5 },
      { kind: 'push', route: '/topic_detail', argument: 5 },
    ],
    [
      { type: 'App', id: '7' },
      { kind: 'push', route: '/appInfo', argument: 7 },
    ],
    [
      { type: 'Userinfo', id: 9 },
      { kind: 'user', uid: 9 },
    ],
    [{ type: 'Posts', id: 'abc' }, { kind: 'none' }],
  ] as const)('%j opens %j', (entry, target) => {
    expect(historyTarget(entry)).toEqual(target);
  });
});

import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences } from '../../platform/testPreferences.ts';
import { Navigator } from '../../router/Navigator.tsx';
import { readConversation } from '../../util/Api/records.ts';
import { MsgProvider, msgProvider } from '../../util/MsgProvider.ts';
import { colorProvider, tabShowProvider } from '../../util/providers.ts';

vi.mock('../../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));
vi.mock('../../platform/appExit.ts', () => ({
  exitApp: async () => {},
  exitRequests: () => [],
  setBrowserLeave: () => {},
}));
vi.mock('./startup/index.ts', () => ({ startHomeTasks: () => () => {} }));
// the shell's own behaviour: the home, discover, messages and Me tabs (and their loads) stand aside for placeholders
vi.mock('./homeNew.tsx', async () => {
  const { TabPlaceholder } = await import('./TabPlaceholder.tsx');
  return { HomeNew: () => <TabPlaceholder title="首页" /> };
});
vi.mock('../find/find.tsx', async () => {
  const { TabPlaceholder } = await import('./TabPlaceholder.tsx');
  return { default: () => <TabPlaceholder title="广场" /> };
});
vi.mock('../msg/Msg.tsx', () => ({
  default: () => {
    renders.set('消息', (renders.get('消息') ?? 0) + 1);
    return <main data-tab-page="消息" />;
  },
}));

// every tab page counts its renders; the shell makes them anew at each of its own
const renders = vi.hoisted(() => new Map<string, number>());
vi.mock('./TabPlaceholder.tsx', () => ({
  TabPlaceholder: ({ title }: { title: string }) => {
    renders.set(title, (renders.get(title) ?? 0) + 1);
    return (
      <main data-tab-page={title}>
        <h1>{title}</h1>
      </main>
    );
  },
}));
vi.mock('../me/Me.tsx', () => ({
  default: () => {
    renders.set('我的', (renders.get('我的') ?? 0) + 1);
    return (
      <main data-tab-page="我的">
        <h1>我的</h1>
      </main>
    );
  },
}));

const LABELS = ['首页', '应用', '广场', '消息', '我的'];

function setViewport(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  window.dispatchEvent(new Event('resize'));
}

const pageRenders = () => LABELS.map((label) => renders.get(label) ?? 0);
const bar = () => document.querySelector<HTMLElement>('nav[aria-label="底部导航"]');
const rail = () => document.querySelector<HTMLElement>('nav[aria-label="主导航"]');
const dots = (nav: HTMLElement | null) => nav?.querySelectorAll('.adm-badge-dot').length ?? 0;

async function mountShell() {
  render(<Navigator initialRoute="/body" history={false} />);
  await screen.findByRole('heading', { name: '首页' });
  // the lazily loaded tabs may take a while on a busy machine
  await waitFor(() => expect(document.querySelectorAll('[data-tab-page]')).toHaveLength(LABELS.length), {
    timeout: 5000,
  });
  // the shell's start-up work after its first frame is done
  await act(async () => {});
}

const chatPush = JSON.stringify({ type: 'chat', data: { cid: 7, created: 2000, text: '你好' } });
const followPush = JSON.stringify({ type: 'follow', data: {} });

beforeAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await import('./Home.tsx');
  // and the messages tab's chunk, which the shell loads when it makes that tab
  await import('../msg/Msg.tsx');
});

beforeEach(() => {
  clearPreferences();
  renders.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(MsgProvider.prototype, 'getMsg').mockResolvedValue();
  vi.spyOn(MsgProvider.prototype, 'getUnread').mockResolvedValue();
  colorProvider().isDark = false;
  tabShowProvider().index = 0;
  const msg = msgProvider();
  msg.total = 0;
  msg.chatId = 0;
  // a conversation the push belongs to, not the open one: its message counts as unread
  msg.chats = [readConversation({ id: 7, uid: 2, lastTime: 1000 })!];
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a push redraws the unread dot, not the shell and its tabs', () => {
  const pushes: Array<[string, () => Promise<void> | void]> = [
    ['a chat push', () => msgProvider().addMessageAndRefreshUI(chatPush)],
    ['a counter push', () => msgProvider().addMessageAndRefreshUI(followPush)],
    [
      'a new total',
      () => {
        msgProvider().total = 3;
        msgProvider().notify();
      },
    ],
  ];
  const layouts = [
    ['the bar', 360, bar],
    ['the rail', 1200, rail],
  ] as const;
  const cases = pushes.flatMap(([push, send]) =>
    layouts.map(([nav, width, find]) => [push, nav, width, find, send] as const),
  );

  it.each(cases)('%s with %s', async (_push, _nav, width, find, send) => {
    setViewport(width);
    await mountShell();
    const before = pageRenders();
    expect(dots(find())).toBe(0);

    await act(async () => {
      await send();
    });
    expect(dots(find())).toBe(1);
    expect(pageRenders()).toEqual(before);

    // more unread while the dot is shown changes nothing on screen either
    await act(async () => {
      await msgProvider().addMessageAndRefreshUI(followPush);
    });
    expect(dots(find())).toBe(1);
    expect(pageRenders()).toEqual(before);
  });

  it('a tab change still redraws the shell', async () => {
    setViewport(360);
    await mountShell();
    const before = pageRenders();
    act(() => tabShowProvider().changeIndex(3));
    expect(pageRenders().every((count, i) => count > before[i]!)).toBe(true);
  });
});

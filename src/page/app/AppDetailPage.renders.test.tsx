/*
 * Guards how much of the app page redraws. The details tab and the menu are replaced by stubs that
 * count their renders, and each test compares the counts before and after an event: scrolling the
 * list, swiping the tabs, or a download report. The visible effect is checked as well, so
 * unchanged counts cannot simply mean that nothing happened. The second test also counts loadTasks
 * calls to tell a local update from a full reload.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useNestedScrollTarget } from '../../components/nestedScroll/index.ts';
import { setDownloaderChannel } from '../../platform/downloader/channels.ts';
import { MemoryPortRegistry, setPortRegistry } from '../../platform/downloader/ports.ts';
import { BackgroundIsolateManager, sendProgress } from '../../platform/downloader.ts';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { AppDetailPage } from './AppDetailPage.tsx';

type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('../../components/LottieAsset.tsx', () => ({ LottieAsset: () => <div data-testid="lottie" /> }));
// the page's parts that must not redraw while the header and the tabs move, counted
const drawn = vi.hoisted(() => ({ details: 0, menu: 0 }));
// The counters come from vi.hoisted because mock factories are moved above ordinary declarations.
// The stub still attaches target.ref and draws target.leading, since the page follows the
// scrolling of this element.
vi.mock('./AppDetailsTab.tsx', () => ({
  AppDetailsTab: () => {
    drawn.details += 1;
    const target = useNestedScrollTarget();
    return (
      <div ref={target.ref} data-testid="details-list">
        {target.leading}
      </div>
    );
  },
}));
vi.mock('./AppMore.tsx', () => ({
  AppMore: () => {
    drawn.menu += 1;
    return <span data-testid="app-more" />;
  },
}));

const info = fakeApi.op<Send>('Software/SoftwareInfo');

beforeAll(() => {
  // React's act checks this flag and warns about an unconfigured test environment when it is
  // missing.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  navigatorKey.current = { pushNamed: vi.fn() } as unknown as NavigatorHandle;
});
afterEach(cleanup);

/** Moves an element's scroll position as a finger would and lets its listeners run. */
function scrollTo(element: Element, side: 'scrollTop' | 'scrollLeft', value: number) {
  // An own property shadows the DOM's accessor, so the value holds even if the element has nothing
  // to scroll. It is configurable so that the next call can define it again.
  Object.defineProperty(element, side, { value, configurable: true, writable: true });
  act(() => {
    element.dispatchEvent(new Event('scroll'));
  });
}

describe('the app page while its header and tabs move', () => {
  it('redraws the compact title, the action bar and the write button alone', async () => {
    info.mockResolvedValue({ code: 1, msg: '', data: { aid: 5, title: '样例', size: '1.0M' } });
    render(<AppDetailPage aid={5} />);
    const list = await screen.findByTestId('details-list');
    // Lets updates still pending after the first find settle, so they are not counted against the
    // scrolling.
    await act(async () => {});
    // A copy is needed: the stubs change drawn in place, and comparing the object with itself
    // would always pass.
    const before = { ...drawn };

    const title = screen.getByTestId('app-compact-title');
    // Pins the switch point from both sides: hidden at 160, shown at 161, and hidden again on the
    // way back from 170 to 160.
    for (const [top, shown] of [
      [100, 'false'],
      [161, 'true'],
      [170, 'true'],
      [160, 'false'],
    ] as const) {
      scrollTo(list, 'scrollTop', top);
      expect(title.dataset.shown).toBe(shown);
    }

    const track = document.querySelector('.ns-track');
    if (!track) throw new Error('no track');
    // Gives the track a known width, so the opacity can be worked out as 1 minus scrollLeft / 360:
    // 36 gives 0.90, 108 gives 0.70 and 180 gives 0.50.
    Object.defineProperty(track, 'clientWidth', { value: 360, configurable: true });
    for (const [left, opacity] of [
      [36, '0.90'],
      [108, '0.70'],
      [180, '0.50'],
    ] as const) {
      scrollTo(track, 'scrollLeft', left);
      await waitFor(() => expect(screen.getByTestId('app-action-bar').dataset.opacity).toBe(opacity));
    }
    expect(screen.getByTestId('app-write')).toBeTruthy();
    expect(drawn).toEqual(before);
  });
});

describe('the app page while its task reports progress', () => {
  it("a report about the page's own task redraws the pill alone, without reloading the tasks", async () => {
    BackgroundIsolateManager.resetForTests();
    const undoPorts = setPortRegistry(new MemoryPortRegistry());
    const methods: string[] = [];
    // app_id matches the page's aid of 5, which makes this the page's own task, and its progress
    // of 10 is the first label expected.
    const row = {
      app_id: '5',
      icon: '',
      name: '样例',
      package_name: 'com.s',
      task_id: 't1',
      status: 2,
      progress: 10,
      url: 'u',
      file_name: '样例(5).apk',
      saved_dir: '/d',
      time_created: 1,
    };
    // Records every method name and answers loadTasks with the one row, so reloads can be counted
    // later.
    const undoChannel = setDownloaderChannel({
      invokeMethod: async (method) => {
        methods.push(method);
        return method === 'loadTasks' ? [row] : null;
      },
    });
    try {
      info.mockResolvedValue({ code: 1, msg: '', data: { aid: 5, title: '样例', size: '1.0M' } });
      render(<AppDetailPage aid={5} />);
      await waitFor(() => expect(screen.getByTestId('app-main-label').textContent).toBe('10%'));
      // The report below is sent once the manager is bound, so that it has a receiver.
      await waitFor(() => expect(BackgroundIsolateManager.instance.isBound).toBe(true));
      const before = { ...drawn };
      // Taken as a baseline because the number of loads during mounting is not what this test
      // fixes; only the difference matters.
      const loads = methods.filter((m) => m === 'loadTasks').length;
      await act(async () => sendProgress('t1', 2, 50));
      await waitFor(() => expect(screen.getByTestId('app-main-label').textContent).toBe('50%'));
      expect(drawn).toEqual(before);
      expect(methods.filter((m) => m === 'loadTasks')).toHaveLength(loads);
      // another task's report reloads the tasks
      await act(async () => sendProgress('other', 2, 1));
      await waitFor(() => expect(methods.filter((m) => m === 'loadTasks')).toHaveLength(loads + 1));
    } finally {
      // The channel and the port registry are shared by the whole module, so they are restored
      // even when an expectation fails.
      undoChannel();
      undoPorts();
    }
  });
});

/*
 * Drives a WebController with no real iframe: the tests play the frame's part by calling
 * frameMessage and frameLoaded with the key taken from the snapshot. Probe replies come from a
 * fixed table, callbacks are recorded in arrays, and a fake launcher collects addresses that would
 * leave the app. Because start returns before its check has resolved, a test lets pending work
 * settle before it reads the key or the entries. Timers run on a fake clock, so the grace time
 * passes without real waiting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import { BLOCKED_TEXT } from '../../components/webLinks.tsx';
import { setUrlLauncher } from '../../platform/urlLauncher.ts';
import { topOverlay } from '../../router/overlays.ts';
import type { ProbeResult } from './probe.ts';
import { UNBRIDGED_GRACE_MS, WebController } from './webController.ts';

const A = 'http://127.0.0.1:8787/webpages/index.html';
const B = 'http://127.0.0.1:8787/webpages/second.html';
const FILE = 'http://127.0.0.1:8787/webpages/files/a.apk';

/**
 * Canned HEAD replies. An address that is not listed gets a plain, frameable reply, while a listed
 * null stands for a check that failed.
 */
const probes: Record<string, ProbeResult | null> = {
  [FILE]: { disposition: 'attachment; filename="a.apk"', refusesFraming: false },
  'https://deny.example/': { disposition: null, refusesFraming: true },
  'https://down.example/': null,
};

let opened: string[];
let restore: () => void;

function make(extra: Partial<ConstructorParameters<typeof WebController>[0]> = {}) {
  const events = {
    titles: [] as string[],
    finished: [] as [string, string | null][],
    downloads: [] as [string, string | null][],
  };
  const controller = new WebController({
    onTitle: (title) => events.titles.push(title),
    onPageFinished: (url, title) => events.finished.push([url, title]),
    onDownload: async (url, disposition) => {
      events.downloads.push([url, disposition]);
    },
    // The lookup tests with "in" because null is a meaningful reply here: a ?? fallback would turn
    // the failed check of down.example into a successful one.
    probe: async (url) => (url in probes ? probes[url]! : { disposition: null, refusesFraming: false }),
    ...extra,
  });
  return { controller, events };
}

/**
 * Advancing by 0 ms flushes the promise chain of a navigation but leaves the 800 ms grace timer
 * and the 15 s load timer pending, so a page is not finished by accident.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  // The fake clock also follows real time, so waitFor, which polls on timers, gets on without
  // being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  opened = [];
  restore = setUrlLauncher({
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
      return true;
    },
  });
});

afterEach(async () => {
  act(() => {
    hideToast();
    // Closes whatever a test left open, such as an unanswered dialog. The loop ends only because
    // closing an overlay also takes it off the registry.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  await act(async () => {
    // Must run before the real timers return. One second outlasts the grace timer but not the load
    // timer, which is dropped together with the fake clock.
    await vi.advanceTimersByTimeAsync(1000);
  });
  vi.useRealTimers();
  restore();
});

describe('WebController', () => {
  it('loads the first address once, in a frame of its own', async () => {
    const { controller } = make();
    controller.start(A);
    // Ignored, because the first call sets its started flag synchronously, before its check has
    // answered.
    controller.start(B);
    await settle();
    const snapshot = controller.getSnapshot();
    expect(snapshot.entries.map((e) => e.requested)).toEqual([A]);
    expect(snapshot.status).toBe('frame');
    expect(controller.canGoBack()).toBe(false);
  });

  it('a link request loads in a fresh frame and back returns to the earlier page', async () => {
    const { controller } = make();
    controller.start(A);
    await settle();
    const first = controller.getSnapshot().key;
    // The first load took key 1, so this one takes key 2 and adds a second entry. Going back then
    // moves the index from 1 to 0 and loads A under key 3; it reuses the stored framing result
    // instead of probing, so no settling is needed in between.
    controller.frameMessage(first, { type: 'navigate', url: A, to: B }, true);
    await settle();
    expect(controller.entry?.requested).toBe(B);
    expect(controller.getSnapshot().key).toBeGreaterThan(first);
    expect(controller.canGoBack()).toBe(true);
    expect(controller.goBack()).toBe(true);
    expect(controller.entry?.requested).toBe(A);
    expect(controller.goBack()).toBe(false);
  });

  it('a download is not loaded: the view hands it over with its disposition', async () => {
    const { controller, events } = make();
    controller.start(A);
    await settle();
    // The returned promise also covers the onDownload call, so the event is recorded once it
    // resolves. The decision returns before an entry is built, which leaves the history at one
    // page.
    await controller.navigate(FILE);
    expect(events.downloads).toEqual([[FILE, 'attachment; filename="a.apk"']]);
    expect(controller.getSnapshot().entries).toHaveLength(1);
  });

  it('mailto: asks first and launches only after 确定; the view stays', async () => {
    const { controller } = make();
    controller.start(A);
    await settle();
    // The promise is kept rather than awaited at once: it resolves only after the dialog is
    // answered, so awaiting it here would hang the test.
    let done: Promise<void> | undefined;
    act(() => {
      done = controller.navigate('mailto:member@example.org');
    });
    await waitFor(() => expect(screen.queryByTestId('modal')).not.toBeNull());
    expect(opened).toEqual([]);
    act(() => fireEvent.click(within(screen.getByTestId('modal')).getByText('确定')));
    await done;
    expect(opened).toEqual(['mailto:member@example.org']);
    expect(controller.entry?.requested).toBe(A);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])(
    '%s is never opened nor loaded',
    async (url) => {
      const { controller } = make();
      controller.start(A);
      await settle();
      // These fail the web address rule, so the method returns before the probe and before an
      // entry is added; the page already shown keeps its status.
      await act(() => controller.navigate(url));
      expect(screen.getByRole('status').textContent).toBe(BLOCKED_TEXT);
      expect(opened).toEqual([]);
      expect(controller.getSnapshot().entries).toHaveLength(1);
    },
  );

  it('an address that is not a web address is never loaded as the first page', async () => {
    const { controller } = make();
    act(() => controller.start('javascript:alert(1)'));
    await settle();
    expect(controller.getSnapshot().status).toBe('unsupported');
    expect(controller.getSnapshot().entries).toEqual([]);
  });

  it('a site that refuses framing is not framed; its host stands in for the title', async () => {
    const { controller, events } = make();
    controller.start('https://deny.example/');
    await settle();
    // No load event is needed for this: a refused entry is finished at once, and that step reports
    // the host as the title.
    expect(controller.getSnapshot().status).toBe('refused');
    expect(events.titles).toEqual(['deny.example']);
  });

  it('a failed check lets the navigation go ahead', async () => {
    const { controller } = make();
    controller.start('https://down.example/');
    await settle();
    expect(controller.getSnapshot().status).toBe('frame');
  });

  it('bridged pages report titles and the finished page; claims of another origin are not kept', async () => {
    const { controller, events } = make();
    controller.start(A);
    await settle();
    const key = controller.getSnapshot().key;
    // Each of the three messages carries a title, so onTitle fires three times, while only
    // "finished" calls onPageFinished. The #top address is adopted as the current one because its
    // origin equals that of the requested address.
    controller.frameMessage(key, { type: 'hello', url: `${A}#top`, title: '测试首页' }, false);
    controller.frameMessage(key, { type: 'finished', url: `${A}#top`, title: '测试首页' }, false);
    controller.frameMessage(key, { type: 'title', url: `${A}#top`, title: '新标题' }, false);
    expect(events.titles).toEqual(['测试首页', '测试首页', '新标题']);
    expect(events.finished).toEqual([[`${A}#top`, '测试首页']]);
    expect(controller.entry?.current).toBe(`${A}#top`);
    controller.frameMessage(key, { type: 'title', url: 'https://evil.example/', title: 'x' }, false);
    expect(controller.entry?.current).toBe(`${A}#top`);
    // Since the page has already spoken, the load event cancels the load timer and arms no grace
    // timer; even twice the grace time leaves the page confirmed.
    controller.frameLoaded(key);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNBRIDGED_GRACE_MS * 2);
    });
    expect(controller.getSnapshot().unconfirmed).toBe(false);
  });

  it('messages of an earlier frame are ignored', async () => {
    const { controller, events } = make();
    controller.start(A);
    await settle();
    const old = controller.getSnapshot().key;
    await controller.navigate(B);
    // B has taken a new key, so both messages are dropped at the key comparison, before their type
    // is looked at.
    controller.frameMessage(old, { type: 'title', url: A, title: '旧' }, false);
    controller.frameMessage(old, { type: 'navigate', url: A, to: 'https://x.example/' }, true);
    await settle();
    expect(events.titles).toEqual([]);
    expect(controller.entry?.requested).toBe(B);
  });

  it('navigation requests are taken only on top, after a tap, and one at a time', async () => {
    const { controller } = make();
    controller.start(A);
    await settle();
    const key = controller.getSnapshot().key;
    // Dropped for want of a tap; the next request has the tap but arrives while the page is
    // covered.
    controller.frameMessage(key, { type: 'navigate', url: A, to: B }, false);
    controller.setActive(false);
    controller.frameMessage(key, { type: 'navigate', url: A, to: B }, true);
    await settle();
    expect(controller.getSnapshot().entries).toHaveLength(1);
    controller.setActive(true);
    // The tel: request waits in its dialog and keeps the controller busy, so the request for B
    // that follows is dropped, not queued.
    act(() => controller.frameMessage(key, { type: 'navigate', url: A, to: 'tel:1' }, true));
    controller.frameMessage(key, { type: 'navigate', url: A, to: B }, true);
    await settle();
    expect(controller.getSnapshot().entries).toHaveLength(1);
  });

  it('a page that never speaks is finished after a grace time, with its host as the title', async () => {
    const { controller, events } = make();
    controller.start(A);
    await settle();
    controller.frameLoaded(controller.getSnapshot().key);
    expect(events.finished).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNBRIDGED_GRACE_MS);
    });
    // The title is the URL's host, which includes a port that is not the scheme's default.
    expect(events.finished).toEqual([[A, '127.0.0.1:8787']]);
    expect(controller.getSnapshot().unconfirmed).toBe(true);
  });

  it('counts the browser history a frame adds by navigating itself', async () => {
    const { controller } = make();
    controller.start(A);
    await settle();
    const key = controller.getSnapshot().key;
    const length = vi.spyOn(history, 'length', 'get').mockReturnValue(3);
    // The first load event of a key only records the baseline of 3. The second finds 4 and counts
    // 4 - 3 = 1 pushed entry.
    controller.frameLoaded(key);
    length.mockReturnValue(4);
    controller.frameLoaded(key);
    expect(controller.pushedHistory()).toBe(1);
    // a reload of the same entry adds nothing
    controller.frameLoaded(key);
    expect(controller.pushedHistory()).toBe(1);
    // growth while the page is covered is another page's
    controller.setActive(false);
    length.mockReturnValue(5);
    controller.frameLoaded(key);
    // Becoming active again takes the present length, 5, as the new baseline, so the growth seen
    // while covered is not counted later either.
    controller.setActive(true);
    expect(controller.pushedHistory()).toBe(1);
    length.mockRestore();
  });
});

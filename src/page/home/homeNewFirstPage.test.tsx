import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
// when the first feed page's code is asked for: its module runs then
const asked = vi.hoisted(() => ({ appHome: false }));
vi.mock('./appHome.tsx', async (importOriginal) => {
  asked.appHome = true;
  return importOriginal();
});

// no server here: every list stays unanswered, the pages draw their skeletons
beforeEach(() => {
  const pending = () => new Promise(() => {});
  for (const path of [
    'Posts/PostsList',
    'Posts/RecommendedPosts',
    'Software/SoftwareList',
    'System/GetAppConfig',
  ] as const)
    fakeApi.answer(path, pending);
});
afterEach(cleanup);

describe("the home tab's first feed page", () => {
  it('asks for its code once the first frame is out, is made once the fade-in is under way, and drawn at once when its code is in', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // the page's code is compiled ahead, so that its coming in takes no longer than a frame
    await vi.importActual('./appHome.tsx');
    // no frame is counted by the clock until the first one is drawn
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { HomeNew } = await import('./homeNew.tsx');
    render(<HomeNew />);
    await vi.dynamicImportSettled();
    const page = () => document.querySelector('[data-ns-page="精选"] [data-app-home]');
    // the first frame: the tab's bars, not yet its feed, whose files would hold the frame up
    expect(document.querySelector('[data-testid="home-tabs"]')).not.toBeNull();
    expect(page()).toBeNull();
    expect(asked.appHome).toBe(false);
    vi.useRealTimers();
    for (let frame = 0; frame < 3 && page() === null; frame++) {
      await act(async () => {
        for (const callback of frames.splice(0)) callback(performance.now());
        // a loaded machine may take longer than a frame to hand over the module: that is not counted
        await vi.dynamicImportSettled();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      // asked for just after the first frame; in by the third, the page is made with it, not as a
      // suspended lazy one
      if (frame === 0) expect(asked.appHome).toBe(true);
      if (frame < 2) expect(page()).toBeNull();
    }
    expect(page()).not.toBeNull();
    vi.unstubAllGlobals();
  });
});

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));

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
  it('follows the first frame, once the fade-in is under way, and is drawn at once when its code is in', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const { HomeNew } = await import('./homeNew.tsx');
    // the early load the module started has come in
    await import('./appHome.tsx');
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<HomeNew />);
    const page = () => document.querySelector('[data-ns-page="精选"] [data-app-home]');
    // the first frame: the tab's bars, not yet its feed
    expect(document.querySelector('[data-testid="home-tabs"]')).not.toBeNull();
    expect(page()).toBeNull();
    for (let frame = 0; frame < 3 && page() === null; frame++) {
      await act(async () => {
        for (const callback of frames.splice(0)) callback(performance.now());
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      if (frame < 2) expect(page()).toBeNull();
    }
    expect(page()).not.toBeNull();
    vi.unstubAllGlobals();
  });
});

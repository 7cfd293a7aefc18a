import { cleanup, render } from '@testing-library/react';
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
  it("is drawn in the tab's first commit once its code is in, not through a suspended page", async () => {
    const { HomeNew } = await import('./homeNew.tsx');
    // the early load the module started has come in
    await import('./appHome.tsx');
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<HomeNew />);
    expect(document.querySelector('[data-ns-page="精选"] [data-app-home]')).not.toBeNull();
  });
});

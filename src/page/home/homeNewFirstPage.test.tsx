import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// no server here: every list stays unanswered, the pages draw their skeletons
vi.mock('../../util/Api/index.ts', () => {
  const pending = () => new Promise(() => {});
  return {
    PostsApi: class {
      PostsList = pending;
      RecommendedPosts = pending;
    },
    SoftwareApi: class {
      SoftwareList = pending;
    },
    SystemApi: class {
      GetAppConfig = pending;
    },
  };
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

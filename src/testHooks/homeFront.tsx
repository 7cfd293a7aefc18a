import './homeFront.css';
// Test builds only: the home tab's front pages standing alone, and what the launcher was handed.
import { AppHome } from '../page/home/appHome.tsx';
import { PostsHome } from '../page/home/PostsHome.tsx';
import { launchedLinks } from '../platform/launcher.ts';

/** A front page filling the screen, as the home tab's page view would show it. */
function FrontDemo({ kind }: { kind: 'posts' | 'apps' }) {
  return (
    <main data-front-demo={kind} className="home-front-main1">
      {kind === 'posts' ? <PostsHome /> : <AppHome />}
    </main>
  );
}

export const homeFrontHooks = { FrontDemo, launchedLinks };

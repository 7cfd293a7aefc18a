/*
 * Renders the start pages inside a Suspense boundary whose fallback records its own commits, to
 * prove that none of them suspends on first render. The page modules are mocked with plain
 * headings, so only the way the route table loads them is tested.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense, useLayoutEffect } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { HomePage, routers } from './routeKinds.tsx';

vi.mock('../page/start/Start.tsx', () => ({ Start: () => <h1>splash</h1> }));
vi.mock('../page/home/Home.tsx', () => ({ Home: () => <h1>shell</h1> }));

afterEach(cleanup);

function Fallback({ commits }: { commits: string[] }) {
  // Without a dependency list this runs on each commit of the fallback, so even one replaced
  // before the assertions leaves a trace.
  useLayoutEffect(() => {
    commits.push('fallback');
  });
  return null;
}

it.each([
  ['the splash', () => routers().get('/')!(), 'splash'],
  ['the shell', () => routers().get('/body')!(), 'shell'],
  ['the shell as the splash pushes it', () => <HomePage />, 'shell'],
])(
  '%s comes with the route table: drawn in the first commit, never through the fallback',
  (_name, page, heading) => {
    const commits: string[] = [];
    render(<Suspense fallback={<Fallback commits={commits} />}>{page()}</Suspense>);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(commits).toEqual([]);
  },
);

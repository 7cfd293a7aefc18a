import { render, screen } from '@testing-library/react';
import { Suspense, useLayoutEffect } from 'react';
import { expect, it, vi } from 'vitest';
import { HomePage, preloadFirstScreen } from './routes.tsx';

const loaded = vi.hoisted(() => [] as string[]);
vi.mock('../page/start/Start.tsx', () => {
  loaded.push('splash');
  return { Start: () => <h1>splash</h1> };
});
vi.mock('../page/home/Home.tsx', () => {
  loaded.push('shell');
  return { Home: () => <h1>shell</h1> };
});

function Fallback({ commits }: { commits: string[] }) {
  useLayoutEffect(() => {
    commits.push('fallback');
  });
  return null;
}

it('the splash and the shell load side by side, each once', async () => {
  const first = preloadFirstScreen();
  const again = preloadFirstScreen();
  expect(again.splash).toBe(first.splash);
  expect(again.shell).toBe(first.shell);
  await Promise.all([first.splash, first.shell]);
  expect([...loaded].sort()).toEqual(['shell', 'splash']);
});

it('a page whose chunk is in is drawn in the first commit, never through the fallback', async () => {
  await preloadFirstScreen().shell;
  const commits: string[] = [];
  render(
    <Suspense fallback={<Fallback commits={commits} />}>
      <HomePage />
    </Suspense>,
  );
  expect(screen.getByRole('heading', { name: 'shell' })).toBeTruthy();
  expect(commits).toEqual([]);
});

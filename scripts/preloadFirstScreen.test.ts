/*
 * Runs both chunk collectors over one small hand-made bundle, keyed by file name as in a real
 * build. The chunks' import lists form a graph that each collector walks from its own starting
 * points: the named modules, or the entry as well. The tests share the bundle and only read it, so
 * a chunk added for one case can change what another case finds.
 */
import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { firstScreenChunks, startChunkFiles } from './preloadFirstScreen.ts';

/**
 * A facade id is also put first in moduleIds, as a chunk holds its own facade module. Without one,
 * a chunk can be found only through moduleIds.
 */
function chunk(
  fileName: string,
  imports: string[],
  facadeModuleId: string | null = null,
  moduleIds: string[] = [],
) {
  return {
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    moduleIds: facadeModuleId ? [facadeModuleId, ...moduleIds] : moduleIds,
  };
}

const bundle = Object.fromEntries(
  [
    { ...chunk('assets/index.js', ['assets/react.js'], '/app/src/main.tsx'), isEntry: true },
    chunk('assets/react.js', []),
    chunk('assets/MyApp.js', ['assets/react.js', 'assets/kit.js'], '/app/src/MyApp.tsx'),
    chunk('assets/kit.js', ['assets/react.js']),
    chunk('assets/Start.js', ['assets/kit.js', 'assets/svg.js'], '/app/src/page/start/Start.tsx'),
    chunk('assets/svg.js', []),
    chunk('assets/Later.js', ['assets/kit.js'], '/app/src/page/later/Later.tsx'),
    chunk('assets/first-screen.js', ['assets/react.js'], null, ['/app/src/page/home/Shell.tsx']),
    { type: 'asset', fileName: 'assets/index.css' },
  ].map((out) => [out.fileName, out]),
) as unknown as OutputBundle;

describe('firstScreenChunks', () => {
  it('takes the named modules and what they import, less what the page loads already', () => {
    const loaded = new Set(['assets/index.js', 'assets/react.js']);
    // toEqual compares in order: MyApp comes first, then its import kit with react skipped as
    // loaded, then Start, which adds only svg since kit is already found.
    expect(firstScreenChunks(bundle, ['src/MyApp.tsx', 'src/page/start/Start.tsx'], loaded)).toEqual([
      'assets/MyApp.js',
      'assets/kit.js',
      'assets/Start.js',
      'assets/svg.js',
    ]);
  });

  it('a module gathered into a shared chunk is preloaded by that chunk', () => {
    expect(firstScreenChunks(bundle, ['src/page/home/Shell.tsx'], new Set(['assets/react.js']))).toEqual([
      'assets/first-screen.js',
    ]);
  });

  it('fails the build when a named module is in no chunk', () => {
    expect(() => firstScreenChunks(bundle, ['src/page/home/Home.tsx'], new Set())).toThrow(
      'no chunk for src/page/home/Home.tsx',
    );
  });
});

describe('startChunkFiles', () => {
  it("is the entry and the first screen with all they import, and none of a later page's own", () => {
    // Sorted because the set follows the order of visits; capitals sort before small letters, so
    // MyApp precedes index.
    expect([...startChunkFiles(bundle, ['src/MyApp.tsx'])].sort()).toEqual([
      'assets/MyApp.js',
      'assets/index.js',
      'assets/kit.js',
      'assets/react.js',
    ]);
  });
});

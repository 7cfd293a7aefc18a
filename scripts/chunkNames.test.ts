/*
 * Covers three steps of chunk naming: finding a module's package from its path, choosing a shared
 * chunk's name from the packages it holds, and assigning the app's own modules to start chunks by
 * following static imports. The first step feeds both others, which use it to tell packages from
 * own modules.
 */
import { describe, expect, it } from 'vitest';
import { packageOf, sharedChunkName, startChunkOf } from './chunkNames.ts';

/**
 * Makes n distinct module paths inside one package, so a case can set the package's share of a
 * chunk exactly.
 */
const vendor = (pkg: string, n: number) =>
  Array.from({ length: n }, (_, i) => `/w/node_modules/${pkg}/es/m${i}.js`);

describe('packageOf', () => {
  // The last node_modules in a path decides, and a scoped name comes back with "/" even from a
  // Windows path.
  it.each([
    ['/w/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['/w/node_modules/@capacitor/core/dist/index.js', '@capacitor/core'],
    ['C:\\w\\node_modules\\@babel\\runtime\\helpers\\x.js', '@babel/runtime'],
    ['/w/node_modules/.pnpm/x/node_modules/antd-mobile/es/a.js', 'antd-mobile'],
    ['/w/src/components/modal.tsx', undefined],
  ])('%s', (id, expected) => expect(packageOf(id)).toBe(expected));
});

describe('sharedChunkName', () => {
  // A package needs at least 8 modules and more than half of the chunk. Forty of 41 pass, and
  // "modal" stays in front because it is our own module; 4 of 5 fail the minimum; 8 of 17 fail the
  // majority, since 16 is not above 17.
  it.each([
    ['a package chunk named after a module inside it', 'toast', vendor('antd-mobile', 9), 'antd-mobile'],
    [
      'our module plus a package',
      'modal',
      ['/w/src/components/modal.tsx', ...vendor('antd-mobile', 40)],
      'modal~antd-mobile',
    ],
    [
      'a scoped package',
      'helpers',
      ['/w/src/router/routes.tsx', ...vendor('@babel/runtime', 10)],
      'babel-runtime',
    ],
    [
      'a few helpers beside our modules',
      'providers',
      ['/w/src/util/providers.ts', ...vendor('antd-mobile', 4)],
      'providers',
    ],
    [
      'no package holds the majority',
      'startup',
      [...vendor('spark-md5', 8), ...Array.from({ length: 9 }, (_, i) => `/w/src/s${i}.ts`)],
      'startup',
    ],
    ['only our modules', 'Navigator', ['/w/src/router/Navigator.tsx', '/w/src/router/stack.ts'], 'Navigator'],
    ['already named after its package', 'antd-mobile', vendor('antd-mobile', 12), 'antd-mobile'],
  ])('%s', (_case, name, ids, expected) => expect(sharedChunkName(name, ids)).toBe(expected));
});

describe('startChunkOf', () => {
  // main → capture → logger; root → page → kit, root → capture, page ⇢ later (dynamic, not listed)
  const graph = {
    getModuleInfo: (id: string) => {
      const imports: Record<string, string[]> = {
        '/app/src/main.tsx': ['/app/src/capture.ts', '\0vite/preload-helper.js'],
        '/app/src/capture.ts': ['/app/src/logger.ts', '/app/node_modules/@capacitor/core/index.js'],
        '/app/src/MyApp.tsx': [
          '/app/src/page.tsx',
          '/app/src/capture.ts',
          '/app/node_modules/react/index.js',
        ],
        '/app/src/page.tsx': ['/app/src/kit.ts', '/app/node_modules/antd-mobile/es/index.js'],
      };
      // Ids without an entry count as importing nothing, which ends the walk there.
      return { importedIds: imports[id] ?? [] };
    },
  };
  // Order matters: capture.ts is reachable from both roots, and the chunk listed first claims it.
  // The name function builds its ownership map on the first call and keeps it, so the cases below
  // share one map and must pass the same graph.
  const nameOf = startChunkOf([
    { name: 'start', roots: ['/app/src/main.tsx'], rootsApart: true },
    { name: 'first-screen', roots: ['/app/src/MyApp.tsx'] },
  ]);

  // main.tsx gives null because its roots stay apart, later.tsx because no static import reaches
  // it.
  it.each([
    ['/app/src/main.tsx', null],
    ['/app/src/capture.ts', 'start'],
    ['/app/src/logger.ts', 'start'],
    ['/app/src/MyApp.tsx', 'first-screen'],
    ['/app/src/page.tsx', 'first-screen'],
    ['/app/src/kit.ts', 'first-screen'],
    ['/app/src/later.tsx', null],
    ['/app/node_modules/react/index.js', null],
    ['/app/node_modules/antd-mobile/es/index.js', null],
    ['\0vite/preload-helper.js', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(nameOf(id, graph)).toBe(chunk);
  });
});

/*
 * Tests the import rules from the inside out: first the verdict on a single importer and target,
 * then the extraction of specifiers from source text, and last the walk over a temporary source
 * tree that joins both and applies the exception list. The verdict works on paths alone, so most
 * targets named here exist nowhere on disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { breach, checkTree, specifiers } from './check-imports.ts';

/**
 * Writes a temporary tree from paths relative to its root and returns that root, which stands in
 * for src/.
 */
function fakeSrc(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [name, content] of Object.entries(files)) {
    // Paths may be nested to any depth, so the parent folders are made first; recursive also
    // tolerates a folder that an earlier file created.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

describe('import boundaries', () => {
  // An import passes when the importer's rank is at least the target's, so util and router (both
  // 1) may import each other, while platform (0) may not reach util. Page targets ignore rank:
  // MyApp.tsx ranks 4 against 3 and is still refused. Test files and the test hooks are let
  // through before any other rule, and testHooksX.ts shows that the folder match needs its slash.
  it.each([
    ['page/a/A.tsx', 'components/x.tsx', true],
    ['page/a/A.tsx', 'page/b/b.ts', true],
    ['Download/DownloadList.tsx', 'components/x.tsx', true],
    ['components/x.tsx', 'Download/DownloadManagerPage.ts', false],
    ['components/x.tsx', 'util/y.ts', true],
    ['util/y.ts', 'router/stack.ts', true],
    ['router/routes.tsx', 'page/a/A.tsx', true],
    ['platform/p.ts', 'AppConfig.ts', true],
    ['MyApp.tsx', 'router/routes.tsx', true],
    ['components/x.tsx', 'page/a/A.tsx', false],
    ['MyApp.tsx', 'page/a/A.tsx', false],
    ['util/y.ts', 'components/x.tsx', false],
    ['router/stack.ts', 'components/x.tsx', false],
    ['platform/p.ts', 'util/y.ts', false],
    ['AppConfig.ts', 'util/y.ts', false],
    ['util/XHttp.ts', 'util/testServer.ts', false],
    ['page/a/A.tsx', 'test/factories.ts', false],
    ['platform/files.ts', 'platform/testFiles.ts', false],
    ['util/XHttp.test.ts', 'util/testServer.ts', true],
    ['testHooks.ts', 'util/testStorage.ts', true],
    ['testHooks.ts', 'page/home/startup/index.ts', true],
    ['testHooks/demo.tsx', 'page/new/quill/QuillEditor.tsx', true],
    ['testHooksX.ts', 'page/a/A.tsx', false],
    ['test/setup.ts', 'util/testStorage.ts', true],
    ['platform/p.test.ts', 'page/a/A.tsx', true],
  ])('%s -> %s allowed: %s', (from, to, allowed) => {
    expect(breach(from, to) === null).toBe(allowed);
  });

  it('reads static, type, side-effect, multi-line, re-export and dynamic imports, skipping packages', () => {
    // The specifier for react starts with neither "." nor "#/", so it is dropped from the expected
    // list; the rest keep their source order.
    const source = [
      "import { a } from './a.ts';",
      "import type { B } from '../b.ts';",
      "import './c.css';",
      'import {\n  d,\n  e,\n} from "./d.ts";',
      "export { f } from './f.ts';",
      "const g = () => import('./g.tsx');",
      "import React from 'react';",
    ].join('\n');
    expect(specifiers(source)).toEqual(['./a.ts', '../b.ts', './c.css', './d.ts', './f.ts', './g.tsx']);
  });

  it('reports breaches by path, leaves listed exceptions out and flags stale ones', () => {
    const dir = fakeSrc({
      'components/x.tsx': "import { A } from '../page/a/A.tsx';\nimport { s } from '../util/testServer.ts';",
      'util/y.ts': "import { x } from '../components/x.tsx';",
      'page/a/A.tsx': "import { x } from '../../components/x.tsx';",
    });
    // The first exception matches a real breach and silences it; the second matches nothing in the
    // tree, which makes it stale.
    const { hits, stale } = checkTree(dir, {
      'util/y.ts -> components/x.tsx': 'known',
      'MyApp.tsx -> page/gone.ts': 'no longer there',
    });
    // Both hits come from one importer, so their order is that of its import lines and does not
    // depend on the order in which folders are read.
    expect(hits.map((hit) => `${hit.from} -> ${hit.to}`)).toEqual([
      'components/x.tsx -> page/a/A.tsx',
      'components/x.tsx -> util/testServer.ts',
    ]);
    expect(stale).toEqual(['MyApp.tsx -> page/gone.ts']);
  });

  it('reads "#/" specifiers as paths from src/ and judges them like relative ones', () => {
    // The importers sit at different depths, yet "#/" resolves to the same root for both. Neither
    // platform/z.ts nor page/q.ts is written, because targets are judged without being opened.
    const dir = fakeSrc({
      'util/deep/y.ts': "import { x } from '#/components/x.tsx';\nimport { z } from '#/platform/z.ts';",
      'page/a/b/c/A.tsx': "import { y } from '#/util/deep/y.ts';\nimport { q } from '#/page/q.ts';",
    });
    expect(specifiers("import { x } from '#/components/x.tsx';")).toEqual(['#/components/x.tsx']);
    const { hits } = checkTree(dir, {});
    // Only the step up from util (1) to components (2) is a breach; util to platform, page to util
    // and page to page are allowed.
    expect(hits.map((hit) => `${hit.from} -> ${hit.to}`)).toEqual(['util/deep/y.ts -> components/x.tsx']);
  });
});

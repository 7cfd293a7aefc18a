// What a route row that gains a page adds to the first screen: builds the release bundle twice into
// scratch folders, as it is and with a row given a page (a placeholder row if one is left, else a
// row of its own) (a made-up page module on the shared list page), and compares the
// first screen's gzipped JavaScript as the build check counts it.
//   npx tsx scripts/firstScreenGrowth.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { firstScreenSize } from './report-size.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROUTES = join(ROOT, 'src/router/routes.tsx');
/** Where the made-up page seems to live: among the pages, so it gets a preload list like theirs. */
const NEW_PAGE = join(ROOT, 'src/page/growthProbe/GrowthProbe.tsx');
// a page on the shared list page, as many are: its chunk comes with a preload list of the kit's files
const NEW_PAGE_CODE = `import { createElement } from 'react';
import { ListPage } from ${JSON.stringify(join(ROOT, 'src/components/ListPage.tsx'))};
export function GrowthProbe() {
  return createElement(ListPage, { title: 'probe', rows: [], renderRow: () => null });
}
`;

const PLACEHOLDER_ROW = /route\('([^']+)', '([a-z]+)'\)/;
const TABLE_END = /\n\];\n/;

/**
 * The route table's source with its first placeholder row given `page`; once every route has a page,
 * with a row of its own for it at the end. Null when the table's end is not found either.
 */
export function withPageRow(source: string, page: string): { source: string; name: string } | null {
  const row = PLACEHOLDER_ROW.exec(source);
  if (row) {
    const [whole, name, kind] = row;
    return { source: source.replace(whole, `route('${name}', '${kind}', ${page})`), name: name! };
  }
  if (!TABLE_END.test(source)) return null;
  return {
    source: source.replace(TABLE_END, `\n  route('/growthProbe', 'none', ${page}),\n];\n`),
    name: '/growthProbe',
  };
}

/** Gives the table's first placeholder row the made-up page. */
function placeholderGainsPage(onRow: (name: string) => void): Plugin {
  return {
    name: 'placeholder-gains-page',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith('/growthProbe/GrowthProbe.tsx') ? NEW_PAGE : null),
    load: (id) => (id === NEW_PAGE ? NEW_PAGE_CODE : null),
    transform(code, id) {
      if (id !== ROUTES) return null;
      const changed = withPageRow(
        code,
        "() => import('../page/growthProbe/GrowthProbe.tsx').then((m) => m.GrowthProbe)",
      );
      if (!changed) throw new Error('no row of the route table found to give a page');
      onRow(changed.name);
      return changed.source;
    },
  };
}

async function firstScreenBytes(plugins: Plugin[]): Promise<{ gzip: number; files: number }> {
  const out = mkdtempSync(join(tmpdir(), 'first-screen-growth-'));
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true },
      plugins,
    });
    const size = firstScreenSize(out);
    return { gzip: size.gzip, files: size.files.length };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export interface RowGrowth {
  /** The placeholder route that was given a page. */
  readonly route: string;
  readonly before: { gzip: number; files: number };
  readonly after: { gzip: number; files: number };
}

export async function rowGrowth(): Promise<RowGrowth> {
  let route = '';
  const before = await firstScreenBytes([]);
  const after = await firstScreenBytes([placeholderGainsPage((name) => (route = name))]);
  if (!route) throw new Error(`${ROUTES} was not built: is it still the route table?`);
  return { route, before, after };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { route, before, after } = await rowGrowth();
  console.log(`first screen: ${before.gzip} B gzip in ${before.files} files`);
  console.log(`with a page for ${route}: ${after.gzip} B gzip in ${after.files} files`);
  console.log(`growth: ${after.gzip - before.gzip} B`);
}

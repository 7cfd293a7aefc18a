// Import boundaries of src/: pages → components → router/util → platform, each layer importing only
// its own or lower layers; pages are reached only from other pages and the router; test helpers
// are never imported by production code. Breaches not listed in EXCEPTIONS fail `npm test`.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Layer = 'app' | 'page' | 'components' | 'router' | 'util' | 'platform' | 'config';

// router and util form one layer; the build-time config sits below everything
const RANK: Record<Layer, number> = {
  app: 4,
  page: 3,
  components: 2,
  router: 1,
  util: 1,
  platform: 0,
  config: -1,
};

/** Known breaches, "importer -> imported" (paths relative to src/), each with why it stays. */
export const EXCEPTIONS: Record<string, string> = {
  'MyApp.tsx -> page/start/advert.ts': 'the app shell preloads the start advert before the first route',
  'platform/appLinks.ts -> util/errorSink.ts': 'unexpected link failures go to the one error sink',
  'platform/credentials.ts -> util/errorSink.ts': 'unreadable stored credentials go to the one error sink',
  'platform/gallerySaver.ts -> util/errorSink.ts':
    'a gallery that refuses a picture goes to the one error sink',
  'platform/httpDownload.ts -> util/base64.ts': 'pure encoding helper with no imports of its own',
  'router/Navigator.tsx -> components/ErrorBoundary.tsx':
    "each page of the stack is wrapped in the kit's error boundary and its error page",
};

/** Layer of a file under src/ (posix path relative to src/). */
export function layerOf(file: string): Layer {
  const top = file.split('/')[0];
  if (top === 'page' || top === 'Download') return 'page';
  if (top === 'components' || top === 'UpdateDialog') return 'components';
  if (top === 'router') return 'router';
  if (top === 'util' || top === 'Websocket') return 'util';
  if (top === 'platform') return 'platform';
  if (file === 'AppConfig.ts' || file === 'configSlot.ts') return 'config';
  return 'app';
}

const TEST_HELPERS = new Set([
  'util/testServer.ts',
  'util/testStorage.ts',
  'platform/testFiles.ts',
  'platform/testPreferences.ts',
]);

export function isTestFile(file: string): boolean {
  return /\.test\.[cm]?[jt]sx?$/.test(file) || file.startsWith('test/');
}

export function isTestHelper(file: string): boolean {
  return TEST_HELPERS.has(file) || file.startsWith('test/');
}

/** The hooks and demo pages built only into test builds: they drive any page directly. */
export function isTestBuildOnly(file: string): boolean {
  return file === 'testHooks.ts' || file.startsWith('testHooks/');
}

/** Production code: everything but tests, test helpers and the hooks built only into test builds. */
export function isProduction(file: string): boolean {
  return !isTestFile(file) && !isTestHelper(file) && !isTestBuildOnly(file);
}

/** Why `from` may not import `to`, or null when it may. */
export function breach(from: string, to: string): string | null {
  if (isTestFile(from) || isTestBuildOnly(from)) return null;
  if (isTestHelper(to) && isProduction(from)) return 'production code imports a test helper';
  const a = layerOf(from);
  const b = layerOf(to);
  if (b === 'page')
    return a === 'page' || a === 'router' ? null : 'pages are reached only through the router';
  if (RANK[a] < RANK[b]) return `${a} may not import ${b}`;
  return null;
}

const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s(?:[^'"`;]*?\sfrom\s)?\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The alias of src/ ("#/util/x.ts" is "src/util/x.ts"). */
export const SRC_ALIAS = '#/';

/** Relative and "#/" specifiers imported by a source text (static, re-export and dynamic imports). */
export function specifiers(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(SPECIFIER)) {
    const specifier = match[1] ?? match[2];
    if (specifier?.startsWith('.') || specifier?.startsWith(SRC_ALIAS)) found.push(specifier);
  }
  return found;
}

/** The file under src/ a specifier of `from` names. */
export function target(from: string, specifier: string): string {
  if (specifier.startsWith(SRC_ALIAS)) return posix.normalize(specifier.slice(SRC_ALIAS.length));
  return posix.normalize(posix.join(posix.dirname(from), specifier));
}

function sourceFiles(dir: string, root: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path, root);
    return /\.tsx?$/.test(entry.name) ? [relative(root, path).split(sep).join('/')] : [];
  });
}

export interface Hit {
  from: string;
  to: string;
  reason: string;
}

/** Breaches in the src/ tree at `srcDir`, exceptions left out; also exceptions no longer needed. */
export function checkTree(
  srcDir: string,
  exceptions: Record<string, string> = EXCEPTIONS,
): { hits: Hit[]; stale: string[] } {
  const hits: Hit[] = [];
  const used = new Set<string>();
  for (const from of sourceFiles(srcDir, srcDir)) {
    for (const specifier of specifiers(readFileSync(join(srcDir, from), 'utf8'))) {
      const to = target(from, specifier);
      if (to.startsWith('..')) continue;
      const reason = breach(from, to);
      if (reason === null) continue;
      const key = `${from} -> ${to}`;
      if (key in exceptions) used.add(key);
      else hits.push({ from, to, reason });
    }
  }
  return { hits, stale: Object.keys(exceptions).filter((key) => !used.has(key)) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const srcDir = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const { hits, stale } = checkTree(srcDir);
  for (const hit of hits) process.stderr.write(`${hit.from} -> ${hit.to}: ${hit.reason}\n`);
  for (const key of stale) process.stderr.write(`exception no longer needed: ${key}\n`);
  if (hits.length > 0 || stale.length > 0) process.exit(1);
  process.stdout.write('import boundaries: ok\n');
}

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { withoutLottieEval } from './scripts/buildLogs.ts';
import { type StartChunk, sharedChunkName, startChunkOf } from './scripts/chunkNames.ts';
import { preloadFirstScreen, startChunkFiles } from './scripts/preloadFirstScreen.ts';
import { downloadAuthProblems, requestTokenProblems } from './scripts/requestToken.ts';

/** Stops the build (and the dev server) when the request-token pair has the wrong form. */
function requestTokenCheck(): Plugin {
  return {
    name: 'request-token-check',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, ['REQUEST_TOKEN_', 'DOWNLOAD_']);
      const problems = [...requestTokenProblems(env), ...downloadAuthProblems(env)];
      if (problems.length > 0) throw new Error(`request-token pair: ${problems.join('; ')}`);
    },
  };
}

/** The dev server's React refresh preamble is an inline script; the shipped policy forbids those. */
function devWithoutCsp(): Plugin {
  return {
    name: 'dev-without-csp',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/i, ''),
  };
}

const nodeModule = (names: string) => new RegExp(`[\\\\/]node_modules[\\\\/](?:${names})[\\\\/]`);

/** Only packages whose modules all load together, so grouping them moves nothing onto the first screen. */
const vendorChunks = [
  { name: 'react', test: nodeModule('react|react-dom|scheduler') },
  { name: 'capacitor', test: nodeModule('@capacitor/core') },
  { name: 'date-fns', test: nodeModule('date-fns') },
  { name: 'dompurify', test: nodeModule('dompurify') },
  { name: 'lottie', test: nodeModule('lottie-web|lottie-react') },
];

/** Pages (the route table's, the home tab's feeds), not the home shell's start-up tasks. */
const PAGE_MODULE = /[\\/]src[\\/]page[\\/](?!home[\\/](?:startup[\\/]|pushes\.ts$))/;
let pageChunks: ReadonlySet<string> = new Set();
const isPageChunk = (fileName: string) => pageChunks.has(fileName);
/** The modules main loads with import() beside the log: the first screen. */
const FIRST_SCREEN = ['src/MyApp.tsx'];
/** The shell's start-up tasks, loaded just after its first frame, before any page can be opened. */
const START_UP_TASKS = 'src/page/home/startup/index.ts';
/** Chunks loaded with the first screen and its start-up tasks, which no page's preload list needs to name again. */
let startChunks: ReadonlySet<string> = new Set();

/** Notes which chunks hold a page, and which load with the first screen, before the preload lists are written. */
function notePageChunks(): Plugin {
  return {
    name: 'note-page-chunks',
    apply: 'build',
    enforce: 'pre',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        pageChunks = new Set(
          Object.values(bundle).flatMap((out) =>
            out.type === 'chunk' && out.facadeModuleId && PAGE_MODULE.test(out.facadeModuleId)
              ? [out.fileName]
              : [],
          ),
        );
        startChunks = startChunkFiles(bundle, [...FIRST_SCREEN, START_UP_TASKS]);
      },
    },
  };
}

const srcFile = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/**
 * The entry (error capture, the log, the store) and the first screen main loads beside them with
 * import(): each of our modules in one chunk with the others of its part, instead of dozens of small
 * shared chunks, each of which costs the start a request and a module record.
 */
const START_CHUNKS: readonly StartChunk[] = [
  { name: 'start', roots: [srcFile('src/main.tsx')], rootsApart: true },
  { name: 'first-screen', roots: [srcFile('src/MyApp.tsx')] },
];

export default defineConfig(({ mode }) => ({
  // "#/util/…" for "src/util/…", instead of paths that climb three or four folders
  resolve: { alias: { '#/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  plugins: [
    requestTokenCheck(),
    devWithoutCsp(),
    notePageChunks(),
    react(),
    // main loads these with import() beside the log; the page fetches them at once
    preloadFirstScreen(FIRST_SCREEN),
  ],
  // The request-token pair and the download access value are build settings read from the environment (.env in development).
  envPrefix: ['VITE_', 'REQUEST_TOKEN_', 'DOWNLOAD_AUTH'],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Links for a lazily loaded chunk's imports are added at run time only for the pages (a route's
    // page, a home feed): the browser fetches their many chunks side by side instead of one after
    // another. The start's own lazy parts (platform implementations, start-up tasks, the toast kit)
    // get none: each link added costs the page more than the fetch it starts early, and the first
    // screen's chunks are preloaded by index.html.
    modulePreload: {
      polyfill: false,
      // the first screen's chunks are in by the time a page opens: naming them again would only make
      // every page's list (all held in the first screen's route table) longer
      resolveDependencies: (chunk, deps) =>
        isPageChunk(chunk) ? deps.filter((dep) => !startChunks.has(dep)) : [],
    },
    // One stylesheet, loaded with the page: a lazily loaded chunk then waits for no stylesheet of its
    // own (a link added and loaded before the chunk may run), and the start adds none.
    cssCodeSplit: false,
    // test builds (with the end-to-end hooks) never land where a release is packaged from
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      onLog: withoutLottieEval,
      output: {
        // vendor chunks named after what they hold instead of after an arbitrary module in them
        codeSplitting: {
          groups: [
            { ...vendorChunks[0]!, priority: 2 },
            // captured modules bring no packages along: the bundler keeps only what of them is used
            { name: startChunkOf(START_CHUNKS), priority: 1, includeDependenciesRecursively: false },
            ...vendorChunks.slice(1),
          ],
        },
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId ||
          START_CHUNKS.some((part) => part.name === chunk.name) ||
          vendorChunks.some((group) => group.name === chunk.name)
            ? 'assets/[name]-[hash].js'
            : `assets/${sharedChunkName(chunk.name, chunk.moduleIds)}-[hash].js`,
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    // the site's members live in UTC+8: dates in tests read as they would on their phones
    env: { TZ: 'Asia/Shanghai' },
    setupFiles: ['src/test/setup.ts'],
    // React work a file's last test scheduled can still run once jsdom has closed its window; it has
    // nothing left to draw, so that one error says nothing of the tests. Every other error still counts.
    onUnhandledError(error) {
      const stack = `${error.stack ?? ''}`;
      if (error.message === 'window is not defined' && stack.includes('react-dom')) return false;
    },
    alias: { 'lottie-react': fileURLToPath(new URL('./src/test/lottieStub.ts', import.meta.url)) },
  },
}));

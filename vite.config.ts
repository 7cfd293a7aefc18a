import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { withoutLottieEval } from './scripts/buildLogs.ts';
import { sharedChunkName } from './scripts/chunkNames.ts';
import { preloadFirstScreen } from './scripts/preloadFirstScreen.ts';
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

export default defineConfig(({ mode }) => ({
  // "#/util/…" for "src/util/…", instead of paths that climb three or four folders
  resolve: { alias: { '#/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  plugins: [
    requestTokenCheck(),
    devWithoutCsp(),
    react(),
    // main loads these with import() beside the log; the page fetches them at once
    preloadFirstScreen(['src/MyApp.tsx', 'src/page/start/Start.tsx', 'src/page/home/Home.tsx']),
  ],
  // The request-token pair and the download access value are build settings read from the environment (.env in development).
  envPrefix: ['VITE_', 'REQUEST_TOKEN_', 'DOWNLOAD_AUTH'],
  build: {
    target: 'es2022',
    sourcemap: false,
    // test builds (with the end-to-end hooks) never land where a release is packaged from
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      onLog: withoutLottieEval,
      output: {
        // vendor chunks named after what they hold instead of after an arbitrary module in them
        codeSplitting: { groups: vendorChunks },
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId || vendorChunks.some((group) => group.name === chunk.name)
            ? 'assets/[name]-[hash].js'
            : `assets/${sharedChunkName(chunk.name, chunk.moduleIds)}-[hash].js`,
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    setupFiles: ['src/test/setup.ts'],
    alias: { 'lottie-react': fileURLToPath(new URL('./src/test/lottieStub.ts', import.meta.url)) },
  },
}));

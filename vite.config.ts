import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  // The request-token pair is a build setting read from the environment (.env in development).
  envPrefix: ['VITE_', 'REQUEST_TOKEN_'],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    setupFiles: ['src/test/setup.ts'],
  },
});

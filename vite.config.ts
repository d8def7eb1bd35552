import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { eagerCompile } from './scripts/eagerCompile.ts';
import { leanPreload } from './scripts/leanPreload.ts';
import { pagePolicy } from './scripts/pagePolicy.ts';
import { precompress } from './scripts/precompress.ts';
import { shellWorker } from './scripts/shellWorker.ts';
import { startChunks } from './scripts/startChunks.ts';
import { tableParts } from './scripts/tableParts.ts';

export default defineConfig({
  plugins: [
    preact(),
    leanPreload(),
    pagePolicy(),
    eagerCompile(),
    startChunks(),
    tableParts(import.meta.dirname),
    shellWorker(import.meta.dirname),
    precompress(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser the app runs in preloads modules itself.
    modulePreload: false,
  },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    // Catalogue-wide checks take a few seconds on a loaded machine; a hung test still ends.
    testTimeout: 30_000,
  },
});

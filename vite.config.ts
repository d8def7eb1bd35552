import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { eagerCompile } from './scripts/eagerCompile.ts';
import { pagePolicy } from './scripts/pagePolicy.ts';
import { shellWorker } from './scripts/shellWorker.ts';

export default defineConfig({
  plugins: [preact(), pagePolicy(), eagerCompile(), shellWorker(import.meta.dirname)],
  build: {
    target: 'es2022',
    sourcemap: false,
    // The packaged-product table is one deliberate ~1.6 MB chunk, loaded after the first paint.
    chunkSizeWarningLimit: 2000,
  },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
  },
});

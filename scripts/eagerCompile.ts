/**
 * Build step: marks the main script so that Chromium compiles all of its functions while the file
 * streams in, off the main thread, rather than one by one on first call during the first drawing.
 */
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function eagerCompile(): Plugin {
  return {
    name: 'kavilo-eager-compile',
    apply: 'build',
    // Last, after minification and the preload helper, so the hint stays the script's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) {
            chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          }
        }
      },
    },
  };
}

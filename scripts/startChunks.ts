/**
 * Build step: the page preloads the chunks the main script imports at once on every start, so
 * they arrive beside it rather than one round trip after it has run.
 */
import type { Plugin } from 'vite';

/** Modules the main script fetches at start as chunks of their own: the built-in catalogue. */
export const START_MODULES = ['/src/catalog/builtin.ts'] as const;

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
}

/** The file names of the start modules' chunks; a start module missing from the build fails it. */
export function startChunkFiles(
  bundle: Record<string, ChunkLike>,
  modules: readonly string[] = START_MODULES,
): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  return modules.map((module) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
    if (!chunk) throw new Error(`${module} is not a chunk of its own: it would load late`);
    return chunk.fileName;
  });
}

export function startChunks(): Plugin {
  return {
    name: 'kavilo-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return startChunkFiles(ctx.bundle).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

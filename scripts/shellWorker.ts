/** Build step: writes /sw.js from src/sw.ts with this build's cache name and file list. */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Plugin, transformWithOxc } from 'vite';

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Files of public/ that every start of the page loads itself: its icon and its manifest. */
export const PAGE_LINKED_FILES = ['/icon.svg', '/manifest.webmanifest'] as const;

/**
 * The page, then the stylesheet and the main script, then every chunk the main script can load
 * on demand, each once, then its workers' scripts and the data files it fetches (the packaged
 * table, the barcode reader's WebAssembly), then the icon and manifest the page links.
 */
export function shellFiles(bundle: Record<string, ChunkLike>): string[] {
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
  if (!entry) throw new Error('The build has no main script');
  const css = [...(entry.viteMetadata?.importedCss ?? [])];
  const scripts: string[] = [];
  const visit = (name: string) => {
    if (scripts.includes(name)) return;
    scripts.push(name);
    const chunk = bundle[name];
    for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) visit(next);
    for (const sheet of chunk?.viteMetadata?.importedCss ?? []) {
      if (!css.includes(sheet)) css.push(sheet);
    }
  };
  visit(entry.fileName);
  const [main, ...rest] = scripts;
  // Worker scripts and data files the scripts fetch are assets of the build, not chunks.
  const fetched = Object.values(bundle)
    .filter((file) => file.type === 'asset' && /\.(js|json|wasm)$/.test(file.fileName))
    .map((file) => file.fileName);
  return [
    '/',
    ...css.slice(0, 1),
    `/${main}`,
    ...css.slice(1),
    ...rest,
    ...fetched,
    ...PAGE_LINKED_FILES,
  ].map((p) => (p.startsWith('/') ? p : `/${p}`));
}

/**
 * The cache name follows what the shell keeps: most file names carry their contents' hashes, and
 * the files whose names do not (the page, its icon and manifest) are hashed here. An identical
 * rebuild keeps the name (and sw.js), so no client downloads the shell again; any change gives a
 * new cache.
 */
export function shellCacheName(files: readonly string[], unhashed: readonly string[]): string {
  const hash = createHash('sha256').update(JSON.stringify(files));
  for (const text of unhashed) hash.update('\0').update(text);
  return `kv-shell-${hash.digest('hex').slice(0, 16)}`;
}

function pageSource(bundle: Record<string, unknown>): string {
  const page = bundle['index.html'] as { source?: string | Uint8Array } | undefined;
  if (page?.source === undefined) throw new Error('The build has no index.html');
  return typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString('utf8');
}

export function shellWorker(root: string): Plugin {
  return {
    name: 'kavilo-shell-worker',
    apply: 'build',
    generateBundle: {
      // After the page is written into the bundle, so its text can go into the cache name.
      order: 'post',
      async handler(_options, bundle) {
        const source = readFileSync(resolve(root, 'src/sw.ts'), 'utf8');
        const { code } = await transformWithOxc(source, 'sw.ts', { lang: 'ts' });
        const files = shellFiles(bundle as unknown as Record<string, ChunkLike>);
        const linked = PAGE_LINKED_FILES.map((file) =>
          readFileSync(resolve(root, `public${file}`), 'utf8'),
        );
        const name = shellCacheName(files, [pageSource(bundle), ...linked]);
        const header =
          `const SHELL_CACHE = ${JSON.stringify(name)};\n` +
          `const SHELL_FILES = ${JSON.stringify(files)};\n`;
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: header + code });
      },
    },
  };
}

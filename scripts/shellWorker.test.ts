/*
 * Checks the shell cache's name, the files a real production build leaves, and how start modules
 * are matched to their chunks. The middle group runs Vite itself into a scratch folder under the
 * system's temp directory. Its first build is made once and shared by both tests there, and a
 * second build is compared with it byte for byte. The other two groups work on small literal
 * inputs and need no build.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_SCRIPT_BUDGET, mainScriptWeight } from './mainScriptWeight';
import { shellCacheName } from './shellWorker';
import { startChunkFiles } from './startChunks';

const root = resolve(import.meta.dirname, '..');

describe('shellCacheName', () => {
  const files = ['/', '/assets/index-aaaa.js', '/assets/index-bbbb.css'];
  it('is the same for the same shell, and another one when a file, the page or its icon changes', () => {
    const name = shellCacheName(files, ['<html>1</html>', '<svg/>']);
    // The name keeps only the first 16 hex digits of a SHA-256 digest, behind a fixed prefix.
    expect(name).toMatch(/^kv-shell-[0-9a-f]{16}$/);
    expect(shellCacheName([...files], ['<html>1</html>', '<svg/>'])).toBe(name);
    expect(shellCacheName(files, ['<html>2</html>', '<svg/>'])).not.toBe(name);
    expect(shellCacheName(files, ['<html>1</html>', '<svg></svg>'])).not.toBe(name);
    expect(
      shellCacheName([...files, '/assets/more-cccc.js'], ['<html>1</html>', '<svg/>']),
    ).not.toBe(name);
  });
});

/**
 * Runs Vite's command line under the same Node binary and waits for it. A failing build exits
 * non-zero, which makes this throw, and its error output still reaches the console.
 */
function build(into: string): void {
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', into, '--emptyOutDir'],
    // The test runner's NODE_ENV would give another build than the one that ships.
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
}

/** Every file of a folder by its path inside it, with its bytes. */
function contents(dir: string): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // The recursive listing names folders too, and reading one as a file would throw.
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // Keys are relative to the folder, so two builds in different places can be compared.
    found.set(relative(dir, path), readFileSync(path));
  }
  return found;
}

describe('the build', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'kavilo-rebuild-'));
  const first = join(scratch, 'first');
  beforeAll(() => build(first), 120_000);
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('gives byte-identical output folders when run twice on the same sources', () => {
    build(join(scratch, 'second'));
    const once = contents(first);
    const twice = contents(join(scratch, 'second'));
    // The names are compared first because the byte check below walks only the first build and
    // would miss an extra file in the second.
    expect([...twice.keys()].sort()).toEqual([...once.keys()].sort());
    expect(once.has('sw.js')).toBe(true);
    const differing = [...once].filter(([path, bytes]) => !twice.get(path)?.equals(bytes));
    expect(differing.map(([path]) => path)).toEqual([]);
  }, 120_000);

  it('keeps the main script within its weight, with the start chunks preloaded and cached', () => {
    const { file, gzipBytes } = mainScriptWeight(first);
    expect(gzipBytes, `${file}: ${gzipBytes} bytes under gzip -9`).toBeLessThanOrEqual(
      MAIN_SCRIPT_BUDGET,
    );
    const page = readFileSync(join(first, 'index.html'), 'utf8');
    const worker = readFileSync(join(first, 'sw.js'), 'utf8');
    // The leading slash stays outside the capture, so "/assets/x.js" gives "assets/x.js".
    const preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)];
    // START_MODULES has one entry, so one link is expected; adding a start module changes this
    // count.
    expect(preloaded.map((m) => m[1])).toHaveLength(1);
    for (const [, chunk] of preloaded) {
      expect(readdirSync(join(first, 'assets'))).toContain(chunk?.replace('assets/', ''));
      expect(worker).toContain(`/${chunk}`);
    }
  });
});

describe('startChunkFiles', () => {
  const chunk = (fileName: string, facadeModuleId: string | null) =>
    ({ type: 'chunk', fileName, facadeModuleId }) as const;
  it('names the chunk of each start module, and fails the build when one is not a chunk', () => {
    const bundle = {
      a: chunk('assets/index-1.js', '/app/src/main.tsx'),
      b: chunk('assets/builtin-2.js', '/app/src/catalog/builtin.ts'),
      c: { type: 'asset', fileName: 'assets/x.json' } as const,
    };
    // A module matches by the end of its path: "/app/src/catalog/builtin.ts" ends with the name
    // asked for.
    expect(startChunkFiles(bundle, ['/src/catalog/builtin.ts'])).toEqual(['assets/builtin-2.js']);
    expect(() => startChunkFiles(bundle, ['/src/catalog/other.ts'])).toThrow(/not a chunk/);
  });
});

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { shellCacheName } from './shellWorker';

const root = resolve(import.meta.dirname, '..');

describe('shellCacheName', () => {
  const files = ['/', '/assets/index-aaaa.js', '/assets/index-bbbb.css'];
  it('is the same for the same shell, and another one when a file, the page or its icon changes', () => {
    const name = shellCacheName(files, ['<html>1</html>', '<svg/>']);
    expect(name).toMatch(/^kv-shell-[0-9a-f]{16}$/);
    expect(shellCacheName([...files], ['<html>1</html>', '<svg/>'])).toBe(name);
    expect(shellCacheName(files, ['<html>2</html>', '<svg/>'])).not.toBe(name);
    expect(shellCacheName(files, ['<html>1</html>', '<svg></svg>'])).not.toBe(name);
    expect(
      shellCacheName([...files, '/assets/more-cccc.js'], ['<html>1</html>', '<svg/>']),
    ).not.toBe(name);
  });
});

function build(into: string): void {
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', into, '--emptyOutDir'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** Every file of a folder by its path inside it, with its bytes. */
function contents(dir: string): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    found.set(relative(dir, path), readFileSync(path));
  }
  return found;
}

describe('the build', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'kavilo-rebuild-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('gives byte-identical output folders when run twice on the same sources', () => {
    build(join(scratch, 'first'));
    build(join(scratch, 'second'));
    const first = contents(join(scratch, 'first'));
    const second = contents(join(scratch, 'second'));
    expect([...second.keys()].sort()).toEqual([...first.keys()].sort());
    expect(first.has('sw.js')).toBe(true);
    const differing = [...first].filter(([path, bytes]) => !second.get(path)?.equals(bytes));
    expect(differing.map(([path]) => path)).toEqual([]);
  }, 120_000);
});

/** What the browser benchmarks share: a private build of the app and calls to the page's probe. */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');

/** A private output folder, so a run never swaps files under a browser test serving dist/. */
export function buildApp(name: string): string {
  const out = mkdtempSync(join(tmpdir(), `kavilo-${name}-bench-`));
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      out,
      '--emptyOutDir',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return out;
}

/**
 * The app to serve: a private build, or dist/ as it stands under BENCH_SKIP_BUILD. `built` is
 * the folder the caller removes afterwards, null when it measured dist/.
 */
export function appUnderTest(name: string): { dir: string; built: string | null } {
  const built = process.env.BENCH_SKIP_BUILD ? null : buildApp(name);
  const dir = built ?? join(root, 'dist');
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`no build in ${dir}: run without BENCH_SKIP_BUILD or build the app first`);
  }
  return { dir, built };
}

/** Ends a browser benchmark: closes what it opened, whatever failed, and removes its build. */
export async function closeBench(opened: {
  context?: BrowserContext | null;
  browser: Browser | null;
  server: Server | null;
  built: string | null;
}): Promise<void> {
  await opened.context?.close().catch(() => {});
  await opened.browser?.close().catch(() => {});
  if (opened.server) {
    opened.server.closeAllConnections();
    opened.server.close();
  }
  if (opened.built) rmSync(opened.built, { recursive: true, force: true });
}

/**
 * Runs `fn` in the page with `args`, passed as JSON. tsx wraps named functions in a `__name`
 * helper of its own, which the page lacks, so the call brings a stand-in.
 */
export function installInPage<A extends unknown[]>(
  page: Page,
  fn: (...args: A) => void,
  ...args: A
): Promise<void> {
  const list = args.map((arg) => JSON.stringify(arg)).join(', ');
  return page.evaluate(`(() => { const __name = (f) => f; (${fn.toString()})(${list}); })()`);
}

type Methods<P> = { [K in keyof P]: (...args: never[]) => unknown };

/** Calls one method of the probe a benchmark installed in the page as `window.kaviloBench`. */
export function probeCaller<P extends Methods<P>>() {
  return <K extends keyof P & string>(
    page: Page,
    method: K,
    ...args: Parameters<P[K]>
  ): Promise<Awaited<ReturnType<P[K]>>> =>
    page.evaluate(
      ({ method, args }) =>
        (
          (window as unknown as { kaviloBench: Record<string, (...a: unknown[]) => unknown> })
            .kaviloBench[method] as (...a: unknown[]) => unknown
        )(...args),
      { method, args: args as unknown[] },
    ) as Promise<Awaited<ReturnType<P[K]>>>;
}

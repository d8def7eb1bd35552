/** Builds the app once, starts the Kavilo server on it on a free loopback port and runs every browser test. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { startKavilo } from '../server/testing/kaviloProcess';
import { launchChromium, PHONE_PAGE } from './browser';
import { registry, setCurrentFile, type TestContext } from './harness';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const artifacts = join(root, 'e2e', 'artifacts');

/** Evaluations in the page have no time limit of their own: a hung test must still end. */
const TEST_TIMEOUT_MS = 90_000;

/**
 * Whichever promise settles first decides the result. Losing the race does not stop the work
 * itself; runOne ends it by closing the context. Clearing the timer matters after a quick test,
 * since a pending one would keep the process alive for up to 90 seconds.
 */
function withTimeout<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${name}: no result after ${ms} ms`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

async function runOne(browser: Browser, baseUrl: string, test: (typeof registry)[number]) {
  // A new context per test keeps storage and cookies apart, though all tests share one browser and
  // server.
  const context = await browser.newContext({
    ...(test.options.phone ? PHONE_PAGE : { viewport: { width: 1280, height: 800 } }),
    ...(test.options.locale ? { locale: test.options.locale } : {}),
    ...(test.options.noOfflineWorker ? { serviceWorkers: 'block' as const } : {}),
  });
  const problems: string[] = [];
  const watch = (page: import('playwright-core').Page) => {
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      if (test.options.expectedConsoleErrors?.test(message.text())) return;
      problems.push(`console error: ${message.text()}`);
    });
  };
  // Registered before the first page is made, so that page and every later tab of the context are
  // watched from the start.
  context.on('page', watch);
  const page = await context.newPage();
  const t: TestContext = {
    page,
    context,
    baseUrl,
    newTab: () => context.newPage(),
  };
  try {
    await withTimeout(test.run(t), TEST_TIMEOUT_MS, test.name);
    // Checked only once the test has run through, so a failing step reports its own error first.
    // Throwing inside the try gives these failures a screenshot too.
    if (problems.length > 0) throw new Error(problems.join('\n'));
  } catch (error) {
    mkdirSync(artifacts, { recursive: true });
    // Each run of other characters becomes one hyphen: "keyboard: filters, paging" turns into
    // "keyboard-filters-paging".
    const shot = join(artifacts, `${test.name.replace(/[^a-z0-9]+/gi, '-')}.png`);
    // A failed screenshot is ignored so that it cannot hide the test's own error.
    await page.screenshot({ path: shot }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function main() {
  const filter = process.argv[2];
  // Any non-empty value skips the build, and the server then serves whatever dist already holds.
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  for (const file of files) {
    // Set before the import, because loading a file runs its test calls, which fill the registry.
    // Importing one file at a time keeps each test under the right file.
    setCurrentFile(file);
    await import(pathToFileURL(join(root, 'e2e', file)).href);
  }
  // The filter is a case-sensitive part of the file name or the test name; without it every test
  // runs.
  const tests = registry.filter(
    (t) => !filter || t.file.includes(filter) || t.name.includes(filter),
  );
  const server = await startKavilo({ appDir: dist });
  const baseUrl = server.url;
  const browser = await launchChromium();
  let passed = 0;
  let failed = 0;
  try {
    // Tests run one after another, and a failure is counted without stopping the rest.
    for (const test of tests) {
      const started = performance.now();
      try {
        await runOne(browser, baseUrl, test);
        passed += 1;
        console.log(
          `  ✓ ${test.file} › ${test.name} (${Math.round(performance.now() - started)} ms)`,
        );
      } catch (error) {
        failed += 1;
        console.log(
          `  ✗ ${test.file} › ${test.name}\n    ${String((error as Error).stack ?? error)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.remove();
  }
  console.log(`browser: ${passed} passed, ${failed} failed`);
  // Zero selected tests also count as failure, so a mistyped filter cannot look like a successful
  // run.
  process.exitCode = failed > 0 || tests.length === 0 ? 1 : 0;
}

await main();

/** Builds the app once, serves the build on a free loopback port and runs every browser test. */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { registry, setCurrentFile, type TestContext } from './harness';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const artifacts = join(root, 'e2e', 'artifacts');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
};

function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROME_PATH.');
}

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const wanted = normalize(join(dist, decodeURIComponent(url.pathname)));
    // Only files inside the build are served; anything else gets the page, as a host would.
    let file =
      wanted.startsWith(dist + sep) && existsSync(wanted) ? wanted : join(dist, 'index.html');
    if (statSync(file).isDirectory()) file = join(dist, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function runOne(browser: Browser, baseUrl: string, test: (typeof registry)[number]) {
  const context = await browser.newContext(
    test.options.phone
      ? {
          viewport: { width: 360, height: 740 },
          hasTouch: true,
          isMobile: true,
          deviceScaleFactor: 2,
        }
      : { viewport: { width: 1280, height: 800 } },
  );
  const problems: string[] = [];
  const watch = (page: import('playwright-core').Page) => {
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
  };
  context.on('page', watch);
  const page = await context.newPage();
  const t: TestContext = {
    page,
    context,
    baseUrl,
    newTab: () => context.newPage(),
  };
  try {
    await test.run(t);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  } catch (error) {
    mkdirSync(artifacts, { recursive: true });
    const shot = join(artifacts, `${test.name.replace(/[^a-z0-9]+/gi, '-')}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function main() {
  const filter = process.argv[2];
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
    setCurrentFile(file);
    await import(pathToFileURL(join(root, 'e2e', file)).href);
  }
  const tests = registry.filter(
    (t) => !filter || t.file.includes(filter) || t.name.includes(filter),
  );
  const server = await serve();
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // The sandbox only has to go when running as root, where Chromium refuses to start with it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let passed = 0;
  let failed = 0;
  try {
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
    server.close();
  }
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 || tests.length === 0 ? 1 : 0;
}

await main();

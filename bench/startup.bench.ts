/**
 * Start-up of the built app on a slowed CPU, at a first start and for a shopper coming back to a
 * full list: main-script evaluation, time to the composer, time until a packaged product is
 * found, the longest main-thread task on the way (from a trace, so tasks under 50 ms count too),
 * and Lighthouse.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import {
  CONTENT_TYPES,
  findChromium,
  launchChromium,
  PHONE_PAGE,
  serveFolder,
  serverUrl,
} from '../e2e/browser';
import { COMPOSER_LABEL } from '../e2e/pages/list';
import {
  FIRST_LIST_NAME,
  STORAGE_KEYS,
  type StoredValues,
  storeBeforeFirstStart,
} from '../e2e/pages/storage';
import { makeItem } from '../src/core/testing';
import { appUnderTest, closeBench } from './browserApp';
import { median } from './stats';
import { TASK_TRACE_CATEGORIES, type TraceEvent, tasksUntil, traceEvents } from './traceTasks';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const FIELD_NAME = COMPOSER_LABEL;
// Only the packaged table has products of this brand, so finding one means the table is searchable.
const PACKAGED_QUERY = 'nutella';
const PACKAGED_NAME = 'Nutella';
const PEER_PATH = '/__startup-peer.html';
const TIMEOUT_MS = 90_000;
// A shopper reads the page before typing; nobody types within the first frame after it shows.
const REACTION_MS = 300;
const TARGETS = { longestTask: 35, mainScript: 50, lighthouseDevtools: 98, lighthouseDefault: 100 };
// Marks the probe sets, so the trace says where each start ends.
const FOUND_MARK = 'bench:packaged-found';
const FIELD_MARK = 'bench:field-shown';
const PEER_DONE_MARK = 'bench:peer-watched';
// A saved trace also samples the scripts, to say which functions a long task ran; the sampling
// lengthens tasks, so BENCH_TRACE_PLAIN saves traces without it.
const TRACED =
  process.env.BENCH_TRACE_DIR && !process.env.BENCH_TRACE_PLAIN
    ? [...TASK_TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler']
    : TASK_TRACE_CATEGORIES;

interface StartFigures {
  mainScriptMs: number;
  composerMs: number;
  searchableMs: number;
  longestTaskMs: number;
  /** The browser's commit of the navigation, which a bare page pays alike and is not counted. */
  commitMs: number;
  /** The browser's drawing of the tab's SVG icon, which the peer with the same head pays too. */
  iconMs: number;
  /** Every task over the bar before the product was found: start, length, what it held. */
  longTasks: string[];
}

/**
 * Runs in the page before any of its scripts. Notes every long task, the moment the composer
 * exists and the moment the panel names the packaged product.
 */
const PROBE = `(() => {
  const probe = { longTasks: [], composerAt: null, focusedAt: null, foundAt: null };
  window.__startup = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Only what a change brought is looked at: a scan of the whole page on every change would be
  // the probe's own work inside the app's tasks.
  const FIELD = 'input[aria-label="${FIELD_NAME}"]';
  const NAME = '.suggestion-name';
  const look = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    if (!el) return;
    const field = probe.composerAt === null && (el.matches(FIELD) ? el : el.querySelector(FIELD));
    if (field) {
      probe.composerAt = performance.now();
      performance.mark('${FIELD_MARK}');
      // As a tap would: once the field is on the screen, in a task of its own.
      requestAnimationFrame(() => setTimeout(() => field.focus(), 0));
      field.addEventListener('focus', () => { probe.focusedAt = performance.now(); }, { once: true });
    }
    if (probe.foundAt !== null) return;
    const inName = el.closest(NAME);
    for (const n of inName ? [inName] : el.querySelectorAll(NAME)) {
      if ((n.textContent ?? '').startsWith(${JSON.stringify(PACKAGED_NAME)})) {
        probe.foundAt = performance.now();
        performance.mark('${FOUND_MARK}');
        break;
      }
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'characterData') look(change.target);
      else for (const node of change.addedNodes) look(node);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * Milliseconds spent evaluating the main script on the page's main thread, from the trace. A
 * module's evaluation carries no address; it follows that module's compilation on its thread.
 */
function mainScriptEvaluation(all: readonly TraceEvent[], mainScript: string): number {
  const events = all.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const compiled = new Map<number, string>();
  let total = 0;
  for (const e of events) {
    const url = e.args?.data?.url ?? '';
    if (e.name === 'v8.compileModule') compiled.set(e.tid, url);
    const evaluated =
      e.name === 'v8.evaluateModule'
        ? (compiled.get(e.tid) ?? '')
        : e.name === 'EvaluateScript'
          ? url
          : '';
    if (evaluated.endsWith(mainScript)) total += (e.dur as number) / 1000;
  }
  return total;
}

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(PROBE);
  return page;
}

/**
 * Polls the page from outside. Playwright's locators and waits would first inject a script of
 * their own into the page, a long task of their own on a slowed CPU.
 */
async function until(page: Page, expression: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await sleep(20);
  }
}

const SECTIONS = ['vegetables', 'fruit', 'bread', 'cheese', 'meat', 'milk', 'drinks', 'frozen'];

/** A shopper coming back to a list of 30 open items over eight sections and 10 in the cart. */
const RETURNING: StoredValues = {
  [STORAGE_KEYS.lists]: [{ id: 'local', name: FIRST_LIST_NAME }],
  [STORAGE_KEYS.items]: Array.from({ length: 40 }, (_, i) =>
    makeItem({
      id: `item-${i}`,
      original: `Product ${i + 1}`,
      name: `Product ${i + 1}`,
      category: SECTIONS[i % SECTIONS.length],
      quantity: i % 5 === 0 ? '500 g' : '',
      done: i >= 30,
      position: i + 1,
    }),
  ),
};

/**
 * One cold start, on empty storage or on `stored`: navigate, then type the packaged product's
 * name once the composer exists.
 */
async function startOnce(
  browser: Browser,
  url: string,
  mainScript: string | null,
  stored?: StoredValues,
): Promise<StartFigures> {
  const page = await slowPage(browser);
  if (stored) await storeBeforeFirstStart(page, stored);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  try {
    await browser.startTracing(page, { categories: TRACED });
    await page.goto(url, { waitUntil: 'commit' });
    await until(page, 'window.__startup.composerAt');
    // Keys before the focus would be lost on a page that draws its first frame late.
    await until(page, 'window.__startup.focusedAt');
    await sleep(REACTION_MS);
    await page.keyboard.type(PACKAGED_QUERY);
    await until(page, 'window.__startup.foundAt');
    const trace = await browser.stopTracing();
    // For finding what a long task held: load the file in the browser's performance panel.
    if (process.env.BENCH_TRACE_DIR) {
      writeFileSync(join(process.env.BENCH_TRACE_DIR, `startup-${Date.now()}.json`), trace);
    }
    const events = traceEvents(trace);
    const probe = (await page.evaluate('window.__startup')) as {
      composerAt: number;
      foundAt: number;
    };
    if (problems.length > 0) throw new Error(problems.join('\n'));
    const { tasks, commit, pictures } = tasksUntil(events, FOUND_MARK);
    return {
      commitMs: commit?.ms ?? 0,
      iconMs: Math.max(0, ...pictures.map((t) => t.ms)),
      mainScriptMs: mainScript ? mainScriptEvaluation(events, mainScript) : 0,
      composerMs: probe.composerAt,
      searchableMs: probe.foundAt,
      longestTaskMs: tasks[0]?.ms ?? 0,
      longTasks: tasks
        .filter((t) => t.ms > TARGETS.longestTask)
        .map((t) => `${t.ms.toFixed(0)} ms at ${t.startMs.toFixed(0)} [${t.inside.join('; ')}]`),
    };
  } finally {
    await page.context().close();
  }
}

interface PeerFigures {
  composerMs: number;
  longestTaskMs: number;
  commitMs: number;
  iconMs: number;
  /** Where the longest task started and what it held. */
  longestHeld: string;
}

/**
 * The peer: a bare page with one text field and the app's icon, loaded, timed and traced the
 * same way, and watched for as long as a shopper takes to start typing.
 */
async function peerOnce(browser: Browser, url: string): Promise<PeerFigures> {
  const page = await slowPage(browser);
  try {
    await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
    await page.goto(url + PEER_PATH, { waitUntil: 'commit' });
    await until(page, 'window.__startup.composerAt');
    await sleep(REACTION_MS);
    await page.evaluate(`performance.mark('${PEER_DONE_MARK}')`);
    const events = traceEvents(await browser.stopTracing());
    const {
      tasks: [longest],
      commit,
      pictures,
    } = tasksUntil(events, PEER_DONE_MARK);
    return {
      commitMs: commit?.ms ?? 0,
      iconMs: Math.max(0, ...pictures.map((t) => t.ms)),
      composerMs: (await page.evaluate('window.__startup.composerAt')) as number,
      longestTaskMs: longest?.ms ?? 0,
      longestHeld: longest ? `at ${longest.startMs.toFixed(0)} [${longest.inside.join('; ')}]` : '',
    };
  } finally {
    await page.context().close();
  }
}

const PEER_PAGE = `<!doctype html><html lang="nl"><head><meta charset="utf-8"><title>peer</title>
<meta name="viewport" content="width=device-width">
<link rel="icon" type="image/svg+xml" href="/icon.svg"></head>
<body><input type="text" aria-label="${FIELD_NAME}"></body></html>`;

/** A headless Chromium with a debugging port for Lighthouse, on a profile of its own. */
async function debuggableChromium(): Promise<{ port: number; stop: () => void }> {
  const profile = mkdtempSync(join(tmpdir(), 'kavilo-lighthouse-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const stop = () => {
    child.kill();
    rmSync(profile, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return { port, stop };
    } catch {
      // Chromium writes the file once it listens.
    }
    await sleep(100);
  }
  stop();
  throw new Error('Chromium did not open a debugging port');
}

/** Serves the build compressed, as any web host does, so Lighthouse weighs what a phone loads. */
function serveCompressed(dir: string): Promise<Server> {
  const packed = new Map<string, ReturnType<typeof gzipSync>>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const wanted = normalize(join(dir, decodeURIComponent(path)));
    const file =
      wanted.startsWith(dir + sep) && existsSync(wanted) && statSync(wanted).isFile()
        ? wanted
        : join(dir, 'index.html');
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip =
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && !type.startsWith('image/');
    let body = readFileSync(file);
    if (gzip) {
      body = packed.get(file) ?? gzipSync(body);
      packed.set(file, body);
    }
    res.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface LighthouseFigures {
  score: number;
  tbt: number;
  lcp: number;
}

async function lighthouseOnce(
  url: string,
  port: number,
  throttlingMethod: 'simulate' | 'devtools',
): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse returned no result');
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
  };
}

export default async function run(): Promise<boolean> {
  const { dir, built } = appUnderTest('startup');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const mainScript = /<script[^>]+src="([^"]+)"/.exec(html)?.[1] ?? null;
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveFolder(dir, {
      override: (path) => (path === PEER_PATH ? { status: 200, body: PEER_PAGE } : undefined),
    });
    const url = serverUrl(server);
    browser = await launchChromium();
    const app: StartFigures[] = [];
    const returning: StartFigures[] = [];
    const peer: PeerFigures[] = [];
    // Alternating spreads any drift of the shared machine over both sides alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await startOnce(browser, url, mainScript));
      peer.push(await peerOnce(browser, url));
      returning.push(await startOnce(browser, url, mainScript, RETURNING));
    }
    await browser.close();
    browser = null;

    const m = (pick: (f: StartFigures) => number) => median(app.map(pick));
    const longest = Math.max(...app.map((f) => f.longestTaskMs));
    const peerComposer = median(peer.map((p) => p.composerMs));
    const peerLongest = median(peer.map((p) => p.longestTaskMs));
    console.log(
      `start-up: ${RUNS} cold starts, CPU slowed ${CPU_SLOWDOWN}x, phone page 360 × 740, ` +
        `"${PACKAGED_QUERY}" typed ${REACTION_MS} ms after the composer exists`,
    );
    const row = (label: string, value: string) => console.log(`  ${label.padEnd(46)} ${value}`);
    row('main-script evaluation (median)', `${m((f) => f.mainScriptMs).toFixed(1)} ms`);
    row('navigation to composer (median)', `${m((f) => f.composerMs).toFixed(0)} ms`);
    row('peer: bare page with one field (median)', `${peerComposer.toFixed(0)} ms`);
    row(
      'navigation to packaged product found (median)',
      `${m((f) => f.searchableMs).toFixed(0)} ms`,
    );
    const shown = (ms: number) => `${ms.toFixed(0)} ms`;
    row('longest task before it, per run', app.map((f) => shown(f.longestTaskMs)).join(' / '));
    row('peer: longest task, per run', peer.map((p) => shown(p.longestTaskMs)).join(' / '));
    row(
      "browser's commit of the navigation, not counted",
      `${app.map((f) => shown(f.commitMs)).join(' / ')}; peer ${peer.map((p) => shown(p.commitMs)).join(' / ')}`,
    );
    row(
      "browser's drawing of the SVG tab icon, not counted",
      `${app.map((f) => shown(f.iconMs)).join(' / ')}; peer ${peer.map((p) => shown(p.iconMs)).join(' / ')}`,
    );
    const worstPeer = peer.reduce((a, b) => (b.longestTaskMs > a.longestTaskMs ? b : a));
    console.log(`    peer's longest: ${worstPeer.longestHeld}`);
    row(
      `tasks over ${TARGETS.longestTask} ms before it, per run`,
      app.map((f) => f.longTasks.length).join(' / '),
    );
    for (const [i, f] of app.entries())
      console.log(`    run ${i + 1}: ${f.longTasks.join(', ') || 'none'}`);
    row('composer / peer', `${(m((f) => f.composerMs) / peerComposer).toFixed(1)}x`);
    row('longest task / peer (worst run / median)', `${(longest / peerLongest).toFixed(1)}x`);

    console.log('  a returning shopper, 30 open items and 10 in the cart:');
    row(
      '  navigation to composer (median)',
      `${median(returning.map((f) => f.composerMs)).toFixed(0)} ms`,
    );
    row('  longest task, per run', returning.map((f) => shown(f.longestTaskMs)).join(' / '));
    for (const [i, f] of returning.entries())
      console.log(`    run ${i + 1}: ${f.longTasks.join(', ') || 'none'}`);
    const longestReturning = Math.max(...returning.map((f) => f.longestTaskMs));

    let ok = longest <= TARGETS.longestTask && longestReturning <= TARGETS.longestTask;
    console.log(
      `  longest task ${shown(longest)} at a first start, ${shown(longestReturning)} for a returning shopper, in the worst of ${RUNS}  target ≤ ${TARGETS.longestTask} ms in every one  ${ok ? 'PASS' : 'MISS'}`,
    );
    const script = m((f) => f.mainScriptMs);
    console.log(
      `  main script ${script.toFixed(1)} ms  target < ${TARGETS.mainScript} ms  ${script < TARGETS.mainScript ? 'PASS' : 'MISS'}`,
    );
    ok &&= script < TARGETS.mainScript;

    if (process.env.BENCH_NO_LIGHTHOUSE) {
      console.log('  Lighthouse skipped (BENCH_NO_LIGHTHOUSE)');
      return ok;
    }
    const chrome = await debuggableChromium();
    const compressed = await serveCompressed(dir);
    const page = `http://127.0.0.1:${(compressed.address() as AddressInfo).port}/`;
    try {
      const simulated = await lighthouseOnce(page, chrome.port, 'simulate');
      const devtools: LighthouseFigures[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        devtools.push(await lighthouseOnce(page, chrome.port, 'devtools'));
      }
      const score = median(devtools.map((d) => d.score));
      row(
        'Lighthouse 12 default (simulated), gzip served',
        `${simulated.score}  (TBT ${simulated.tbt.toFixed(0)} ms, LCP ${simulated.lcp.toFixed(0)} ms)`,
      );
      row(
        `Lighthouse devtools throttling, median of ${LIGHTHOUSE_RUNS}`,
        `${score}  (runs ${devtools.map((d) => d.score).join(' / ')}; TBT ${devtools.map((d) => d.tbt.toFixed(0)).join(' / ')} ms)`,
      );
      const lhOk =
        score >= TARGETS.lighthouseDevtools && simulated.score >= TARGETS.lighthouseDefault;
      console.log(
        `  Lighthouse devtools ${score} ≥ ${TARGETS.lighthouseDevtools}, default ${simulated.score} = ${TARGETS.lighthouseDefault}  ${lhOk ? 'PASS' : 'MISS'}`,
      );
      return ok && lhOk;
    } finally {
      chrome.stop();
      compressed.closeAllConnections();
      compressed.close();
    }
  } finally {
    await closeBench({ browser, server, built });
  }
}

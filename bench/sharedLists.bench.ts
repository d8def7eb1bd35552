/**
 * Shared lists: an edit typed on one phone until it is on the other phone's screen, beside the
 * server's own arrival time between two bare providers in the same run; and opening a shared
 * list of 500 items at 4× CPU, by its longest task.
 */
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join as joinPath } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import * as Y from 'yjs';
import { launchChromium, PHONE_PAGE } from '../e2e/browser';
import { type KaviloProcess, startKavilo } from '../server/testing/kaviloProcess';
import { connectClient, entryToken } from '../server/testing/syncClient';
import { parseInvite } from '../src/sync/invite';
import { deriveRoomKeys } from '../src/sync/keys';
import { appUnderTest } from './browserApp';
import { summary } from './stats';
import { TASK_TRACE_CATEGORIES, tasksBetween, traceEvents } from './traceTasks';

const SAMPLES = 30;
const BIG_LIST = 500;
const CPU_SLOWDOWN = 4;
const TARGET_P95_MS = 100;
const LONG_TASK_MS = 50;

const field = (page: Page) => page.getByRole('combobox', { name: 'Product toevoegen…' });
const menu = (page: Page) => page.getByRole('dialog');

async function shareCurrentList(page: Page): Promise<string> {
  await page.locator('.app-header').click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu(page)
    .getByRole('button', { name: /^Lijst delen/ })
    .click();
  await menu(page).getByRole('button', { name: 'Deze lijst delen' }).click();
  const link = menu(page).getByRole('textbox', { name: 'Uitnodigingslink' });
  await link.waitFor({ timeout: 60_000 });
  const value = await link.inputValue();
  await menu(page).getByRole('button', { name: 'Sluiten' }).click();
  return value;
}

async function join(page: Page, link: string) {
  await page.goto(link);
  await menu(page).getByRole('button', { name: 'Openen' }).click();
  await menu(page).getByRole('button', { name: 'Toevoegen' }).click({ timeout: 60_000 });
  await menu(page).waitFor({ state: 'hidden' });
}

/** The server alone: one bare provider writes, the other sees it. */
async function serverArrival(server: KaviloProcess): Promise<number[]> {
  const room = randomBytes(16).toString('hex');
  const key = randomBytes(32).toString('base64url');
  const writer = connectClient(server.syncUrl, room, entryToken(key, { create: true }));
  await writer.synced;
  const reader = connectClient(server.syncUrl, room, entryToken(key));
  await reader.synced;
  const times: number[] = [];
  try {
    for (let i = 0; i < SAMPLES; i += 1) {
      const arrived = new Promise<number>((done) => {
        const seen = () => {
          reader.items.unobserve(seen);
          done(performance.now());
        };
        reader.items.observe(seen);
      });
      const start = performance.now();
      writer.items.push([`edit ${i}`]);
      times.push((await arrived) - start);
    }
  } finally {
    writer.destroy();
    reader.destroy();
  }
  return times;
}

/** Typed and entered on A until B's list shows the row, on one clock. */
async function appArrival(a: Page, b: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    // Letters only: a number in the text would be read as a quantity.
    const label = `Meetwaar ${'x'.repeat(i + 1)}`;
    // A string, since tsx wraps named functions in a helper the page lacks.
    const seen = b.evaluate(`new Promise((done) => {
      const wanted = ${JSON.stringify(label)};
      const observer = new MutationObserver(() => {
        const rows = [...document.querySelectorAll('.item-name')];
        if (!rows.some((row) => row.textContent === wanted)) return;
        observer.disconnect();
        done(performance.timeOrigin + performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    })`) as Promise<number>;
    await field(a).fill(label);
    const start = Date.now();
    await field(a).press('Enter');
    times.push((await seen) - start);
  }
  return times;
}

/** The room's document as the server holds it: ciphertext, read with the link's access key. */
async function roomDocument(server: KaviloProcess, link: string): Promise<Uint8Array> {
  const credentials = parseInvite(link);
  if (!credentials) throw new Error(`not an invitation: ${link}`);
  const { accessKey } = await deriveRoomKeys(credentials);
  const client = connectClient(server.syncUrl, credentials.room, entryToken(accessKey));
  try {
    await client.synced;
    return Y.encodeStateAsUpdate(client.doc);
  } finally {
    client.destroy();
  }
}

/** Yjs on its own, as one script for a page. */
async function yjsForPage(): Promise<string> {
  const entry = createRequire(import.meta.url).resolve('yjs');
  const built = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry, formats: ['iife'], name: 'BareYjs' } },
  });
  const [output] = Array.isArray(built) ? built : [built];
  const chunk = output && 'output' in output ? output.output[0] : undefined;
  if (chunk?.type !== 'chunk') throw new Error('no Yjs bundle');
  return chunk.code;
}

/**
 * The peer: the same document applied whole by bare Yjs in one task, on the same slowed page.
 * The first run, as the app's open is the first too.
 */
async function bareApply(page: Page, update: Uint8Array): Promise<number> {
  await page.evaluate(`${await yjsForPage()}\nglobalThis.BareYjs = BareYjs;`);
  return page.evaluate(`(() => {
    const bytes = Uint8Array.from(atob(${JSON.stringify(Buffer.from(update).toString('base64'))}), (c) => c.charCodeAt(0));
    const started = performance.now();
    BareYjs.applyUpdate(new BareYjs.Doc(), bytes);
    return performance.now() - started;
  })()`) as Promise<number>;
}

interface BigOpen {
  /** The longest task from the tap on "Openen" until every row is drawn and the list stored. */
  longest: number;
  /** Tasks over the bar on the way, as "start+duration" in ms after the tap, with what they held. */
  over: string[];
  /** From the tap on "Toevoegen" until the last row is on screen. */
  drawnMs: number;
  /** The longest task of the app's own start, before the tap, for comparison with its own bar. */
  startLongest: number;
  bare: number;
  bytes: number;
}

const OPENING_MARK = 'kavilo-bench-opening';
const SETTLED_MARK = 'kavilo-bench-settled';
// The fixture's every fourth item is done: those go to the cart, the rest into the section.
const OPEN_ROWS = BIG_LIST - Math.ceil(BIG_LIST / 4);

/** B opens a list of 500 shared items, with the CPU slowed: the longest task on the way. */
async function openBigList(browser: Browser, server: KaviloProcess): Promise<BigOpen> {
  const url = server.url;
  const ctxA = await browser.newContext();
  // B is the phone the bar is about, tapped as a phone is: a mouse left over the list would
  // have the browser lay it out again at every frame to find what it hovers.
  const ctxB = await browser.newContext(PHONE_PAGE);
  try {
    const a = await ctxA.newPage();
    await a.goto(url);
    await a.evaluate((count) => {
      const items = Array.from({ length: count }, (_, i) => ({
        id: crypto.randomUUID(),
        list_id: 'local',
        product_id: null,
        original: `artikel ${i}`,
        name: `Artikel ${i}`,
        category: 'other',
        quantity: i % 3 === 0 ? '2' : '',
        notes: i % 5 === 0 ? 'let op de datum' : '',
        done: i % 4 === 0,
        deleted: false,
        position: i,
      }));
      localStorage.setItem('kv-local-items', JSON.stringify(items));
    }, BIG_LIST);
    await a.reload();
    const link = await shareCurrentList(a);
    const update = await roomDocument(server, link);
    await ctxB.addInitScript(`window.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });`);
    const b = await ctxB.newPage();
    const cdp = await ctxB.newCDPSession(b);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Every task, as the browser's own long-task entries start at the bar. BENCH_TRACE_DIR keeps
    // the trace for the performance panel; BENCH_TRACE_SAMPLES adds the script's samples, which
    // slow the page down.
    const traceDir = process.env.BENCH_TRACE_DIR;
    await browser.startTracing(b, {
      categories: process.env.BENCH_TRACE_SAMPLES
        ? [...TASK_TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler']
        : TASK_TRACE_CATEGORIES,
    });
    await b.goto(link);
    const openButton = menu(b).getByRole('button', { name: 'Openen' });
    await openButton.waitFor();
    // The user reads the page before tapping, and the app's own start (its packaged table, the
    // search index, the screens it loads while idle) has a benchmark of its own: the open
    // begins once the page has fetched nothing and had no long task for three seconds.
    await b.evaluate(`new Promise((settled) => {
      let fetched = -1;
      let since = performance.now();
      const idle = () => requestIdleCallback((deadline) => {
        const count = performance.getEntriesByType('resource').length;
        if (count !== fetched) {
          fetched = count;
          since = performance.now();
        }
        const last = window.longTasks.at(-1);
        const quiet = performance.now() - Math.max(since, last ? last[0] + last[1] : 0) > 3000;
        if (quiet && deadline.timeRemaining() > 45) settled();
        else idle();
      });
      idle();
    })`);
    // Playwright compiles its own helper script into the page at the first wait on a condition
    // there, a task of 60-80 ms at 4× that no user has: done here, before the open is measured.
    await b.waitForFunction(() => true, undefined, { polling: 50 });
    const startTasks = (await b.evaluate(
      `(performance.mark(${JSON.stringify(OPENING_MARK)}), window.longTasks)`,
    )) as Array<[number, number]>;
    await openButton.tap();
    await menu(b).getByRole('button', { name: 'Toevoegen' }).tap({ timeout: 120_000 });
    const addedAt = (await b.evaluate('performance.now()')) as number;
    // Open once every open row is drawn in its section, the cart counts the rest and all of
    // it is stored.
    const drawnAt = (await b.waitForFunction(
      ({ rows, count }) => {
        // The cheap count goes first and the stored text is read last. Checked every 50 ms in a
        // task of its own: checked in every frame, its walk over the rows would lengthen the very
        // frames measured.
        if (document.querySelectorAll('.store-section .item-line').length !== rows) return false;
        const cart = document.querySelector('.in-cart-toggle')?.textContent ?? '';
        if (!cart.includes(`(${count - rows})`)) return false;
        const stored = JSON.parse(localStorage.getItem('kv-local-items') ?? '[]') as unknown[];
        return stored.length >= count ? performance.now() : false;
      },
      { rows: OPEN_ROWS, count: BIG_LIST },
      { timeout: 120_000, polling: 50 },
    )) as unknown as { jsonValue(): Promise<number> };
    const drawnMs = (await drawnAt.jsonValue()) - addedAt;
    // What the open leaves for later (saves, the stored document) belongs to it too.
    await b.waitForTimeout(1_000);
    await b.evaluate(`performance.mark(${JSON.stringify(SETTLED_MARK)})`);
    const trace = await browser.stopTracing();
    if (traceDir) writeFileSync(joinPath(traceDir, `sharedOpen-${Date.now()}.json`), trace);
    const tasks = tasksBetween(traceEvents(trace), OPENING_MARK, SETTLED_MARK, LONG_TASK_MS);
    const bare = await bareApply(b, update);
    return {
      longest: tasks[0]?.ms ?? 0,
      over: tasks
        .filter((task) => task.ms > LONG_TASK_MS)
        .map(
          (task) => `${task.startMs.toFixed(0)}+${task.ms.toFixed(0)} [${task.inside.join('; ')}]`,
        ),
      drawnMs,
      startLongest: Math.max(0, ...startTasks.map(([, duration]) => duration)),
      bare,
      bytes: update.length,
    };
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
}

export default async function sharedListsBench(): Promise<boolean> {
  const { dir, built } = appUnderTest('shared');
  const server = await startKavilo({ appDir: dir });
  let browser: Browser | null = null;
  let contexts: BrowserContext[] = [];
  try {
    const bare = summary(await serverArrival(server));
    browser = await launchChromium();
    contexts = [await browser.newContext(), await browser.newContext()];
    const [a, b] = await Promise.all(contexts.map((context) => context.newPage()));
    if (!a || !b) throw new Error('no pages');
    await a.goto(server.url);
    await field(a).fill('Beginwaar');
    await field(a).press('Enter');
    const link = await shareCurrentList(a);
    await join(b, link);
    const app = summary(await appArrival(a, b));
    const big = await openBigList(browser, server);
    console.log(
      `edit on one phone to the other's screen: median ${app.median.toFixed(1)} ms, p95 ${app.p95.toFixed(1)} ms (target p95 ≤ ${TARGET_P95_MS} ms)`,
    );
    console.log(
      `server's own arrival between two providers: median ${bare.median.toFixed(1)} ms, p95 ${bare.p95.toFixed(1)} ms; app ÷ server at p95: ${(app.p95 / bare.p95).toFixed(1)}×`,
    );
    console.log(
      `opening a shared list of ${BIG_LIST} items at ${CPU_SLOWDOWN}× CPU, from the tap on "Openen" until every row is drawn and stored: longest task ${big.longest.toFixed(0)} ms (bar: none over ${LONG_TASK_MS} ms); ${big.over.length} tasks over it${big.over.length > 0 ? `:\n  ${big.over.join('\n  ')}` : ''}`,
    );
    console.log(
      `rows drawn ${big.drawnMs.toFixed(0)} ms after "Toevoegen"; the app's start before the tap: longest task ${big.startLongest.toFixed(0)} ms (start-up has its own benchmark)`,
    );
    console.log(
      `bare Y.applyUpdate of the same ${(big.bytes / 1024).toFixed(0)} KB document in one task on that page: ${big.bare.toFixed(0)} ms; longest task ÷ bare apply: ${(big.longest / big.bare).toFixed(2)}×`,
    );
    return app.p95 <= TARGET_P95_MS && big.longest <= LONG_TASK_MS;
  } finally {
    for (const context of contexts) await context.close().catch(() => {});
    await browser?.close().catch(() => {});
    await server.stop('SIGKILL');
    rmSync(server.dataDir, { recursive: true, force: true });
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

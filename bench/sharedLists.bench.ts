/**
 * Shared lists: an edit typed on one phone until it is on the other phone's screen, beside the
 * server's own arrival time between two bare providers in the same run; and opening a shared
 * list of 500 items at 4× CPU, by its longest task.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { type KaviloProcess, startKavilo } from '../server/testing/kaviloProcess';
import { connectClient, entryToken } from '../server/testing/syncClient';
import { appUnderTest } from './browserApp';
import { summary } from './stats';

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

/** B opens a list of 500 shared items, with the CPU slowed: the longest task on the way. */
async function openBigList(browser: Browser, url: string): Promise<number> {
  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext();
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
    // Every long task from the navigation on, as a phone that opens the tapped link sees them.
    await ctxB.addInitScript(`window.longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longest = Math.max(window.longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });`);
    const b = await ctxB.newPage();
    const cdp = await ctxB.newCDPSession(b);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await b.goto(link);
    await menu(b).getByRole('button', { name: 'Openen' }).click();
    await menu(b).getByRole('button', { name: 'Toevoegen' }).click({ timeout: 120_000 });
    await b.waitForFunction(
      (count) => {
        const stored = JSON.parse(localStorage.getItem('kv-local-items') ?? '[]') as unknown[];
        return stored.length >= count;
      },
      BIG_LIST,
      { timeout: 120_000, polling: 500 },
    );
    await b.waitForTimeout(500);
    return b.evaluate('window.longest') as Promise<number>;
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
    const longest = await openBigList(browser, server.url);
    console.log(
      `edit on one phone to the other's screen: median ${app.median.toFixed(1)} ms, p95 ${app.p95.toFixed(1)} ms (target p95 ≤ ${TARGET_P95_MS} ms)`,
    );
    console.log(
      `server's own arrival between two providers: median ${bare.median.toFixed(1)} ms, p95 ${bare.p95.toFixed(1)} ms; app ÷ server at p95: ${(app.p95 / bare.p95).toFixed(1)}×`,
    );
    console.log(
      `opening a shared list of ${BIG_LIST} items at ${CPU_SLOWDOWN}× CPU: longest task ${longest.toFixed(0)} ms (bar: none over ${LONG_TASK_MS} ms)`,
    );
    return app.p95 <= TARGET_P95_MS && longest <= LONG_TASK_MS;
  } finally {
    for (const context of contexts) await context.close().catch(() => {});
    await browser?.close().catch(() => {});
    await server.stop('SIGKILL');
    rmSync(server.dataDir, { recursive: true, force: true });
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

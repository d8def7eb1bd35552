/**
 * Tap on an item's check button to the next frame in the built app, with years of history
 * stored, timed against a bare button that only changes its own look.
 */
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, PHONE_PAGE, serveFolder, serverUrl } from '../e2e/browser';
import { STORAGE_KEYS } from '../src/core';
import { appUnderTest, closeBench, installInPage } from './browserApp';
import { median, summary } from './stats';

const ITEMS_KEY = JSON.stringify(STORAGE_KEYS.items);

const STORED_ITEMS = [2_000, 10_000, 25_000];
const OPEN_ITEMS = 24;
const TAPS = 16;
const FRAME_MS = 16;
// Browser timings wobble by a few milliseconds between runs; only a miss beyond this fails.
const FAIL_MARGIN = 1.25;
const TARGET_AT = 10_000;
const PEER_ID = 'kavilo-bench-peer';
const LIST_ID = 'local';
const WORDS = ['melk', 'brood', 'kaas', 'appels', 'koffie', 'rijst', 'tomaten', 'wasmiddel'];

/** Years of shopping: every item ever added, most checked and deleted, a few still open. */
function storedItems(count: number): string {
  const items = [];
  for (let i = 0; i < count; i++) {
    const open = i >= count - OPEN_ITEMS;
    const word = WORDS[i % WORDS.length] as string;
    items.push({
      id: `i${i.toString(36).padStart(6, '0')}-${(i * 7919).toString(36)}`,
      list_id: LIST_ID,
      product_id: null,
      original: `${word} ${i % 97}`,
      name: `${word} ${i % 97}`,
      category: 'other',
      quantity: i % 3 === 0 ? '2' : '',
      notes: i % 11 === 0 ? 'de grote verpakking, niet de kleine' : '',
      done: !open,
      deleted: !open && i % 5 !== 0,
      position: i,
    });
  }
  return JSON.stringify(items);
}

/**
 * Runs in the page. The clock starts at the tap's pointerdown and stops in a task queued from
 * the first animation frame after the click was handled, once that frame has been drawn.
 */
function installProbe(peerId: string): void {
  const peer = document.createElement('button');
  peer.id = peerId;
  peer.type = 'button';
  peer.textContent = 'peer';
  peer.style.cssText =
    'position:fixed;right:0;top:0;width:60px;height:40px;z-index:2147483647;background:#fff;';
  peer.addEventListener('click', () => {
    peer.style.background = peer.style.background === 'rgb(0, 128, 0)' ? '#fff' : 'rgb(0,128,0)';
  });
  document.body.append(peer);
  let start = 0;
  let result: Promise<number> | null = null;
  window.addEventListener(
    'pointerdown',
    () => {
      start = performance.now();
    },
    true,
  );
  window.addEventListener('click', () => {
    result = new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(0);
      }),
    );
  });
  (window as unknown as { kaviloTap: () => Promise<number> | null }).kaviloTap = () => result;
}

async function seededPage(browser: Browser, url: string, count: number): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const items = storedItems(count);
  await page.addInitScript(
    `if (!localStorage.getItem(${ITEMS_KEY})) localStorage.setItem(${ITEMS_KEY}, ${JSON.stringify(items)});`,
  );
  await page.goto(url);
  await page.getByRole('button', { name: 'Afvinken' }).first().waitFor();
  await installInPage(page, installProbe, PEER_ID);
  return page;
}

async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<number> {
  await target.click();
  const ms = (await page.evaluate('window.kaviloTap()')) as number;
  // A shopper's taps are further apart than a frame; the save after one lands before the next.
  await page.evaluate('new Promise((done) => setTimeout(done, 120))');
  return ms;
}

export default async function run(): Promise<boolean> {
  const { dir, built } = appUnderTest('checkoff');
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveFolder(dir);
    const url = serverUrl(server);
    browser = await launchChromium();
    console.log(
      `check-off: ${TAPS} taps a size, ${OPEN_ITEMS} open items on the list, the rest history; ` +
        'pointerdown to the next drawn frame, measured in the page',
    );
    let ok = true;
    for (const count of STORED_ITEMS) {
      const page = await seededPage(browser, url, count);
      const stored = (await page.evaluate(`localStorage.getItem(${ITEMS_KEY}).length`)) as number;
      const ours: number[] = [];
      const peer: number[] = [];
      for (let i = 0; i < TAPS; i++) {
        // Alternating spreads any drift of the shared machine over both sides alike.
        ours.push(await tap(page, page.getByRole('button', { name: 'Afvinken' }).first()));
        peer.push(await tap(page, page.locator(`#${PEER_ID}`)));
      }
      const ratio = median(ours) / median(peer);
      console.log(
        `  ${String(count).padStart(6)} items (${(stored / 1e6).toFixed(1)} M characters)  ` +
          `median ${median(ours).toFixed(1)} ms  p95 ${summary(ours).p95.toFixed(1)} ms   ` +
          `peer median ${median(peer).toFixed(1)} ms   ours/peer ${ratio.toFixed(1)}x`,
      );
      if (count === TARGET_AT) {
        const figure = median(ours);
        const met = figure <= FRAME_MS;
        console.log(
          `  at ${TARGET_AT} items: median ${figure.toFixed(1)} ms  target ≤ ${FRAME_MS} ms  ` +
            `${met ? 'PASS' : 'MISS'}`,
        );
        ok = figure <= FRAME_MS * FAIL_MARGIN;
      }
      await page.context().close();
    }
    return ok;
  } finally {
    await closeBench({ browser, server, built });
  }
}
